// A teammate sees the Series lock of a VOD analysis that runs on another Device, and sees it go when
// the run ends: A as a process of its own, B in this one, on one loopback testnet, B let in by
// Invite Code; and a Device that starts again on a Team of two, whose Devices reach the analysis
// before anything else does.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { forkAskedChild, type AskedChild } from '../../test-support/asked-child.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import type { AnalysisGlue } from '../analysis/pass/glue/glue-types.ts';
import type { AnalysisState } from '../analysis/pass/line/line-types.ts';
import { buildAnalysisGlue } from '../data-side/root/analysis-parts.ts';
import { createCompositionRoot, type CompositionRoot } from '../data-side/root/composition-root.ts';
import { loopbackNetwork, teamOfTwo, useDataSides } from '../data-side/open/data-sides.test-support.ts';
import { connectionLogsDir } from '../logging/connection-log.ts';
import { h264Clip, testFfmpegPaths } from '../media/ffmpeg/test-clips.test-support.ts';
import { useLoopbackNet } from '../team-data/network/network.test-support.ts';

const DEVICE_CHILD = fileURLToPath(new URL('./analysis-device.child.ts', import.meta.url));
/**
 * Limit of a single poll. Each test has 300 s in all, so two polls may use theirs up (240 s), but
 * not three (360 s).
 */
const WAIT_MS = 120_000;

/**
 * The tests add to these three lists as they open things; the clean-up empties them with
 * splice(0), so the next test starts with none.
 */
const children: AskedChild[] = [];
const roots: CompositionRoot[] = [];
const folders: string[] = [];
// Processes and roots end before the folders go, because they work in those folders. The kill only
// sends the signal, so the exit is awaited too.
afterEach(async () => {
  for (const { child, exited } of children.splice(0)) {
    child.kill('SIGKILL');
    await exited;
  }
  // A close that fails is passed over, so that the remaining roots are still closed and the
  // folders still removed.
  for (const root of roots.splice(0)) await root.close().catch(() => {});
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/**
 * Calls a handler of the root by its name. The casts switch off type checks: a misspelled name
 * fails only when the call runs, and the caller must cast the answer.
 */
const callOf =
  (root: CompositionRoot) =>
  (method: string, ...args: unknown[]) =>
    (root.handlers[method as keyof typeof root.handlers] as (...given: unknown[]) => Promise<unknown>)(...args);

const folder = async () => {
  const made = await mkdtemp(join(tmpdir(), 'quillfen-series-lock-'));
  folders.push(made);
  return made;
};

describe('the Series lock of a VOD analysis between two Devices', () => {
  const net = useLoopbackNet();
  const side = useDataSides(net, { folderPrefix: 'quillfen-series-lock-' });

  it('a start on a Team of two answers the Devices that the Team opened with, with no error line of the analysis', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await teamOfTwo(a, b);
    // B is closed first because the root below opens the same folder again, with the Team of two
    // already in it.
    await side.close(b);

    const logs = createRecordingLoggers();
    const pushes: AnalysisState[] = [];
    const b2 = await createCompositionRoot({
      userDataDir: b.dir,
      appVersion: '1.2.3',
      isPackaged: false,
      isDev: false,
      // Keeps the analysis states alone. The listener is in place from the creation of the root,
      // so states pushed before afterReady returns count as well.
      events: (name, payload) => void (name === 'analysis' && pushes.push(payload as AnalysisState)),
      ...testFfmpegPaths(),
      logger: logs.createLogger,
      slots: { openNetwork: loopbackNetwork(net.bootstrap, false).openNetwork },
    });
    roots.push(b2);
    await b2.afterReady();
    // The Team opens before the analysis listens: its Devices reach the model as the glue is made.
    await expect.poll(() => pushes.some((state) => state.teamId === teamId), { timeout: WAIT_MS, interval: 100 }).toBe(true);
    await expect.poll(async () => ((await callOf(b2)('getDevices', teamId)) as unknown[]).length, { timeout: WAIT_MS, interval: 200 }).toBe(2);
    // Warnings count as well as errors here, but only in the analysis scope.
    const analysisErrors = logs.entries.filter((entry) => entry.scope === 'analysis' && (entry.level === 'error' || entry.level === 'warn'));
    expect(analysisErrors).toEqual([]);
    // Goes over the error lines of every scope, so an error that names the model is caught even
    // when another part logged it.
    expect(logs.texts('error').filter((text) => text.includes('Analysis model'))).toEqual([]);
  }, 300_000);

  it('shows A’s lock on B while A’s run waits to write, and drops it when the run ends', async () => {
    await net.node();
    // A process takes its arguments as strings, so the bootstrap nodes travel as JSON.
    const a = await forkAskedChild(DEVICE_CHILD, [await folder(), JSON.stringify(net.bootstrap)]);
    children.push(a);
    const dirOfB = await folder();
    const events: [string, unknown][] = [];
    // Set by the analysis slot below, which builds the usual glue and keeps hold of it; the end of
    // the test reads its drop counts.
    let glueOfB: AnalysisGlue | undefined;
    const b = await createCompositionRoot({
      userDataDir: dirOfB,
      appVersion: '1.2.3',
      isPackaged: false,
      isDev: false,
      events: (name, payload) => void events.push([name, payload]),
      ...testFfmpegPaths(),
      logger: createRecordingLoggers().createLogger,
      slots: { openNetwork: loopbackNetwork(net.bootstrap, false).openNetwork },
      rootSlots: { analysis: (context, parts) => (glueOfB = buildAnalysisGlue(context, parts)) },
    });
    roots.push(b);
    await b.afterReady();
    const callB = callOf(b);

    const { teamId, seriesId, inviteText } = await a.ask<{ teamId: string; seriesId: string; inviteText: string }>('found');
    await callB('saveDevice', { name: 'Kit', computerLabel: null });
    await callB('askToJoin', inviteText);
    await a.ask('letIn', { teamId });
    // Both Devices must be in B's list before the import starts, so that B is a full teammate by
    // the time A takes the lock.
    await expect.poll(async () => ((await callB('getDevices', teamId)) as unknown[]).length, { timeout: WAIT_MS, interval: 200 }).toBe(2);

    // One second at 5 frames a second: about five full-size frames, which keeps the analysis
    // short.
    await a.ask('import', { teamId, sourcePath: await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 1 }) });
    // From here A's run is held until the test asks for the release, so the lock stays up for as
    // long as B needs to see it.
    await expect.poll(() => a.ask<boolean>('populated'), { timeout: WAIT_MS, interval: 200 }).toBe(true);
    // B saved its own name as Kit, so Sam shows that the holder is the other Device.
    const lockOfA = [{ seriesId, holderName: 'Sam' }];
    await expect.poll(async () => ((await callB('getAnalysisState', teamId)) as AnalysisState).locks, { timeout: WAIT_MS, interval: 200 }).toEqual(lockOfA);
    // The locks of each state pushed for this Team, in order of arrival. While none has come,
    // at(-1) gives undefined and the poll goes on.
    const pushedLocks = () =>
      events.filter(([name, state]) => name === 'analysis' && (state as AnalysisState).teamId === teamId).map(([, state]) => (state as AnalysisState).locks);
    // B learns of the lock in two ways, by asking and by push; the poll above covers only the
    // first.
    await expect.poll(() => pushedLocks().at(-1), { timeout: WAIT_MS, interval: 200 }).toEqual(lockOfA);

    await a.ask('release');
    // The end of the run is read just below without a retry, so A must be idle first.
    await a.ask('idle');
    // The clip yields no games, yet the run still ends as populated. The empty list must match
    // exactly: one game found would fail here.
    expect((await a.ask<AnalysisState>('state', { teamId })).ends[0]?.result).toMatchObject({ kind: 'populated', games: [] });
    await expect.poll(async () => ((await callB('getAnalysisState', teamId)) as AnalysisState).locks, { timeout: WAIT_MS, interval: 200 }).toEqual([]);
    await expect.poll(() => pushedLocks().at(-1), { timeout: WAIT_MS, interval: 200 }).toEqual([]);

    const lines = await a.ask<string[]>('lines');
    // The lease number may be any, but a lock just grabbed has no renewals yet. The line for its
    // end allows any count, as that depends on how long the run was held.
    expect(lines.some((line) => new RegExp(`^Team ${teamId}: the Series lock of Series ${seriesId}: grabbed \\(lease \\d+, renewal 0\\)\\.$`).test(line))).toBe(
      true,
    );
    expect(
      lines.some((line) => new RegExp(`^Team ${teamId}: the Series lock of Series ${seriesId}: ended \\(lease \\d+, renewal \\d+\\)\\.$`).test(line)),
    ).toBe(true);
    // A folder that cannot be read counts as empty. The joined text is then '' and fails the next
    // check, which keeps the search for dropped locks from passing on a log that holds nothing.
    const logsOfB = await readdir(connectionLogsDir(dirOfB)).catch(() => [] as string[]);
    const connectionLog = (await Promise.all(logsOfB.map((file) => readFile(join(connectionLogsDir(dirOfB), file), 'utf8')))).join('\n');
    expect(connectionLog).not.toBe('');
    expect(connectionLog).not.toContain('series-lock-dropped');
    // The connection log counts its drops once a minute: B's line counts them as they come.
    const drops = glueOfB!.lockDrops(teamId);
    // A reason without drops may have no entry, so it is read as 0: an empty object gives [0, 0,
    // 0].
    expect([drops['not-active'] ?? 0, drops.signature ?? 0, drops.schema ?? 0]).toEqual([0, 0, 0]);
  }, 300_000);
});
