/*
 * Opens a whole data side on a temporary folder and drives it through its Repository, collecting
 * what it pushes to the windows. The test founds a Team, adds and deletes an Opponent, then saves
 * a Series that names the deleted one. The same message has to come back from the save and arrive
 * as a pushed notice. Setup and cleanup share the folder and the open side.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { command, foundChange } from '../../team-data/team-set/team-set.test-support.ts';
import { openDataSide, type DataSide } from './open-data-side.ts';

describe('the data side over its own app store', () => {
  let dataDir = '';
  let side: DataSide | null = null;
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quillfen-store-part-'));
  });
  afterEach(async () => {
    // Closed before the folder is removed, since the stores still work in it. The side is null if
    // the open failed.
    await side?.close();
    side = null;
    await rm(dataDir, { recursive: true, force: true });
  });

  it('opens the Teams and the Repository, and pushes a notice of a change saved without its Opponent to the windows', async () => {
    const events: [string, unknown][] = [];
    side = await openDataSide({
      dataDir,
      events: (name, payload) => events.push([name, payload]),
      logger: createRecordingLoggers().createLogger,
      connectionLog: { write() {}, prune() {}, close() {} },
    });
    const repository = side.repository!;
    const teamId = newId(systemClock);
    await repository.foundTeam(teamId, foundChange(teamId));
    // The order matters: the Opponent must have existed and be gone by the time the Series names
    // it.
    for (const change of [
      command({ type: 'add-opponent' as const, opponentId: 'o1', name: 'Owls' }),
      command({ type: 'delete-opponent' as const, opponentId: 'o1' }),
    ]) {
      // Null means the change was saved with nothing to tell the user.
      expect(await repository.appendChange(teamId, change)).toBeNull();
    }
    const series = command({ type: 'create-series' as const, seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: 'o1' });
    expect(await repository.appendChange(teamId, series)).toBe('Your new Series was saved without its Opponent. Sam deleted the Opponent.');
    // The push may come after appendChange has resolved, so it is waited for. The check below then
    // proves that the two Opponent changes raised no notice.
    await eventually(() => events.some(([name]) => name === 'notice'));
    expect(events.filter(([name]) => name === 'notice')).toEqual([
      ['notice', { teamId, changeId: series.id, kind: 'info', message: 'Your new Series was saved without its Opponent. Sam deleted the Opponent.' }],
    ]);
    await eventually(() => events.some(([name, payload]) => name === 'changed' && (payload as { teamId: string }).teamId === teamId));
    expect((await repository.getTeams()).map((team) => team.id)).toEqual([teamId]);
  });
});
