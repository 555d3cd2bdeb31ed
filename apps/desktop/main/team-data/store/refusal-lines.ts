// A teammate's change that the view refuses is kept as a Notice for its author alone: this Device's
// log says so too, naming the Device and the reason, throttled, so that a Device that sends bad data
// shows in the log without a flood of lines. The lines of a batch go out only once it is flushed: a
// failed batch is applied again, and its refusals with it.
import type HyperDB from 'hyperdb';
import type { LineThrottle, ThrottledLine } from '../../logging/line-throttle.ts';
import type { NodeOutcome } from '../apply/apply-node.ts';
import { displayNameOf } from '../view/devices.ts';
import { readView } from '../view/team-view.ts';
import { hexOf } from './hex.ts';

/** The refusal of a node, or null for a node that was saved or skipped. */
function refusalOf(outcome: NodeOutcome): { type: string | null; reason: string } | null {
  if (outcome.kind === 'undecodable') return { type: null, reason: outcome.notice.reason };
  if (outcome.kind !== 'decided' || outcome.decision.saved) return null;
  return { type: outcome.change.type, reason: outcome.decision.reason };
}

const article = (word: string) => (/^[aeiou]/.test(word) ? 'an' : 'a');

function refusalLine(name: string, type: string | null, reason: string): ThrottledLine {
  return {
    text:
      type === null
        ? `a change from ${name} that does not decode was refused (${reason}).`
        : `${article(type)} ${type} change from ${name} was refused (${reason}).`,
    more: (count) => `${count} more ${count === 1 ? 'change' : 'changes'} from ${name} ${count === 1 ? 'was' : 'were'} refused (${reason}) in the last second.`,
  };
}

export interface RefusalLines {
  /** The refusals of one batch, read against its view. */
  batch(db: HyperDB): {
    note(writerKey: Uint8Array, outcome: NodeOutcome): Promise<void>;
    /** Once the batch is flushed. */
    tell(): void;
  };
  stop(): void;
}

export function createRefusalLines(throttle: LineThrottle): RefusalLines {
  return {
    batch(db) {
      // Each writer's name is read once a batch, however many of its changes the batch refuses.
      const names = new Map<string, Promise<string>>();
      const held = new Map<string, { line: ThrottledLine; count: number }>();
      const nameOf = (writerKey: Uint8Array, hex: string) => {
        let name = names.get(hex);
        if (name === undefined) {
          name = readView(db)
            .device(writerKey)
            .then(displayNameOf, () => displayNameOf(null));
          names.set(hex, name);
        }
        return name;
      };
      return {
        async note(writerKey, outcome) {
          const refusal = refusalOf(outcome);
          if (refusal === null) return;
          const hex = hexOf(writerKey);
          const key = `${hex}:${refusal.reason}`;
          const kept = held.get(key);
          if (kept !== undefined) {
            kept.count += 1;
            return;
          }
          held.set(key, { line: refusalLine(await nameOf(writerKey, hex), refusal.type, refusal.reason), count: 1 });
        },
        tell() {
          for (const [key, { line, count }] of held) for (let i = 0; i < count; i++) throttle.tell(key, line);
        },
      };
    },
    stop: () => throttle.stop(),
  };
}
