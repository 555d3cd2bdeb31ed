// The open Series of the Recordings page: its Recordings as this Device has them, in blocks by Lane
// in Review's Lane order, each row with its size, uploader, Drawings and download words.
import { deviceDisplayName, laneKey, laneLabel, laneRank } from '@quillfen/core';
import type { RecordingDownloadView } from '../../../shared/downloads/download-types.ts';
import type { LocalRecording, LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { byLaneOrder, byStart } from '../downloads/scope-recordings.ts';

/**
 * duration and byteLength are null for an import not shared yet, and byteLength also when no share
 * is found for a shared one. import is null once the Recording is shared.
 */
interface PageRow {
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

export type LanesRepository = Pick<
  Repository,
  'getRecordingShares' | 'getActiveRoster' | 'getAnnotationsForSeries' | 'getDeviceByKey' | 'getThisDevice' | 'getMember'
>;

/** Each key's answer, every key asked at once and each once. */
async function answersOf<T>(keys: Iterable<string>, read: (key: string) => Promise<T>): Promise<Map<string, T>> {
  // The Set drops repeats and keeps first-seen order. Promise.all answers in that same order, so
  // index at pairs each key with its own answer; one failed read rejects the whole map.
  const asked = [...new Set(keys)];
  const answers = await Promise.all(asked.map(read));
  return new Map(asked.map((key, at) => [key, answers[at]!]));
}

/**
 * Loads the Series' data in one round, then the names that round could not give, then builds the
 * rows and groups them by Lane. The second round has to wait, since its keys come from the first.
 */
export async function pageLanes(teamId: string, seriesId: string, repository: LanesRepository, local: Pick<LocalRecordings, 'forSeries'>): Promise<PageLane[]> {
  const [locals, shares, roster, annotations, own] = await Promise.all([
    local.forSeries(teamId, seriesId),
    repository.getRecordingShares(teamId, seriesId),
    repository.getActiveRoster(teamId),
    repository.getAnnotationsForSeries(teamId, seriesId),
    repository.getThisDevice(teamId),
  ]);
  const shareOf = new Map(shares.map((share) => [share.recordingId, share]));
  // Drawings are counted by the Recording they were made on. Other annotation types, and drawings
  // without a source Recording, count nowhere.
  const drawings = new Map<string, number>();
  for (const annotation of annotations) {
    const source = annotation.sourceRecordingId;
    if (annotation.type === 'drawing' && source !== null) drawings.set(source, (drawings.get(source) ?? 0) + 1);
  }
  // The uploaders' names and the Lanes' Members, each read once and all together; a Member of the
  // roster is named from it.
  const uploaders = locals.flatMap((each) => {
    const share = each.shared ? shareOf.get(each.recording.id) : undefined;
    return share === undefined ? [] : [share.uploadedBy];
  });
  const rosterNames = new Map(roster.map((member) => [member.id, member.displayName]));
  // Only player Recordings whose Member is not on the active roster need a read of their own, such
  // as those of an archived Member.
  const others = locals.flatMap(({ recording }) =>
    recording.pov === 'player' && recording.memberId !== null && !rosterNames.has(recording.memberId) ? [recording.memberId] : [],
  );
  const [devices, members] = await Promise.all([
    answersOf(uploaders, async (writerKey) => {
      const device = await repository.getDeviceByKey(teamId, writerKey);
      return device === null ? null : deviceDisplayName(device);
    }),
    answersOf(others, async (memberId) => (await repository.getMember(teamId, memberId))?.displayName ?? null),
  ]);
  // The roster's name wins, then the one read apart; null when neither has the Member.
  const memberName = (memberId: string) => rosterNames.get(memberId) ?? members.get(memberId) ?? null;
  const ownName = own === null ? null : deviceDisplayName(own);
  const rowOf = (each: LocalRecording): PageRow => {
    const { recording } = each;
    const base = { recordingId: recording.id, name: recording.name, addedAt: recording.createdAt, download: each.words };
    // An import not shared yet is this Device's own, so its uploader is this Device without any
    // lookup. Every status but 'failed' shows as processing.
    if (!each.shared)
      return { ...base, duration: null, byteLength: null, addedBy: ownName, import: each.status === 'failed' ? 'failed' : 'processing', drawings: 0 };
    // A shared Recording whose share is not found still gets its row, with size and uploader null.
    const share = shareOf.get(recording.id);
    const addedBy = share === undefined ? null : (devices.get(share.uploadedBy) ?? null);
    return { ...base, duration: recording.duration, byteLength: share?.byteLength ?? null, addedBy, import: null, drawings: drawings.get(recording.id) ?? 0 };
  };
  const blocks = new Map<string, { seriesOffset: number | null; id: string; row: PageRow }[]>();
  // The first Recording of a Lane sets its label; later ones share the key and so need no new one.
  const labelOf = new Map<string, string>();
  for (const each of locals) {
    const key = laneKey(each.recording);
    // An import not shared yet has no place on the timeline: it counts as 0.
    const seriesOffset = each.shared ? each.recording.seriesOffset : null;
    blocks.set(key, [...(blocks.get(key) ?? []), { seriesOffset, id: each.recording.id, row: rowOf(each) }]);
    const { pov, memberId } = each.recording;
    if (!labelOf.has(key)) labelOf.set(key, laneLabel({ pov, memberLabel: pov === 'player' && memberId !== null ? memberName(memberId) : null }));
  }
  // The order of the Lanes depends on the active roster, so the same Recordings can come in
  // another order after a Member is archived.
  const lanes = byLaneOrder(laneRank(roster));
  // Lanes are sorted by key before the rows are mapped. The offset and id kept beside each row
  // serve byStart only and are dropped from the result.
  return [...blocks.entries()]
    .sort(([a], [b]) => lanes(a, b))
    .map(([key, rows]) => ({
      key,
      name: labelOf.get(key)!,
      rows: rows.sort(byStart).map(({ row }) => row),
    }));
}
