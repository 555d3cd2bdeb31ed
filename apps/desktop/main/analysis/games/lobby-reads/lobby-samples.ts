// The lobby samples of one first decode, grouped into runs: a stretch of lobby samples with no other
// sample between them. Samples may come in any order (a first decode in parts), so the runs are made
// again from the sample times after each new sample.
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { FIRST_SAMPLES_OF_RUN, isLobbyCrop } from './lobby-areas.ts';

/** What a Game keeps of its lobby: the list rows and the card of one sample. */
export interface LobbySample {
  timeMs: number;
  crops: Crop[];
}

interface LobbyRun {
  firsts: LobbySample[];
  last: LobbySample;
}

export interface LobbySamples {
  see(frame: SampledFrame, isLobby: boolean): void;
  /** The last sample of the last run that ends strictly between the two times (no lower bound: null). */
  lastBetween(afterMs: number | null, beforeMs: number): LobbySample | null;
  /** The first samples of the first run that starts strictly between the two times. */
  firstSamplesBetween(afterMs: number | null, beforeMs: number): LobbySample[];
}

function runsOf(seen: readonly { timeMs: number; sample: LobbySample | null }[]): LobbyRun[] {
  const runs: LobbyRun[] = [];
  let open: LobbyRun | null = null;
  for (const { sample } of [...seen].sort((a, b) => a.timeMs - b.timeMs)) {
    if (!sample) open = null;
    else if (!open) runs.push((open = { firsts: [sample], last: sample }));
    else {
      open.last = sample;
      if (open.firsts.length < FIRST_SAMPLES_OF_RUN) open.firsts.push(sample);
    }
  }
  return runs;
}

export function createLobbySamples(): LobbySamples {
  const seen: { timeMs: number; sample: LobbySample | null }[] = [];
  let runs: LobbyRun[] | null = null;
  const currentRuns = () => (runs ??= runsOf(seen));
  const after = (timeMs: number, afterMs: number | null) => afterMs === null || timeMs > afterMs;
  return {
    see(frame, isLobby) {
      seen.push({ timeMs: frame.timeMs, sample: isLobby ? { timeMs: frame.timeMs, crops: frame.crops.filter((crop) => isLobbyCrop(crop.name)) } : null });
      runs = null;
    },
    lastBetween(afterMs, beforeMs) {
      return currentRuns().findLast((run) => after(run.last.timeMs, afterMs) && run.last.timeMs < beforeMs)?.last ?? null;
    },
    firstSamplesBetween(afterMs, beforeMs) {
      const first = currentRuns().find((run) => after(run.firsts[0]!.timeMs, afterMs) && run.firsts[0]!.timeMs < beforeMs);
      return first ? [...first.firsts] : [];
    },
  };
}
