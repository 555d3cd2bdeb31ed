/*
 * Opens the holder list, format report and upgrade slots over one hand-made context and follows a
 * signed report from its channel into the upgrade totals. The context's Team set answers 't1' with
 * the founder's store, 'copy' with the same store marked read-only, and null for other ids. A
 * change in the reports goes through reportsChanged to the upgrade part, which reads the kept
 * reports back from the format part, so the two refer to each other. The test moves the shared
 * timer by hand.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import { signerOf, useReportTeams } from '../../team-data/reports/reports.test-support.ts';
import { signFormatReport } from '../../team-data/reports/signed-bytes.ts';
import type { FormatSource } from '../../team-data/reports/format-reports.ts';
import type { HolderSource } from '../../team-data/reports/holder-lists.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import type { TeamStore } from '../../team-data/store/types.ts';
import type { StorePartContext } from './parts.ts';
import { openFormatReports, openHolderLists } from './report-slots.ts';
import { openTeamUpgrades } from './upgrades-slot.ts';

describe('the signed report slots of the data side', () => {
  const teams = useReportTeams();

  it("sign with an open Team's store, refuse a read-only copy, and hand the kept format reports to the upgrade glue", async () => {
    const { founder, mates } = await teams.team(1);
    const [mate] = mates as [TeamStore];
    // The spread makes a new object, so the founder's own store stays writable under 't1'.
    const copy = { ...founder, readOnly: true } as TeamStore;
    const { localStore } = await teams.localStore();
    const time = createSteppedTime();
    const logs = createRecordingLoggers();
    const entries: ConnectionLogEntry[] = [];
    const teamSet = {
      get: (teamId: string) => (teamId === 't1' ? founder : teamId === 'copy' ? copy : null),
      list: () => [],
      condition: () => null,
      guardCondition: () => ({ kind: 'ready' }),
      tryAgainAll() {},
    };
    const context = {
      monotonicClock: time.monotonic,
      timer: time.timer,
      formats: APP_FORMATS,
      buildChannel: 'beta',
      store: { teamSet, localStore },
      connectionLog: { write: (_teamId: string, entry: ConnectionLogEntry) => void entries.push(entry) },
      events: () => {},
      whenLive: (tell: () => void) => tell(),
      logger: logs.createLogger,
    } as unknown as StorePartContext;
    // formats is declared further down. The arrow reads it only when called, so keptFormatReports
    // must not be called while the upgrade part is still being built.
    const upgrades = openTeamUpgrades({ ...context, keptFormatReports: (teamId) => formats.kept(teamId) });
    const told: string[] = [];
    const formats = openFormatReports({ ...context, reportsChanged: (teamId) => (told.push(teamId), upgrades.reportsChanged(teamId)) });
    const holders = openHolderLists(context);

    await formats.load('t1');
    await formats.load('copy');
    // Loading the copy does not fail: nothing is kept for it, and its channel exists but offers no
    // reports.
    expect(formats.kept('copy')).toBeNull();
    expect((formats.channel('copy') as FormatSource).reports()).toEqual([]);
    const [own] = (formats.channel('t1') as FormatSource).reports();
    expect(own).toMatchObject({ writerKey: hexOf(founder.writerKey), seq: 1, newestFormat: APP_FORMATS.newest, channel: 'beta' });

    const report = signFormatReport(founder.discoveryKey, signerOf(mate), 1, APP_FORMATS.newest, 'beta');
    expect(await (formats.channel('t1') as FormatSource).receive(report)).toBe('accepted');
    // Loading 't1' and receiving the mate's report give two tells in all; loading the copy gives
    // none.
    expect(told).toEqual(['t1', 't1']);
    await upgrades.teamChanged('t1');
    time.advance(500);
    // The total of 2 is the founder's report plus the mate's. Both name APP_FORMATS.newest, so
    // both count as updated.
    await eventually(() => upgrades.state('t1').total === 2);
    expect(upgrades.state('t1')).toMatchObject({ updated: 2, channels: [{ channel: 'beta' }, { channel: 'beta' }] });

    await holders.load('t1');
    expect((holders.channel('t1') as HolderSource).lists()).toEqual([]);
    await upgrades.stop();
    formats.stop();
    holders.stop();
  });
});
