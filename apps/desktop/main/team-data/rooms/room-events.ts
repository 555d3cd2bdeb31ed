// What the Room model takes and what each of its steps gives back.
import type { RoomClearReason, RoomMessage, RoomShownView, RoomStrokeBatch, SeriesCounts } from '../../../shared/rooms/room-records.ts';
import type { RoomDropReason } from '../../../shared/rooms/room-wire.ts';
import type { ViewDevice } from '../view/devices.ts';

export type { RoomGestureKind } from '../../../shared/rooms/room-calls.ts';
import type { RoomGestureKind, RoomJoinInput } from '../../../shared/rooms/room-calls.ts';

/** What a join brings: the window's join, with this Device's download counts of the Series when known. */
export interface RoomJoinFields extends RoomJoinInput {
  downloads?: SeriesCounts;
}

/** Messages the model refuses: an anchor of a lease out of range; a message passed on without its origin's seal. */
export type ModelDropReason = 'lease' | 'unsealed';

export type RoomEvent =
  | { type: 'devices'; teamId: string; ownWriterKey: string; devices: readonly ViewDevice[] }
  | { type: 'team-inactive'; teamId: string }
  | { type: 'connection-opened'; teamId: string; swarmKey: string }
  | { type: 'connection-closed'; teamId: string; swarmKey: string }
  | { type: 'connected-now'; teamId: string; swarmKey: string; writerKeys: readonly string[] }
  /**
   * `sealed`: the message carries its origin's seal, and the seal checked; `anchorProved`: a state's
   * anchor is its sender's own, or carries its origin's sealed anchor message.
   */
  | { type: 'message'; teamId: string; swarmKey: string; message: RoomMessage; sealed?: boolean; anchorProved?: boolean }
  | { type: 'message-dropped'; teamId: string; swarmKey: string; reason: RoomDropReason }
  | ({ type: 'join' } & RoomJoinFields)
  | { type: 'leave' }
  | { type: 'gesture'; playing: boolean; positionMs: number; rate: number; kind: RoomGestureKind }
  | { type: 'view'; view: RoomShownView; spectating: string | null }
  | { type: 'downloads'; teamId: string; seriesId: string; counts: SeriesCounts }
  | ({ type: 'stroke' } & RoomStrokeBatch)
  | { type: 'erase'; strokeIds: readonly string[] }
  | { type: 'clear'; recordingId: string; strokeIds: readonly string[]; reason: RoomClearReason; annotationId: string | null }
  | { type: 'clock' }
  | { type: 'log-minute' };

/** One message for the links of the given swarm keys of a Team. */
interface RoomSend {
  teamId: string;
  swarmKeys: string[];
  message: RoomMessage;
}

/** A link's clock offset worth writing to the connection log. */
interface ClockSample {
  teamId: string;
  device: string;
  offsetMs: number;
  roundTripMs: number;
}

/** A presence that another Device passed on: its origin is online but not reached directly. */
export interface ThroughSign {
  teamId: string;
  writerKey: string;
  through: string;
}

type RoomGestureAnswer = { result: 'done' } | { result: 'refused'; holderName: string };

export interface RoomOutput {
  teams: string[];
  sends: RoomSend[];
  anchorChange: 'gesture' | 'other' | null;
  canvasChanged: boolean;
  clockSamples: ClockSample[];
  throughSigns: ThroughSign[];
  gesture: RoomGestureAnswer | null;
  dropped: { teamId: string; counts: Partial<Record<RoomDropReason | ModelDropReason, number>> }[];
  leaseChanges: number;
}
