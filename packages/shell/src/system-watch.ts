// The online state and the resume from sleep, as far as a plain Node.js process can see them.
import type { networkInterfaces } from 'node:os';

type Interfaces = ReturnType<typeof networkInterfaces>;

/** Online when some network interface other than the loopback one is up with an address. */
export function isOnlineFrom(interfaces: Interfaces): boolean {
  return Object.values(interfaces).some((addresses) => (addresses ?? []).some((address) => !address.internal));
}

export const RESUME_CHECK_MS = 5_000;
/** How far the wall clock must run ahead of the monotonic one between two checks to count as a sleep. */
const RESUME_GAP_MS = 10_000;

export interface ResumeWatchDeps {
  wallNow: () => number;
  /** A clock that stands still while the computer sleeps. */
  monotonicNow: () => number;
  every: (ms: number, run: () => void) => () => void;
  onResume: () => void;
}

/** The computer slept when the wall clock ran on while the monotonic clock stood still. */
export function watchResume(deps: ResumeWatchDeps): () => void {
  let wall = deps.wallNow();
  let mono = deps.monotonicNow();
  return deps.every(RESUME_CHECK_MS, () => {
    const nextWall = deps.wallNow();
    const nextMono = deps.monotonicNow();
    const slept = nextWall - wall - (nextMono - mono) > RESUME_GAP_MS;
    wall = nextWall;
    mono = nextMono;
    if (slept) deps.onResume();
  });
}

export function everyUnref(ms: number, run: () => void): () => void {
  const handle = setInterval(run, ms);
  handle.unref();
  return () => clearInterval(handle);
}
