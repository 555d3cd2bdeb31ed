// Tells this Device's own notices once each, and the Team events after them. Every check of every
// Team runs on one chain, so two checks never read the same notices at once; a command holds its
// change's id while it appends, so that its own refusal reaches it as its error and never as a toast.
// A check that deletes its Team tells the delete so, which then does not wait for the checks (it would
// wait for itself): a context carried along every promise instead would cost every promise a hook.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { OwnInviteCodes } from '../joining/own-invite-codes.ts';
import type { Membership } from '../membership/membership-types.ts';
import { noticeText } from '../rules/notices/notice-text.ts';
import { noticeTarget } from '../rules/notices/namers.ts';
import { isSavedWithout } from '../rules/notices/notice-words.ts';
import type { TeamChange } from '../rules/change.ts';
import type { AppendResult, TeamStore } from '../store/types.ts';
import { deviceWithKey, writerKeyOf } from '../view/devices.ts';
import type { Notice } from '../view/records.ts';
import { EMPTY_VIEW } from '../view/team-view.ts';
import { deviceEdit } from './device-edit.ts';
import type { TeamEvents } from './team-events.ts';
import { failureLevel } from '../../logging/failure-level.ts';

/** The payload of the "notice" push and of the pending notices. */
export interface NoticeEvent {
  readonly teamId: string;
  readonly changeId: string;
  readonly kind: 'info' | 'error';
  readonly message: string;
}

/** The Team set's side of the notices. */
export interface NoticeHost {
  readonly log: Logger;
  readonly clock: Clock;
  readonly localStore: Pick<LocalStore, 'hasShownNotice' | 'markNoticeShown' | 'getDevice'>;
  readonly membership: Pick<Membership, 'check'>;
  readonly ownCodes: OwnInviteCodes;
  readonly teamEvents: TeamEvents;
  /** The open Team's store and last known name, or null. */
  team(teamId: string): { store: TeamStore; lastKnownName: string } | null;
  /** True when the Team's guard condition refuses a change. */
  refusesChange(teamId: string): boolean;
  onNotice?(event: NoticeEvent): void;
  onDeclined?(teamId: string, requestId: string): void;
}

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

const sameKey = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

export function createNoticeQueue(host: NoticeHost): NoticeQueue {
  const { log, localStore } = host;
  const held = new Set<string>();
  const pending = new Map<string, NoticeEvent>();
  let tail: Promise<void> = Promise.resolve();

  const noticeWords = async (teamId: string, notice: Notice): Promise<string> => {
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
  };

  // The own Notices still to look at, by Team: those the store told of and a check has not yet
  // looked at, and whether any Notice of the view may be new (then the check reads them all).
  const toLookAt = new Map<string, { all: boolean; ids: Set<string> }>();
  const toLookAtOf = (teamId: string) => {
    let look = toLookAt.get(teamId);
    if (look === undefined) toLookAt.set(teamId, (look = { all: true, ids: new Set() }));
    return look;
  };

  const noticesToLookAt = async (store: TeamStore, look: { all: boolean; ids: Set<string> }): Promise<Notice[]> => {
    const told = store.takeOwnNotices();
    if (told === null) look.all = true;
    else for (const changeId of told) look.ids.add(changeId);
    if (look.all) {
      look.ids.clear();
      return (await store.view.notices()).filter((notice) => sameKey(notice.writerKey, store.writerKey));
    }
    const found: Notice[] = [];
    // One that does not read yet is asked again at the next check; a move of the view reads them all.
    for (const changeId of look.ids) {
      const notice = await store.view.notice(changeId);
      if (notice !== null) found.push(notice);
    }
    return found;
  };

  const checkNotices = async (teamId: string) => {
    const open = host.team(teamId);
    if (open === null) return;
    const { store } = open;
    const look = toLookAtOf(teamId);
    const wholeView = look.all;
    for (const notice of await noticesToLookAt(store, look)) {
      // A command that holds its change shows its refusal itself; the notice is looked at again after it.
      if (held.has(notice.changeId)) {
        look.ids.add(notice.changeId);
        continue;
      }
      look.ids.delete(notice.changeId);
      if (pending.has(notice.changeId)) continue;
      if (await localStore.hasShownNotice(notice.changeId)) continue;
      const message = await noticeWords(teamId, notice);
      // A command or a mark may have taken it while the words were made.
      if (held.has(notice.changeId)) {
        look.ids.add(notice.changeId);
        continue;
      }
      if (pending.has(notice.changeId)) continue;
      const event: NoticeEvent = { teamId, changeId: notice.changeId, kind: isSavedWithout(notice.reason) ? 'info' : 'error', message };
      pending.set(notice.changeId, event);
      log.info(`Team ${teamId}: a notice for a ${notice.changeType} change shows (${notice.reason}).`);
      host.onNotice?.(event);
    }
    if (wholeView) look.all = false;
  };

  const checkTeamEvents = async (teamId: string) => {
    const open = host.team(teamId);
    if (open === null) return;
    const { store } = open;
    const devices = await store.view.devices();
    await host.membership.check(teamId, store, devices);
    // The check may have ended a leave that deleted the Team.
    if (host.team(teamId)?.store !== store) return;
    const ownActive = deviceWithKey(devices, store.writerKey)?.status === 'active';
    const codes = ownActive ? await store.view.inviteCodes() : [];
    const codeCheck = host.ownCodes.check(teamId, codes);
    const teamName = async () => (await store.view.team().catch(() => null))?.name ?? host.team(teamId)?.lastKnownName ?? '';
    const told = await host.teamEvents.check(teamId, store.writerKey, devices, teamName, { codeReplaced: codeCheck.replaced });
    if (told.toldCodeReplaced) codeCheck.forget();
    if (host.onDeclined === undefined) return;
    for (const answer of await store.view.joinAnswers()) {
      if (answer.answer === 'declined') host.onDeclined(teamId, answer.requestId);
    }
  };

  const runLink = async (teamId: string) => {
    try {
      await checkNotices(teamId);
    } catch (error) {
      log[failureLevel(error)](`Team ${teamId}: the notice check failed: ${errorMessage(error)}`);
    }
    try {
      await checkTeamEvents(teamId);
    } catch (error) {
      log[failureLevel(error)](`Team ${teamId}: the Team event check failed: ${errorMessage(error)}`);
    }
  };

  // A check that waits to start reads the view as it will be then, so it serves every later ask
  // made before it starts: a burst of appends asks once per append, and the check runs once.
  const waitingToStart = new Set<string>();
  const scheduleNoticeCheck = (teamId: string) => {
    if (waitingToStart.has(teamId)) return;
    waitingToStart.add(teamId);
    tail = tail.then(() => {
      waitingToStart.delete(teamId);
      return runLink(teamId);
    });
  };

  const noticeChecksDone = async () => {
    for (let last = tail; ; last = tail) {
      await last;
      if (last === tail) return;
    }
  };

  const appendForCommand = async (teamId: string, store: TeamStore, change: TeamChange): Promise<AppendResult> => {
    held.add(change.id);
    try {
      const result = await store.append(change);
      if (!result.saved) {
        // The command shows the refusal as its own error.
        await localStore.markNoticeShown(teamId, change.id).catch((error: unknown) => {
          log.warn(`Team ${teamId}: the notice of a refused change was not marked shown: ${errorMessage(error)}`);
        });
      }
      return result;
    } finally {
      held.delete(change.id);
      scheduleNoticeCheck(teamId);
    }
  };

  const catchUpDevice = async (teamId: string, store: TeamStore) => {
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
  };

  return {
    scheduleNoticeCheck,
    noticeChecksDone,
    appendForCommand,
    async markShown(teamId, changeId) {
      await localStore.markNoticeShown(teamId, changeId);
      pending.delete(changeId);
    },
    async pendingNotices() {
      await noticeChecksDone();
      return [...pending.values()];
    },
    noticeWords,
    dropTeam(teamId) {
      toLookAt.delete(teamId);
      for (const [changeId, event] of pending) if (event.teamId === teamId) pending.delete(changeId);
    },
    catchUpDevice,
  };
}
