// The Round screens of a player's Recording: the result screen after each Round gives the Round's end
// reason, in a Hijack Game the winner a banner did not give, and by the rise of its tables over the
// Round before's the planter and the defuser. Each Round costs at most one short decode window and
// three frame reads, and none when nothing on its screen is needed.
import type { HudEndReasonText, HudGameMode, HudProfilePart, HudScreenSide, PixelSize } from '@quillfen/core';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { createAreaReads, cropFinder, cropOf, imageOf, type AreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { mergeResultFrames, readResultFrame, readsResultScreen, resultScreenAreas, type ResultFrameRead } from '../../games/end-reads/end-reads.ts';
import type { EndRead, FoundRound, RoundPlayer } from '../../games/found-games/found-game.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { CropArea, OpenedRecording, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { readWhileDecoding } from '../../decoding/game-frames/read-while-decoding.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { resultCardTest, type ResultCardTest } from '../../games/lobby-reads/result-card-test.ts';
import type { PassTimes } from '../../pass/pass-times/pass-times.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { riseOf, type TableRows } from '../../hud-reading/screen-tables/screen-tables.ts';
import {
  endTablesOf,
  matchEndReason,
  withEndSpelling,
  mergeReads,
  MIN_WINDOW_MS,
  planterOf,
  SCREEN_FRAMES,
  SCREEN_WINDOW_AFTER_MS,
  screensIn,
  SPAN_STEP_MS,
  type CardFrame,
  type PlanterSource,
  type RoundScreen,
} from './screen-rules.ts';

/**
 * The areas a part must have for the reader to exist at all; they are also cropped in every
 * window.
 */
const ROUND_SCREEN_AREAS = {
  resultCard: 'resultCard',
  titleLeft: 'titleLeft',
  titleRight: 'titleRight',
  endReasonLeft: 'endReasonLeft',
  endReasonRight: 'endReasonRight',
} as const;

export interface RoundScreensInput {
  readers: Readers;
  referenceSize: PixelSize;
  part: HudProfilePart;
  referenceCrops: ReferenceCrops;
  meter?: PassTimes;
  log?: Logger;
}

/**
 * What one read over a Game needs. `screenAfter` gives the time from which a Round's screen is
 * searched, or null to leave the Round as it is.
 */
export interface RoundScreensArgs {
  recording: OpenedRecording;
  durationMs: number;
  gameMode: HudGameMode;
  frames: readonly CardFrame[];
  /**
   * Start of the Game-end screen, which need not show in `frames`; null adds no such screen.
   */
  endCardMs: number | null;
  /**
   * Gives the tables for a Round that ends on the Game-end screen, and the spelling of planters
   * and defusers.
   */
  endRead?: EndRead;
  rounds: readonly FoundRound[];
  /**
   * Fills in a winner that is null; a winner the Round already has is kept.
   */
  winnerFromTitle?: boolean;
  screenAfter: (round: FoundRound) => number | null;
  /**
   * How many Rounds may be read at the same time; one when left out.
   */
  windowsAtOnce?: number;
  signal: AbortSignal;
}

/**
 * The merged result of one screen's frames. `tables` is null when they were not asked for or gave
 * no result.
 */
interface RoundScreenRead {
  winner: HudScreenSide | null;
  endReason: FoundRound['endReason'];
  tables: TableRows | null;
}

export interface RoundScreenReader {
  read(args: RoundScreensArgs): Promise<FoundRound[]>;
}

interface TitleRead {
  winner: HudScreenSide | null;
  endReason: FoundRound['endReason'];
}

/**
 * Built once for a reader and shared by the reads of all its Rounds, so it holds nothing that
 * belongs to one screen. With a null `card` no frame is ever taken.
 */
interface Setup {
  part: HudProfilePart;
  readers: Readers;
  reads: AreaReads;
  card: ResultCardTest | null;
  screenAreas: CropArea[];
  screenTexts: string[];
  entries: readonly HudEndReasonText[];
  referenceSize: PixelSize;
  readsTables: boolean;
}

/**
 * The side whose title matches a known screen text is the winner's side, and the reason is then
 * read on that side alone. The left title wins if both match.
 */
async function readTitle(setup: Setup, frame: SampledFrame): Promise<TitleRead> {
  const A = ROUND_SCREEN_AREAS;
  const [left, right] = await Promise.all([A.titleLeft, A.titleRight].map((name) => setup.reads.readName(name, cropOf(frame, name), setup.screenTexts)));
  const side: HudScreenSide | null = left!.name !== null ? 'left' : right!.name !== null ? 'right' : null;
  // Without a side there is no telling which reason area to read, and without entries no text
  // could match, so the text read is saved.
  if (side === null || setup.entries.length === 0) return { winner: side, endReason: null };
  const { text } = await setup.readers.readText(imageOf(cropOf(frame, side === 'left' ? A.endReasonLeft : A.endReasonRight)));
  return { winner: side, endReason: matchEndReason(text, setup.entries) };
}

interface FrameRead {
  title: TitleRead;
  result: ResultFrameRead | null;
}

/** The screen's own frames: from the first card frame, one every 500 ms while the card shows, at most three. */
function frameTaker(setup: Setup, screen: RoundScreen) {
  // State for one screen, so each window needs a fresh taker and must hand it frames in time
  // order.
  let ended = false;
  let taken = 0;
  let cardMs = 0;
  return (frame: SampledFrame): boolean => {
    if (ended || taken >= SCREEN_FRAMES || frame.timeMs < screen.fromMs) return false;
    const shows = setup.card?.shows(cropFinder(frame)) ?? false;
    if (taken === 0) {
      if (!shows) return false;
      cardMs = frame.timeMs;
    } else {
      // Due times count from the first card frame and not from the last one taken, so delays do
      // not add up: a card at 105,000 makes the next ones due at 105,500 and 106,000.
      if (frame.timeMs < cardMs + SPAN_STEP_MS * taken) return false;
      // Once the card is gone the taker stays shut, so a card that shows again in the same window
      // is not mixed into this screen.
      if (!shows) return ((ended = true), false);
    }
    taken += 1;
    return true;
  };
}

/**
 * Decodes one window around the screen, reads the frames the taker accepts and merges them into
 * one answer. Null means no frame showed the card.
 */
async function readScreen(
  setup: Setup,
  args: RoundScreensArgs,
  screen: RoundScreen,
  tables: { gameMode: HudGameMode } | null,
): Promise<RoundScreenRead | null> {
  if (args.signal.aborted) throw stoppedError();
  // Leaves room for all the frames after the first card frame, plus a margin, but stops at the
  // Recording's end.
  const to = Math.min(args.durationMs, screen.cardMs + (SCREEN_FRAMES - 1) * SPAN_STEP_MS + SCREEN_WINDOW_AFTER_MS);
  // When the Recording's end cuts the window short, its start moves earlier to keep the minimum
  // length, though not below 0.
  const from = Math.max(0, Math.min(screen.fromMs, to - MIN_WINDOW_MS));
  const names = new Set(setup.screenAreas.map((area) => area.name));
  // Table areas already among the screen's own are left out, so no area name is asked for twice.
  const areas = tables
    ? [...setup.screenAreas, ...resultScreenAreas(setup.referenceSize, setup.part, tables.gameMode).filter((area) => !names.has(area.name))]
    : setup.screenAreas;
  const take = frameTaker(setup, screen);
  const reads = readWhileDecoding(async (frame): Promise<FrameRead> => {
    const [title, result] = await Promise.all([
      readTitle(setup, frame),
      tables ? readResultFrame(frame, setup.part, tables.gameMode, setup.readers) : Promise.resolve(null),
    ]);
    return { title, result };
  });
  // The window is decoded at its own rate; a frame the taker refuses is dropped before it costs
  // any reader work.
  await args.recording.window(
    areas,
    { fromMs: from, toMs: Math.max(to, from + MIN_WINDOW_MS) },
    (frame) => (take(frame) ? reads.onFrame(frame) : undefined),
    args.signal,
  );
  // Reads started by the last frames may still be running when the window closes, so their results
  // are awaited here.
  const frames = await reads.results();
  if (frames.length === 0) return null;
  const results = frames.flatMap((frame) => (frame.result ? [frame.result] : []));
  const merged = results.length > 0 ? mergeResultFrames(results) : null;
  // Winner and reason are merged separately, so a frame that gave a side but no reason still
  // counts for the winner.
  return {
    winner: mergeReads(frames.map((frame) => frame.title.winner)),
    endReason: mergeReads(frames.map((frame) => frame.title.endReason)),
    tables: merged ? { left: merged.left, right: merged.right } : null,
  };
}

/** A Round completed from its screen, with the tables its screen gave. */
export interface ScreenedRound {
  round: FoundRound;
  tables: TableRows | null;
}

/**
 * Finds the Round's screen, decides whether reading it can add anything, and fills in what was
 * read. The tables go back beside the Round because the next Round's rise is measured against
 * them.
 */
async function completeRound(
  setup: Setup,
  args: RoundScreensArgs,
  screens: readonly RoundScreen[],
  ends: readonly number[],
  round: FoundRound,
): Promise<ScreenedRound> {
  const after = args.screenAfter(round);
  if (after === null) return { round, tables: null };
  // The next Round's end closes the search, so a Round without a screen does not take its
  // neighbour's. With ends at 100,000 and 180,000, the first Round can take a screen at 105,000
  // but not one at 185,000.
  const next = ends.find((end) => end > after) ?? Infinity;
  // The first match is the earliest because the screens are sorted. Both bounds are strict, so a
  // screen exactly on either one is not matched.
  const screen = screens.find((each) => each.cardMs > after && each.cardMs < next);
  const wantsWinner = (args.winnerFromTitle ?? false) && round.winner === null;
  // The Game-end screen is left out because its tables come from the end read.
  const tablesAsked = setup.readsTables && screen !== undefined && !screen.gameEnd;
  const worthReading = screen !== undefined && (setup.entries.length > 0 || wantsWinner || tablesAsked);
  const read = worthReading ? await readScreen(setup, args, screen, tablesAsked ? { gameMode: args.gameMode } : null) : null;
  // A Round without a screen, or whose window gave no frames, has null tables, which also leaves
  // the Round after it without a rise.
  const tables = !setup.readsTables || !screen ? null : screen.gameEnd ? endTablesOf(args.endRead) : (read?.tables ?? null);
  const winner = wantsWinner ? (read?.winner ?? null) : round.winner;
  // A reason read from the screen replaces the one the Round came with; a failed read keeps the
  // old one.
  const endReason = read?.endReason ?? round.endReason;
  return { round: { ...round, winner, endReason }, tables };
}

const SOURCES: readonly PlanterSource[] = ['notice', 'tables', 'both', 'disagree', 'none'];

/**
 * Each Round's planter and defuser from the rise of its tables over those of the Round before, each
 * spelt as the Game's end table spells it, and the planter source line.
 */
export function withPlanterAndDefuser(completed: readonly ScreenedRound[], gameMode: HudGameMode, log: Logger, endRead?: EndRead): FoundRound[] {
  // Starts every source at 0, so the line logged below can name them all and the lookups never
  // miss.
  const counts = new Map<PlanterSource, number>(SOURCES.map((source) => [source, 0]));
  const byNumber = new Map(completed.map((each) => [each.round.number, each]));
  const rounds = completed.map(({ round, tables }) => {
    // Round 1 is compared with zeros. For a later Round the one just before must have tables: if
    // Round 3 has none, Round 4 gets no rise, as a rise since Round 2 could belong to either
    // Round.
    const before = round.number === 1 ? 'zeros' : (byNumber.get(round.number - 1)?.tables ?? null);
    const rise = (stat: string): RoundPlayer | null => (tables && before ? riseOf(stat, tables, before) : null);
    const { plant } = round;
    // The planter the Round already has is weighed against the table rise, which is looked up just
    // for a Round with a plant.
    const { planter, source } = planterOf(plant, round.planter, plant.kind === 'plant' ? rise('plants') : null);
    if (plant.kind === 'plant') counts.set(source, counts.get(source)! + 1);
    const defused = round.endReason === 'defuse' && plant.kind === 'plant' && plant.side !== null ? rise('defuses') : null;
    // The defuser must be on the side that did not plant, so a rise on the planters' side is
    // dropped.
    const defuser = defused && plant.kind === 'plant' && defused.side !== plant.side ? defused : null;
    return { ...round, planter: withEndSpelling(planter, endRead), defuser: withEndSpelling(defuser, endRead) };
  });
  const plants = [...counts.values()].reduce((sum, count) => sum + count, 0);
  const read = completed.filter((each) => each.tables !== null).length;
  const n = (source: PlanterSource) => counts.get(source)!;
  log.info(
    `The planter source of the ${plants} plants of a ${gameMode} Game: notice ${n('notice')}, tables ${n('tables')}, both ${n('both')}, not agreeing ${n('disagree')}, none ${n('none')}; Round-end tables read ${read} of ${completed.length}.`,
  );
  return rounds;
}

/** Null when the part lacks one of the five areas of a Round screen. */
export function playerPovRoundScreens(input: RoundScreensInput): RoundScreenReader | null {
  const { part, readers, referenceSize, referenceCrops } = input;
  if (!Object.values(ROUND_SCREEN_AREAS).every((name) => part.areas[name] !== undefined)) return null;
  const reads = createAreaReads(readers, referenceSize, part, referenceCrops, input.meter);
  const card = resultCardTest(part, referenceCrops, reads);
  const own = Object.values(ROUND_SCREEN_AREAS) as string[];
  // The card test may need areas beyond the five. They are added once each, so its crops are
  // present in every frame.
  const names = [...own, ...(card?.areas ?? []).filter((name) => !own.includes(name))];
  const setup: Setup = {
    part,
    readers,
    reads,
    card,
    referenceSize,
    screenAreas: cropAreasOf(referenceSize, part.areas, names),
    screenTexts: part.screenTexts.map((entry) => entry.text),
    entries: part.endReasonTexts ?? [],
    readsTables: readsResultScreen(part),
  };
  const log = input.log ?? createLogger('analysis');
  return {
    async read(args) {
      const inside = screensIn(args.frames);
      // The Game-end screen has no frame before its card to start from, so one time serves as both
      // its start and its card time.
      const all = args.endCardMs === null ? inside : [...inside, { fromMs: args.endCardMs, cardMs: args.endCardMs, gameEnd: true }];
      // A stable sort keeps a screen inside the Game before the Game-end screen at the same time.
      const screens = [...all].sort((a, b) => a.cardMs - b.cardMs);
      // `screenAfter` is asked here and again in `completeRound`, so it must give the same time
      // for the same Round. Sorting lets the search for the next end stop at the first later one.
      const ends = args.rounds
        .flatMap((round) => {
          const after = args.screenAfter(round);
          return after === null ? [] : [after];
        })
        .sort((a, b) => a - b);
      // All Rounds must be complete before planters and defusers are worked out, because each
      // Round's rise needs the tables of the one before, which may finish later when several
      // windows run at once.
      const completed = await inTurns(args.rounds, args.windowsAtOnce ?? 1, (round) => completeRound(setup, args, screens, ends, round));
      // Without result tables there is no rise to measure, so the known names are just spelt as in
      // the end read and no source line is logged.
      if (!setup.readsTables)
        return completed.map(({ round }) => ({
          ...round,
          planter: withEndSpelling(round.planter, args.endRead),
          defuser: withEndSpelling(round.defuser, args.endRead),
        }));
      return withPlanterAndDefuser(completed, args.gameMode, log, args.endRead);
    },
  };
}
