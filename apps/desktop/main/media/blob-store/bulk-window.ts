// Recording blocks share a Team link's one ordered transport stream with the Team log's own
// messages, and a log message written after them waits for every byte ahead of it in the sender's
// transport queue. The transport itself keeps as many bytes in flight as the link's round trip,
// rate and the other side's window allow; what a download asks beyond that only waits in that
// queue. So the next Recording answers wait here, in order, while more than a small queue of
// Recording bytes is written and not yet in flight, and a log message meets at most that queue.

/** Recording bytes that may wait in the transport's queue: enough to keep it sending between two confirmations. */
export const BULK_QUEUE_BYTES = 1024 * 1024;
/** How often the link is asked to confirm its acknowledgements while Recording bytes flow. */
const CONFIRM_EVERY_BYTES = 128 * 1024;

export interface BulkWindowDeps {
  /** Settles once every byte written on the link until now has been acknowledged (or the link is gone). */
  confirm(): Promise<unknown>;
  /** The bytes the transport has sent and not yet seen acknowledged; 0 when it cannot say. */
  inFlightBytes(): number;
}

export interface BulkWindow {
  /** Runs `write` now while few Recording bytes wait to be sent on the link, else after the earlier ones, in order. */
  send(bytes: number, write: () => void): void;
  /** Recording bytes written and not yet known to be acknowledged. */
  unconfirmedBytes(): number;
}

export function createBulkWindow(deps: BulkWindowDeps): BulkWindow {
  const held: { bytes: number; write: () => void }[] = [];
  let written = 0;
  let confirmed = 0;
  let askedUpTo = 0;

  /** Recording bytes written and not yet known to be sent; over, while acknowledgements are still to be confirmed. */
  const queued = () => written - confirmed - Math.max(0, deps.inFlightBytes());

  function confirmedUpTo(total: number) {
    confirmed = Math.max(confirmed, total);
    pump();
  }

  function askConfirm() {
    const total = written;
    askedUpTo = total;
    void deps.confirm().then(
      () => confirmedUpTo(total),
      // A link that fails its confirmation is closing: what is held goes to its end with it.
      () => confirmedUpTo(total),
    );
  }

  function pump() {
    // A send larger than the queue still goes once nothing is unacknowledged.
    while (held.length > 0 && (written === confirmed || queued() < BULK_QUEUE_BYTES)) {
      const next = held.shift()!;
      written += next.bytes;
      next.write();
    }
    // Whatever waits must have a confirmation coming that covers every byte ahead of it.
    if (written - askedUpTo >= CONFIRM_EVERY_BYTES || (held.length > 0 && askedUpTo < written)) askConfirm();
  }

  return {
    send(bytes, write) {
      held.push({ bytes, write });
      pump();
    },
    unconfirmedBytes: () => written - confirmed,
  };
}
