// The done notice of a Series on this Device: the end of its last populated run, kept until it is
// closed, replaced by the next, or found stale because its populate is no longer the Series's last.
import type { Clock } from '../../../shared/time/types.ts';
import type { AnalysisEnd } from '../../analysis/pass/line/analysis-ends.ts';
import type { KeptDoneNotice, LocalStore } from '../../local-store/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { NoMemberRow, PopulateOutcome } from './populate-outcome.ts';

type NoticeStore = Pick<LocalStore, 'getDoneNotice' | 'saveDoneNotice' | 'deleteDoneNotice'>;

export interface SeriesRef {
  teamId: string;
  seriesId: string;
}

/** The outcome that a kept notice holds; a stored outcome is read field by field, as another build may have written it. */
export function noticeOutcome(notice: KeptDoneNotice): Partial<PopulateOutcome> {
  const outcome = notice.end.result['outcome'];
  return typeof outcome === 'object' && outcome !== null ? (outcome as Partial<PopulateOutcome>) : {};
}

const noticePopulateId = (notice: KeptDoneNotice): string | null => {
  const id = noticeOutcome(notice).populateId;
  return typeof id === 'string' ? id : null;
};

export const noticeRows = (notice: KeptDoneNotice): NoMemberRow[] => {
  const rows = noticeOutcome(notice).noMemberRows;
  return Array.isArray(rows) ? rows : [];
};

/** Only a populated end is kept, also one whose populate appended nothing; any other end leaves the notice. */
export async function keepDoneNoticeUseCase(
  { teamId, end }: { teamId: string; end: AnalysisEnd },
  localStore: Pick<LocalStore, 'saveDoneNotice'>,
  clock: Clock,
): Promise<void> {
  if (end.result.kind !== 'populated') return;
  await localStore.saveDoneNotice(teamId, { seriesId: end.seriesId, at: clock.now(), end: end as unknown as KeptDoneNotice['end'] });
}

/** A kept notice as the window reads it: the store holds the end that the analysis gave to keep. */
export interface DoneNoticeView {
  readonly seriesId: string;
  /** When this Device kept it, in wall-clock milliseconds. */
  readonly at: number;
  readonly end: AnalysisEnd;
}

// The store keeps the end loosely typed (its layer is below the analysis); what it holds is only
// ever written by the keep above, from an analysis end.
export const doneNoticeView = (notice: KeptDoneNotice | null): DoneNoticeView | null => notice as DoneNoticeView | null;

export async function getDoneNoticeUseCase(
  input: SeriesRef,
  repository: Pick<Repository, 'getLastPopulate'>,
  localStore: NoticeStore,
): Promise<KeptDoneNotice | null> {
  const notice = await localStore.getDoneNotice(input.teamId, input.seriesId);
  if (notice === null) return null;
  const populateId = noticePopulateId(notice);
  if (populateId === null) return notice;
  const last = await repository.getLastPopulate(input.teamId, input.seriesId);
  if (last?.populateId === populateId) return notice;
  // A teammate undid it, or a newer populate of the Series came in.
  await localStore.deleteDoneNotice(input.teamId, input.seriesId);
  return null;
}

export async function closeDoneNoticeUseCase(input: SeriesRef, localStore: Pick<LocalStore, 'deleteDoneNotice'>): Promise<void> {
  await localStore.deleteDoneNotice(input.teamId, input.seriesId);
}

/** Read again right before the write, so that a notice closed meanwhile never comes back. */
export async function removeNoticeRow(input: SeriesRef, rowId: string, localStore: NoticeStore): Promise<void> {
  const notice = await localStore.getDoneNotice(input.teamId, input.seriesId);
  if (notice === null) return;
  const rows = noticeRows(notice);
  if (!rows.some((row) => row.rowId === rowId)) return;
  const outcome = { ...noticeOutcome(notice), noMemberRows: rows.filter((row) => row.rowId !== rowId) };
  const end = { ...notice.end, result: { ...notice.end.result, outcome } };
  await localStore.saveDoneNotice(input.teamId, { seriesId: notice.seriesId, at: notice.at, end });
}
