/*
 * Runs Team sets on real folders through founding and joining, and checks what each leaves on
 * disk, in the local list and in memory. Cases that need a kept Team found one first, close the
 * set, change its entry or its folder, and open a set again on the same data folder and local
 * store, so that the change is met at the open. The joins then use a fresh folder, or the kept
 * one, which decides between replacing the Team and rejoining it.
 */
import { access, readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import Corestore from 'corestore';
import { describe, expect, it } from 'vitest';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import { readDeviceKeys } from '../store/device-keys.ts';
import { makeSwarmKeyPair, randomKey } from '../joining/joining.test-support.ts';
import { foundChange, letInCommands, useTeamSets, type OpenedSet } from './team-set.test-support.ts';
import type { JoinedTeam } from './team-set-types.ts';

/**
 * Turns the outcome of access into true or false; any error counts as absent.
 */
const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

describe('founding a Team', () => {
  const sets = useTeamSets();

  /** Nothing of the Team is left: no folder, no entry and no open Team. */
  async function expectNothingOf(opened: OpenedSet, teamId: string) {
    expect(await exists(join(opened.dataDir, 'teams', teamId))).toBe(false);
    expect((await opened.localStore.getTeams()).map((entry) => entry.teamId)).not.toContain(teamId);
    expect(opened.teamSet.get(teamId)).toBeNull();
    // get gives null for a Team that failed to open as well, so this line is what shows that the
    // Team is not listed as failed either.
    expect(opened.teamSet.guardCondition(teamId)).toBeNull();
  }

  it('saves the entry, opens the Team and joins its swarm once the network runs', async () => {
    const opened = await sets.open();
    const teamId = newId(systemClock);
    expect(await opened.teamSet.found(teamId, foundChange(teamId))).toEqual({ saved: true });
    const [entry] = await opened.localStore.getTeams();
    expect(entry).toMatchObject({ teamId, folder: join('teams', teamId), lastKnownName: 'Nova', accessState: 'active' });
    // The mask drops the file type bits from the mode: 0o40700 & 0o777 is 0o700, open to the owner
    // only. The parent folder is checked too.
    for (const folder of [join('teams', teamId), 'teams']) expect((await stat(join(opened.dataDir, folder))).mode & 0o777).toBe(0o700);
    expect(opened.swarmsJoined).toEqual([]);
    // With null for pairing the Team joins its swarm, but no listener for requests starts.
    await opened.teamSet.startNetwork({}, null);
    expect(opened.swarmsJoined).toEqual([teamId]);
    await expect(opened.teamSet.found(teamId, foundChange(teamId))).rejects.toThrow(new Error(`Team ${teamId} exists on this Device.`));
  });

  // A null in the last column marks a case that resolves with an unsaved result; the others reject
  // with the given words.
  it.each<[string, (opened: OpenedSet, teamId: string) => Promise<unknown>, RegExp | null]>([
    ['a refused found change', (opened, teamId) => opened.teamSet.found(teamId, foundChange(teamId, '')), null],
    [
      'a throwing makeChange',
      (opened, teamId) =>
        opened.teamSet.found(teamId, () => {
          throw new Error('no keys');
        }),
      /^no keys$/,
    ],
    [
      'a change for another Team',
      (opened, teamId) => opened.teamSet.found(teamId, foundChange(newId(systemClock))),
      /^A found Team change must name the Team it founds\.$/,
    ],
  ])('leaves nothing behind after %s', async (_case, found, error) => {
    const opened = await sets.open();
    const teamId = newId(systemClock);
    if (error === null) expect(await found(opened, teamId)).toMatchObject({ saved: false, notice: { changeType: 'found-team' } });
    else await expect(found(opened, teamId)).rejects.toThrow(error);
    await expectNothingOf(opened, teamId);
  });

  it('leaves nothing behind when the local save fails, and throws that failure', async () => {
    const real = await sets.open();
    // Everything but saveTeam still works on the real local store, so the failure comes at the
    // save alone.
    const failing = { ...real.localStore, saveTeam: async () => Promise.reject(new Error('disk says no')) };
    await real.teamSet.close();
    const opened = await sets.open({ dataDir: real.dataDir, localStore: failing });
    const teamId = newId(systemClock);
    await expect(opened.teamSet.found(teamId, foundChange(teamId))).rejects.toThrow('disk says no');
    await expectNothingOf(opened, teamId);
  });
});

describe('joining a Team that a teammate let this Device in to', () => {
  const sets = useTeamSets();

  async function foundedSet() {
    const opened = await sets.open();
    const teamId = newId(systemClock);
    await opened.teamSet.found(teamId, foundChange(teamId));
    return { opened, teamId, entry: opened.teamSet.entry(teamId)! };
  }

  /** A new Team folder as a request to join makes it: its store of logs is made, and closed again. */
  async function requestFolder(opened: OpenedSet) {
    // The fresh id gives a folder apart from teams/<teamId>, where the founded Team lives, so a
    // join into it cannot take the rejoin path.
    const folder = join('teams', newId(systemClock));
    await readDeviceKeys(join(opened.dataDir, folder));
    return folder;
  }

  // By default the keys and the code's Team match the entry, which passes join's first check. A
  // case overrides one field to break just that.
  const joined = (entry: LocalTeamEntry, folder: string, fields: Partial<JoinedTeam> = {}): JoinedTeam => ({
    teamId: entry.teamId,
    folder,
    baseKey: entry.baseKey,
    encryptionKey: entry.encryptionKey,
    teamName: 'Nova',
    codeTeamId: entry.teamId,
    firstSyncKeys: [randomKey()],
    ...fields,
  });

  /** The same Team set again, with the Team's entry left at the access state. */
  async function reopenedAt(opened: OpenedSet, teamId: string, accessState: LocalTeamEntry['accessState']) {
    // Written past the running set, whose table still has the old state; the set opened afterwards
    // reads the new one.
    await opened.localStore.saveTeam({ ...opened.teamSet.entry(teamId)!, accessState, removedAt: 5 });
    await opened.teamSet.close();
    return sets.open({ dataDir: opened.dataDir, localStore: opened.localStore });
  }

  it('refuses a Team that is here with the same keys with the exists words, and with other keys with the other-keys words', async () => {
    const { opened, teamId, entry } = await foundedSet();
    const folder = await requestFolder(opened);
    // The keys match and the kept Team is active, so nothing is replaced and join ends in the
    // exists error.
    await expect(opened.teamSet.join(joined(entry, folder))).rejects.toThrow(`Team ${teamId} exists on this Device.`);
    const otherKeys = `Team ${teamId} is on this Device with other keys, or the request's code was not its code.`;
    // This check comes before join writes any keys into the new folder.
    await expect(opened.teamSet.join(joined(entry, folder, { encryptionKey: randomKey() }))).rejects.toThrow(otherKeys);
    await expect(opened.teamSet.join(joined(entry, folder, { codeTeamId: null }))).rejects.toThrow(otherKeys);
    expect(opened.teamSet.entry(teamId)).toEqual(entry);
  });

  it('joins into the kept folder of a removed Team: the entry and store stay, and wait for the admit that the view holds', async () => {
    const { opened, teamId } = await foundedSet();
    const again = await reopenedAt(opened, teamId, 'removed');
    const store = again.teamSet.get(teamId);
    const entry = again.teamSet.entry(teamId)!;
    // The folder is the kept one, which makes join call rejoin instead of replacing the Team.
    await again.teamSet.join(joined(entry, entry.folder));
    // The very same store object: it was not closed and opened again.
    expect(again.teamSet.get(teamId)).toBe(store);
    // The rejoin drops removedAt and sets the state back: { accessState: 'removed', removedAt: 5 }
    // becomes { accessState: 'active' }.
    const { removedAt: _at, ...kept } = entry;
    expect(again.teamSet.entry(teamId)).toEqual({ ...kept, accessState: 'active' });
    // Only the local entry was set to removed, so the view still has this Device as active and the
    // admit is found without a network. Other log lines may stand between these.
    expect(again.logs.texts('info')).toEqual(
      expect.arrayContaining([
        `Team ${teamId}: a teammate let this Device in again. The Team waits for the admit.`,
        `Team ${teamId}: the admit of this Device arrived. The Team is live again.`,
      ]),
    );
  });

  it('replaces a kept left Team by a new one in a new folder, and deletes the kept folder only after', async () => {
    const { opened, teamId } = await foundedSet();
    const again = await reopenedAt(opened, teamId, 'left');
    const kept = again.teamSet.entry(teamId)!;
    const folder = await requestFolder(again);
    await again.teamSet.join(joined(kept, folder));
    expect(again.teamSet.entry(teamId)).toMatchObject({ folder, accessState: 'active', lastKnownName: 'Nova' });
    // One entry and not two: the save of the new Team took the place of the kept one.
    expect((await again.localStore.getTeams()).map((entry) => entry.folder)).toEqual([folder]);
    expect(await exists(join(again.dataDir, kept.folder))).toBe(false);
    expect(again.teamSet.get(teamId)?.folder).toBe(join(again.dataDir, folder));
    expect(again.logs.texts('info')).toContain(`Team ${teamId}: this Device joins again as a new Device. Its kept copy is deleted.`);
  });

  it('keeps a kept left Team as it was, open again, when the new one does not open', async () => {
    const { opened, teamId } = await foundedSet();
    const again = await reopenedAt(opened, teamId, 'left');
    const kept = again.teamSet.entry(teamId)!;
    const folder = await requestFolder(again);
    // Another store of logs holds the new folder: the new Team's store cannot open there.
    const holder = new Corestore(join(again.dataDir, folder));
    // The folder is surely held only once ready resolves; the join must not start before that.
    await holder.ready();
    try {
      // The new store fails inside replace, after the kept Team was detached, so restore has to
      // open the old entry again.
      await expect(again.teamSet.join(joined(kept, folder))).rejects.toThrow();
    } finally {
      // In the finally, so that the folder is let go even when the expectation fails.
      await holder.close();
    }
    expect(again.teamSet.entry(teamId)).toEqual(kept);
    // The removedAt of 5 that reopenedAt saved, read as milliseconds since 1970, gives .005
    // seconds.
    expect(await again.teamSet.condition(teamId)).toEqual({ kind: 'left', at: '1970-01-01T00:00:00.005Z' });
    // The new entry is saved only after its store opened, so the list never held the new folder.
    expect((await again.localStore.getTeams()).map((entry) => entry.folder)).toEqual([kept.folder]);
    // Reading the name needs a working store, which shows that the old Team is open and not just
    // listed.
    expect((await again.teamSet.get(teamId)!.view.team())?.name).toBe('Nova');
  });

  it('keeps a copy whose Recording does not carry into the new folder', async () => {
    const { opened, teamId } = await foundedSet();
    await opened.teamSet.close();
    // Without this file the next open takes the folder for a copy and opens it read-only. The set
    // is closed first, so that no open store uses the folder.
    await unlink(join(opened.dataDir, 'teams', teamId, 'CORESTORE'));
    const again = await sets.open({
      dataDir: opened.dataDir,
      localStore: opened.localStore,
      set: { signals: { carryCopyMedia: async () => ({ carried: [], failed: 1 }) } },
    });
    const copy = again.teamSet.entry(teamId)!;
    const folder = await requestFolder(again);
    // One failed Recording is enough. carryCopy throws before replace begins, so the copy's store
    // was never closed and nothing of it was deleted.
    await expect(again.teamSet.join(joined(copy, folder))).rejects.toThrow(
      '1 Recordings of the copy did not carry into the new folder. The copy stays, and the Team did not open.',
    );
    expect(again.teamSet.guardCondition(teamId)).toEqual({ kind: 'copy', access: 'active' });
    expect(again.teamSet.entry(teamId)).toEqual(copy);
    // The store's data is still in the copy's folder.
    expect(await readdir(join(again.dataDir, 'teams', teamId))).toContain('db');
  });

  it('replaces a copy by the new Device once it opened, keeping the carried media and deleting the copy’s folder', async () => {
    const { opened, teamId } = await foundedSet();
    await opened.teamSet.close();
    await unlink(join(opened.dataDir, 'teams', teamId, 'CORESTORE'));
    // Two media rows of one Team: r1 is what the signal reports as carried, r2 stays behind with
    // the copy.
    const carried = { coreKey: randomKey(), teamId, recordingId: 'r1', encryptionKey: randomKey(), state: 'downloaded' as const, cameAt: 5 };
    const stale = { ...carried, coreKey: randomKey(), recordingId: 'r2' };
    // Only r2 is in the local store beforehand, so r1 can get there only through the join.
    await opened.localStore.saveMedia(stale);
    const again = await sets.open({
      dataDir: opened.dataDir,
      localStore: opened.localStore,
      set: { signals: { carryCopyMedia: async () => ({ carried: [carried], failed: 0 }) } },
    });
    const copy = again.teamSet.entry(teamId)!;
    const folder = await requestFolder(again);
    await again.teamSet.join(joined(copy, folder));
    expect(again.teamSet.guardCondition(teamId)).toEqual({ kind: 'ready' });
    expect(again.teamSet.entry(teamId)?.folder).toBe(folder);
    expect(await exists(join(again.dataDir, copy.folder))).toBe(false);
    // r2's core is not among the carried ones, so its row goes with the old folder; r1 is saved at
    // the end. That leaves ['r1'].
    expect((await again.localStore.getMedia()).map((media) => media.recordingId)).toEqual(['r1']);
    expect(again.logs.texts('info')).toContain(`Team ${teamId}: 1 Recordings of the copy carried into the new folder.`);
  });

  it('gives the Let in reply this Device’s swarm key first, then the other active Devices’, never the joiner’s', async () => {
    const { opened, teamId } = await foundedSet();
    const own = opened.teamSet.get(teamId)!.swarmKey;
    const joiner = makeSwarmKeyPair().publicKey;
    const teammate = makeSwarmKeyPair().publicKey;
    // Lets a Device in by appending its changes one at a time, in the order they were made, and
    // checks that each was saved.
    const admit = async (swarmKey: Uint8Array, name: string) => {
      const made = await letInCommands(opened.teamSet.get(teamId)!.view, { writerKey: randomKey(), swarmKey, name });
      for (const one of made) expect((await opened.teamSet.append(teamId, one)).saved).toBe(true);
    };
    // The founder is the only Device, and its own key is filtered out of the others, so it appears
    // once and not twice.
    expect(await opened.teamSet.letInSwarmKeys(teamId, joiner)).toEqual([own]);
    // The joiner is made an active Device on purpose: only then does leaving its key out depend on
    // the key check and not on its absence from the list.
    await admit(joiner, 'Kit');
    await admit(teammate, 'Ash');
    // Three Devices are active now: own, Kit and Ash. Kit is the joiner, which leaves [own, Ash].
    // Hex strings compare the bytes whatever class of array holds them.
    expect((await opened.teamSet.letInSwarmKeys(teamId, joiner)).map((key) => Buffer.from(key).toString('hex'))).toEqual(
      [own, teammate].map((key) => Buffer.from(key).toString('hex')),
    );
    // An unknown Team gives an empty list here, where replyKeys would give null.
    expect(await opened.teamSet.letInSwarmKeys(newId(systemClock), joiner)).toEqual([]);
    expect(opened.teamSet.replyKeys(teamId)).toEqual({
      baseKey: opened.teamSet.get(teamId)!.baseKey,
      encryptionKey: opened.teamSet.get(teamId)!.encryptionKey,
      systemKey: opened.teamSet.get(teamId)!.sync.systemKey(),
    });
    expect(opened.teamSet.get(teamId)!.sync.systemKey()).toHaveLength(32);
  });
});
