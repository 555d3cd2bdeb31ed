// The data side's end of every window's gateway port: answers requests from the handler table and
// pushes events to every served port.
import { describeError, errorMessage } from '../../shared/errors/describe.ts';
import { markUserFacing } from '../../shared/errors/user-facing.ts';
import { describeCallInput } from '../../shared/gateway/call-input.ts';
import type { GatewayPort } from '../../shared/gateway/port.ts';
import { readPortMessage } from '../../shared/gateway/port-messages.ts';
import { DataArrivingError } from '../../shared/teams/not-on-this-computer.ts';
import { TeamClosingError } from '../../shared/teams/team-closing.ts';
import type { PortRequest, PortResponse } from '../../shared/gateway/port-messages.ts';
import type { Push } from '../../shared/gateway/table.ts';
import type { Logger } from '../logging/types.ts';

/** A function per port method; it takes the window's positional arguments and may answer at once or later. */
export type PortHandlerTable = Readonly<Record<string, (...args: never[]) => unknown>>;

/** The port server, over a table of its pushes' payloads. */
export interface GatewayPortServer<P = Record<string, unknown>> {
  /** Answers each request that arrives on the port; gives back a function that stops serving it. */
  serve(port: GatewayPort): () => void;
  /** Posts the push on every served port, in the order they were added. */
  emit(...push: Push<P>): void;
}

interface Served {
  number: number;
  port: GatewayPort;
  answered: boolean;
}

/** Made with the "gateway" logger: failed calls at error level; ports opening and closing, each port's first answer, and calls cut short by a close or waiting on arriving data at info. */
export function createGatewayPortServer<P = Record<string, unknown>>(handlers: PortHandlerTable, logger: Logger): GatewayPortServer<P> {
  const served = new Set<Served>();
  let portsServed = 0;

  function logFailure(method: string, args: readonly unknown[], error: unknown): void {
    // A call cut short by the quit: the window that asked is going away, and no data was harmed.
    if (error instanceof TeamClosingError) return logger.info(`${method} ended: ${error.message}`);
    // A read of data still on its way to this Device, on a Team whose data arrives: nothing went wrong.
    if (error instanceof DataArrivingError) return logger.info(`${method} answered before the Team's data arrived on this Device.`);
    logger.error(`${method} failed\ninput: ${describeCallInput(method, args)}\n${describeError(error)}`);
  }

  function failedResponse(id: number, error: unknown): PortResponse {
    const marked = markUserFacing(error);
    return { kind: 'response', id, ok: false, error: marked instanceof Error ? marked.message : errorMessage(marked) };
  }

  async function run(request: PortRequest): Promise<PortResponse> {
    const { id, method, args } = request;
    try {
      const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
      if (typeof handler !== 'function') throw new Error(`Unknown Gateway method: ${method}`);
      const value = await (handler as (...given: unknown[]) => unknown)(...args);
      return { kind: 'response', id, ok: true, value };
    } catch (error) {
      logFailure(method, args, error);
      return failedResponse(id, error);
    }
  }

  /** The first answer a window has from the gateway marks the end of its start, which the log tells. */
  function noteFirstAnswer(entry: Served, method: string): void {
    if (entry.answered) return;
    entry.answered = true;
    logger.info(`First answer on window port #${entry.number}: ${method}.`);
  }

  async function answer(entry: Served, request: PortRequest): Promise<void> {
    const response = await run(request);
    try {
      entry.port.post(response);
      noteFirstAnswer(entry, request.method);
    } catch (error) {
      if (!response.ok) {
        logger.warn(`Could not answer ${request.method} on window port #${entry.number}\n${describeError(error)}`);
        return;
      }
      // An answer that cannot be copied across the port fails the call instead of leaving it unanswered.
      logFailure(request.method, request.args, error);
      try {
        entry.port.post(failedResponse(request.id, error));
      } catch (again) {
        logger.warn(`Could not answer ${request.method} on window port #${entry.number}\n${describeError(again)}`);
      }
    }
  }

  return {
    serve(port) {
      portsServed += 1;
      const entry: Served = { number: portsServed, port, answered: false };
      served.add(entry);
      logger.info(`Serving window port #${entry.number} (${served.size} open).`);

      let stopped = false;
      let stopClose = (): void => undefined;
      const stopMessages = port.onMessage((data) => {
        const message = readPortMessage(data);
        if (message?.kind === 'request') void answer(entry, message);
      });
      const stop = () => {
        if (stopped) return;
        stopped = true;
        stopMessages();
        stopClose();
        served.delete(entry);
      };
      stopClose = port.onClose(() => {
        if (stopped) return;
        stop();
        logger.info(`Window port #${entry.number} closed (${served.size} open).`);
      });
      return stop;
    },

    emit(...[name, payload]) {
      for (const entry of [...served]) {
        try {
          entry.port.post({ kind: 'event', name, payload });
        } catch (error) {
          logger.warn(`Could not push ${name} on window port #${entry.number}\n${describeError(error)}`);
        }
      }
    },
  };
}
