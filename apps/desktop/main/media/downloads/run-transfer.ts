// Fetches the pinned blocks of one open blob core from whichever peers of its replication streams
// have them, and ends as whole, forked or stopped.
import type Hypercore from 'hypercore';
import type { Timer } from '../../../shared/time/types.ts';
import { readUndocumented } from '../../team-data/guarded-calls/undocumented.ts';

export const FORK_CHECK_MS = 1_000;

export type TransferEnd = 'whole' | 'forked' | 'stopped';

export interface TransferOptions {
  timer: Timer;
  signal: AbortSignal;
  onBlock(byteLength: number, sender: Uint8Array | null): void;
  /** Told once, of the first guarded read that had to be skipped. */
  log(line: string): void;
}

const SENDER = 'The name of the sender of a downloaded block';
const FORK_CHECK = 'The fork check of a download';

const isKey = (value: unknown): value is Uint8Array => value instanceof Uint8Array && value.byteLength === 32;

export async function runTransfer(core: Hypercore, pin: { length: number }, options: TransferOptions): Promise<TransferEnd> {
  const { timer, signal } = options;
  if (signal.aborted) return 'stopped';
  let told = false;
  const guard = { warn: (line: string) => {
    if (told) return;
    told = true;
    options.log(line);
  } };
  const onDownload = (_index: number, byteLength: number, from: unknown) => {
    const read = readUndocumented<unknown>({ what: SENDER, target: from, path: 'remotePublicKey', log: guard });
    options.onBlock(byteLength, read.ran && isKey(read.value) ? read.value : null);
  };
  const forked = () =>
    core.peers.some((peer) => {
      const read = readUndocumented<unknown>({ what: FORK_CHECK, target: peer, path: 'remoteFork', log: guard });
      const fork = read.ran && typeof read.value === 'number' ? read.value : 0;
      return fork > core.fork;
    });
  core.on('download', onDownload);
  const range = core.download({ start: 0, end: pin.length });
  let cancelCheck = () => {};
  let onAbort = () => {};
  try {
    return await new Promise<TransferEnd>((resolve, reject) => {
      onAbort = () => resolve('stopped');
      signal.addEventListener('abort', onAbort, { once: true });
      const check = () => {
        if (forked()) resolve('forked');
        else cancelCheck = timer.after(FORK_CHECK_MS, check);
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
