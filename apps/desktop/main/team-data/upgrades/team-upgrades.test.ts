import { describe, expect, it } from 'vitest';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { change } from '../rules/test-support/view-records.ts';
import { eventually, foundTeam, useTestStores } from '../store/team-store.test-support.ts';
import type { TeamStore } from '../store/types.ts';
import { viewDevicesOf } from '../view/devices.ts';
import { deviceOfByte } from '../view/device-records.test-support.ts';
import type { LiveRooms } from '../../../shared/rooms/room-records.ts';
import { createTeamUpgrades, UPGRADE_PUSH_MS, type TeamUpgradesOptions } from './team-upgrades.ts';
import { upgradeTeamViews, type UpgradeTeamFacts } from './upgrade-team-views.ts';
import type { KeptFormatReport, UpgradeState } from './upgrade-types.ts';
import { DataArrivingError } from '../../../shared/teams/not-on-this-computer.ts';

/** A Device of the Team that sent no format report: it counts as knowing format 1 only. */
const [TEAMMATE] = viewDevicesOf([deviceOfByte(0xee)]);

function glue(overrides: Partial<TeamUpgradesOptions> & { readTeam: TeamUpgradesOptions['readTeam'] }) {
  const time = createSteppedTime();
  const logs = createRecordingLoggers();
  const pushes: UpgradeState[] = [];
  const checks: string[] = [];
  let rooms: LiveRooms | null = null;
  let reports: KeptFormatReport[] | null = null;
  const upgrades = createTeamUpgrades({
    clock: time.monotonic,
    timer: time.timer,
    newestFormat: 2,
    channel: 'stable',
    liveRooms: () => rooms,
    reports: () => reports,
    send: async () => {},
    emit: (state) => pushes.push(state),
    requestUpdateCheck: () => checks.push('newer-teammate'),
    log: logs.createLogger('formats'),
    ...overrides,
  });
  return {
    time,
    logs,
    pushes,
    checks,
    upgrades,
    setRooms: (seriesIds: string[] | null) => (rooms = seriesIds && { teamId: 't1', rooms: seriesIds.map((seriesId) => ({ seriesId, devices: [] })) }),
    setReports: (list: KeptFormatReport[] | null) => (reports = list),
  };
}

describe('the upgrade glue over a real format-1 Team store', () => {
  const stores = useTestStores();

  /** A founded solo Team; `open` false makes its read give null, `teammate` adds a Device that knows format 1. */
  async function soloTeam(folder?: string) {
    const store = await stores.open(folder === undefined ? {} : { folder });
    expect(await store.append(foundTeam(store))).toEqual({ saved: true });
    const shown = { open: true, teammate: false };
    const condition: TeamCondition = { kind: 'ready' };
    const real = upgradeTeamViews({ get: () => (shown.open ? store : null), guardCondition: () => (shown.open ? condition : null) });
    const readTeam = async (teamId: string): Promise<UpgradeTeamFacts | null> => {
      const facts = await real(teamId);
      return facts && shown.teammate ? { ...facts, devices: [...facts.devices, TEAMMATE!] } : facts;
    };
    const sent: number[] = [];
    const send = async (_teamId: string, target: number) => {
      sent.push(target);
      const result = await store.append(change('upgrade', { format: target }));
      if (!result.saved) throw new Error(`the upgrade was refused (${result.notice.reason})`);
    };
    return { store, shown, readTeam, send, sent };
  }

  const formatOf = async (store: TeamStore) => (await store.view.team())?.format;

  it('sends one automatic upgrade for a Team of one, after which the view reads format 2', async () => {
    const team = await soloTeam();
    const { upgrades, logs } = glue({ readTeam: team.readTeam, send: team.send });
    await upgrades.teamChanged('t1');
    await eventually(async () => (await formatOf(team.store)) === 2);
    expect(logs.texts('info')).toEqual(['Team t1: sends an automatic upgrade to format 2; 1 of 1 Devices know it.']);

    await upgrades.teamChanged('t1');
    expect(upgrades.state('t1')).toMatchObject({ waits: false, target: null, updated: 1, total: 1, upgradeNow: { shown: false } });
    expect(team.sent).toEqual([2]);
    expect(await team.store.changesAfter(0)).toBe(2);
  });

  it('settles its stop only once the send under way has written the upgrade, so the close that follows loses nothing', async () => {
    const folder = await stores.folder();
    const team = await soloTeam(folder);
    let sending = () => {};
    let release = () => {};
    const started = new Promise<void>((resolve) => (sending = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    const heldSend = async (teamId: string, target: number) => {
      sending();
      await held;
      await team.send(teamId, target);
    };
    const { upgrades, logs } = glue({ readTeam: team.readTeam, send: heldSend });
    await upgrades.teamChanged('t1');
    await started;
    let stopped = false;
    const stopping = upgrades.stop().then(() => void (stopped = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(stopped).toBe(false);
    release();
    await stopping;
    await team.store.close();
    expect(team.sent).toEqual([2]);
    expect(logs.texts('error')).toEqual([]);
    const reopened = await stores.open({ folder, baseKey: team.store.baseKey });
    expect(await formatOf(reopened)).toBe(2);
  });

  it('pushes a state once per window and only when it changed, and again whatever it is after the Team was gone', async () => {
    const team = await soloTeam();
    team.shown.teammate = true;
    const { upgrades, pushes, time } = glue({ readTeam: team.readTeam, send: team.send });
    await upgrades.teamChanged('t1');
    await upgrades.teamChanged('t1');
    expect(pushes).toEqual([]);
    time.advance(UPGRADE_PUSH_MS);
    expect(pushes).toEqual([upgrades.state('t1')]);
    expect(pushes[0]).toMatchObject({ teamId: 't1', waits: true, target: null, updated: 1, total: 2, upgradeNow: { shown: true, blocked: null } });

    await upgrades.teamChanged('t1');
    time.advance(UPGRADE_PUSH_MS);
    expect(pushes).toHaveLength(1);

    team.shown.open = false;
    await upgrades.teamChanged('t1');
    time.advance(UPGRADE_PUSH_MS);
    expect(pushes).toHaveLength(1);
    team.shown.open = true;
    await upgrades.teamChanged('t1');
    time.advance(UPGRADE_PUSH_MS);
    expect(pushes).toEqual([pushes[0], pushes[0]]);
  });

  it('answers Upgrade now false while a Room is live and appends nothing, then sends once the Room ended', async () => {
    const team = await soloTeam();
    team.shown.teammate = true;
    const { upgrades, setRooms, logs } = glue({ readTeam: team.readTeam, send: team.send });
    await upgrades.teamChanged('t1');
    setRooms(['s1']);
    expect(await upgrades.upgradeNow('t1')).toBe(false);
    expect(upgrades.state('t1').upgradeNow).toEqual({ shown: true, blocked: { kind: 'room-live', seriesId: 's1' } });
    expect(await team.store.changesAfter(0)).toBe(1);

    setRooms([]);
    expect(await upgrades.upgradeNow('t1')).toBe(true);
    expect(await formatOf(team.store)).toBe(2);
    expect(logs.texts('info')).toEqual(['Team t1: sends an upgrade (Upgrade now) to format 2; 1 of 2 Devices know it.']);
  });

  it('logs a failed automatic send and does not try it again, while a failed Upgrade now rejects with the failure', async () => {
    const team = await soloTeam();
    const tries: number[] = [];
    const send = async (_teamId: string, target: number) => {
      tries.push(target);
      throw new Error('the disk is full');
    };
    const { upgrades, logs, time } = glue({ readTeam: team.readTeam, send });
    await upgrades.teamChanged('t1');
    await eventually(() => logs.texts('error').length === 1);
    expect(logs.texts('error')).toEqual(['Team t1: the upgrade to format 2 was not sent: the disk is full']);
    time.advance(120_000);
    await upgrades.teamChanged('t1');
    expect(tries).toEqual([2]);
    expect(upgrades.state('t1')).toMatchObject({ waits: true, target: 2 });

    await expect(upgrades.upgradeNow('t1')).rejects.toThrow('the disk is full');
    expect(tries).toEqual([2, 2]);
    expect(await formatOf(team.store)).toBe(1);
  });
});

describe('the upgrade glue', () => {
  const facts = (fields: Partial<UpgradeTeamFacts>): UpgradeTeamFacts => ({
    ownWriterKey: 'aa'.repeat(32),
    devices: [TEAMMATE!],
    format: 1,
    applying: false,
    condition: { kind: 'ready' },
    wholeView: true,
    ...fields,
  });

  it('feeds the reads of one Team in their order, so an older read never overrides a newer one', async () => {
    const answers: ((value: UpgradeTeamFacts) => void)[] = [];
    const readTeam = () => new Promise<UpgradeTeamFacts>((resolve) => answers.push(resolve));
    const { upgrades } = glue({ readTeam });
    const older = upgrades.teamChanged('t1');
    const newer = upgrades.teamChanged('t1');
    await Promise.resolve();
    expect(answers).toHaveLength(1);
    answers[0]!(facts({ wholeView: false }));
    await eventually(() => answers.length === 2);
    answers[1]!(facts({ applying: true }));
    await Promise.all([older, newer]);
    expect(upgrades.state('t1').upgradeNow).toEqual({ shown: true, blocked: { kind: 'applying' } });
  });

  it.each([
    ['as a fault', new Error('the view is closed'), 'error'],
    ['of data still on its way to an arriving Team as information', new DataArrivingError("Getting Nova's data from your teammates…"), 'info'],
  ] as const)('logs a failed read %s and keeps the last facts', async (_, failure, level) => {
    let fail = false;
    const { upgrades, logs } = glue({
      readTeam: async () => {
        if (fail) throw failure;
        return facts({});
      },
    });
    await upgrades.teamChanged('t1');
    fail = true;
    await upgrades.teamChanged('t1');
    const line = `Team t1: the upgrade model could not read the Team: ${failure.message}`;
    expect([logs.texts('error'), logs.texts('info').filter((text) => text === line)]).toEqual(level === 'error' ? [[line], []] : [[], [line]]);
    expect(upgrades.state('t1')).toMatchObject({ waits: true, total: 2 });
  });

  it('reads the Team again after a read that failed past its own guard, instead of holding every later read on it', async () => {
    let broken = true;
    const { upgrades } = glue({
      readTeam: async () =>
        broken
          ? Object.defineProperty(facts({}), 'format', {
              get() {
                throw new Error('a record the model cannot take');
              },
            })
          : facts({ applying: true }),
    });
    await expect(upgrades.teamChanged('t1')).rejects.toThrow('a record the model cannot take');
    broken = false;
    await upgrades.teamChanged('t1');
    expect(upgrades.state('t1').upgradeNow).toEqual({ shown: true, blocked: { kind: 'applying' } });
  });

  it('asks for one update check for a newer teammate, and none for reports not loaded yet', async () => {
    const { upgrades, logs, checks, setReports } = glue({ readTeam: async () => facts({}) });
    upgrades.reportsChanged('t1');
    const newer = { writerKey: 'ee'.repeat(32), newestFormat: 3, channel: 'beta' as const, seq: 4, removed: false };
    setReports([newer]);
    upgrades.reportsChanged('t1');
    upgrades.reportsChanged('t1');
    expect(checks).toEqual(['newer-teammate']);
    expect(logs.texts('info')).toEqual(['A teammate runs a newer version of Quillfen: checking for updates.']);
    await upgrades.teamChanged('t1');
    expect(upgrades.state('t1').channels).toEqual([
      { deviceId: 'aa'.repeat(32), channel: 'stable' },
      { deviceId: 'ee'.repeat(32), channel: 'beta' },
    ]);
  });

  it('runs nothing, wakes nothing and pushes nothing once stopped', async () => {
    let reads = 0;
    const { upgrades, pushes, time } = glue({
      readTeam: async () => {
        reads += 1;
        return facts({});
      },
    });
    await upgrades.teamChanged('t1');
    await upgrades.stop();
    time.advance(UPGRADE_PUSH_MS);
    await upgrades.teamChanged('t1');
    upgrades.connectionOpened('t1');
    expect(await upgrades.upgradeNow('t1')).toBe(false);
    expect(reads).toBe(1);
    expect(pushes).toEqual([]);
    expect(time.pending()).toBe(0);
  });
});
