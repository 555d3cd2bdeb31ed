// For browser tests and pictures only: the Teams, Devices, states and upgrade states that the Manage
// Team page's screen states and tests set up over the fake window.api.
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import type { DeviceConnection, TeamDevice } from '../src/team/device-rows.ts';
import type { UpgradeState } from '../src/team/upgrade-words.ts';

export const INVITE_CODE = 'QF2-ybndrfg8ejkmcpqxot1uwisza345h769';
/**
 * Each id is one letter repeated 64 times, so the Devices stay apart and are easy to tell in a
 * selector or a failed test. ME is the Device that answerManageTeam adds by itself; the setups
 * list only the others.
 */
export const ME = 'a'.repeat(64);
export const BEN = 'b'.repeat(64);
export const CAI = 'c'.repeat(64);
export const DEE = 'd'.repeat(64);
const EVA = 'e'.repeat(64);

/**
 * A setup leaves out what answerManageTeam fills in. `removed` and `letInBy` may be given to
 * replace its defaults, but `thisDevice` may not, which keeps ME the only Device marked as this
 * one.
 */
type Other = Omit<TeamDevice, 'thisDevice' | 'letInAt' | 'letInBy' | 'removed'> & Partial<Pick<TeamDevice, 'removed' | 'letInBy'>>;

/**
 * Every part may be left out: an empty setup is a ready Team with this Device alone, no requests,
 * no upgrade waiting and no logo.
 */
export interface ManageTeamSetup {
  readonly condition?: TeamCondition;
  readonly others?: readonly Other[];
  /**
   * Matched to `others` by deviceId only; nothing checks that each Device has a state or each
   * state a Device.
   */
  readonly states?: readonly DeviceConnection[];
  readonly requests?: readonly { readonly deviceName: string; readonly askedAt: string }[];
  readonly onlyHere?: readonly { seriesId: string; name: string; date: string; recordings: string[] }[];
  readonly holderSets?: readonly { deviceIds: string[]; count: number }[];
  readonly upgrade?: UpgradeState;
  readonly logo?: boolean;
}

/** The upgrade state's members that no screen of these setups shows. */
const UNSHOWN_UPGRADE = { teamId: 'team', target: null, tags: [], channels: [] } as const;

export const NOT_WAITING: UpgradeState = { ...UNSHOWN_UPGRADE, waits: false, rule: 'most', updated: 1, total: 1, upgradeNow: { shown: false }, readOnly: [] };

/**
 * Counted back from the moment of the call, so minutesAgo(3) is 180,000 ms before now whenever the
 * state is opened.
 */
export const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The `lastSeen` times are worked out once, when the module loads, not each time a state opens:
 * Cai is three hours and Dee 26 hours before that moment.
 */
export const WITH_TEAMMATES = {
  others: [
    { id: BEN, name: 'Ben (Laptop)' },
    { id: CAI, name: 'Cai (Tower)', channel: 'beta' },
    { id: DEE, name: 'Dee (Laptop)' },
  ],
  states: [
    { deviceId: BEN, state: 'online', lastSeen: Date.now() },
    {
      deviceId: CAI,
      state: 'cant-connect',
      lastSeen: Date.now() - 3 * 3_600_000,
      cause: 'Your network blocks direct links to Cai (Tower).',
      pathLine: 'Their changes still reach you through Ben (Laptop).',
      tryAgain: 'ready',
    },
    { deviceId: DEE, state: 'offline', lastSeen: Date.now() - 26 * 3_600_000, removalNote: 'Dee (Laptop) has not been online for 90 days. Remove it?' },
  ],
} satisfies Pick<ManageTeamSetup, 'others' | 'states'>;

/**
 * Eva left by herself, so `by` is her own Device, while Dee was removed by Ana's. Neither has an
 * entry in `states`; only Ben does.
 */
export const REMOVED_AND_LEFT = {
  others: [
    { id: BEN, name: 'Ben (Laptop)' },
    { id: EVA, name: 'Eva (Laptop)', removed: { left: true, by: 'Eva (Laptop)', at: '2026-12-10T10:00:00Z' } },
    { id: DEE, name: 'Dee (Laptop)', removed: { left: false, by: 'Ana (Desk PC)', at: '2026-12-12T10:00:00Z' } },
  ],
  states: [{ deviceId: BEN, state: 'online', lastSeen: Date.now() }],
} satisfies Pick<ManageTeamSetup, 'others' | 'states'>;

/**
 * Ben is the one Device of two not yet updated, and `blocked: null` leaves the upgrade free to
 * start, which the Upgrade dialog's state needs.
 */
export const WAITING_UPGRADE: UpgradeState = {
  ...UNSHOWN_UPGRADE,
  waits: true,
  rule: 'most',
  updated: 1,
  total: 2,
  upgradeNow: { shown: true, blocked: null },
  readOnly: [{ deviceId: BEN, name: 'Ben (Laptop)' }],
};
