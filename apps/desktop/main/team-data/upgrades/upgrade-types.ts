// What the upgrade model takes and gives: its events, its output, and one Team's upgrade state as the
// window and the use cases read it. Every key is a writer key as 64 lower-case hex digits.
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import type { RunnerOutput } from '../../runtime/model-runner.ts';
import type { ViewDevice } from '../view/devices.ts';

export type BuildChannel = 'stable' | 'beta';

/** How many of a Team's Devices must know a format before it moves to it. */
export type UpgradeRule = 'most' | 'every';

/** A teammate's kept report of the newest Team format its app knows. */
export interface KeptFormatReport {
  readonly writerKey: string;
  readonly newestFormat: number;
  readonly channel: BuildChannel;
  readonly seq: number;
  /** The view lists the reporter as removed: the report counts as none. */
  readonly removed: boolean;
}

export type UpgradeEvent =
  | { readonly type: 'devices'; readonly teamId: string; readonly ownWriterKey: string; readonly devices: readonly ViewDevice[] }
  | { readonly type: 'team-format'; readonly teamId: string; readonly format: number; readonly applying: boolean }
  | { readonly type: 'reports'; readonly teamId: string; readonly reports: readonly KeptFormatReport[] }
  | { readonly type: 'condition'; readonly teamId: string; readonly condition: TeamCondition; readonly wholeView: boolean }
  | { readonly type: 'live-rooms'; readonly teamId: string; readonly seriesIds: readonly string[] }
  | { readonly type: 'connection-opened'; readonly teamId: string }
  | { readonly type: 'upgrade-now'; readonly teamId: string }
  | { readonly type: 'clock' }
  | { readonly type: 'team-gone'; readonly teamId: string };

/** One "upgrade" change that this Device is to send now. */
export interface UpgradeSend {
  readonly teamId: string;
  readonly target: number;
  /** Asked for by Upgrade now, not by the automatic upgrade. */
  readonly manual: boolean;
  /** How many of the `total` active Devices know the target. */
  readonly updated: number;
  readonly total: number;
}

export interface UpgradeOutput extends RunnerOutput {
  readonly teams: string[];
  readonly sends: UpgradeSend[];
  /** An update check is due because a teammate runs a newer app. */
  readonly updateCheck: boolean;
}

/** What keeps Upgrade now from going while it shows. */
export type UpgradeNowBlock = { readonly kind: 'room-live'; readonly seriesId: string } | { readonly kind: 'data-arriving' } | { readonly kind: 'applying' };

type UpgradeNow = { readonly shown: false } | { readonly shown: true; readonly blocked: UpgradeNowBlock | null };

export type DeviceTag = 'cant-sync' | 'older-version';

export interface UpgradeState {
  readonly teamId: string;
  /** The Team's format is known, this app knows a newer one, and the Team has not stopped. */
  readonly waits: boolean;
  /** The automatic upgrade's target format. */
  readonly target: number | null;
  readonly rule: UpgradeRule;
  /** How many active Devices know this app's newest format. */
  readonly updated: number;
  readonly total: number;
  readonly upgradeNow: UpgradeNow;
  /** While the Team waits: the other active Devices that a move to this app's newest format would leave read-only. */
  readonly readOnly: readonly { readonly deviceId: string; readonly name: string }[];
  readonly tags: readonly { readonly deviceId: string; readonly tag: DeviceTag }[];
  /** This Device first, then each other active Device that reports. */
  readonly channels: readonly { readonly deviceId: string; readonly channel: BuildChannel }[];
}
