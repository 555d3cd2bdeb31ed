/*
 * Checks two separate things: the comparators that order the rows of the Recordings page, and the
 * setting for the folder of new Teams. The first part sorts plain literals and needs no store. The
 * second opens a harness and a temporary folder, which is noted in a shared list so that the hook
 * after each test can delete it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { laneRank } from '@quillfen/core';
import { afterEach, describe, expect, it } from 'vitest';
import { canWriteFolder } from '../../media/team-disk/team-disk.ts';
import { setNewTeamsFolderUseCase } from '../downloads/team-disk-use-cases.ts';
import { createTeamUseCase } from '../teams.ts';
import { useUseCaseHarness } from '../use-cases.test-support.ts';
import { byLaneOrder, byStart } from '../downloads/scope-recordings.ts';

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a later test does not delete the
  // same folders again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('the order of the Recordings page', () => {
  it('takes the roster’s player Lanes first, then the other player Lanes by key, then the caster view; a Lane by start then id', () => {
    const member = (id: string, labels: ('player' | 'coach')[], createdAt: string) => ({ id, labels, status: 'active' as const, createdAt });
    // The coach was created first but has no player label, so its Lane ranks with the unknown ones
    // and falls between "archived" and "unknown" by key text.
    const rank = laneRank([member('b-coach', ['coach'], '1'), member('a-player', ['player'], '2')]);
    const keys = ['rudozizez', 'player:unknown', 'player:b-coach', 'player:a-player', 'player:archived'];
    expect([...keys].sort(byLaneOrder(rank))).toEqual(['player:a-player', 'player:archived', 'player:b-coach', 'player:unknown', 'rudozizez']);

    const recordings = [
      { id: 'b', seriesOffset: 0 },
      { id: 'late', seriesOffset: 500 },
      { id: 'a', seriesOffset: null },
      { id: 'early', seriesOffset: -200 },
    ];
    // A null offset counts as 0, so "a" and "b" tie and the id decides; -200 comes before both and
    // 500 after.
    expect([...recordings].sort(byStart).map((each) => each.id)).toEqual(['early', 'a', 'b', 'late']);
  });
});

describe('the folder for new Teams', () => {
  const open = useUseCaseHarness();

  it('keeps the folder for new Teams when a relative one is refused, and still founds new Teams in "teams"', async () => {
    const harness = await open({ teamName: null });
    const { store, repository, clock, dataDir } = harness;
    const folder = await mkdtemp(join(tmpdir(), 'quillfen-new-teams-'));
    folders.push(folder);
    await setNewTeamsFolderUseCase(folder, store.localStore, canWriteFolder);
    // The refused call must throw before it saves, which the next line proves by reading back the
    // earlier folder.
    await expect(setNewTeamsFolderUseCase('rel/x', store.localStore, canWriteFolder)).rejects.toThrow("Quillfen can't write to rel/x. Pick another folder.");
    expect((await store.localStore.getSettings()).newTeamsFolder).toBe(folder);

    const team = await createTeamUseCase('Nova', repository, store.localStore, clock);
    expect(store.teamSet.folderOf(team.id)!.startsWith(join(dataDir, 'teams'))).toBe(true);
  });
});
