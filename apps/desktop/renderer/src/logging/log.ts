// The window keeps no log file: each line goes to the main process's log, one way. Logging must never
// become an error of its own, so a window without the gateway, or a send that throws, drops the line.
import { describeError } from '../../../shared/errors/describe.ts';
import type { WindowLogEntry } from '../../../shared/gateway/log-entry.ts';
import { findGatewayApi } from '../gateway/window-api.ts';

function send(entry: WindowLogEntry): void {
  try {
    findGatewayApi()?.log(entry);
  } catch {
    // Dropped: the log is the one place a failure could be reported.
  }
}

export function logInfo(scope: string, message: string, detail?: unknown): void {
  send(detail === undefined ? { level: 'info', scope, message } : { level: 'info', scope, message, detail });
}

/** An error line; its detail is the error's description, absent when no error is given. */
export function logError(scope: string, message: string, error?: unknown): void {
  send(error === undefined ? { level: 'error', scope, message } : { level: 'error', scope, message, detail: describeError(error) });
}

/** An error line whose detail is a plain text of its own (a media element's error message). */
export function logErrorLine(scope: string, message: string, detail?: string): void {
  send(detail === undefined || detail === '' ? { level: 'error', scope, message } : { level: 'error', scope, message, detail });
}
