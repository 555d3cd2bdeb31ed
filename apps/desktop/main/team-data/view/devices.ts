// Inside the view a Device is its 32-byte writer key; everywhere else (the gateway, Annotation and
// populate authors, Notice targets, removal lists) it is that key as 64 lower-case hex digits.
import { deviceDisplayName, type Device } from '@quillfen/core';
import { hexOf } from '../store/hex.ts';
import type { DeviceRecord, DeviceStatus } from './records.ts';

/** The name of a Device of which the view has no record. */
export const UNKNOWN_DEVICE_NAME = 'A teammate';

/** One Device of the Team as the connection, Room, download and upgrade models take it. */
export interface ViewDevice {
  /** The Device id. */
  writerKey: string;
  swarmKey: string | null;
  /** The display name: the name, with the computer label in parentheses when there is one. */
  name: string;
  /** The record's name alone. */
  personName: string;
  admittedAt: number;
  status: DeviceStatus;
}

export function deviceIdOf(writerKey: Uint8Array): string {
  return hexOf(writerKey);
}

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/**
 * The bytes that a Device id spells, read two digits at a time up to the first pair that is not
 * hexadecimal; a last lone digit is dropped. A text that does not spell 32 bytes names no Device.
 */
export function writerKeyOf(deviceId: string): Uint8Array {
  const bytes: number[] = [];
  for (let at = 0; at + 2 <= deviceId.length; at += 2) {
    const pair = deviceId.slice(at, at + 2);
    if (!HEX_PAIR.test(pair)) break;
    bytes.push(Number.parseInt(pair, 16));
  }
  return Uint8Array.from(bytes);
}

export function deviceOf(record: DeviceRecord): Device {
  const device: Device = { writerKey: record.writerKey, name: record.name, createdAt: record.createdAt, updatedAt: record.updatedAt };
  if (record.computerLabel !== null) device.computerLabel = record.computerLabel;
  return device;
}

export function displayNameOf(record: DeviceRecord | null | undefined): string {
  return record ? deviceDisplayName(deviceOf(record)) : UNKNOWN_DEVICE_NAME;
}

export function viewDevicesOf(records: readonly DeviceRecord[]): ViewDevice[] {
  return records.map((record) => ({
    writerKey: deviceIdOf(record.writerKey),
    swarmKey: record.swarmKey === null ? null : deviceIdOf(record.swarmKey),
    name: displayNameOf(record),
    personName: record.name,
    admittedAt: record.admittedAt,
    status: record.status,
  }));
}

export function deviceWithKey(records: readonly DeviceRecord[], writerKey: Uint8Array): DeviceRecord | undefined {
  return records.find((record) => Buffer.compare(record.writerKey, writerKey) === 0);
}
