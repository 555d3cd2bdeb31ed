// An end read or lobby read comes back from the analysis cache as JSON: its shape is checked before a
// populate trusts it, and a read of another shape fails the populate rather than writing a guess.
import type { EndRead, LobbyRead } from '../../games/found-games/found-game.ts';

export const END_READ_NOT_A_READ = 'The end read of a found Game is not a read.';
export const LOBBY_READ_NOT_A_READ = 'The lobby read of a found Game is not a read.';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isRow = (row: unknown) => isRecord(row) && typeof row.gamertag === 'string' && isRecord(row.values);

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
const isNumberOrNull = (value: unknown) => value === null || typeof value === 'number';

function isCard(card: unknown): boolean {
  return card === undefined || (isRecord(card) && isTextOrNull(card.gamertag) && isNumberOrNull(card.deaths));
}

/** Throws unless the read read nothing or has the tables, score and card of a read. */
export function checkRead(read: unknown): asserts read is EndRead {
  if (!isRecord(read)) throw new Error(END_READ_NOT_A_READ);
  if (read.screen === 'none') return;
  const sound =
    Array.isArray(read.left) && Array.isArray(read.right) && read.left.every(isRow) && read.right.every(isRow) && isRecord(read.score) && isCard(read.card);
  if (!sound) throw new Error(END_READ_NOT_A_READ);
}

const isTextList = (value: unknown) => Array.isArray(value) && value.every((text) => typeof text === 'string');

/** Throws when a found lobby's lists are not lists of texts. */
export function checkLobby(lobby: unknown): asserts lobby is LobbyRead {
  if (!isRecord(lobby)) throw new Error(LOBBY_READ_NOT_A_READ);
  if (lobby.found !== true) return;
  if (!isTextList(lobby.team1) || !isTextList(lobby.team2)) throw new Error(LOBBY_READ_NOT_A_READ);
}
