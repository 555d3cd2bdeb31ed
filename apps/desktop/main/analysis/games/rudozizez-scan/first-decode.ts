// The first decode of a spectator Recording: every sample tested for the live score box and its Mode
// labels while the decode runs, each live sample's timer read on the reader workers meanwhile.
import { cropFinder, cropOf } from '../../hud-reading/area-reads/area-reads.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { byTime } from '../player-pov-scan/scan-sample.ts';
import { areasOf, checkPresenceAreas, END_LINES, FIRST_DECODE_AREAS, glyphSetOf, LIVES, PANELS, RUDOZIZEZ_AREAS, readTimer, shows } from './marks-reads.ts';
import type { RudozizezSample } from './marks-rules.ts';

/** The whole percent of the first decode that a frame stands at. */
export function percentDone(frame: Pick<SampledFrame, 'timeMs' | 'scanDone'>, durationMs: number): number {
  const share = frame.scanDone ?? (durationMs === 0 ? 0 : frame.timeMs / durationMs);
  return Math.min(100, Math.floor(share * 100));
}

function sampleOf(input: ScanInput, frame: SampledFrame): RudozizezSample {
  const at = cropFinder(frame);
  const board = shows(input, at, END_LINES);
  const live = !board && shows(input, at, PANELS);
  const snd = live && shows(input, at, LIVES);
  const hijack = live && !snd && shows(input, at, [RUDOZIZEZ_AREAS.modeHijack]);
  return { timeMs: frame.timeMs, live, snd, hijack, timer: null, ...(board ? { board: true as const } : {}) };
}

/** The samples of the whole Recording in time order, every timer read ended. */
export async function firstDecode(input: ScanInput): Promise<RudozizezSample[]> {
  checkPresenceAreas(input, [...PANELS, ...LIVES, RUDOZIZEZ_AREAS.modeHijack, ...END_LINES]);
  glyphSetOf(input.part, RUDOZIZEZ_AREAS.clock);
  glyphSetOf(input.part, RUDOZIZEZ_AREAS.hillTimer);
  const samples: RudozizezSample[] = [];
  // Each read carries its handler from its start: a read that fails while the decode still runs, or
  // after the decode has failed, is never left unhandled.
  const reads: Promise<void>[] = [];
  let readFailure: { error: unknown } | null = null;
  let lastPercent = -1;
  const onFrame = (frame: SampledFrame) => {
    const percent = percentDone(frame, input.durationMs);
    if (percent > lastPercent) {
      lastPercent = percent;
      input.onProgress?.({ step: 'finding', percent });
    }
    const sample = sampleOf(input, frame);
    samples.push(sample);
    if (!sample.live) return;
    const area = sample.snd || sample.hijack ? RUDOZIZEZ_AREAS.clock : RUDOZIZEZ_AREAS.hillTimer;
    reads.push(
      readTimer(input, area, cropOf(frame, area)).then(
        (read) => void (sample.timer = read),
        (error: unknown) => void (readFailure ??= { error }),
      ),
    );
  };
  try {
    await input.recording.scan(areasOf(input, FIRST_DECODE_AREAS), onFrame, input.signal);
  } finally {
    await Promise.all(reads);
  }
  if (readFailure) throw (readFailure as { error: unknown }).error;
  return byTime(samples);
}
