// The done notice of a VOD analysis end: what it filled, Game by Game, what it did not, how the
// Recording was anchored, and the rows of our side that matched no Member.
import { formatObjStat, objStatLabel, OBJ_STATS, type AnchorFacts } from '@quillfen/core';
import { andList, fileTime, gameCount } from './word-lists.ts';
import { nothingFoundWords, noGameWrittenWords } from './end-words.ts';
import { factionOf, hillsNotReadOf, hillsOf, roundsNotReadOf, roundsOf, scoreOf, statsOf, uploadsOf, UPLOADS_WAIT, type NotReadWords } from './game-lines.ts';
import { notesOf } from './game-notes.ts';
import { filledOf, outcomeOf, type AnalysisEnd, type AnalysisResult, type PopulateOutcome, type PopulatedResult } from './end-types.ts';

const HUD_LAYOUT_NOT_FOUND = 'The HUD layout was not found. The HUD was read at its default places.';

/** A Game with more rows of our side without a Member than this shows one line first. */
const NO_MEMBER_ROWS_SHOWN = 3;

/**
 * `stats` and `rounds` are there for each Game and null when there is nothing to say. The optional
 * fields are left off instead, because `noticeGame` sets them only when it has words for them; a
 * reader must handle both forms.
 */
export interface DoneNoticeGame {
  line: string;
  stats: string | null;
  rounds: string | null;
  roundsNotRead?: NotReadWords;
  hills?: string;
  hillsNotRead?: NotReadWords;
  uploads?: string;
  uploadsWait?: string;
  notes: string[];
}

/**
 * `collapsed` is the line to show first, null when the rows can show at once. `rows` is complete
 * in both cases, so the number of rows must not be taken as a sign of collapsing.
 */
export interface NoMemberGroup {
  game: string;
  gameId: string;
  collapsed: string | null;
  rows: { rowId: string; gamertag: string; values: string | null; tie: string | null }[];
}

/**
 * `doneNotice` fills exactly one of `summary` and `filled`: a summary when no Game was written,
 * the "Filled" line when there are Games to list.
 */
export interface DoneNoticeWords {
  title: string;
  summary: string | null;
  layout: string | null;
  filled: string | null;
  games: DoneNoticeGame[];
  notFilled: string[];
  otherModes: string | null;
  anchor: string[];
  noMember: NoMemberGroup[];
}

type PopulatedGameEntry = PopulatedResult['games'][number];
type NotFilled = PopulateOutcome['notFilled'][number];
type Apart = PopulatedResult['apart'][number];
type RowValues = PopulateOutcome['noMemberRows'][number]['values'];

/** Whole seconds, half up. */
const secondsWords = (ms: number): string => `${Math.floor(Math.abs(ms) / 1000 + 0.5)} s`;

/**
 * `disagreeing` holds found indexes, not Game numbers, so each is looked up in `result.games` for
 * the number to show. An index without a filled Game is dropped: [1, 7] with filled Games at 0 and
 * 1 gives one line, for Game 2. The lines follow the order of the Games, not that of
 * `disagreeing`.
 */
function disagreeingLines(result: PopulatedResult, disagreeing: readonly number[]): string[] {
  const filled = new Set((outcomeOf(result).filled ?? []).map((game) => game.foundIndex));
  return result.games
    .filter((game) => disagreeing.includes(game.foundIndex) && filled.has(game.foundIndex))
    .map((game) => `The marks of Game ${game.gameNumber} do not agree with the other Games.`);
}

/**
 * Keyed by the reasons of the core type, so a reason added there does not compile until it has
 * words here.
 */
const NOT_ANCHORED_LINES: Readonly<Record<Extract<AnchorFacts, { kind: 'not-anchored' }>['reason'], string>> = {
  'no-pair': 'Not anchored: no Game mark of this VOD pairs with a Game of the Series.',
  tie: 'Not anchored: the Game marks do not agree.',
  'no-game-start': 'Run VOD analysis on the anchored Recording first, or anchor this one by hand. Then select Run VOD analysis again.',
};

/**
 * An outcome without anchor facts gives an empty list, the same as a kept anchor close to its
 * marks with no disagreeing Game.
 */
export function anchorLines(result: PopulatedResult): string[] {
  const anchor = outcomeOf(result).anchor;
  if (anchor === undefined) return [];
  switch (anchor.kind) {
    case 'from-marks':
      return [`Anchored from the Game marks of ${gameCount(anchor.games)}.`, ...disagreeingLines(result, anchor.disagreeing)];
    case 'at-zero':
      return ['Anchored as the first Recording of this Series.'];
    case 'not-anchored':
      return [NOT_ANCHORED_LINES[anchor.reason]];
    case 'kept': {
      const { differenceMs } = anchor;
      // The limit applies to the raw milliseconds, before rounding: 1,000 is silent, 1,001 says "1
      // s".
      const apart = differenceMs !== null && differenceMs > 1000 ? [`The anchor is ${secondsWords(differenceMs)} from the Game marks.`] : [];
      return [...apart, ...disagreeingLines(result, anchor.disagreeing)];
    }
    case 'check-anchor':
      return [
        `The anchor of this Recording is ${secondsWords(anchor.differenceMs ?? 0)} from its Game marks. Check the anchor.`,
        ...disagreeingLines(result, anchor.disagreeing),
      ];
  }
}

interface TimedLine {
  at: number | null;
  words: string;
}

/** The "Not filled" lines by file time (a line without a time last), and the count of other modes. */
export function notWritten(apart: readonly Apart[], notFilled: readonly NotFilled[]): { notFilled: string[]; otherModes: string | null } {
  // Unread Maps come from Games that were found but not written, unread Modes from spans set
  // apart. A missing time counts as Infinity below, which puts it last; two of them subtract to
  // NaN, which sort takes as equal, so they keep their order.
  const lines: TimedLine[] = [
    ...notFilled.filter((game) => game.reason === 'map-not-read').map((game) => ({ at: game.fileTimeMs, words: 'Map not read' })),
    ...apart.filter((span) => span.reason === 'mode-not-read').map((span) => ({ at: span.fromMs, words: 'Mode not read' })),
  ];
  // A stable sort keeps the Map lines before the Mode lines at equal times.
  const sorted = [...lines].sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity));
  // Other modes also arrive by two routes, as spans and as unwritten Games. They are counted
  // together and get no timed line.
  const others = apart.filter((span) => span.reason === 'other-mode').length + notFilled.filter((game) => game.reason === 'mode-not-supported').length;
  return {
    notFilled: sorted.map((line) => (line.at === null ? line.words : `${fileTime(line.at)} · ${line.words}`)),
    otherModes: others > 0 ? `Skipped ${gameCount(others)} of other modes.` : null,
  };
}

/** "K 21 · D 4 · Hill time 1:12"; null when nothing was read. */
export function rowValues(values: RowValues): string | null {
  // The test is for undefined and not for a falsy value, so a read 0 stays: `{ deaths: 0 }` gives
  // "D 0". The order is fixed here and by `OBJ_STATS`, whatever the order of the keys.
  const parts = [
    values.kills === undefined ? null : `K ${values.kills}`,
    values.deaths === undefined ? null : `D ${values.deaths}`,
    ...OBJ_STATS.map((stat) => (values[stat] === undefined ? null : `${objStatLabel(stat)} ${formatObjStat(stat, values[stat])}`)),
  ].filter((part) => part !== null);
  return parts.length === 0 ? null : parts.join(' · ');
}

/**
 * Walks the Games of the result, not the rows, so groups come in the order of the Games. A row
 * whose `gameId` belongs to none of them appears in no group.
 */
export function noMemberOf(result: PopulatedResult): NoMemberGroup[] {
  const rows = outcomeOf(result).noMemberRows ?? [];
  return result.games.flatMap((entry) => {
    // Rows know only a `gameId` and result entries only a `foundIndex`; the filled Game carries
    // both and links them.
    const gameId = filledOf(result, entry.foundIndex)?.gameId;
    const ofGame = gameId === undefined ? [] : rows.filter((row) => row.gameId === gameId);
    if (gameId === undefined || ofGame.length === 0) return [];
    return [
      {
        game: `Game ${entry.gameNumber}`,
        gameId,
        collapsed: ofGame.length > NO_MEMBER_ROWS_SHOWN ? `${ofGame.length} players on your side are not on the roster` : null,
        rows: ofGame.map((row) => ({
          rowId: row.rowId,
          gamertag: row.gamertag,
          values: rowValues(row.values),
          tie: row.tie.length === 0 ? null : `Matches ${andList(row.tie.map((member) => member.displayName))} equally.`,
        })),
      },
    ];
  });
}

function noticeGame(result: PopulatedResult, entry: PopulatedGameEntry): DoneNoticeGame {
  const filled = filledOf(result, entry.foundIndex);
  // An empty Map name becomes null here, since the filter below removes only nulls; an empty
  // string would leave two separators in a row.
  const line = [`Game ${entry.gameNumber}`, entry.modeName, entry.mapName || null, scoreOf(filled), factionOf(filled), entry.added ? 'new' : 'updated'];
  const game: DoneNoticeGame = { line: line.filter((part) => part !== null).join(' · '), stats: statsOf(filled), rounds: roundsOf(filled), notes: [] };
  const roundsNotRead = roundsNotReadOf(filled);
  const hills = hillsOf(filled);
  const hillsNotRead = hillsNotReadOf(filled);
  const uploads = uploadsOf(filled);
  if (roundsNotRead !== null) game.roundsNotRead = roundsNotRead;
  if (hills !== null) game.hills = hills;
  if (hillsNotRead !== null) game.hillsNotRead = hillsNotRead;
  if (uploads !== null) game.uploads = uploads;
  if (filled?.uploadsWait === true) game.uploadsWait = UPLOADS_WAIT;
  game.notes = notesOf(filled);
  return game;
}

const layoutOf = (result: { hudLayoutNotFound?: true }): string | null => (result.hudLayoutNotFound === true ? HUD_LAYOUT_NOT_FOUND : null);

/**
 * Shared by a pass that found nothing and a populate that wrote no Game. The anchor lines stay
 * empty even if the outcome carries anchor facts, and the spans set apart are still reported.
 */
function withoutGames(
  end: AnalysisEnd,
  summary: string,
  result: Extract<AnalysisResult, { kind: 'populated' | 'nothing-found' }>,
  notFilled: readonly NotFilled[],
): DoneNoticeWords {
  return {
    title: `VOD analysis of ${end.recordingName}`,
    summary,
    layout: layoutOf(result),
    filled: null,
    games: [],
    ...notWritten(result.apart, notFilled),
    anchor: [],
    noMember: [],
  };
}

/** Null for an end that has no done notice: a failed or cancelled pass. */
export function doneNotice(end: AnalysisEnd): DoneNoticeWords | null {
  // The order of the exits matters: each one narrows `result`, and `outcomeOf` is reached only
  // with a populated one.
  const { result } = end;
  if (result.kind === 'failed' || result.kind === 'cancelled') return null;
  if (result.kind === 'nothing-found') return withoutGames(end, nothingFoundWords(result.modeNames), result, []);
  const notFilled = outcomeOf(result).notFilled ?? [];
  // Words here mean that no Game was written, and they take the place of the Game list. Null lets
  // the full notice go on.
  const noGame = noGameWrittenWords(result);
  if (noGame !== null) return withoutGames(end, noGame, result, notFilled);
  return {
    title: `VOD analysis of ${end.recordingName}`,
    summary: null,
    layout: layoutOf(result),
    filled: `Filled ${gameCount(result.games.length)}`,
    games: result.games.map((entry) => noticeGame(result, entry)),
    ...notWritten(result.apart, notFilled),
    anchor: anchorLines(result),
    noMember: noMemberOf(result),
  };
}
