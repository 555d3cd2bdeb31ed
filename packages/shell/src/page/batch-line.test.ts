/*
 * Drives a batch line against a far side whose crossings stay pending until the test settles them,
 * and checks grouping, order, resending and closing. A test pushes messages, lets the line run
 * with `turn`, reads what crossed from `seen`, then settles a crossing by its index to let the
 * line go on. Those indexes follow the order in which the line issued the crossings, so an extra
 * or missing crossing shifts every later one. Time moves by promise microtasks alone, with no
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { createBatchLine } from './batch-line.ts';

type Crossing = { kind: 'batch' | 'one'; messages: string[]; settle(ok: boolean): void };

/** A far side that records every crossing and settles each when the test says. */
function farSide(options: { alone?: (message: string) => boolean; closed?: () => boolean } = {}) {
  const crossings: Crossing[] = [];
  // The promise's executor runs at once, so a crossing is recorded when the line issues it and not
  // when it is answered.
  const cross = (kind: Crossing['kind'], messages: string[]) =>
    new Promise<void>((resolve, reject) => crossings.push({ kind, messages, settle: (ok) => (ok ? resolve() : reject(new Error('did not cross'))) }));
  const line = createBatchLine<string>({
    sendBatch: (messages) => cross('batch', [...messages]),
    sendOne: (message) => cross('one', [message]),
    ...(options.alone ? { goesAlone: options.alone } : {}),
    ...(options.closed ? { isClosed: options.closed } : {}),
  });
  const seen = () => crossings.map(({ kind, messages }) => `${kind}:${messages.join(',')}`);
  /** Lets the line's waiting promises run. */
  const turn = async () => {
    // A settled crossing passes through several chained promises before the line issues the next
    // one, so a single step would be too few.
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  };
  return { line, crossings, seen, turn };
}

describe('the batch line', () => {
  it("carries one task's messages in one crossing, one crossing at a time, and what came meanwhile in the next", async () => {
    const { line, crossings, seen, turn } = farSide();
    for (const message of ['a', 'b', 'c']) line.push(message);
    await turn();
    line.push('d');
    line.push('e');
    await turn();
    expect(seen()).toEqual(['batch:a,b,c']);
    crossings[0]!.settle(true);
    await turn();
    expect(seen()).toEqual(['batch:a,b,c', 'batch:d,e']);
    crossings[1]!.settle(true);
    line.push('f');
    await turn();
    // A message alone goes as it always did, on its own.
    expect(seen()).toEqual(['batch:a,b,c', 'batch:d,e', 'one:f']);
  });

  it('sends a batch that fails again message by message, in order, before anything queued after it', async () => {
    const { line, crossings, seen, turn } = farSide();
    line.push('a');
    line.push('b');
    line.push('c');
    await turn();
    line.push('d');
    // `d` is already queued when the batch fails, so this shows that the resends come before it.
    crossings[0]!.settle(false);
    await turn();
    // `b` and `c` are still held: each resend waits for the answer to the one before.
    expect(seen()).toEqual(['batch:a,b,c', 'one:a']);
    crossings[1]!.settle(true);
    await turn();
    // One message that fails on its own is dropped alone; the rest still cross.
    crossings[2]!.settle(false);
    await turn();
    crossings[3]!.settle(true);
    await turn();
    expect(seen()).toEqual(['batch:a,b,c', 'one:a', 'one:b', 'one:c', 'one:d']);
    crossings[4]!.settle(true);
    await turn();
    // The line has run empty and stopped carrying, so this push has to start it anew.
    line.push('e');
    await turn();
    expect(seen().at(-1)).toBe('one:e');
  });

  it('issues a message that goes alone in its place, and goes on without waiting for its answer', async () => {
    const { line, crossings, seen, turn } = farSide({ alone: (message) => message.startsWith('ask') });
    for (const message of ['a', 'b', 'ask1', 'c', 'ask2', 'ask3']) line.push(message);
    await turn();
    // The first message that goes alone is at index 2, so the two before it are cut off as a batch
    // and `ask1` waits behind them.
    expect(seen()).toEqual(['batch:a,b']);
    crossings[0]!.settle(true);
    await turn();
    expect(seen()).toEqual(['batch:a,b', 'one:ask1', 'one:c']);
    // Index 2 is `c`; `ask1`, at index 1, stays unanswered to the end and holds nothing up.
    crossings[2]!.settle(true);
    await turn();
    expect(seen()).toEqual(['batch:a,b', 'one:ask1', 'one:c', 'one:ask2', 'one:ask3']);
  });

  it('carries nothing once the far side is gone', async () => {
    let closed = false;
    const { line, crossings, seen, turn } = farSide({ closed: () => closed });
    line.push('a');
    line.push('b');
    await turn();
    line.push('c');
    // The line looks at this again once the pending batch settles, so `c` stays in the queue.
    closed = true;
    crossings[0]!.settle(true);
    await turn();
    expect(seen()).toEqual(['batch:a,b']);
  });
});
