// Recording blocks share a Team link's one ordered transport stream with the Team log's own
// messages, and a log message written after them waits for every byte ahead of it, in the sender's
// transport queue and on the path. So a link holds no more Recording bytes unacknowledged than its
// round trip × rate needs to stay full: the next answers wait here, in order, until the other side
// has acknowledged enough of the earlier ones, and a log message meets at most that much ahead of it.
import type { Clock } from '../../../shared/time/types.ts';

/** The window when nothing is measured yet (a fresh or local link); it starts the rate measurement. */
export const BULK_WINDOW_LEAST_BYTES = 1024 * 1024;
/** More than the transport lets the other side hold unread only queues at the sender. */
export const BULK_WINDOW_MOST_BYTES = 4 * 1024 * 1024;
/**
 * Above one so that a window the rate was measured under can grow to what the line carries; the
 * excess is the queue a log message meets: a quarter of the round trip.
 */
const BULK_WINDOW_GAIN = 1.25;
/** How often the link is asked to confirm its acknowledgements while Recording bytes flow. */
const CONFIRM_EVERY_BYTES = 256 * 1024;
/** The rate is the bytes acknowledged over about this span. */
const RATE_SPAN_MS = 250;
/** The best rate of about this span is kept, so that a pause of the download does not shrink the window at once. */
const BEST_RATE_SPAN_MS = 3_000;

/** Bytes a link may hold unacknowledged to carry `bytesPerSecond` over `roundTripMs`, within the least and the most. */
export function bulkWindowBytes(bytesPerSecond: number, roundTripMs: number): number {
  const wanted = Math.ceil((BULK_WINDOW_GAIN * bytesPerSecond * roundTripMs) / 1000);
  return Math.min(BULK_WINDOW_MOST_BYTES, Math.max(BULK_WINDOW_LEAST_BYTES, wanted));
}

export interface BulkWindowDeps {
  /** Settles once every byte written on the link until now has been acknowledged (or the link is gone). */
  confirm(): Promise<unknown>;
  /** The link's round trip as its transport measures it now; 0 when it cannot say. */
  roundTripMs(): number;
  clock: Clock;
}

export interface BulkWindow {
  /** Runs `write` now while the link's unacknowledged Recording bytes are under its window, else after the earlier ones, in order. */
  send(bytes: number, write: () => void): void;
  /** Recording bytes written and not yet known to be acknowledged. */
  unconfirmedBytes(): number;
}

interface Sample {
  at: number;
  value: number;
}

/** The acknowledged bytes per second over the recent span, best of the last few seconds. */
function createRateMeter(clock: Clock) {
  const acks: Sample[] = [];
  const rates: Sample[] = [];
  return {
    acknowledged(total: number) {
      const at = clock.now();
      acks.push({ at, value: total });
      while (acks.length > 2 && at - acks[1]!.at >= RATE_SPAN_MS) acks.shift();
      const first = acks[0]!;
      if (at - first.at > 0) rates.push({ at, value: ((total - first.value) * 1000) / (at - first.at) });
      while (rates.length > 0 && at - rates[0]!.at > BEST_RATE_SPAN_MS) rates.shift();
    },
    bytesPerSecond: () => rates.reduce((best, rate) => Math.max(best, rate.value), 0),
  };
}

export function createBulkWindow(deps: BulkWindowDeps): BulkWindow {
  const held: { bytes: number; write: () => void }[] = [];
  const rate = createRateMeter(deps.clock);
  let written = 0;
  let confirmed = 0;
  let askedUpTo = 0;
  /** The least round trip seen: the link's own, without the queue that the window itself adds. */
  let leastRoundTripMs = Number.POSITIVE_INFINITY;

  function windowBytes(): number {
    const roundTrip = deps.roundTripMs();
    if (roundTrip > 0) leastRoundTripMs = Math.min(leastRoundTripMs, roundTrip);
    return Number.isFinite(leastRoundTripMs) ? bulkWindowBytes(rate.bytesPerSecond(), leastRoundTripMs) : BULK_WINDOW_LEAST_BYTES;
  }

  function confirmedUpTo(total: number) {
    if (total > confirmed) {
      confirmed = total;
      rate.acknowledged(total);
    }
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
    // A send larger than the window still goes once nothing is unacknowledged.
    while (held.length > 0 && (written === confirmed || written - confirmed < windowBytes())) {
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
