// The open Series of the Recordings page: its Recordings as this Device has them, in blocks by Lane
// in Review's Lane order, each row with its size, uploader, Drawings and download words.
import { deviceDisplayName, laneKey, laneLabel, laneRank } from '@quillfen/core';
import type { RecordingDownloadView } from '../../../shared/downloads/download-types.ts';
import type { LocalRecording, LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { byLaneOrder, byStart } from '../downloads/scope-recordings.ts';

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
  const blocks = new Map<string, { seriesOffset: number | null; id: string; row: PageRow }[]>();
  const labelOf = new Map<string, string>();
  for (const each of locals) {
    const key = laneKey(each.recording);
    // An import not shared yet has no place on the timeline: it counts as 0.
    const seriesOffset = each.shared ? each.recording.seriesOffset : null;
    blocks.set(key, [...(blocks.get(key) ?? []), { seriesOffset, id: each.recording.id, row: await rowOf(each) }]);
    const { pov, memberId } = each.recording;
    if (!labelOf.has(key)) {
      const member = pov === 'player' && memberId !== null ? await repository.getMember(teamId, memberId) : null;
      labelOf.set(key, laneLabel({ pov, memberLabel: member?.displayName ?? null }));
    }
  }
  const lanes = byLaneOrder(laneRank(roster));
  return [...blocks.entries()]
    .sort(([a], [b]) => lanes(a, b))
    .map(([key, rows]) => ({
      key,
      name: labelOf.get(key)!,
      rows: rows.sort(byStart).map(({ row }) => row),
    }));
}
