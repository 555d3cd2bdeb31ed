// Decides when this Device moves each of its Teams to a newer format. A Device that does not know the
// new format stops for that Team until it updates, so the move waits until enough Devices know it,
// lets a teammate's live Room be heard of first, and leaves the first send to the Device with the
// lowest key among those that know the format; the others follow a minute later if no upgrade came.
import type { MonotonicClock } from '../../../shared/time/types.ts';
import type { RunnerModel } from '../../runtime/model-runner.ts';
import { PRESENCE_EVERY_MS } from '../rooms/room-model.ts';
import {
  activeKeys,
  blockOf,
  changesHere,
  knowingKeys,
  newPart,
  stateOf,
  targetOf,
  upgradeNowShows,
  type AppFormats,
  type UpgradePart,
} from './upgrade-part.ts';
import type { BuildChannel, UpgradeEvent, UpgradeOutput, UpgradeSend, UpgradeState } from './upgrade-types.ts';

/** The wait before the automatic upgrade of a Device whose key is not the lowest that knows the target. */
export const AUTO_UPGRADE_WAIT_MS = 60_000;
/** Two presence periods of a Room: how long a teammate's live Room may take to be heard of. */
export const ROOMS_UNKNOWN_MS = 2 * PRESENCE_EVERY_MS;
/** The shortest time between two update checks asked because a teammate runs a newer app. */
export const NEWER_TEAMMATE_CHECK_MS = 3_600_000;

export interface UpgradeModelOptions {
  clock: MonotonicClock;
  newestFormat: number;
  channel: BuildChannel;
}

export interface UpgradeModel extends RunnerModel<UpgradeEvent, UpgradeOutput> {
  team(teamId: string): UpgradeState;
}

/** Asks for an update check at most once an hour, once for each newer report a teammate sends. */
function createUpdateChecks(clock: MonotonicClock) {
  const seen = new Set<string>();
  let lastCheckAt: number | null = null;
  let waiting = false;
  return {
    noteReport(writerKey: string, seq: number) {
      const id = `${writerKey}:${seq}`;
      if (seen.has(id)) return;
      seen.add(id);
      waiting = true;
    },
    /** True when a check is due now. */
    take(): boolean {
      const now = clock.now();
      if (!waiting || (lastCheckAt !== null && now - lastCheckAt < NEWER_TEAMMATE_CHECK_MS)) return false;
      lastCheckAt = now;
      waiting = false;
      return true;
    },
    nextAt: (): number | null => (waiting && lastCheckAt !== null ? lastCheckAt + NEWER_TEAMMATE_CHECK_MS : null),
  };
}

export function createUpgradeModel(options: UpgradeModelOptions): UpgradeModel {
  const { clock } = options;
  const app: AppFormats = { newestFormat: options.newestFormat, channel: options.channel };
  const startedAt = clock.now();
  const parts = new Map<string, UpgradePart>();
  const checks = createUpdateChecks(clock);
  let sends: UpgradeSend[] = [];

  const partOf = (teamId: string): UpgradePart => {
    let part = parts.get(teamId);
    if (part === undefined) {
      part = newPart(startedAt + ROOMS_UNKNOWN_MS);
      parts.set(teamId, part);
    }
    return part;
  };

  const send = (teamId: string, part: UpgradePart, target: number, manual: boolean) => {
    part.sent.add(target);
    part.wait = null;
    sends.push({ teamId, target, manual, updated: knowingKeys(part, target, app).length, total: activeKeys(part).length });
  };

  const decide = (teamId: string, part: UpgradePart) => {
    const target = targetOf(part, app);
    const free = part.ownKey !== null && changesHere(part) && part.wholeView && part.liveSeriesIds.length === 0 && !part.applying;
    if (target === null || !free || part.sent.has(target)) {
      part.wait = null;
      return;
    }
    const now = clock.now();
    const roomsKnown = now >= part.roomsKnownAt || activeKeys(part).length <= 1;
    const [lowest] = knowingKeys(part, target, app).sort();
    if (lowest === part.ownKey) {
      part.wait = null;
      if (roomsKnown) send(teamId, part, target, false);
      return;
    }
    if (part.wait?.target !== target) part.wait = { target, since: now };
    if (roomsKnown && now - part.wait.since >= AUTO_UPGRADE_WAIT_MS) send(teamId, part, target, false);
  };

  const upgradeNow = (teamId: string, part: UpgradePart) => {
    if (upgradeNowShows(part, app) && blockOf(part) === null && part.ownKey !== null) send(teamId, part, app.newestFormat, true);
  };

  /** Sets the part's facts from the event; false for an event that names no part. */
  const take = (event: Exclude<UpgradeEvent, { type: 'clock' | 'team-gone' }>, part: UpgradePart) => {
    switch (event.type) {
      case 'devices':
        part.ownKey = event.ownWriterKey;
        part.devices = event.devices;
        return;
      case 'team-format':
        part.format = event.format;
        part.applying = event.applying;
        return;
      case 'reports':
        part.reports = new Map(event.reports.map((report) => [report.writerKey, report]));
        for (const report of event.reports) {
          if (!report.removed && report.newestFormat > app.newestFormat) checks.noteReport(report.writerKey, report.seq);
        }
        return;
      case 'condition':
        part.condition = event.condition;
        part.wholeView = event.wholeView;
        return;
      case 'live-rooms':
        part.liveSeriesIds = [...event.seriesIds];
        return;
      case 'connection-opened':
        part.roomsKnownAt = Math.max(part.roomsKnownAt, clock.now() + ROOMS_UNKNOWN_MS);
        return;
      case 'upgrade-now':
        upgradeNow(event.teamId, part);
        return;
    }
  };

  const teamsOf = (event: UpgradeEvent): string[] => {
    if (event.type === 'clock') {
      for (const [teamId, part] of parts) decide(teamId, part);
      return [...parts.keys()];
    }
    if (event.type === 'team-gone') {
      parts.delete(event.teamId);
      return [];
    }
    const part = partOf(event.teamId);
    take(event, part);
    decide(event.teamId, part);
    return [event.teamId];
  };

  return {
    apply(event) {
      sends = [];
      const teams = teamsOf(event);
      const updateCheck = event.type !== 'team-gone' && checks.take();
      return { teams, sends, updateCheck };
    },

    team: (teamId) => stateOf(teamId, parts.get(teamId) ?? newPart(startedAt + ROOMS_UNKNOWN_MS), app),

    nextChangeAt() {
      const now = clock.now();
      const times: number[] = [];
      const check = checks.nextAt();
      if (check !== null) times.push(check);
      for (const part of parts.values()) {
        if (part.wait !== null) times.push(Math.max(part.wait.since + AUTO_UPGRADE_WAIT_MS, part.roomsKnownAt));
        else if (part.roomsKnownAt > now) times.push(part.roomsKnownAt);
      }
      return times.length === 0 ? null : Math.min(...times);
    },
  };
}
