// The open Series of the Recordings page: its Recordings as this Device has them, in blocks by Lane
// in Review's Lane order, each row with its size, uploader, Drawings and download words.
import { deviceDisplayName, laneKey, laneLabel, laneRank } from '@quillfen/core';
import type { RecordingDownloadView } from '../../../shared/downloads/download-types.ts';
import type { LocalRecording, LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import type { Repository } from '../../repository/repository-types.ts';

export interface PageRow {
  recordingId: string;
  name: string;
  duration: number | null;
  byteLength: number | null;
  addedBy: string | null;
  addedAt: string;
  import: 'processing' | 'failed' | null;
  drawings: number;
  download: RecordingDownloadView;
}

export interface PageLane {
  key: string;
  name: string;
  rows: PageRow[];
}

export type LanesRepository = Pick<Repository, 'getRecordingShares' | 'getActiveRoster' | 'getAnnotationsForSeries' | 'getDeviceByKey' | 'getThisDevice' | 'getMember'>;

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export async function pageLanes(
  teamId: string,
  seriesId: string,
  repository: LanesRepository,
  local: Pick<LocalRecordings, 'forSeries'>,
): Promise<PageLane[]> {
  const [locals, shares, roster, annotations, own] = await Promise.all([
    local.forSeries(teamId, seriesId),
    repository.getRecordingShares(teamId, seriesId),
    repository.getActiveRoster(teamId),
    repository.getAnnotationsForSeries(teamId, seriesId),
    repository.getThisDevice(teamId),
  ]);
  const shareOf = new Map(shares.map((share) => [share.recordingId, share]));
  const drawings = new Map<string, number>();
  for (const annotation of annotations) {
    const source = annotation.sourceRecordingId;
    if (annotation.type === 'drawing' && source !== null) drawings.set(source, (drawings.get(source) ?? 0) + 1);
  }
  const devices = new Map<string, string | null>();
  const deviceName = async (writerKey: string | undefined) => {
    if (writerKey === undefined) return null;
    if (!devices.has(writerKey)) {
      const device = await repository.getDeviceByKey(teamId, writerKey);
      devices.set(writerKey, device === null ? null : deviceDisplayName(device));
    }
    return devices.get(writerKey) ?? null;
  };
  const ownName = own === null ? null : deviceDisplayName(own);
  const rowOf = async (each: LocalRecording): Promise<PageRow> => {
    const { recording } = each;
    const base = { recordingId: recording.id, name: recording.name, addedAt: recording.createdAt, download: each.words };
    if (!each.shared) return { ...base, duration: null, byteLength: null, addedBy: ownName, import: each.status === 'failed' ? 'failed' : 'processing', drawings: 0 };
    const share = shareOf.get(recording.id);
    return { ...base, duration: recording.duration, byteLength: share?.byteLength ?? null, addedBy: await deviceName(share?.uploadedBy), import: null, drawings: drawings.get(recording.id) ?? 0 };
  };
  const blocks = new Map<string, { start: number; id: string; row: PageRow }[]>();
  const memberOf = new Map<string, string | null>();
  for (const each of locals) {
    const key = laneKey(each.recording);
    const start = each.shared ? (each.recording.seriesOffset ?? 0) : 0;
    blocks.set(key, [...(blocks.get(key) ?? []), { start, id: each.recording.id, row: await rowOf(each) }]);
    const { memberId } = each.recording;
    if (each.recording.pov === 'player' && memberId !== null && !memberOf.has(key)) {
      memberOf.set(key, (await repository.getMember(teamId, memberId))?.displayName ?? null);
    }
  }
  const rank = laneRank(roster);
  return [...blocks.entries()]
    .sort(([a], [b]) => rank(a) - rank(b) || byCodes(a, b))
    .map(([key, rows]) => ({
      key,
      name: laneLabel({ pov: key === laneKey({ pov: 'rudozizez', memberId: null }) ? 'rudozizez' : 'player', memberLabel: memberOf.get(key) ?? null }),
      rows: rows.sort((a, b) => a.start - b.start || byCodes(a.id, b.id)).map(({ row }) => row),
    }));
}
