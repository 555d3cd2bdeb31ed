/*
 * Checks the Room model by itself, with no network: events go in by hand and the outputs and reads
 * are compared. The first case puts the model under the real runner with stepped time, so that its
 * own `nextChangeAt` decides when it is woken. The others call `handle` directly with a clock
 * fixed at 0, which shows what changes through events alone.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createModelRunner } from '../../runtime/model-runner.ts';
import type { RoomEvent, RoomOutput } from './room-events.ts';
import { createRoomModel } from './room-model.ts';

const OWN = '1'.repeat(64);
const OTHER = '2'.repeat(64);
const VIEW = { watched: null, tiles: [], audioPin: null, minimap: false };
const devices = [
  { writerKey: OWN, swarmKey: 'a'.repeat(64), name: 'Mine', personName: 'Me', admittedAt: 0, status: 'active' as const },
  { writerKey: OTHER, swarmKey: 'b'.repeat(64), name: 'Theirs', personName: 'You', admittedAt: 0, status: 'active' as const },
];

describe('the Room model under the model runner', () => {
  // No event is fed in while time advances. A ping or a join that comes at the right moment
  // therefore shows that `nextChangeAt` named that moment and that the clock event acted on it.
  it('is woken at its next change: pings go 200 ms apart, then every 30 s, and a join again starts after 10,000 ms', () => {
    const time = createSteppedTime();
    const model = createRoomModel({ clock: time.monotonic, runId: '0123456789abcdef' });
    const outputs: RoomOutput[] = [];
    const loggers = createRecordingLoggers();
    const runner = createModelRunner<RoomEvent, RoomOutput>({
      name: 'Room',
      model,
      clock: time.monotonic,
      monotonicClock: time.monotonic,
      timer: time.timer,
      clockEvent: { type: 'clock' },
      onOutput: (output) => outputs.push(output),
      log: loggers.createLogger('rooms'),
    });
    runner.run({ type: 'devices', teamId: 't', ownWriterKey: OWN, devices });
    runner.run({ type: 'connection-opened', teamId: 't', swarmKey: 'b'.repeat(64) });
    time.advance(31_000);
    const pings = outputs.flatMap((output) => output.sends).filter((send) => send.message.type === 'ping');
    // The first ping goes in the same step that opens the connection. Four more follow at 200 ms,
    // and the next is 800 + 30,000 = 30,800, just inside the 31,000 ms advanced.
    expect(pings.map((send) => send.message.type === 'ping' && send.message.time)).toEqual([0, 200, 400, 600, 800, 30_800]);

    // With `again` the join waits to hear from others, unlike the plain join in the last case,
    // which is in at once. The other Device never answers, so the whole wait runs.
    runner.run({ type: 'join', teamId: 't', seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1, again: { canvas: [] } });
    time.advance(9_999);
    expect(model.myRoom().state).toBe('joining');
    time.advance(1);
    expect(model.myRoom().state).toBe('in');
    // The other Device is active and linked but has sent no presence, so it gets no chip.
    expect(model.myRoom().chips.map((chip) => chip.name)).toEqual(['Mine']);
    expect(loggers.entries).toEqual([]);
    runner.stop();
  });

  it('counts dropped messages by reason until the minute, and knows no Team it was not told of', () => {
    const model = createRoomModel({ clock: { now: () => 0 }, runId: '0123456789abcdef' });
    // Comes before any `devices` event on purpose: a dropped message must not create its Team, so
    // it is missing from the counts below.
    model.handle({ type: 'message-dropped', teamId: 'unknown', swarmKey: 'b'.repeat(64), reason: 'schema' });
    model.handle({ type: 'devices', teamId: 't', ownWriterKey: OWN, devices });
    for (const reason of ['schema', 'schema', 'size'] as const) model.handle({ type: 'message-dropped', teamId: 't', swarmKey: 'b'.repeat(64), reason });
    expect(model.handle({ type: 'log-minute' }).dropped).toEqual([{ teamId: 't', counts: { schema: 2, size: 1 } }]);
    // The first `log-minute` took the counts with it, so a second finds none and the Team is left
    // out rather than listed with zeros.
    expect(model.handle({ type: 'log-minute' }).dropped).toEqual([]);
    expect(model.liveRooms('unknown')).toEqual({ teamId: 'unknown', rooms: [] });
    expect(model.myCanvas()).toBeNull();
    // With no Room, no link and nobody's presence, there is nothing for time alone to change.
    expect(model.nextChangeAt()).toBeNull();
  });

  it('leaves its Room when its Team goes inactive, and forgets a failed join of it', () => {
    const model = createRoomModel({ clock: { now: () => 0 }, runId: '0123456789abcdef' });
    model.handle({ type: 'devices', teamId: 't', ownWriterKey: OWN, devices });
    // The link has to be open for the leave message to have somewhere to go.
    model.handle({ type: 'connection-opened', teamId: 't', swarmKey: 'b'.repeat(64) });
    model.handle({ type: 'join', teamId: 't', seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 });
    expect(model.myRoom().state).toBe('in');
    const output = model.handle({ type: 'team-inactive', teamId: 't' });
    // The leave goes out in the same step that forgets the Team, and no presence follows it, as
    // there is no Room left by the time presence is settled.
    expect(output.sends.map((send) => send.message.type)).toEqual(['leave']);
    expect(output.teams).toContain('t');
    expect(model.myRoom().state).toBe('solo');
    expect(model.liveRooms('t').rooms).toEqual([]);
  });
});
