// The downloads running now, each with its bytes held, received and recent arrivals, and the bytes
// held by places waiting in line, so that a download that stops and runs again goes on from there.
import { NO_TIME_FIRST_MS, placeKey, SPEED_WINDOW_MS, teamOfPlaceKey, type Run } from './download-types.ts';
import type { Place } from './download-line.ts';

interface BlocksArrived {
  teamId: string;
  recordingId: string;
  bytes: number;
  from: string | null;
}

export interface DownloadRuns {
  readonly all: ReadonlyMap<string, Run>;
  of(teamId: string, recordingId: string): Run | undefined;
  /** Starts a run for each running place, ends the others and forgets what left the line. */
  settle(places: readonly Place[], now: number): void;
  /** Whether the bytes held changed anything shown: only a running download shows them. */
  held(teamId: string, recordingId: string, bytes: number, inLine: () => boolean): boolean;
  /** Whether the blocks belong to a running download. */
  arrived(blocks: BlocksArrived, now: number): boolean;
  heldOf(teamId: string, recordingId: string): number;
  teams(): string[];
  dropOldArrivals(now: number): void;
  /** The times at which a running download's words change on their own. */
  changeTimes(): number[];
}

const dropOld = (run: Run, now: number) => {
  run.arrivals = run.arrivals.filter((arrival) => now - arrival.at < SPEED_WINDOW_MS);
};

export function createDownloadRuns(): DownloadRuns {
  const runs = new Map<string, Run>();
  const lastHeld = new Map<string, number>();
  return {
    all: runs,
    of: (teamId, recordingId) => runs.get(placeKey(teamId, recordingId)),
    settle(places, now) {
      const running = new Set(places.filter((place) => place.state === 'running').map((place) => placeKey(place.teamId, place.recordingId)));
      for (const [key, run] of runs) {
        if (running.has(key)) continue;
        lastHeld.set(key, run.held);
        runs.delete(key);
      }
      for (const key of running) {
        if (!runs.has(key)) runs.set(key, { since: now, held: lastHeld.get(key) ?? 0, received: 0, arrivals: [], senders: new Set() });
      }
      const inLine = new Set(places.map((place) => placeKey(place.teamId, place.recordingId)));
      for (const key of lastHeld.keys()) if (!inLine.has(key)) lastHeld.delete(key);
    },
    held(teamId, recordingId, bytes, inLine) {
      const key = placeKey(teamId, recordingId);
      const run = runs.get(key);
      if (run) {
        run.held = bytes;
        return true;
      }
      if (inLine()) lastHeld.set(key, bytes);
      return false;
    },
    arrived(blocks, now) {
      const run = runs.get(placeKey(blocks.teamId, blocks.recordingId));
      if (!run) return false;
      dropOld(run, now);
      run.held += blocks.bytes;
      run.received += blocks.bytes;
      run.arrivals.push({ at: now, bytes: blocks.bytes, from: blocks.from });
      if (blocks.from !== null) run.senders.add(blocks.from);
      return true;
    },
    heldOf(teamId, recordingId) {
      const key = placeKey(teamId, recordingId);
      return runs.get(key)?.held ?? lastHeld.get(key) ?? 0;
    },
    teams: () => [...new Set([...runs.keys()].map(teamOfPlaceKey))],
    dropOldArrivals(now) {
      for (const run of runs.values()) dropOld(run, now);
    },
    changeTimes() {
      const times: number[] = [];
      for (const run of runs.values()) {
        times.push(run.since + NO_TIME_FIRST_MS);
        const newest = new Map<string | null, number>();
        for (const arrival of run.arrivals) newest.set(arrival.from, Math.max(newest.get(arrival.from) ?? -Infinity, arrival.at));
        for (const at of newest.values()) times.push(at + SPEED_WINDOW_MS);
      }
      return times;
    },
  };
}
