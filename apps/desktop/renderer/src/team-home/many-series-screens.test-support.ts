// For the test and the benchmark of a Team of some five hundred Series in the real application only:
// a reload of Team Home and then a click on Team Stats, each timed on the window's own clock from its
// request to the moment its figures show, with what they show. The page notes the moment itself,
// watching its changes rather than being polled, so a slow poll of a busy machine never adds to it.
import type { RealApp } from '../real-app.test-support.ts';
import { EMPTY_TEAM_FRAMES_SEEN, WATCH_EMPTY_TEAM_FRAMES, type EmptyTeamFrames } from './empty-team-frames.test-support.ts';

/** Far above the seconds the screens take on a busy machine: a wait past it is a fault, not a slow run. */
const SHOWN_WAIT_MS = 120_000;
const POLL_PAUSE_MS = 100;

export interface ManySeriesShown {
  /** From the reload to Team Home's Series count and slice line, ms on the window's clock. */
  readonly homeMs: number;
  /** From the click on Team Stats to its counts and Modes, ms on the window's clock. */
  readonly statsMs: number;
  readonly homeSlice: string;
  readonly homeSeries: string;
  readonly pageCount: string;
  readonly text: string;
  /** The window's tasks of 50 ms or more between the click on Team Stats and its figures: where its own time goes. */
  readonly statsLongTasks: readonly { readonly startMs: number; readonly ms: number }[];
  /** With `watchFrames`: what the frames from the reload to the Team Stats page's figures drew of an empty Team. */
  readonly emptyTeamFrames?: EmptyTeamFrames;
}

/**
 * A script of the page that notes, in `window.shownAt`, the page clock's time at which `done()`
 * first holds; `done` is page code.
 */
const noteWhenShown = (done: string) => `(() => {
  const done = () => { try { return ${done}; } catch { return false; } };
  const note = () => { if (window.shownAt === undefined && done()) { window.shownAt = performance.now(); watch.disconnect(); } };
  const watch = new MutationObserver(note);
  watch.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  note();
  return true;
})()`;

/** Team Home's slice line, as shown. */
const SLICE_LINE = `(document.querySelector('span[aria-description^="Team Home counts the Games"]')?.textContent ?? '')`;
/** The Series count of Team Home's record panel, as shown. */
const RECORD_SERIES = `([...document.querySelectorAll('[aria-label="Series record"] span')].find((node) => node.textContent === 'Series')?.nextElementSibling?.textContent ?? '')`;
const PAGE_COUNT = `(document.querySelector('[data-slice-count]')?.textContent ?? '')`;
const PAGE_SHOWN = `/^\\d+ Series · \\d+ Games?$/.test(${PAGE_COUNT}) && document.querySelector('[data-team-stats-body] section[aria-label="Modes"]') !== null`;

async function until<T>(read: () => Promise<T>, holds: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + SHOWN_WAIT_MS;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (value !== undefined && holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not show within ${SHOWN_WAIT_MS / 1000} s.`);
    await new Promise((resolve) => setTimeout(resolve, POLL_PAUSE_MS));
  }
}

const shownAt = (app: RealApp) =>
  until(
    () => app.run<number | null>('window.shownAt ?? null'),
    (at) => at !== null,
    'The awaited screen',
  ) as Promise<number>;

/**
 * Team Home after a reload, with `slice` as its slice line and `seriesPlayed` in its record, then the
 * Team Stats page. `watchFrames` looks at every frame for an empty Team: a cost a timed run leaves out.
 */
export async function showManySeriesScreens(app: RealApp, expected: { slice: string; seriesPlayed: number }, watchFrames = false): Promise<ManySeriesShown> {
  await until(app.text, (text) => text.includes(expected.slice), 'Team Home');

  // A new page asks for everything again with nothing cached in it, and its clock starts with the
  // reload; the watch starts as soon as the page runs scripts, so its time is an upper bound.
  await app.run('location.reload()').catch(() => {});
  const homeShown = noteWhenShown(`${SLICE_LINE} === ${JSON.stringify(expected.slice)} && ${RECORD_SERIES} === '${expected.seriesPlayed}'`);
  const started = watchFrames ? `(${homeShown} && ${WATCH_EMPTY_TEAM_FRAMES})` : homeShown;
  await until(
    () => app.run<boolean>(started),
    (ran) => ran,
    'The reloaded page',
  );
  const homeMs = await shownAt(app);
  const [homeSlice, homeSeries] = [await app.run<string>(SLICE_LINE), await app.run<string>(RECORD_SERIES)];

  const asked = await app.run<number>(`(() => {
    window.shownAt = undefined;
    window.longTasks = [];
    new PerformanceObserver((list) => { for (const task of list.getEntries()) window.longTasks.push({ startMs: task.startTime, ms: task.duration }); }).observe({ type: 'longtask' });
    const asked = performance.now();
    ${noteWhenShown(PAGE_SHOWN)};
    [...document.querySelectorAll('button')].find((node) => node.textContent.trim() === 'Team Stats').click();
    return asked;
  })()`);
  const statsShownAt = await shownAt(app);
  const tasks = await app.run<{ startMs: number; ms: number }[]>('window.longTasks');
  const statsLongTasks = tasks.filter((task) => task.startMs < statsShownAt).map((task) => ({ startMs: task.startMs - asked, ms: task.ms }));
  const emptyTeamFrames = watchFrames ? { emptyTeamFrames: await app.run<EmptyTeamFrames>(EMPTY_TEAM_FRAMES_SEEN) } : {};
  return {
    homeMs,
    statsMs: statsShownAt - asked,
    homeSlice,
    homeSeries,
    pageCount: await app.run<string>(PAGE_COUNT),
    text: await app.text(),
    statsLongTasks,
    ...emptyTeamFrames,
  };
}
