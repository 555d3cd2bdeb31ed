// Step 1 of the open: the parts that need no local store. They watch connections and Rooms from the
// first moment; what they save or ask of the store goes through the routes, which refuse or give
// empty answers until the store's parts exist.
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { ConnectionLog } from '../../logging/connection-log.ts';
import type { Logger } from '../../logging/types.ts';
import { createChangeThrottle, type ChangeThrottle } from '../../runtime/change-throttle.ts';
import { describeError } from '../../../shared/errors/describe.ts';
import type { DataSideSlots, JoinRequestsPart, RoomsPart, SeriesLockWirePart, TeamConnectionsPart } from './parts.ts';
import type { Routes } from './routes.ts';
import type { PortPush } from './push-payloads.ts';

export interface EarlyContext {
  slots: DataSideSlots;
  clock: Clock;
  monotonicClock: MonotonicClock;
  timer: Timer;
  logger(scope: string): Logger;
  events(...push: PortPush): void;
  routes: Routes;
  connectionLog: ConnectionLog;
  /** The open Team store of a Team, once the store step is done. */
  teamStore(teamId: string): unknown;
}

export interface EarlyParts {
  changed: ChangeThrottle;
  connectionLog: ConnectionLog;
  connections: TeamConnectionsPart;
  rooms: RoomsPart;
  seriesLocks: SeriesLockWirePart;
  joinRequests: JoinRequestsPart;
  /** Stops the throttle, the Rooms, the Series lock wire and the connections, and closes the connection log. */
  stop(): void;
}

const keyBytes = (hex: string) => new Uint8Array(Buffer.from(hex, 'hex'));

export function openEarlyParts(context: EarlyContext): EarlyParts {
  const { slots, routes, events, connectionLog } = context;
  const changed = createChangeThrottle({
    clock: context.monotonicClock,
    timer: context.timer,
    emit: (teamId) => events('changed', { teamId }),
  });
  const connections = openTeamConnections(context);
  const rooms = slots.rooms({
    clock: context.monotonicClock,
    timer: context.timer,
    teamActive: (teamId) => routes.inTeam(teamId),
    emit: (...push) => {
      events(...push);
      if (push[0] === 'live-rooms') routes.liveRooms(push[1]);
    },
    downloadCounts: (teamId, seriesId) => routes.downloadCounts(teamId, seriesId),
    log: context.logger('rooms'),
    connectionLog,
    onThroughSign: ({ teamId, writerKey, through }) => connections.apply({ type: 'room-presence-through', teamId, writerKey, through }),
    team: context.teamStore,
  });
  const seriesLocks = slots.seriesLockWire({ connectionLog, log: context.logger('analysis'), team: context.teamStore });
  const joinRequests = slots.joinRequests({
    clock: context.clock,
    timer: context.timer,
    log: context.logger('pairing'),
    onChange: (list) => events('join-requests', list),
  });
  return {
    changed,
    connectionLog,
    connections,
    rooms,
    seriesLocks,
    joinRequests,
    stop() {
      changed.stop();
      rooms.stop();
      seriesLocks.stop();
      connections.stop();
      connectionLog.close();
    },
  };
}

function openTeamConnections(context: EarlyContext): TeamConnectionsPart {
  const { routes, events } = context;
  const log = context.logger('connections');
  const failedSave = (what: string) => (teamId: string, error: unknown) => log.error(`Team ${teamId}: ${what} was not saved\n${describeError(error)}`);
  const lastSeenFailed = failedSave('the Last seen table');
  const onlineDaysFailed = failedSave('the online days');
  return context.slots.teamConnections({
    clock: context.clock,
    timer: context.timer,
    monotonicClock: context.monotonicClock,
    emit(state) {
      events('connection-state', state);
      routes.connectionsChanged(state);
    },
    emitNetwork(network) {
      events('network-state', network);
      routes.networkChanged(network.state);
    },
    log: (teamId, entry) => context.connectionLog.write(teamId, entry),
    // Logged here and still rejected: the connections put back what a failed save did not write.
    saveLastSeen: (teamId, entries) =>
      routes
        .saveLastSeen(
          teamId,
          entries.map(({ writerKey, at }) => ({ writerKey: keyBytes(writerKey), at })),
        )
        .catch((error: unknown) => {
          lastSeenFailed(teamId, error);
          throw error;
        }),
    saveOnlineDays: (teamId, days) => routes.saveOnlineDays(teamId, days).catch((error: unknown) => onlineDaysFailed(teamId, error)),
    // A kept-hidden Device is a person's choice: its failure goes back to the one who asked.
    saveKeepHide: (teamId, { writerKey, until }) => routes.saveKeepHide(teamId, { writerKey: keyBytes(writerKey), until }),
    retry: () => routes.tryAgainAll(),
    errorLog: log,
  });
}
