// The Rooms of this Device's Teams as one pure event model: each event is one step that gives what
// to send on which link and what changed; time comes only from the injected monotonic clock, and the
// model says when it next changes by time alone.
import type { LiveRooms, MyRoom, RoomAnchorEvent, RoomCanvas } from '../../../shared/rooms/room-records.ts';
import type { MonotonicClock } from '../../../shared/time/types.ts';
import type { RoomEvent, RoomOutput } from './room-events.ts';
import { newLinkClock } from './room-clocks.ts';
import { failLateJoin, join, JOIN_WAIT_MS, leave, leaveAgain, settleJoin } from './room-joining.ts';
import { checkLease, gesture, holderOf, LEASE_LAPSE_MS, sendOwnAnchor } from './room-lease.ts';
import { readLiveRooms, readMyAnchor, readMyCanvas, readMyRoom } from './room-reads.ts';
import { presenceBody, presenceKeyOf, sendOwn, sendPing, sendToRoom } from './room-sending.ts';
import { chooseView, settleSpectating } from './room-spectating.ts';
import { addTeam, emptyGathered, isActiveOther, myRoomIn, newTeam, type RoomContext, type TeamState } from './room-state.ts';
import { takeMessage } from './room-taking.ts';

export const PRESENCE_EVERY_MS = 5_000;
const PRESENCE_CHANGED_MS = 250;
/**
 * Three presence intervals of 5,000 ms, so a Device that misses one or two is still kept.
 */
const PRESENCE_SILENCE_MS = 15_000;

/**
 * Events change the model and the other members read it. `nextChangeAt` has to be asked again
 * after each event, since any step can bring the next change nearer or put it off.
 */
export interface RoomModel {
  handle(event: RoomEvent): RoomOutput;
  /** The same step, by the name the model runner calls. */
  apply(event: RoomEvent): RoomOutput;
  nextChangeAt(): number | null;
  myRoom(): MyRoom;
  myAnchor(): RoomAnchorEvent | null;
  liveRooms(teamId: string): LiveRooms;
  myCanvas(): RoomCanvas | null;
}

/**
 * Creates the Team on first mention, so a connection may open before the Team's devices are known.
 * Handlers that look the Team up with `get` instead ignore one they do not know.
 */
function knownTeam(context: RoomContext, teamId: string): TeamState {
  let team = context.teams.get(teamId);
  if (!team) {
    team = newTeam(teamId);
    context.teams.set(teamId, team);
  }
  return team;
}

function takeDevices(context: RoomContext, event: Extract<RoomEvent, { type: 'devices' }>): void {
  const team = knownTeam(context, event.teamId);
  team.ownKey = event.ownWriterKey;
  team.devices = new Map(event.devices.map((device) => [device.writerKey, device]));
  // Messages arrive by swarm key while places are kept by writer key; this index joins the two. A
  // Device without a swarm key stays in `devices` but cannot be found by link.
  team.bySwarm = new Map(event.devices.flatMap((device) => (device.swarmKey === null ? [] : [[device.swarmKey, device.writerKey]])));
  // A Device that was removed or is no longer active loses its place at once, without waiting out
  // the 15,000 ms of silence.
  for (const writerKey of [...team.places.keys()]) {
    if (isActiveOther(team, writerKey)) continue;
    team.places.delete(writerKey);
    addTeam(context, team.teamId);
  }
}

function teamInactive(context: RoomContext, teamId: string): void {
  if (!context.teams.has(teamId)) return;
  // Leaving comes before the delete because the Team holds the links on which the leave is sent.
  if (context.room?.teamId === teamId) leave(context);
  if (context.failed?.teamId === teamId) context.failed = null;
  context.teams.delete(teamId);
  addTeam(context, teamId);
}

function connectionOpened(context: RoomContext, teamId: string, swarmKey: string): void {
  const team = knownTeam(context, teamId);
  team.links.add(swarmKey);
  // The link's clock must be in place before the first ping, and that ping goes at once because
  // anchors are held until a pong gives the offset.
  team.clocks.set(swarmKey, newLinkClock(context.clock.now()));
  sendPing(context, team, swarmKey);
  const room = myRoomIn(context, teamId);
  // The newcomer hears my presence at once; the others' presence timing is left as it was.
  if (room) sendOwn(context, teamId, room.seriesId, presenceBody(room), [swarmKey]);
  else leaveAgain(context, teamId, swarmKey);
}

/**
 * Places are left alone: a Device whose link broke still shows in its Room until it has been
 * silent for 15,000 ms, so a short break does not make it vanish. Dropping the clock also ends the
 * link's pings.
 */
function connectionClosed(context: RoomContext, teamId: string, swarmKey: string): void {
  const team = context.teams.get(teamId);
  if (!team) return;
  team.links.delete(swarmKey);
  team.clocks.delete(swarmKey);
  team.reports.delete(swarmKey);
}

function dropped(context: RoomContext, event: Extract<RoomEvent, { type: 'message-dropped' }>): void {
  const team = context.teams.get(event.teamId);
  if (team) team.dropped.set(event.reason, (team.dropped.get(event.reason) ?? 0) + 1);
}

/**
 * The canvas applies the change and gives back the message bodies for it, which go out in that
 * order. Without a Room the event does nothing.
 */
function canvasEvent(context: RoomContext, event: Extract<RoomEvent, { type: 'stroke' | 'erase' | 'clear' }>): void {
  const { room } = context;
  if (!room) return;
  const bodies =
    event.type === 'stroke'
      ? room.canvas.draw(event)
      : event.type === 'erase'
        ? room.canvas.erase(event.strokeIds)
        : room.canvas.clear({ ...event, strokeIds: [...event.strokeIds] });
  for (const body of bodies) sendToRoom(context, room, body);
}

/**
 * Does whatever is due by now, so a late wake catches up in one step. Presence and the lapse of a
 * lease are missing here because `settle` handles them after every event, this one included.
 */
function timedChanges(context: RoomContext): void {
  const now = context.clock.now();
  const { room } = context;
  // `sendOwnAnchor` clears `pendingAt`, so the same moment is not due again.
  if (room && room.pendingAt !== null && room.pendingAt <= now) {
    const team = context.teams.get(room.teamId);
    if (team) sendOwnAnchor(context, team, room);
  }
  room?.canvas.tick();
  failLateJoin(context);
  for (const team of context.teams.values()) {
    for (const [swarmKey, clock] of team.clocks) if (clock.nextPingAt <= now) sendPing(context, team, swarmKey);
    for (const [writerKey, place] of [...team.places]) {
      // At exactly 15,000 ms the place goes. This has to match the time `nextChangeOf` gives: if
      // the place outlived that moment, the model would ask to be woken at a time already reached.
      if (now - place.heardAt < PRESENCE_SILENCE_MS) continue;
      team.places.delete(writerKey);
      addTeam(context, team.teamId);
    }
  }
}

function applyEvent(context: RoomContext, event: RoomEvent): void {
  switch (event.type) {
    case 'devices':
      return takeDevices(context, event);
    case 'team-inactive':
      return teamInactive(context, event.teamId);
    case 'connection-opened':
      return connectionOpened(context, event.teamId, event.swarmKey);
    case 'connection-closed':
      return connectionClosed(context, event.teamId, event.swarmKey);
    case 'connected-now': {
      const team = context.teams.get(event.teamId);
      // A report that comes after its link closed is ignored; otherwise it would stay behind with
      // nothing to remove it.
      if (team?.links.has(event.swarmKey)) team.reports.set(event.swarmKey, [...event.writerKeys]);
      return;
    }
    case 'message':
      // A flag left undefined counts as false, so a message is sealed or proved only when the
      // event says so outright.
      return takeMessage(context, event.teamId, event.swarmKey, event.message, { sealed: event.sealed === true, anchorProved: event.anchorProved === true });
    case 'message-dropped':
      return dropped(context, event);
    case 'join':
      return join(context, event);
    case 'leave':
      // Forgets a failed join even when there is no Room to leave.
      context.failed = null;
      return leave(context);
    case 'gesture':
      return gesture(context, event);
    case 'view': {
      const team = context.room && context.teams.get(context.room.teamId);
      if (context.room && team) chooseView(team, context.room, event.view, event.spectating);
      return;
    }
    case 'downloads': {
      // Counts for a series other than my Room's are ignored.
      const room = myRoomIn(context, event.teamId, event.seriesId);
      if (room) room.downloads = { ...event.counts };
      return;
    }
    case 'stroke':
    case 'erase':
    case 'clear':
      return canvasEvent(context, event);
    case 'clock':
      return timedChanges(context);
    // Nothing to apply: `minuteCounts` answers this event once the step has settled.
    case 'log-minute':
      return;
  }
}

/** Spectating and the lease first, then presence: at most every 250 ms when it changed, else every 5 s. */
function settle(context: RoomContext): void {
  settleJoin(context);
  // Read after `settleJoin`, so that a change it makes to the Room is seen here.
  const { room } = context;
  const team = room && context.teams.get(room.teamId);
  if (!room || !team) return;
  settleSpectating(team, room);
  checkLease(context, team, room);
  // Taken after spectating has settled, so a view changed in this very step already counts as a
  // change.
  const key = presenceKeyOf(room);
  if (key !== room.presenceKey) {
    room.presenceKey = key;
    // The new key is stored at once, so this flag alone remembers that a presence is owed. A
    // change 100 ms after the last presence is too early to send; it waits until 250 ms, when the
    // flag is still set.
    room.changed = true;
  }
  const since = context.clock.now() - room.sentAt;
  if ((room.changed && since >= PRESENCE_CHANGED_MS) || (!room.changed && since >= PRESENCE_EVERY_MS)) {
    sendToRoom(context, room, presenceBody(room));
    room.sentAt = context.clock.now();
    room.changed = false;
  }
}

/**
 * Hands over the counts and starts them again from zero, so each is reported once. It runs after
 * `settle`, so a change of holder found in the same step is included.
 */
function minuteCounts(context: RoomContext, event: RoomEvent): Pick<RoomOutput, 'dropped' | 'leaseChanges'> {
  if (event.type !== 'log-minute') return { dropped: [], leaseChanges: 0 };
  const list: RoomOutput['dropped'] = [];
  for (const team of context.teams.values()) {
    if (team.dropped.size === 0) continue;
    list.push({ teamId: team.teamId, counts: Object.fromEntries(team.dropped) });
    team.dropped = new Map();
  }
  const leaseChanges = context.leaseChanges;
  context.leaseChanges = 0;
  return { dropped: list, leaseChanges };
}

/**
 * Gathers each moment at which a step would do something by time alone and gives the earliest. A
 * new timed rule in `timedChanges` or `settle` needs its time here too, or it waits for some
 * unrelated event.
 */
function nextChangeOf(context: RoomContext): number | null {
  const times: number[] = [];
  const { room } = context;
  const team = room && context.teams.get(room.teamId);
  if (room) {
    times.push(room.sentAt + (room.changed ? PRESENCE_CHANGED_MS : PRESENCE_EVERY_MS));
    if (room.joinState === 'joining') times.push(room.joinedAt + JOIN_WAIT_MS);
    if (room.pendingAt !== null) times.push(room.pendingAt);
    // The holder is asked for because `leaseAt` stays set after a lapse. Without that check the
    // past time would remain the earliest and wake the model again and again.
    if (team && room.leaseAt !== null && holderOf(context, team, room) !== null) times.push(room.leaseAt + LEASE_LAPSE_MS);
    const canvasAt = room.canvas.nextChangeAt();
    if (canvasAt !== null) times.push(canvasAt);
  }
  for (const known of context.teams.values()) {
    for (const place of known.places.values()) times.push(place.heardAt + PRESENCE_SILENCE_MS);
    for (const clock of known.clocks.values()) times.push(clock.nextPingAt);
  }
  // `Math.min` of nothing is Infinity, so an empty list is turned into null.
  return times.length === 0 ? null : Math.min(...times);
}

/**
 * All state lives in this one context, which the handlers change in place. It has room for many
 * Teams but a single Room, the one this Device is in.
 */
export function createRoomModel(options: { clock: MonotonicClock; runId: string }): RoomModel {
  const context: RoomContext = {
    clock: options.clock,
    runId: options.runId,
    teams: new Map(),
    room: null,
    failed: null,
    lastLeave: null,
    messageNumber: 0,
    strokeNumber: 0,
    leaseChanges: 0,
    unproved: new WeakSet(),
    out: emptyGathered(),
  };

  const handle = (event: RoomEvent): RoomOutput => {
    // Handlers write their sends and changes into `out`, so it must be new for each event or the
    // last step's would be given out again.
    context.out = emptyGathered();
    applyEvent(context, event);
    settle(context);
    // Asked after `settle`, so changes from the whole step are covered. If the step left the Room,
    // there is no canvas to ask and the answer is false.
    const canvasChanged = context.room?.canvas.takeChange() ?? false;
    return { ...context.out, canvasChanged, ...minuteCounts(context, event) };
  };

  return {
    handle,
    apply: handle,
    nextChangeAt: () => nextChangeOf(context),
    myRoom: () => readMyRoom(context),
    myAnchor: () => readMyAnchor(context),
    liveRooms: (teamId) => readLiveRooms(context, teamId),
    myCanvas: () => readMyCanvas(context),
  };
}
