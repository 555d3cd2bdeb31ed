import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import { eventually, foundTeam, useTestStores } from '../../team-data/store/team-store.test-support.ts';
import type { StorePartContext } from './parts.ts';
import { openTeamUpgrades, UPGRADE_SEND_NOT_BUILT_MESSAGE } from './upgrades-slot.ts';

describe('the upgrade glue of the data side', () => {
  const stores = useTestStores();

  it('reads the Team set at the build channel, pushes "upgrade-state" and logs under "formats"', async () => {
    const store = await stores.open();
    await store.append(foundTeam(store));
    const time = createSteppedTime();
    const logs = createRecordingLoggers();
    const events: [string, unknown][] = [];
    const teamSet = { get: () => store, list: () => [{ teamId: 't1' }], condition: () => null, guardCondition: () => ({ kind: 'ready' }), tryAgainAll() {} };
    const context = {
      monotonicClock: time.monotonic,
      timer: time.timer,
      formats: APP_FORMATS,
      buildChannel: 'beta',
      store: { teamSet },
      events: (name: string, payload: unknown) => events.push([name, payload]),
      logger: logs.createLogger,
    } as unknown as StorePartContext;
    const upgrades = openTeamUpgrades(context);
    await upgrades.teamChanged('t1');
    time.advance(500);
    expect(events).toEqual([['upgrade-state', upgrades.state('t1')]]);
    expect(upgrades.state('t1')).toMatchObject({ rule: 'every', target: 2, updated: 1, total: 1 });
    // Until the Device use cases are built, the send refuses, and the glue keeps waiting.
    await eventually(() => logs.texts('error').length > 0);
    expect(logs.entries.filter((entry) => entry.level === 'error')).toEqual([
      { scope: 'formats', level: 'error', text: `Team t1: the upgrade to format 2 was not sent: ${UPGRADE_SEND_NOT_BUILT_MESSAGE}` },
    ]);
    upgrades.stop();
  });
});
