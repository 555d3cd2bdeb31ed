// Every quit passes here: while the data side runs, the quit is held back until it has closed (or was
// killed), and a waiting update takes over from there.
import { describeError } from '../../shared/errors/describe.ts';
import type { Logger } from '../logging/types.ts';

export interface QuitGuardDeps {
  /** The supervised data side, or none (a smoke run, or before the ready stage). */
  host(): { close(): Promise<unknown> } | undefined;
  /** Stops the network watch and the updater. */
  stopWatches(): void;
  /** True when an update's installer was started and ends this copy itself. */
  installAfterQuit(): boolean;
  /** Quits the shell for good. */
  quitNow(): void;
  log: Pick<Logger, 'error'>;
}

export interface QuitGuard {
  requestQuit(): void;
  /** True once a quit was asked for: what fails after it fails as part of the quit. */
  isQuitting(): boolean;
}

export function createQuitGuard(deps: QuitGuardDeps): QuitGuard {
  let closing: Promise<void> | undefined;
  let closed = false;
  let quitting = false;

  const quitOnce = () => {
    // A quit asked again while the shell is quitting must not quit (or start a copy) a second time.
    if (quitting) return;
    quitting = true;
    deps.quitNow();
  };
  const requestQuit = (): void => {
    const host = deps.host();
    if (!host || closed) return quitOnce();
    closing ??= (async () => {
      deps.stopWatches();
      try {
        await host.close();
      } catch (error) {
        // A close that failed leaves nothing to wait for; holding the quit on it would leave a window
        // that no longer closes.
        deps.log.error(`The data side did not close cleanly; Quillfen quits all the same.\n${describeError(error)}`);
      } finally {
        closed = true;
      }
      if (!deps.installAfterQuit()) requestQuit();
    })();
  };
  return { requestQuit, isQuitting: () => quitting || closing !== undefined };
}

/**
 * Hears the quit signals from the moment it is made and hands them to the one listener given later:
 * a signal that comes while the start is still under way (the engine and the data side already
 * starting) is kept, and quits through the guard as soon as there is one, instead of ending the main
 * process on the spot and leaving the data side without its close.
 */
export function heldQuitSignals(onQuitSignal: (listener: () => void) => void): (listener: () => void) => void {
  let heard = false;
  let listener: (() => void) | null = null;
  onQuitSignal(() => {
    if (listener === null) heard = true;
    else listener();
  });
  return (given) => {
    listener = given;
    if (heard) given();
  };
}
