// The Rooms' place on the data side: the room channel on every connection of an active Team, the
// Room model under the model runner on the monotonic clock, and the Room methods of the gateway. It
// holds no Room logic of its own beyond when to push what.
import { randomBytes } from 'node:crypto';
import type { RoomGesture, RoomGestureResult, RoomJoinInput } from '../../../shared/rooms/room-calls.ts';
import type { LiveRooms, MyRoom, RoomClearReason, RoomMessage, RoomShownView, RoomStrokeBatch, SeriesCounts } from '../../../shared/rooms/room-records.ts';
import type { MonotonicClock, Timer } from '../../../shared/time/types.ts';
import { createLineThrottle, type LineThrottle } from '../../logging/line-throttle.ts';
import { createModelRunner, type ModelRunner } from '../../runtime/model-runner.ts';
import { UNKNOWN_DEVICE_NAME, type ViewDevice } from '../view/devices.ts';
import { openRoomChannel, type RoomLink, type RoomMuxer } from './room-channel.ts';
import type { RoomEvent, RoomOutput } from './room-events.ts';
import { createRoomModel, type RoomModel } from './room-model.ts';
import { takeOutput, type OutputContext, type RoomSinks } from './room-outputs.ts';
import { SOLO } from './room-reads.ts';
import { isSealedByOrigin, isStateAnchorProved } from './room-seal.ts';

/**
 * Also the longest that a dropped message waits before its count can reach the connection log.
 */
export const ROOM_DROPPED_LOG_MS = 60_000;
const LIVE_ROOMS_PUSH_MS = 500;
/**
 * Shorter than the window of the live Rooms. It bounds how often ordinary changes of my Room are
 * pushed; a change of control does not wait for it.
 */
const PRESENCE_PUSH_MS = 250;
export const ROOM_GESTURE_FAILED = 'The Room could not take the gesture.';

export interface TeamRoomsOptions extends RoomSinks {
  clock: MonotonicClock;
  timer: Timer;
  /** True while this Device is in the Team; false for every Team before the local store opened. */
  teamActive(teamId: string): boolean;
  /**
   * Without it a join carries no counts and downloadsChanged does nothing.
   */
  downloadCounts?(teamId: string, seriesId: string): SeriesCounts;
  /**
   * When absent, 8 random bytes give a new id of 16 hex digits for each start.
   */
  runId?: string;
  /** The model to run; the Room model on the clock and run id unless given. */
  model?: RoomModel;
}

/** The events of the connection model that the Rooms hear; the others pass by. */
interface RoomConnectionEvent {
  /**
   * Only swarm-left and status-connected-now are acted on, and both need a teamId.
   */
  type: string;
  teamId?: string;
  swarmKey?: string;
  writerKeys?: readonly string[];
}

export interface TeamRooms {
  attach(teamId: string, swarmKey: string, mux: RoomMuxer): void;
  connectionEvent(event: RoomConnectionEvent): void;
  devices(teamId: string, ownWriterKey: string, devices: readonly ViewDevice[]): void;
  teamChanged(teamId: string): void;
  downloadsChanged(teamId: string): void;
  join(input: RoomJoinInput): MyRoom;
  leave(): MyRoom;
  gesture(input: RoomGesture): RoomGestureResult;
  view(input: { view: RoomShownView; spectating: string | null }): MyRoom;
  stroke(batch: RoomStrokeBatch): void;
  erase(input: { strokeIds: readonly string[] }): void;
  clear(input: { recordingId: string; strokeIds: readonly string[]; reason: RoomClearReason; annotationId: string | null }): void;
  myRoom(): MyRoom;
  liveRooms(teamId: string): LiveRooms;
  stop(): void;
}

/**
 * The state that the functions below share. The links sit inside output, because the model's
 * outputs are sent over them; attach and goInactive change that same map.
 */
interface Running {
  options: TeamRoomsOptions;
  model: RoomModel;
  runner: ModelRunner<RoomEvent, RoomOutput>;
  output: OutputContext;
  stopped: boolean;
  /** The lines of dropped messages, at most one a second per Device and reason. */
  drops: LineThrottle;
  /** Each Team's Device names by swarm key, as the last Device list gave them. */
  names: Map<string, Map<string, string>>;
  /** Each Team's writer keys by swarm key, as the last Device list gave them. */
  writers: Map<string, Map<string, string>>;
}

/**
 * Output and runner need each other: the runner hands its steps to output, and the presence push
 * is throttled by the runner. So output starts with an empty presenceChanged, which is filled in
 * once the runner exists and before any event runs.
 */
function startRunner(options: TeamRoomsOptions): Running {
  const model = options.model ?? createRoomModel({ clock: options.clock, runId: options.runId ?? randomBytes(8).toString('hex') });
  const links = new Map<string, Map<string, RoomLink>>();
  const output: OutputContext = { model, sinks: options, links, last: SOLO, presenceChanged: () => {} };
  const runner = createModelRunner<RoomEvent, RoomOutput>({
    name: 'Room',
    model,
    clock: options.clock,
    monotonicClock: options.clock,
    timer: options.timer,
    clockEvent: { type: 'clock' },
    push: { windowMs: LIVE_ROOMS_PUSH_MS, emit: (teamId) => options.emitLiveRooms(model.liveRooms(teamId)) },
    onOutput: (step, event) => takeOutput(output, step, event),
    log: options.log,
  });
  // The state is read when the push goes out, not when the change came, so several changes within
  // a window end in one push of the latest.
  const presence = runner.throttle(PRESENCE_PUSH_MS, () => options.emitPresence(model.myRoom()));
  // One fixed key, since there is a single own Room: a change in any Team shares the same window.
  output.presenceChanged = () => presence('mine');
  runner.every(ROOM_DROPPED_LOG_MS, () => runner.run({ type: 'log-minute' }));
  const drops = createLineThrottle({ clock: options.clock, timer: options.timer, write: (text) => options.log.info(text) });
  return { options, model, runner, output, stopped: false, drops, names: new Map(), writers: new Map() };
}

/**
 * Makes the Team's map on first use, so only an opened link calls it. The other readers use get
 * and treat a missing map as no links, which leaves no empty maps behind for inactive Teams.
 */
const linksOf = (running: Running, teamId: string) => {
  let links = running.output.links.get(teamId);
  if (!links) {
    links = new Map();
    running.output.links.set(teamId, links);
  }
  return links;
};

/** My Room in that Team leaves first, while its links are open; then the links go. */
function goInactive(running: Running, teamId: string): void {
  running.runner.run({ type: 'team-inactive', teamId });
  const links = running.output.links.get(teamId);
  // The map goes before the links are closed. Their onClose then finds them no longer kept and
  // does not report a connection-closed for each to a model that has already heard team-inactive.
  running.output.links.delete(teamId);
  for (const link of links?.values() ?? []) link.close();
}

/** Only a message that another Device passed on needs its seal checked: a link proves its own Device. */
function sealedHere(running: Running, teamId: string, swarmKey: string, message: RoomMessage): boolean {
  // False here means that no seal was checked, not that one was bad. With Kit's link at writer key
  // 2, a message of origin 2 returns here, while one of Cy's goes on to the check. Before the
  // first Device list the writer is unknown, so even the link's own sealed message is checked.
  if (!('origin' in message) || !message.seal || running.writers.get(teamId)?.get(swarmKey) === message.origin) return false;
  const sealer = running.options.sealer?.(teamId);
  return sealer ? isSealedByOrigin(sealer.discoveryKey, message) : false;
}

function stateAnchorProved(running: Running, teamId: string, message: RoomMessage): boolean {
  // Other messages name no foreign anchor, so there is nothing to prove.
  if (message.type !== 'state') return true;
  const sealer = running.options.sealer?.(teamId);
  // Without a sealer no proof can be checked, so a state is believed only about its sender's own
  // anchor; one without an anchor gives false.
  return sealer ? isStateAnchorProved(sealer.discoveryKey, message) : message.anchor?.origin === message.origin;
}

function attach(running: Running, teamId: string, swarmKey: string, mux: RoomMuxer): void {
  const { options, runner } = running;
  if (running.stopped || !options.teamActive(teamId)) return;
  // Compares the link itself, not just the swarm key. A second channel of the same Device replaces
  // the first in the map, and from then on the first one's messages and close are ignored.
  const kept = (link: RoomLink) => running.output.links.get(teamId)?.get(swarmKey) === link;
  openRoomChannel(mux, {
    onOpen(link) {
      // The channel opens some time after attach, so the Team may have gone inactive or the Rooms
      // stopped in between; the checks made above are then out of date.
      if (running.stopped || !options.teamActive(teamId)) {
        link.close();
        return;
      }
      // Stored before the event runs, because that step can already send to this Device, such as
      // the first ping, and looks the link up in this map.
      linksOf(running, teamId).set(swarmKey, link);
      runner.run({ type: 'connection-opened', teamId, swarmKey });
    },
    onClose(link) {
      if (!kept(link)) return;
      running.output.links.get(teamId)?.delete(swarmKey);
      runner.run({ type: 'connection-closed', teamId, swarmKey });
    },
    onMessage(result, link) {
      if (!kept(link)) return;
      if (result.ok) {
        const { message } = result;
        const sealed = sealedHere(running, teamId, swarmKey, message);
        return void runner.run({ type: 'message', teamId, swarmKey, message, sealed, anchorProved: stateAnchorProved(running, teamId, message) });
      }
      // The model hears of every drop, while the log line below is throttled.
      runner.run({ type: 'message-dropped', teamId, swarmKey, reason: result.reason });
      const name = running.names.get(teamId)?.get(swarmKey) ?? UNKNOWN_DEVICE_NAME;
      // Team, Device and reason form the key, so a flood of one kind hides neither another
      // Device's line nor another reason's.
      running.drops.tell(`${teamId}:${swarmKey}:${result.reason}`, {
        text: `Team ${teamId}: a Room message from ${name} was dropped (${result.reason}).`,
        // The count leaves out the message already written: 1000 drops give one line and then 999
        // more.
        more: (count) =>
          `Team ${teamId}: ${count} more Room ${count === 1 ? 'message' : 'messages'} from ${name} dropped (${result.reason}) in the last second.`,
      });
    },
  });
}

function join(running: Running, input: RoomJoinInput): MyRoom {
  const { model, runner, options } = running;
  if (running.stopped) return model.myRoom();
  const { teamId, seriesId, view, positionMs, playing, rate, unsavedStrokes, again } = input;
  // Taken before the step, which replaces my Room; the log lines below compare the two.
  const before = model.myRoom();
  const downloads = options.downloadCounts?.(teamId, seriesId);
  runner.run({
    type: 'join',
    teamId,
    seriesId,
    view,
    positionMs,
    playing,
    rate,
    ...(unsavedStrokes ? { unsavedStrokes } : {}),
    ...(downloads ? { downloads } : {}),
    ...(again ? { again: { canvas: again.canvas } } : {}),
  });
  const now = model.myRoom();
  const sameAsBefore = before.teamId === teamId && before.seriesId === seriesId;
  // A join of another Room ends the present one inside the same step. Going from s1 to s2 logs the
  // leaving of s1 first and then the joining of s2.
  if (before.state === 'in' && (before.teamId !== now.teamId || before.seriesId !== now.seriesId)) {
    options.log.info(`Team ${before.teamId}: this Device left the Room of Series ${before.seriesId}.`);
  }
  // A rejoin is logged each time. A plain join of the Room that this Device is already joining or
  // in is a repeat and writes no line.
  if (again) options.log.info(`Team ${teamId}: this Device joined the Room of Series ${seriesId} again.`);
  else if (!(sameAsBefore && (before.state === 'joining' || before.state === 'in'))) {
    options.log.info(`Team ${teamId}: this Device joined the Room of Series ${seriesId}.`);
  }
  return now;
}

function leave(running: Running): MyRoom {
  const { model, runner, options } = running;
  if (running.stopped) return model.myRoom();
  const before = model.myRoom();
  runner.run({ type: 'leave' });
  // Leaving while still joining writes no line, as the Device was never in the Room.
  if (before.state === 'in') options.log.info(`Team ${before.teamId}: this Device left the Room of Series ${before.seriesId}.`);
  return model.myRoom();
}

/** A step that raised is no answer: the window must not keep a playhead the Room never heard of. */
function gesture(running: Running, input: RoomGesture): RoomGestureResult {
  const { model, runner } = running;
  if (running.stopped) return { result: 'done', anchor: null };
  const { playing, positionMs, rate, kind } = input;
  const output = runner.run({ type: 'gesture', playing, positionMs, rate, kind });
  if (output === undefined) throw new Error(ROOM_GESTURE_FAILED);
  if (output.gesture?.result === 'refused') return { result: 'refused', holderName: output.gesture.holderName };
  // The anchor goes back in the answer only when this gesture changed it; otherwise the answer is
  // done with null.
  return { result: 'done', anchor: output.anchorChange === 'gesture' ? model.myAnchor() : null };
}

export function createTeamRooms(options: TeamRoomsOptions): TeamRooms {
  const running = startRunner(options);
  const { model, runner } = running;
  // After stop these events are dropped silently, so late callers need no check of their own.
  const run = (event: RoomEvent) => {
    if (!running.stopped) runner.run(event);
  };
  // False after stop, whatever the Team's state, so a stopped instance does not start going
  // inactive.
  const inactive = (teamId: string) => !running.stopped && !options.teamActive(teamId);
  return {
    attach: (teamId, swarmKey, mux) => attach(running, teamId, swarmKey, mux),
    connectionEvent(event) {
      if (typeof event.teamId !== 'string') return;
      if (event.type === 'swarm-left') goInactive(running, event.teamId);
      else if (event.type === 'status-connected-now' && typeof event.swarmKey === 'string') {
        run({ type: 'connected-now', teamId: event.teamId, swarmKey: event.swarmKey, writerKeys: event.writerKeys ?? [] });
      }
    },
    devices(teamId, ownWriterKey, devices) {
      const names = new Map<string, string>();
      const writers = new Map<string, string>();
      for (const device of devices) {
        // A Device without a swarm key has no connection to look up by, but it still reaches the
        // model in the full list below.
        if (device.swarmKey === null) continue;
        names.set(device.swarmKey, device.name);
        writers.set(device.swarmKey, device.writerKey);
      }
      // Both maps are replaced whole, so a Device missing from the new list loses its name and
      // writer key here. They are set before the step runs, and so already hold for the messages
      // that follow.
      running.names.set(teamId, names);
      running.writers.set(teamId, writers);
      if (inactive(teamId)) goInactive(running, teamId);
      else run({ type: 'devices', teamId, ownWriterKey, devices });
    },
    teamChanged(teamId) {
      if (inactive(teamId)) goInactive(running, teamId);
    },
    downloadsChanged(teamId) {
      const mine = model.myRoom();
      // Counts matter only for the Series of my own Room; a change in another Team, or while in no
      // Room, is passed over.
      if (mine.teamId !== teamId || mine.seriesId === null || !options.downloadCounts) return;
      run({ type: 'downloads', teamId, seriesId: mine.seriesId, counts: options.downloadCounts(teamId, mine.seriesId) });
    },
    join: (input) => join(running, input),
    leave: () => leave(running),
    gesture: (input) => gesture(running, input),
    view({ view, spectating }) {
      run({ type: 'view', view, spectating });
      return model.myRoom();
    },
    // The type comes after the spread, so no field of the batch can replace it.
    stroke: (batch) => run({ ...batch, type: 'stroke' }),
    erase: ({ strokeIds }) => run({ type: 'erase', strokeIds }),
    clear: ({ recordingId, strokeIds, reason, annotationId }) => run({ type: 'clear', recordingId, strokeIds, reason, annotationId }),
    myRoom: () => model.myRoom(),
    liveRooms: (teamId) => model.liveRooms(teamId),
    stop() {
      if (running.stopped) return;
      // Must come before stopped is set, since leave returns early once it is. The links are still
      // in the map, so the peers can hear the leave; the runner and the throttled lines end after
      // it.
      leave(running);
      running.stopped = true;
      runner.stop();
      running.drops.stop();
    },
  };
}
