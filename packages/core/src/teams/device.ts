import { shownHarmlessly } from '../records/unsafe-characters.ts';
export type DeviceStatus = 'active' | 'removed';

/** One computer of a Team, as its stored record keeps it. */
export interface Device {
  /** Outside the stored view a Device is named by this key as 64 lower-case hexadecimal digits. */
  writerKey: Uint8Array;
  /** The name of the person who uses the computer, as they typed it. */
  name: string;
  createdAt: number;
  updatedAt: number;
  /** Tells one person's computers apart; an empty label is the same as none. */
  computerLabel?: string;
  /** None for the founding Device. */
  admittedBy?: Uint8Array;
  /** Absent reads as `createdAt`. */
  admittedAt?: number;
  swarmKey?: Uint8Array;
  /** Absent reads as "active". */
  status?: DeviceStatus;
  removedBy?: Uint8Array;
  removedAt?: number;
}

/**
 * "<name> (<computerLabel>)", or the name alone without a label: every place shows a Device so. A
 * teammate's Device chooses its own name, so it is shown without line breaks or direction overrides.
 */
export function deviceDisplayName(device: { name: string; computerLabel?: string | null }): string {
  return shownHarmlessly(device.computerLabel ? `${device.name} (${device.computerLabel})` : device.name);
}
