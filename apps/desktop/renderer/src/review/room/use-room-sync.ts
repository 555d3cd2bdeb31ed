// Runs the Room client in Review: every anchor of this Room goes to it, in the Room or not, and while
// this Device is in the Room it takes one step at every animation frame.
import { useEffect, useMemo, useRef, useState } from 'react';
import { call } from '../../gateway/call.ts';
import { useRoomAnchorPush } from '../../gateway/hooks/push-hooks.ts';
import { logError, logInfo } from '../../logging/log.ts';
import type { ClockExtent, Player } from '../clock/master-clock.ts';
import type { GestureGate } from '../view/review-controls.ts';
import { createRoomClient, type RoomHolder } from './room-client.ts';

/** What the Room's playhead needs of Review's session. */
export interface RoomSyncSession {
  readonly player: Player;
  readonly extent: ClockExtent;
  setGestureGate(gate: GestureGate | null): void;
}

const ROOM_SCOPE = 'room';

export function useRoomSync(session: RoomSyncSession, teamId: string, seriesId: string, inRoom: boolean, holder: RoomHolder | null): { hint: string | null } {
  const [hint, setHint] = useState<string | null>(null);
  const newest = useRef(session);
  newest.current = session;
  const { setGestureGate } = session;
  const client = useMemo(
    () =>
      createRoomClient({
        session: { player: () => newest.current.player, extent: () => newest.current.extent, setGestureGate },
        commands: { sendGesture: (gesture) => call('sendRoomGesture', gesture) },
        now: () => performance.now(),
        log: { info: (message) => logInfo(ROOM_SCOPE, message), error: (message, error) => logError(ROOM_SCOPE, message, error) },
        onHint: setHint,
      }),
    // One client for each Room and gate slot.
    [teamId, seriesId, setGestureGate],
  );
  useRoomAnchorPush(teamId, seriesId, (anchor) => client.anchor(anchor));
  const holderId = holder?.deviceId ?? null;
  const holderName = holder?.name ?? null;
  useEffect(() => client.setHolder(holderId === null ? null : { deviceId: holderId, name: holderName ?? '' }), [client, holderId, holderName]);
  useEffect(() => {
    if (!inRoom) return;
    client.enter();
    let frame = requestAnimationFrame(function step() {
      client.tick();
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
      client.leave();
    };
  }, [client, inRoom]);
  return { hint };
}
