import { describe, expect, it } from 'vitest';
import { deviceIdOf, deviceWithKey, displayNameOf, viewDevicesOf, writerKeyOf } from './devices.ts';
import type { DeviceRecord } from './records.ts';

/**
 * Starts fa, 1f, 44 and reaches 00 at index 14, so the id has letters for the capitals check and a
 * byte that needs its leading zero.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 250) % 256);

function device(fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    writerKey: KEY,
    name: 'Sam',
    createdAt: 1_000,
    updatedAt: 2_000,
    computerLabel: null,
    admittedBy: null,
    admittedAt: 1_000,
    swarmKey: null,
    status: 'active',
    removedBy: null,
    removedAt: null,
    ...fields,
  };
}

describe('Device ids', () => {
  it('writes 64 lower-case hex digits and reads them back, also from capitals', () => {
    const id = deviceIdOf(KEY);
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(writerKeyOf(id)).toEqual(KEY);
    expect(writerKeyOf(id.toUpperCase())).toEqual(KEY);
  });

  it('reads the id of a key that sits inside a larger buffer', () => {
    // The bytes around the key are 0xee, so an id taken from the whole buffer and not from the
    // view would differ.
    const whole = Buffer.alloc(40, 0xee);
    KEY.forEach((byte, i) => (whole[i + 4] = byte));
    expect(deviceIdOf(whole.subarray(4, 36))).toBe(deviceIdOf(KEY));
  });

  // Reading ends at the bad pair: the 12 after zz is not picked up. Number.parseInt would read
  // "-1" as a number, so the pair pattern has to refuse it first.
  it.each([
    ['stops at the first pair that is not hex', '0aFFzz12', [0x0a, 0xff]],
    ['drops a last lone digit', 'abc', [0xab]],
    ['gives no bytes for the empty text', '', []],
    ['gives no bytes for a sign in a pair', '-1ab', []],
  ])('%s', (_, text, bytes) => {
    expect(Array.from(writerKeyOf(text))).toEqual(bytes);
  });
});

describe('Device names and lists', () => {
  it.each([
    ['no record', null, 'A teammate'],
    ['a record without a label', device(), 'Sam'],
    ['a record with a label', device({ computerLabel: 'Laptop' }), 'Sam (Laptop)'],
  ])('names %s', (_, record, name) => {
    expect(displayNameOf(record)).toBe(name);
  });

  it('turns records into the Devices of the models, in order', () => {
    const other = Uint8Array.from({ length: 32 }, () => 0x11);
    const swarm = Uint8Array.from({ length: 32 }, () => 0xab);
    const records = [
      device({ computerLabel: 'Desk', swarmKey: swarm, admittedAt: 5_000 }),
      device({ writerKey: other, name: 'Ari', status: 'removed', removedAt: 9_000, removedBy: KEY }),
    ];
    expect(viewDevicesOf(records)).toEqual([
      { writerKey: deviceIdOf(KEY), swarmKey: 'ab'.repeat(32), name: 'Sam (Desk)', personName: 'Sam', admittedAt: 5_000, status: 'active' },
      { writerKey: '11'.repeat(32), swarmKey: null, name: 'Ari', personName: 'Ari', admittedAt: 1_000, status: 'removed' },
    ]);
    expect(viewDevicesOf([])).toEqual([]);
  });

  it('finds a record by its key byte for byte', () => {
    const other = device({ writerKey: Uint8Array.from({ length: 32 }, () => 1), name: 'Ari' });
    const records = [other, device()];
    // A fresh copy of the key matches, so the lookup compares content and not identity; a key one
    // byte short does not.
    expect(deviceWithKey(records, Uint8Array.from(KEY))?.name).toBe('Sam');
    expect(deviceWithKey(records, KEY.subarray(0, 31))).toBeUndefined();
    expect(deviceWithKey([], KEY)).toBeUndefined();
    expect(displayNameOf(deviceWithKey([], KEY))).toBe('A teammate');
  });
});
