// The words of the Leave team dialog.
import { recordingsWords } from '../team/device-rows.ts';

export interface LeaveDialogWords {
  readonly title: string;
  readonly text: string;
  readonly deleteLabel: string;
  readonly lastDeviceLine: string | null;
}

export function leaveDialog(teamName: string, lastDevice: boolean): LeaveDialogWords {
  return {
    title: `Leave ${teamName}?`,
    text: `This computer can no longer change ${teamName}'s data or sync with its Devices. A teammate can let it in again when it asks.`,
    deleteLabel: `Also delete ${teamName}'s data from this computer`,
    lastDeviceLine: lastDevice
      ? `You are the last Device in ${teamName}. When you leave, ${teamName} ends. If you delete its data, it is gone for good.`
      : null,
  };
}

export interface OnlyHereSeries {
  readonly seriesId: string;
  readonly name: string;
  readonly recordings: readonly string[];
}

/** The last Device takes everything with it, so it is never told of Recordings only it holds. */
export function leaveOnlyHereLine(onlyHere: readonly OnlyHereSeries[], lastDevice: boolean): string | null {
  const count = onlyHere.reduce((sum, series) => sum + series.recordings.length, 0);
  if (lastDevice || count === 0) return null;
  const words = recordingsWords(count);
  return `${words.count} ${count === 1 ? 'is' : 'are'} only on this computer. After you leave, your teammates can't download ${words.pronoun}.`;
}

/** No active Device of the Team other than this one. */
export function isLastDevice(devices: readonly { readonly thisDevice: boolean; readonly removed: unknown }[]): boolean {
  return !devices.some((device) => !device.thisDevice && device.removed === null);
}
