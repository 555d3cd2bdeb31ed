// Hooks over push events alone: the data side's state, the join states, the Room's anchor and canvas.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RoomAnchorEvent, RoomCanvas } from '../../../../shared/rooms/room-records.ts';
import type { UtilityProcessState } from '../../../../shared/gateway/table.ts';
import { NO_RECONNECT, reconnectStep } from '../../game-edit/scoreboard-aid.ts';
import { gatewayApi } from '../window-api.ts';
import { call } from '../call.ts';
import { usePushListener } from '../pushed-data.ts';
import { subscribe, type PushPayload } from '../pushes.ts';

/** "starting" until the main process pushes a state; main events hand a new listener their last value at once. */
export function useUtilityProcessState(): UtilityProcessState {
  const [state, setState] = useState<UtilityProcessState>('starting');
  useEffect(() => subscribe(gatewayApi(), 'utility-process-state', setState), []);
  return state;
}

/** Grows by one each time the data side is ready again after reconnecting; a video keyed by it attaches its source anew. */
export function useReconnectCount(): number {
  const state = useUtilityProcessState();
  const [seen, setSeen] = useState(NO_RECONNECT);
  useEffect(() => setSeen((last) => reconnectStep(last, state)), [state]);
  return seen.count;
}

/** Calls the newest listener with each "join-state" push while mounted. */
export function useJoinState(listener: (event: PushPayload<'join-state'>) => void): void {
  usePushListener(['join-state'], (payload) => listener(payload));
}

/** Tells the main process, before the screen's first paint, which title bar it shows; a failure only leaves the window buttons where they were. */
export function useTitleBar(kind: 'full' | 'thin'): void {
  useLayoutEffect(() => {
    try {
      call('setTitleBar', kind).catch(() => undefined);
    } catch {
      // A page without the gateway has no window buttons to move.
    }
  }, [kind]);
}

/** The current time, drawn again every `tickMs` while mounted. */
export function useNow(tickMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), tickMs);
    return () => clearInterval(id);
  }, [tickMs]);
  return now;
}

const inSeries = (payload: { readonly teamId: string; readonly seriesId: string }, teamId: string, seriesId: string): boolean =>
  payload.teamId === teamId && payload.seriesId === seriesId;

/** The newest canvas of the Room of this Series; null before its first push and at once after a change of Team or Series. */
export function useRoomCanvasPush(teamId: string, seriesId: string): RoomCanvas | null {
  const [held, setHeld] = useState<{ pair: string; canvas: RoomCanvas } | null>(null);
  const pair = `${teamId}/${seriesId}`;
  usePushListener(
    ['room-canvas'],
    (payload) => {
      if (inSeries(payload, teamId, seriesId)) setHeld({ pair, canvas: payload });
    },
    [teamId, seriesId],
  );
  return held !== null && held.pair === pair ? held.canvas : null;
}

/** Calls the newest `onAnchor` with each "room-anchor" push of this Series; a new `onAnchor` does not subscribe again. */
export function useRoomAnchorPush(teamId: string, seriesId: string, onAnchor: (anchor: RoomAnchorEvent) => void): void {
  const latest = useRef(onAnchor);
  latest.current = onAnchor;
  usePushListener(
    ['room-anchor'],
    (payload) => {
      if (inSeries(payload, teamId, seriesId)) latest.current(payload);
    },
    [teamId, seriesId],
  );
}
