/*
 * Checks the exact words and row orders that pure functions build for a Team's Devices, its online
 * state, upgrades and app-wide banners. Nothing is rendered: plain objects go in, and strings,
 * rows or null come out. Small factories supply a complete Device, connection report or upgrade
 * state, and each test overrides just the fields it is about. Relative times and calendar dates
 * are measured against one fixed moment in one fixed time zone, which must be set before that
 * moment is parsed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { liveRoomSeriesName, upgradeNowBlockWords } from '../../../shared/words/upgrade-words.ts';
import { appBanners, networkBanner } from '../screen-kit/app-banners.ts';
import { connectionWords, NOT_SHARED_WORDS } from './connection-words.ts';
import { deviceRows, letInLine, nameList, removedLine, type ConnectionReport, type TeamDevice } from './device-rows.ts';
import { showsInviteNudge } from './invite-nudge.ts';
import { onlineIndicator, teamHasIndicator } from '../screen-kit/online-indicator.ts';
import {
  BETA_UPGRADE_WARNING,
  devicesUpdatedWords,
  taggedConnectionWords,
  upgradeNowDialog,
  upgradeNowDisabledReason,
  waitLine,
  waitingFeatureLine,
  type UpgradeState,
} from './upgrade-words.ts';

/**
 * Kept so that the worker's own zone can be put back once this suite ends.
 */
const zone = process.env.TZ;
// Must run before NOW is built: NOW's string carries no offset, so it is read as local time. In
// Berlin in March, 15:00 is 14:00 UTC.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const NOW = new Date('2026-03-03T15:00:00').getTime();
const HOUR = 3_600_000;
const READY: TeamCondition = { kind: 'ready' };

/**
 * A teammate's Device, let in and not removed. `extra` is spread last, so a test's fields win over
 * these defaults.
 */
const device = (id: string, name: string, extra: Partial<TeamDevice> = {}): TeamDevice => ({
  id,
  name,
  thisDevice: false,
  letInBy: 'Ana',
  letInAt: '2026-02-01T10:00:00Z',
  removed: null,
  ...extra,
});

/**
 * `onlineCount` is derived from the entries in state "online", so a test that lists Devices gets a
 * matching count unless `extra` replaces it. One online, one offline and one removed entry give 1.
 */
const report = (devices: ConnectionReport['devices'], extra: Partial<ConnectionReport> = {}): ConnectionReport => ({
  teamId: 't1',
  devices,
  onlineCount: devices.filter((entry) => entry.state === 'online').length,
  amberMark: false,
  notSharedYet: false,
  thisDeviceOffline: false,
  removalDot: false,
  ...extra,
});

describe('state words', () => {
  // The tag's wording depends on the connection: "cant-sync" adds "older version, can't sync"
  // while online, but just "older version" after the last-seen time while offline. A null
  // last-seen time reads "never seen".
  it.each([
    ['offline, never seen', 'offline', null, undefined, 'Offline · never seen'],
    ['unknown, never seen', 'unknown', null, undefined, 'Never seen'],
    ['unknown, seen 2 h ago', 'unknown', NOW - 2 * HOUR, undefined, 'Last seen 2 h ago'],
    ['cant-sync online', 'online', null, 'cant-sync', "Online · older version, can't sync"],
    ['cant-sync offline', 'offline', NOW - 2 * HOUR, 'cant-sync', 'Offline · last seen 2 h ago · older version'],
    ['older version', 'connecting', null, 'older-version', 'Connecting… · Older version'],
    ["can't connect", 'cant-connect', null, undefined, "Online · can't connect"],
  ] as const)('%s', (_case, connection, lastSeen, tag, words) => {
    expect(taggedConnectionWords(connection, lastSeen, NOW, tag)).toBe(words);
    // Without a tag both functions must agree, so the untagged cases also pin the plain wording.
    if (!tag) expect(connectionWords(connection, lastSeen, NOW)).toBe(words);
  });
});

describe('Devices rows and the online indicator', () => {
  // Both its id and its name would sort last, so finding it first proves that being this Device
  // outranks the sort.
  const me = device('ffff', 'Zed (Laptop)', { thisDevice: true, letInBy: null });
  // The two Anas are listed with b2 ahead of a1, so only the id tie-break can put a1 first. Later
  // tests pick entries by position: index 0 is a present teammate, index 3 the removed Device.
  const devices = [device('b2', 'Ana'), me, device('a1', 'Ana'), device('c3', 'Cai', { removed: { left: false, by: 'Ana', at: '2026-03-01T10:00:00Z' } })];

  it('puts this Device first, then sorts by name and id, and gives this Device no state', () => {
    const rows = deviceRows(
      devices,
      report([
        { deviceId: 'ffff', state: 'online', lastSeen: null },
        { deviceId: 'a1', state: 'online', lastSeen: null },
      ]),
    );
    // This Device's connection is null although the report says online. b2 is null because the
    // report has no entry for it. The removed c3 still gets a row here, unlike in the indicator.
    expect(rows.map((row) => [row.id, row.connection])).toEqual([
      ['ffff', null],
      ['a1', 'online'],
      ['b2', null],
      ['c3', null],
    ]);
  });

  it('counts online teammates, leaves out removed Devices and shows the not-shared words', () => {
    const state = report(
      [
        { deviceId: 'a1', state: 'online', lastSeen: null },
        { deviceId: 'b2', state: 'offline', lastSeen: NOW - 2 * HOUR },
        { deviceId: 'c3', state: 'removed', lastSeen: null },
      ],
      { notSharedYet: true },
    );
    const view = onlineIndicator({ team: { condition: READY }, utilityState: 'ready', devices, state, now: NOW });
    expect(view).toMatchObject({ words: '1 online', dotLit: true, notShared: NOT_SHARED_WORDS });
    expect(view?.rows.map((row) => [row.id, row.words])).toEqual([
      ['a1', 'Online'],
      ['b2', 'Offline · last seen 2 h ago'],
    ]);
  });

  it('reads Offline with an unlit dot while this Device is offline', () => {
    const state = report([{ deviceId: 'a1', state: 'unknown', lastSeen: null }], { thisDeviceOffline: true, onlineCount: 0 });
    const view = onlineIndicator({ team: { condition: READY }, utilityState: 'ready', devices, state, now: NOW });
    // An array inside `toMatchObject` must match in length too, so this also proves that b2, which
    // the report does not mention, gets no row.
    expect(view).toMatchObject({ words: 'Offline', dotLit: false, rows: [{ words: 'Never seen' }] });
  });

  // The first three cases fail on the Team's condition with the data side ready; the last has a
  // ready Team and fails on the data side. Both must be ready for an indicator.
  it.each([
    ['a copy', { kind: 'copy', access: 'active' }, 'ready'],
    ['a Team that cannot open', { kind: 'cannot-open', reason: { kind: 'error' }, access: 'active' }, 'ready'],
    ['a Team being left', { kind: 'leaving' }, 'ready'],
    ['any Team while the data side reconnects', READY, 'reconnecting'],
  ] as const)('has no indicator for %s', (_case, condition, utilityState) => {
    expect(teamHasIndicator({ condition }, utilityState)).toBe(false);
  });

  it('has no indicator for a solo Team, and shows the nudge when the only other Device was removed', () => {
    // One Device besides this one, and it is removed, so nobody is left to be online.
    const solo = [me, devices[3]!];
    const state = report([{ deviceId: 'c3', state: 'removed', lastSeen: null }]);
    expect(onlineIndicator({ team: { condition: READY }, utilityState: 'ready', devices: solo, state, now: NOW })).toBeNull();
    expect(showsInviteNudge({ team: { condition: READY }, utilityState: 'ready', devices: solo, page: 'team-home' })).toBe(true);
    // Same Team and Devices as the line above; the page alone turns the nudge off.
    expect(showsInviteNudge({ team: { condition: READY }, utilityState: 'ready', devices: solo, page: 'manage-team' })).toBe(false);
  });

  it('words the Devices panel lines', () => {
    expect(letInLine(me, NOW)).toBe('Started the Team on 1 Feb');
    expect(letInLine(devices[0]!, NOW)).toBe('Let in by Ana on 1 Feb');
    expect(removedLine(devices[3]!, NOW)).toBe('Removed by Ana on 1 Mar');
    // The year is written when it differs from NOW's: 30 December 2025 shows it, while 1 March
    // 2026 does not.
    expect(removedLine({ removed: { left: true, by: 'Cai', at: '2025-12-30T10:00:00Z' } }, NOW)).toBe('Left on 30 Dec 2025');
    // A time that the Team's data cannot give as a date leaves the date out.
    expect([letInLine({ letInBy: null, letInAt: null }, NOW), letInLine({ letInBy: 'Ana', letInAt: null }, NOW)]).toEqual([
      'Started the Team',
      'Let in by Ana',
    ]);
    // `left` picks the wording, and a Device that left does not name who is in `by`.
    expect([true, false].map((left) => removedLine({ removed: { left, by: 'Ana', at: null } }, NOW))).toEqual(['Left', 'Removed by Ana']);
    expect([nameList([]), nameList(['A']), nameList(['A', 'B']), nameList(['A', 'B', 'C'])]).toEqual(['', 'A', 'A and B', 'A, B and C']);
  });
});

describe('upgrade words', () => {
  // A waiting Team with 0 of 1 Device updated and Upgrade now on offer, the starting point for
  // each override below.
  const state = (extra: Partial<UpgradeState> = {}): UpgradeState => ({
    teamId: 't1',
    target: null,
    tags: [],
    channels: [],
    waits: true,
    rule: 'most',
    updated: 0,
    total: 1,
    upgradeNow: { shown: true, blocked: null },
    readOnly: [],
    ...extra,
  });

  it('counts the updated Devices, one Device in the singular', () => {
    // The total picks singular or plural, not the updated count: 0 of 1 is "Device", 1 of 3 is
    // "Devices".
    expect(devicesUpdatedWords(state())).toBe('0 of 1 Device updated');
    expect(devicesUpdatedWords(state({ updated: 1, total: 3 }))).toBe('1 of 3 Devices updated');
  });

  it('words the wait line and the waiting line by the rule, none while the Team does not wait', () => {
    expect(waitLine('Nova', state({ rule: 'every' }))?.text).toBe('Nova waits for its Devices to update. New features turn on when every Device updates.');
    expect(waitingFeatureLine('Nova', state({ rule: 'every' }))).toEqual({
      text: 'Available when every Device in Nova updates',
      count: '0 of 1 Device updated',
      upgradeNow: true,
    });
    expect(waitLine('Nova', state({ waits: false }))).toBeNull();
  });

  it('names a live Room of a Series not on this computer "a Series"', () => {
    const block = { kind: 'room-live', seriesId: 's1' } as const;
    // The Series name is worked out first and passed in, so a null Series still yields a readable
    // sentence.
    expect(upgradeNowDisabledReason(state({ upgradeNow: { shown: true, blocked: block } }), 'Nova', liveRoomSeriesName(null, []))).toBe(
      'Wait until the Room in a Series ends.',
    );
    expect(liveRoomSeriesName({ type: 'scrim', date: '2026-03-03', opponentId: 'o1' }, [{ id: 'o1', name: 'Hydra' }])).toBe('Scrim vs Hydra');
    expect(upgradeNowBlockWords({ kind: 'applying' }, 'Nova', '')).toBe('Updating Nova…');
  });

  it('words the Upgrade now dialog: no read-only Device means no warning, even on a beta build', () => {
    expect(upgradeNowDialog('Nova', { readOnly: [], rule: 'every' }, [], NOW)).toEqual({
      title: 'Upgrade Nova now?',
      text: 'Every Device in Nova can use the new version.',
      warning: null,
      rows: [],
    });
    // Only a1 has a connection row. Ana's line therefore carries her state and last-seen time,
    // while Ben's falls back to his bare name.
    const rows = [{ id: 'a1', connection: 'offline' as const, lastSeen: NOW - 2 * HOUR }];
    const dialog = upgradeNowDialog(
      'Nova',
      {
        rule: 'every',
        readOnly: [
          { deviceId: 'a1', name: 'Ana' },
          { deviceId: 'b2', name: 'Ben' },
        ],
      },
      rows,
      NOW,
    );
    expect(dialog.rows).toEqual(['Ana · Offline · last seen 2 h ago', 'Ben']);
    expect(dialog.warning).toBe(BETA_UPGRADE_WARNING);
  });
});

describe('app-wide banners', () => {
  const offline = { state: 'no-internet', banner: true } as const;

  it('shows no network banner while the data side reconnects, and Try again only when blocked', () => {
    // Same network state as the next line; only the data side's state differs, and that alone
    // hides the banner.
    expect(networkBanner(offline, 'reconnecting')).toBeNull();
    expect(networkBanner(offline, 'ready')).toMatchObject({ tryAgain: false });
    expect(networkBanner({ state: 'blocked', banner: true }, 'ready')).toMatchObject({ tryAgain: true });
    expect(networkBanner({ state: 'no-internet', banner: false }, 'ready')).toBeNull();
  });

  it('lists the network line, then each Team being left in the Team list order', () => {
    // The ids run against the list order, so a sort by id would be caught. Both a leaving
    // condition and a copy whose access is leaving count as being left; the ready Team is skipped.
    const teams = [
      { id: 't2', name: 'Hydra', condition: { kind: 'leaving' } as const },
      { id: 't1', name: 'Kestrel', condition: READY },
      { id: 't0', name: 'Nova', condition: { kind: 'copy', access: 'leaving' } as const },
    ];
    expect(appBanners(offline, teams, 'ready').map((banner) => (banner.kind === 'leaving' ? banner.teamId : banner.kind))).toEqual(['network', 't2', 't0']);
    // While the data side starts, the leaving banners are held back as well as the network one.
    expect(appBanners(offline, teams, 'starting')).toEqual([]);
  });
});
