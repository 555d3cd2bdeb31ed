// What the stores, the Team set and the swarms call on the data side, each wired to the early parts,
// the pushes to the windows and the routes.
import type { Duplex } from 'node:stream';
import type { Logger } from '../../logging/types.ts';
import type { CarriedMedia } from '../../team-data/team-set/team-set-types.ts';
import type { JoinCancel } from '../../team-data/joining/join-messages.ts';
import type { IncomingJoinRequest } from '../../team-data/joining/pairing-types.ts';
import type { ViewDevice } from '../../team-data/view/devices.ts';
import type { ConnectionEvent } from '../../team-data/connections/connection-types.ts';
import type { JoinRequestsPart, RoomsPart, SeriesLockWirePart, TeamConnectionsPart } from './parts.ts';
import type { Routes } from './routes.ts';
import { openSwarmStatusChannel } from '../../team-data/status/status-channel.ts';

export interface DataSideSignals {
  viewChanged(teamId: string): void;
  notice(notice: unknown): void;
  teamEvent(event: unknown): void;
  /** Settles when the request ends, or at once for a request that this Device sent. */
  joinRequest(request: IncomingJoinRequest): Promise<void>;
  joinCancelled(teamId: string, cancel: JoinCancel): void;
  admitted(teamId: string, writerKey: string): void;
  declined(teamId: string, requestId: string): void;
  stopped(teamId: string): void;
  upgradeApply(teamId: string, applying: boolean): void;
  beforeFolderDelete(teamId: string): Promise<void>;
  carryCopyMedia(teamId: string, teamFolder: string): Promise<CarriedMedia>;
  replicationStream(teamId: string, stream: Duplex): void;
  teamDevices(teamId: string, ownWriterKey: string, devices: readonly ViewDevice[]): void;
  ownCore(teamId: string, core: { length: number; remoteContiguousLength: number }): void;
  /** Settles once the data side has opened, after which the Team stores look at their whole views. */
  opened(): Promise<void>;
  connection: {
    onConnectionEvent(event: ConnectionEvent): void;
    status: {
      lastSeen(teamId: string): unknown;
      connectedNow(teamId: string): unknown;
      holders(teamId: string): unknown;
      formats(teamId: string): unknown;
      seriesLocks(teamId: string, swarmKey: unknown): unknown;
    };
    openStatusChannel: typeof openSwarmStatusChannel;
    room: RoomsPart;
  };
}

export interface SignalParts {
  notifyChanged(teamId: string): void;
  events(name: string, payload: unknown): void;
  rooms: RoomsPart;
  connections: TeamConnectionsPart;
  seriesLocks: SeriesLockWirePart;
  joinRequests: JoinRequestsPart;
  routes: Routes;
  /** True for a request to join that this Device sent itself; known once joining exists. */
  sentByThisDevice(requestId: string): boolean;
  requestUpdateCheck?(reason: 'team-stopped'): void;
  pairingLog: Logger;
  opened(): Promise<void>;
}

export function assembleSignals(parts: SignalParts): DataSideSignals {
  const { routes, rooms, connections } = parts;
  return {
    viewChanged(teamId) {
      parts.notifyChanged(teamId);
      rooms.teamChanged(teamId);
      routes.viewChanged(teamId);
    },
    notice: (notice) => parts.events('notice', notice),
    teamEvent: (event) => parts.events('team-event', event),
    async joinRequest(request) {
      if (parts.sentByThisDevice(request.requestId)) {
        parts.pairingLog.info(`Team ${request.teamId}: a join request that this Device sent was ignored.`);
        return;
      }
      await parts.joinRequests.add(request).ended;
    },
    joinCancelled: (teamId, cancel) => parts.joinRequests.cancelled(teamId, cancel),
    admitted: (teamId, writerKey) => parts.joinRequests.admitted(teamId, writerKey),
    declined: (teamId, requestId) => parts.joinRequests.declined(teamId, requestId),
    stopped: () => parts.requestUpdateCheck?.('team-stopped'),
    upgradeApply(teamId) {
      parts.notifyChanged(teamId);
      routes.upgradeApply(teamId);
    },
    beforeFolderDelete: (teamId) => routes.beforeFolderDelete(teamId),
    carryCopyMedia: (teamId, folder) => routes.carryCopyMedia(teamId, folder),
    replicationStream: (teamId, stream) => routes.replicationStream(teamId, stream),
    teamDevices(teamId, ownWriterKey, devices) {
      connections.apply({ type: 'devices', teamId, ownWriterKey, devices });
      rooms.devices(teamId, ownWriterKey, devices);
      parts.seriesLocks.devices(teamId, ownWriterKey, devices);
    },
    ownCore: (teamId, core) => connections.apply({ type: 'own-core', teamId, ...core }),
    opened: parts.opened,
    connection: {
      onConnectionEvent(event) {
        connections.apply(event);
        rooms.connectionEvent(event);
        if (event.type === 'connection-opened') routes.connectionOpened(event.teamId);
      },
      status: {
        lastSeen: (teamId) => connections.lastSeenToSend(teamId),
        connectedNow: (teamId) => connections.connectedNow(teamId),
        holders: (teamId) => routes.holdersChannel(teamId),
        formats: (teamId) => routes.formatsChannel(teamId),
        seriesLocks: (teamId, swarmKey) => parts.seriesLocks.locks(teamId, swarmKey),
      },
      openStatusChannel: openSwarmStatusChannel,
      room: rooms,
    },
  };
}
