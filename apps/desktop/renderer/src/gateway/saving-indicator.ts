// One "Saving…" toast for the whole window: it opens once some command has been pending for
// SAVING_DELAY_MS and closes when the last such command settles; a quicker command never shows it.

const SAVING_DELAY_MS = 1000;
export const SAVING_MESSAGE = 'Saving…';

export interface SavingIndicatorDeps {
  /** Runs `run` once after `ms`; gives back the cancel. */
  readonly after: (ms: number, run: () => void) => () => void;
  /** Opens the "Saving…" toast; gives back its closer. */
  readonly show: () => () => void;
}

export interface SavingIndicator {
  /** A command starts; gives back its end function, which acts on its first call only. */
  start(): () => void;
}

export function createSavingIndicator({ after, show }: SavingIndicatorDeps): SavingIndicator {
  let slow = 0;
  let close: (() => void) | null = null;

  return {
    start() {
      let ended = false;
      let markedSlow = false;
      const cancel = after(SAVING_DELAY_MS, () => {
        if (ended) return;
        markedSlow = true;
        slow += 1;
        if (close === null) close = show();
      });
      return () => {
        if (ended) return;
        ended = true;
        cancel();
        if (!markedSlow) return;
        slow -= 1;
        if (slow > 0 || close === null) return;
        const closing = close;
        close = null;
        closing();
      };
    },
  };
}
