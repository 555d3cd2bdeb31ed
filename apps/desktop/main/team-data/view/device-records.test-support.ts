// For tests only: Device records of a Team whose keys are made of one repeated byte.
import { keyOf } from '../rules/test-support/view-records.ts';
import type { DeviceRecord } from './records.ts';

/** An active Device "Device <n>" whose writer key is n repeated and whose swarm key is n + 100 repeated. */
export function deviceOfByte(byte: number, fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    writerKey: keyOf(byte),
    name: `Device ${byte}`,
    createdAt: 1,
    updatedAt: 1,
    computerLabel: null,
    admittedBy: null,
    admittedAt: 1,
    swarmKey: keyOf(byte + 100),
    status: 'active',
    removedBy: null,
    removedAt: null,
    ...fields,
  };
}
