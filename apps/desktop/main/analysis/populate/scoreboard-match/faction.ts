// Our Faction (Team 1 or Team 2 of the lobby) from what the pass read before the end screen: the side
// of Round 1 (Team 1 attacks first), else the lobby list that holds our Members.
import type { FoundRound, LobbyRead } from '../../games/found-games/found-game.ts';
import { checkLobby } from './end-read-check.ts';
import { matchGamertags, memberMatchCount, type GamertagCandidate } from './match-gamertags.ts';

/**
 * One match could be a stranger with a similar gamertag, so 1 to 0 decides nothing while 2 to 0
 * does.
 */
const MIN_SIDE_MATCHES = 2;

export type Faction = 'team1' | 'team2';
type FactionSource = 'round-one' | 'lobby' | 'table-side';
type FactionNone = 'no-lobby' | 'lobby-not-ours';

/** The list with strictly more Member matches, and at least MIN_SIDE_MATCHES. */
export function moreMatches(first: number, second: number): 'first' | 'second' | null {
  // Strictly more is required: 3 to 2 gives the first list, 2 to 2 gives null.
  if (first > second && first >= MIN_SIDE_MATCHES) return 'first';
  if (second > first && second >= MIN_SIDE_MATCHES) return 'second';
  return null;
}

/**
 * Takes the first read numbered 1; a missing Round 1 and a Round 1 without a side both give null.
 */
function roundOneSide(rounds: readonly Pick<FoundRound, 'number' | 'side'>[]): FoundRound['side'] {
  return rounds.find((round) => round.number === 1)?.side ?? null;
}

function roundOneSlot(side: unknown): Faction | null {
  if (side === 'attack') return 'team1';
  if (side === 'defense') return 'team2';
  return null;
}

interface LobbySlot {
  slot: Faction | null;
  none: FactionNone | null;
  matches: { team1: number; team2: number } | null;
}

/**
 * Null means no lobby read was passed at all, while the reason 'no-lobby' means there is a read
 * that found none.
 */
function lobbySlot(lobby: LobbyRead | undefined, members: readonly GamertagCandidate[]): LobbySlot | null {
  if (lobby === undefined) return null;
  // Throws on a malformed read, so it has to come before the lists are used.
  checkLobby(lobby);
  if (!lobby.found) return { slot: null, none: 'no-lobby', matches: null };
  // Both lists are matched in one call, so a Member equally near to a name in each list is a tie
  // and counts for neither. The slices then split the results at the length of team1, which relies
  // on matches coming back in reading order.
  const all = matchGamertags([...lobby.team1, ...lobby.team2], members);
  const matches = {
    team1: memberMatchCount(all.slice(0, lobby.team1.length)),
    team2: memberMatchCount(all.slice(lobby.team1.length)),
  };
  const more = moreMatches(matches.team1, matches.team2);
  const slot = more === 'first' ? 'team1' : more === 'second' ? 'team2' : null;
  return { slot, none: slot === null ? 'lobby-not-ours' : null, matches };
}

export interface FactionFacts {
  factionSource: FactionSource | null;
  roundOneSide: 'attack' | 'defense' | null;
  factionNone: FactionNone | null;
  lobbyMatches: { team1: number; team2: number } | null;
}

/** The Faction of a Player POV Game, known before its end read is looked at. */
export function playerFaction(
  rounds: readonly Pick<FoundRound, 'number' | 'side'>[],
  lobby: LobbyRead | undefined,
  members: readonly GamertagCandidate[],
  factionRead: boolean,
): { faction: Faction | null; facts: FactionFacts } {
  // Worked out before the factionRead test, so the lobby matches are reported, and a malformed
  // lobby throws, even when no Faction is wanted.
  const fromLobby = lobbySlot(lobby, members);
  const lobbyMatches = fromLobby?.matches ?? null;
  if (!factionRead) return { faction: null, facts: { factionSource: null, roundOneSide: null, factionNone: null, lobbyMatches } };
  const side = roundOneSide(rounds);
  const fromRound = roundOneSlot(side);
  const lobbyFaction = fromLobby?.slot ?? null;
  if (fromRound !== null) {
    // Round 1 decides whenever its side is known. If the lobby gives the same Faction, the source
    // is told as 'lobby' and roundOneSide stays null; if it gives another or none, the source is
    // 'round-one' with the side it rests on.
    const agrees = fromRound === lobbyFaction;
    return {
      faction: fromRound,
      facts: { factionSource: agrees ? 'lobby' : 'round-one', roundOneSide: agrees ? null : side, factionNone: null, lobbyMatches },
    };
  }
  // Without a Round 1 side the lobby decides alone, and its reason for giving nothing is passed
  // on.
  return {
    faction: lobbyFaction,
    facts: { factionSource: lobbyFaction === null ? null : 'lobby', roundOneSide: null, factionNone: fromLobby?.none ?? null, lobbyMatches },
  };
}

export const FACTION_OF_SIDE: Readonly<Record<'left' | 'right', Faction>> = Object.freeze({ left: 'team1', right: 'team2' });
