// Two Devices review one Series together: two data sides with their own folders on one loopback
// testnet, the second let in by Invite Code, each driven through a gateway port to its handlers.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createGatewayPortClient } from '../../../bridge/port-client.ts';
import { adaptPort } from '../../../shared/gateway/port.ts';
import { createGatewayPortServer } from '../../gateway/port-server.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { RoomGestureResult } from '../../../shared/rooms/room-calls.ts';
import type { LiveRooms, MyRoom, RoomAnchorEvent, RoomCanvas } from '../../../shared/rooms/room-records.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { connectionLogsDir } from '../../logging/connection-log.ts';
import { useLoopbackNet } from '../../team-data/network/network.test-support.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { LEASE_LAPSE_MS } from '../../team-data/rooms/room-lease.ts';
import { createSeriesUseCase } from '../../use-cases/series.ts';
import { JOIN_VIEW_NOT_READY } from '../../use-cases/rooms/join-room.ts';
import { shownErrorMessage } from '../../../shared/errors/user-facing.ts';
import { teamOfTwo, useDataSides, type TestDataSide } from './data-sides.test-support.ts';

const TRIES = 800;
const VIEW = { watched: 'rudozizez', tiles: [], audioPin: null, minimap: false };
/**
 * B sends this with positionMs 9,000 in place of 2,000, so the position in an anchor shows whose
 * gesture set it.
 */
const GESTURE = { playing: true, positionMs: 2_000, rate: 1, kind: 'other' as const };

/**
 * A log that cannot be read counts as empty text, so the check on its content fails with a plain
 * mismatch instead of a file error.
 */
const connectionLogOf = (side: TestDataSide, teamId: string) => readFile(join(connectionLogsDir(side.dir), `${teamId}.log`), 'utf8').catch(() => '');

const ports: MessagePort[] = [];
// splice(0) empties the list as it hands the ports over, so a later run does not close the same
// ports again. A port left open can keep the Node process from ending.
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/** The Room methods of a side as the window calls them: through the port server to its handlers. */
function roomPort(one: TestDataSide) {
  const server = createGatewayPortServer(one.handlers, createRecordingLoggers().createLogger('gateway'));
  const client = createGatewayPortClient({
    reportListenerError: (error) => {
      // Thrown again so that a failing listener is not passed over in silence.
      throw error;
    },
  });
  // Each call makes its own channel, server and client, so the two sides share no port.
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  server.serve(adaptPort(port2));
  client.attach(adaptPort(port1));
  // T is only claimed by the cast and not checked at run time; the expectations below do the
  // checking.
  const call = <T>(method: string, ...args: unknown[]) => client.call(method, ...args) as Promise<T>;
  return {
    joinRoom: (input: unknown) => call<MyRoom>('joinRoom', input),
    leaveRoom: () => call<MyRoom>('leaveRoom'),
    getMyRoom: () => call<MyRoom>('getMyRoom'),
    getLiveRooms: (teamId: string) => call<LiveRooms>('getLiveRooms', teamId),
    sendRoomGesture: (gesture: unknown) => call<RoomGestureResult>('sendRoomGesture', gesture),
    drawRoomStroke: (batch: unknown) => call<void>('drawRoomStroke', batch),
  };
}

describe('a Room of two Devices over the loopback testnet', () => {
  const net = useLoopbackNet();
  const side = useDataSides(net, { folderPrefix: 'quillfen-rooms-' });

  it('joins, grants and lapses the Control Lease, carries a stroke and counts the chips after a leave', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await teamOfTwo(a, b);
    const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' }, a.dataSide.repository!, systemClock);
    // The Series is made in A's repository. B has to hold its replicated copy before B is asked to
    // join a Room on it.
    await eventually(async () => (await b.dataSide.repository!.getSeries(teamId, series.id)) !== null, TRIES);
    // Room records name a Device by its writer key in this Team, written as hex, so chips, anchors
    // and drawings are all compared with these strings.
    const writerOf = (one: TestDataSide) => Buffer.from(one.teamSet.get(teamId)!.writerKey).toString('hex');
    const aKey = writerOf(a);
    const bKey = writerOf(b);
    const [portA, portB] = [roomPort(a), roomPort(b)];
    const join = { teamId, seriesId: series.id, view: VIEW, positionMs: 0, playing: false, rate: 1 };

    await expect(portA.joinRoom(join)).resolves.toMatchObject({ state: 'in', chips: [{ deviceId: aKey, name: 'Sam', you: true }] });
    await eventually(async () => (await portB.getLiveRooms(teamId)).rooms.length === 1, TRIES);
    expect(await portB.getLiveRooms(teamId)).toEqual<LiveRooms>({ teamId, rooms: [{ seriesId: series.id, devices: [{ deviceId: aKey, name: 'Sam' }] }] });

    // The catch turns the rejection into a value whose shown text can be compared. If the join
    // wrongly succeeded, the value would be a Room and the comparison would fail.
    const refused = await portB.joinRoom({ ...join, view: null }).catch((error: unknown) => error);
    expect(shownErrorMessage(refused)).toBe(JOIN_VIEW_NOT_READY);
    await portB.joinRoom(join);
    // B counts as joined once its own state says 'in', so the test waits for that rather than
    // relying on the call having returned.
    await eventually(async () => (await portB.getMyRoom()).state === 'in', TRIES);
    // B has been sent exactly one anchor, with lease 0, as nobody has made a gesture yet. A's
    // gesture raises the lease to 1 and B's later one to 2.
    expect(b.pushed<RoomAnchorEvent>('room-anchor').map((anchor) => anchor.lease)).toEqual([0]);
    // B's own chip comes first, although A joined earlier.
    expect((await portB.getMyRoom()).chips.map((chip) => [chip.name, chip.you])).toEqual([
      ['Kit', true],
      ['Sam', false],
    ]);

    const grabbed = await portA.sendRoomGesture(GESTURE);
    // Noted once A's answer is back, so the measured span starts no earlier than the gesture
    // itself.
    const grabbedAt = performance.now();
    expect(grabbed).toMatchObject({ result: 'done', anchor: { lease: 1, deviceId: aKey, playing: true, positionMs: 2_000 } });
    // B must have heard of lease 1 before it tries a gesture, or the refusal that names Sam could
    // not be relied on.
    await eventually(() => b.pushed<RoomAnchorEvent>('room-anchor').some((anchor) => anchor.lease === 1), TRIES);
    expect(await portB.sendRoomGesture({ ...GESTURE, positionMs: 9_000 })).toEqual({ result: 'refused', holderName: 'Sam' });

    // B's gestures are refused until the lease has lapsed 5,000 ms after A's last gesture.
    let taken: RoomGestureResult | null = null;
    await eventually(async () => {
      // Each refusal leads to another try. The first other answer is kept in taken for the checks
      // after the wait.
      const answer = await portB.sendRoomGesture({ ...GESTURE, positionMs: 9_000 });
      if (answer.result === 'refused') return false;
      taken = answer;
      return true;
    }, TRIES);
    // With the 5,000 ms named above, a grab noted at 1,200 ms allows the take-over at 6,200 ms or
    // later.
    expect(performance.now() - grabbedAt).toBeGreaterThanOrEqual(LEASE_LAPSE_MS);
    expect(taken).toMatchObject({ result: 'done', anchor: { lease: 2, deviceId: bKey, positionMs: 9_000 } });

    await portA.drawRoomStroke({
      strokeId: 'w1',
      recordingId: 'r1',
      color: '#ff0000',
      size: 0.02,
      points: [
        [0.1, 0.1, 0.5],
        [0.2, 0.3, 0.5],
      ],
      done: true,
    });
    // Looks through every canvas pushed to B so far, so earlier ones without a stroke do no harm.
    // It gives undefined until one with a single stroke has come.
    const canvasWithStroke = () => b.pushed<RoomCanvas>('room-canvas').find((canvas) => canvas.strokes.length === 1);
    await eventually(() => canvasWithStroke() !== undefined, TRIES);
    // A is still listed as drawing, even though its batch was sent with done set to true.
    expect(canvasWithStroke()).toMatchObject({ teamId, seriesId: series.id, drawing: [{ deviceId: aKey, name: 'Sam', recordingId: 'r1' }] });
    expect(canvasWithStroke()!.strokes[0]!.points).toEqual([
      [0.1, 0.1, 0.5],
      [0.2, 0.3, 0.5],
    ]);

    // Both sides must have logged a clock measurement. The offset may be negative, since either
    // clock can be the one ahead; the round trip may not.
    for (const one of [a, b]) expect(await connectionLogOf(one, teamId)).toMatch(/ room-clock device="[^"]+" offsetMs=-?[\d.]+ roundTripMs=[\d.]+\n/);

    // The count doubles as an index: with 3 pushes so far, entry 3 is the first one after the
    // leave.
    const before = b.pushed<MyRoom>('room-presence').length;
    await expect(portA.leaveRoom()).resolves.toMatchObject({ state: 'solo' });
    await eventually(() => b.pushed<MyRoom>('room-presence').length > before, TRIES);
    expect(b.pushed<MyRoom>('room-presence')[before]!.chips.map((chip) => chip.name)).toEqual(['Kit']);
    // Asking for the Room must agree with what was pushed: only B's own chip is left.
    expect((await portB.getMyRoom()).chips.map((chip) => chip.name)).toEqual(['Kit']);
  }, 120_000);
});
