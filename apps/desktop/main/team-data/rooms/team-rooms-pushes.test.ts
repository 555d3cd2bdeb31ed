/*
 * Drives TeamRooms through the calls its owner makes (join, leave, gesture, device lists, link and
 * Team changes) and checks what comes out: pushes with their times, log lines and connection log
 * entries. Throttles and minute entries move only when a test calls `time.advance`, so exact times
 * can be asserted. Tests that need the wire go through `linked`, which joins TeamRooms to a bare
 * far end over a muxer pair; that traffic does not follow the stepped clock and is awaited with
 * `eventually`. Two tests wrap the real Room model to make one event misbehave.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LiveRooms, MyRoom, RoomAnchorEvent } from '../../../shared/rooms/room-records.ts';
import { decodeRoomMessage, encodeRoomMessage } from '../../../shared/rooms/room-wire.ts';
import { muxerPair, type MuxerPair } from '../status/status.test-support.ts';
import { eventually } from '../store/team-store.test-support.ts';
import { roomHandlers } from '../../data-side/handlers/room-handlers.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { RoomModel } from './room-model.ts';
import { farEnd, key, roomsUnderTest, TEAM_DEVICES, VIEW } from './team-rooms.test-support.ts';
import { ROOM_DROPPED_LOG_MS, ROOM_GESTURE_FAILED } from './team-rooms.ts';

/**
 * The start values of a join: paused at position 0 at normal rate, so a later anchor with
 * `playing: true` or another position can only come from a gesture.
 */
const join = (seriesId: string, teamId = 't') => ({ teamId, seriesId, view: VIEW, positionMs: 0, playing: false, rate: 1 });
const GESTURE = { playing: true, positionMs: 500, rate: 1, kind: 'other' as const };

describe('the pushes and log lines of TeamRooms on a stepped clock', () => {
  const pairs: MuxerPair[] = [];
  // `splice(0)` empties the list as it hands the pairs over, so a pair is cut after its own test
  // and not again after the next one.
  afterEach(() => pairs.splice(0).forEach((pair) => pair.cut()));

  /** TeamRooms with one open link to a bare far end of Team t. */
  async function linked(options: Parameters<typeof roomsUnderTest>[0] = {}) {
    // The far end opens its channel before TeamRooms attaches, under the swarm key of Kit's Device
    // in `TEAM_DEVICES`. The first ping shows that the link carries messages, so whatever a test
    // does next can reach the far end. The far end answers nothing by itself: without a pong from
    // the test, the link has no clock offset.
    const under = roomsUnderTest(options);
    const pair = muxerPair();
    pairs.push(pair);
    const far = farEnd(pair.b);
    far.open();
    under.rooms.attach('t', key('b'), pair.a);
    await eventually(() => far.messages().some((message) => message.type === 'ping'));
    return { ...under, far };
  }

  it('answers "in" for a join of an empty Room, logs the join once and pushes "room-join-state" once', () => {
    const { rooms, logs, pushed, time } = roomsUnderTest();
    const mine = rooms.join(join('s1'));
    expect(mine).toMatchObject({ state: 'in', teamId: 't', seriesId: 's1', chips: [{ deviceId: key('1'), name: 'Sam', you: true }] });
    // The same Room again is no new join.
    rooms.join(join('s1'));
    // Long enough for a throttled push to come out, so the empty "room-presence" list means none
    // was due, not that one was still waiting.
    time.advance(1_000);
    expect(pushed<MyRoom>('room-join-state').map((room) => room.state)).toEqual(['in']);
    expect(pushed('room-presence')).toEqual([]);
    expect(logs.texts('info')).toEqual(['Team t: this Device joined the Room of Series s1.']);
  });

  it('logs the left line of the old Room, then the joined line, when it joins another Series; a leave logs the left line', () => {
    const { rooms, logs, pushed, time } = roomsUnderTest();
    rooms.join(join('s1'));
    rooms.join(join('s2'));
    // A join with `again` for the Series it is already in logs its own line and no left line,
    // unlike the plain repeat of a join, which logs nothing.
    rooms.join({ ...join('s2'), again: { canvas: [] } });
    time.advance(10_000);
    expect(rooms.leave().state).toBe('solo');
    // Leaving when in no Room still answers "solo" but adds no log line: the list below ends with
    // a single left line for s2.
    expect(rooms.leave().state).toBe('solo');
    expect(logs.texts('info')).toEqual([
      'Team t: this Device joined the Room of Series s1.',
      'Team t: this Device left the Room of Series s1.',
      'Team t: this Device joined the Room of Series s2.',
      'Team t: this Device joined the Room of Series s2 again.',
      'Team t: this Device left the Room of Series s2.',
    ]);
    expect(pushed<MyRoom>('room-join-state').map((room) => `${room.state} ${room.seriesId}`)).toContain('in s2');
    expect(pushed<MyRoom>('room-join-state').at(-1)).toMatchObject({ state: 'solo', seriesId: null });
  });

  it('pushes "live-rooms" at most once per Team in 500 ms, at the end of the window', () => {
    const { rooms, pushes, time, active } = roomsUnderTest();
    active.add('u');
    rooms.devices('u', key('1'), TEAM_DEVICES);
    rooms.join(join('s1'));
    time.advance(100);
    // This join falls in the window that the join at 0 opened for Team t, so it does not move that
    // push. The next line leaves Team t for Team u, whose own window opens at 100.
    rooms.join(join('s2'));
    rooms.join(join('s9', 'u'));
    // 100 + 399 = 499, one step before the window of Team t ends; the next advance reaches 500.
    time.advance(399);
    expect(pushes.filter((item) => item.name === 'live-rooms')).toEqual([]);
    time.advance(1);
    const live = pushes.filter((item) => item.name === 'live-rooms');
    expect(live.map((item) => [(item.payload as LiveRooms).teamId, item.at])).toEqual([['t', 500]]);
    // The payload tells the state at the end of the window, not at its start: by 500 this Device
    // is in Team u, so neither s1 nor s2 is listed.
    expect((live[0]!.payload as LiveRooms).rooms).toEqual([]);
    time.advance(100);
    const later = pushes.filter((item) => item.name === 'live-rooms').slice(1);
    expect(later.map((item) => [(item.payload as LiveRooms).teamId, item.at])).toEqual([['u', 600]]);
    expect((later[0]!.payload as LiveRooms).rooms).toEqual([{ seriesId: 's9', devices: [{ deviceId: key('1'), name: 'Sam' }] }]);
  });

  it('writes one "room-messages-dropped" entry at the minute for a Team with drops, and the Room line while in', async () => {
    const { rooms, far, connectionLog, logs, time } = await linked({ active: ['t', 'u'] });
    // Team u is known and active but drops nothing, so the single entry expected below also shows
    // that a Team without drops gets none.
    rooms.devices('u', key('1'), []);
    const schemaBroken = new Uint8Array([1, 0, ...new TextEncoder().encode('{}')]);
    // Pins the drop reason first, since the entry counts drops under the name of their reason: one
    // broken message gives `schema: 1`.
    expect(decodeRoomMessage(schemaBroken)).toEqual({ ok: false, reason: 'schema' });
    far.send(schemaBroken);
    // A pong after it on the same link: once its clock reading is logged, the drop has come too.
    far.send(encodeRoomMessage({ type: 'pong', pingTime: 0, time: 5 }));
    rooms.join(join('s1'));
    await eventually(() => connectionLog.some(({ entry }) => entry.kind === 'room-clock'));
    expect(connectionLog.filter(({ entry }) => entry.kind === 'room-messages-dropped')).toEqual([]);
    time.advance(ROOM_DROPPED_LOG_MS);
    expect(connectionLog.filter(({ entry }) => entry.kind === 'room-messages-dropped')).toEqual([
      { teamId: 't', entry: { kind: 'room-messages-dropped', schema: 1 } },
    ]);
    expect(logs.texts('info').at(-1)).toBe('Team t: the Room of Series s1 has 1 Device; the lease changed 0 times in the last minute.');
    // The second minute brings no new drop. Still one entry means the count was not written again.
    time.advance(ROOM_DROPPED_LOG_MS);
    expect(connectionLog.filter(({ entry }) => entry.kind === 'room-messages-dropped')).toHaveLength(1);
  });

  it('logs a message over its limit and still sends the step’s other messages', async () => {
    const oversized = (model: RoomModel): RoomModel => {
      const apply: RoomModel['handle'] = (event) => {
        const output = model.handle(event);
        if (event.type !== 'join') return output;
        // The 300-character Series id takes the message over its limit. It is placed ahead of the
        // join's real sends, so a failure that ended the loop would keep the presence from the far
        // end, and the wait below would not succeed.
        const huge = { type: 'leave' as const, seriesId: 's'.repeat(300), origin: key('1'), runId: '0123456789abcdef', number: 99 };
        return { ...output, sends: [{ teamId: 't', swarmKeys: [key('b')], message: huge }, ...output.sends] };
      };
      // Both `handle` and `apply` are replaced, so the altered step is seen whichever of the two
      // the caller uses.
      return { ...model, handle: apply, apply };
    };
    const { rooms, far, logs } = await linked({ wrap: oversized });
    rooms.join(join('s1'));
    await eventually(() => far.messages().some((message) => message.type === 'presence'));
    expect(logs.texts('error')).toEqual(['Team t: a leave message could not be sent: A leave message over its limit cannot be sent.']);
    expect(far.messages().map((message) => message.type)).not.toContain('leave');
  });

  it('rejects a gesture that the model failed on, through sendRoomGesture too, and the runner logs the failure', async () => {
    const throwing = (model: RoomModel): RoomModel => {
      const apply: RoomModel['handle'] = (event) => {
        if (event.type === 'gesture') throw new Error('the lease table is broken');
        return model.handle(event);
      };
      return { ...model, handle: apply, apply };
    };
    const { rooms, logs } = roomsUnderTest({ wrap: throwing });
    rooms.join(join('s1'));
    // The direct call throws at once, while the handler below turns the same failure into a
    // rejected promise. Each attempt reaches the model, hence two equal log lines.
    expect(() => rooms.gesture(GESTURE)).toThrow(ROOM_GESTURE_FAILED);
    const handlers = roomHandlers({ repository: {} as Repository, rooms });
    await expect(handlers.sendRoomGesture(GESTURE)).rejects.toThrow(ROOM_GESTURE_FAILED);
    expect(logs.texts('error')).toEqual(Array(2).fill('The Room model failed on a gesture event: the lease table is broken'));
    // A failed gesture does not cost the Device its Room.
    expect(rooms.myRoom().state).toBe('in');
  });

  it('answers a gesture with its new anchor, and a renewal keeps the lease with the next step', () => {
    const { rooms, pushed } = roomsUnderTest();
    rooms.join(join('s1'));
    // The Room starts on lease 0. The first gesture takes lease 1 at step 0; the second, from the
    // same holder with no time passed, stays on lease 1 and moves to step 1.
    expect(rooms.gesture(GESTURE)).toMatchObject({ result: 'done', anchor: { lease: 1, step: 0, playing: true, positionMs: 500 } });
    expect(rooms.gesture({ ...GESTURE, positionMs: 900 })).toMatchObject({ result: 'done', anchor: { lease: 1, step: 1, positionMs: 900 } });
    // The anchor of an own gesture goes back in its answer; only the Room's start anchor was pushed.
    expect(pushed<RoomAnchorEvent>('room-anchor').map((anchor) => anchor.lease)).toEqual([0]);
    rooms.leave();
    expect(rooms.gesture(GESTURE)).toEqual({ result: 'done', anchor: null });
  });

  it('takes this Device’s download counts of now into its Room, only for the Team it is in, and pushes them after the throttle', () => {
    const { rooms, time, pushes, counts } = roomsUnderTest();
    rooms.join(join('s1'));
    expect(rooms.myRoom().chips[0]!.downloads).toEqual({ ready: 2, here: 1, downloading: 0 });
    // Changed in place: the Room keeps the counts it took before until `downloadsChanged` names
    // its own Team, so the call for Team u leaves 0.
    counts.downloading = 1;
    rooms.downloadsChanged('u');
    expect(rooms.myRoom().chips[0]!.downloads.downloading).toBe(0);
    time.advance(100);
    rooms.downloadsChanged('t');
    expect(rooms.myRoom().chips[0]!.downloads).toEqual({ ready: 2, here: 1, downloading: 1 });
    time.advance(1_000);
    const presence = pushes.filter((item) => item.name === 'room-presence');
    // The change at 100 is in `myRoom()` at once but is pushed at 350, 250 ms later. The join
    // itself caused no presence push, so this is the only one.
    expect(presence.map((item) => [item.at, (item.payload as MyRoom).chips[0]!.downloads.downloading])).toEqual([[350, 1]]);
  });

  it('leaves the Room of a Team that goes inactive, on "swarm-left" or a view change', () => {
    const { rooms, active, pushed } = roomsUnderTest();
    rooms.join(join('s1'));
    // While the Team is still active, a view change leaves the Room alone; the same call after
    // `active.delete` ends it.
    rooms.teamChanged('t');
    expect(rooms.myRoom().state).toBe('in');
    active.delete('t');
    rooms.teamChanged('t');
    expect(rooms.myRoom().state).toBe('solo');
    // The clock has not moved in this test, so join states are pushed at once and not throttled.
    expect(pushed<MyRoom>('room-join-state').map((room) => room.state)).toEqual(['in', 'solo']);
    // Team t is active again here, so the "solo" below comes from "swarm-left" alone.
    active.add('t');
    rooms.join(join('s1'));
    rooms.connectionEvent({ type: 'swarm-left', teamId: 't' });
    expect(rooms.myRoom().state).toBe('solo');
  });
});
