// Who planted and who defused in each spectator Search and Destroy Round: the live tables before and
// after the plant, the defusing banner before the Round's end, and, for a plant the 2 fps frames gave
// no time, the plant time from a 10 fps window before the HUD went off. Only short windows are decoded.
import type { HudProfilePart, HudScreenSide } from '@quillfen/core';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { createAreaReads, cropOf, glyphSetOf, imageOf, type AreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import type { EndRead, FoundRound, RoundPlayer } from '../../games/found-games/found-game.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { OpenedRecording, SampledFrame, Span } from '../../decoding/frame-source/frame-types.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { columnsOf, tableAreas } from '../../hud-reading/screen-tables/screen-tables.ts';
import { defusingName, sameLiveName, withEndText } from './event-names.ts';
import type { FollowerInput } from './follower-input.ts';
import { latePlantOf, ICON_LAG_MS } from './late-plant.ts';
import { liveTablesOf, type LiveTables } from './live-tables.ts';
import {
  clockReadOf,
  PLANT_SITE_AREAS,
  plantSiteOf,
  readsPlantSites,
  RUDOZIZEZ_EVENT_BANNER,
  RUDOZIZEZ_LIVE_TABLES,
  RUDOZIZEZ_ROUND_AREAS,
  sideLabelsOf,
} from './round-areas.ts';

/**
 * Taken on each side of the plant, so one window spans 8 s unless the recording's start or end
 * cuts it.
 */
const PLANT_WINDOW_MS = 4_000;
/**
 * Frames nearer to the plant than this are left out of the table comparison, since the count may
 * change late or the plant time be slightly off.
 */
const PLANT_MARGIN_MS = 1_500;
/**
 * At 10 fps this is about 20 frames.
 */
const LATE_PLANT_WINDOW_MS = 2_000;
/**
 * Counted back from the Round's end.
 */
const DEFUSE_WINDOW_MS = 15_000;
/** The earlier defusing banners tried after the last one, whose name a closing banner can cut short. */
const MAX_CLIPPED_BANNERS = 2;

/**
 * `durationMs` limits the windows at the recording's end, `endRead` supplies the fuller gamertag
 * text, and `windowsAtOnce` is taken as 1 when it is missing or lower.
 */
interface EventsReadArgs {
  recording: OpenedRecording;
  durationMs: number;
  rounds: readonly FoundRound[];
  endRead?: EndRead;
  windowsAtOnce?: number;
  signal?: AbortSignal;
}

/**
 * The Rounds that come back are new objects with planter, defuser and perhaps plant time filled
 * in; the ones passed in are not changed.
 */
export interface RoundEvents {
  read(args: EventsReadArgs): Promise<FoundRound[]>;
}

/**
 * What the late-plant window needs. These facts exist together or not at all, so a profile without
 * one of them still gets the other reads.
 */
interface LateFacts {
  clockSet: string;
  bombTimerMs: number;
  bannerDelayMs: number;
  areas: string[];
}

/**
 * Built once for each profile input and shared by all Rounds of every `read` call, so nothing in
 * it may depend on a single Round.
 */
interface EventsContext {
  part: HudProfilePart;
  input: FollowerInput;
  areaReads: AreaReads;
  tables: LiveTables;
  areas: Record<string, HudProfilePart['areas'][string]>;
  plantAreas: string[];
  defuseAreas: string[];
  readsBanner: boolean;
  late: LateFacts | null;
}

/**
 * `planter` and `defuser` are left undefined when the Round had no plant or no defuse to read,
 * which keeps it out of the totals in the summary line.
 */
interface RoundOutcome {
  round: FoundRound;
  planter?: 'read' | 'not-read';
  defuser?: 'read' | 'not-read';
  latePlant: boolean;
}

/**
 * Gives the frames of the named areas in time order. Without `rate` the recording's own default
 * applies.
 */
type Decode = (names: readonly string[], span: Span, rate?: 10) => Promise<SampledFrame[]>;

/**
 * Gives null, and so no events read at all, unless both live tables exist, both count plants, and
 * each side has a word for attack and for defense.
 */
function contextOf(input: FollowerInput): EventsContext | null {
  const { part } = input;
  const left = part.tables?.[RUDOZIZEZ_LIVE_TABLES.left];
  const right = part.tables?.[RUDOZIZEZ_LIVE_TABLES.right];
  const labels = sideLabelsOf(part);
  const countsPlants = (table: typeof left) => table !== undefined && columnsOf(table, 'snd').some((column) => column.stat === 'plants');
  if (!left || !right || !countsPlants(left) || !countsPlants(right) || labels === null) return null;
  // One area for each table cell. These are merged with the profile's areas below, so that the
  // decoder can look up both kinds by name.
  const tableAreaRecord = { ...tableAreas(left, RUDOZIZEZ_LIVE_TABLES.left, 'snd'), ...tableAreas(right, RUDOZIZEZ_LIVE_TABLES.right, 'snd') };
  const areaReads = createAreaReads(input.readers, input.referenceSize, part, input.referenceCrops, input.meter);
  const plantAreas = [...Object.keys(tableAreaRecord), ...labels.areas];
  const clockSet = glyphSetOf(part, RUDOZIZEZ_ROUND_AREAS.clock);
  const { bombTimerMs, bannerDelayMs } = part.rules ?? {};
  // The late window needs a readable clock, both timing rules and all four site icon areas; any
  // one missing turns off this path alone.
  const late =
    clockSet !== null && bombTimerMs !== undefined && bannerDelayMs !== undefined && readsPlantSites(part)
      ? { clockSet, bombTimerMs, bannerDelayMs, areas: [...plantAreas, ...PLANT_SITE_AREAS, RUDOZIZEZ_ROUND_AREAS.clock] }
      : null;
  return {
    part,
    input,
    areaReads,
    late,
    plantAreas,
    tables: liveTablesOf({ part, readers: input.readers, areaReads, labels, tables: { left, right } }),
    areas: { ...part.areas, ...tableAreaRecord },
    defuseAreas: [...plantAreas, RUDOZIZEZ_EVENT_BANNER],
    readsBanner: part.areas[RUDOZIZEZ_EVENT_BANNER]?.reader.kind === 'text',
  };
}

/**
 * Binds the decoding to one `read` call, because the duration and the abort signal belong to the
 * call and not to the shared context.
 */
function decoderOf(context: EventsContext, args: EventsReadArgs): Decode {
  return async (names, span, rate) => {
    // Checked before each window, so that Rounds still waiting stop without opening a decode; the
    // signal passed on below covers one already running.
    if (args.signal?.aborted) throw stoppedError();
    // A plant at 2,000 ms asks for -2,000 to 6,000 and gets 0 to 6,000. A window wholly outside
    // the recording ends up empty or reversed and gives no frames.
    const cut = { fromMs: Math.max(0, span.fromMs), toMs: Math.min(args.durationMs, span.toMs) };
    if (cut.toMs <= cut.fromMs) return [];
    const frames: SampledFrame[] = [];
    await args.recording.span(
      cropAreasOf(context.input.referenceSize, context.areas, names),
      cut,
      (frame) => void frames.push(frame),
      args.signal,
      rate ? { rate } : {},
    );
    // Later steps depend on this order: the first frame with the icon, the nearest full tables on
    // each side of the plant, and the last table frame before a banner.
    return frames.sort((a, b) => a.timeMs - b.timeMs);
  };
}

/**
 * The caller must have checked that the Round has an end, as `endMs` is asserted here.
 */
async function latePlantRead(context: EventsContext, decode: Decode, round: FoundRound, site: 'A' | 'B', late: LateFacts) {
  // The Round's end is timed by its banner, which comes this delay after the HUD went off. With an
  // end at 200,000 and a delay of 3,000, the window would be 195,000 to 197,000.
  const offMs = round.endMs! - late.bannerDelayMs;
  const frames = await decode(late.areas, { fromMs: offMs - LATE_PLANT_WINDOW_MS, toMs: offMs }, 10);
  const matches = (frame: SampledFrame) => (name: string) => context.areaReads.isPresent(name, cropOf(frame, name));
  // The reads run together, but Promise.all keeps them in frame order, which latePlantOf needs.
  const reads = await Promise.all(
    frames.map(async (frame) => ({
      timeMs: frame.timeMs,
      site: plantSiteOf(matches(frame)),
      clock: await clockReadOf(context.input.readers, context.part, late.clockSet, cropOf(frame, RUDOZIZEZ_ROUND_AREAS.clock), frame.timeMs),
    })),
  );
  // The frames go back with the plant so that the planter can be read from their tables without a
  // second decode.
  return { frames, plant: latePlantOf(reads, site, late.bombTimerMs) };
}

/**
 * Finds the planter by one of two paths: around a known plant time, or inside the late window when
 * the time is null. `lateMs` is set on the second path alone, and tells readRound to fill in the
 * time.
 */
async function planterOf(
  context: EventsContext,
  decode: Decode,
  round: FoundRound,
  endRead: EndRead | undefined,
): Promise<{ planter: RoundPlayer | null; lateMs: number | null }> {
  const plant = round.plant.kind === 'plant' ? round.plant : null;
  if (!plant) return { planter: null, lateMs: null };
  if (plant.timeMs === null) {
    const late = context.late;
    // Without a site there is no icon to look for, and without an end no place for the window. A
    // defused Round is left out as well, so it keeps its null plant time.
    if (!late || plant.site === null || round.endMs === null || round.endReason === 'defuse') return { planter: null, lateMs: null };
    const read = await latePlantRead(context, decode, round, plant.site, late);
    if (!read.plant) return { planter: null, lateMs: null };
    // The icon shows up to ICON_LAG_MS after the plant, so the tables before it must be at least
    // that much older than the icon. With an icon at 900 ms, they come from frames up to 400 ms.
    const planter =
      plant.side === null ? null : await context.tables.planterBetween(read.frames, read.plant.iconMs - ICON_LAG_MS, read.plant.iconMs, plant.side, endRead);
    // The time is kept even when the planter could not be read or the plant has no side.
    return { planter, lateMs: read.plant.timeMs };
  }
  // A rise in the counts can be accepted only on a known planting side, so no window is decoded
  // without one.
  if (plant.side === null) return { planter: null, lateMs: null };
  const frames = await decode(context.plantAreas, { fromMs: plant.timeMs - PLANT_WINDOW_MS, toMs: plant.timeMs + PLANT_WINDOW_MS });
  return {
    planter: await context.tables.planterBetween(frames, plant.timeMs - PLANT_MARGIN_MS, plant.timeMs + PLANT_MARGIN_MS, plant.side, endRead),
    lateMs: null,
  };
}

/**
 * Matches the name in the last defusing banners against the live tables. It needs the planting
 * side, because a defuser must be on the other one, and a Round with an end.
 */
async function defuserOf(
  context: EventsContext,
  decode: Decode,
  round: FoundRound,
  plantSide: HudScreenSide,
  endRead: EndRead | undefined,
): Promise<RoundPlayer | null> {
  const frames = await decode(context.defuseAreas, { fromMs: round.endMs! - DEFUSE_WINDOW_MS, toMs: round.endMs! });
  const texts = await Promise.all(frames.map((frame) => context.input.readers.readText(imageOf(cropOf(frame, RUDOZIZEZ_EVENT_BANNER)))));
  // Each name keeps its frame's index, so that the tables can be looked up at that moment. Unsure
  // text and banners of other kinds drop out here and do not use up a try.
  const banners = texts.flatMap((text, index) => {
    const name = text.confidence >= context.part.thresholds.textSure ? defusingName(text.text) : null;
    return name === null ? [] : [{ index, name }];
  });
  // The latest three at most, newest first: of banners 1 to 5, it tries 5, 4 and 3.
  for (const banner of banners.slice(-(MAX_CLIPPED_BANNERS + 1)).reverse()) {
    // The tables may be hidden on the banner's own frame, so the nearest earlier frame that shows
    // them serves instead.
    const shown = frames.slice(0, banner.index + 1).findLast((frame) => context.tables.tablesShow(frame));
    // An earlier banner has even fewer frames before it, so trying one could not help.
    if (!shown) return null;
    // Two banners can lead to the same frame. tablesOf keeps its first read, which matters because
    // light crops are inverted in place and a second pass would start from changed pixels.
    const tables = await context.tables.tablesOf(shown);
    const rows = (['left', 'right'] as const).flatMap((side) =>
      tables[side].filter((row) => sameLiveName(banner.name, row.gamertag)).map((row) => ({ side, gamertag: row.gamertag })),
    );
    // No row fits, as with a name cut short, so the banner before it gets its turn.
    if (rows.length === 0) continue;
    // A name that fits two rows, or one on the planting side, ends the search with null; older
    // banners are not used to overrule it.
    return rows.length === 1 && rows[0]!.side !== plantSide ? withEndText(rows[0]!, endRead) : null;
  }
  return null;
}

/**
 * Runs the planter read and then the defuser read for one Round, and gathers both into a copy of
 * it.
 */
async function readRound(context: EventsContext, decode: Decode, round: FoundRound, endRead: EndRead | undefined): Promise<RoundOutcome> {
  const plant = round.plant.kind === 'plant' ? round.plant : null;
  const { planter, lateMs } = await planterOf(context, decode, round, endRead);
  let defuser: RoundPlayer | null = null;
  // The defuser read is skipped when the planting side is unknown, yet such a Round still counts
  // below as a defuse Round not read.
  if (round.endReason === 'defuse' && context.readsBanner && round.endMs !== null && plant?.side)
    defuser = await defuserOf(context, decode, round, plant.side, endRead);
  // Only the time is replaced; the site and side stay as the frames gave them.
  const withLate = plant && lateMs !== null ? { ...plant, timeMs: lateMs } : round.plant;
  return {
    round: { ...round, plant: withLate, planter, defuser },
    ...(plant ? { planter: planter ? ('read' as const) : ('not-read' as const) } : {}),
    ...(round.endReason === 'defuse' ? { defuser: defuser ? ('read' as const) : ('not-read' as const) } : {}),
    latePlant: lateMs !== null,
  };
}

/**
 * Each total counts the outcomes where that read applied, so a Round with neither plant nor defuse
 * adds to none of them.
 */
function eventsLine(outcomes: readonly RoundOutcome[]): string {
  const count = (test: (outcome: RoundOutcome) => boolean) => outcomes.filter(test).length;
  return (
    `The RUDOzizez planter and defuser read: planter read in ${count((each) => each.planter === 'read')} of ${count((each) => each.planter !== undefined)} plant Rounds; ` +
    `defuser read in ${count((each) => each.defuser === 'read')} of ${count((each) => each.defuser !== undefined)} defuse Rounds; ` +
    `plant time from the late-plant window (10 fps) in ${count((each) => each.latePlant)} Rounds.`
  );
}

/**
 * Gives null when the profile cannot support the read, so a caller must check before use. The
 * context is made here once, and each `read` adds its own decoder.
 */
export function rudozizezRoundEvents(input: FollowerInput, log: Logger = createLogger('analysis')): RoundEvents | null {
  const context = contextOf(input);
  if (context === null) return null;
  return {
    async read(args) {
      const decode = decoderOf(context, args);
      // Each turn covers a whole Round, so a Round's own windows are decoded one after another
      // even when several Rounds run at once.
      const outcomes = await inTurns(args.rounds, Math.max(1, args.windowsAtOnce ?? 1), (round) => readRound(context, decode, round, args.endRead));
      log.info(eventsLine(outcomes));
      return outcomes.map((outcome) => outcome.round);
    },
  };
}
