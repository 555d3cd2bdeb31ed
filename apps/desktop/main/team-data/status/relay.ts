// Passes a kind of signed report on over one link without echo: an item goes when the other side is
// not known to have its writer's report at that seq or higher, at most once per gap under a burst.
import type { MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { SignedReport } from '../reports/report-types.ts';

const HOLDERS_MIN_GAP_MS = 1_000;

export interface RelaySource<R> {
  items(): readonly R[];
  watch(onChange: () => void): () => void;
}

export interface Relay<R> {
  open(send: (bytes: Uint8Array) => void): void;
  /** An item that arrived on the link: the other side has it. */
  arrived(item: R): void;
  close(): void;
}

export function createRelay<R extends SignedReport>(source: RelaySource<R>, encode: (item: R) => Uint8Array, clock: MonotonicClock, timer: Timer): Relay<R> {
  let send: ((bytes: Uint8Array) => void) | null = null;
  const had = new Map<string, number>();
  let lastSendAt = Number.NEGATIVE_INFINITY;
  let cancelWait: (() => void) | null = null;
  let stopWatch: (() => void) | null = null;

  const sendChanged = () => {
    if (send === null) return;
    for (const item of source.items()) {
      if ((had.get(item.writerKey) ?? -1) >= item.seq) continue;
      let bytes: Uint8Array;
      try {
        bytes = encode(item);
      } catch {
        continue; // the sources hand over only items that encode; one that does not is never sent
      }
      had.set(item.writerKey, item.seq);
      send(bytes);
    }
    lastSendAt = clock.now();
  };

  const changed = () => {
    if (send === null || cancelWait !== null) return;
    cancelWait = timer.after(Math.max(0, lastSendAt + HOLDERS_MIN_GAP_MS - clock.now()), () => {
      cancelWait = null;
      sendChanged();
    });
  };

  return {
    open(next) {
      send = next;
      had.clear();
      stopWatch = source.watch(changed);
      sendChanged();
    },
    arrived(item) {
      had.set(item.writerKey, Math.max(item.seq, had.get(item.writerKey) ?? -1));
    },
    close() {
      send = null;
      cancelWait?.();
      cancelWait = null;
      stopWatch?.();
      stopWatch = null;
    },
  };
}
