// For tests only: pushes of the window's tests with every field of their payload type, so that a test
// names only what it is about and the window's check of each payload takes them as the data side's own.
import type { PushPayload } from '../renderer/src/gateway/pushes.ts';

type ConnectionState = PushPayload<'connection-state'>;
type DownloadState = PushPayload<'downloads'>;

/** A Team's connection state with no teammate connected. */
export const connectionState = (teamId: string, given: Partial<ConnectionState> = {}): ConnectionState => ({
  teamId,
  devices: [],
  onlineCount: 0,
  amberMark: false,
  notSharedYet: false,
  thisDeviceOffline: false,
  removalDot: false,
  ...given,
});

/** A Team's downloads with nothing in the line. */
export const downloadState = (teamId: string, given: Partial<DownloadState> = {}): DownloadState => ({
  teamId,
  recordings: [],
  series: [],
  failures: [],
  ...given,
});
