import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { laneRank } from '@quillfen/core';
import { afterEach, describe, expect, it } from 'vitest';
import { canWriteFolder } from '../../media/team-disk/team-disk.ts';
import { setNewTeamsFolderUseCase } from '../downloads/team-disk-use-cases.ts';
import { makeChange } from '../frame.ts';
import { createTeamUseCase } from '../teams.ts';
import { useUseCaseHarness } from '../use-cases.test-support.ts';
import { byLaneOrder, byStart } from './page-order.ts';
import { seriesTitles } from './series-titles.ts';
import { setRecordingsSeriesSortUseCase } from './series-sort.ts';

const folders: string[] = [];
afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('the order of the Recordings page', () => {
  it('takes the roster’s player Lanes first, then the other player Lanes by key, then the caster view; a Lane by start then id', () => {
    const member = (id: string, labels: ('player' | 'coach')[], createdAt: string) => ({ id, labels, status: 'active' as const, createdAt });
    const rank = laneRank([member('b-coach', ['coach'], '1'), member('a-player', ['player'], '2')]);
    const keys = ['rudozizez', 'player:unknown', 'player:b-coach', 'player:a-player', 'player:archived'];
    expect([...keys].sort(byLaneOrder(rank))).toEqual(['player:a-player', 'player:archived', 'player:b-coach', 'player:unknown', 'rudozizez']);

    const recordings = [
      { id: 'b', seriesOffset: 0 },
      { id: 'late', seriesOffset: 500 },
      { id: 'a', seriesOffset: null },
      { id: 'early', seriesOffset: -200 },
    ];
    expect([...recordings].sort(byStart).map((each) => each.id)).toEqual(['early', 'a', 'b', 'late']);
  });
});

describe('the Recordings page’s settings and titles', () => {
  const open = useUseCaseHarness();

  it('titles a Series by its label, else its type and its Opponent while the Team still has it, over one read', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    await repository.appendChange(teamId, makeChange('add-opponent', clock, { opponentId: 'o1', name: 'Ravens' }));
    let reads = 0;
    const titleOf = await seriesTitles(teamId, { getOpponents: async (id) => ((reads += 1), repository.getOpponents(id)) });
    const series = (fields: { type?: 'match' | 'scrim'; seriesLabel?: string | null; opponentId?: string | null }) => ({ type: 'scrim' as const, seriesLabel: null, date: '2025-03-04', opponentId: null, ...fields });
    expect([
      titleOf(series({ type: 'match', opponentId: 'o1' })),
      titleOf(series({ opponentId: 'deleted' })),
      titleOf(series({ type: 'match', opponentId: 'deleted' })),
      titleOf(series({ seriesLabel: 'Finals', opponentId: 'o1' })),
    ]).toEqual(['Match vs Ravens', 'Scrim', 'Match', 'Finals']);
    expect(reads).toBe(1);
  });

  it('saves the Series sort as "largest" only for exactly that text, and "newest" for anything else', async () => {
    const { store } = await open({ teamName: null });
    for (const [sort, saved] of [['largest', 'largest'], ['oldest', 'newest'], ['', 'newest'], [null, 'newest'], ['Largest', 'newest']] as const) {
      await setRecordingsSeriesSortUseCase('largest', store.localStore);
      await setRecordingsSeriesSortUseCase(sort, store.localStore);
      expect((await store.localStore.getSettings()).recordingsSeriesSort, String(sort)).toBe(saved);
    }
  });

  it('keeps the folder for new Teams when a relative one is refused, and still founds new Teams in "teams"', async () => {
    const harness = await open({ teamName: null });
    const { store, repository, clock, dataDir } = harness;
    const folder = await mkdtemp(join(tmpdir(), 'quillfen-new-teams-'));
    folders.push(folder);
    await setNewTeamsFolderUseCase(folder, store.localStore, canWriteFolder);
    await expect(setNewTeamsFolderUseCase('rel/x', store.localStore, canWriteFolder)).rejects.toThrow("Quillfen can't write to rel/x. Pick another folder.");
    expect((await store.localStore.getSettings()).newTeamsFolder).toBe(folder);

    const team = await createTeamUseCase('Nova', repository, store.localStore, clock);
    expect(store.teamSet.folderOf(team.id)!.startsWith(join(dataDir, 'teams'))).toBe(true);
  });
});
