// The data side as main forks it: its real entry on a data folder of its own.
import { fork } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import createTestnet, { type Testnet } from '@hyperswarm/testnet';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVERY_SERIES } from '@quillfen/core';
import { createGatewayPortClient } from '../../../bridge/port-client.ts';
import { NO_START_OPTIONS_MESSAGE } from '../../../shared/control/start-options.ts';
import { readUserFacingMessage } from '../../../shared/errors/user-facing.ts';
import { devStartOptions } from '../../../test-support/start-options.ts';
import { generateLocalVersion2, type GeneratedTestDefinition } from '../../local-store/local-version-2.test-support.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import { LOCAL_VERSION_1, localVersionTable } from '../../local-store/local-versions.ts';
import { DEV_DHT_BOOTSTRAP_VARIABLE } from '../dht-settings.ts';
import type { AnalysisState } from '../../analysis/pass/line/line-types.ts';
import { h264Clip, testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import { systemClock } from '../../../shared/time/system.ts';
import type { TeamStore } from '../../team-data/store/types.ts';
import { foundTeamWithMovedView } from '../start-checks/free-step-check.ts';
import { SILENT_LOGGER } from '../start-checks/silent-logger.ts';
import { freshUpgradeState } from '../../team-data/upgrades/upgrades.test-support.ts';
import { NAME_FIRST } from '../../use-cases/teams.ts';
import { DATA_SIDE_ENTRY, endDataSides, forkDataSide } from './data-side-process.test-support.ts';

// Each test forks a data side that opens its stores and starts its services; a loaded machine
// stretches that start well past the default bound.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Shared by the hooks, the helper and the tests below, and set anew before each test, so that no
 * test meets the stores or logs of another.
 */
let dataDir = '';
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-data-side-'));
});
// endDataSides empties the list of running sides, so the support's own hook, coming later, finds
// nothing left to end.
afterEach(async () => {
  // This hook runs before the support's own, so the sides are ended here first.
  await endDataSides();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Turns a call into the text of its refusal, or null when it succeeds, so that a test can compare
 * the exact words. An error without a user-facing message falls back to its plain text, which then
 * shows in the failed comparison.
 */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: unknown) => readUserFacingMessage(error) ?? String(error),
  );

/**
 * Leaves a store at local version 2 in dataDir, by opening it once with a version table that adds
 * a generated version 2 to version 1. It has to finish before the fork, whose entry then meets a
 * store newer than it knows.
 */
async function tooNewLocalStore(): Promise<void> {
  const version2: GeneratedTestDefinition = await generateLocalVersion2();
  try {
    const versions = localVersionTable([LOCAL_VERSION_1, { version: 2, definition: version2.definition }]);
    // Closed at once, since the forked process opens the same folder.
    await (await openLocalStore(localStoreDir(dataDir), { versions })).close();
  } finally {
    // The generated version is needed just for that one opening, so it is removed even when the
    // opening fails.
    await version2.remove();
  }
}

/**
 * Given to the tests with long work, and also the bound of the poll that waits for an analysis
 * pass to end.
 */
const TWO_STARTS_TIMEOUT_MS = 60_000;

describe('the data side process', () => {
  it('opens, reports three passed checks, serves a port from its handler table, and closes with exit code 0', async () => {
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir, appVersion: '1.2.3' }));
    // next also finds a message that came before it was called, so a ready posted early is not
    // missed.
    const ready = await side.next('ready');
    expect(ready.checks.map(({ name, ok }) => [name, ok])).toEqual([
      ['The addons load', true],
      ['The formats load', true],
      ['The local store and the Teams opened', true],
    ]);
    // The line follows the ready message.
    await expect.poll(side.log).toContain('(utility) Utility process ready: 3 of 3 start checks passed.');
    expect(await side.log()).toMatch(/\[info\] \(data\) Opening the data side: v1\.2\.3, newest format 2, stable\n/);
    // Private from the first byte: nothing the data side made is open to other users.
    for (const made of ['logs', join('logs', 'utility.log'), 'local-store']) {
      // The mask 0o077 keeps the permission bits of the group and of others: mode 0600 or 0700
      // gives 0, while 0644 would give 0o044 and fail. The second argument of expect names the
      // path that failed.
      expect((await stat(join(dataDir, made))).mode & 0o077, made).toBe(0);
    }

    // A port is served once the side is open, so the window connects after ready and not right
    // after the fork.
    const window = side.connect();
    await expect(window.call('getDevice')).resolves.toBeNull();
    await expect(window.call('getTeams')).resolves.toEqual([]);
    // The Device has no name yet, so the Team is refused. After saveDevice the same command
    // succeeds.
    expect(await failure(window.call('createTeam', 'Nova'))).toBe(NAME_FIRST);
    // The name comes back trimmed, and an empty computer label comes back as null.
    await expect(window.call('saveDevice', { name: ' Sam ', computerLabel: '' })).resolves.toEqual({ name: 'Sam', computerLabel: null });
    const team = (await window.call('createTeam', ' Nova ')) as { id: string; name: string };
    expect(team.name).toBe('Nova');
    const member = { teamId: team.id, displayName: ' Ace ', gamertags: ['Ace'], labels: ['player'], sub: false };
    await expect(window.call('addMember', member)).resolves.toMatchObject({ teamId: team.id, displayName: 'Ace', gamertags: ['Ace'], status: 'active' });
    // Two spaces trim to nothing, so this name counts as missing, while " Ace " above was accepted
    // as "Ace".
    expect(await failure(window.call('addMember', { ...member, displayName: '  ' }))).toBe('Your new Member was not saved. Member display name is required.');
    // toMatchObject compares the length of arrays too, so a single entry also proves that the
    // refused Member was not saved.
    await expect(window.call('getActiveRoster', team.id)).resolves.toMatchObject([{ displayName: 'Ace' }]);

    side.post({ type: 'close' });
    expect(await side.exited).toBe(0);
    const closed = await side.log();
    // indexOf gives -1 for a missing line, so this comparison proves the line is there and the
    // next one proves the order of the two.
    expect(closed.indexOf('Closing the data side.')).toBeGreaterThan(0);
    expect(closed.indexOf('The data side is closed.')).toBeGreaterThan(closed.indexOf('Closing the data side.'));
  });

  it('frees the old view cores of a listed Team before the Team opens, and answers the upgrade state of the Team', async () => {
    const localStore = await openLocalStore(localStoreDir(dataDir));
    // Handed to the helper empty and closed in the finally block, so that the stores it has put
    // there are closed even when it throws.
    const stores: TeamStore[] = [];
    let teamId: string;
    try {
      teamId = await foundTeamWithMovedView(dataDir, localStore, systemClock, SILENT_LOGGER, stores);
    } finally {
      // The Team stores are closed before the local store, and all of them before the fork, which
      // opens the same data folder itself.
      for (const store of stores) await store.close();
      await localStore.close();
    }
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
    await side.next('ready');
    const log = await side.log();
    // The pattern [1-9]\d* refuses a count of 0, so at least one core must have been freed.
    const freed = log.search(new RegExp(`\\(team-data\\) The free step of Team ${teamId} freed [1-9]\\d* old view cores? in \\d+ ms`));
    // A missing free line gives -1, which is greater than no position, so this fails. Together the
    // two comparisons fix the order: the data side starts opening, the old cores are freed, the
    // Team opens.
    expect(freed).toBeGreaterThan(log.indexOf('Opening the data side'));
    expect(log.indexOf(`Team ${teamId} opened in`)).toBeGreaterThan(freed);
    // Device B sent no format report: it counts as knowing format 1 only, so nothing is sent by itself.
    const window = side.connect();
    // Asked again until it matches. One of the two Devices counts as updated, which is why the
    // state waits, has no target and offers the upgrade by hand.
    await expect
      .poll(() => window.call('getUpgradeState', teamId))
      .toMatchObject({ teamId, waits: true, target: null, updated: 1, total: 2, upgradeNow: { shown: true, blocked: null } });
    // An id that belongs to no Team is answered with a fresh state instead of an error.
    expect(await window.call('getUpgradeState', 'not-a-team')).toEqual(freshUpgradeState('not-a-team'));
    side.post({ type: 'close' });
    expect(await side.exited).toBe(0);
  });

  // Two starts of a forked data side and a dozen commands: under a full machine this takes far longer than one test's default.
  it(
    'answers the records it saved the same after it was killed and started again',
    async () => {
      const first = forkDataSide(devStartOptions({ userDataDir: dataDir }));
      await first.next('ready');
      const window = first.connect();
      await window.call('saveDevice', { name: 'Sam' });
      const team = (await window.call('createTeam', 'Nova')) as { id: string };
      const member = await window.call('addMember', { teamId: team.id, displayName: 'Ace', gamertags: ['Ace'], labels: ['player'] });
      const series = await window.call('createSeries', { teamId: team.id, titleId: 'mw4', type: 'scrim', date: '2025-03-04', seriesLabel: ' Finals ' });
      const seriesId = (series as { id: string }).id;
      const game = (await window.call('addGame', { teamId: team.id, seriesId, gameMode: 'hp', mapId: 'lotus' })) as { id: string };
      const line = await window.call('createStatLine', { teamId: team.id, gameId: game.id, memberId: (member as { id: string }).id, kills: 12, deaths: 8 });
      // The write is followed by a read of the whole list, and that answer is kept to be compared
      // with the one after the restart.
      const hills = await window
        .call('setHill', { teamId: team.id, gameId: game.id, number: 7, values: { teamTime: 35 } })
        .then(() => window.call('getGameHills', team.id, game.id));
      const comments = await window
        .call('createComment', { teamId: team.id, seriesId, seriesTime: 1_500.5, body: 'Rotate' })
        .then(() => window.call('getAnnotationsForSeries', team.id, seriesId));
      // With 6 hills in a rotation, hill 7 is 6 + 1: the first place of the second rotation.
      expect(hills).toMatchObject({ hillCount: 6, hills: [{ number: 7, place: { place: 1, rotation: 2 } }] });
      // No close message goes out first, so whatever the second start answers must have been
      // stored by the commands themselves.
      first.kill();
      // The second start opens the same folder, so it waits until the first process is gone.
      await first.exited;

      const again = forkDataSide(devStartOptions({ userDataDir: dataDir }));
      await again.next('ready');
      const reopened = again.connect();
      // Nothing chooses a Team after the restart, so the current Team has to be remembered as
      // well.
      await expect(reopened.call('getCurrentTeam')).resolves.toMatchObject({ id: team.id, name: 'Nova' });
      await expect(reopened.call('getActiveRoster', team.id)).resolves.toEqual([member]);
      await expect(reopened.call('getRecentSeries', team.id)).resolves.toEqual([series]);
      await expect(reopened.call('getDevice')).resolves.toEqual({ name: 'Sam', computerLabel: null });
      await expect(reopened.call('getStatLinesForGame', team.id, game.id)).resolves.toEqual([line]);
      await expect(reopened.call('getGameHills', team.id, game.id)).resolves.toEqual(hills);
      await expect(reopened.call('getAnnotationsForSeries', team.id, seriesId)).resolves.toEqual(comments);
      // These totals follow from the records rather than from a call that saved them: one game
      // with one stat line of 12 kills.
      await expect(reopened.call('getTeamStats', team.id, EVERY_SERIES)).resolves.toMatchObject({ gamesPlayed: 1, totalKills: 12 });
    },
    TWO_STARTS_TIMEOUT_MS,
  );

  it(
    'closes at once on a quit that comes while the window reads and the work after ready runs, and keeps what was written',
    async () => {
      const first = forkDataSide(devStartOptions({ userDataDir: dataDir }));
      await first.next('ready');
      const setUp = first.connect();
      await setUp.call('saveDevice', { name: 'Sam' });
      const team = (await setUp.call('createTeam', 'Nova')) as { id: string };
      // This first run just prepares a stored Team, and its orderly end leaves the folder free for
      // the run under test.
      first.post({ type: 'close' });
      expect(await first.exited).toBe(0);

      // The Team is listed at this start, so the start-up sweep's look at its whole view runs after ready.
      const side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
      await side.next('ready');
      const window = side.connect();
      // Awaited, unlike the reads that follow: this is the write that must still be there after
      // the quit.
      const series = await window.call('createSeries', { teamId: team.id, titleId: 'mw4', type: 'scrim', date: '2025-03-04', seriesLabel: 'Finals' });
      // Team Home's reads, still under way when the quit comes: each is answered or cut short, never left hanging.
      const reads = [
        window.call('getTeamStats', team.id, EVERY_SERIES),
        window.call('getRecentSeries', team.id),
        window.call('getTeamStats', team.id, EVERY_SERIES),
      ].map((read) =>
        read.then(
          () => 'answered',
          (error: unknown) => String(error),
        ),
      );
      // Nothing is awaited between the reads and this message, so the close arrives right behind
      // them.
      side.post({ type: 'close' });
      expect(await side.exited).toBe(0);
      const log = await side.log();
      expect(log).toContain('The data side is closed.');
      expect(log).not.toContain('[error]');
      // This is the text of a read that reached a database already closed. Reads have to be cut
      // short with the Team's own message instead.
      expect(log).not.toContain('Hyperdb is closed');
      // Waiting for all three also proves that none hangs, since a read without an outcome would
      // run into the time limit of the test.
      for (const outcome of await Promise.all(reads)) expect(outcome).toMatch(/^answered$|The Team is closing on this Device\./);

      const again = forkDataSide(devStartOptions({ userDataDir: dataDir }));
      await again.next('ready');
      await expect(again.connect().call('getRecentSeries', team.id)).resolves.toEqual([series]);
      again.post({ type: 'close' });
      expect(await again.exited).toBe(0);
    },
    TWO_STARTS_TIMEOUT_MS,
  );

  it('exits with code 65 and posts no ready when a newer version wrote the local store', async () => {
    await tooNewLocalStore();
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
    // Waits for the exit and not for ready, because next would throw when the side exits without
    // posting one.
    expect(await side.exited).toBe(65);
    expect(side.messages.filter((message) => message.type === 'ready')).toEqual([]);
    const log = await side.log();
    // In this pattern \\n matches a backslash and the letter n: the log keeps an error of several
    // lines on one line by writing the break as those two characters.
    expect(log).toMatch(/Start check failed: The local store and the Teams opened\\nLocalStoreTooNewError: The local store is at local version 2/);
    expect(log).toContain('The data side could not open (The local store and the Teams opened).');
  });

  it('exits with code 1 when packaged with the beta switch on', async () => {
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir, isPackaged: true, devSwitches: { testFormat: false, beta: true } }));
    // The failed formats check ends the process with 1, unlike the 65 of a local store that is too
    // new.
    expect(await side.exited).toBe(1);
    expect(await side.log()).toContain('The data side could not open (The formats load; The local store and the Teams opened).');
  });

  it('dies at once without start options, as a crash', async () => {
    // Forked directly, because the support's helper takes start options and discards the output.
    // The error text is read from the piped stderr, and fork demands an 'ipc' entry when stdio is
    // a list.
    const child = fork(DATA_SIDE_ENTRY, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
    let stderr = '';
    child.stderr!.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    // 'close' comes after the output streams have ended, while 'exit' may come before, so the
    // collected text is complete here.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(NO_START_OPTIONS_MESSAGE);
  });
});

describe('the data side process in a smoke run', () => {
  let testnet: Testnet;
  // A copy, because process.env itself is changed in the hook below.
  const saved = { ...process.env };
  beforeAll(async () => {
    testnet = await createTestnet(3);
    process.env.QUILLFEN_FFMPEG_DIR = '/usr/bin';
    process.env[DEV_DHT_BOOTSTRAP_VARIABLE] = testnet.bootstrap.map(({ port }) => `127.0.0.1:${port}`).join(',');
  });
  afterAll(async () => {
    process.env = saved;
    // The hook after each test has already ended the sides, so no node of theirs still uses this
    // network.
    await testnet.destroy();
  });

  it('reports eleven results on a local store from a newer version, and stays up', async () => {
    await tooNewLocalStore();
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir, smoke: true }));
    const ready = await side.next('ready');
    // A smoke run reports eleven checks where a plain start reports three, and a failed store
    // check is listed in ready instead of ending the process.
    expect(ready.checks).toHaveLength(11);
    expect(ready.checks.filter((check) => !check.ok).map((check) => check.name)).toEqual(['The local store and the Teams opened']);
    // Both messages reach a side whose store check failed, and the exit code 0 shows that neither
    // of them brings it down.
    side.post({ type: 'wake' });
    side.post({ type: 'close' });
    expect(await side.exited).toBe(0);
  });
});

describe('the running data side', () => {
  it('refuses a port that comes during the checks, and the window’s calls wait for the next port', async () => {
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
    // Posted before the side has opened, so this port is refused. Its client is not used again.
    side.connect();
    const window = createGatewayPortClient({
      reportListenerError: (error) => {
        throw error;
      },
    });
    // Called while the client has no port at all. The call stays pending until connect attaches
    // one below, and is then answered.
    const waiting = window.call('getDevice');
    await side.next('ready');
    await expect.poll(side.log).toContain('Could not serve a window port\\nError: The data side is not open.');
    side.connect(window);
    await expect(waiting).resolves.toBeNull();
  });

  it(
    'runs the populate that an import plans through its pass runner, which starts the readers and reads the HUD',
    async () => {
      const saved = process.env.QUILLFEN_FFMPEG_DIR;
      // Set just around the fork, because a child process takes its environment when it starts.
      // The test's own process gets the old value back at once.
      process.env.QUILLFEN_FFMPEG_DIR = dirname(testFfmpegPaths().ffprobePath);
      const side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (saved === undefined) delete process.env.QUILLFEN_FFMPEG_DIR;
      else process.env.QUILLFEN_FFMPEG_DIR = saved;
      await side.next('ready');
      const window = side.connect();
      await window.call('saveDevice', { name: 'Sam' });
      const team = (await window.call('createTeam', 'Nova')) as { id: string };
      const series = (await window.call('createSeries', { teamId: team.id, titleId: 'mw4', type: 'scrim', date: '2025-03-04' })) as { id: string };
      // One second at 5 pictures a second makes five frames, which keeps the pass short. The pass
      // is expected to find no HUD layout in them.
      const sourcePath = await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 1 });
      const recording = (await window.call('importRecording', {
        teamId: team.id,
        seriesId: series.id,
        sourcePath,
        pov: 'rudozizez',
        memberId: null,
        populate: true,
      })) as { id: string };
      // Undefined until a pass has ended, which fails the match and makes the poll ask again.
      const endOf = async () => ((await window.call('getAnalysisState', team.id)) as AnalysisState).ends[0];
      await expect.poll(endOf, { timeout: TWO_STARTS_TIMEOUT_MS, interval: 200 }).toMatchObject({
        seriesId: series.id,
        recordingId: recording.id,
        result: { kind: 'nothing-found', hudLayoutNotFound: true },
      });
      expect(await side.log()).toMatch(/The VOD analysis readers started in \d+ ms\./);
      side.post({ type: 'close' });
      expect(await side.exited).toBe(0);
    },
    TWO_STARTS_TIMEOUT_MS,
  );

  it('pushes "wake" to every served port', async () => {
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
    await side.next('ready');
    const heard: string[] = [];
    const first = side.connect();
    const second = side.connect();
    first.on('wake', () => heard.push('first'));
    second.on('wake', () => heard.push('second'));
    // An answer on each port proves that both are served before the wake is posted. Without this
    // wait the wake could come too early for one of them.
    await Promise.all([first.call('getDevice'), second.call('getDevice')]);
    side.post({ type: 'wake' });
    // Sorted, because the order in which the two ports deliver the event does not matter.
    await expect.poll(() => heard.sort()).toEqual(['first', 'second']);
  });

  // The last value of each case lists the media folders that are still there after the reset.
  it.each([
    ['a development build empties the local store and removes the media folders', false, []],
    ['a packaged build does nothing', true, ['audio-fingerprints', 'recordings']],
  ])('resets: %s', async (_case, isPackaged, left) => {
    for (const folder of ['audio-fingerprints', 'recordings']) {
      await mkdir(join(dataDir, folder));
      // A file in each folder makes sure that the removal copes with folders that are not empty.
      await writeFile(join(dataDir, folder, 'kept'), 'bytes');
    }
    const before = await openLocalStore(localStoreDir(dataDir));
    await before.saveDevice({ name: 'Sam', computerLabel: null });
    // The saved Device is the record that shows whether the store was emptied. The store is closed
    // here so that the fork can open it.
    await before.close();
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir, isPackaged }));
    await side.next('ready');
    side.post({ type: 'reset-database', id: 7 });
    // The reply carries the id of its request, and ok is true in both cases, also when a packaged
    // build leaves everything as it was.
    expect(await side.next('reply')).toEqual({ type: 'reply', id: 7, ok: true });
    expect(await side.connect().call('getDevice')).toEqual(isPackaged ? { name: 'Sam', computerLabel: null } : null);
    // The data folder holds other entries too, such as the logs and the local store, so the list
    // is narrowed to the two media folders.
    expect((await readdir(dataDir)).filter((name) => name === 'audio-fingerprints' || name === 'recordings').sort()).toEqual(left);
  });

  it('exits with code 1 after a crash on request', async () => {
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
    await side.next('ready');
    side.post({ type: 'crash' });
    expect(await side.exited).toBe(1);
    expect(await side.log()).toContain('An uncaught exception (see the line above). The process exits, and main starts it again.');
  });

  it('goes on closing after a crash asked right after the close, and exits with code 0', async () => {
    const side = forkDataSide(devStartOptions({ userDataDir: dataDir }));
    await side.next('ready');
    side.post({ type: 'close' });
    // Sent right behind the close, so the exception comes while the closing is under way. It is
    // logged but changes neither the close nor its exit code, unlike the crash in the test above.
    side.post({ type: 'crash' });
    expect(await side.exited).toBe(0);
    expect(await side.log()).toContain('An uncaught exception during the close (see the line above). The close goes on.');
  });
});
