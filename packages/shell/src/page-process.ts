// What the main process asks of a page beyond the window itself: running a script as the page's own
// code, the operating system's id of its process, and the engine's processes with their sandbox state
// (its browser process among them).
import type { BrowserContext, CDPSession } from 'playwright-core';
import { isProcessSandboxed } from './sandbox.ts';
import type { ProcessMetric } from './types.ts';

interface EvaluateAnswer {
  result: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

/**
 * The driver's own evaluation may evaluate text as code whatever the page's policy says; this one may
 * not, so the script runs exactly as the page's code would.
 */
export async function runAsPageCode(cdp: CDPSession, source: string): Promise<unknown> {
  const answer = (await cdp.send('Runtime.evaluate', {
    expression: source,
    awaitPromise: true,
    returnByValue: true,
    allowUnsafeEvalBlockedByCSP: false,
  })) as EvaluateAnswer;
  if (answer.exceptionDetails) {
    const { exception, text } = answer.exceptionDetails;
    throw new Error(exception?.description ?? text);
  }
  return answer.result.value;
}

interface TraceEvent {
  name: string;
  args?: { data?: { frames?: Array<{ processId?: number; isOutermostMainFrame?: boolean }> } };
}

/** The page's renderer process, as the engine's trace of the page names it at the trace's start. */
export async function pageProcessId(cdp: CDPSession): Promise<number | null> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => void events.push(...(batch.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
    await cdp.send('Tracing.end');
    await complete;
  } catch {
    return null;
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  for (const event of events) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    const frame = event.args?.data?.frames?.find((entry) => entry.isOutermostMainFrame) ?? event.args?.data?.frames?.[0];
    if (typeof frame?.processId === 'number') return frame.processId;
  }
  return null;
}

/** The engine's processes, as its browser process lists them. */
async function engineProcesses(context: BrowserContext): Promise<Array<{ id: number; type: string }>> {
  const browser = context.browser();
  if (!browser) return [];
  const session = await browser.newBrowserCDPSession();
  try {
    return ((await session.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ id: number; type: string }> }).processInfo;
  } finally {
    await session.detach().catch(() => {});
  }
}

/** The engine's browser process, the one that owns its windows; null when it cannot be told. */
export async function browserProcessId(context: BrowserContext): Promise<number | null> {
  return (await engineProcesses(context).catch(() => [])).find((process) => process.type === 'browser')?.id ?? null;
}

export async function readProcessMetrics(context: BrowserContext): Promise<ProcessMetric[]> {
  const processInfo = await engineProcesses(context);
  return Promise.all(
    processInfo.map(async ({ id, type }) => {
      const sandboxed = await isProcessSandboxed(id);
      return sandboxed === null ? { pid: id, type } : { pid: id, type, sandboxed };
    }),
  );
}
