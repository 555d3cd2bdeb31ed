/*
 * Plays joins and leaves on a simulated network of three Devices and checks what each side sends
 * and shows. Most tests first let time pass so that the links have clock readings, then join A as
 * the Device already in the Room and B as the newcomer. Time limits are checked one millisecond
 * before they run out and at the limit itself, and messages are dropped on purpose to bring about
 * a missing state answer or a silent Device.
 */
import { describe, expect, it } from 'vitest';
import type { RoomShownView } from '../../../shared/rooms/room-records.ts';
import { createRoomNetwork, namedSent, TEAM, type RoomNetwork } from './room-network.test-support.ts';

const VIEW: RoomShownView = { watched: 'rudozizez', tiles: [], audioPin: null, minimap: false };
const [A, B, C] = [0, 1, 2];

function linked(count = 3, options: { delayMs?: [number, number] } = {}) {
  const net = createRoomNetwork({ count, ...options });
  net.start();
  net.linkAll();
  net.advance(2_000);
  return net;
}

const join = (net: RoomNetwork, index: number, extra: { positionMs?: number; playing?: boolean; rate?: number; seriesId?: string } = {}) =>
  net.act(index, {
    type: 'join',
    teamId: TEAM,
    seriesId: extra.seriesId ?? 's1',
    view: VIEW,
    positionMs: extra.positionMs ?? 0,
    playing: extra.playing ?? false,
    rate: extra.rate ?? 1,
  });

const roomOf = (net: RoomNetwork, index: number) => net.devices[index]!.model.myRoom();

describe('joining a Room', () => {
  it('is "in" at once in an empty Room, sending its presence, then an anchor of lease 0 and step 0', () => {
    const net = linked();
    // Nobody else is in the Room, so the join settles in the same step: the presence goes out from
    // the join itself, and the anchor only from the start that follows.
    const output = join(net, A);
    expect(net.devices[A]!.model.myRoom().state).toBe('in');
    expect(output.teams).toContain(TEAM);
    expect(output.anchorChange).toBe('other');
    const named = output.sends.map((send) => send.message);
    expect(named.map((message) => message.type)).toEqual(['presence', 'anchor']);
    expect(named[1]).toMatchObject({ anchor: { lease: 0, step: 0 }, origin: net.devices[A]!.writerKey, seriesId: 's1' });
    expect(output.sends[0]?.swarmKeys).toHaveLength(2);
  });

  it("takes the Room's anchor from the state answer, and every Device lists the same Room", () => {
    const net = linked();
    join(net, A, { positionMs: 5_000 });
    // A's presence must reach B before B joins; otherwise B would find the Room empty and start
    // its own anchor at 0 ms instead of waiting for A's 5,000.
    net.advance(50);
    join(net, B);
    expect(roomOf(net, B).state).toBe('joining');
    net.advance(200);
    expect(roomOf(net, B).state).toBe('in');
    expect(net.devices[B]!.model.myAnchor()).toMatchObject({ lease: 0, positionMs: 5_000, deviceId: net.devices[A]!.writerKey });
    const live = net.devices.map((device) => device.model.liveRooms(TEAM));
    expect(live[C]?.rooms).toEqual([
      {
        seriesId: 's1',
        devices: [
          { deviceId: net.devices[A]!.writerKey, name: 'Device A' },
          { deviceId: net.devices[B]!.writerKey, name: 'Device B' },
        ],
      },
    ]);
    expect(live[A]).toEqual(live[C]);
    expect(live[B]).toEqual(live[C]);
    expect(roomOf(net, A).chips.map((chip) => [chip.name, chip.you])).toEqual([
      ['Device A', true],
      ['Device B', false],
    ]);
  });

  it("starts from the join's playhead carried on at its rate: 100.4 ms at rate 2 and a start 300 ms later give 700", () => {
    // Without delay, advance(0) delivers what was sent while the clock stands still, so exactly
    // 300 ms lie between B's join and its start. The join rounds 100.4 to 100, and 300 ms at rate
    // 2 add 600.
    const net = linked(3, { delayMs: [0, 0] });
    join(net, A);
    net.advance(0);
    // B's messages never reach A, so no state answers B; B starts when A, the last one in the Room, leaves.
    net.dropIf((from) => from === B);
    join(net, B, { positionMs: 100.4, playing: true, rate: 2 });
    net.advance(300);
    expect(roomOf(net, B).state).toBe('joining');
    net.act(A, { type: 'leave' });
    net.advance(0);
    expect(roomOf(net, B).state).toBe('in');
    expect(net.devices[B]!.model.myAnchor()).toMatchObject({ lease: 0, step: 0, positionMs: 700, playing: true, rate: 2 });
  });

  it('fails at 10,000 ms without a state answer: a leave goes and no chips show; a leave makes it solo', () => {
    const net = linked();
    join(net, A);
    net.advance(100);
    net.dropIf((_from, _to, message) => message.type === 'state');
    join(net, B);
    const joinedAt = net.now();
    net.advanceTo(joinedAt + 9_999);
    expect(roomOf(net, B).state).toBe('joining');
    expect(namedSent(net, B, 'leave')).toEqual([]);
    net.advanceTo(joinedAt + 10_000);
    expect(roomOf(net, B)).toEqual({ state: 'failed', teamId: TEAM, seriesId: 's1', chips: [], spectating: null, control: null });
    // Two entries at the same moment are one leave on each of B's two links. The failure goes
    // through the ordinary leave first and marks the Room failed after it.
    expect(namedSent(net, B, 'leave').map((item) => item.at)).toEqual([joinedAt + 10_000, joinedAt + 10_000]);
    net.advance(100);
    expect(net.devices[A]!.model.liveRooms(TEAM).rooms[0]?.devices).toHaveLength(1);
    net.act(B, { type: 'leave' });
    expect(roomOf(net, B).state).toBe('solo');
  });

  it('keeps a place heard 14,999 ms ago and drops it at 15,000 ms', () => {
    const net = linked();
    join(net, A);
    net.advance(100);
    net.dropIf((from) => from === A);
    // The silence counts from the last presence that reached C, so the limit is measured from that
    // arrival and not from A's join.
    const heardAt = Math.max(
      ...net
        .arrived()
        .filter((item) => item.from === A && item.to === C && item.message.type === 'presence')
        .map((item) => item.at),
    );
    net.advanceTo(heardAt + 14_999);
    net.act(C, { type: 'clock' });
    expect(net.devices[C]!.model.liveRooms(TEAM).rooms).toHaveLength(1);
    net.advanceTo(heardAt + 15_000);
    net.act(C, { type: 'clock' });
    expect(net.devices[C]!.model.liveRooms(TEAM).rooms).toEqual([]);
  });

  it.each([
    ['14,999 ms', 14_999, true],
    ['15,000 ms', 15_000, false],
  ])('sends a leave that found no link on a link opened %s later, the same message on a second link', (_case, later, sends) => {
    // No links exist yet, so the leave has nobody to go to and is only remembered. Each link
    // opened within 15,000 ms then gets it: the first one makes the message, the second sends that
    // same message again.
    const net = createRoomNetwork({ count: 3 });
    net.start();
    join(net, A);
    net.act(A, { type: 'leave' });
    const leftAt = net.now();
    net.advanceTo(leftAt + later);
    net.link(A, B);
    net.link(A, C);
    const leaves = namedSent(net, A, 'leave');
    if (!sends) {
      expect(leaves).toEqual([]);
      return;
    }
    expect(leaves.map((item) => item.to)).toEqual([B, C]);
    expect(leaves[1]?.message).toEqual(leaves[0]?.message);
  });

  it('answers only the first presence of a run in the Room, and a restarted Device again', () => {
    const net = linked();
    join(net, A);
    net.advance(100);
    join(net, B);
    net.advance(12_000);
    expect(namedSent(net, A, 'state')).toHaveLength(1);
    const presence = namedSent(net, B, 'presence').at(-1)!.message;
    // Numbers belong to a run, so number 1 under a new run id is not taken as old, and B counts as
    // a newcomer once more although its place in the Room never lapsed.
    const restarted = { ...presence, runId: 'abcdefabcdefabcd', number: 1 };
    const output = net.inject(A, net.devices[B]!.swarmKey, restarted);
    expect(output.sends.filter((send) => send.message.type === 'state')).toHaveLength(1);
  });

  it('pushes the canvas of a join at once, and sends each unsaved stroke as one finished stroke', () => {
    const net = linked();
    const unsavedStrokes = [
      {
        strokeId: 'solo-1',
        recordingId: 'r1',
        color: '#fff',
        size: 0.01,
        points: Array.from({ length: 300 }, () => [0.5, 0.5, 0.5] as [number, number, number]),
      },
    ];
    const output = net.act(A, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1, unsavedStrokes });
    expect(output.canvasChanged).toBe(true);
    const strokes = output.sends.map((send) => send.message).filter((message) => message.type === 'stroke');
    // The 300 points go out as 256 and 44, each part with the index of its first point, and only
    // the last part is marked done.
    expect(strokes.map((message) => [message.first, message.points.length, message.done])).toEqual([
      [0, 256, false],
      [256, 44, true],
    ]);
    net.advance(100);
    join(net, B);
    net.advance(200);
    expect(net.devices[B]!.model.myCanvas()?.strokes[0]?.points).toHaveLength(300);
    // The id from before the join, solo-1, is not kept: the stroke is drawn anew under A's run id
    // and that run's first stroke number.
    expect(net.devices[B]!.model.myCanvas()?.strokes[0]?.strokeId).toBe(`${net.devices[A]!.runId}:1`);
  });

  it('waits the whole join wait in an empty Room on a join again, then starts with its copy of the canvas', () => {
    const net = linked();
    const canvas = [{ strokeId: `${'9'.repeat(16)}:4`, recordingId: 'r1', color: '#fff', size: 0.01, points: [[0.1, 0.1, 1]] as [number, number, number][] }];
    net.act(A, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1, again: { canvas } });
    const joinedAt = net.now();
    // A first join would start at once here, but a join again holds back its canvas copy for
    // 10,000 ms. At the limit the check for an empty Room comes before the check for failure, so A
    // starts instead of failing.
    net.advanceTo(joinedAt + 9_999);
    expect(roomOf(net, A).state).toBe('joining');
    expect(net.devices[A]!.model.myCanvas()?.strokes).toEqual([]);
    net.advanceTo(joinedAt + 10_000);
    expect(roomOf(net, A).state).toBe('in');
    expect(net.devices[A]!.model.myCanvas()?.strokes).toEqual(canvas);
  });

  it('cuts the older half of the erased ids from a state that would pass its limit', () => {
    const net = linked();
    join(net, A);
    const ids = Array.from({ length: 70_000 }, (_, n) => `${net.devices[A]!.runId}:${n + 1}`);
    net.act(A, { type: 'erase', strokeIds: ids });
    net.advance(100);
    join(net, B);
    net.advance(500);
    const [state] = namedSent(net, A, 'state');
    // One halving is enough here: of 70,000 ids the first 35,000 are cut and the later 35,000 stay
    // in order. The shortened state still gets B into the Room.
    expect(state?.message.erased).toEqual(ids.slice(35_000));
    expect(roomOf(net, B).state).toBe('in');
  });
});
