/*
 * Drives the upgrade model with events over a stepped clock and checks the sends, the Team state,
 * the update check and the next wake time that come out. Each case makes its own model, feeds one
 * Team's facts through `team`, then steps the clock or applies single events. The first group
 * checks the counting, mostly at time 0; the second checks when a send or an update check falls
 * due. The clock moves only when a case moves it, so the limits are tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { deviceOfByte } from '../view/device-records.test-support.ts';
import { viewDevicesOf } from '../view/devices.ts';
import { AUTO_UPGRADE_WAIT_MS, NEWER_TEAMMATE_CHECK_MS, ROOMS_UNKNOWN_MS, createUpgradeModel } from './upgrade-model.ts';
import type { BuildChannel, KeptFormatReport, UpgradeOutput } from './upgrade-types.ts';
import { freshUpgradeState } from './upgrades.test-support.ts';

/** The writer key of Device n: the byte n repeated, as hex. */
const key = (byte: number) => byte.toString(16).padStart(2, '0').repeat(32);

/**
 * What a case leaves out falls back to a Team that may upgrade: format 1, ready, whole view.
 * Teammates have no report unless one is given.
 */
interface TeamSetUp {
  own: number;
  /** The Devices of the view, by byte; a negative byte lists that Device as removed. */
  devices: number[];
  format?: number;
  /**
   * A report that leaves fields out is from Device 2, on stable, knowing format 2.
   */
  reports?: Partial<KeptFormatReport>[];
  condition?: TeamCondition;
  wholeView?: boolean;
}

function setUp(options: { newestFormat?: number; channel?: BuildChannel } = {}) {
  const time = createSteppedTime();
  const model = createUpgradeModel({ clock: time.monotonic, newestFormat: options.newestFormat ?? 2, channel: options.channel ?? 'stable' });
  /** Feeds a Team's facts in the glue's order and gives every send they made. */
  const team = (teamId: string, facts: TeamSetUp) => {
    // The sign only sets the status; Math.abs keeps the key, so -3 and 3 are the same Device.
    const records = facts.devices.map((byte) => deviceOfByte(Math.abs(byte), byte < 0 ? { status: 'removed' } : {}));
    const reports = (facts.reports ?? []).map((report) => ({
      writerKey: key(2),
      newestFormat: 2,
      channel: 'stable' as const,
      seq: 1,
      removed: false,
      ...report,
    }));
    // The format goes last for a reason: the model finds no target while a Team's format is null,
    // so the first three events of a new Team cannot send. The decision falls on the fourth, with
    // devices, reports and condition in place.
    const outputs = [
      model.apply({ type: 'reports', teamId, reports }),
      model.apply({ type: 'devices', teamId, ownWriterKey: key(facts.own), devices: viewDevicesOf(records) }),
      model.apply({ type: 'condition', teamId, condition: facts.condition ?? { kind: 'ready' }, wholeView: facts.wholeView ?? true }),
      model.apply({ type: 'team-format', teamId, format: facts.format ?? 1, applying: false }),
    ];
    return outputs.flatMap((output) => output.sends);
  };
  const clock = (): UpgradeOutput => model.apply({ type: 'clock' });
  /** Moves the clock to `at` ms since the start and runs the clock event, as the runner's wake does. */
  const at = (ms: number) => {
    // `ms` is counted from the start, not from the last step, so a case may mix this with
    // time.advance; times must rise.
    time.advance(ms - time.monotonic.now());
    return clock().sends;
  };
  return { time, model, team, clock, at };
}

const autoSend = (teamId: string, target: number, updated: number, total: number) => ({ teamId, target, manual: false, updated, total });

describe('the upgrade model counts', () => {
  // This app's channel picks the rule, whatever channel a teammate reports. Under "most", 2 * 2 >
  // 3 passes for format 2; under "every", 2 of 3 fails, and no lower format lies above the Team's
  // format 1, so the target is null.
  it.each([
    ['most', 'stable', 2],
    ['every', 'beta', null],
  ] as const)('three Devices of which two know format 2 under "%s": target %s', (rule, channel, target) => {
    const { model, team } = setUp({ channel });
    team('t1', {
      own: 1,
      devices: [1, 2, 3],
      reports: [
        { writerKey: key(2), newestFormat: 2, channel: 'beta' },
        { writerKey: key(3), newestFormat: 1 },
      ],
      wholeView: false,
    });
    // Device 3 knows format 1, which equals the Team's, so it can still sync and is tagged as
    // older only. The missing whole view blocks Upgrade now but leaves the target as it is.
    expect(model.team('t1')).toEqual({
      teamId: 't1',
      waits: true,
      target,
      rule,
      updated: 2,
      total: 3,
      upgradeNow: { shown: true, blocked: { kind: 'data-arriving' } },
      readOnly: [{ deviceId: key(3), name: 'Device 3' }],
      tags: [{ deviceId: key(3), tag: 'older-version' }],
      channels: [
        { deviceId: key(1), channel },
        { deviceId: key(2), channel: 'beta' },
        { deviceId: key(3), channel: 'stable' },
      ],
    });
  });

  it('counts a teammate with no report as knowing the Team format only, so a Team of two has no target', () => {
    const { model, team } = setUp();
    // Device 2 counts as knowing format 1, so one of two knows format 2, and 2 * 1 > 2 fails:
    // exactly half is not most.
    expect(team('t1', { own: 1, devices: [1, 2] })).toEqual([]);
    // Tags and channels need a report, but the read-only list does not, so Device 2 stands only
    // there.
    expect(model.team('t1')).toMatchObject({
      target: null,
      updated: 1,
      total: 2,
      readOnly: [{ deviceId: key(2) }],
      tags: [],
      channels: [{ deviceId: key(1) }],
    });
  });

  it('counts the reports of removed Devices as none, with no tags, no channels and no update check', () => {
    const { model, team } = setUp();
    // Device 2 is active in the view but its report is marked removed, so it falls back to the
    // Team's format 1 and its format 3 is ignored.
    const reports = [
      { writerKey: key(2), newestFormat: 3, removed: true },
      { writerKey: key(3), newestFormat: 1 },
    ];
    // Device 3 reports, but the view lists it as removed: it is not active at all.
    expect(team('t1', { own: 1, devices: [1, 2, -3], reports })).toEqual([]);
    expect(model.team('t1')).toMatchObject({ target: null, updated: 1, total: 2, tags: [], channels: [{ deviceId: key(1) }] });
    expect(model.apply({ type: 'clock' }).updateCheck).toBe(false);
  });

  it('puts this Device first while the view does not list it, and tags a teammate below the Team format', () => {
    const { model, team } = setUp({ newestFormat: 3 });
    // Device 9 is added to the view's one Device, giving a total of 2. Device 2 knows format 1,
    // below the Team's 2, and that tag is chosen before the older-version one.
    team('t1', { own: 9, devices: [2], format: 2, reports: [{ writerKey: key(2), newestFormat: 1 }] });
    expect(model.team('t1')).toMatchObject({
      updated: 1,
      total: 2,
      tags: [{ deviceId: key(2), tag: 'cant-sync' }],
      channels: [{ deviceId: key(9) }, { deviceId: key(2) }],
    });
  });

  it('lets a stopped Team neither wait, nor show Upgrade now, nor send', () => {
    const { model, team, at } = setUp();
    // A ready Team of one would send at once, so only the stopped condition holds this one back.
    // The target stays 2 because it is counted from formats alone.
    expect(team('t1', { own: 1, devices: [1], condition: { kind: 'stopped', by: 'Device 2' } })).toEqual([]);
    expect(model.team('t1')).toMatchObject({ waits: false, target: 2, upgradeNow: { shown: false }, readOnly: [], tags: [] });
    expect(model.apply({ type: 'upgrade-now', teamId: 't1' }).sends).toEqual([]);
    expect(at(AUTO_UPGRADE_WAIT_MS * 2)).toEqual([]);
  });

  it('reads a Team it has no part of as a fresh part, and forgets a Team that is gone', () => {
    const { model, team } = setUp();
    // Reading a state stores no part: t9 is absent from the clock's Teams below.
    expect(model.team('t9')).toEqual(freshUpgradeState('t9'));
    team('t1', { own: 1, devices: [1, 2] });
    team('t2', { own: 1, devices: [1, 2] });
    expect(model.apply({ type: 'clock' }).teams).toEqual(['t1', 't2']);
    expect(model.apply({ type: 'team-gone', teamId: 't1' }).teams).toEqual([]);
    expect(model.team('t1')).toEqual(freshUpgradeState('t1'));
    expect(model.apply({ type: 'clock' }).teams).toEqual(['t2']);
  });
});

describe('the upgrade model times', () => {
  const bothKnow = { devices: [1, 2], reports: [{ writerKey: key(2), newestFormat: 2 }] };

  it('sends at once for a Team of one, and never again in the run', () => {
    const { team, at, model } = setUp();
    // With one active Device there is no teammate's Room to hear of, so the wait for the Rooms is
    // skipped.
    expect(team('t1', { own: 1, devices: [1] })).toEqual([autoSend('t1', 2, 1, 1)]);
    expect(at(AUTO_UPGRADE_WAIT_MS * 3)).toEqual([]);
    // The Team still reads format 1, so the target is 2 again; the kept set of sent targets is
    // what stops a second send.
    expect(model.apply({ type: 'team-format', teamId: 't1', format: 1, applying: false }).sends).toEqual([]);
  });

  it('lets the lowest knowing key send once the Rooms are known, at the start + 10,000 ms', () => {
    const { team, at, model } = setUp();
    expect(team('t1', { own: 1, ...bothKnow })).toEqual([]);
    // Device 1 holds the lowest key and has no minute to wait, only the Rooms' time. The limit is
    // inclusive: 9,999 is too early, 10,000 sends.
    expect(model.nextChangeAt()).toBe(10_000);
    expect(at(9_999)).toEqual([]);
    expect(at(10_000)).toEqual([autoSend('t1', 2, 2, 2)]);
    expect(model.nextChangeAt()).toBeNull();
  });

  it('lets another Device send 60,000 ms after its wait began', () => {
    const { team, at, model, time } = setUp();
    time.advance(5_000);
    expect(team('t1', { own: 2, devices: [1, 2], reports: [{ writerKey: key(1), newestFormat: 2 }] })).toEqual([]);
    // The wait starts when the facts arrive, at 5,000, so it ends at 65,000. The Rooms' time still
    // runs from the model's start and is over at 10,000, so the later of the two decides.
    expect(model.nextChangeAt()).toBe(5_000 + AUTO_UPGRADE_WAIT_MS);
    expect(at(5_000 + AUTO_UPGRADE_WAIT_MS - 1)).toEqual([]);
    expect(at(5_000 + AUTO_UPGRADE_WAIT_MS)).toEqual([autoSend('t1', 2, 2, 2)]);
  });

  it('moves the earliest send to at least now + 10,000 ms on a new connection', () => {
    const { team, at, model, time } = setUp();
    team('t1', { own: 1, ...bothKnow });
    time.advance(8_000);
    model.apply({ type: 'connection-opened', teamId: 't1' });
    // The later time wins: 18,000 replaces the 10,000 set at the start.
    expect(model.nextChangeAt()).toBe(8_000 + ROOMS_UNKNOWN_MS);
    expect(at(8_000 + ROOMS_UNKNOWN_MS - 1)).toEqual([]);
    expect(at(8_000 + ROOMS_UNKNOWN_MS)).toHaveLength(1);
  });

  it('drops the wait while a Room is live, and starts it again from the beginning after', () => {
    const { team, at, model, time } = setUp();
    team('t1', { own: 2, devices: [1, 2], reports: [{ writerKey: key(1), newestFormat: 2 }] });
    time.advance(30_000);
    model.apply({ type: 'live-rooms', teamId: 't1', seriesIds: ['s1', 's2'] });
    // With two live Rooms, the block names the first one.
    expect(model.team('t1').upgradeNow).toEqual({ shown: true, blocked: { kind: 'room-live', seriesId: 's1' } });
    expect(model.nextChangeAt()).toBeNull();
    // The first wait would have ended here, at 60,000; the live Room cleared it.
    expect(at(AUTO_UPGRADE_WAIT_MS)).toEqual([]);
    time.advance(10_000);
    model.apply({ type: 'live-rooms', teamId: 't1', seriesIds: [] });
    // The new wait begins at 70,000, when the last Room ends, and is due at 130,000.
    expect(at(70_000 + AUTO_UPGRADE_WAIT_MS - 1)).toEqual([]);
    expect(at(70_000 + AUTO_UPGRADE_WAIT_MS)).toHaveLength(1);
  });

  it('sends the newest format on Upgrade now, even after an automatic send, and not while a Room is live', () => {
    const { team, model } = setUp();
    expect(team('t1', { own: 1, devices: [1] })).toHaveLength(1);
    // A manual send does not look at the targets already sent. The automatic decision that follows
    // in the same event does, so just one send comes out.
    expect(model.apply({ type: 'upgrade-now', teamId: 't1' }).sends).toEqual([{ teamId: 't1', target: 2, manual: true, updated: 1, total: 1 }]);
    model.apply({ type: 'live-rooms', teamId: 't1', seriesIds: ['s1'] });
    expect(model.apply({ type: 'upgrade-now', teamId: 't1' }).sends).toEqual([]);
  });

  it('sends this app newest format on Upgrade now, not the rule target, before the Rooms are known', () => {
    const { team, model } = setUp({ newestFormat: 3 });
    team('t1', { own: 2, devices: [1, 2], reports: [{ writerKey: key(1), newestFormat: 2 }] });
    // Format 3 is known by one of two and fails; format 2 is known by both and passes. The manual
    // send counts for format 3, hence 1 of 2.
    expect(model.team('t1').target).toBe(2);
    expect(model.apply({ type: 'upgrade-now', teamId: 't1' }).sends).toEqual([{ teamId: 't1', target: 3, manual: true, updated: 1, total: 2 }]);
  });

  it('asks for one update check per newer report, and a second within the hour at the end of the hour', () => {
    const { model, at, time } = setUp();
    const newer = (writerKey: string, seq: number) => ({ writerKey, newestFormat: 3, channel: 'stable' as const, seq, removed: false });
    expect(model.apply({ type: 'reports', teamId: 't1', reports: [newer(key(2), 7)] }).updateCheck).toBe(true);
    // A report is known by its writer key and seq, so the same pair again asks for nothing.
    expect(model.apply({ type: 'reports', teamId: 't1', reports: [newer(key(2), 7)] }).updateCheck).toBe(false);
    expect(model.nextChangeAt()).toBe(ROOMS_UNKNOWN_MS);
    time.advance(20_000);
    expect(model.apply({ type: 'reports', teamId: 't1', reports: [newer(key(2), 7), newer(key(3), 1)] }).updateCheck).toBe(false);
    // The hour runs from the last check at 0, not from Device 3's report at 20,000.
    expect(model.nextChangeAt()).toBe(NEWER_TEAMMATE_CHECK_MS);
    at(NEWER_TEAMMATE_CHECK_MS - 1);
    expect(model.apply({ type: 'clock' }).updateCheck).toBe(false);
    time.advance(1);
    // Taking the check clears the request, so nothing is left to wake for.
    expect(model.apply({ type: 'clock' }).updateCheck).toBe(true);
    expect(model.nextChangeAt()).toBeNull();
  });
});
