// The reads and commands of the Recordings page: the Team's Series with how much of each is here and
// one open Series by Lane; Remove from this computer, which never takes a group's last copy away from
// the Team; Free up space; the opened mark of a Series; and the only-holder read.
import { copiedTeamMessage } from '../../../shared/teams/team-words.ts';
import type { DownloadState } from '../../../shared/downloads/download-types.ts';
import { recordingsPageDownloads } from '../../../shared/downloads/recordings-page-counts.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Downloads } from '../../media/downloads/downloads.ts';
import type { LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import type { RecordingMediaRemover } from '../../media/removal/recording-media.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { scopeRecordingIds, seriesRecordingsInPageOrder, type RecordingScope } from '../downloads/scope-recordings.ts';
import { refuse, SERIES_NOT_FOUND } from '../use-case-kit.ts';
import { pageLanes, type LanesRepository, type PageLane } from './page-lanes.ts';
import { seriesTitles, titlesAmong } from '../series-titles.ts';

/**
 * One row of the Series list. Name and date come from the repository's Series, while the four
 * figures come from the download state, so a row can exist before that state knows its Series.
 */
interface PageSeries {
  seriesId: string;
  name: string;
  date: string;
  here: number;
  total: number;
  bytes: number;
  onlyHere: number;
}

export interface RecordingsPage {
  teamId: string;
  sort: 'newest' | 'largest';
  series: PageSeries[];
  /**
   * Null when no Series was asked for, and also when the one asked for is not among the Team's
   * listed Series.
   */
  open: (PageSeries & { lanes: PageLane[] }) | null;
  downloads: { notHere: number; inLine: number };
}

type PageRepository = LanesRepository & Pick<Repository, 'getSeriesAndOpponents'>;

export interface PageDeps {
  downloads: Pick<Downloads, 'state'>;
  local: Pick<LocalRecordings, 'forSeries'>;
  settings: Pick<LocalStore, 'getSettings'>;
}

/**
 * Joins the two reads by Series id. The listed Series decide which rows exist and in what order: a
 * Series without counts gets zeros, and counts for a Series that is not listed are dropped.
 */
function pageSeries(listed: Awaited<ReturnType<Repository['getSeriesAndOpponents']>>, state: DownloadState): PageSeries[] {
  const counts = new Map(state.series.map((each) => [each.seriesId, each]));
  const titleOf = titlesAmong(listed.opponents);
  return listed.series.map((series) => {
    const count = counts.get(series.id);
    return {
      seriesId: series.id,
      name: titleOf(series),
      date: series.date,
      here: count?.here ?? 0,
      total: count?.total ?? 0,
      bytes: count?.bytes ?? 0,
      onlyHere: count?.onlyHere ?? 0,
    };
  });
}

export async function getRecordingsPageUseCase(
  input: { teamId: string; seriesId?: string | null },
  repository: PageRepository,
  deps: PageDeps,
): Promise<RecordingsPage> {
  const { teamId } = input;
  // Every read of the page starts at once, so that each one's waits on storage overlap the others'.
  // The open Series' Lanes wait only for the download state, whose rows they show; a Series the
  // Team does not have opens nothing, and what its Lanes read is dropped.
  const stateRead = deps.downloads.state(teamId);
  // An empty seriesId counts as none, the same as null or undefined.
  const lanesRead = input.seriesId ? stateRead.then(() => pageLanes(teamId, input.seriesId!, repository, deps.local)) : null;
  // Marks a rejection as handled for the paths that never await the Lanes: another read failing
  // first, or a Series that is not listed. The await below still sees the original promise, so a
  // failure for a listed Series rejects the page.
  lanesRead?.catch(() => {});
  const [state, settings, listed] = await Promise.all([stateRead, deps.settings.getSettings(), repository.getSeriesAndOpponents(teamId)]);
  // Any stored value other than 'largest', an unset one included, reads as 'newest'.
  const sort = settings.recordingsSeriesSort === 'largest' ? 'largest' : 'newest';
  const series = pageSeries(listed, state);
  // The sort keeps equal sizes in their newest-first order.
  if (sort === 'largest') series.sort((a, b) => b.bytes - a.bytes);
  // Looked up in the rows already built, so the open Series shows the same figures as its row in
  // the list.
  const asked = lanesRead === null ? undefined : series.find((each) => each.seriesId === input.seriesId);
  const open = asked === undefined ? null : { ...asked, lanes: await lanesRead! };
  return { teamId, sort, series, open, downloads: recordingsPageDownloads(state.recordings) };
}

/**
 * Resolves the scope to Recording ids, then judges each one against a single download state read
 * before the first removal. For a Series with three Recordings held here, one of them the only
 * copy, the answer is removed 2 and onlyCopiesSkipped 1.
 */
export async function removeFromThisComputerUseCase(
  input: { teamId: string; scope: RecordingScope },
  repository: Parameters<typeof scopeRecordingIds>[2] & Pick<Repository, 'getTeam'>,
  deps: { downloads: Pick<Downloads, 'state'>; media: RecordingMediaRemover },
): Promise<{ removed: number; onlyCopiesSkipped: number }> {
  const { teamId, scope } = input;
  const team = await repository.getTeam(teamId);
  // Stands before the scope is read, so a refused Team loses nothing. A Team that is not found
  // passes this check.
  if (team !== null && team.condition.kind === 'copy') refuse(copiedTeamMessage(team.name));
  const ids = await scopeRecordingIds(teamId, scope, repository);
  const views = new Map((await deps.downloads.state(teamId)).recordings.map((view) => [view.recordingId, view]));
  let removed = 0;
  let onlyCopiesSkipped = 0;
  for (const recordingId of ids) {
    const view = views.get(recordingId);
    // A Recording not held here still goes on when its action is 'cancel', so Remove also reaches
    // one with no copy here yet. Others without a copy count in neither total.
    if (view === undefined || (view.heldHere === undefined && view.action !== 'cancel')) continue;
    // Only copies are skipped when the scope covers more than a single Recording. Asking for that
    // one Recording by itself goes on to the remover.
    if (view.heldHere === 'only' && scope.kind !== 'recording') {
      onlyCopiesSkipped += 1;
      continue;
    }
    // Removals run one after another. If one rejects, the command rejects too, and the removals
    // before it stay done.
    await deps.media.remove(teamId, recordingId);
    removed += 1;
  }
  return { removed, onlyCopiesSkipped };
}

export interface FreeUpSpaceList {
  teamId: string;
  /**
   * Recordings that others hold too, grouped by Series, each with its suggested tick. Only copies
   * are kept apart in a flat list that carries the Series name instead.
   */
  series: { seriesId: string; name: string; recordings: { recordingId: string; name: string; byteLength: number; ticked: boolean }[] }[];
  onlyCopies: { recordingId: string; name: string; byteLength: number; seriesName: string }[];
}

export async function getFreeUpSpaceUseCase(
  teamId: string,
  repository: Parameters<typeof seriesRecordingsInPageOrder>[2] & Pick<Repository, 'getOpponents' | 'getRecordingShares'>,
  downloads: Pick<Downloads, 'freeUpSpace'>,
): Promise<FreeUpSpaceList> {
  const choice = await downloads.freeUpSpace(teamId);
  // The keys say what is listed and the values only whether it is ticked, so an unticked Recording
  // has false here and not undefined.
  const withOthers = new Map(choice.withOthers.map((each) => [each.recordingId, each.ticked]));
  const onlyCopyIds = new Set(choice.onlyCopies);
  const titleOf = await seriesTitles(teamId, repository);
  const list: FreeUpSpaceList = { teamId, series: [], onlyCopies: [] };
  // Only the Series that hold a listed Recording are read, so a Team of many Series with few
  // Recordings on this computer lists them in a few reads, not three reads a Series.
  const listed = await Promise.all([...withOthers.keys(), ...onlyCopyIds].map((id) => repository.getRecording(teamId, id)));
  // A Recording the repository no longer has reads as null and adds no Series.
  const holding = new Set(listed.flatMap((recording) => (recording === null ? [] : [recording.seriesId])));
  for (const series of await repository.getRecentSeries(teamId)) {
    if (!holding.has(series.id)) continue;
    // Sizes come from the Recording shares, and a Recording without a share is listed with 0
    // bytes.
    const sizes = new Map((await repository.getRecordingShares(teamId, series.id)).map((share) => [share.recordingId, share.byteLength]));
    const name = titleOf(series);
    const recordings: FreeUpSpaceList['series'][number]['recordings'] = [];
    for (const recording of await seriesRecordingsInPageOrder(teamId, series.id, repository)) {
      const byteLength = sizes.get(recording.id) ?? 0;
      const ticked = withOthers.get(recording.id);
      // Compared with undefined because false is a listed, unticked Recording; a truthiness test
      // would drop it. Recordings in neither set are left out.
      if (ticked !== undefined) recordings.push({ recordingId: recording.id, name: recording.name, byteLength, ticked });
      else if (onlyCopyIds.has(recording.id)) list.onlyCopies.push({ recordingId: recording.id, name: recording.name, byteLength, seriesName: name });
    }
    // A Series whose listed Recordings are all only copies gets no group here; they appear in
    // onlyCopies alone.
    if (recordings.length > 0) list.series.push({ seriesId: series.id, name, recordings });
  }
  return list;
}

export async function markSeriesOpenedUseCase(
  input: { teamId: string; seriesId: string },
  repository: Pick<Repository, 'getSeries'>,
  deps: { opened: Pick<LocalStore, 'saveSeriesOpened'>; downloads: Pick<Downloads, 'seriesOpenedChanged'>; clock: Clock },
): Promise<void> {
  const { teamId, seriesId } = input;
  if ((await repository.getSeries(teamId, seriesId)) === null) refuse(SERIES_NOT_FOUND);
  // Saved before the downloads are told, so a failed save announces no change.
  await deps.opened.saveSeriesOpened(teamId, { seriesId, at: deps.clock.now() });
  deps.downloads.seriesOpenedChanged(teamId);
}

export interface OnlyHolders {
  teamId: string;
  onlyHere: { seriesId: string; name: string; date: string; recordings: string[] }[];
  holderSets: { deviceIds: string[]; count: number }[];
}

export async function getOnlyHoldersUseCase(
  teamId: string,
  repository: Pick<Repository, 'getRecentSeries' | 'getOpponents'>,
  downloads: Pick<Downloads, 'onlyHolders'>,
): Promise<OnlyHolders> {
  const read = await downloads.onlyHolders(teamId);
  // The holder sets pass through as read; only the Recordings held solely here need names and
  // titles.
  const answer: OnlyHolders = { teamId, onlyHere: [], holderSets: read.holderSets };
  // With nothing held only here, the Opponents and Series are not read at all.
  if (read.onlyHere.length === 0) return answer;
  const names = new Map<string, string[]>();
  // Groups the names by Series id. Two Recordings with the same name both stay.
  for (const recording of read.onlyHere) names.set(recording.seriesId, [...(names.get(recording.seriesId) ?? []), recording.name]);
  const titleOf = await seriesTitles(teamId, repository);
  // Walking the repository's list gives the answer its order and leaves out a Series the Team no
  // longer lists.
  for (const series of await repository.getRecentSeries(teamId)) {
    const recordings = names.get(series.id);
    if (recordings === undefined) continue;
    // Sorts in place, which is harmless because the array was built above for this answer.
    answer.onlyHere.push({ seriesId: series.id, name: titleOf(series), date: series.date, recordings: recordings.sort((a, b) => a.localeCompare(b)) });
  }
  return answer;
}
