/*
 * Runs the use cases for Teams, this Device's name and the Low-CPU setting over a real app store
 * in a temporary folder, and checks both the answer and what is left behind: records, folders, the
 * last used Team and the length of the writer core. Each block takes an opener from the harness,
 * and each test calls it for a store of its own, by default with the Device named Sam and a Team
 * Nova. Several tests write an access state into the local store and then reopen, which replaces
 * the store and the repository on the harness, so both must be read from the harness again
 * afterwards.
 */
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import { newId } from '../../shared/time/ids.ts';
import { teamFolderPath } from '../team-data/folders/team-folders.ts';
import { inviteCodeText } from '../team-data/joining/invite-codes.ts';
import { saveDeviceUseCase } from './device.ts';
import { addMemberUseCase } from './members.ts';
import { TEAM_NOT_FOUND } from './use-case-kit.ts';
import { createTeamUseCase, editTeamUseCase, NAME_FIRST, resolveCurrentTeamUseCase, selectTeamUseCase } from './teams.ts';
import { getLowCpuAnalysisUseCase, setLowCpuAnalysisUseCase } from './low-cpu.ts';
import { useUseCaseHarness } from './use-cases.test-support.ts';

/**
 * The PNG signature and one byte that tells logos apart: two calls with the same number give equal
 * bytes in separate arrays, so only a comparison by content finds them the same.
 */
const PNG = (byte: number) => ({ data: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, byte]), type: 'image/png' });

describe('first run: this computer’s name and the first Team', () => {
  // Called in the body of the block because it registers the hook that closes the stores and
  // removes the folders after each test.
  const open = useUseCaseHarness();

  it('refuses a Team before this computer has a name, and founds nothing', async () => {
    // Without a Device name the harness founds no Team either, so the list of Teams starts empty.
    const { repository, store, clock, dataDir } = await open({ deviceName: null });
    await expect(createTeamUseCase('Nova', repository, store.localStore, clock)).rejects.toThrow(new UserFacingError(NAME_FIRST));
    expect(await repository.getTeams()).toEqual([]);
    // The refusal comes before `foundTeam` is called, so not even the parent folder of the Teams
    // is made.
    expect(await readdir(dataDir)).not.toContain('teams');
  });

  // Each row just breaks one rule: nothing left after the trim, 41 letters where 40 are allowed,
  // 25 where 24 are allowed.
  it.each([
    ['   ', null, 'Type your name.'],
    ['a'.repeat(41), null, 'Your name can have at most 40 characters.'],
    ['Sam', 'l'.repeat(25), 'The computer label can have at most 24 characters.'],
  ])('refuses the name %j with label %j and saves nothing', async (name, computerLabel, words) => {
    const { repository, store, clock } = await open({ deviceName: null });
    await expect(saveDeviceUseCase({ name, computerLabel }, repository, store.localStore, clock)).rejects.toThrow(new UserFacingError(words));
    expect(await store.localStore.getDevice()).toBeNull();
  });

  it('saves the trimmed name, an empty label as none, and counts the limits in code points', async () => {
    const { repository, store, clock } = await open({ deviceName: null });
    // Each emoji is one code point but two UTF-16 units: `length` is 80 here, so a limit counted
    // by `length` would refuse a name that is exactly at 40.
    const name = '😀'.repeat(40);
    expect(await saveDeviceUseCase({ name: `  ${name} `, computerLabel: '   ' }, repository, store.localStore, clock)).toEqual({ name, computerLabel: null });
    expect(await store.localStore.getDevice()).toEqual({ name, computerLabel: null });
  });

  it('fails a Team name of spaces in the Not saved words and leaves no folder', async () => {
    const { repository, store, clock, dataDir } = await open({ teamName: null });
    // `typedName` lets a blank through as an empty text, since it looks for control characters
    // only; the refusal comes out of `foundTeam`.
    await expect(createTeamUseCase('   ', repository, store.localStore, clock)).rejects.toThrow(
      new UserFacingError('Your new Team was not saved. Type a name for the Team.'),
    );
    expect(await repository.getTeams()).toEqual([]);
    // A parent folder that was never made counts as an empty one, so the test holds whether or not
    // the failed founding made it.
    expect(await readdir(join(dataDir, 'teams')).catch(() => [])).toEqual([]);
    // The last used Team is set only after `foundTeam` has succeeded.
    expect(await store.localStore.getLastUsedTeamId()).toBeNull();
  });

  it('founds a good name at format 1 with a live Invite Code, as the last used Team, and it reads back after a reopen', async () => {
    const harness = await open({ teamName: '  Nova  ' });
    const team = harness.team!;
    expect(team).toMatchObject({ name: 'Nova', format: 1, logo: null, condition: { kind: 'ready' } });
    expect(await harness.store.localStore.getLastUsedTeamId()).toBe(team.id);
    const codes = await harness.repository.getInviteCodes(team.id);
    expect(codes).toHaveLength(1);
    expect(inviteCodeText(codes[0]!.invite!)).toMatch(/^[a-z0-9]{20,}$/);
    // The founding change carries the Device's name and label, so the new Team knows them without
    // a further edit.
    expect(await harness.repository.getThisDevice(team.id)).toEqual({ name: 'Sam', computerLabel: null });
    await harness.reopen();
    // After the reopen the Team comes from what was written to the folder, and must equal the
    // founded one in every field.
    expect(await harness.repository.getTeam(team.id)).toEqual(team);
    expect(await resolveCurrentTeamUseCase(harness.repository, harness.store.localStore)).toEqual(team);
  });

  it('renames this Device in each Team that can change and skips a Team it left', async () => {
    const harness = await open();
    const { store, clock } = harness;
    // Founded while the Device is still called Sam, which is the name this Team must keep below.
    const left = await createTeamUseCase('Left', harness.repository, store.localStore, clock);
    // Writes the access state straight into the Team's local entry; the reopen that follows lets
    // the app store start from it.
    await store.localStore.saveTeam({ ...store.teamSet.entry(left.id)!, accessState: 'left' });
    await harness.reopen();
    // Measured after the reopen, so the later comparison covers the save of the name and nothing
    // that opening may write.
    const leftLength = await harness.writerLength(left.id);
    const saved = await saveDeviceUseCase({ name: ' Alex ', computerLabel: ' Desk ' }, harness.repository, harness.store.localStore, clock);
    expect(saved).toEqual({ name: 'Alex', computerLabel: 'Desk' });
    expect(await harness.repository.getThisDevice(harness.teamId)).toEqual({ name: 'Alex', computerLabel: 'Desk' });
    expect(await harness.repository.getThisDevice(left.id)).toEqual({ name: 'Sam', computerLabel: null });
    expect(await harness.writerLength(left.id)).toBe(leftLength);
    // The second save repeats the stored name and label, so it must add no block to the Team that
    // can change.
    const length = await harness.writerLength();
    await saveDeviceUseCase({ name: 'Alex', computerLabel: 'Desk' }, harness.repository, harness.store.localStore, clock);
    expect(await harness.writerLength()).toBe(length);
  });

  it('keeps the new name on this Device and the other Teams when one Team’s edit fails, and throws that failure', async () => {
    const harness = await open();
    const second = await createTeamUseCase('Second', harness.repository, harness.store.localStore, harness.clock);
    // A shallow copy with one method replaced: the harness's own repository stays whole and serves
    // the other Team and the reads below.
    const failing = { ...harness.repository };
    failing.appendChange = async (teamId, changes) => {
      if (teamId === second.id) throw new Error('the disk failed');
      return harness.repository.appendChange(teamId, changes);
    };
    await expect(saveDeviceUseCase({ name: 'Alex' }, failing, harness.store.localStore, harness.clock)).rejects.toThrow('the disk failed');
    // The Device's own record holds the new name although one Team's edit failed, and the missing
    // label is stored as null.
    expect(await harness.store.localStore.getDevice()).toEqual({ name: 'Alex', computerLabel: null });
    expect(await harness.repository.getThisDevice(harness.teamId)).toEqual({ name: 'Alex', computerLabel: null });
  });
});

describe('a Team’s name and logo', () => {
  const open = useUseCaseHarness();

  it('appends nothing for the same name with spaces or the same logo bytes, and answers the Team as read', async () => {
    const harness = await open();
    // The name equals the founded one, so this first edit carries the logo alone.
    const withLogo = await editTeamUseCase({ teamId: harness.teamId, name: 'Nova', logo: PNG(1) }, harness.repository, harness.clock);
    expect(withLogo.logo).toEqual(PNG(1));
    const length = await harness.writerLength();
    // The tab and the space go in the trim and the logo is a new array with equal bytes, so the
    // edit has no fields and the use case returns before it appends.
    const same = await editTeamUseCase({ teamId: harness.teamId, name: ' Nova\t', logo: PNG(1) }, harness.repository, harness.clock);
    expect(same).toEqual(withLogo);
    expect(await harness.writerLength()).toBe(length);
  });

  it('sends a removed logo as a field edit of null, and a new name alone', async () => {
    const harness = await open();
    await editTeamUseCase({ teamId: harness.teamId, name: 'Nova', logo: PNG(1) }, harness.repository, harness.clock);
    const removed = await editTeamUseCase({ teamId: harness.teamId, name: ' Nova Prime ', logo: null }, harness.repository, harness.clock);
    // The null is wrapped in `value` because a missing `logo` key means that the logo is not
    // edited; the name is required and travels as a plain value.
    expect(harness.appended.at(-1)!.change).toMatchObject({ type: 'edit-team', name: 'Nova Prime', logo: { value: null } });
    expect(removed).toMatchObject({ name: 'Nova Prime', logo: null });
  });
});

describe('which Team opens', () => {
  const open = useUseCaseHarness();

  it('opens the newest open Team instead of a leaving last used one, else null', async () => {
    const harness = await open();
    const { store, clock } = harness;
    const newer = await createTeamUseCase('Newer', harness.repository, store.localStore, clock);
    // Founding Newer made it the last used Team, so the first one is selected again before it
    // starts leaving.
    await selectTeamUseCase(harness.teamId, harness.repository, store.localStore);
    await store.localStore.saveTeam({ ...store.teamSet.entry(harness.teamId)!, accessState: 'leaving', removedAt: clock.now() });
    await harness.reopen();
    // The last used id still names the leaving Team; it is passed over and the repository's
    // current Team is taken instead.
    expect((await resolveCurrentTeamUseCase(harness.repository, harness.store.localStore))?.id).toBe(newer.id);
    await harness.store.localStore.saveTeam({ ...harness.store.teamSet.entry(newer.id)!, accessState: 'leaving', removedAt: clock.now() });
    await harness.reopen();
    expect(await resolveCurrentTeamUseCase(harness.repository, harness.store.localStore)).toBeNull();
  });

  it('selects a Team whose folder vanished, whose edit then refuses in the words of its condition', async () => {
    const harness = await open();
    const folder = harness.store.teamSet.entry(harness.teamId)!.folder;
    // Closed before the removal so that the store holds no open files in the folder. `reopen`
    // closes the same store again, so `close` has to bear a second call.
    await harness.store.close();
    await rm(teamFolderPath(harness.dataDir, folder), { recursive: true, force: true });
    await harness.reopen();
    const selected = await selectTeamUseCase(harness.teamId, harness.repository, harness.store.localStore);
    // Selecting asks only that the Device has the Team, not that the Team can be opened.
    expect(selected.condition.kind).toBe('cannot-open');
    expect(await resolveCurrentTeamUseCase(harness.repository, harness.store.localStore)).toEqual(selected);
    // One promise serves both expectations, so the edit runs once.
    const refusal = editTeamUseCase({ teamId: harness.teamId, name: 'Other' }, harness.repository, harness.clock);
    await expect(refusal).rejects.toBeInstanceOf(UserFacingError);
    await expect(refusal).rejects.toThrow(/^Quillfen can't find .+\. Connect the drive and start Quillfen again\.$/);
  });

  it('refuses to select or edit a Team this Device does not have, and a change to it fails in plain words', async () => {
    const harness = await open();
    const other = newId(harness.clock);
    await expect(selectTeamUseCase(other, harness.repository, harness.store.localStore)).rejects.toThrow(new UserFacingError(TEAM_NOT_FOUND));
    await expect(editTeamUseCase({ teamId: other, name: 'X' }, harness.repository, harness.clock)).rejects.toThrow(new UserFacingError(TEAM_NOT_FOUND));
    const plain = addMemberUseCase({ teamId: other, displayName: 'Ace', gamertags: [], labels: [] }, harness.repository, harness.clock);
    // This failure is no refusal worded for the person but a plain Error that carries the Team's
    // id.
    await expect(plain).rejects.toThrow(`Team ${other} is not open on this Device.`);
    await expect(plain).rejects.not.toBeInstanceOf(UserFacingError);
  });
});

describe('the Low-CPU setting', () => {
  const open = useUseCaseHarness();

  it('is off until set, stores only exactly true as on, and keeps the other settings', async () => {
    const { store } = await open({ deviceName: null });
    expect(await getLowCpuAnalysisUseCase(store.localStore)).toBe(false);
    // Another setting is saved first, so a write that replaced the whole settings record would
    // show at the end.
    await store.localStore.saveSettings({ recordingsSeriesSort: 'largest' });
    await setLowCpuAnalysisUseCase(true, store.localStore);
    expect(await getLowCpuAnalysisUseCase(store.localStore)).toBe(true);
    for (const value of [1, 'true', null]) {
      // Turned on before each value, so the false that is read can only come from the value under
      // test.
      await setLowCpuAnalysisUseCase(true, store.localStore);
      await setLowCpuAnalysisUseCase(value, store.localStore);
      expect(await getLowCpuAnalysisUseCase(store.localStore), String(value)).toBe(false);
    }
    expect((await store.localStore.getSettings()).recordingsSeriesSort).toBe('largest');
  });
});
