/*
 * Checks whom `swarmAllowlist` lets replicate and whom it keeps for a notice, on hand-made records
 * without a store. Device n has writer key n and swarm key 100 + n, so `key(104)` in a result
 * means Device 4.
 */
import { describe, expect, it } from 'vitest';
import { keyOf as key } from '../rules/test-support/view-records.ts';
import { deviceOfByte as device } from '../view/device-records.test-support.ts';
import { hexOf } from '../store/hex.ts';
import { swarmAllowlist } from './allowlist.ts';

const OWN = 1;

describe('the swarm allowlist', () => {
  it('lets in the active teammates with a swarm key, in list order, and never this Device', () => {
    // Device 3 drops out for want of a swarm key. The first-sync key 200 is ignored because this
    // Device has a record.
    const devices = [device(OWN), device(2), device(3, { swarmKey: null }), device(4, { computerLabel: 'Desk' })];
    const names = new Map([
      [hexOf(key(102)), 'Device 2'],
      [hexOf(key(104)), 'Device 4 (Desk)'],
    ]);
    expect(swarmAllowlist(devices, key(OWN), [key(200)])).toEqual({ keys: [key(102), key(104)], removed: [], names });
  });

  it.each([
    ['by the Device that removed it', device(5, { status: 'removed', removedBy: key(2), removedAt: 900 }), { by: 'Device 2', at: 900 }],
    ['by itself when no remover is stored', device(5, { status: 'removed', removedAt: 0 }), { by: 'Device 5', at: 0 }],
    ['by a teammate when the remover is unknown', device(5, { status: 'removed', removedBy: key(9), removedAt: 7 }), { by: 'A teammate', at: 7 }],
  ])('keeps a removed teammate for its notice only, named %s', (_case, removed, notice) => {
    // Key 9 matches no record, which gives "A teammate"; a null remover falls back to the removed
    // Device itself.
    const allowlist = swarmAllowlist([device(OWN), device(2), removed], key(OWN), null);
    expect(allowlist.keys).toEqual([key(102)]);
    expect(allowlist.removed).toEqual([{ swarmKey: key(105), name: 'Device 5', notice }]);
  });

  it("adds the first-sync keys after the view's own while this Device has no record, without repeats", () => {
    // Key 102 is already there from the view, so only 150 is added.
    expect(swarmAllowlist([device(2)], key(OWN), [key(102), key(150)]).keys).toEqual([key(102), key(150)]);
    expect(swarmAllowlist([], key(OWN), null).keys).toEqual([]);
  });
});
