/*
 * Checks that deleting a Team waits for the notice checks under way, except when the delete comes
 * from such a check, which would otherwise wait for itself. A promise that the test resolves by
 * hand plays the checks, and the order in which Team ids reach the local store shows which delete
 * waited.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import { IN_NOTICE_CHECK } from '../membership/membership-types.ts';
import { createLifecycle } from './lifecycle.ts';
import type { TeamSetContext } from './team-set-context.ts';
import type { OpenTeam, TeamSetState } from './team-set-types.ts';

const entryOf = (teamId: string): LocalTeamEntry => ({
  teamId,
  baseKey: new Uint8Array(32),
  encryptionKey: new Uint8Array(32),
  folder: `teams/${teamId}`,
  foundedAt: 1_700_000_000_000,
  lastKnownName: 'Nova',
  accessState: 'active',
});

describe('a delete of a Team and the notice checks', () => {
  const folders: string[] = [];
  afterEach(async () => {
    // splice empties the list while handing over its folders, so no later test removes them again.
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });

  it('waits for the checks under way, but not when the check itself deletes its Team', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-lifecycle-'));
    folders.push(dataDir);
    let checksEnd!: () => void;
    // The resolver is taken out of the promise so that the test decides when the checks end.
    const checks = new Promise<void>((resolve) => (checksEnd = resolve));
    const deleted: string[] = [];
    const state: Partial<TeamSetState> = {
      open: new Map(['t1', 't2'].map((teamId) => [teamId, { entry: entryOf(teamId), store: {} } as unknown as OpenTeam])),
      failed: new Map(),
      copies: new Set(),
      closedReasons: new Map(),
    };
    // Only what a delete reaches of the Team set, each part doing nothing but what the delete needs.
    const context = {
      dataDir,
      state,
      log: createRecordingLoggers().createLogger('team-data'),
      signals: {},
      localStore: {
        deleteTeam: async (teamId: string) => void deleted.push(teamId),
        getMedia: async () => [],
        getImports: async () => [],
      },
      steps: { leaveSwarm: async () => {}, closeStore: async () => {} },
      teamEvents: { forget() {} },
      membership: { forget() {} },
      notices: { noticeChecksDone: () => checks, dropTeam() {} },
    } as unknown as TeamSetContext;
    const lifecycle = createLifecycle(context);

    // Not awaited here: this delete cannot finish before checksEnd is called, so awaiting it would
    // hang the test.
    const asked = lifecycle.deleteTeam('t1');
    await lifecycle.deleteTeam('t2', IN_NOTICE_CHECK);
    expect(deleted).toEqual(['t2']);
    // The wait comes before the Team is detached, so t1 is still in the open table while its
    // delete is held up.
    expect([...state.open!.keys()]).toEqual(['t1']);
    checksEnd();
    await asked;
    expect(deleted).toEqual(['t2', 't1']);
  });
});
