// Taking local copies away: what a row's and a group's remove do and say, and the Free up space
// dialog's words, starting ticks and selected size.
import { formatByteSize } from '@quillfen/core';
import type { RecordingDownloadView } from '../../../shared/downloads/download-types.ts';
import type { AskWords } from './download-words.ts';

export interface RemovableRow {
  readonly name: string;
  readonly byteLength: number | null;
  readonly download: Pick<RecordingDownloadView, 'heldHere' | 'action'>;
}

/**
 * What a group's remove would act on: count and onlyCopies do not overlap, and bytes covers just
 * the finished copies within count.
 */
export interface GroupRemoveFacts {
  readonly count: number;
  readonly bytes: number;
  readonly onlyCopies: number;
}

/** Null while nothing of it is here or it still downloads (the row's Cancel serves then). */
export function rowRemove(row: RemovableRow): 'remove' | 'ask' | null {
  if (row.download.heldHere === undefined) return null;
  // The last copy gets a question first, since nobody could download it again; a copy that others
  // also hold goes at once.
  return row.download.heldHere === 'only' ? 'ask' : 'remove';
}

export function removeRowDialog(input: { readonly name: string; readonly teamName: string }): AskWords {
  return {
    title: `Remove ${input.name} from this computer?`,
    text: `Only this computer holds ${input.name}. After you remove it, nobody in ${input.teamName} can download it.`,
    confirm: 'Remove anyway',
    cancel: 'Cancel',
  };
}

/**
 * Sorts the rows into those the group remove takes and those that stay. For example, an only copy,
 * a 2 GB copy others hold, one of unknown size and a running download give count 3, 2 GB and
 * onlyCopies 1.
 */
export function groupRemove(rows: readonly RemovableRow[]): GroupRemoveFacts {
  let count = 0;
  let bytes = 0;
  let onlyCopies = 0;
  for (const row of rows) {
    // heldHere is tested before the action, so a row lands in one group at most. A row with no
    // copy here counts just when its action is cancel, and it adds no bytes.
    if (row.download.heldHere === 'only') onlyCopies += 1;
    else if (row.download.heldHere === 'with-others') {
      count += 1;
      // An unknown size adds 0, so the total can be lower than what is really freed.
      bytes += row.byteLength ?? 0;
    } else if (row.download.action === 'cancel') count += 1;
  }
  return { count, bytes, onlyCopies };
}

/**
 * The leading space matters: the caller joins this straight onto its last sentence, and zero only
 * copies must leave nothing behind.
 */
function onlyCopiesLine(onlyCopies: number): string {
  if (onlyCopies === 0) return '';
  if (onlyCopies === 1) return ' 1 stays because it is only on this computer. To remove it, use its row.';
  return ` ${onlyCopies} stay because they are only on this computer. To remove those, use their rows.`;
}

/**
 * The hover words explain a disabled button and assume onlyCopies is above 0. GroupRemoveButton
 * keeps to that by showing the button just when count plus onlyCopies is above 0.
 */
export function removeGroupDialog(facts: GroupRemoveFacts): AskWords & { readonly enabled: boolean; readonly hover: string | null } {
  return {
    title: `Remove ${facts.count} ${facts.count === 1 ? 'Recording' : 'Recordings'} from this computer?`,
    text: `${formatByteSize(facts.bytes)} is freed. Your teammates keep them, and you can download them again.${onlyCopiesLine(facts.onlyCopies)}`,
    confirm: 'Remove',
    cancel: 'Cancel',
    enabled: facts.count > 0,
    hover: facts.count > 0 ? null : 'Only this computer holds them. To remove one, use its row.',
  };
}

/** The data side's Free up space answer. */
export interface FreeUpSpacePage {
  readonly teamId: string;
  readonly series: readonly {
    readonly seriesId: string;
    readonly name: string;
    readonly recordings: readonly { readonly recordingId: string; readonly name: string; readonly byteLength: number; readonly ticked: boolean }[];
  }[];
  readonly onlyCopies: readonly { readonly recordingId: string; readonly name: string; readonly byteLength: number; readonly seriesName: string }[];
}

/**
 * A null page gives no "nothing" line, so the dialog does not claim there is nothing to remove
 * before it has an answer.
 */
export function freeUpSpaceWords(input: { readonly needsMore: number | null; readonly page: FreeUpSpacePage | null; readonly selectedBytes: number }) {
  const { needsMore, page } = input;
  return {
    title: 'Free up space',
    needsLine: needsMore === null ? null : `This download needs ${formatByteSize(needsMore)} more.`,
    onlyHeading: 'Only on this computer',
    removeAnyway: 'Remove anyway',
    nothing: page !== null && page.series.length === 0 && page.onlyCopies.length === 0 ? 'Nothing on this computer to remove.' : null,
    selected: `${formatByteSize(input.selectedBytes)} selected`,
    confirm: 'Remove from this computer',
    cancel: 'Cancel',
  };
}

/** The Recordings of the first list that the answer ticks. */
export function startTicks(page: FreeUpSpacePage | null): ReadonlySet<string> {
  // Entries of onlyCopies carry no ticked flag and are not visited, so an only copy does not start
  // out ticked.
  const ticked = new Set<string>();
  for (const series of page?.series ?? []) for (const recording of series.recordings) if (recording.ticked) ticked.add(recording.recordingId);
  return ticked;
}

/** The ticked Recordings still in the first list, in its order: a tick of one that left no longer counts. */
export function tickedIds(page: FreeUpSpacePage | null, ticks: ReadonlySet<string>): string[] {
  // Walking the page rather than the ticks gives the order and drops stale ids: ticks of b, gone
  // and a over a page listing a, b give a, b.
  const ids: string[] = [];
  for (const series of page?.series ?? []) for (const recording of series.recordings) if (ticks.has(recording.recordingId)) ids.push(recording.recordingId);
  return ids;
}

/**
 * Uses the same filter as tickedIds, so the size shown matches the ids it returns; change both
 * together. Ticks of b and gone, with b at 500 bytes, give 500.
 */
export function selectedBytes(page: FreeUpSpacePage | null, ticks: ReadonlySet<string>): number {
  let bytes = 0;
  for (const series of page?.series ?? []) for (const recording of series.recordings) if (ticks.has(recording.recordingId)) bytes += recording.byteLength;
  return bytes;
}
