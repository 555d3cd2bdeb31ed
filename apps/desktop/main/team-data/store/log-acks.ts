// When this Device acknowledges the Team's log. The log's own timer fires 10–20 s after the last
// block any teammate wrote, so each acknowledgement put the others' off again: on a Team of ten the
// acknowledgements of one change went on for minutes, all Devices writing, long after the change
// was in. So the log's timer is off, and this Device asks the log to acknowledge after an update
// that brought nodes, a short random spread later so that the Devices do not all write at once and
// each sees what the others wrote. The log writes the acknowledgement only when it is of use: a
// teammate's change is not yet indexed, or the view was indexed past what this Device signed. Once
// nothing waits, no update comes, and a settled Team writes nothing.
//
// An acknowledgement that only signs what is indexed waits SIGN_WAIT_MS more: the changes of a
// burst are then signed once, and a Device alone in its Team does not write a block after each one.
//
// While a Device joins, the log has every indexer acknowledge whatever its teammates acknowledged,
// so on a large Team each acknowledgement called for more, and the Devices wrote hundreds of blocks
// before the joiner was in. Each acknowledgement that wrote doubles the spread of the next, up to
// ACK_SPREAD_LIMIT_MS, until an update finds no change waiting for the Devices to agree on it.
import type Autobase from 'autobase';
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { readUndocumented } from '../guarded-calls/undocumented.ts';
import { indexersChanging } from './indexer-change.ts';

/** The log's options that turn its own timed acknowledgements off. */
export const NO_TIMED_ACKS = { ackInterval: 0 } as const;

/** The longest wait from an update to the acknowledgement it asks for, while acknowledgements find little to write. */
export const ACK_SPREAD_MS = 1_000;
/** The longest spread after acknowledgements that each wrote. */
export const ACK_SPREAD_LIMIT_MS = 8_000;
/** How much longer an acknowledgement waits when no change waits for the Devices to agree on it. */
export const SIGN_WAIT_MS = 5_000;

interface InnerLinearizer {
  shouldAck(writer: unknown, pending: boolean): boolean;
}

/**
 * Whether a change waits for this Device's acknowledgement before the Devices agree on its place:
 * as the log itself decides it. True when the log's facts cannot be read, so that nothing waits longer.
 */
export function agreementWaits(base: Autobase, log: Pick<Logger, 'warn'>): boolean {
  const what = "The check of a Team's changes waiting for acknowledgements";
  const writer = readUndocumented({ what, target: base, path: 'localWriter', log });
  const linearizer = readUndocumented<InnerLinearizer | null>({ what, target: base, path: 'linearizer', log });
  if (!writer.ran || !linearizer.ran) return true;
  if (writer.value === null || linearizer.value === null) return false;
  try {
    return linearizer.value.shouldAck(writer.value, indexersChanging(base, log));
  } catch (error) {
    log.warn(`${what} was skipped: ${errorMessage(error)}`);
    return true;
  }
}

export interface LogAcksOptions {
  /** The log: its acknowledgement, and its own writer's length, which tells whether one wrote. */
  base: { ack(): Promise<void>; readonly local: { readonly length: number } };
  timer: Timer;
  closing(): boolean;
  log: Pick<Logger, 'warn'>;
  /** Whether a change waits for the Devices to agree on it (`agreementWaits`). */
  agreementWaits(): boolean;
  /** A share of the spread, from 0 up to 1; random by default. */
  share?: () => number;
}

export interface LogAcks {
  /** The log told an update. */
  updated(): void;
  /** Whether an acknowledgement asked for is still to come or under way. */
  due(): boolean;
}

export function createLogAcks(options: LogAcksOptions): LogAcks {
  const { base, timer, closing, log, share = Math.random } = options;
  let cancel: (() => void) | null = null;
  /** Whether the acknowledgement waiting now is one that only signs. */
  let signing = false;
  let acking = false;
  let again = false;
  let spreadMs = ACK_SPREAD_MS;

  const ack = () => {
    cancel = null;
    if (closing()) return;
    acking = true;
    const before = base.local.length;
    base
      .ack()
      .then(() => {
        if (base.local.length > before) spreadMs = Math.min(spreadMs * 2, ACK_SPREAD_LIMIT_MS);
      })
      .catch((error: unknown) => {
        if (!closing()) log.warn(`The acknowledgement of the Team's log failed: ${errorMessage(error)}`);
      })
      .finally(() => {
        acking = false;
        if (!again) return;
        again = false;
        schedule();
      });
  };

  const schedule = () => {
    if (closing()) return;
    if (acking) {
      again = true;
      return;
    }
    const agreeing = options.agreementWaits();
    if (!agreeing) spreadMs = ACK_SPREAD_MS;
    if (cancel !== null && !(signing && agreeing)) return;
    cancel?.();
    signing = !agreeing;
    cancel = timer.after(share() * spreadMs + (signing ? SIGN_WAIT_MS : 0), ack);
  };

  return { updated: schedule, due: () => cancel !== null || acking };
}
