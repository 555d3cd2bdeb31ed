// For tests only: the window's query cache over a stepped clock, a toast store of its own and a log
// that keeps its error lines and its information lines apart, as the page builds it.
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createToastStore } from '../toasts/toast-store.ts';
import { createWindowQueryClient } from './query-client.ts';

interface LoggedLine {
  readonly scope: string;
  readonly message: string;
  readonly error?: unknown;
  readonly hasError: boolean;
}

export function createTestWindowCache() {
  const time = createSteppedTime();
  const toasts = createToastStore(time.clock.now);
  const lines: LoggedLine[] = [];
  const infoLines: { readonly scope: string; readonly message: string }[] = [];
  const cache = createWindowQueryClient({
    toast: toasts.toast,
    logError: (scope, message, ...rest: unknown[]) => {
      lines.push({ scope, message, error: rest[0], hasError: rest.length > 0 && rest[0] !== undefined });
    },
    logInfo: (scope, message) => void infoLines.push({ scope, message }),
    after: (ms, run) => time.timer.after(ms, run),
  });
  const shown = () => toasts.getToasts().map((item) => ({ kind: item.kind, message: item.message }));
  return { time, toasts, lines, infoLines, cache, shown };
}

/** A promise and the functions that settle it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
