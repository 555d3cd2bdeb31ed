// The memory of the Room model and the small questions every part of it asks of that memory.
import type { RoomAnchor, RoomMessage, RoomNamedMessage, RoomShownView, RoomStroke, SeriesCounts } from '../../../shared/rooms/room-records.ts';
import type { RoomDropReason } from '../../../shared/rooms/room-wire.ts';
import type { MonotonicClock } from '../../../shared/time/types.ts';
import type { ViewDevice } from '../view/devices.ts';
import type { RoomCanvasModel } from './room-canvas.ts';
import type { ModelDropReason, RoomOutput } from './room-events.ts';

export const NO_COUNTS: SeriesCounts = { ready: 0, here: 0, downloading: 0 };

/** Another Device's newest presence. */
interface Place {
  seriesId: string;
  view: RoomShownView;
  spectating: string | null;
  downloads: SeriesCounts;
  heardAt: number;
  runId: string;
  /** The Device that passed the presence on, or null when it came from its origin. */
  via: string | null;
}

interface ClockReading {
  roundTrip: number;
  offset: number;
}

export interface LinkClock {
  pings: number;
  nextPingAt: number;
  samples: ClockReading[];
  offset: number | null;
  loggedOffset: number | null;
  /** Anchors and states that came before the first reading, in arrival order. */
  held: RoomNamedMessage[];
}

interface SeenRun {
  runId: string;
  numbers: Set<number>;
}

interface PlaceRun {
  runId: string;
  number: number;
}

export interface TeamState {
  teamId: string;
  ownKey: string;
  devices: Map<string, ViewDevice>;
  /** Writer key of the Device of each swarm key. */
  bySwarm: Map<string, string>;
  links: Set<string>;
  clocks: Map<string, LinkClock>;
  places: Map<string, Place>;
  /** Messages the wire dropped, and anchors refused for a lease out of range. */
  dropped: Map<RoomDropReason | ModelDropReason, number>;
  reports: Map<string, readonly string[]>;
  seen: Map<string, SeenRun[]>;
  placeRuns: Map<string, PlaceRun[]>;
}

export interface MyRoomState {
  teamId: string;
  seriesId: string;
  view: RoomShownView;
  spectating: string | null;
  downloads: SeriesCounts;
  shown: RoomShownView;
  presenceKey: string;
  sentAt: number;
  changed: boolean;
  joinState: 'joining' | 'in';
  joinedAt: number;
  again: boolean;
  start: { position: number; playing: boolean; rate: number };
  anchor: RoomAnchor | null;
  highestLease: number;
  leaseAt: number | null;
  holder: string | null;
  pendingAt: number | null;
  anchorSentAt: number | null;
  canvas: RoomCanvasModel;
  copy: RoomStroke[] | null;
}

interface LastLeave {
  teamId: string;
  seriesId: string;
  at: number;
  message: RoomMessage | null;
}

/** What one step has gathered for its output. */
export type Gathered = Omit<RoomOutput, 'canvasChanged' | 'dropped' | 'leaseChanges'>;

export interface RoomContext {
  clock: MonotonicClock;
  runId: string;
  teams: Map<string, TeamState>;
  room: MyRoomState | null;
  failed: { teamId: string; seriesId: string } | null;
  lastLeave: LastLeave | null;
  messageNumber: number;
  strokeNumber: number;
  leaseChanges: number;
  /** States whose anchor names a third Device without that Device's sealed anchor message. */
  unproved: WeakSet<RoomNamedMessage>;
  out: Gathered;
}

export function emptyGathered(): Gathered {
  return { teams: [], sends: [], anchorChange: null, clockSamples: [], throughSigns: [], gesture: null };
}

export function newTeam(teamId: string): TeamState {
  return {
    teamId,
    ownKey: '',
    devices: new Map(),
    bySwarm: new Map(),
    links: new Set(),
    clocks: new Map(),
    places: new Map(),
    dropped: new Map(),
    reports: new Map(),
    seen: new Map(),
    placeRuns: new Map(),
  };
}

export function isActiveOther(team: TeamState, writerKey: string): boolean {
  return writerKey !== team.ownKey && team.devices.get(writerKey)?.status === 'active';
}

/** An active other Device whose place has the Series. */
export function isInRoom(team: TeamState, writerKey: string, seriesId: string): boolean {
  return isActiveOther(team, writerKey) && team.places.get(writerKey)?.seriesId === seriesId;
}

export function nameOf(team: TeamState, writerKey: string): string {
  return team.devices.get(writerKey)?.name ?? '';
}

export function swarmKeyOf(team: TeamState, writerKey: string): string | null {
  return team.devices.get(writerKey)?.swarmKey ?? null;
}

/** By display name, then by writer key, comparing code units. */
export function byName(team: TeamState): (a: string, b: string) => number {
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return (a, b) => compare(nameOf(team, a), nameOf(team, b)) || compare(a, b);
}

/** The writer keys of the Devices in a Room, in `byName` order. */
export function devicesInRoom(team: TeamState, seriesId: string): string[] {
  return [...team.places.keys()].filter((key) => isInRoom(team, key, seriesId)).sort(byName(team));
}

export function myRoomIn(context: RoomContext, teamId: string, seriesId?: string): MyRoomState | null {
  const { room } = context;
  if (!room || room.teamId !== teamId) return null;
  return seriesId === undefined || room.seriesId === seriesId ? room : null;
}

export function addTeam(context: RoomContext, teamId: string): void {
  context.out.teams.push(teamId);
}
