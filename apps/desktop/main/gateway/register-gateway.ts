// The main process's side of the gateway: answers each main method on its invoke channel and writes
// the window's log entries to the main process's log.
import { describeDetail, describeError } from '../../shared/errors/describe.ts';
import { redactSecrets } from '../../shared/errors/redact.ts';
import { markUserFacing, UserFacingWarning } from '../../shared/errors/user-facing.ts';
import { describeCallInput } from '../../shared/gateway/call-input.ts';
import { mainChannel, methodsOn } from '../../shared/gateway/table.ts';
import type { MainMethod } from '../../shared/gateway/table.ts';
import type { Logger } from '../logging/types.ts';

/** The shell's main-process messaging, as far as the gateway uses it. */
export interface MainIpc {
  /** Answers invokes on the channel with what the handler resolves to, or its rejection. */
  handle(channel: string, handler: (...args: unknown[]) => Promise<unknown>): void;
  /** Hears one-way sends on the channel. */
  on(channel: string, listener: (...args: unknown[]) => void): void;
}

/**
 * A function per main method. The parameters each declares are the window arguments it receives:
 * the rest are dropped before the call.
 */
export type MainMethodTable = { readonly [M in MainMethod]: (...args: never[]) => unknown };

export interface RegisterGatewayDeps {
  /** The "gateway" logger, for the adapter's own failures. */
  logger: Logger;
  /** Makes the logger of a scope: "renderer" and "renderer:<scope>" for the window's entries. */
  createLogger(scope: string): Logger;
}

const RENDERER_LOG_SCOPE = 'renderer';

export function registerGateway(ipc: MainIpc, main: MainMethodTable, deps: RegisterGatewayDeps): void {
  for (const method of methodsOn('main')) {
    if (typeof main[method] !== 'function') {
      throw new Error(`The main process has no function for the gateway method ${method}.`);
    }
  }

  const writeEntry = createWindowLog(deps.createLogger);
  ipc.on(mainChannel('log'), (entry) => {
    try {
      writeEntry(entry);
    } catch (error) {
      deps.logger.error(`gateway:log entry could not be written\n${describeError(error)}`);
    }
  });

  for (const method of methodsOn('main')) {
    const channel = mainChannel(method);
    const run = main[method] as (...args: unknown[]) => unknown;
    ipc.handle(channel, async (...args) => {
      try {
        return await run(...args.slice(0, run.length));
      } catch (error) {
        if (error instanceof UserFacingWarning) deps.logger.warn(warningLine(channel, error));
        else deps.logger.error(`${channel} failed\ninput: ${describeCallInput(method, args)}\n${describeError(error)}`);
        throw markUserFacing(error);
      }
    });
  }
}

/** One line: the channel, the person's words and what the computer said (an exit code, say). */
function warningLine(channel: string, warning: UserFacingWarning): string {
  const { cause } = warning;
  const said = cause instanceof Error ? cause.message : cause === undefined ? '' : String(cause);
  return `${channel} refused: ${warning.message}${said === '' ? '' : ` Cause: ${said}`}`.replace(/\s*\n\s*/g, ' ');
}

/** Writes one window log entry with the logger of its scope; throws on an entry that is not one. */
function createWindowLog(createLogger: (scope: string) => Logger): (entry: unknown) => void {
  const loggers = new Map<string, Logger>();
  const loggerOf = (scope: string) => {
    let logger = loggers.get(scope);
    if (logger === undefined) {
      logger = createLogger(scope);
      loggers.set(scope, logger);
    }
    return logger;
  };

  return (entry) => {
    if (typeof entry !== 'object' || entry === null) throw new TypeError('A window log entry must be an object.');
    const { level, scope, message, detail } = entry as Record<string, unknown>;
    if (typeof message !== 'string') throw new TypeError('A window log entry must have a text message.');
    const logger = loggerOf(typeof scope === 'string' && scope !== '' ? `${RENDERER_LOG_SCOPE}:${scope}` : RENDERER_LOG_SCOPE);
    const text = detail === undefined ? message : `${message}\n${describeDetail(detail)}`;
    const write = level === 'error' ? logger.error : level === 'warn' ? logger.warn : logger.info;
    // The window's words are its own; a key or an Invite Code in them must still not reach the file.
    write.call(logger, redactSecrets(text));
  };
}
