// One animation frame for every Review loop, in a fixed order: the watched video drives the clock
// first, then the followers read it. Without the order a follower could read the clock of the frame
// before and settle a frame off the watched video (33 ms at 2×).

interface PhaseFrames {
  raf(run: (now: number) => void): number;
  caf(handle: number): void;
}

export interface PhasedFrames {
  readonly driver: PhaseFrames;
  readonly follower: PhaseFrames;
}

export function createPhasedFrames(
  raf: (run: (now: number) => void) => number = (run) => window.requestAnimationFrame(run),
  caf: (handle: number) => void = (handle) => window.cancelAnimationFrame(handle),
): PhasedFrames {
  const phases = [new Map<number, (now: number) => void>(), new Map<number, (now: number) => void>()] as const;
  let next = 1;
  let frame: number | null = null;
  const runFrame = (now: number) => {
    frame = null;
    for (const phase of phases) {
      const due = [...phase.values()];
      phase.clear();
      for (const run of due) run(now);
    }
  };
  const phaseFrames = (phase: Map<number, (now: number) => void>): PhaseFrames => ({
    raf(run) {
      const handle = next++;
      phase.set(handle, run);
      frame ??= raf(runFrame);
      return handle;
    },
    caf(handle) {
      phase.delete(handle);
      if (frame !== null && phases.every((each) => each.size === 0)) {
        caf(frame);
        frame = null;
      }
    },
  });
  return { driver: phaseFrames(phases[0]), follower: phaseFrames(phases[1]) };
}

let windowPhases: PhasedFrames | null = null;

/** The window's one set of phased frames. */
export function reviewFrames(): PhasedFrames {
  windowPhases ??= createPhasedFrames();
  return windowPhases;
}
