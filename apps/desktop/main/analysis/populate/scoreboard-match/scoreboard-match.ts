// What a pass read at the end of each found Game, turned into what the populate writes for it: the
// Stat Lines of our Members and of the opponents, the Game Score seen from our Team, and our Faction,
// with the facts the done notice reports. Pure: the same reads always give the same match.
import { isValidStatNumber, type Member, type Pov } from '@quillfen/core';
import type { EndCard, EndRead, EndRow, EndScreenRead, FoundGame, FoundRound, LobbyRead } from '../../games/found-games/found-game.ts';
import { checkRead } from './end-read-check.ts';
import { FACTION_OF_SIDE, moreMatches, playerFaction, type Faction, type FactionFacts } from './faction.ts';
import { isMemberMatch, matchGamertags, memberMatchCount, type GamertagMatch } from './match-gamertags.ts';
import { NO_KNOWN_OPPONENTS, opponentKeys, type KnownOpponents } from './opponent-keys.ts';
import { hasValues, valuesOf, type RowStat, type StatFields } from './row-values.ts';

export type ScoreboardMember = Pick<Member, 'id' | 'displayName' | 'gamertags'>;
export type TableSide = 'left' | 'right';

/**
 * Exactly one of the two keys is set when a line is built, and code that needs to tell the lines
 * apart tests for the key with the in operator.
 */
type StatLineToWrite = ({ memberId: string } | { opponentGamertag: string }) & StatFields;

interface MatchCounts {
  equal: number;
  oneEdit: number;
  tie: number;
  none: number;
}

/**
 * Frozen because it is a template: the counts are raised in place, so each match must spread it
 * into a fresh object first.
 */
const NO_MATCHES: MatchCounts = Object.freeze({ equal: 0, oneEdit: 0, tie: 0, none: 0 });

/**
 * One of our rows that matched no single Member. The row is its zero-based index in our table,
 * values holds only stats that passed the record rule, and tie is empty unless several Members fit
 * equally well.
 */
interface UnmatchedRow {
  row: number;
  gamertag: string;
  values: Partial<Record<RowStat, number>>;
  tie: { id: string; displayName: string }[];
}

type CardFact = { kind: 'tie'; gamertag: string; who: string[] } | { kind: 'not-ours'; gamertag: string } | { kind: 'deaths'; who: string };

export interface ScoreboardFacts extends FactionFacts {
  /**
   * Null means the Game had no end read at all; a reason means one was tried and found no result
   * screen; 'read' means tables were there, even if neither could be taken as ours.
   */
  endRead: 'read' | Extract<EndRead, { screen: 'none' }>['reason'] | null;
  ourSide: TableSide | null;
  stats: { ours: number; opponents: number };
  valuesNotRead: { who: string; stat: RowStat }[];
  unmatched: UnmatchedRow[];
  memberMatches: MatchCounts;
  duplicateOpponents: string[];
  rosterMatches: { left: number; right: number };
  card: CardFact | null;
}

export interface ScoreboardMatch {
  score: { team: number; opponent: number } | null;
  statLines: StatLineToWrite[];
  faction: Faction | null;
  facts: ScoreboardFacts;
}

export interface ScoreboardInput {
  pov: Pov;
  endRead: EndRead | undefined;
  lobby: LobbyRead | undefined;
  rounds: readonly Pick<FoundRound, 'number' | 'side'>[];
  objStats: readonly string[];
  members: readonly ScoreboardMember[];
  factionRead: boolean;
  knownOpponents?: KnownOpponents;
}

const NO_FACTION_FACTS: FactionFacts = Object.freeze({ factionSource: null, roundOneSide: null, factionNone: null, lobbyMatches: null });

/**
 * The result when no table can be used. The Faction is passed in because Rounds and lobby can
 * settle it without an end read, and rosterMatches because the counts explain why no side was
 * chosen.
 */
function emptyMatch(
  faction: Faction | null,
  factionFacts: FactionFacts,
  endRead: ScoreboardFacts['endRead'],
  rosterMatches = { left: 0, right: 0 },
): ScoreboardMatch {
  return {
    score: null,
    statLines: [],
    faction,
    facts: {
      endRead,
      ourSide: null,
      stats: { ours: 0, opponents: 0 },
      valuesNotRead: [],
      unmatched: [],
      memberMatches: { ...NO_MATCHES },
      duplicateOpponents: [],
      rosterMatches,
      card: null,
      ...factionFacts,
    },
  };
}

/**
 * Typed as const so that each match kind indexes straight to a counter of MatchCounts; a new kind
 * needs an entry here.
 */
const KIND_COUNT = { equal: 'equal', 'one-edit': 'oneEdit', tie: 'tie', none: 'none' } as const;
const otherSide = (side: TableSide): TableSide => (side === 'left' ? 'right' : 'left');

/** The card's match: a counted Member of our table with its deaths when they are valid, a tie, or not ours. */
function cardOf(
  card: EndCard | undefined,
  members: readonly ScoreboardMember[],
  inOurTable: ReadonlySet<string>,
):
  | { kind: 'ours'; member: ScoreboardMember; deaths: number | null }
  | { kind: 'tie'; gamertag: string; members: ScoreboardMember[] }
  | { kind: 'not-ours'; gamertag: string }
  | null {
  // A missing card, a null gamertag and one of spaces alone all end as no card, which leaves the
  // card fact null.
  const gamertag = card?.gamertag?.trim() ?? '';
  if (card === undefined || gamertag === '') return null;
  // Matched against the whole roster and only then checked against our table. A card naming Bravo
  // while only Alpha has a row of ours is thus 'not-ours', not a failed read.
  const match = matchGamertags([gamertag], members)[0]!;
  if (match.kind === 'tie') return { kind: 'tie', gamertag, members: match.members };
  if (!isMemberMatch(match) || !inOurTable.has(match.member.id)) return { kind: 'not-ours', gamertag };
  return { kind: 'ours', member: match.member, deaths: isValidStatNumber(card.deaths) ? card.deaths : null };
}

/**
 * Filled in place by ourLines, cardLines and opponentLines, which must run in that order.
 */
interface Written {
  statLines: StatLineToWrite[];
  facts: Pick<ScoreboardFacts, 'stats' | 'valuesNotRead' | 'unmatched' | 'memberMatches' | 'duplicateOpponents' | 'card'>;
}

/**
 * Returns the Members found in our table. A null entry means the Member's row was matched but gave
 * no valid stat; a missing entry means the Member has no row there. cardLines relies on that
 * difference.
 */
function ourLines(rows: readonly EndRow[], matches: readonly GamertagMatch<ScoreboardMember>[], objStats: readonly string[], written: Written) {
  const inOurTable = new Map<string, StatLineToWrite | null>();
  rows.forEach((row, index) => {
    // The matches must be in the order of the rows, one for each, or stats would go to the wrong
    // Member.
    const match = matches[index]!;
    written.facts.memberMatches[KIND_COUNT[match.kind]] += 1;
    const { values, read, notRead } = valuesOf(row, objStats);
    const who = isMemberMatch(match) ? match.member.displayName : row.gamertag.trim();
    for (const stat of notRead) written.facts.valuesNotRead.push({ who, stat });
    if (!isMemberMatch(match)) {
      const tie = match.kind === 'tie' ? match.members.map(({ id, displayName }) => ({ id, displayName })) : [];
      written.facts.unmatched.push({ row: index, gamertag: row.gamertag.trim(), values: read, tie });
      return;
    }
    const line = hasValues(values) ? { memberId: match.member.id, ...values } : null;
    inOurTable.set(match.member.id, line);
    if (line !== null) written.statLines.push(line);
  });
  // The length counts our lines only because no opponent line has been added yet.
  written.facts.stats.ours = written.statLines.length;
  return inOurTable;
}

function cardLines(card: EndCard | undefined, members: readonly ScoreboardMember[], inOurTable: Map<string, StatLineToWrite | null>, written: Written) {
  const match = cardOf(card, members, new Set(inOurTable.keys()));
  if (match === null) return;
  if (match.kind === 'tie') {
    written.facts.card = { kind: 'tie', gamertag: match.gamertag, who: match.members.map((member) => member.displayName) };
  } else if (match.kind === 'not-ours') {
    written.facts.card = { kind: 'not-ours', gamertag: match.gamertag };
  } else if (match.deaths === null) {
    written.facts.valuesNotRead.push({ who: match.member.displayName, stat: 'deaths' });
  } else {
    // The line in the map is the same object as in statLines, so setting deaths here changes what
    // is written. For a null entry a line with deaths alone is added, and the count set by
    // ourLines goes up by one.
    const line = inOurTable.get(match.member.id);
    if (line) {
      line.deaths = { value: match.deaths };
    } else {
      written.statLines.push({ memberId: match.member.id, deaths: { value: match.deaths } });
      written.facts.stats.ours += 1;
    }
    written.facts.card = { kind: 'deaths', who: match.member.displayName };
  }
}

function opponentLines(rows: readonly EndRow[], objStats: readonly string[], known: KnownOpponents, written: Written) {
  const { keys, duplicates } = opponentKeys(rows, known);
  written.facts.duplicateOpponents = duplicates;
  rows.forEach((row, index) => {
    const key = keys[index];
    // No key means the name had no usable text or shared its key with another row. The row is
    // skipped whole, so its unread values are not reported either.
    if (key === null || key === undefined) return;
    const { values, notRead } = valuesOf(row, objStats);
    for (const stat of notRead) written.facts.valuesNotRead.push({ who: row.gamertag.trim(), stat });
    if (!hasValues(values)) return;
    written.statLines.push({ opponentGamertag: key, ...values });
    written.facts.stats.opponents += 1;
  });
}

function gameScore(read: EndScreenRead, ourSide: TableSide): ScoreboardMatch['score'] {
  const team = read.score[ourSide];
  const opponent = read.score[otherSide(ourSide)];
  return isValidStatNumber(team) && isValidStatNumber(opponent) ? { team, opponent } : null;
}

/**
 * The Player POV puts our Team on the left. Otherwise the roster matches decide, and null means
 * they were too close to tell.
 */
function sideOf(pov: Pov, rosterMatches: { left: number; right: number }): TableSide | null {
  if (pov === 'player') return 'left';
  const more = moreMatches(rosterMatches.left, rosterMatches.right);
  return more === 'first' ? 'left' : more === 'second' ? 'right' : null;
}

export function matchScoreboard(input: ScoreboardInput): ScoreboardMatch {
  const { pov, endRead, members, objStats } = input;
  // Worked out before the end read is looked at, so each early return below can still carry the
  // Faction. For a POV other than the player it is null until the table side is known.
  const early = pov === 'player' ? playerFaction(input.rounds, input.lobby, members, input.factionRead) : { faction: null, facts: NO_FACTION_FACTS };
  if (endRead === undefined) return emptyMatch(early.faction, early.facts, null);
  checkRead(endRead);
  if (endRead.screen === 'none') return emptyMatch(early.faction, early.facts, endRead.reason);

  // Both tables go in as one list, left first, and the results are cut apart at the length of the
  // left table: with 2 left rows and 3 right rows, results 0 and 1 are left and 2 to 4 are right.
  const joint = matchGamertags(
    [...endRead.left, ...endRead.right].map((row) => row.gamertag),
    members,
  );
  const rosterMatches = {
    left: memberMatchCount(joint.slice(0, endRead.left.length)),
    right: memberMatchCount(joint.slice(endRead.left.length)),
  };
  const ourSide = sideOf(pov, rosterMatches);
  if (ourSide === null) return emptyMatch(early.faction, early.facts, 'read', rosterMatches);

  const ourRows = endRead[ourSide];
  // A Player POV matches our rows again on their own, so a name in the other table has no
  // influence on them. Otherwise the side was chosen from the joint match, and its slice is kept
  // so that lines and counts agree.
  const ourMatches =
    pov === 'player'
      ? matchGamertags(
          ourRows.map((row) => row.gamertag),
          members,
        )
      : ourSide === 'left'
        ? joint.slice(0, endRead.left.length)
        : joint.slice(endRead.left.length);
  const written: Written = {
    statLines: [],
    facts: { stats: { ours: 0, opponents: 0 }, valuesNotRead: [], unmatched: [], memberMatches: { ...NO_MATCHES }, duplicateOpponents: [], card: null },
  };
  const inOurTable = ourLines(ourRows, ourMatches, objStats, written);
  cardLines(endRead.card, members, inOurTable, written);
  opponentLines(endRead[otherSide(ourSide)], objStats, input.knownOpponents ?? NO_KNOWN_OPPONENTS, written);

  const tableSide = pov === 'rudozizez' && input.factionRead;
  return {
    score: gameScore(endRead, ourSide),
    statLines: written.statLines,
    faction: tableSide ? FACTION_OF_SIDE[ourSide] : early.faction,
    facts: {
      endRead: 'read',
      ourSide,
      rosterMatches,
      ...written.facts,
      ...(tableSide ? { ...early.facts, factionSource: 'table-side' } : early.facts),
    },
  };
}

export interface PassScoreboardInput {
  pov: Pov;
  members: readonly ScoreboardMember[];
  factionRead: boolean;
  objStatsOf: (gameMode: string) => readonly string[];
  seriesOpponents?: readonly string[];
}

/** The match of each Game in the order given; each Game knows the opponent keys the Games before it wrote. */
export function matchPassScoreboards(games: readonly FoundGame[], input: PassScoreboardInput): ScoreboardMatch[] {
  const series = input.seriesOpponents ?? [];
  const pass: string[] = [];
  // The Games must be handled in order, since each one adds its opponent keys to pass for the
  // next. The copy handed over holds only the keys of earlier Games.
  return games.map((game) => {
    const match = matchScoreboard({
      pov: input.pov,
      endRead: game.endRead,
      lobby: game.lobby,
      rounds: game.rounds ?? [],
      objStats: input.objStatsOf(game.gameMode),
      members: input.members,
      factionRead: input.factionRead,
      knownOpponents: { series, pass: [...pass] },
    });
    // A reused key is added again; the repeats do no harm because the known texts are reduced to
    // one for each match form before matching.
    for (const line of match.statLines) if ('opponentGamertag' in line) pass.push(line.opponentGamertag);
    return match;
  });
}
