// What the upgrade model keeps of one Team, and the counting over it: which Devices are active, which
// format each one knows, which format the Team can move to under the rule, and the state the window
// reads. Pure functions of one part; the model decides the time.
import { canChange } from '../../../shared/teams/team-access.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import type { ViewDevice } from '../view/devices.ts';
import { teamWaits } from './team-waits.ts';
import type { BuildChannel, DeviceTag, KeptFormatReport, UpgradeNowBlock, UpgradeRule, UpgradeState } from './upgrade-types.ts';

interface UpgradeWait {
  readonly target: number;
  readonly since: number;
}

export interface UpgradePart {
  ownKey: string | null;
  devices: readonly ViewDevice[];
  format: number | null;
  applying: boolean;
  condition: TeamCondition | null;
  wholeView: boolean;
  liveSeriesIds: readonly string[];
  roomsKnownAt: number;
  reports: ReadonlyMap<string, KeptFormatReport>;
  /** The targets that this run sent for the Team. */
  readonly sent: Set<number>;
  wait: UpgradeWait | null;
}

/** What the counting needs of this app. */
export interface AppFormats {
  readonly newestFormat: number;
  readonly channel: BuildChannel;
}

export function newPart(roomsKnownAt: number): UpgradePart {
  return {
    ownKey: null,
    devices: [],
    format: null,
    applying: false,
    condition: null,
    wholeView: false,
    liveSeriesIds: [],
    roomsKnownAt,
    reports: new Map(),
    sent: new Set(),
    wait: null,
  };
}

function upgradeRuleOf(channel: string): UpgradeRule {
  return channel === 'beta' ? 'every' : 'most';
}

/** The active Devices' keys; this Device's own first when the view does not list it yet. */
export function activeKeys(part: UpgradePart): string[] {
  const keys = part.devices.filter((device) => device.status === 'active').map((device) => device.writerKey);
  if (part.ownKey !== null && !keys.includes(part.ownKey)) keys.unshift(part.ownKey);
  return keys;
}

/** A report of a Device that the view lists as removed counts as none. */
function reportOf(part: UpgradePart, key: string): KeptFormatReport | null {
  const report = part.reports.get(key);
  return report === undefined || report.removed ? null : report;
}

/**
 * The newest format that a Device knows. A Device without a report counts as knowing the Team's
 * format and no more; `unread` stands in while the Team's format has not been read.
 */
function knownFormat(part: UpgradePart, key: string, app: AppFormats, unread: number): number {
  if (key === part.ownKey) return app.newestFormat;
  return reportOf(part, key)?.newestFormat ?? part.format ?? unread;
}

export function knowingKeys(part: UpgradePart, target: number, app: AppFormats): string[] {
  return activeKeys(part).filter((key) => knownFormat(part, key, app, target) >= target);
}

function rulePasses(rule: UpgradeRule, count: number, total: number): boolean {
  return rule === 'every' ? count === total : 2 * count > total;
}

/** The highest format above the Team's that the rule lets it move to, or null. */
export function targetOf(part: UpgradePart, app: AppFormats): number | null {
  if (part.format === null) return null;
  const rule = upgradeRuleOf(app.channel);
  const total = activeKeys(part).length;
  for (let target = app.newestFormat; target > part.format; target -= 1) {
    if (rulePasses(rule, knowingKeys(part, target, app).length, total)) return target;
  }
  return null;
}

export function changesHere(part: UpgradePart): boolean {
  return part.condition !== null && canChange(part.condition);
}

function waitsHere(part: UpgradePart, app: AppFormats): boolean {
  return part.format !== null && teamWaits(part.format, app.newestFormat, part.condition?.kind === 'stopped');
}

export function blockOf(part: UpgradePart): UpgradeNowBlock | null {
  const [seriesId] = part.liveSeriesIds;
  if (seriesId !== undefined) return { kind: 'room-live', seriesId };
  if (!part.wholeView) return { kind: 'data-arriving' };
  if (part.applying) return { kind: 'applying' };
  return null;
}

export function upgradeNowShows(part: UpgradePart, app: AppFormats): boolean {
  return waitsHere(part, app) && changesHere(part);
}

function tagsOf(part: UpgradePart, others: readonly string[], waits: boolean, app: AppFormats) {
  const tags: { deviceId: string; tag: DeviceTag }[] = [];
  for (const deviceId of others) {
    const report = reportOf(part, deviceId);
    if (report === null) continue;
    if (report.newestFormat < (part.format ?? app.newestFormat)) tags.push({ deviceId, tag: 'cant-sync' });
    else if (waits && report.newestFormat < app.newestFormat) tags.push({ deviceId, tag: 'older-version' });
  }
  return tags;
}

export function stateOf(teamId: string, part: UpgradePart, app: AppFormats): UpgradeState {
  const waits = waitsHere(part, app);
  const keys = activeKeys(part);
  const others = keys.filter((key) => key !== part.ownKey);
  const knowNewest = (key: string) => knownFormat(part, key, app, app.newestFormat) >= app.newestFormat;
  const nameOf = (key: string) => part.devices.find((device) => device.writerKey === key)?.name ?? '';
  const channels: { deviceId: string; channel: BuildChannel }[] = [];
  if (part.ownKey !== null) channels.push({ deviceId: part.ownKey, channel: app.channel });
  for (const deviceId of others) {
    const report = reportOf(part, deviceId);
    if (report !== null) channels.push({ deviceId, channel: report.channel });
  }
  return {
    teamId,
    waits,
    target: targetOf(part, app),
    rule: upgradeRuleOf(app.channel),
    updated: keys.filter(knowNewest).length,
    total: keys.length,
    upgradeNow: upgradeNowShows(part, app) ? { shown: true, blocked: blockOf(part) } : { shown: false },
    readOnly: waits ? others.filter((key) => !knowNewest(key)).map((deviceId) => ({ deviceId, name: nameOf(deviceId) })) : [],
    tags: tagsOf(part, others, waits, app),
    channels,
  };
}
