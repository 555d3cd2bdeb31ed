/*
 * Checks which fields an edit carries when a Device's local name and computer label differ from
 * its stored record. Each row gives the stored record, the local values and the expected fields,
 * with null where no edit is due. The clock is a stepped one, so the edit's creation time can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { AUTHOR } from '../rules/test-support/view-records.ts';
import type { DeviceRecord } from '../view/records.ts';
import { deviceEdit } from './device-edit.ts';

const record = (name: string, computerLabel: string | null): DeviceRecord => ({
  writerKey: AUTHOR,
  name,
  computerLabel,
  createdAt: 1,
  updatedAt: 1,
  admittedBy: null,
  admittedAt: 1,
  swarmKey: null,
  status: 'active',
  removedBy: null,
  removedAt: null,
});

describe('the name catch-up of a Device record', () => {
  const { clock } = createSteppedTime(1_700_000_000_000);
  // A label travels wrapped in an object, so a label taken away (a value of null) stays distinct
  // from one left unchanged (no field at all).
  it.each<[string, DeviceRecord | null, { name: string; computerLabel: string | null }, object | null]>([
    ['no record', null, { name: 'Sam', computerLabel: null }, null],
    ['the same name and no label', record('Sam', null), { name: 'Sam', computerLabel: null }, null],
    ['a new label alone', record('Sam', null), { name: 'Sam', computerLabel: 'Laptop' }, { computerLabel: { value: 'Laptop' } }],
    ['a label taken away', record('Sam', 'Laptop'), { name: 'Sam', computerLabel: null }, { computerLabel: { value: null } }],
    ['a new name alone', record('Sam', 'Laptop'), { name: 'Kit', computerLabel: 'Laptop' }, { name: 'Kit' }],
    ['both', record('Sam', null), { name: 'Kit', computerLabel: 'Desk' }, { name: 'Kit', computerLabel: { value: 'Desk' } }],
  ])('%s', (_case, stored, local, fields) => {
    const edit = deviceEdit(stored, local, clock);
    if (fields === null) {
      expect(edit).toBeNull();
      return;
    }
    // Whatever is left in the rest must equal the row's fields, so an unchanged name sent along
    // would fail.
    const { type, id, createdAt, ...rest } = edit!;
    expect({ type, createdAt }).toEqual({ type: 'edit-device', createdAt: 1_700_000_000_000 });
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(rest).toEqual(fields);
  });
});
