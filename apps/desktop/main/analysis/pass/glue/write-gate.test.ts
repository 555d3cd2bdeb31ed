/*
 * Drives a fresh write gate in each case with plain ids and abort signals, and reads the state of
 * the promises that its waits return. The cases cover both orders of let and wait, a stop before
 * or during a wait, and the clean-up when a run ends. A shared helper turns each promise into a
 * word, so a wait that should still be open can be asserted without hanging the test.
 */
import { describe, expect, it } from 'vitest';
import { createWriteGate } from './write-gate.ts';

const settledOf = async (promise: Promise<void>) => {
  let settled: string = 'pending';
  // Handling both outcomes here also keeps an expected rejection from surfacing as an unhandled
  // one.
  promise.then(
    () => (settled = 'resolved'),
    (error: Error) => (settled = `${error.name}: ${error.message}`),
  );
  // `setImmediate` fires after the queued promise callbacks have run, so a promise that is already
  // settled has set the word by then.
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
};

describe('the write gate', () => {
  it('remembers a write let go before its run waits, so the wait ends at once, and only once', async () => {
    const gate = createWriteGate();
    gate.let('t1', 'r1');
    expect(await settledOf(gate.wait('t1', 'r1', new AbortController().signal))).toBe('resolved');
    // The first wait used up the remembered write, so this one finds nothing and stays open.
    expect(await settledOf(gate.wait('t1', 'r1', new AbortController().signal))).toBe('pending');
  });

  it('ends a wait when its write is let go, and not for another Recording’s', async () => {
    const gate = createWriteGate();
    const waiting = gate.wait('t1', 'r1', new AbortController().signal);
    // Same Team, other Recording: the key is made of both, so this write is only remembered under
    // `r2`.
    gate.let('t1', 'r2');
    expect(await settledOf(waiting)).toBe('pending');
    gate.let('t1', 'r1');
    expect(await settledOf(waiting)).toBe('resolved');
  });

  it('ends a wait with the stop error when stopped before or during it', async () => {
    const gate = createWriteGate();
    const stop = new AbortController();
    const waiting = gate.wait('t1', 'r1', stop.signal);
    stop.abort();
    expect(await settledOf(waiting)).toBe('AbortError: VOD analysis was stopped.');
    // The signal is already aborted here, so the wait rejects at once and registers no waiter.
    expect(await settledOf(gate.wait('t1', 'r1', stop.signal))).toBe('AbortError: VOD analysis was stopped.');
    // The stopped waiter is forgotten: a later write is kept for the next wait.
    gate.let('t1', 'r1');
    expect(await settledOf(gate.wait('t1', 'r1', new AbortController().signal))).toBe('resolved');
  });

  it('drops a write that nobody took once its run ended', async () => {
    const gate = createWriteGate();
    gate.let('t1', 'r1');
    gate.forget('t1', 'r1');
    expect(await settledOf(gate.wait('t1', 'r1', new AbortController().signal))).toBe('pending');
  });
});
