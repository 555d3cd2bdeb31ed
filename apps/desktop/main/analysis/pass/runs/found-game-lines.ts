// The "analysis" log lines of what a pass found: counts, times and ids only, never a gamertag.
import { GAME_MODE_REGISTRY } from '@quillfen/core';
import type { ApartSpan, EndRead, FoundGame, GameMark, LobbyRead } from '../../games/found-games/found-game.ts';
import type { CacheAnswer } from '../cache/analysis-cache.ts';

/** A Mode's display name in the registry, else its id. */
export function modeNameOf(gameMode: string): string {
  return GAME_MODE_REGISTRY.find((mode) => mode.id === gameMode)?.displayName ?? gameMode;
}

function markText(mark: GameMark | null): string {
  if (mark === null) return 'not found';
  return `${mark.fileTimeMs} ms${mark.fallback ? ' (fallback)' : ''}`;
}

/**
 * A 0 is not empty, so a player with no kills, say, counts as a value read.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Three cases: no end read adds nothing to the line, a screen of none gives the reason, and any
 * other screen gives counts.
 */
function endReadText(endRead: EndRead | undefined): string {
  if (endRead === undefined) return '';
  if (endRead.screen === 'none') return `, no end read (${endRead.reason})`;
  const rows = [...endRead.left, ...endRead.right];
  const values = rows.flatMap((row) => Object.values(row.values));
  // Counts the values that the rows hold: two rows of three values with one null make 5 values
  // read, 1 not read.
  const notRead = values.filter(isEmpty).length;
  const scores = [endRead.score.left, endRead.score.right].filter((score) => score !== null).length;
  const frames = `${endRead.frames} frame${endRead.frames === 1 ? '' : 's'}`;
  let text = `, ${endRead.screen} (${frames}): ${endRead.left.length} + ${endRead.right.length} rows, ${values.length - notRead} values read, ${notRead} not read, ${scores} of 2 Game Score numbers read`;
  if (endRead.card) {
    // Says whether the gamertag was read and leaves the name itself out.
    text += `, card gamertag ${endRead.card.gamertag === null ? 'not read' : 'read'}, card deaths ${endRead.card.deaths === null ? 'not read' : 'read'}`;
  }
  return text;
}

function lobbyText(lobby: LobbyRead | undefined): string {
  // A lobby that was not looked at adds nothing, unlike one reported as not found, which is said.
  if (lobby === undefined) return '';
  return lobby.found ? `, lobby found: ${lobby.team1.length} + ${lobby.team2.length} names` : ', no lobby';
}

/** The found-Game line of a populate run: `place` counts from 1. */
export function foundGameLine(teamId: string, place: number, game: FoundGame): string {
  // An empty list of Rounds is truthy and prints as 0 Rounds; the words are left out when the Game
  // has no list.
  const rounds = game.rounds ? `, ${game.rounds.length} Rounds` : '';
  return `Team ${teamId}: found Game ${place}: ${game.gameMode}, Map ${game.mapId ?? 'not read'}, start ${markText(game.start)}, end ${markText(game.end)}${endReadText(game.endRead)}${lobbyText(game.lobby)}${rounds}.`;
}

/** The found-Game line of a Game-marks anchor run, after its prefix. */
export function marksGameLine(prefix: string, place: number, game: FoundGame): string {
  return `${prefix}: found Game ${place}: ${game.gameMode}, Map ${game.mapId ?? 'not read'}, start ${markText(game.start)}, end ${markText(game.end)}.`;
}

export function apartLine(teamId: string, span: ApartSpan): string {
  // Not each kind of span carries a Mode name, so the key is tested before it is read.
  const mode = 'modeName' in span ? `, ${span.modeName}` : '';
  return `Team ${teamId}: a Game reported apart (${span.reason}${mode}) from ${span.fromMs} ms to ${span.toMs} ms.`;
}

/** What the Analysis cache gave a run, in the run's words. */
export function cacheWords(answer: CacheAnswer | null): string {
  if (answer === null) return 'miss';
  // The order matters: a whole output wins over a step to resume from, and the layout is looked at
  // when neither is there.
  if ('output' in answer) return 'hit';
  if (answer.resume) return `hit up to the step ${answer.resume.step}`;
  return answer.layout === null ? 'miss' : 'hit up to the step layout';
}
