/*
 * Opens the whole store over a temporary folder on disk, with a double in place of the Team swarm.
 * The tests found Teams through the Repository, then close and reopen, refuse or reset, and check
 * both what the store reports and which folders are left. Each test closes its store before the
 * folder is removed.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newId } from '../../shared/time/ids.ts';
import { systemClock } from '../../shared/time/system.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { foundChange, swarmDouble } from '../team-data/team-set/team-set.test-support.ts';
import { openAppStore } from './app-store.ts';

/**
 * An id that no test founds, so the local store never lists it and the sweep may take its folder.
 */
const STOPPED = '01940000-0000-7000-8000-00000000000f';

describe('the app store', () => {
  let dataDir = '';
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quillfen-app-store-'));
  });
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  const open = (logs = createRecordingLoggers()) =>
    openAppStore({ dataDir, clock: systemClock, log: logs.createLogger('team-data'), joinTeamSwarm: swarmDouble([]) });

  it('sweeps the folder of a stopped request to join before its Teams open, keeps a listed one, and reads them through the Repository', async () => {
    const first = await open();
    const teamId = newId(systemClock);
    await first.repository.foundTeam(teamId, foundChange(teamId));
    // The change still names the first id while the call passes a new one, and this mismatch must
    // be refused before a second Team exists.
    await expect(first.repository.foundTeam(newId(systemClock), foundChange(teamId))).rejects.toThrow('A found Team change must name the Team it founds.');
    // The first store must be closed before its folders are changed by hand and opened again.
    await first.close();
    const teams = join(dataDir, 'teams');
    await mkdir(join(teams, STOPPED));
    await writeFile(join(teams, `${STOPPED}.join-request`), '');
    // Both ids now have a request mark, but only this one is in the local list, so its mark must
    // go while its folder stays.
    await writeFile(join(teams, `${teamId}.join-request`), '');

    // New loggers, so that the message below can only come from the second opening.
    const logs = createRecordingLoggers();
    const again = await open(logs);
    // The exact list shows that both marks are gone as well as the stopped folder.
    expect((await readdir(teams)).sort()).toEqual([teamId]);
    expect(logs.texts('info')).toContain('Deleted the folder of a request to join that stopped.');
    expect((await again.repository.getTeams()).map((team) => [team.id, team.name, team.condition.kind])).toEqual([[teamId, 'Nova', 'ready']]);
    expect(again.teamSet.list().map((team) => team.entry.teamId)).toEqual([teamId]);
    await again.close();
  });

  it('refuses a found change that its rule refuses in the words of its notice, and leaves no Team', async () => {
    const store = await open();
    const teamId = newId(systemClock);
    // The start and the end of the sentence are fixed and its middle is left open.
    await expect(store.repository.foundTeam(teamId, foundChange(teamId, ''))).rejects.toThrow(/^Your .* was not saved\./);
    expect(await store.repository.getTeams()).toEqual([]);
    await store.close();
  });

  it('deletes every Team folder and starts empty at a reset', async () => {
    const store = await open();
    const teamId = newId(systemClock);
    await store.repository.foundTeam(teamId, foundChange(teamId));
    await store.reset();
    // The local store is still usable after a reset: it reads as empty and the close below still
    // works.
    expect(await store.localStore.getTeams()).toEqual([]);
    expect(await readdir(dataDir)).not.toContain('teams');
    await store.close();
  });
});
