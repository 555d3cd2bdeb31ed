// The window's gateway calls as the application runs them (headless Chromium page, bridge, shell binding,
// main relay, forked data side, real port server), against the bare transport measured in the same run:
// the page's binding answered by main at once, plus the data side's IPC echo of the same bytes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePageScript, createRelayedChannel, createShell, forkUtility, type Shell } from '@quillfen/shell';
import { createGatewayPortClient } from '../../bridge/port-client.ts';
import { BARE_ECHO_TYPE, LARGE_ANSWER_BYTES, SMALL_ANSWER_BYTES } from '../../test-support/bench-double-sizes.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { PORT_REQUEST_CHANNEL, mainChannel } from '../../shared/gateway/table.ts';
import { systemClock, systemTimer } from '../../shared/time/system.ts';
import type { StartOptions } from '../../shared/control/start-options.ts';
import { forkUtilityProcess, startUtilityProcess, type UtilityHost } from '../data-side-process/utility-host.ts';
import { APP_CONTENT_SECURITY_POLICY } from '../window/app-page.ts';
import { createAppWindows, type AppWindows } from '../window/app-window.ts';

/**
 * Paths are taken relative to this module, so the bench runs the same from any working directory.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const DOUBLE = here('../../test-support/bench-data-side-double.ts');
const WINDOW_ENTRY = here('../../bridge/window-entry.ts');
const SEQUENTIAL_CALLS = 1_000;
const CONCURRENT_CALLS = 100;
const LARGE_CALLS = 20;
const PUSHES = 200;

/**
 * One ASCII character is one byte in UTF-8, so the string length is the payload size. Building
 * both strings once here keeps their construction out of the timed calls.
 */
const small = 'x'.repeat(SMALL_ANSWER_BYTES);
const large = 'y'.repeat(LARGE_ANSWER_BYTES);

/**
 * Sorts a copy, so the caller's samples keep their order, then picks by rank without
 * interpolating. For 1,000 values and q 0.99 the index is 990, the 991st smallest; for 20 values
 * and q 0.5 it is 10, the upper of the two middle ones. The cap keeps q = 1 on the last value. The
 * list must hold at least one value.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
};
const p50 = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;

// Runs in the page: times each call of the expression, one after another, in milliseconds.
const sequentialInPage = (call: string, count: number) => `(async () => {
  const took = [];
  for (let i = 0; i < ${count}; i += 1) {
    const start = performance.now();
    await ${call};
    took.push(performance.now() - start);
  }
  return took;
})()`;
// Runs in the page: issues the calls together and times each one's answer from the common start.
const togetherInPage = (calls: string[]) => `(async () => {
  const start = performance.now();
  return Promise.all([${calls.map((call) => `${call}.then(() => performance.now() - start)`).join(', ')}]);
})()`;
/**
 * A bare performance.now() counts from its own process's start and cannot be compared elsewhere.
 * Adding timeOrigin gives epoch milliseconds with a fraction, so a stamp made in one process can
 * be subtracted in another; the page's listeners compute the same sum.
 */
const wallNow = () => performance.timeOrigin + performance.now();
// Runs in the page once: notes, for each push, the time from its sending side's stamp to the listener.
const LISTEN_IN_PAGE = `(() => {
  const since = (payload) => performance.timeOrigin + performance.now() - payload.sentAt;
  window.__benchBare = [];
  window.__benchPushes = [];
  window.api.onUpdateState((payload) => payload && payload.sentAt && window.__benchBare.push(since(payload)));
  window.api.onChanged((payload) => window.__benchPushes.push(since(payload)));
  return [];
})()`;
// Runs in the page: each trigger's push arrives before its answer, on the same port.
const pushesInPage = (count: number) => `(async () => {
  for (let i = 0; i < ${count}; i += 1) await window.api.getDevices();
  return window.__benchPushes.splice(0);
})()`;
/**
 * Polls until enough bare pushes have been noted, then empties the list so the next wait counts
 * from zero. The polling delay does not enter the figures, because the listener has already
 * computed each time on arrival.
 */
const barePushHeard = (count: number) => `new Promise((resolve) => {
  const look = () => (window.__benchBare.length >= ${count} ? resolve(window.__benchBare.splice(0)) : setTimeout(look, 0));
  look();
})`;

interface Rig {
  shell: Shell;
  host: UtilityHost;
  windows: AppWindows;
  folder: string;
  /**
   * The source must evaluate, directly or through a promise, to an array of numbers. The type is a
   * cast and nothing checks it, which is why scripts run only for their effect still return an
   * empty array.
   */
  inPage(source: string): Promise<number[]>;
}

async function startRig(): Promise<Rig> {
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-bench-gateway-'));
  const data = join(folder, 'data');
  const page = join(folder, 'page');
  mkdirSync(data);
  mkdirSync(page);
  writeFileSync(
    join(page, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${APP_CONTENT_SECURITY_POLICY}"><title>Quillfen</title></head><body></body></html>`,
  );
  const shell = await createShell({ sessionDataDir: join(data, 'Chromium'), pageScript: await bundlePageScript(WINDOW_ENTRY), pageRoot: page, headless: true });
  const loggers = createRecordingLoggers();
  // The promise executor below runs synchronously, so this placeholder is replaced before the host
  // starts and an early ready signal is not lost.
  let ready: () => void = () => {};
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  // The real host runs the double in place of the data side. The tsx import is what lets the
  // forked Node process load a TypeScript entry.
  const host = startUtilityProcess(
    startOptions(data),
    { onReady: () => ready() },
    {
      shell,
      entryPath: DOUBLE,
      isPackaged: true,
      execArgv: ['--import', 'tsx'],
      log: loggers.createLogger('utility-host'),
      clock: systemClock,
      timer: systemTimer,
    },
  );
  const windows = createAppWindows({ shell, dataFolder: data, log: loggers.createLogger('window'), appPageUrl: shell.appPageUrl(), uiScale: 1 });
  // Registered before the window is created, so a port request from its page cannot come before
  // the listener.
  shell.ipc.on(PORT_REQUEST_CHANNEL, (event) => host.connect(event.sender));
  // The bare page transport: a main method answered at once with the bytes asked for.
  shell.ipc.handle(mainChannel('getUpdateState'), (_event, size) => (size === LARGE_ANSWER_BYTES ? large : small));
  await windows.createWindow();
  // Waited for only now, so the data side starts up while the window opens. If it was ready
  // earlier, the promise is already resolved.
  await isReady;
  // Looks up the current window on each run, so a window must be open whenever this is called.
  const inPage = (source: string) => windows.current()!.page.runScript(source) as Promise<number[]>;
  // Until the page's port has answered once, calls wait in the bridge's queue.
  await inPage('window.api.getDevice().then(() => [])');
  return { shell, host, windows, folder, inPage };
}

function startOptions(userDataDir: string): StartOptions {
  return { userDataDir, appVersion: '0.1.0', isPackaged: true, isDev: false, buildChannel: 'stable', devSwitches: { testFormat: false, beta: false } };
}

/** A second copy of the double, driven from main: its bare IPC echo, and its gateway port without a page. */
async function startMainSide(folder: string) {
  const shell = { forkUtility, createMessageChannel: createRelayedChannel };
  const child = forkUtilityProcess(startOptions(join(folder, 'data')), { shell, entryPath: DOUBLE, isPackaged: true, execArgv: ['--import', 'tsx'] });
  // A single slot for whoever awaits the next message. Two waits at once would overwrite each
  // other, so echoes must run one after another, as timeEach and the push loop do.
  let heard: (message: unknown) => void = () => {};
  child.onMessage((message) => heard(message));
  // The child's first message, whatever it holds, counts as the sign that it is up; nothing is
  // posted to it before then.
  await new Promise<void>((resolve) => (heard = () => resolve()));
  /** Gives the one-way time of the echo's way back, from the data side's stamp. */
  const echo = (body: string) =>
    new Promise<number>((resolve) => {
      // Stays in place after the answer; a later message only resolves an already settled promise,
      // which has no effect.
      heard = (message) => resolve(wallNow() - (message as { sentAt: number }).sentAt);
      child.postMessage({ type: BARE_ECHO_TYPE, body });
    });
  const client = createGatewayPortClient({ reportListenerError: () => {} });
  // One end goes to the child with the connect message, the other stays with the client, so calls
  // through it reach the double with neither window nor page involved.
  const [mine, theirs] = createRelayedChannel();
  child.postMessage({ type: 'connect' }, [theirs]);
  client.attach(mine);
  return { echo, client, kill: () => child.kill() };
}

/**
 * Awaits each call before starting the next and drops what it resolves to. Around echo it
 * therefore measures the full round trip, not the one-way time that echo returns.
 */
async function timeEach(count: number, call: () => Promise<unknown>): Promise<number[]> {
  const took: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await call();
    took.push(performance.now() - start);
  }
  return took;
}

export async function run(): Promise<void> {
  const rig = await startRig();
  const main = await startMainSide(rig.folder);
  try {
    // Warm both paths so the engine's and runtime's first-call costs stay out of the figures.
    await rig.inPage(sequentialInPage('window.api.getDevice()', 100));
    await rig.inPage(sequentialInPage('window.api.getUpdateState(100)', 100));
    await timeEach(100, () => main.echo(small));

    const barePage = await rig.inPage(sequentialInPage(`window.api.getUpdateState(${SMALL_ANSWER_BYTES})`, SEQUENTIAL_CALLS));
    const bareIpc = await timeEach(SEQUENTIAL_CALLS, () => main.echo(small));
    const mainPort = await timeEach(SEQUENTIAL_CALLS, () => main.client.call('getDevice'));
    const gateway = await rig.inPage(sequentialInPage('window.api.getDevice()', SEQUENTIAL_CALLS));
    // The baseline adds the medians of two legs measured separately. With 0.10 ms for the page and
    // 0.15 ms for the IPC echo it is 0.25 ms, and a gateway p50 of 0.35 ms prints as 1.40x.
    const bare = p50(barePage) + p50(bareIpc);

    console.log(
      `bare transport, 100 B: page binding and evaluation back ${ms(p50(barePage))} + data side IPC echo ${ms(p50(bareIpc))} = ${ms(bare)} (baseline, p50 of ${SEQUENTIAL_CALLS})`,
    );
    // The four parts add up to the gateway's p50, as each later one is a difference between
    // medians. With page 0.10, echo 0.15, main's port 0.22 and gateway 0.35 ms they are 0.10,
    // 0.15, 0.07 and 0.03. Being differences of separate runs, the last two can come out negative
    // through noise.
    console.log(
      `split of a 100 B call (p50): page and bridge ${ms(p50(barePage))}; IPC and serialisation ${ms(p50(bareIpc))}; main relay and data side dispatch ${ms(p50(mainPort) - p50(bareIpc))}; relay to the page's port ${ms(p50(gateway) - p50(barePage) - p50(mainPort))}`,
    );
    // Both gateway figures are divided by the bare p50, so the p99 ratio shows the tail against a
    // typical bare call, not against the bare tail.
    console.log(
      `gateway, ${SEQUENTIAL_CALLS} sequential 100 B calls: p50 ${ratio(p50(gateway), bare)}, p99 ${ratio(quantile(gateway, 0.99), bare)} the bare p50 (goal p50 at most 1.5x, p99 at most 3x); the bare page transport's own p99 is ${ratio(quantile(barePage, 0.99) + quantile(bareIpc, 0.99), bare)}`,
    );

    // Each time counts from the common start, so it includes waiting behind the other calls. The
    // IPC part added to this baseline below is still the sequential echo's p50.
    const bareTogether = await rig.inPage(togetherInPage(Array.from({ length: CONCURRENT_CALLS }, () => `window.api.getUpdateState(${SMALL_ANSWER_BYTES})`)));
    const together = await rig.inPage(togetherInPage(Array.from({ length: CONCURRENT_CALLS }, () => 'window.api.getDevice()')));
    console.log(
      `gateway, ${CONCURRENT_CALLS} 100 B calls together: p50 ${ms(p50(together))}, last ${ms(Math.max(...together))}; bare page transport p50 ${ms(p50(bareTogether))}, last ${ms(Math.max(...bareTogether))}: p50 ${ratio(p50(together), p50(bareTogether) + p50(bareIpc))} (goal at most 1.5x)`,
    );

    // Main compares the size for equality, so exactly LARGE_ANSWER_BYTES must be passed; any other
    // number gets the small answer.
    const bareLargePage = await rig.inPage(sequentialInPage(`window.api.getUpdateState(${LARGE_ANSWER_BYTES})`, LARGE_CALLS));
    const bareLargeIpc = await timeEach(LARGE_CALLS, () => main.echo(large));
    const largeMain = await timeEach(LARGE_CALLS, () => main.client.call('getRecordingsForSeries'));
    const largeGateway = await rig.inPage(sequentialInPage('window.api.getRecordingsForSeries()', LARGE_CALLS));
    const bareLarge = p50(bareLargePage) + p50(bareLargeIpc);
    console.log(
      `bare transport, 1 MiB: page ${ms(p50(bareLargePage))} + IPC echo ${ms(p50(bareLargeIpc))} = ${ms(bareLarge)}; main's port to the data side ${ms(p50(largeMain))}`,
    );
    console.log(
      `gateway, 1 MiB answers one after another: p50 ${ratio(p50(largeGateway), bareLarge)} the bare transport moving the same bytes (goal at most 1.5x)`,
    );

    // A small call issued right behind a 1 MiB one waits at most for the large one's own transfer.
    const mixed = await rig.inPage(togetherInPage(['window.api.getRecordingsForSeries()', ...Array.from({ length: 9 }, () => 'window.api.getDevice()')]));
    // Results keep the order of the calls, not of their completion, so index 0 is the large call
    // and the rest are the small ones.
    const smallBehind = Math.max(...mixed.slice(1));
    console.log(
      `gateway, nine 100 B calls behind one 1 MiB call: the slowest small one ${ms(smallBehind)}, the large one ${ms(mixed[0]!)} (goal: no small one waits longer than the large one's transfer, ${ms(p50(largeGateway))})`,
    );

    // Must run once and before any push is sent: it creates the arrays the later scripts read, and
    // a second run would add listeners that note each push twice.
    await rig.inPage(LISTEN_IN_PAGE);
    const barePushPage: number[] = [];
    for (let i = 0; i < PUSHES; i += 1) {
      // One push at a time, each waited for before the next, so none queues behind another. The
      // push may land before the wait begins, since the page's list holds it until it is taken.
      rig.windows.current()!.page.send(mainChannel('update-state'), { sentAt: wallNow() });
      barePushPage.push(...(await rig.inPage(barePushHeard(1))));
    }
    const barePushIpc: number[] = [];
    // Here echo's own result is used, the one-way time from data side to main, because a push has
    // no request leg.
    for (let i = 0; i < PUSHES; i += 1) barePushIpc.push(await main.echo(small));
    const pushes = await rig.inPage(pushesInPage(PUSHES));
    const barePush = p50(barePushPage) + p50(barePushIpc);
    console.log(
      `bare one way, 100 B: main to the page's listener ${ms(p50(barePushPage))} + data side to main ${ms(p50(barePushIpc))} = ${ms(barePush)} (baseline)`,
    );
    console.log(
      `gateway push ("changed"), data side's emit to the page's listener: p50 ${ms(p50(pushes))}, ${ratio(p50(pushes), barePush)} the bare one way (goal at most 1.5x)`,
    );
  } finally {
    // Runs even when a measurement throws. The processes and the shell are stopped before the
    // folder goes, since their data lies inside it; the retries cover files that are still held
    // for a moment after a process ends.
    main.kill();
    await rig.host.close();
    await rig.shell.close();
    rmSync(rig.folder, { recursive: true, force: true, maxRetries: 5 });
  }
}
