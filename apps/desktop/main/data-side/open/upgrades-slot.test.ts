/*
 * Runs the upgrade glue over a store with one founded Team and a hand-made context, whose arrays
 * keep what the glue pushes, sends and logs. A Team change starts it, stepped time carries it on,
 * and the test then reads the pushed state and the change that reached the Repository.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import { eventually, foundTeam, useTestStores } from '../../team-data/store/team-store.test-support.ts';
import type { StorePartContext } from './parts.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { openTeamUpgrades } from './upgrades-slot.ts';

describe('the upgrade glue of the data side', () => {
  const stores = useTestStores();

  it('reads the Team set at the build channel, pushes "upgrade-state" and logs under "formats"', async () => {
    const store = await stores.open();
    await store.append(foundTeam(store));
    const time = createSteppedTime();
    const logs = createRecordingLoggers();
    const events: [string, unknown][] = [];
    // Answers with the same store for any Team id, and reports nothing that would hold an upgrade
    // back.
    const teamSet = { get: () => store, list: () => [{ teamId: 't1' }], condition: () => null, guardCondition: () => ({ kind: 'ready' }), tryAgainAll() {} };
    const sent: { teamId: string; change: TeamChange }[] = [];
    const repository = { appendChange: async (teamId: string, change: TeamChange) => void sent.push({ teamId, change }) };
    // The cast hides what is left out. Without `keptFormatReports` the glue reads null reports;
    // without `rooms`, asking for live Rooms would throw.
    const context = {
      clock: { now: () => 1_750_000_000_000 },
      monotonicClock: time.monotonic,
      timer: time.timer,
      formats: APP_FORMATS,
      buildChannel: 'beta',
      store: { teamSet, repository },
      events: (name: string, payload: unknown) => events.push([name, payload]),
      logger: logs.createLogger,
    } as unknown as StorePartContext;
    const upgrades = openTeamUpgrades(context);
    await upgrades.teamChanged('t1');
    time.advance(500);
    expect(events).toEqual([['upgrade-state', upgrades.state('t1')]]);
    // The founder is the only Device, so 1 of 1 already meets the rule "every".
    expect(upgrades.state('t1')).toMatchObject({ rule: 'every', target: 2, updated: 1, total: 1 });
    // Every Device of the Team knows format 2 on a beta build: the glue sends the move at once.
    await eventually(() => sent.length > 0);
    // `createdAt` comes from the wall clock, not from the stepped one that drives the timers.
    expect(sent).toEqual([{ teamId: 't1', change: { type: 'upgrade', id: expect.any(String), createdAt: 1_750_000_000_000, format: 2 } }]);
    expect(logs.texts('error')).toEqual([]);
    await upgrades.stop();
  });
});
