// The smoke run on the shell: the data side forked with the smoke option and no supervision, each page's
// port request answered as the supervised host does, and the verdict written beside the data.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Shell, ShellUtilityProcess } from '@quillfen/shell';
import type { StartOptions } from '../../shared/control/start-options.ts';
import { PORT_CHANNEL, PORT_REQUEST_CHANNEL } from '../../shared/gateway/table.ts';
import { isRecord } from '../../shared/messages/fields.ts';
import type { Timer } from '../../shared/time/types.ts';
import type { Logger } from '../logging/types.ts';
import { closeOrKill } from '../data-side-process/close-or-kill.ts';
import { forkUtilityProcess, killUtilityProcess, type UtilityHostDeps } from '../data-side-process/utility-host.ts';
import { SMOKE_RESULT_FILE, watchSmokeRun } from './smoke-watch.ts';
import { windowCheckResults } from './window-checks.ts';
import { readWindowFacts, type SmokeWindow } from './window-facts.ts';

export interface SmokeRunDeps extends Pick<UtilityHostDeps, 'entryPath' | 'isPackaged' | 'execArgv'> {
  shell: Pick<Shell, 'forkUtility' | 'createMessageChannel' | 'ipc'>;
  log: Logger;
  timer: Timer;
  /** Ends the application at once with the code. */
  exit(code: number): void;
}

const SMOKE_START_LINE = 'Smoke run: no window on the screen. Waiting for the ready report of the utility process.';

/** Hands every page that asks a new port to the data side, as the supervised host does for the window. */
export function answerPortRequests(shell: Pick<Shell, 'createMessageChannel' | 'ipc'>, child: ShellUtilityProcess): void {
  shell.ipc.on(PORT_REQUEST_CHANNEL, (event) => {
    if (event.sender.isDestroyed()) return;
    const [forData, forPage] = shell.createMessageChannel();
    try {
      child.postMessage({ type: 'connect' }, [forData]);
    } catch {
      // The data side is gone; the page's call fails on a port that never answers.
      return;
    }
    event.sender.postMessage(PORT_CHANNEL, null, [forPage]);
  });
}

export function runSmoke(options: StartOptions, smokeWindow: SmokeWindow, deps: SmokeRunDeps): void {
  const { log } = deps;
  log.info(SMOKE_START_LINE);
  const child = forkUtilityProcess({ ...options, smoke: true }, deps);
  let resolveExit: (code: number) => void = () => {};
  const exited = new Promise<number>((resolve) => (resolveExit = resolve));
  answerPortRequests(deps.shell, child);

  const watch = watchSmokeRun({
    writeResult: (text) => writeFileSync(join(options.userDataDir, SMOKE_RESULT_FILE), text),
    windowChecks: async () => windowCheckResults(await readWindowFacts(smokeWindow, deps.timer)),
    closeProcess: () => closeOrKill({ post: (message) => child.postMessage(message), exited, kill: () => killUtilityProcess(child), log }, deps.timer),
    exit: deps.exit,
    log,
    timer: deps.timer,
  });
  child.onSpawn(() => log.info(`Utility process started: pid ${child.pid}`));
  child.onMessage((message) => {
    if (isRecord(message) && message.type === 'ready' && Array.isArray(message.checks)) watch.ready(message.checks);
  });
  child.onExit((code) => {
    log.info(`Utility process exited: code ${code}`);
    resolveExit(code);
    watch.exited(code);
  });
}
