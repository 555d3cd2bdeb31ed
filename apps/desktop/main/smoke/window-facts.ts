// Opens the hidden window of a smoke run on the real page and reads what it shows: the load, the page
// process's sandbox, an answer on the gateway port through window.api, the page's policy and whether
// that policy stops eval, and the policy violations of the load.
import type { ProcessMetric, ShellPage, ShellWindow } from '@quillfen/shell';
import { describeError } from '../../shared/errors/index.ts';
import type { Timer } from '../../shared/time/types.ts';
import { isCspViolationMessage } from './csp.ts';
import type { WindowFacts } from './window-checks.ts';

const WINDOW_TIMEOUT_MS = 20_000;
const PAGE_SETTLE_MS = 1_000;
const PAGE_DID_NOT_LOAD = 'The page did not load.';
const NO_WINDOW_ANSWER = 'No answer within 20 seconds.';

/** What the smoke run needs to open its window the way the application opens its own. */
export interface SmokeWindow {
  /** A window that is never shown, with the application's page script and preferences. */
  openHiddenWindow(): Promise<ShellWindow>;
  loadAppPage(window: ShellWindow): Promise<void>;
  processMetrics(): Promise<ProcessMetric[]>;
}

/** Runs in the page through its own `api`: one gateway call, then a moment for the first screen. */
const PORT_PROBE = `(async () => {
  const api = window.api;
  if (!api) return 'window.api is missing.';
  try {
    await api.getDevice();
  } catch (error) {
    return error instanceof Error ? error.name + ': ' + error.message : String(error);
  }
  await new Promise((resolve) => setTimeout(resolve, ${PAGE_SETTLE_MS}));
  return null;
})()`;

/** Runs in the page as its own code: an indirect eval is what the page's policy must stop. */
const POLICY_PROBE = `(() => {
  const element = document.querySelector('meta[http-equiv="Content-Security-Policy" i]');
  let evalRan = false;
  try {
    evalRan = (0, eval)('1 + 1') === 2;
  } catch {
    evalRan = false;
  }
  return { pageCsp: element ? element.getAttribute('content') : null, evalRan };
})()`;

function readPortError(page: ShellPage, timer: Timer): Promise<string | null> {
  return new Promise((resolve) => {
    const cancel = timer.after(WINDOW_TIMEOUT_MS, () => resolve(NO_WINDOW_ANSWER));
    page
      .runScript(PORT_PROBE)
      .then(
        (problem) => resolve(typeof problem === 'string' ? problem : null),
        (error) => resolve(describeError(error)),
      )
      .finally(cancel);
  });
}

async function readPagePolicy(page: ShellPage): Promise<{ pageCsp: string | null; evalRan: boolean }> {
  const answer = (await page.runScript(POLICY_PROBE)) as { pageCsp: unknown; evalRan: unknown };
  return { pageCsp: typeof answer.pageCsp === 'string' ? answer.pageCsp : null, evalRan: answer.evalRan === true };
}

async function readSandboxed(page: ShellPage, smokeWindow: SmokeWindow): Promise<boolean | null> {
  const pid = await page.osProcessId();
  if (pid === null) return null;
  const entry = (await smokeWindow.processMetrics()).find((metric) => metric.pid === pid);
  return entry?.sandboxed ?? null;
}

export async function readWindowFacts(smokeWindow: SmokeWindow, timer: Timer): Promise<WindowFacts> {
  // The window stays open until the process exits: the result must be written while it stands.
  const window = await smokeWindow.openHiddenWindow();
  const { page } = window;
  const cspViolations: string[] = [];
  page.onConsoleMessage((text) => {
    if (isCspViolationMessage(text)) cspViolations.push(text);
  });
  let loadError: string | null = null;
  try {
    await smokeWindow.loadAppPage(window);
  } catch (error) {
    loadError = describeError(error);
  }
  const loaded = loadError === null;
  const portError = loaded ? await readPortError(page, timer) : PAGE_DID_NOT_LOAD;
  const sandboxed = await readSandboxed(page, smokeWindow);
  const policy = loaded ? await readPagePolicy(page) : { pageCsp: null, evalRan: false };
  return { loadError, sandboxed, portError, ...policy, cspViolations };
}
