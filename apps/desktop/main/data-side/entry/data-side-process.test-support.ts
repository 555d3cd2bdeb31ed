// For tests only: the data side's real entry forked as main forks it, on a data folder of its own,
// with its messages, its exit and its log file at hand.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRelayedChannel, forkUtility } from '@quillfen/shell';
import { afterEach } from 'vitest';
import { createGatewayPortClient, type GatewayPortClient } from '../../../bridge/port-client.ts';
import type { UtilityMessage } from '../../../shared/control/messages.ts';
import type { StartOptions } from '../../../shared/control/start-options.ts';
import { forkUtilityProcess } from '../../data-side-process/utility-host.ts';

export const DATA_SIDE_ENTRY = fileURLToPath(new URL('../../data-side-entry.ts', import.meta.url));

export interface ForkedDataSide {
  readonly messages: UtilityMessage[];
  /** Settles with the exit code. */
  readonly exited: Promise<number>;
  /** The first message of the type, waiting for it when it has not come yet. */
  next<T extends UtilityMessage['type']>(type: T): Promise<Extract<UtilityMessage, { type: T }>>;
  post(message: unknown): void;
  /** A new gateway port, as main gives one to a window, with the window's port client on it. */
  connect(client?: GatewayPortClient): GatewayPortClient;
  /** The data side's log file as it is now. */
  log(): Promise<string>;
  kill(): void;
}

const running: ForkedDataSide[] = [];

/** Ends every data side a test left running and waits for their exits: one still writing its log
 * while a test removes the data folder makes that removal fail. */
export async function endDataSides(): Promise<void> {
  const ending = running.splice(0);
  for (const child of ending) child.kill();
  await Promise.all(ending.map((child) => child.exited));
}
afterEach(endDataSides);

export function forkDataSide(options: StartOptions): ForkedDataSide {
  const shell = { forkUtility, createMessageChannel: createRelayedChannel };
  // Forked with the streams of a packaged build: discarded, so the test's output stays clean.
  const child = forkUtilityProcess(options, { shell, entryPath: DATA_SIDE_ENTRY, isPackaged: true, execArgv: ['--import', 'tsx'] });
  const messages: UtilityMessage[] = [];
  const waiters = new Set<() => void>();
  child.onMessage((message) => {
    messages.push(message as UtilityMessage);
    for (const wake of [...waiters]) wake();
  });
  const exited = new Promise<number>((resolve) => child.onExit(resolve));
  const forked: ForkedDataSide = {
    messages,
    exited,
    async next(type) {
      for (;;) {
        const found = messages.find((message) => message.type === type);
        if (found) return found as never;
        const ended = await new Promise<boolean>((resolve) => {
          const wake = () => {
            waiters.delete(wake);
            resolve(false);
          };
          waiters.add(wake);
          void exited.then(() => resolve(true));
        });
        if (ended && !messages.some((message) => message.type === type)) throw new Error(`The data side exited before it posted "${type}".`);
      }
    },
    post: (message) => child.postMessage(message),
    connect(
      client = createGatewayPortClient({
        reportListenerError: (error) => {
          throw error;
        },
      }),
    ) {
      const [mine, theirs] = createRelayedChannel();
      child.postMessage({ type: 'connect' }, [theirs]);
      client.attach(mine);
      return client;
    },
    log: () => readFile(join(options.userDataDir, 'logs', 'utility.log'), 'utf8').catch(() => ''),
    kill: () => child.kill(),
  };
  running.push(forked);
  return forked;
}
