import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { UpgradesPart } from './parts.ts';
import { rereadForUpgrades } from './store-parts.ts';

function upgradesReading(read: (teamId: string) => Promise<void> | void): UpgradesPart & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    teamChanged: (teamId) => {
      // Noted before the read, so a failing read is counted too.
      asked.push(teamId);
      return read(teamId);
    },
    reportsChanged: () => {},
    connectionOpened: () => {},
    liveRooms: () => {},
    upgradeNow: async () => false,
    state: () => {
      throw new Error('The state is not read here.');
    },
    stop: () => {},
  };
}

describe('rereadForUpgrades', () => {
  it.each([
    {
      name: 'a read that fails is logged with its Team, and the run goes on',
      // The promise is made only when asked for. Made in the table itself, it would be rejected
      // before anything could catch it.
      read: () => Promise.reject(new Error('store closed')),
      logged: ['Team t1: the upgrade model did not read the Team again: Error: store closed'],
    },
    { name: 'a read that settles logs nothing', read: () => Promise.resolve(), logged: [] },
    { name: 'a model that answers at once logs nothing', read: () => undefined, logged: [] },
  ])('$name', async ({ read, logged }) => {
    const logs = createRecordingLoggers();
    const upgrades = upgradesReading(read);
    rereadForUpgrades(upgrades, 't1', logs.createLogger('data'));
    // The failure is caught on a later turn; an unhandled one would fail this test run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(upgrades.asked).toEqual(['t1']);
    expect(logs.texts('error')).toEqual(logged);
  });
});
