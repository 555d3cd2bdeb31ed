// The Round entries of one found Game: only Round numbers of the Mode, each once, at most the
// populate's limit, each field only when the Mode lists it and the read passes the record rules.
import { ROUND_FIELDS, foundRoundValue, isPlantSite, isRoundEndReason, isRoundSide, isValidRoundNumber, type RoundField } from '@quillfen/core';
import type { PopulateRoundInput, RoundPlayerInput } from '../../../team-data/format-2/schema/types.ts';
import { POPULATE_MAX_ROUNDS } from '../../../team-data/rules/populate/populate-rounds.ts';
import type { FoundGame, FoundRound, RoundPlayer } from '../../games/found-games/found-game.ts';
import { isMemberMatch, matchGamertags } from '../scoreboard-match/match-gamertags.ts';
import { opponentKeyOf, type KnownOpponents } from '../scoreboard-match/opponent-keys.ts';
import type { ScoreboardMember, TableSide } from '../scoreboard-match/scoreboard-match.ts';
import { seriesTimeOf } from '../../../team-data/rules/populate/series-time-of.ts';
import { teamOfSide } from './team-terms.ts';

/**
 * A player of our side whose gamertag gave no Member. The tie holds the display names of the
 * Members it was equally near to, and is empty when nobody was near.
 */
export interface NotOnRoster {
  number: number;
  field: 'planter' | 'defuser';
  gamertag: string;
  tie: string[];
}

/**
 * A null offset drops the times, and a null ourSide drops each value that needs a Team: winner,
 * plantTeam, side, planter and defuser. The remaining fields are still written.
 */
export interface RoundsContext {
  mode: { listed: readonly RoundField[]; maxRoundNumber: number };
  offset: number | null;
  ourSide: TableSide | null;
  members: readonly ScoreboardMember[];
  knownOpponents: KnownOpponents;
}

/**
 * Turns the read side around when we are on the right, since the read tells the side of the left
 * team.
 */
const TURNED_SIDE = { attack: 'defense', defense: 'attack' } as const;

/**
 * Gives the player as a Member id or an opponent text, or undefined when neither is certain. Only
 * players of our own side are added to notOnRoster; an opponent without a key is left out
 * silently.
 */
function playerOf(
  player: RoundPlayer | null,
  number: number,
  field: 'planter' | 'defuser',
  context: RoundsContext,
  notOnRoster: NotOnRoster[],
): RoundPlayerInput | undefined {
  if (player === null || context.ourSide === null) return undefined;
  if (player.side !== context.ourSide) {
    // A player of the other side is an opponent, never a Member.
    const key = opponentKeyOf(player.gamertag, context.knownOpponents);
    return key === null ? undefined : { opponentGamertag: key };
  }
  const gamertag = player.gamertag.trim();
  // One gamertag is matched at a time, so two fields that name the same Member cannot tie with
  // each other. The result has one match per reading, so index 0 exists.
  const match = matchGamertags([gamertag], context.members)[0]!;
  if (isMemberMatch(match)) return { memberId: match.member.id };
  if (gamertag !== '') {
    notOnRoster.push({ number, field, gamertag, tie: match.kind === 'tie' ? match.members.map((member) => member.displayName) : [] });
  }
  return undefined;
}

/**
 * Undefined means the field is not written. The casts are needed because the value's type depends
 * on the field, which the compiler cannot follow through foundRoundValue.
 */
function valueOf(round: FoundRound, field: RoundField, context: RoundsContext, notOnRoster: NotOnRoster[]): unknown {
  const read = foundRoundValue(round, field);
  switch (field) {
    case 'winner':
    case 'plantTeam':
      return teamOfSide(read, context.ourSide);
    case 'endReason':
      return isRoundEndReason(read) ? read : undefined;
    case 'side':
      if (context.ourSide === null || !isRoundSide(read)) return undefined;
      return context.ourSide === 'left' ? read : TURNED_SIDE[read];
    case 'start':
    case 'end':
    case 'plantTime':
      return seriesTimeOf(context.offset, read as number | null);
    case 'plantSite':
      return isPlantSite(read) ? read : undefined;
    case 'planter':
    case 'defuser':
      return playerOf(read as RoundPlayer | null, round.number, field, context, notOnRoster);
  }
}

export function roundsToWrite(found: Pick<FoundGame, 'rounds'>, context: RoundsContext): { rounds: PopulateRoundInput[]; notOnRoster: NotOnRoster[] } {
  const rounds: PopulateRoundInput[] = [];
  const notOnRoster: NotOnRoster[] = [];
  const written = new Set<number>();
  for (const round of found.rounds ?? []) {
    if (!isValidRoundNumber(round.number, context.mode.maxRoundNumber) || written.has(round.number)) continue;
    if (rounds.length >= POPULATE_MAX_ROUNDS) continue;
    const entry: Record<string, unknown> = {};
    for (const field of ROUND_FIELDS) {
      // Skipping before valueOf also keeps an unlisted planter or defuser out of notOnRoster.
      if (!context.mode.listed.includes(field)) continue;
      const value = valueOf(round, field, context, notOnRoster);
      if (value !== undefined) entry[field] = value;
    }
    // The number is not marked as written here, so a later read of the same Round can still fill
    // it. Names already added to notOnRoster by this read stay there.
    if (Object.keys(entry).length === 0) continue;
    rounds.push({ number: round.number, ...entry });
    written.add(round.number);
  }
  return { rounds, notOnRoster };
}
