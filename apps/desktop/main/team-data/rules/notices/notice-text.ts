// The words of one stored Notice: its names read from the Team's Device and Team records, then
// worded by `noticeWords`. A Team that is not open reads through an empty view and names nothing.
// Every name is given in its harmless form: a teammate's Device may have stored any text.
import { deviceDisplayName, shownHarmlessly } from '@quillfen/core';
import type { Notice } from '../../view/records.ts';
import { deviceIdOf } from '../../view/devices.ts';
import { DELETED_KIND_WORDS } from '../../../../shared/words/deleted-words.ts';
import { noticeWords } from './notice-words.ts';

/** The reads of a Team's Devices and Team record that a Notice's words need. */
export interface NoticeNames {
  /** The Device of a writer key given as its Device id, or null when the view has none. */
  getDeviceByKey(teamId: string, deviceId: string): Promise<{ name: string; computerLabel: string | null } | null>;
  getTeam(teamId: string): Promise<{ name: string } | null>;
}

const harmless = (name: string | null | undefined): string | null => (name == null ? null : shownHarmlessly(name));

export async function noticeText(names: NoticeNames, teamId: string, notice: Notice, target: string | null): Promise<string> {
  const deviceName = async (deviceId: string | null | undefined): Promise<string | null> => {
    if (deviceId == null) return null;
    const device = await names.getDeviceByKey(teamId, deviceId);
    return device === null ? null : deviceDisplayName(device);
  };
  const keyName = (writerKey: Uint8Array | undefined) => deviceName(writerKey === undefined ? null : deviceIdOf(writerKey));
  // A refused answer to a request that was let in keeps the admitted Device as its target.
  const named = (target === null || target === '') && notice.reason === 'already-let-in' ? await deviceName(notice.targetId) : target;
  const { deletion } = notice;
  return noticeWords({
    teamName: notice.reason === 'author-removed' ? harmless((await names.getTeam(teamId))?.name) : null,
    changeType: notice.changeType,
    reason: notice.reason,
    target: named,
    deletedBy: deletion === undefined ? null : await keyName(deletion.deletedBy),
    deletedName: harmless(deletion?.name),
    deletedKind: deletion !== undefined && Object.hasOwn(DELETED_KIND_WORDS, deletion.kind) ? (DELETED_KIND_WORDS[deletion.kind] ?? null) : null,
    letInBy: await keyName(notice.letInBy),
    declinedBy: await keyName(notice.declinedBy),
  });
}
