// Tells this Device's own notices once each, and the Team events after them. Every check of every
// Team runs on one chain, so two checks never read the same notices at once; a command holds its
// change's id while it appends, so that its own refusal reaches it as its error and never as a toast.
// A check that deletes its Team tells the delete so, which then does not wait for the checks (it would
// wait for itself): a context carried along every promise instead would cost every promise a hook.
import { errorMessage } from '../../../shared/errors/index.ts';
import { failureLevel } from '../../logging/failure-level.ts';
import { noticeText } from '../rules/notices/notice-text.ts';
import { noticeTarget } from '../rules/notices/namers.ts';
import type { TeamChange } from '../rules/change.ts';
import type { AppendResult, TeamStore } from '../store/types.ts';
import { writerKeyOf } from '../view/devices.ts';
import type { Notice } from '../view/records.ts';
import { EMPTY_VIEW } from '../view/team-view.ts';
import { createCheckChain, type CheckChain } from './check-chain.ts';
import { deviceEdit } from './device-edit.ts';
import type { NoticeEvent, NoticeHost } from './notice-types.ts';
import { createOwnNoticeLook } from './own-notice-look.ts';
import { createShownNotices, type ShownNotices } from './shown-notices.ts';
import { checkTeamEvents } from './team-event-check.ts';

export type { NoticeEvent, NoticeHost } from './notice-types.ts';

export interface NoticeQueue {
  scheduleNoticeCheck(teamId: string): void;
  /** Settles when no check waits or runs; never call it from inside a check, which would wait for itself. */
  noticeChecksDone(): Promise<void>;
  appendForCommand(teamId: string, store: TeamStore, change: TeamChange): Promise<AppendResult>;
  markShown(teamId: string, changeId: string): Promise<void>;
  pendingNotices(): Promise<NoticeEvent[]>;
  noticeWords(teamId: string, notice: Notice): Promise<string>;
  /** Drops the Team's pending events. */
  dropTeam(teamId: string): void;
  catchUpDevice(teamId: string, store: TeamStore): Promise<void>;
}

export function createNoticeQueue(host: NoticeHost): NoticeQueue {
  const noticeWords = (teamId: string, notice: Notice) => noticeWordsOf(host, teamId, notice);
  const shown = createShownNotices(host, createOwnNoticeLook(), noticeWords);
  const chain = createCheckChain((teamId) => checkInTurn(host, shown, teamId));
  const appendForCommand = (teamId: string, store: TeamStore, change: TeamChange) => appendHeld(host, { shown, chain }, { teamId, store, change });
  return {
    scheduleNoticeCheck: chain.schedule,
    noticeChecksDone: chain.done,
    appendForCommand,
    markShown: shown.markShown,
    async pendingNotices() {
      await chain.done();
      return shown.pending();
    },
    noticeWords,
    dropTeam: shown.dropTeam,
    catchUpDevice: (teamId, store) => catchUpDevice(host, appendForCommand, teamId, store),
  };
}

async function noticeWordsOf(host: NoticeHost, teamId: string, notice: Notice): Promise<string> {
  const open = host.team(teamId);
  const view = open?.store.view ?? EMPTY_VIEW;
  const names = {
    getDeviceByKey: async (_teamId: string, deviceId: string) => {
      const record = await view.device(writerKeyOf(deviceId));
      return record === null ? null : { name: record.name, computerLabel: record.computerLabel };
    },
    getTeam: async () => (await view.team()) ?? (open === null ? null : { name: open.lastKnownName }),
  };
  return noticeText(names, teamId, notice, await noticeTarget(view, notice));
}

async function checkInTurn(host: NoticeHost, shown: ShownNotices, teamId: string): Promise<void> {
  const { log } = host;
  try {
    await shown.check(teamId);
  } catch (error) {
    log[failureLevel(error)](`Team ${teamId}: the notice check failed: ${errorMessage(error)}`);
  }
  try {
    await checkTeamEvents(host, teamId);
  } catch (error) {
    log[failureLevel(error)](`Team ${teamId}: the Team event check failed: ${errorMessage(error)}`);
  }
}

async function appendHeld(
  host: NoticeHost,
  { shown, chain }: { shown: ShownNotices; chain: CheckChain },
  { teamId, store, change }: { teamId: string; store: TeamStore; change: TeamChange },
): Promise<AppendResult> {
  shown.hold(change.id);
  try {
    const result = await store.append(change);
    if (!result.saved) {
      // The command shows the refusal as its own error.
      await host.localStore.markNoticeShown(teamId, change.id).catch((error: unknown) => {
        host.log.warn(`Team ${teamId}: the notice of a refused change was not marked shown: ${errorMessage(error)}`);
      });
    }
    return result;
  } finally {
    shown.release(change.id);
    chain.schedule(teamId);
  }
}

async function catchUpDevice(host: NoticeHost, appendForCommand: NoticeQueue['appendForCommand'], teamId: string, store: TeamStore): Promise<void> {
  const { log, localStore } = host;
  try {
    if (host.team(teamId)?.store !== store || host.refusesChange(teamId)) return;
    const local = await localStore.getDevice();
    if (local === null) return;
    const change = deviceEdit(await store.view.device(store.writerKey), local, host.clock);
    if (change === null) return;
    const result = await appendForCommand(teamId, store, change);
    if (!result.saved) log.warn(`Team ${teamId}: the name change was not saved at open (${result.notice.reason}).`);
  } catch (error) {
    log.warn(`Team ${teamId}: the name change failed at open: ${errorMessage(error)}`);
  }
}
