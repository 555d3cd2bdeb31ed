// The Hill list's groups: all Hills in number order, or grouped by rotation or by place with a total
// line per group. Without a Hill count for the Map no Hill has a place, so only the order shows.
import type { HillWithPlace } from '@quillfen/core';
import { noHillCountWords, placeLabel, rotationLabel, type HillView } from './hill-words.ts';

/**
 * `title` and `total` are both null for the plain number-order list and both set for a group by
 * rotation or place.
 */
export interface HillGroup {
  readonly key: string;
  readonly title: string | null;
  readonly hills: readonly HillWithPlace[];
  readonly total: string | null;
}

/**
 * `view` is the view actually shown, which falls back to 'order' when `viewsOff` is true, whatever
 * was asked for.
 */
export interface HillViews {
  readonly view: HillView;
  readonly viewsOff: boolean;
  readonly note: string | null;
  readonly groups: readonly HillGroup[];
}

type SumField = 'teamTime' | 'opponentTime' | 'contestedTime';

interface FieldSum {
  readonly count: number;
  readonly text: string;
  readonly coverage: string;
}

/**
 * A null time is left out, not read as 0, while a recorded 0 counts. Times 20, null and 15 give
 * text "35", count 2 and coverage " (2 of 3 Hills)". Coverage stays empty when no Hill or every
 * Hill has a value.
 */
function sumOf(hills: readonly HillWithPlace[], field: SumField): FieldSum {
  const values = hills.flatMap((hill) => (hill[field] === null ? [] : [hill[field]]));
  const count = values.length;
  return {
    count,
    text: count === 0 ? '—' : String(values.reduce((sum, value) => sum + value, 0)),
    coverage: count === 0 || count === hills.length ? '' : ` (${count} of ${hills.length} Hills)`,
  };
}

/** One coverage after both sums when ours and theirs cover the same Hills, else one after each. */
export function totalLine(hills: readonly HillWithPlace[]): string {
  const ours = sumOf(hills, 'teamTime');
  const theirs = sumOf(hills, 'opponentTime');
  const contested = sumOf(hills, 'contestedTime');
  // With ours 35 from 2 of 3 Hills and theirs 40 from all 3, this reads "35 (2 of 3 Hills)–40".
  const held = ours.count === theirs.count ? `${ours.text}–${theirs.text}${ours.coverage}` : `${ours.text}${ours.coverage}–${theirs.text}${theirs.coverage}`;
  const unit = contested.text === '—' ? '' : ' s';
  return `Total: ${held} · contested ${contested.text}${unit}${contested.coverage}`;
}

/**
 * Hills without a place are dropped up front, which is what lets `keyOf` and `orderOf` assert
 * `place` as non-null. The two are mirror images: the part that doesn't form the group orders the
 * Hills inside it.
 */
export function groupsBy(hills: readonly HillWithPlace[], view: 'rotation' | 'place'): HillGroup[] {
  const placed = hills.filter((hill) => hill.place !== null);
  const keyOf = (hill: HillWithPlace) => (view === 'rotation' ? hill.place!.rotation : hill.place!.place);
  const orderOf = (hill: HillWithPlace) => (view === 'rotation' ? hill.place!.place : hill.place!.rotation);
  // The numeric comparator matters: the default sort compares as text and would put rotation 10
  // before 2.
  const keys = [...new Set(placed.map(keyOf))].sort((a, b) => a - b);
  return keys.map((key) => {
    const members = placed.filter((hill) => keyOf(hill) === key).sort((a, b) => orderOf(a) - orderOf(b));
    return { key: `${view}:${key}`, title: view === 'rotation' ? rotationLabel(key) : placeLabel(key), hills: members, total: totalLine(members) };
  });
}

export function hillViews({
  hills,
  hillCount,
  mapName,
  view,
}: {
  hills: readonly HillWithPlace[];
  hillCount: number | null;
  mapName: string;
  view: HillView;
}): HillViews {
  // Sorting works in place, so the caller's readonly list is copied first.
  const inOrder: HillGroup = { key: 'order', title: null, hills: [...hills].sort((a, b) => a.number - b.number), total: null };
  if (hillCount === null) return { view: 'order', viewsOff: true, note: noHillCountWords(mapName), groups: [inOrder] };
  if (view === 'order') return { view, viewsOff: false, note: null, groups: [inOrder] };
  return { view, viewsOff: false, note: null, groups: groupsBy(hills, view) };
}
