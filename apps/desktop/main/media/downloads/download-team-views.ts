// What the downloads read of one open Team: this Device's access, the shared Recordings with their
// pins, and the Devices.
import type { RecordingMedia } from '@quillfen/core';
import { teamAccess } from '../../../shared/teams/team-access.ts';
import type { AccessState, TeamCondition } from '../../../shared/teams/team-condition.ts';
import type { ModelDevice, ModelRecording } from '../../../shared/downloads/download-types.ts';
import { deviceIdOf, viewDevicesOf } from '../../team-data/view/devices.ts';
import type { TeamView } from '../../team-data/view/team-view.ts';

/**
 * The model's fields plus the pin, which a transfer needs to open the core and check what came.
 */
export interface PinnedRecording extends ModelRecording {
  pin: RecordingMedia;
}

interface DownloadTeamView {
  access: AccessState;
  recordings: PinnedRecording[];
  devices: ModelDevice[];
}

export type ReadDownloadTeam = (teamId: string) => Promise<DownloadTeamView | null>;

interface TeamSource {
  get(teamId: string): { view: Pick<TeamView, 'recordings' | 'devices'> } | null;
  guardCondition(teamId: string): TeamCondition | null;
}

/** The view's stored record keeps the pin and the uploader beside the fields that the reads name. */
type StoredRecording = { id: string; name: string; seriesId: string; media?: RecordingMedia | null; uploadedBy?: Uint8Array };

/**
 * Gives null when the set has no such Team or no condition for it, and otherwise one reading put
 * together from the view. The condition is taken before the two awaited view reads, so a change of
 * access during them shows only in the next reading.
 */
export function downloadTeamViews(teamSet: TeamSource): ReadDownloadTeam {
  return async (teamId) => {
    const team = teamSet.get(teamId);
    const condition = teamSet.guardCondition(teamId);
    if (team === null || condition === null) return null;
    const recordings: PinnedRecording[] = [];
    for (const record of (await team.view.recordings()) as unknown as StoredRecording[]) {
      // Without a pin there is no core key to open and no tree hash to check against, so such a
      // record is left out rather than listed as something to download.
      if (!record.media) continue;
      recordings.push({
        id: record.id,
        name: record.name,
        byteLength: record.media.blob.byteLength,
        seriesId: record.seriesId,
        uploadedBy: record.uploadedBy ? deviceIdOf(record.uploadedBy) : '',
        pin: record.media,
      });
    }
    const devices = viewDevicesOf(await team.view.devices());
    return { access: teamAccess(condition), recordings, devices };
  };
}
