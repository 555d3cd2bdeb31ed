/*
 * Checks that a Team's first-screen answers are kept and given back only while they still hold.
 * The first group runs the keeper over an in-memory map of files, a clock moved by hand and a view
 * the test changes, so each case can read, move the view or the time, then ask for what is kept. A
 * second keeper over the same map plays the next start. The second group writes to real temporary
 * folders, removed after each case.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createKeptFirstScreens, KEPT_WRITE_AFTER_MS, type KeptScreen } from './kept-first-screen.ts';
import type HyperDB from 'hyperdb';
import { KEPT_SCREEN_FILE, keptScreensOfTeams, loadKeptScreen, saveKeptScreen } from './kept-screen-files.ts';

/**
 * A null version means the Team is not open. The keeper compares the marker only for equality, as
 * one whole string.
 */
type View = { version: string | null; day: string };

/**
 * The nested Map matters: plain JSON would write it as {}, so the file test below also shows that
 * a Map survives being saved and loaded.
 */
const STATS = { team: { record: '3–1' }, series: [{ id: 's1', stats: new Map([['g1', 2]]) }] };

/** Kept first screens over files held in memory, on a view whose marker the test moves. */
function keptScreens(files = new Map<string, KeptScreen>(), app = 'v1/2') {
  const time = createSteppedTime();
  const logs = createRecordingLoggers();
  // The keeper reads this object through closures at every call, so a test that assigns to it
  // later moves the view under a keeper already built.
  const view: View = { version: 'a/0/10', day: '2026-12-29' };
  const screens = createKeptFirstScreens({
    versionOf: () => view.version,
    load: async (teamId) => files.get(teamId) ?? null,
    save: async (teamId, screen) => void files.set(teamId, screen),
    app,
    today: () => view.day,
    timer: time.timer,
    log: logs.createLogger('data'),
  });
  return { screens, files, view, time, logs };
}

describe("Team Home's kept first screen", () => {
  it('gives what the reads answered at the view as it is now, writes it once a burst of reads is over, and gives it to the next start', async () => {
    const { screens, files, time } = keptScreens();
    const stats = screens.keeping('getTeamHomeStats', async (_teamId: string, _filter: unknown) => STATS);
    const rows = screens.keeping('getRecentSeries', async () => ['s1']);
    expect(await stats('t1', { type: 'all' })).toBe(STATS);
    await rows('t1');
    // The first kept answer starts the timer and later ones do not restart it, so both reads share
    // one write, still pending here.
    expect(files.size).toBe(0);
    time.advance(KEPT_WRITE_AFTER_MS);
    // The timer has already started the save; with nothing left waiting, flush only awaits that
    // save.
    await screens.flush();
    const kept = [
      { read: 'getTeamHomeStats', args: ['t1', { type: 'all' }], answer: STATS },
      { read: 'getRecentSeries', args: ['t1'], answer: ['s1'] },
    ];
    expect(files.get('t1')).toEqual({ layout: 1, app: 'v1/2', version: 'a/0/10', day: '2026-12-29', reads: kept });
    expect(await screens.kept('t1')).toEqual(kept);

    // This keeper holds nothing in memory, so its answer can only come from the shared map.
    const next = keptScreens(files);
    expect(await next.screens.kept('t1')).toEqual(kept);
    expect(await next.screens.kept('t2')).toEqual([]);
  });

  it('keeps the stats of the filter read last only, beside the rows', async () => {
    const { screens } = keptScreens();
    const stats = screens.keeping('getTeamHomeStats', async (_teamId: string, filter: { type: string }) => ({ ...STATS, type: filter.type }));
    const rows = screens.keeping('getRecentSeries', async () => ['s1']);
    await stats('t1', { type: 'all' });
    await rows('t1');
    // The new filter's answer deletes the earlier one and goes in at the end of the map, which is
    // why the rows come first in the expected list.
    await stats('t1', { type: 'scrim' });
    await stats('t2', { type: 'all' });
    expect(await screens.kept('t1')).toEqual([
      { read: 'getRecentSeries', args: ['t1'], answer: ['s1'] },
      { read: 'getTeamHomeStats', args: ['t1', { type: 'scrim' }], answer: { ...STATS, type: 'scrim' } },
    ]);
    expect((await screens.kept('t2')).map((kept) => kept.args)).toEqual([['t2', { type: 'all' }]]);
  });

  it.each([
    ['the view moved since', (view: View) => (view.version = 'a/0/11'), 'v1/2'],
    ['the view moved to new cores', (view: View) => (view.version = 'b/0/10'), 'v1/2'],
    ['the Team is not open', (view: View) => (view.version = null), 'v1/2'],
    ['it was kept on another day', (view: View) => (view.day = '2026-12-30'), 'v1/2'],
    ['another build kept it', () => {}, 'v2/2'],
  ])('gives nothing kept when %s', async (_case, move, app) => {
    // The file matches the starting view, day and the build 'v1/2' exactly, so each case fails on
    // the one thing it changes.
    const files = new Map<string, KeptScreen>([
      ['t1', { layout: 1, app: 'v1/2', version: 'a/0/10', day: '2026-12-29', reads: [{ read: 'getRecentSeries', args: ['t1'], answer: ['s1'] }] }],
    ]);
    const { screens, view } = keptScreens(files, app);
    move(view);
    expect(await screens.kept('t1')).toEqual([]);
  });

  it('keeps no answer of a read during which the view moved, and drops the answers of an older state at the first of a newer one', async () => {
    const { screens, view, time, files } = keptScreens();
    const rows = screens.keeping('getRecentSeries', async () => ['s1']);
    await rows('t1');
    // The view moves while the read runs: asked at a/0/10, answered at a/0/11, so the answer
    // belongs to neither state for certain.
    const moving = screens.keeping('getOpponents', async () => {
      view.version = 'a/0/11';
      return ['o1'];
    });
    await moving('t1');
    // The rows are still held under a/0/10, but the view is now at a/0/11, so they are not given.
    expect(await screens.kept('t1')).toEqual([]);

    // The first answer kept at a/0/11 replaces the whole held set. The timer started by the rows
    // is still waiting, and its write takes what is held when it fires, so only the leagues reach
    // the file.
    const leagues = screens.keeping('getLeagues', async () => ['l1']);
    await leagues('t1');
    time.advance(KEPT_WRITE_AFTER_MS);
    await screens.flush();
    expect(files.get('t1')?.reads).toEqual([{ read: 'getLeagues', args: ['t1'], answer: ['l1'] }]);
    expect(files.get('t1')?.version).toBe('a/0/11');
  });

  it('passes a failed read to its caller and keeps nothing of it', async () => {
    const { screens } = keptScreens();
    const failing = screens.keeping('getRecentSeries', async () => {
      throw new Error('the disk failed');
    });
    await expect(failing('t1')).rejects.toThrow('the disk failed');
    expect(await screens.kept('t1')).toEqual([]);
  });
});

describe("a Team folder's kept first screen file", () => {
  let folder = '';
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('reads back what was written, in the form the window is answered in, and reads none where none was written', async () => {
    folder = await mkdtemp(join(tmpdir(), 'kept-screen-'));
    expect(await loadKeptScreen(folder)).toBeNull();
    const screen: KeptScreen = {
      layout: 1,
      app: 'v1/2',
      version: 'a/0/10',
      day: '2026-12-29',
      reads: [{ read: 'getTeamHomeStats', args: ['t1', {}], answer: STATS }],
    };
    await saveKeptScreen(folder, screen);
    expect(await loadKeptScreen(folder)).toEqual(screen);
    expect(await loadKeptScreen(null)).toBeNull();

    // A file that is there but cannot be decoded rejects, while a missing one gives null.
    await writeFile(join(folder, KEPT_SCREEN_FILE), 'not a kept screen');
    await expect(loadKeptScreen(folder)).rejects.toThrow();
  });

  it.each([
    ['a Team of this Device', false, [{ read: 'getRecentSeries', args: ['t1'], answer: ['s1'] }]],
    ['a copy from another place, opened read-only', true, []],
  ])('keeps the first screen in the Team folder of %s only when it is no copy', async (_case, readOnly, kept) => {
    folder = await mkdtemp(join(tmpdir(), 'kept-screen-'));
    // Both keepers below share this stub, so the view counts as unmoved between them.
    const viewDatabase = { closed: false, core: { key: new Uint8Array(32).fill(7), fork: 0, length: 10 } } as unknown as HyperDB;
    const teams = { get: (teamId: string) => (teamId === 't1' ? { folder, viewDatabase, readOnly } : null) };
    const options = { app: 'v1/2', today: () => '2026-12-29', timer: createSteppedTime().timer, log: createRecordingLoggers().createLogger('data') };
    const screens = keptScreensOfTeams(teams, options);
    await screens.keeping('getRecentSeries', async () => ['s1'])('t1');
    // The stepped clock never advances here; flush cancels the waiting timer and writes at once.
    await screens.flush();
    expect(await keptScreensOfTeams(teams, options).kept('t1')).toEqual(kept);
    // Looks at the folder itself, to tell a copy that was never written to from one whose file was
    // written and then ignored.
    expect(await loadKeptScreen(folder).then((screen) => screen !== null)).toBe(!readOnly);
  });
});
