// Fetches the pinned blocks of one open blob core from whichever peers of its replication streams
// have them, and ends as whole or stopped. A peer whose copy does not check out is let go and
// reported, and the range goes on with the other peers.
import type Hypercore from 'hypercore';
import type { Timer } from '../../../shared/time/types.ts';
import { createCopyCheck, senderKeyOf, type RefusedCopy } from './copy-check.ts';

/** How often the peers' copies are looked at: their fork numbers and their refused blocks. */
export const FORK_CHECK_MS = 1_000;

export type TransferEnd = 'whole' | 'stopped';

export interface TransferOptions {
  timer: Timer;
  signal: AbortSignal;
  onBlock(byteLength: number, sender: Uint8Array | null): void;
  /** Told once for each peer whose copy did not check out; it is asked for no more blocks. */
  onRefused(copy: RefusedCopy): void;
  /** Told once, of the first guarded read that had to be skipped. */
  log(line: string): void;
}

export async function runTransfer(core: Hypercore, pin: { length: number }, options: TransferOptions): Promise<TransferEnd> {
  const { timer, signal } = options;
  if (signal.aborted) return 'stopped';
  let told = false;
  const guard = {
    warn: (line: string) => {
      if (told) return;
      told = true;
      options.log(line);
    },
  };
  const copies = createCopyCheck({ log: guard, onRefused: (copy) => options.onRefused(copy) });
  const onDownload = (_index: number, byteLength: number, from: unknown) => options.onBlock(byteLength, senderKeyOf(from, guard));
  core.on('download', onDownload);
  const range = core.download({ start: 0, end: pin.length });
  let cancelCheck = () => {};
  let onAbort = () => {};
  try {
    return await new Promise<TransferEnd>((resolve, reject) => {
      onAbort = () => resolve('stopped');
      signal.addEventListener('abort', onAbort, { once: true });
      const check = () => {
        copies.check(core.peers, core.fork);
        cancelCheck = timer.after(FORK_CHECK_MS, check);
      };
      check();
      range.done().then(
        () => resolve('whole'),
        (error: unknown) => (signal.aborted ? resolve('stopped') : reject(error)),
      );
    });
  } finally {
    cancelCheck();
    signal.removeEventListener('abort', onAbort);
    core.off('download', onDownload);
    range.destroy();
  }
}
