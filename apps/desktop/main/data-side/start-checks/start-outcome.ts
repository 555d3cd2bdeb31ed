// After the last check: a normal start with a failed check ends the process with the code that
// tells main whether to start it again; otherwise the data side serves the windows and reports
// ready with every result, also a smoke run with failures, whose verdict is the smoke run's.
import type { ReadyCheckResult, UtilityMessage } from '../../../shared/control/messages.ts';
import { describeError } from '../../../shared/errors/describe.ts';
import { createGatewayPortServer, type GatewayPortServer, type PortHandlerTable } from '../../gateway/port-server.ts';
import type { PortPushPayloads } from '../open/push-payloads.ts';
import type { Logger } from '../../logging/types.ts';
import type { StartState } from './check-list.ts';
import type { ReadyCheck } from './ready-checks.ts';
import { runReadyChecks } from './ready-checks.ts';
import { TOO_NEW_EXIT_CODE, UNCAUGHT_EXCEPTION_EXIT_CODE } from './uncaught-exit.ts';

/** What the outcome needs of the composition root. */
export interface ServedRoot {
  readonly handlers: PortHandlerTable;
  /** Never rejects. */
  afterReady(): Promise<void>;
}

export interface StartRunDeps<Root extends ServedRoot> {
  checks: readonly ReadyCheck[];
  state: StartState<Root>;
  smoke: boolean;
  /** The "utility" logger. */
  log: Logger;
  /** The "gateway" logger of the port server's failed calls. */
  gatewayLog: Logger;
  post(message: UtilityMessage): void;
  exit(code: number): void;
  /** Given the port server before "ready" goes out, so that the first "connect" finds it. */
  serving?(server: GatewayPortServer<PortPushPayloads>): void;
}

export interface StartRun {
  results: ReadyCheckResult[];
  /** The port server, when the data side opened and reported ready. */
  server: GatewayPortServer<PortPushPayloads> | null;
}

export async function runStart<Root extends ServedRoot>(deps: StartRunDeps<Root>): Promise<StartRun> {
  const { log, state } = deps;
  const results = await runReadyChecks(deps.checks, (name, error) => {
    log.error(`Start check failed: ${name}\n${describeError(error)}`);
  });
  const failed = results.filter((result) => !result.ok).map((result) => result.name);
  if (failed.length > 0 && !deps.smoke) {
    log.error(`The data side could not open (${failed.join('; ')}).`);
    deps.exit(state.tooNew ? TOO_NEW_EXIT_CODE : UNCAUGHT_EXCEPTION_EXIT_CODE);
    return { results, server: null };
  }
  const server = state.root === null ? null : createGatewayPortServer<PortPushPayloads>(state.root.handlers, deps.gatewayLog);
  if (server !== null) deps.serving?.(server);
  deps.post({ type: 'ready', checks: results });
  log.info(`Utility process ready: ${results.length - failed.length} of ${results.length} start checks passed.`);
  void state.root?.afterReady().catch((error: unknown) => {
    log.error(`The work after the ready report failed\n${describeError(error)}`);
  });
  return { results, server };
}
