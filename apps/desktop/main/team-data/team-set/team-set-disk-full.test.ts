import { describe, expect, it, vi } from 'vitest';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { DISK_CHECK_MS, REOPEN_FREE_BYTES } from '../disk-full/disk-full-watch.ts';
import { eventually } from '../store/team-store.test-support.ts';
import type { TeamStoreOptions } from '../store/types.ts';
import { foundChange, useTeamSets } from './team-set.test-support.ts';

// The real store, with a way to fail one that is open as a store fails: it closes itself, then
// tells its failure handler.
const failures = vi.hoisted(() => ({ fail: new Map<string, (error: Error) => Promise<void>>() }));
vi.mock('../store/open-team-store.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../store/open-team-store.ts')>();
  return {
    ...real,
    openTeamStore: async (options: TeamStoreOptions) => {
      const store = await real.openTeamStore(options);
      failures.fail.set(options.teamId, async (error) => {
        await store.close();
        options.onError?.(error);
      });
      return store;
    },
  };
});

describe('a Team whose drive is full', () => {
  const sets = useTeamSets();

  it('closes with the disk-full reason, and opens again and rejoins its swarm once the drive has 1 GB free', async () => {
    let free = REOPEN_FREE_BYTES - 1;
    let reads = 0;
    const freeBytes = async () => {
      reads += 1;
      return free;
    };
    const opened = await sets.open({ set: { freeBytes } });
    const teamId = newId(systemClock);
    await opened.teamSet.found(teamId, foundChange(teamId));
    await opened.teamSet.startNetwork({}, null);
    const before = opened.teamSet.get(teamId);

    await failures.fail.get(teamId)!(Object.assign(new Error('write failed'), { code: 'ENOSPC' }));
    expect(await opened.teamSet.condition(teamId)).toEqual({ kind: 'cannot-open', reason: { kind: 'disk-full' }, access: 'active' });
    expect(opened.teamSet.get(teamId)).toBeNull();
    expect(opened.logs.texts('warn')).toContain(`Team ${teamId} closed: the disk is full. It opens again when 1 GB is free.`);
    await expect(opened.teamSet.append(teamId, { type: 'edit-team', id: newId(systemClock), createdAt: 1 })).rejects.toThrow(
      'Not enough disk space to update Nova. Free some space. Quillfen tries again when space is free.',
    );

    opened.time.advance(DISK_CHECK_MS);
    await eventually(() => reads === 1 && opened.time.pending() === 1);
    expect(opened.teamSet.get(teamId)).toBeNull();

    free = REOPEN_FREE_BYTES;
    opened.time.advance(DISK_CHECK_MS);
    await eventually(() => opened.teamSet.get(teamId) !== null && opened.swarmsJoined.length === 2);
    expect(opened.teamSet.get(teamId)).not.toBe(before);
    expect(await opened.teamSet.condition(teamId)).toEqual({ kind: 'ready' });
    expect(opened.swarmsJoined).toEqual([teamId, teamId]);
    expect(opened.logs.texts('info')).toContain(`Team ${teamId} opened again: the disk has free space.`);
  });
});
