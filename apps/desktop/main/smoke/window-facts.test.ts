// The hidden window's facts in headless Chromium, on the built page and on fixture pages, with a data
// side answering on the gateway port. As root Chromium runs without its sandbox.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePageScript, createShell, type Shell, type ShellUtilityProcess, type ShellWindow } from '@quillfen/shell';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemTimer } from '../../shared/time/system.ts';
import { DATA_SIDE_ENTRY, TYPESCRIPT_LOADER } from '../main-facts.ts';
import { forkUtilityProcess } from '../data-side-process/utility-host.ts';
import { APP_CONTENT_SECURITY_POLICY } from '../window/app-page.ts';
import { buildAppPage } from '../window/page-build.ts';
import { answerPortRequests } from './run-smoke.ts';
import { smokeWindowOf } from './smoke-window.ts';
import { windowCheckResults } from './window-checks.ts';
import { readWindowFacts, type SmokeWindow } from './window-facts.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;

let folder: string;
let pages: string;
let shell: Shell;
/**
 * A second shell with an empty page script: its pages never get `window.api`, which the test of
 * the missing bridge needs.
 */
let bare: Shell;
let child: ShellUtilityProcess;
const opened: ShellWindow[] = [];

/**
 * `readWindowFacts` leaves its window open and does not return it. This wrapper notes each window
 * as it opens, so that `factsOf` can close it afterwards.
 */
function tracked(window: SmokeWindow): SmokeWindow {
  return {
    ...window,
    async openHiddenWindow() {
      const created = await window.openHiddenWindow();
      opened.push(created);
      return created;
    },
  };
}

/**
 * Takes a full http address as it is; any other name replaces `index.html` at the end of the
 * shell's own page address, so 'eval.html' is loaded from the same place as the built page.
 */
async function factsOf(target: Shell, page: string) {
  try {
    return await readWindowFacts(
      tracked(smokeWindowOf(target, page.startsWith('http') ? page : `${target.appPageUrl().replace(/index\.html$/, '')}${page}`)),
      systemTimer,
    );
  } finally {
    // `splice(0)` empties the list as it hands the windows over, so the next call starts with
    // none. It stands in `finally` so that a failed read leaves no window open for later tests.
    await Promise.all(opened.splice(0).map((window) => window.close()));
  }
}

const fixture = (name: string, csp: string, body: string) =>
  writeFileSync(
    join(pages, name),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${csp}"><title>f</title></head><body>${body}</body></html>`,
  );

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-window-facts-'));
  const data = join(folder, 'data');
  pages = join(folder, 'page');
  mkdirSync(data);
  // Comes before the fixtures: nothing else here makes the page folder, and they are written into
  // it.
  await buildAppPage(pages);
  fixture('eval.html', "default-src 'none'; script-src 'self' 'unsafe-eval'", '<p>eval</p>');
  // Carries the application's own policy, so the inline script breaks exactly the rule that a
  // built page has to keep.
  fixture('inline.html', APP_CONTENT_SECURITY_POLICY, '<script>document.title = "inline";</script>');
  const pageScript = await bundlePageScript(here('../../bridge/window-entry.ts'));
  // Each shell has a session folder of its own, since both run at the same time and share only the
  // page folder.
  shell = await createShell({ sessionDataDir: join(data, 'Chromium'), pageScript, pageRoot: pages, headless: true });
  bare = await createShell({ sessionDataDir: join(data, 'Bare'), pageScript: '', pageRoot: pages, headless: true });
  child = forkUtilityProcess(
    { userDataDir: data, appVersion: '0.1.0', isPackaged: false, isDev: false, buildChannel: 'stable', devSwitches: { testFormat: false, beta: false } },
    { shell, entryPath: DATA_SIDE_ENTRY, isPackaged: false, execArgv: TYPESCRIPT_LOADER },
  );
  // Must be in place before the first page opens: without it a port request gets no answer, and
  // the port check would end in its 20-second timeout.
  answerPortRequests(shell, child);
  // Other messages are passed over until the ready report, so no test calls the gateway before the
  // data side is up.
  await new Promise<void>((resolve) => child.onMessage((message) => (message as { type?: string }).type === 'ready' && resolve()));
}, 60_000);

afterAll(async () => {
  // `beforeAll` may have failed before the fork or before a shell was made. The checks here and
  // the optional calls below keep the clean-up from hiding that first error behind one of its own.
  if (child) {
    // The exit listener is added before the close message goes out, so the exit cannot be missed.
    // The folder is removed last, once the processes that use it have ended.
    const exited = new Promise((resolve) => child.onExit(resolve));
    child.postMessage({ type: 'close' });
    await exited;
  }
  await shell?.close();
  await bare?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the hidden window on the built page', () => {
  it(`passes every check but the sandbox as root, and reads the sandbox as ${isRoot ? 'off' : 'on'}`, async () => {
    const facts = await factsOf(shell, 'index.html');
    // The comparison covers the whole record, so a new fact must be added here too. Only the
    // sandbox value depends on the user who runs the test.
    expect(facts).toEqual({ loadError: null, sandboxed: !isRoot, portError: null, pageCsp: APP_CONTENT_SECURITY_POLICY, evalRan: false, cspViolations: [] });
    const failed = windowCheckResults(facts).filter((check) => !check.ok);
    expect(failed.map((check) => check.detail)).toEqual(isRoot ? ['The process is not sandboxed.'] : []);
  }, 60_000);
});

describe('the hidden window on fixture pages', () => {
  it('tells eval that ran under a policy with unsafe-eval', async () => {
    const facts = await factsOf(shell, 'eval.html');
    expect(facts.evalRan).toBe(true);
    // Results keep the order of the check names, so index 4 is the fifth check, the one on eval.
    expect(windowCheckResults(facts)[4]).toEqual({ name: 'The Content Security Policy stops eval in the page', ok: false, detail: 'eval ran.' });
  }, 60_000);

  it('collects the violation of an inline script', async () => {
    const facts = await factsOf(shell, 'inline.html');
    expect(facts.evalRan).toBe(false);
    // Exactly one message is expected although the policy probe also tries eval on this page: that
    // attempt must not add a violation to the list.
    expect(facts.cspViolations).toHaveLength(1);
    expect(facts.cspViolations[0]).toContain("violates the following Content Security Policy directive 'script-src 'self''");
    expect(windowCheckResults(facts)[5]?.ok).toBe(false);
  }, 60_000);

  it('gives "window.api is missing." for a page without the bridge', async () => {
    const facts = await factsOf(bare, 'index.html');
    expect(facts.portError).toBe('window.api is missing.');
  }, 60_000);

  it('gives "The page did not load." and a failed first check for a page that does not load', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server is closed nothing
    // answers there, so the load is refused at once and needs no outside address.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const facts = await factsOf(shell, `http://127.0.0.1:${port}/index.html`);
    // After a failed load the probes are not run in the page: the port error is a fixed text and
    // the policy stays null. The reason for the failure stands in the first check's detail.
    expect(facts.portError).toBe('The page did not load.');
    expect(facts.pageCsp).toBeNull();
    const [first] = windowCheckResults(facts);
    expect(first?.ok).toBe(false);
    expect(first?.detail).toContain('ERR_CONNECTION_REFUSED');
  }, 60_000);
});
