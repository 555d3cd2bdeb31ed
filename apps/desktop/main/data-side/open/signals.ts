// What the stores, the Team set and the swarms call on the data side, each wired to the early parts,
// the pushes to the windows and the routes.
import type { Logger } from '../../logging/types.ts';
import type { DataSideSignals, JoinRequestsPart, RoomsPart, SeriesLockWirePart, TeamConnectionsPart } from './parts.ts';
import type { Routes } from './routes.ts';
import { openSwarmStatusChannel } from '../../team-data/status/status-channel.ts';
import { awaitedTeammates } from '../../team-data/connections/awaited-teammates.ts';
import { systemClock } from '../../../shared/time/system.ts';
import type { PortPush } from './push-payloads.ts';

export interface SignalParts {
  notifyChanged(teamId: string): void;
  events(...push: PortPush): void;
  rooms: RoomsPart;
  connections: TeamConnectionsPart;
  seriesLocks: SeriesLockWirePart;
  joinRequests: JoinRequestsPart;
  routes: Routes;
  /** True for a request to join that this Device sent itself; known once joining exists. */
  sentByThisDevice(requestId: string): boolean;
  /**
   * Optional: without it, a stopped Team leads to no update check.
   */
  requestUpdateCheck?(reason: 'team-stopped'): void;
  pairingLog: Logger;
  opened(): Promise<void>;
}

export function assembleSignals(parts: SignalParts): DataSideSignals {
  // These three, and opened below, are taken once, while the other parts are read at each call.
  // Replacing routes on the parts afterwards would have no effect, so a change of table has to
  // happen inside the routes object, as createSwitchedRoutes does it.
  const { routes, rooms, connections } = parts;
  return {
    viewChanged(teamId) {
      // The windows are told first, then the Rooms, then the routes. A throw in one step keeps the
      // later ones from hearing of the change.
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
      // Waits for the request's ended promise, so the caller is held until the request is over and
      // not merely until it is listed.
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
    teamDevices(teamId, ownWriterKey, devices, awaited) {
      // Only the connection model also gets the awaited teammates, worked out for the present
      // time. The Rooms and the lock wire get the Devices alone.
      connections.apply({ type: 'devices', teamId, ownWriterKey, devices: [...devices, ...awaitedTeammates(awaited, systemClock.now())] });
      rooms.devices(teamId, ownWriterKey, devices);
      parts.seriesLocks.devices(teamId, ownWriterKey, devices);
    },
    // The core is spread last, so a type or teamId of its own would win over the ones set here.
    ownCore: (teamId, core) => connections.apply({ type: 'own-core', teamId, ...core }),
    opened: parts.opened,
    connection: {
      onConnectionEvent(event) {
        // The connection model takes the event before the Rooms and the upgrade route act on it.
        connections.apply(event);
        rooms.connectionEvent(event);
        if (event.type === 'connection-opened') routes.connectionOpened(event.teamId);
      },
      status: {
        lastSeen: (teamId) => connections.lastSeenToSend(teamId),
        connectedNow: (teamId) => connections.connectedNow(teamId),
        // Asked of the routes at each call: the answer is null until the open has switched in the
        // table of the built parts.
        holders: (teamId) => routes.holdersChannel(teamId),
        formats: (teamId) => routes.formatsChannel(teamId),
        seriesLocks: (teamId, swarmKey) => parts.seriesLocks.locks(teamId, swarmKey),
      },
      openStatusChannel: openSwarmStatusChannel,
      room: rooms,
    },
  };
}
