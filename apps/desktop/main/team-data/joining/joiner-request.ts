// A new request to join as the joiner keeps it: its handle, its code, which Team it asks for, and
// the folder the Team will live in, the kept copy's own or a new one in "teams".
import { newId } from '../../../shared/time/ids.ts';
import type { Clock } from '../../../shared/time/types.ts';
import { newTeamFolder, teamFolderPath } from '../folders/team-folders.ts';
import type { RejoinKeys } from '../membership/membership-types.ts';
import { hexOf } from '../store/hex.ts';
import { discoveryKeyOfCode, readCodeBytes } from './invite-codes.ts';
import type { AskingDevice, JoinerRequest } from './joiner-types.ts';

/**
 * The team key tells which of the two kinds a request is, so a Team id and a code's discovery key
 * never meet: at most one request waits for each.
 */
function teamKeyOf(invite: Uint8Array, kept: Pick<RejoinKeys, 'teamId'> | null): string {
  return kept !== null ? `team:${kept.teamId}` : `code:${hexOf(discoveryKeyOfCode(invite))}`;
}

export function newJoinerRequest(
  ask: { invite: Uint8Array; device: AskingDevice; kept: RejoinKeys | null; codeTeamId: string | null },
  place: { dataDir: string; clock: Clock },
): JoinerRequest {
  const { invite, device, kept } = ask;
  const listedFolder = kept?.folder ?? newTeamFolder(null, newId(place.clock));
  return {
    joinId: newId(place.clock),
    invite,
    code: readCodeBytes(invite),
    teamKey: teamKeyOf(invite, kept),
    folder: teamFolderPath(place.dataDir, listedFolder),
    listedFolder,
    keptTeamId: kept?.teamId ?? null,
    codeTeamId: kept?.teamId ?? ask.codeTeamId,
    device,
    writerKey: kept?.writerKey ?? null,
    swarmKey: kept?.swarmKey ?? null,
    unseal: kept?.unseal ?? null,
    readingKeys: false,
    sent: null,
    stopHint: () => {},
  };
}
