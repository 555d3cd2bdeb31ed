// One row of a Team's Devices as the data side reads them and the window lists them.

/** What the upgrade state tags a Device with. */
type DeviceFormatTag = 'older-version' | 'cant-sync';

export interface TeamDevice {
  /** The writer key, 64 lower-case hexadecimal digits. */
  readonly id: string;
  readonly name: string;
  readonly thisDevice: boolean;
  /** Null for the Device that founded the Team. */
  readonly letInBy: string | null;
  /** Null when the time is not known. */
  readonly letInAt: string | null;
  readonly removed: { readonly left: boolean; readonly by: string; readonly at: string | null } | null;
  readonly formatTag?: DeviceFormatTag;
  readonly channel?: string;
}
