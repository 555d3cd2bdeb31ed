/*
 * Closes a Team set and opens another on the same data folder and local store, then checks what
 * became of each listed Team. A Team can come back ready, open read-only as a copy, or stay closed
 * with a reason. To reach the last two, the tests change the Team's folder on disk while no set
 * has it open. They also check the log lines and the words a write is refused with.
 */
import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/index.ts';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { openTeamStore } from '../store/open-team-store.ts';
import { command, foundChange, useTeamSets } from './team-set.test-support.ts';

/**
 * Nova is the name foundChange gives a Team when a test passes none.
 */
const COPY_WORDS = "You can't change Nova on this computer. Its data is a copy from another place.";

describe('opening the Teams of the local list', () => {
  const sets = useTeamSets();

  it('opens every listed Team one after another, newest founded first, and schedules their checks', async () => {
    const first = await sets.open();
    const ids = [newId(systemClock), newId(systemClock), newId(systemClock)];
    // Each founding is awaited, so Teams A, B and C are founded in that order and must open as C,
    // B, A.
    for (const [i, teamId] of ids.entries()) expect((await first.teamSet.found(teamId, foundChange(teamId, `Team ${i}`))).saved).toBe(true);
    await first.teamSet.close();

    const again = await sets.open({ dataDir: first.dataDir, localStore: first.localStore });
    const opened = again.logs.texts('info').filter((text) => / opened in \d+ ms\.$/.test(text));
    // A line like "Team abc opened in 12 ms." has the Team id as its second word, so the log gives
    // the order of opening.
    expect(opened.map((text) => text.split(' ')[1])).toEqual([...ids].reverse());
    expect(again.teamSet.list().map((open) => open.entry.teamId)).toEqual([...ids].reverse());
    expect(await again.teamSet.condition(ids[0]!)).toEqual({ kind: 'ready' });
  });

  it('opens a folder with data and no device file read-only: a write gets the copy words, and it never joins a swarm', async () => {
    const first = await sets.open();
    const teamId = newId(systemClock);
    await first.teamSet.found(teamId, foundChange(teamId));
    await first.teamSet.close();
    // The Team's data stays and only the device file goes, which is what makes the next opening
    // take the folder for a copy.
    await unlink(join(first.dataDir, 'teams', teamId, 'CORESTORE'));

    const again = await sets.open({ dataDir: first.dataDir, localStore: first.localStore });
    expect(again.teamSet.guardCondition(teamId)).toEqual({ kind: 'copy', access: 'active' });
    expect(again.teamSet.get(teamId)?.readOnly).toBe(true);
    expect(again.logs.texts('info')).toContain(`Team ${teamId}: its folder is a copy from another place; it opened read-only.`);
    const edit = command({ type: 'edit-team' as const, name: 'Nova 2' });
    // A write to a copy rejects with an error, unlike a change refused by the rules, which
    // resolves with saved false. A mere check is turned away too.
    await expect(again.teamSet.append(teamId, edit)).rejects.toThrow(new UserFacingError(COPY_WORDS));
    await expect(again.teamSet.check(teamId, edit)).rejects.toBeInstanceOf(UserFacingError);
    await again.teamSet.startNetwork({}, null);
    // The network has started, yet the copy is left out of it.
    expect(again.swarmsJoined).toEqual([]);
    expect(await again.teamSet.rejoinKeys(teamId)).toBeNull();
  });

  it('cannot open a copy that holds no record of its Team, and says so with the copy words', async () => {
    const opened = await sets.open();
    const teamId = newId(systemClock);
    const folder = join(opened.dataDir, 'teams', teamId);
    const encryptionKey = new Uint8Array(randomBytes(32));
    const logs = createRecordingLoggers();
    // The store is opened directly, past the Team set, and closed with nothing appended. The
    // folder then has store files but no record of the Team.
    const empty = await openTeamStore({ teamId, folder, baseKey: null, encryptionKey, clock: systemClock, log: logs.createLogger('t') });
    const { baseKey } = empty;
    await empty.close();
    await unlink(join(folder, 'CORESTORE'));
    // The entry is written by hand because founding through the Team set would add records. Its
    // folder is relative to the data folder, while the store above took the full path.
    await opened.localStore.saveTeam({
      teamId,
      baseKey,
      encryptionKey,
      folder: join('teams', teamId),
      foundedAt: 1,
      lastKnownName: 'Nova',
      accessState: 'active',
    });
    await opened.teamSet.close();

    const again = await sets.open({ dataDir: opened.dataDir, localStore: opened.localStore });
    // The device file is missing as in the test before, but with no record to show, the Team
    // cannot open even read-only.
    expect(await again.teamSet.condition(teamId)).toEqual({ kind: 'cannot-open', reason: { kind: 'copied-store' }, access: 'active' });
    expect(again.teamSet.cannotOpen().map((entry) => entry.teamId)).toEqual([teamId]);
    expect(again.logs.texts('warn')).toContain(`Team ${teamId}: its folder is a copy with no data of this Team.`);
    await expect(again.teamSet.append(teamId, command({ type: 'edit-team' as const, name: 'X' }))).rejects.toThrow(
      /^This Team's data was copied or moved from another place/,
    );
  });

  it('closes a Team whose folder is gone with the words that name it, and refuses a Team that is not here in plain words', async () => {
    const first = await sets.open();
    const teamId = newId(systemClock);
    await first.teamSet.found(teamId, foundChange(teamId));
    await first.teamSet.close();
    const { rm } = await import('node:fs/promises');
    // Only the folder goes; the entry stays in the local list, so the next set still tries to open
    // the Team.
    await rm(join(first.dataDir, 'teams', teamId), { recursive: true });

    const again = await sets.open({ dataDir: first.dataDir, localStore: first.localStore });
    const folder = join(first.dataDir, 'teams', teamId);
    // The reason carries the full path of the folder, not the relative one of the local list.
    expect(await again.teamSet.condition(teamId)).toEqual({ kind: 'cannot-open', reason: { kind: 'missing-folder', folder }, access: 'active' });
    expect(again.logs.texts('error')).toEqual([`Team ${teamId} could not open: The Team's folder is missing (${folder}).`]);
    // This id is in no list at all, so it gets a plain error and a null condition, where a listed
    // Team that failed to open has a condition with a reason.
    const other = newId(systemClock);
    await expect(again.teamSet.append(other, command({ type: 'edit-team' as const, name: 'X' }))).rejects.toThrow(
      new Error(`Team ${other} is not open on this Device.`),
    );
    expect(again.teamSet.guardCondition(other)).toBeNull();
  });
});
