// The master clock of one Review session as React state: made once, given the newest extent, stopped
// when the session goes.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createMasterClock, type ClockExtent, type FrameScheduler, type Player, type Transport } from './master-clock.ts';

export function usePlayer(extent: ClockExtent, initialMs: number, frames?: FrameScheduler): { player: Player; transport: Transport } {
  const [clock] = useState(() => createMasterClock(extent, initialMs, frames));
  useEffect(() => clock.setExtent(extent), [clock, extent.start, extent.end]);
  useEffect(() => () => clock.dispose(), [clock]);
  const state = useSyncExternalStore(clock.subscribe, clock.state);
  const player = useMemo(() => ({ ...state, ...clock.controls }), [state, clock]);
  return { player, transport: clock.transport };
}
