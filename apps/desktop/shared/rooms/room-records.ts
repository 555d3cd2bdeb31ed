// The records of a Room as the room channel carries them and as the window reads and receives them.
// Every time in them is monotonic milliseconds on the clock of the Device that holds the record.

/** "rudozizez", or "player:" and a Member id. */
export type LaneKey = string;

/** What a Device shows: the watched Lane, the split tiles, the pinned audio and the minimap. */
export interface RoomShownView {
  watched: LaneKey | null;
  tiles: LaneKey[];
  audioPin: LaneKey | null;
  minimap: boolean;
}

/** A Device's Recordings of one Series: shared, on its computer, and downloading now. */
export interface SeriesCounts {
  ready: number;
  here: number;
  downloading: number;
}

/** [x, y, pressure]: x and y in fractions of the frame, pressure 0 to 1. */
export type RoomPoint = [number, number, number];

/** One stroke of the shared canvas. */
export interface RoomStroke {
  strokeId: string;
  recordingId: string;
  color: string;
  size: number;
  points: RoomPoint[];
}

/** A playhead claim; `origin` is the writer key of the Device that made it. */
export interface RoomAnchor {
  lease: number;
  step: number;
  playing: boolean;
  /** Series milliseconds. */
  position: number;
  time: number;
  rate: number;
  origin: string;
  /** The sealed anchor message it came in, when it came sealed: a state carries it along. */
  proof?: RoomAnchorProof;
}

/** The anchor of an anchor message, whose origin is the message's. */
export type RoomAnchorFields = Omit<RoomAnchor, 'origin' | 'proof'>;

/** The fields that name one message everywhere: forwarders keep them unchanged. */
/** What names the anchor message an anchor came in, with that message's seal. */
export interface RoomAnchorProof {
  runId: string;
  number: number;
  seal: RoomSeal;
}

/** The origin's signature of a message, with the public key of the origin's writer key pair. */
export interface RoomSeal {
  /** 64 lower-case hex digits. */
  signer: string;
  /** 128 lower-case hex digits. */
  signature: string;
}

export interface RoomCommonFields {
  seriesId: string;
  origin: string;
  runId: string;
  number: number;
  /** Present when the origin sealed the message; forwarders carry it unchanged. */
  seal?: RoomSeal;
}

export interface RoomPresenceBody {
  type: 'presence';
  inRoom: true;
  spectating: string | null;
  view: RoomShownView;
  downloads: SeriesCounts;
}

interface RoomLeaveBody {
  type: 'leave';
}

interface RoomAnchorBody {
  type: 'anchor';
  anchor: RoomAnchorFields;
}

export interface RoomStateBody {
  type: 'state';
  answers: string;
  anchor: RoomAnchor | null;
  leaseHeld: boolean;
  leaseAgeMs: number | null;
  strokes: RoomStroke[];
  erased: string[];
}

export interface RoomStrokeBody {
  type: 'stroke';
  strokeId: string;
  recordingId: string;
  color: string;
  size: number;
  first: number;
  points: RoomPoint[];
  done: boolean;
}

export interface RoomEraseBody {
  type: 'erase';
  strokeIds: string[];
}

export type RoomClearReason = 'cleared' | 'saved';

export interface RoomClearBody {
  type: 'clear';
  recordingId: string;
  strokeIds: string[];
  reason: RoomClearReason;
  annotationId: string | null;
}

interface RoomPingMessage {
  type: 'ping';
  time: number;
}

export interface RoomPongMessage {
  type: 'pong';
  pingTime: number;
  time: number;
}

/** The body of a message that carries the common fields. */
export type RoomMessageBody = RoomPresenceBody | RoomLeaveBody | RoomAnchorBody | RoomStateBody | RoomStrokeBody | RoomEraseBody | RoomClearBody;

export type RoomCanvasBody = RoomStrokeBody | RoomEraseBody | RoomClearBody;

/** A message of a Device's Room: its body with the fields that name it. */
export type RoomNamedMessage<B extends RoomMessageBody = RoomMessageBody> = B extends RoomMessageBody ? B & RoomCommonFields : never;

export type RoomMessage = RoomNamedMessage | RoomPingMessage | RoomPongMessage;

export type RoomMessageType = RoomMessage['type'];

type RoomJoinState = 'solo' | 'joining' | 'in' | 'failed';

export interface RoomDeviceName {
  deviceId: string;
  name: string;
}

/** One Device of this Device's Room. */
export interface RoomChip {
  deviceId: string;
  name: string;
  you: boolean;
  spectating: RoomDeviceName | null;
  spectatesYou: boolean;
  downloads: SeriesCounts;
  /** The Device that passed its presence on, while this Device has no room link to it. */
  through: { deviceId: string; name: string; personName: string } | null;
  control: boolean;
}

/** This Device's Room. */
export interface MyRoom {
  state: RoomJoinState;
  teamId: string | null;
  seriesId: string | null;
  chips: RoomChip[];
  spectating: (RoomDeviceName & { view: RoomShownView }) | null;
  control: RoomDeviceName | null;
}

/** The live Rooms of one Team, by Series id. */
export interface LiveRooms {
  teamId: string;
  rooms: { seriesId: string; devices: RoomDeviceName[] }[];
}

/** The counted anchor of this Device's Room, aged at the moment it was read. */
export interface RoomAnchorEvent {
  teamId: string;
  seriesId: string;
  lease: number;
  step: number;
  deviceId: string;
  playing: boolean;
  positionMs: number;
  rate: number;
  ageMs: number;
}

/** A Device that drew lately, and on which Recording. */
export interface RoomDrawingLine {
  deviceId: string;
  name: string;
  recordingId: string;
}

/** The shared canvas of this Device's Room. */
export interface RoomCanvas {
  teamId: string;
  seriesId: string;
  strokes: RoomStroke[];
  full: boolean;
  drawing: RoomDrawingLine[];
}

/** The points of one stroke that are new since its last batch, as the window sends them. */
export interface RoomStrokeBatch {
  /** The window's own id of the stroke. */
  strokeId: string;
  recordingId: string;
  color: string;
  size: number;
  points: [number, number, number][];
  done: boolean;
}
