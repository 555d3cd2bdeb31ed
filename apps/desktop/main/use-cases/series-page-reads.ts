// The Series page's read, with how much of the Series is on this computer and its last populate, and
// Review's read of a Series with the Recordings that this Device can play.
import { deviceDisplayName, laneKey, laneRank, type PlacedRecording } from '@quillfen/core';
import type { DownloadState } from '../../shared/downloads/download-types.ts';
import type { LocalRecording, LocalRecordings } from '../media/local-recordings/local-recordings.ts';
import type { Repository, SeriesWithGames } from '../repository/repository-types.ts';
import { UNKNOWN_DEVICE_NAME } from '../team-data/view/devices.ts';
import { byLaneOrder } from './downloads/scope-recordings.ts';

export interface LastPopulateView {
  readonly populateId: string;
  /** Null when the Recording is gone. */
  readonly recordingName: string | null;
  readonly recordingId: string;
  readonly deviceName: string;
  readonly byThisDevice: boolean;
  /** Milliseconds; null when the populate names no time. */
  readonly at: number | null;
}

export interface SeriesPageRead extends SeriesWithGames {
  /** Null when the Series has no Recording. */
  readonly onThisComputer: { readonly here: number; readonly total: number } | null;
  readonly lastPopulate: LastPopulateView | null;
}

export interface SeriesForReview {
  readonly series: SeriesWithGames['series'];
  readonly games: SeriesWithGames['games'];
  readonly recordings: PlacedRecording[];
  /** Always empty: the timeline's marks come from the Games' own reads. */
  readonly markers: never[];
}

async function lastPopulateOf(teamId: string, seriesId: string, repository: Repository): Promise<LastPopulateView | null> {
  const populate = await repository.getLastPopulate(teamId, seriesId);
  if (populate === null) return null;
  const [recording, device, writerKey] = await Promise.all([
    repository.getRecording(teamId, populate.recordingId),
    populate.author === null ? null : repository.getDeviceByKey(teamId, populate.author),
    repository.getWriterKey(teamId),
  ]);
  return {
    populateId: populate.populateId,
    recordingId: populate.recordingId,
    recordingName: recording?.name ?? null,
    deviceName: device === null ? UNKNOWN_DEVICE_NAME : deviceDisplayName(device),
    byThisDevice: populate.author !== null && populate.author === writerKey,
    at: populate.createdAt,
  };
}

export async function getSeriesWithGamesUseCase(
  teamId: string,
  seriesId: string,
  repository: Repository,
  downloads: { state(teamId: string): Promise<Pick<DownloadState, 'series'>> },
): Promise<SeriesPageRead | null> {
  const read = await repository.getSeriesWithGames(teamId, seriesId);
  if (read === null) return null;
  const [state, lastPopulate] = await Promise.all([downloads.state(teamId), lastPopulateOf(teamId, seriesId, repository)]);
  const entry = state.series.find((each) => each.seriesId === seriesId);
  const onThisComputer = entry !== undefined && entry.total > 0 ? { here: entry.here, total: entry.total } : null;
  return { ...read, onThisComputer, lastPopulate };
}

/** Shared, processed, and of a known length: a Recording that Review can place. */
const reviewable = (local: LocalRecording): local is LocalRecording & { recording: { duration: number } } =>
  local.shared && local.status === 'ready' && local.recording.duration !== null;

export async function getSeriesForReviewUseCase(
  teamId: string,
  seriesId: string,
  repository: Repository,
  recordings: Pick<LocalRecordings, 'forSeries'>,
): Promise<SeriesForReview | null> {
  const read = await repository.getSeriesWithGames(teamId, seriesId);
  if (read === null) return null;
  const [locals, roster] = await Promise.all([recordings.forSeries(teamId, seriesId), repository.getActiveRoster(teamId)]);
  // In Review's Lane order, as the chips and the timeline show them: the share order of the local
  // Recordings is the order in which their processing ended, which a busy machine shuffles, and the
  // first Lane Review watches is the first one here that covers the playhead. Within a Lane they keep
  // their own order, so a row does not move when its Recording is anchored.
  const lanes = byLaneOrder(laneRank(roster));
  const kept = locals.filter(reviewable).sort((a, b) => lanes(laneKey(a.recording), laneKey(b.recording)));
  const placed = await Promise.all(
    kept.map(async ({ recording, download, words }): Promise<PlacedRecording> => {
      const member = recording.memberId === null ? null : await repository.getMember(teamId, recording.memberId);
      return {
        ...recording,
        seriesOffset: recording.seriesOffset ?? 0,
        anchored: recording.seriesOffset !== null,
        memberLabel: member?.displayName ?? null,
        downloaded: download === 'downloaded',
        downloadWords: words,
      };
    }),
  );
  return { series: read.series, games: read.games, recordings: placed, markers: [] };
}
