// The wire between the analysis side's Series lock and the Team swarms' status channels: signs this
// Device's leases, checks each arriving lease's signature, passes leases on unchanged, and tells the
// one listener of every link and of each Team's Devices. What a lease means is the listener's.
import { errorMessage } from '../../../shared/errors/describe.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import type { Logger } from '../../logging/types.ts';
import type { LeaseFields } from './lease-message.ts';
import type { ViewDevice } from '../view/devices.ts';
import { hexOf } from '../store/hex.ts';
import type { SeriesLockMessage } from './report-types.ts';
import { signSeriesLock, verifySeriesLock } from './signed-bytes.ts';
import type { ReportsTeam } from './signed-reports.ts';

/**
 * The wire calls these only between listen and stop, and it catches and logs what they throw, so a
 * failing listener does not break a status channel.
 */
export interface SeriesLockListener {
  devices(teamId: string, ownWriterKey: string, devices: readonly ViewDevice[]): void;
  opened(teamId: string, swarmKey: string): void;
  closed(teamId: string, swarmKey: string): void;
  /**
   * Called for a bad signature too, with signatureOk false; the listener has to look at it before
   * it acts on the message.
   */
  received(teamId: string, swarmKey: string, message: SeriesLockMessage, signatureOk: boolean): void;
  dropped(teamId: string, swarmKey: string): void;
}

/** What the status channel of one link calls. */
export interface SeriesLockLink {
  opened(send: (bytes: Uint8Array) => void): void;
  closed(): void;
  received(message: SeriesLockMessage | null): void;
}

export interface SeriesLockWireOptions {
  /**
   * Asked anew for each own lease and each arriving one, so a Team that opens or closes later is
   * seen without telling the wire.
   */
  team(teamId: string): ReportsTeam | null | undefined;
  /**
   * May throw for a message that cannot be written; the wire then logs the error and sends to
   * nobody.
   */
  encode(message: SeriesLockMessage): Uint8Array;
  connectionLog?(teamId: string, entry: ConnectionLogEntry): void;
  log: Logger;
}

export interface DropCounts {
  schema?: number;
  notActive?: number;
  signature?: number;
  outOfRange?: number;
}

type Send = (bytes: Uint8Array) => void;

export function createSeriesLockWire(options: SeriesLockWireOptions) {
  const { log } = options;
  // Team id, then swarm key, to the send function of the link that is open now. A link that has
  // not opened or has closed is not in here.
  const sends = new Map<string, Map<string, Send>>();
  // The latest Devices of each Team, kept so that a listener that comes later can still be told of
  // them.
  const lastDevices = new Map<string, { ownWriterKey: string; devices: readonly ViewDevice[] }>();
  let listener: SeriesLockListener | null = null;
  let stopped = false;

  // The single way to the listener: without one, or after stop, the event is lost rather than
  // queued.
  const tell = (what: string, call: (to: SeriesLockListener) => void) => {
    if (stopped || listener === null) return;
    try {
      call(listener);
    } catch (error) {
      log.error(`The Series lock listener failed on ${what}: ${errorMessage(error)}`);
    }
  };

  const sendsOf = (teamId: string) => {
    let team = sends.get(teamId);
    if (!team) {
      team = new Map();
      sends.set(teamId, team);
    }
    return team;
  };

  // Encodes once and gives the same bytes to every named link that is open; a swarm key without an
  // open link is passed over silently.
  const sendOn = (teamId: string, swarmKeys: readonly string[], message: SeriesLockMessage) => {
    let bytes: Uint8Array;
    try {
      bytes = options.encode(message);
    } catch (error) {
      log.error(`Team ${teamId}: a Series lock lease could not be sent: ${errorMessage(error)}`);
      return;
    }
    const team = sends.get(teamId);
    for (const swarmKey of swarmKeys) team?.get(swarmKey)?.(bytes);
  };

  return {
    link(teamId: string, swarmKey: string): SeriesLockLink {
      // The send that this link itself put into the map, by which its close can tell whether it is
      // still the current one.
      let mine: Send | null = null;
      return {
        opened(send) {
          if (stopped) return;
          mine = send;
          // Replaces an earlier link under the same key. The entry must be there before the
          // listener hears of the open, since it may send at once.
          sendsOf(teamId).set(swarmKey, send);
          tell('an open', (to) => to.opened(teamId, swarmKey));
        },
        closed() {
          const team = sends.get(teamId);
          // If link 1 and then link 2 open under k1, the map holds link 2's send. A late close of
          // link 1 stops here, so link 2 stays usable. A link that never opened, or closed
          // already, stops here as well.
          if (mine === null || team?.get(swarmKey) !== mine) return;
          team.delete(swarmKey);
          mine = null;
          tell('a close', (to) => to.closed(teamId, swarmKey));
        },
        received(message) {
          if (message === null) {
            tell('a drop', (to) => to.dropped(teamId, swarmKey));
            return;
          }
          const store = options.team(teamId);
          // Without a store there is no discovery key to check against, so the lease is passed on
          // as not good.
          const signatureOk = store ? verifySeriesLock(store.discoveryKey, message) : false;
          tell('a lease', (to) => to.received(teamId, swarmKey, message, signatureOk));
        },
      };
    },
    devices(teamId: string, ownWriterKey: string, devices: readonly ViewDevice[]) {
      // Stored before telling, so the Devices are kept even while nobody listens.
      lastDevices.set(teamId, { ownWriterKey, devices });
      tell('the Devices', (to) => to.devices(teamId, ownWriterKey, devices));
    },
    listen(next: SeriesLockListener) {
      if (stopped) return;
      listener = next;
      // Devices go first, so the listener knows a Team's Devices by the time it hears of the
      // links.
      for (const [teamId, { ownWriterKey, devices }] of lastDevices) tell('the Devices', (to) => to.devices(teamId, ownWriterKey, devices));
      for (const [teamId, team] of sends) for (const swarmKey of team.keys()) tell('an open', (to) => to.opened(teamId, swarmKey));
    },
    sendOwn(teamId: string, swarmKeys: readonly string[], fields: LeaseFields) {
      const store = options.team(teamId);
      if (stopped || swarmKeys.length === 0 || !store) return;
      // The arrow function calls sign on the store itself, so the method keeps its own this.
      const signer = { writerKey: hexOf(store.writerKey), signerKey: hexOf(store.signerKey), sign: (bytes: Uint8Array) => store.sign(bytes) };
      let message: SeriesLockMessage;
      try {
        message = signSeriesLock(store.discoveryKey, signer, fields);
      } catch (error) {
        log.error(`Team ${teamId}: a Series lock lease could not be sent: ${errorMessage(error)}`);
        return;
      }
      sendOn(teamId, swarmKeys, message);
    },
    // Needs no store and makes no check: the message goes out with the signature it came with. The
    // caller decides by signatureOk what is worth passing on.
    relay(teamId: string, swarmKeys: readonly string[], message: SeriesLockMessage) {
      if (stopped || swarmKeys.length === 0) return;
      sendOn(teamId, swarmKeys, message);
    },
    logDropped(teamId: string, counts: DropCounts) {
      options.connectionLog?.(teamId, { kind: 'series-lock-dropped', ...counts });
    },
    stop() {
      // Nothing sets this back, so a stopped wire stays silent and a later listen has no effect.
      stopped = true;
      listener = null;
      sends.clear();
    },
  };
}

export type SeriesLockWire = ReturnType<typeof createSeriesLockWire>;
