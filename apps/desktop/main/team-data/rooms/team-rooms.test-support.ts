// For tests only: TeamRooms on a stepped clock that keeps what it pushes, logs and writes to the
// connection log, and the far end of a room link as a bare channel that a test opens, closes and
// sends raw bytes on.
import { decodeRoomMessage, ROOM_PROTOCOL } from '../../../shared/rooms/room-wire.ts';
import type { RoomMessage, SeriesCounts } from '../../../shared/rooms/room-records.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime, type SteppedTime } from '../../../test-support/stepped-time.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import { createRequire } from 'node:module';
import { makeSwarmKeyPair } from '../joining/joining.test-support.ts';
import { signWithSecretKey } from '../network/team-keys.ts';
import type { ViewDevice } from '../view/devices.ts';
import type { RoomMuxer } from './room-channel.ts';
import { createRoomModel, type RoomModel } from './room-model.ts';
import type { RoomSealer } from './room-seal.ts';
import { createTeamRooms, type TeamRooms } from './team-rooms.ts';

const require = createRequire(import.meta.url);
const Hypercore = require('hypercore') as { key(publicKey: Buffer): Buffer };

export const VIEW = { watched: null, tiles: [], audioPin: null, minimap: false };
export const key = (digit: string) => digit.repeat(64);

/** A Device of the Team as the view lists it: writer key of `digit`, swarm key of the next letter. */
function viewDevice(digit: string, swarm: string, name: string): ViewDevice {
  return { writerKey: key(digit), swarmKey: key(swarm), name, personName: name, admittedAt: 0, status: 'active' };
}

interface Pushed {
  name: string;
  payload: unknown;
  at: number;
}

export interface RoomsUnderTest {
  rooms: TeamRooms;
  time: SteppedTime;
  active: Set<string>;
  pushes: Pushed[];
  pushed<T>(name: string): T[];
  logs: ReturnType<typeof createRecordingLoggers>;
  connectionLog: { teamId: string; entry: ConnectionLogEntry }[];
  /** This Device's download counts of every Series; a test changes them in place. */
  counts: SeriesCounts;
}

/** Sam's Device (writer key of 1s, swarm key of as) and Kit's (2s and bs), as Team t lists them. */
export const TEAM_DEVICES = [viewDevice('1', 'a', 'Sam'), viewDevice('2', 'b', 'Kit')];

export interface RoomsTestOptions {
  time?: SteppedTime;
  active?: string[];
  runId?: string;
  /** This Device's writer key digit in Team t's Devices; 1 unless given. */
  own?: '1' | '2';
  wrap?: (model: RoomModel) => RoomModel;
  /** This Device's sealer; with it, `devices` are Team t's Devices and the sealer's key is this Device's. */
  sealer?: RoomSealer;
  devices?: ViewDevice[];
}

export function roomsUnderTest(options: RoomsTestOptions = {}): RoomsUnderTest {
  const time = options.time ?? createSteppedTime();
  const active = new Set(options.active ?? ['t']);
  const pushes: Pushed[] = [];
  const logs = createRecordingLoggers();
  const connectionLog: RoomsUnderTest['connectionLog'] = [];
  const push = (name: string) => (payload: unknown) => void pushes.push({ name, payload, at: time.monotonic.now() });
  const counts: SeriesCounts = { ready: 2, here: 1, downloading: 0 };
  const runId = options.runId ?? '0123456789abcdef';
  // The real model, seen through the test's wrapper when there is one.
  const model = options.wrap?.(createRoomModel({ clock: time.monotonic, runId }));
  const rooms = createTeamRooms({
    clock: time.monotonic,
    timer: time.timer,
    teamActive: (teamId) => active.has(teamId),
    emitLiveRooms: push('live-rooms'),
    emitPresence: push('room-presence'),
    emitJoinState: push('room-join-state'),
    emitAnchor: push('room-anchor'),
    emitCanvas: push('room-canvas'),
    downloadCounts: () => ({ ...counts }),
    log: logs.createLogger('rooms'),
    connectionLog: (teamId, entry) => void connectionLog.push({ teamId, entry }),
    runId,
    ...(model ? { model } : {}),
    ...(options.sealer ? { sealer: () => options.sealer ?? null } : {}),
  });
  rooms.devices('t', options.sealer?.writerKey ?? key(options.own ?? '1'), options.devices ?? TEAM_DEVICES);
  const pushed = <T>(name: string) => pushes.filter((item) => item.name === name).map((item) => item.payload as T);
  return { rooms, time, active, pushes, pushed, logs, connectionLog, counts };
}

/** A Device's sealer over a key pair of its own, its writer key that of a log the pair signs. */
export function testSealer(discoveryKey: Uint8Array): RoomSealer {
  const { publicKey: key32, secretKey } = makeSwarmKeyPair();
  const publicKey = Buffer.from(key32);
  return {
    writerKey: Hypercore.key(publicKey).toString('hex'),
    signerKey: publicKey.toString('hex'),
    discoveryKey,
    sign: (bytes) => signWithSecretKey(secretKey, bytes),
  };
}

/** What the far end of a link heard, in order: each message (or drop) and its channel's open and close. */
type FarEvent = { kind: 'open' } | { kind: 'close' } | { kind: 'message'; message: RoomMessage } | { kind: 'dropped' };

export function farEnd(mux: RoomMuxer) {
  const events: FarEvent[] = [];
  let channel: ReturnType<RoomMuxer['createChannel']> = null;
  return {
    events,
    messages: () => events.flatMap((event) => (event.kind === 'message' ? [event.message] : [])),
    open() {
      channel = mux.createChannel({
        protocol: ROOM_PROTOCOL,
        slots: [
          (bytes) => {
            const result = decodeRoomMessage(bytes);
            events.push(result.ok ? { kind: 'message', message: result.message } : { kind: 'dropped' });
          },
        ],
        onOpen: () => void events.push({ kind: 'open' }),
        onClose: () => void events.push({ kind: 'close' }),
      });
      channel?.open();
    },
    close: () => channel?.close(),
    send: (bytes: Uint8Array) => channel?.send(0, bytes),
    isOpen: () => events.some((event) => event.kind === 'open') && !events.some((event) => event.kind === 'close'),
    closed: () => events.some((event) => event.kind === 'close'),
  };
}

/** The muxer with every channel's close counted: a test waits for it instead of for time. */
export function watchedMux(mux: RoomMuxer): { mux: RoomMuxer; closes: () => number } {
  let closes = 0;
  return {
    closes: () => closes,
    mux: {
      pair: (protocol, notify) => mux.pair(protocol, notify),
      createChannel: (options) =>
        mux.createChannel({
          ...options,
          onClose() {
            closes += 1;
            options.onClose?.();
          },
        }),
    },
  };
}
