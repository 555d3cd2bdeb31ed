// The rows of the Recordings panel that the label column and the track share, and the look-ups that
// turn a row's Lane key and Recording id back into what it draws. Recomputed on every draw while the
// playhead moves, so it only allocates its small lists and never measures.

export const TIMELINE_SIZES = Object.freeze({
  label: 320,
  games: 78,
  notes: 32,
  clock: 32,
  header: 32,
  nameWithRecording: 40,
  name: 32,
  recording: 32,
  bar: 20,
  panelLimit: 320,
});

export type TimelineSizes = typeof TIMELINE_SIZES;

/** The small faint caption of the top rows' labels ("Games", "Notes", "Series clock"). */
export const smallCaps = 't-micro text-tx-3';
/** The window's accent colour as a paint value, for drawings that take no class (a ring's arc). */
export const ACCENT = 'var(--color-accent)';

type TopRowKind = 'games' | 'notes' | 'clock' | 'header';
type LaneRowKind = 'lane' | 'recording' | 'processing';

interface TopRow {
  readonly kind: TopRowKind;
  readonly top: number;
  readonly height: number;
}

export interface LaneRow {
  readonly kind: LaneRowKind;
  readonly top: number;
  readonly height: number;
  readonly laneKey: string;
  /** Null only on the name row of a Lane without a ready Recording. */
  readonly recordingId: string | null;
}

export type LayoutRow = TopRow | LaneRow;

interface LayoutBar {
  readonly recordingId: string;
  readonly laneKey: string;
  readonly top: number;
  readonly height: number;
}

interface LayoutBand {
  readonly laneKey: string;
  readonly top: number;
  readonly height: number;
}

export interface TimelineLayout {
  readonly rows: readonly LayoutRow[];
  readonly bars: readonly LayoutBar[];
  readonly laneBands: readonly LayoutBand[];
  readonly topHeight: number;
  readonly contentHeight: number;
  readonly panelHeight: number;
}

export interface LayoutLane {
  readonly key: string;
  readonly ready: readonly { readonly id: string }[];
  readonly processing: readonly { readonly id: string }[];
}

const TOP_ROWS: readonly TopRowKind[] = ['games', 'notes', 'clock', 'header'];

export const isLaneRow = (row: LayoutRow): row is LaneRow => 'laneKey' in row;

export function timelineLayout(input: { readonly lanes: readonly LayoutLane[]; readonly lanesShown: boolean; readonly sizes?: TimelineSizes }): TimelineLayout {
  const sizes = input.sizes ?? TIMELINE_SIZES;
  const rows: LayoutRow[] = [];
  const bars: LayoutBar[] = [];
  const laneBands: LayoutBand[] = [];
  let top = 0;
  for (const kind of TOP_ROWS) {
    rows.push({ kind, top, height: sizes[kind] });
    top += sizes[kind];
  }
  const topHeight = top;
  if (input.lanesShown) {
    for (const lane of input.lanes) top = layLane(lane, top, sizes, { rows, bars, laneBands });
  }
  return { rows, bars, laneBands, topHeight, contentHeight: top, panelHeight: Math.min(top, sizes.panelLimit) };
}

interface LayoutLists {
  readonly rows: LayoutRow[];
  readonly bars: LayoutBar[];
  readonly laneBands: LayoutBand[];
}

/** Lays one Lane's rows from `laneTop` and gives the top after them. */
function layLane(lane: LayoutLane, laneTop: number, sizes: TimelineSizes, out: LayoutLists): number {
  let top = laneTop;
  const barAt = (recordingId: string, rowHeight: number) =>
    out.bars.push({ recordingId, laneKey: lane.key, top: top + (rowHeight - sizes.bar) / 2, height: sizes.bar });
  const [first, ...further] = lane.ready;
  if (first === undefined) {
    out.rows.push({ kind: 'lane', top, height: sizes.name, laneKey: lane.key, recordingId: null });
    top += sizes.name;
  } else {
    barAt(first.id, sizes.nameWithRecording);
    out.rows.push({ kind: 'lane', top, height: sizes.nameWithRecording, laneKey: lane.key, recordingId: first.id });
    top += sizes.nameWithRecording;
  }
  for (const recording of further) {
    barAt(recording.id, sizes.recording);
    out.rows.push({ kind: 'recording', top, height: sizes.recording, laneKey: lane.key, recordingId: recording.id });
    top += sizes.recording;
  }
  for (const recording of lane.processing) {
    out.rows.push({ kind: 'processing', top, height: sizes.recording, laneKey: lane.key, recordingId: recording.id });
    top += sizes.recording;
  }
  out.laneBands.push({ laneKey: lane.key, top: laneTop, height: top - laneTop });
  return top;
}

export interface LookupLane<R extends { readonly id: string }, P extends { readonly id: string }> {
  readonly key: string;
  readonly recs: readonly R[];
  readonly processing?: readonly P[];
}

export interface LaneLookup<L, R, P> {
  lane(key: string): L | undefined;
  ready(key: string, id: string): R | undefined;
  processing(key: string, id: string): P | undefined;
}

/** Indexes the Lanes once; a key given twice keeps the last Lane. */
export function laneLookup<R extends { readonly id: string }, P extends { readonly id: string }, L extends LookupLane<R, P>>(
  lanes: readonly L[],
): LaneLookup<L, R, P> {
  const byKey = new Map<string, L>();
  for (const lane of lanes) byKey.set(lane.key, lane);
  return {
    lane: (key) => byKey.get(key),
    ready: (key, id) => byKey.get(key)?.recs.find((recording) => recording.id === id),
    processing: (key, id) => byKey.get(key)?.processing?.find((recording) => recording.id === id),
  };
}

export interface ScreenSpan {
  readonly top: number;
  readonly bottom: number;
}

/** An overlap of 1 px or less is rounding, not a visible row. */
export const rowInView = (row: ScreenSpan, area: ScreenSpan): boolean => row.bottom > area.top + 1 && row.top < area.bottom - 1;

/** The visible Lane area: the label column below its stuck top rows. */
const visibleLaneArea = (column: ScreenSpan, topInset: number): ScreenSpan => ({ top: column.top + topInset, bottom: column.bottom });

export interface ScreenBox extends ScreenSpan {
  readonly left: number;
  readonly width: number;
}

export interface FloatingArea {
  /** The label column's box on screen, when it is known. */
  readonly column: ScreenSpan | null;
  readonly topInset: number;
}

/**
 * Where a row's pop-up goes: a zero-height box at the row's foot, as wide as the row, or null while the
 * row is not measured or out of view. Outside a floating area the pop-up is never hidden.
 */
export function popupBox(row: ScreenBox | null, area: FloatingArea | null): { left: number; top: number; width: number } | null {
  if (row === null) return null;
  if (area !== null && area.column !== null && !rowInView(row, visibleLaneArea(area.column, area.topInset))) return null;
  return { left: row.left, top: row.bottom, width: row.width };
}

/**
 * Tells the owner each time its row turns out of view, once per turn, so an open menu closes once and
 * not on every scroll event while the row stays hidden. The latest callback given is the one called.
 */
export function createHiddenNotice(): (shown: boolean, onHidden: (() => void) | undefined) => void {
  let wasShown = true;
  return (shown, onHidden) => {
    if (!shown && wasShown) onHidden?.();
    wasShown = shown;
  };
}
