// The words and small rules of the Manage Team page's Recordings panel: a Series row's counts, a
// Recording row's facts, state and action, the details' facts, the Player choices and the export name.
import { formatByteSize, laneKey, laneLabel, RUDOZIZEZ_LANE_KEY } from '@quillfen/core';
import { shortDate } from '../../../../shared/words/last-seen-words.ts';
import type { ConnectionStateKind } from '../../team/connection-words.ts';
import type {
  RecordingDownloadView,
  RecordingsPage,
  RecordingsPageOpenSeries,
  RecordingsPageRow,
  RecordingsPageSeries,
} from '../../gateway/pushed-downloads.ts';

/**
 * The view test looks for this hint to tell that the Details column has no selected Recording.
 */
export const DETAILS_HINT = 'Select a Recording to see its details.';
export const NO_SERIES = 'No Series yet.';
export const NO_LANES = 'No Recordings in this Series yet.';
export const READING_SERIES = 'Reading the Series…';
export const EXPORT_LABEL = 'Export as MP4';
export const EXPORTING_LABEL = 'Exporting…';

export interface HolderChip {
  readonly deviceId: string;
  readonly name: string;
  readonly state: ConnectionStateKind | null;
  readonly line: string;
}

/**
 * An absent heldHere means the Recording is not on this computer. The rules below test it against
 * undefined alone, so 'only' and 'with-others' count alike as held.
 */
export interface PanelDownloadView extends RecordingDownloadView {
  readonly heldHere?: 'only' | 'with-others';
  readonly holderWords?: string;
  readonly holders?: readonly HolderChip[];
}

type RecordingsPageLane = RecordingsPageOpenSeries['lanes'][number];

/**
 * A null duration, byteLength or addedBy is a fact not known. It becomes an empty string in
 * rowFacts and then drops out of the joined line.
 */
export interface PanelRow extends RecordingsPageRow {
  readonly name: string;
  readonly duration: number | null;
  readonly byteLength: number | null;
  readonly addedBy: string | null;
  readonly addedAt: string;
  readonly drawings: number;
  readonly download: PanelDownloadView;
}

export interface PanelLane extends RecordingsPageLane {
  readonly key: string;
  readonly name: string;
  readonly rows: readonly PanelRow[];
}

export interface PanelSeries extends RecordingsPageSeries {
  readonly name: string;
  readonly date: string;
}

/**
 * Both parents describe a Series, and lanes is declared again with the narrower PanelLane, so
 * selectedRow can hand out rows that carry the panel's own facts.
 */
export interface PanelOpenSeries extends PanelSeries, RecordingsPageOpenSeries {
  readonly lanes: readonly PanelLane[];
}

export interface PanelPage extends RecordingsPage {
  readonly sort: 'newest' | 'largest';
  readonly series: readonly PanelSeries[];
  readonly open: PanelOpenSeries | null;
}

export type HereKind = 'empty' | 'none' | 'some' | 'all';

function recordingCount(n: number): string {
  return n === 1 ? '1 Recording' : `${n} Recordings`;
}

/**
 * The order of the tests matters: a total of 0 has to be caught before here is compared with
 * total, or an empty Series with 0 of 0 would read as all here. With here 1 and total 2 the words
 * are "1 of 2 here" and the size, kind 'some'.
 */
export function seriesRowFacts(series: RecordingsPageSeries): { count: string; here: string; hereKind: HereKind; onlyHere: string } {
  const onlyHere = series.onlyHere > 0 ? `${series.onlyHere} only here` : '';
  const size = formatByteSize(series.bytes);
  if (series.total === 0) return { count: 'No Recordings', here: '', hereKind: 'empty', onlyHere };
  const count = recordingCount(series.total);
  if (series.here === 0) return { count, here: 'Not downloaded', hereKind: 'none', onlyHere };
  if (series.here === series.total) return { count, here: `All here · ${size}`, hereKind: 'all', onlyHere };
  return { count, here: `${series.here} of ${series.total} here · ${size}`, hereKind: 'some', onlyHere };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Part seconds are dropped, not rounded, so 59,999 ms gives "0:59". Hours appear only from one
 * hour on, and the minutes are padded only behind them: 3,725,900 ms is 3,725 seconds, which gives
 * "1:02:05", while 3,000 ms gives "0:03".
 */
export function lengthWords(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours > 0) return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
  return `${minutes}:${twoDigits(rest)}`;
}

type FactsRow = Pick<PanelRow, 'duration' | 'byteLength' | 'addedBy'>;

/**
 * The facts are tested against null, not for truth, so a duration of 0 still reads "0:00".
 */
function rowFacts(row: FactsRow): { length: string; size: string; addedBy: string } {
  return {
    length: row.duration === null ? '' : lengthWords(row.duration),
    size: row.byteLength === null ? '' : formatByteSize(row.byteLength),
    addedBy: row.addedBy === null ? '' : `Added by ${row.addedBy}`,
  };
}

/**
 * Empty parts go before the join, so a missing fact leaves no stray separator: "0:03", an empty
 * size and "Added by Ace" give "0:03 · Added by Ace". With no parts left the result is an empty
 * string.
 */
const joined = (parts: readonly string[]) => parts.filter((part) => part !== '').join(' · ');

export function rowCaption(row: FactsRow): string {
  const facts = rowFacts(row);
  return joined([facts.length, facts.size, facts.addedBy]);
}

/** The usual case, a shared Recording that is not here and not in the line, says nothing. */
export function rowStateWords(row: Pick<PanelRow, 'import' | 'download'>): string {
  // An import row keeps its words whatever its download action is, and so does a shared row whose
  // action is not 'download'.
  return row.import === null && row.download.action === 'download' ? '' : row.download.words;
}

/**
 * Falls through on null or undefined only, from the most specific words to the plain state words,
 * so an empty hover string would be kept as it is.
 */
export function rowStateHover(row: Pick<PanelRow, 'download'>): string {
  return row.download.hover ?? row.download.holderWords ?? row.download.words;
}

/**
 * A failed import is tested first, so it reads as a loss even if the download view says the file
 * is held here.
 */
export function rowStateTone(row: Pick<PanelRow, 'import' | 'download'>): 'loss' | 'win' | 'muted' {
  if (row.import === 'failed') return 'loss';
  return row.download.heldHere === undefined ? 'muted' : 'win';
}

export type RowActionKind = 'remove-import' | 'download' | 'cancel' | null;

/**
 * An import of any state offers its removal and nothing else. downloadsOff holds back only the
 * start of a download; one already in the line can still be cancelled.
 */
export function rowAction(row: Pick<PanelRow, 'import' | 'download'>, downloadsOff: boolean): RowActionKind {
  if (row.import !== null) return 'remove-import';
  if (row.download.action === 'download') return downloadsOff ? null : 'download';
  return row.download.action === 'cancel' ? 'cancel' : null;
}

/** What Remove recording adds for this Device's own import that is not shared yet. */
export const REMOVE_IMPORT_MORE = 'Its processing stops. Your source file stays.';

/** The row of that id in the open Series, with its Lane; null when it is not (or no longer) there. */
export function selectedRow(open: PanelOpenSeries | null, recordingId: string | null): { lane: PanelLane; row: PanelRow } | null {
  if (open === null || recordingId === null) return null;
  for (const lane of open.lanes) {
    const row = lane.rows.find((one) => one.recordingId === recordingId);
    if (row) return { lane, row };
  }
  return null;
}

/**
 * The adder's name stands here without the "Added by" of the row caption. The dash needs || and
 * not ??, as joined gives an empty string, not null, when length and size are both unknown.
 */
export function detailFacts(row: PanelRow, now: number): { length: string; added: string; here: string; heldHere: boolean } {
  const facts = rowFacts(row);
  const heldHere = row.download.heldHere !== undefined;
  return {
    length: joined([facts.length, facts.size]) || '—',
    added: joined([row.addedBy ?? '', shortDate(row.addedAt, now)]),
    here: heldHere ? 'On this computer' : row.download.words,
    heldHere,
  };
}

export interface LaneChoice {
  readonly value: string;
  readonly label: string;
}

interface RosterMember {
  readonly id: string;
  readonly displayName: string;
  readonly labels: readonly string[];
}

/** The roster's players, the current Lane first when it is none of them, and RUDOzizez last. */
export function laneChoices(roster: readonly RosterMember[], current: { readonly key: string; readonly name: string }): LaneChoice[] {
  const players = roster
    .filter((member) => member.labels.includes('player'))
    .map((member) => ({ value: laneKey({ pov: 'player', memberId: member.id }), label: member.displayName }));
  // Keeps the picker's present value among its choices when that Lane's member is no longer a
  // player on the roster. The RUDOzizez Lane is left out here because it is appended below in any
  // case and would stand twice.
  const kept = current.key !== RUDOZIZEZ_LANE_KEY && !players.some((choice) => choice.value === current.key);
  return [
    ...(kept ? [{ value: current.key, label: current.name }] : []),
    ...players,
    { value: RUDOZIZEZ_LANE_KEY, label: laneLabel({ pov: 'rudozizez', memberLabel: null }) },
  ];
}

/**
 * Turns a key from laneChoices back into its parts. A key other than the RUDOzizez one must start
 * with "player:", as that many characters are cut without a look: "player:ab" gives memberId "ab".
 */
export function laneOfKey(key: string): { pov: 'player' | 'rudozizez'; memberId: string | null } {
  if (key === RUDOZIZEZ_LANE_KEY) return { pov: 'rudozizez', memberId: null };
  return { pov: 'player', memberId: key.slice('player:'.length) };
}

/** Main makes a safe file name of it; the window never builds the path. */
export function exportDefaultName(laneName: string, seriesName: string, date: string): string {
  // Trimming comes before the filter, so a name of spaces alone drops out with its separator: "Ace
  // ", "  " and "2026-12-20" give "Ace - 2026-12-20". No file extension is added here.
  return [laneName, seriesName, date]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' - ');
}
