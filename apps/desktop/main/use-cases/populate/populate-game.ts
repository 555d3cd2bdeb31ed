// One found Game of a populate: where it lies on the Series timeline, the entry of the change that
// fills its Game, and what the done notice tells of it. Pure: the reads come from the use case.
import {
  getMaxRoundNumberInRegistry,
  getRoundFieldsInRegistry,
  hasHillsInRegistry,
  hasUploadsInRegistry,
  isValidSeriesTime,
  mapDisplayName,
  type AnchorDecision,
  type FormatRegistry,
  type Game,
  type Pov,
} from '@quillfen/core';
import type { FoundGame } from '../../analysis/games/found-games/found-game.ts';
import { roundsToWrite } from '../../analysis/populate/populate-writes/rounds-to-write.ts';
import { uploadNotesOf, uploadsToWrite } from '../../analysis/populate/populate-writes/uploads-to-write.ts';
import type { ScoreboardMatch, ScoreboardMember, TableSide } from '../../analysis/populate/scoreboard-match/scoreboard-match.ts';
import type { PopulateGameInput } from '../../team-data/format-2/schema/types.ts';
import { hillsToWrite } from '../../analysis/populate/populate-writes/hills-to-write.ts';
import { hillNotesOf, listed, roundNotesOf } from './populate-notes.ts';
import type { FilledGame, NoMemberRow, NotReadPart, TimesNone } from './populate-outcome.ts';

/**
 * Times are milliseconds on the Series timeline, not file times. A null end means that the start
 * alone is known; such an interval is still placed, but it blocks no other Game.
 */
export interface GameInterval {
  start: number;
  end: { ms: number } | null;
}

/** What every found Game of one populate shares. */
export interface PopulateFrame {
  registry: FormatRegistry | null;
  pov: Pov;
  /**
   * A null offset here means that no Game of this populate gets times, whatever marks the pass
   * read.
   */
  decision: AnchorDecision;
  /** The Recording's own offset before the populate. */
  recordingOffset: number | null;
  members: readonly ScoreboardMember[];
  knownOpponents: { series: readonly string[]; pass: readonly string[] };
  /** Some Mode of the Team's format has Uploads. */
  formatHasUploads: boolean;
  /** Every Game's interval as placed so far, by Game id. */
  placed: Map<string, GameInterval | null>;
}

export interface FoundGameFill {
  found: FoundGame;
  foundIndex: number;
  match: ScoreboardMatch;
  /** The Series's Game it fills; null for one it adds. */
  game: Game | null;
  /**
   * Set for an added Game too, so the id has to be chosen before the fill: the entry, the notes
   * and the rows with no Member all point to it.
   */
  gameId: string;
}

export interface FilledFoundGame {
  entry: PopulateGameInput;
  filled: FilledGame;
  noMemberRows: NoMemberRow[];
}

/** The Game's interval from the marks and the Game's own times; null without a start on the timeline. */
function intervalOf(found: Pick<FoundGame, 'start' | 'end'>, game: Game | null, offset: number | null): GameInterval | null {
  // Without an offset a file time cannot become a Series time, and the Game's stored times are not
  // used in its place.
  if (offset === null) return null;
  // A mark wins over the stored time. With an offset of 60,000 a start mark at 40,000 gives
  // 100,000; a stored seriesStart is taken unchanged because it is already on the Series timeline.
  const start = found.start ? offset + found.start.fileTimeMs : (game?.seriesStart ?? null);
  // An interval needs a valid start, so a missing or invalid one drops the end as well.
  if (start === null || !isValidSeriesTime(start)) return null;
  const end = found.end ? offset + found.end.fileTimeMs : (game?.seriesEnd ?? null);
  // A bad end costs the end but not the start: a start of 15,000 with a stored end of 12,000 gives
  // { start: 15000, end: null }, and so does an end equal to the start.
  return { start, end: end !== null && end > start && isValidSeriesTime(end) ? { ms: end } : null };
}

/** Half-open spans; one without an end overlaps nothing. */
function overlaps(a: GameInterval, b: GameInterval | null): boolean {
  if (b === null || a.end === null || b.end === null) return false;
  // Strict comparisons let one Game start where another ends: 10,000 to 700,000 is clear of
  // 700,000 to 1,300,000, but not of 600,000 to 1,200,000.
  return a.start < b.end.ms && b.start < a.end.ms;
}

/** Places the interval unless it overlaps another Game's; false when it overlapped. */
function place(placed: Map<string, GameInterval | null>, gameId: string, interval: GameInterval): boolean {
  // The Game's own entry is skipped, so the times it already had cannot block its new ones. On an
  // overlap the map stays as it was.
  for (const [id, other] of placed) if (id !== gameId && overlaps(interval, other)) return false;
  placed.set(gameId, interval);
  return true;
}

/**
 * Says why written records have no times; with a count of 0 there is nothing to explain.
 */
function timesNoneOf(count: number, timesOffset: number | null, decision: AnchorDecision): TimesNone | undefined {
  if (count === 0 || timesOffset !== null) return undefined;
  if (decision.offset === null) return decision.facts.kind === 'check-anchor' ? 'check-anchor' : 'not-anchored';
  // The decision gave an offset but timesOf withheld it, which it does after an overlap and in no
  // other case.
  return 'overlap';
}

/**
 * Goes by what the pass read, not by what is written: a start taken from the stored Game is still
 * listed as not read.
 */
function notReadOf(found: FoundGame, match: ScoreboardMatch): NotReadPart[] {
  const parts: NotReadPart[] = [];
  if (found.mapId === null) parts.push('map');
  if (found.start === null) parts.push('start');
  if (found.end === null) parts.push('end');
  if (match.score === null) parts.push('score');
  return parts;
}

function fallbackMarksOf(found: FoundGame): ('start' | 'end')[] {
  const marks: ('start' | 'end')[] = [];
  if (found.start?.fallback) marks.push('start');
  if (found.end?.fallback) marks.push('end');
  return marks;
}

function mapFieldsOf(mapId: string | null): { mapId?: string; mapName?: string } {
  // The id and the name are written together or not at all. For an id without a display name both
  // keys stay out, and the Map of a filled Game is left as it is.
  const mapName = mapId === null ? null : mapDisplayName(mapId);
  return mapId === null || mapName === null ? {} : { mapId, mapName };
}

/**
 * Also records the interval in frame.placed, so the order of calls decides which of two
 * overlapping found Games keeps its times: the first one placed.
 */
function timesOf(fill: FoundGameFill, frame: PopulateFrame) {
  const interval = intervalOf(fill.found, fill.game, frame.decision.offset);
  // True when the times must be cleared because of an overlap. A null interval is never placed and
  // is no overlap, so Rounds, Hills and Uploads still get the offset then.
  const clear = interval !== null && !place(frame.placed, fill.gameId, interval);
  return { interval: clear ? null : interval, timesOffset: clear ? null : frame.decision.offset };
}

function detailsOf(fill: FoundGameFill, frame: PopulateFrame, ourSide: TableSide | null, timesOffset: number | null) {
  const { found, game } = fill;
  const mode = found.gameMode;
  const maxRoundNumber = getMaxRoundNumberInRegistry(frame.registry, mode);
  const listedFields = getRoundFieldsInRegistry(frame.registry, mode);
  const rounds = roundsToWrite(found, {
    mode: { listed: listedFields, maxRoundNumber },
    offset: timesOffset,
    ourSide,
    members: frame.members,
    knownOpponents: frame.knownOpponents,
  });
  const hasHills = hasHillsInRegistry(frame.registry, mode);
  // Falls back to the Recording's earlier offset when the decision withholds one. Hills can then
  // still be numbered by their distance from the Game's start, although timesOffset is null and no
  // times are written.
  const anchor = frame.decision.offset ?? frame.recordingOffset;
  const hills = hasHills
    ? hillsToWrite(found, { hasHills, offset: timesOffset, ourSide, anchor, gameStart: game?.seriesStart ?? null })
    : { hills: [], reads: [], none: null };
  const hasUploads = hasUploadsInRegistry(frame.registry, mode);
  const uploads = uploadsToWrite(found, { hasUploads, maxRoundNumber, offset: timesOffset, ourSide });
  return { listedFields, rounds, hasHills, hills, hasUploads, uploads };
}

/**
 * Times come first: placing the Game settles timesOffset, which the Rounds, Hills, Uploads and the
 * reasons for missing times all depend on.
 */
export function fillFoundGame(fill: FoundGameFill, frame: PopulateFrame): FilledFoundGame {
  const { found, foundIndex, match, gameId } = fill;
  const { interval, timesOffset } = timesOf(fill, frame);
  // A player's own Recording has our team on the left, whatever the scoreboard match says. For
  // another pov the side can stay null.
  const ourSide: TableSide | null = frame.pov === 'player' ? 'left' : match.facts.ourSide;
  const details = detailsOf(fill, frame, ourSide, timesOffset);
  const { rounds, hills, uploads } = details;
  const timesNone = (count: number) => timesNoneOf(count, timesOffset, frame.decision);

  // A value that was not read is left out as a key, not written as null. The uploads key follows
  // the whole format, so a Game of a Mode without Uploads can carry an empty list.
  const entry: PopulateGameInput = {
    gameId,
    gameMode: found.gameMode,
    ...mapFieldsOf(found.mapId),
    ...(match.faction === null ? {} : { teamFaction: match.faction }),
    ...(interval === null ? {} : { interval }),
    ...(match.score === null ? {} : { score: match.score }),
    statLines: match.statLines,
    rounds: rounds.rounds,
    hills: hills.hills,
    ...(frame.formatHasUploads ? { uploads } : {}),
  };

  // The rest of the facts is spread into the stored outcome, so these two are taken out first:
  // unmatched rows become noMemberRows, and duplicateOpponents is added below when it is not
  // empty.
  const { unmatched, duplicateOpponents, ...facts } = match.facts;
  const roundTimesNone = timesNone(rounds.rounds.length);
  const hillTimesNone = timesNone(hills.hills.length);
  const uploadTimesNone = timesNone(uploads.length);
  const filled: FilledGame = {
    foundIndex,
    gameId,
    added: fill.game === null,
    timesWritten: interval !== null,
    notRead: notReadOf(found, match),
    fallbackMarks: fallbackMarksOf(found),
    faction: match.faction,
    score: match.score,
    ...facts,
    roundCount: rounds.rounds.length,
    ...(roundTimesNone ? { roundTimesNone } : {}),
    ...roundNotesOf(found, rounds.rounds, details.listedFields),
    ...(found.mapCheck ? { mapCheck: found.mapCheck } : {}),
    ...listed('roundPlayersNotOnRoster', rounds.notOnRoster),
    ...listed('roundsWithNoNumber', found.roundsWithNoNumber ?? []),
    ...listed('roundNumbersTwice', found.roundNumbersTwice ?? []),
    ...(details.hasHills ? { hillsWritten: hills.hills.length } : {}),
    ...(hillTimesNone ? { hillTimesNone } : {}),
    ...(details.hasHills ? hillNotesOf(found, hills.hills, hills.reads, { timesHold: timesOffset !== null, ourSide }) : {}),
    ...(hills.none === null ? {} : { hillsNone: hills.none }),
    ...(details.hasUploads ? { uploadsWritten: uploads.length } : {}),
    ...(uploadTimesNone ? { uploadTimesNone } : {}),
    ...(!frame.formatHasUploads && (found.uploads ?? []).length > 0 ? { uploadsWait: true as const } : {}),
    ...uploadNotesOf(found, uploads, { hasUploads: details.hasUploads, ourSide }),
    ...listed('duplicateOpponents', duplicateOpponents),
  };
  // The found index keeps rows of different Games apart: row 2 of found Game 1 gets "1.2".
  const noMemberRows = unmatched.map((row) => ({ rowId: `${foundIndex}.${row.row}`, gameId, gamertag: row.gamertag, values: row.values, tie: row.tie }));
  return { entry, filled, noMemberRows };
}
