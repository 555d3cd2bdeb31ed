/*
 * Walks one set of keys through a removal on a clock the test moves by hand. The wanted answers
 * follow the notice's one record: none yet, inside its window, past it, then a later removal with
 * no record of its own.
 */
import { describe, expect, it } from 'vitest';
import { hexOf } from '../store/hex.ts';
import { NOTICE_RESEND_WINDOW_MS, createSwarmKeys } from './swarm-keys.ts';

const key = (fill: number) => new Uint8Array(32).fill(fill);

describe('the keys a Team swarm lets in', () => {
  it('never lets a removed Device replicate, also when a first-sync list names it, and lets it in only for its notice window', () => {
    let now = 1_000;
    const removed = { swarmKey: key(2), name: 'Kit', notice: { by: 'Sam', at: 500 } };
    const sent = new Map<string, number>();
    const keys = createSwarmKeys({ keys: [key(1), key(2)], removed: [removed] }, sent, { now: () => now });
    expect(keys.mayReplicate(hexOf(key(1)))).toBe(true);
    expect(keys.mayReplicate(hexOf(key(2)))).toBe(false);
    expect(keys.noticeOf(hexOf(key(2)))).toBe(removed);

    keys.noteSent(hexOf(key(2)), removed);
    now += NOTICE_RESEND_WINDOW_MS - 1;
    // The second note leaves the first time, 1000, in place, so the window still ends at 6000.
    keys.noteSent(hexOf(key(2)), removed);
    expect(keys.allowed(hexOf(key(2)))).toBe(true);
    // 6000 - 1000 is exactly 5000, and the window asks for strictly less, so the notice is over.
    now += 1;
    expect(keys.allowed(hexOf(key(2)))).toBe(false);
    expect(keys.sentKeys()).toEqual([hexOf(key(2))]);
    expect(keys.allowed(hexOf(key(3)))).toBe(false);

    // A later removal of the same Device is a new notice.
    const again = { ...removed, notice: { by: 'Sam', at: 900 } };
    expect(keys.replace({ keys: [key(1), key(4)], removed: [again] })).toEqual({ added: [hexOf(key(4))], newlyRemoved: [] });
    expect(keys.noticeOf(hexOf(key(2)))).toBe(again);
  });
});
