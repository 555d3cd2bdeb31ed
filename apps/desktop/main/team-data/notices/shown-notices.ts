// Which own Notices show: each once, never one whose change a command holds while it appends (the
// command shows its refusal as its own error), and each kept pending until it is marked shown.
import type { Notice } from '../view/records.ts';
import { isSavedWithout } from '../rules/notices/notice-words.ts';
import type { NoticeEvent, NoticeHost } from './notice-types.ts';
import type { OwnNoticeLook } from './own-notice-look.ts';

export interface ShownNotices {
  check(teamId: string): Promise<void>;
  hold(changeId: string): void;
  release(changeId: string): void;
  markShown(teamId: string, changeId: string): Promise<void>;
  pending(): NoticeEvent[];
  dropTeam(teamId: string): void;
}

type NoticeWords = (teamId: string, notice: Notice) => Promise<string>;

export function createShownNotices(host: NoticeHost, look: OwnNoticeLook, noticeWords: NoticeWords): ShownNotices {
  const held = new Set<string>();
  const pending = new Map<string, NoticeEvent>();
  const check = async (teamId: string) => {
    const open = host.team(teamId);
    if (open === null) return;
    const { store } = open;
    const teamLook = look.of(teamId);
    const wholeView = teamLook.all;
    for (const notice of await look.read(store, teamLook)) {
      // A command that holds its change shows its refusal itself; the notice is looked at again after it.
      if (held.has(notice.changeId)) {
        teamLook.ids.add(notice.changeId);
        continue;
      }
      teamLook.ids.delete(notice.changeId);
      if (pending.has(notice.changeId)) continue;
      if (await host.localStore.hasShownNotice(notice.changeId)) continue;
      const message = await noticeWords(teamId, notice);
      // A command or a mark may have taken it while the words were made.
      if (held.has(notice.changeId)) {
        teamLook.ids.add(notice.changeId);
        continue;
      }
      if (pending.has(notice.changeId)) continue;
      const event: NoticeEvent = { teamId, changeId: notice.changeId, kind: isSavedWithout(notice.reason) ? 'info' : 'error', message };
      pending.set(notice.changeId, event);
      host.log.info(`Team ${teamId}: a notice for a ${notice.changeType} change shows (${notice.reason}).`);
      host.onNotice?.(event);
    }
    if (wholeView) teamLook.all = false;
  };
  return {
    check,
    hold: (changeId) => held.add(changeId),
    release: (changeId) => held.delete(changeId),
    async markShown(teamId, changeId) {
      await host.localStore.markNoticeShown(teamId, changeId);
      pending.delete(changeId);
    },
    pending: () => [...pending.values()],
    dropTeam(teamId) {
      look.drop(teamId);
      for (const [changeId, event] of pending) if (event.teamId === teamId) pending.delete(changeId);
    },
  };
}
