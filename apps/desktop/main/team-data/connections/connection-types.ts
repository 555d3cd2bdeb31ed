// The events the connection model takes and the states it gives, as the data side pushes them to the
// window ("connection-state" and "network-state").
import type { ConnectTry } from '../network/connect-tries.ts';
import type { ViewDevice } from '../view/devices.ts';

export const LOOKUP_END_MS = 30_000;
export const NOT_SHARED_DELAY_MS = 5_000;
export const TRY_AGAIN_MS = 30_000;
export const PRESENCE_THROUGH_MS = 15_000;
export const BLOCKED_AFTER_MS = 30_000;

export type DeviceState = 'online' | 'connecting' | 'cant-connect' | 'offline' | 'removed' | 'unknown';

/** One other Device of a Team; an optional field is left out when it has no value. */
export interface DeviceConnection {
  deviceId: string;
  state: DeviceState;
  lastSeen: number | null;
  cause?: string;
  pathLine?: string;
  tryAgain?: 'ready' | 'running';
  removalNote?: string;
}

export interface ConnectionState {
  teamId: string;
  devices: DeviceConnection[];
  onlineCount: number;
  amberMark: boolean;
  notSharedYet: boolean;
  thisDeviceOffline: boolean;
  removalDot: boolean;
}

export type NetworkStateName = 'online' | 'blocked' | 'no-internet';

export interface NetworkState {
  state: NetworkStateName;
  banner: boolean;
}

export type RetryReason = 'try-again' | 'network-change' | 'wake' | 'back-online';

export interface LastSeenEntry {
  writerKey: string;
  at: number;
}

export interface KeepHide {
  writerKey: string;
  until: number;
}

/** The events without a Team: the node's and the main process's facts, and the person's retry. */
export type AppWideEvent =
  | { type: 'clock' }
  | { type: 'dht-started' }
  | { type: 'dht-state'; online: boolean; degraded: boolean; firewalled: boolean; randomized: boolean; answered: boolean }
  | { type: 'network-change' }
  | { type: 'net-online'; online: boolean }
  | { type: 'wake' }
  | { type: 'try-again-all' };

export type TeamEvent = { teamId: string } & (
  | { type: 'devices'; ownWriterKey: string; devices: readonly ViewDevice[] }
  | { type: 'own-core'; length: number; remoteContiguousLength: number }
  | { type: 'swarm-joined' }
  | { type: 'lookup-ended'; found: readonly string[] }
  | { type: 'connection-opened'; swarmKey: string }
  | { type: 'connection-closed'; swarmKey: string }
  | { type: 'status-connected-now'; swarmKey: string; writerKeys: readonly string[] }
  | { type: 'status-last-seen'; swarmKey: string; entries: readonly LastSeenEntry[] }
  | { type: 'status-dropped'; count: number }
  | { type: 'connect-try-ended'; swarmKey: string; attempt: ConnectTry }
  | { type: 'try-again'; swarmKey: string }
  | { type: 'room-presence-through'; writerKey: string; through: string }
  | { type: 'swarm-left' }
  | { type: 'last-seen-loaded'; entries: readonly LastSeenEntry[] }
  | { type: 'removal-loaded'; onlineDays: readonly string[]; hides: readonly KeepHide[] }
  | { type: 'keep'; writerKey: string }
);

export type ConnectionEvent = AppWideEvent | TeamEvent;

export interface ConnectionOutput {
  /** The Teams whose output may have changed, each once. */
  teams: string[];
  retry: RetryReason | null;
}
