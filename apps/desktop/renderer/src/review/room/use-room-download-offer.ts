// The Room's download offer on the You face: read only while this Device is in the Room and some
// Recording of the Series could be downloaded, and read again when that set changes.
import { useEffect, useMemo, useRef } from 'react';
import { useCheckDownload } from '../../gateway/hooks/download-hooks.ts';
import type { RecordingScope } from '../../recordings/download-words.ts';
import { roomDownloadOffer, someNotHere, type RoomDownloadOffer } from './room-words.ts';

export interface RoomRecording {
  readonly id: string;
  readonly downloadWords: { readonly action: string | null } | null;
}

export function useRoomDownloadOffer(
  room: { readonly inRoom: boolean },
  teamId: string,
  seriesId: string,
  recordings: readonly RoomRecording[],
): { readonly offer: RoomDownloadOffer | null; readonly scope: RecordingScope } {
  const views = recordings.map((recording) => recording.downloadWords);
  const wanted = room.inRoom && someNotHere(views);
  const scope = useMemo((): RecordingScope => ({ kind: 'series', seriesId }), [seriesId]);
  const check = useCheckDownload(teamId, wanted ? scope : null);
  const ids = recordings
    .filter((recording) => recording.downloadWords?.action === 'download')
    .map((recording) => recording.id)
    .join(',');
  const last = useRef(ids);
  const { refetch } = check;
  useEffect(() => {
    if (ids === last.current) return;
    last.current = ids;
    if (wanted) void refetch();
  }, [ids, wanted, refetch]);
  return { offer: roomDownloadOffer({ inRoom: room.inRoom, recordings: views, check: check.data }), scope };
}
