// Review's side of a Room: while entered it owns the sync policy, puts its gesture gate in place of
// the solo one, turns the policy's actions into moves of the Player, shows the hint of a refused
// gesture and writes the minute's drift line. `now` is the window's monotonic clock.
import type { RoomGesture, RoomGestureResult } from '../../../../shared/rooms/room-calls.ts';
import type { RoomAnchorEvent } from '../../../../shared/rooms/room-records.ts';
import { hasControlWords } from './room-words.ts';
import type { ClockExtent, Player } from '../clock/master-clock.ts';
import type { GestureGate, GestureKind } from '../view/review-controls.ts';
import { createRoomSyncPolicy, DRIFT_LOG_MS, REFUSED_HINT_MS, type ArrivedAnchor, type RoomSyncAction, type RoomSyncPolicy } from './room-sync-policy.ts';

export const GESTURE_FAILED_LINE = 'A Room gesture failed';
const DRIFT_LINE = 'The largest drift of the playhead in the Room in the last minute:';

type RoomPlayer = Pick<Player, 'read' | 'setFromOutside' | 'driveClock' | 'setExternalLoop' | 'clockDriven'>;

/** What the client needs of Review: the newest Player, the Series clock's extent and the gate slot. */
interface RoomSession {
  player(): RoomPlayer;
  extent(): ClockExtent;
  /** Null puts back the solo gate that applies every gesture at once. */
  setGestureGate(gate: GestureGate | null): void;
}

export interface RoomClientOptions {
  session: RoomSession;
  commands: { sendGesture(gesture: RoomGesture): Promise<RoomGestureResult> };
  now: () => number;
  log: { info(message: string): void; error(message: string, error?: unknown): void };
  onHint(text: string | null): void;
}

/** The other Device that holds the Control Lease. */
export interface RoomHolder {
  deviceId: string;
  name: string;
}

export interface RoomClient {
  anchor(event: RoomAnchorEvent): void;
  setHolder(holder: RoomHolder | null): void;
  enter(): void;
  leave(): void;
  tick(): void;
}

interface ClientState {
  holder: RoomHolder | null;
  latest: ArrivedAnchor | null;
  policy: RoomSyncPolicy | null;
  hintEnd: number | null;
  nextDriftAt: number;
}

/** How far a paused playhead may be from a playing anchor's target and still start where it is. */
const PLAY_FROM_HERE_MS = 400;

function applyAction(player: RoomPlayer, action: RoomSyncAction): void {
  switch (action.kind) {
    case 'anchor': {
      // A play that starts near the paused playhead starts there: a seek of the frames would hold
      // them still while they decode, and the steps after trim the rate to the anchor instead.
      const reading = player.read();
      const fromHere = action.playing && !reading.playing && Math.abs(action.ms - reading.ms) <= PLAY_FROM_HERE_MS;
      return player.setFromOutside(fromHere ? { playing: true, rate: action.rate } : { ms: action.ms, playing: action.playing, rate: action.rate });
    }
    case 'seek':
      return player.setFromOutside({ ms: action.ms, mediaRate: null });
    case 'trim':
      return player.setFromOutside({ mediaRate: action.rate });
    case 'loop':
      return player.driveClock(action.ms);
    case 'none':
      return;
  }
}

export function createRoomClient(options: RoomClientOptions): RoomClient {
  const { session, commands, now, log, onHint } = options;
  const state: ClientState = { holder: null, latest: null, policy: null, hintEnd: null, nextDriftAt: 0 };
  // The window's own clock, less the time the anchor spent on the data side.
  const arrived = (event: RoomAnchorEvent): ArrivedAnchor => ({
    playing: event.playing,
    positionMs: event.positionMs,
    rate: event.rate,
    at: now() - event.ageMs,
  });

  const showHint = (name: string) => {
    state.hintEnd = now() + REFUSED_HINT_MS;
    onHint(hasControlWords(name));
  };
  const endHint = () => {
    state.hintEnd = null;
    onHint(null);
  };

  function answered(policy: RoomSyncPolicy, newest: () => boolean, answer: RoomGestureResult): void {
    if (state.policy !== policy) return;
    if (answer.result === 'refused') {
      showHint(answer.holderName);
      if (newest() && state.latest !== null) policy.anchor(state.latest, false);
    } else if (newest() && answer.anchor !== null) {
      state.latest = arrived(answer.anchor);
      policy.anchor(state.latest, true);
    }
  }

  function newGate(policy: RoomSyncPolicy): GestureGate {
    let count = 0;
    let refusedDrag = false;
    return {
      pass(kind: GestureKind, apply: () => void) {
        if (refusedDrag && (kind === 'drag-move' || kind === 'drag-end')) {
          if (kind === 'drag-end') refusedDrag = false;
          return false;
        }
        if (state.holder !== null) {
          showHint(state.holder.name);
          if (kind === 'drag-move') refusedDrag = true;
          return false;
        }
        apply();
        const { playing, ms, rate } = session.player().read();
        policy.anchor({ playing, positionMs: ms, rate, at: now() }, true);
        const number = ++count;
        commands.sendGesture({ playing, positionMs: ms, rate, kind }).then(
          (answer) => answered(policy, () => number === count, answer),
          (error: unknown) => log.error(GESTURE_FAILED_LINE, error),
        );
        return true;
      },
    };
  }

  function driftLine(policy: RoomSyncPolicy): void {
    if (now() < state.nextDriftAt) return;
    state.nextDriftAt = now() + DRIFT_LOG_MS;
    const largest = policy.takeLargestDrift();
    if (largest === null) return;
    log.info(
      largest === 'unsteady' ? `${DRIFT_LINE} none in steady playback (only seeks, jumps and play starts).` : `${DRIFT_LINE} ${Math.round(largest)} ms.`,
    );
  }

  return {
    anchor(event) {
      state.latest = arrived(event);
      state.policy?.anchor(state.latest, false);
    },
    setHolder(holder) {
      state.holder = holder;
    },
    enter() {
      if (state.policy !== null) return;
      const policy = createRoomSyncPolicy({ now });
      state.policy = policy;
      if (state.latest !== null) policy.anchor(state.latest, false);
      state.nextDriftAt = now() + DRIFT_LOG_MS;
      session.player().setExternalLoop(true);
      session.setGestureGate(newGate(policy));
    },
    leave() {
      if (state.policy === null) return;
      state.policy = null;
      state.latest = null;
      if (state.hintEnd !== null) endHint();
      session.setGestureGate(null);
      const player = session.player();
      player.setExternalLoop(false);
      player.setFromOutside({ mediaRate: null });
    },
    tick() {
      if (state.hintEnd !== null && now() >= state.hintEnd) endHint();
      const { policy } = state;
      if (policy === null) return;
      const player = session.player();
      const reading = player.read();
      const driver = player.clockDriven && reading.playing ? 'media' : 'loop';
      applyAction(player, policy.step({ playheadMs: reading.ms, driver, extent: session.extent() }));
      driftLine(policy);
    },
  };
}
