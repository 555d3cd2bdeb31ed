// What the spectator marks step reads off frames: the presence tests of the score box and the end
// lines, the timers as times, and full-rate windows held to the Recording that stop once answered.
import type { HudModeName, HudProfilePart } from '@quillfen/core';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { glyphThresholdsOf, imageOf, type CropAt } from '../../hud-reading/area-reads/area-reads.ts';
import { isPresentBy, presenceHowOf } from '../../hud-reading/area-reads/presence-test.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { Crop, CropArea, SampledFrame, Span } from '../../decoding/frame-source/frame-types.ts';
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import { timedRead } from '../../pass/pass-times/pass-times.ts';
import { windowSpan } from '../player-pov-scan/window-read.ts';

export const RUDOZIZEZ_AREAS = {
  hudPanelLeft: 'hudPanelLeft',
  hudPanelClock: 'hudPanelClock',
  hudPanelRight: 'hudPanelRight',
  livesLeft: 'livesLeft',
  livesRight: 'livesRight',
  modeHijack: 'modeHijack',
  clock: 'clock',
  hillTimer: 'hillTimer',
  endLineAlpha: 'endLineAlpha',
  endLineBravo: 'endLineBravo',
  endMode: 'endMode',
  endMap: 'endMap',
} as const;

const A = RUDOZIZEZ_AREAS;
export const FIRST_DECODE_AREAS = [
  A.hudPanelLeft,
  A.hudPanelClock,
  A.hudPanelRight,
  A.livesLeft,
  A.livesRight,
  A.modeHijack,
  A.clock,
  A.hillTimer,
  A.endLineAlpha,
  A.endLineBravo,
];
export const PANELS = [A.hudPanelLeft, A.hudPanelClock, A.hudPanelRight];
export const LIVES = [A.livesLeft, A.livesRight];
export const END_LINES = [A.endLineAlpha, A.endLineBravo];

function referenceOf(input: ScanInput, name: string) {
  const reader = input.part.areas[name]?.reader;
  const reference = reader?.kind === 'presence' ? input.referenceCrops.get(reader.referenceCrop) : undefined;
  if (!reference) throw new Error(`The area ${name} of the RUDOzizez profile has no reference crop.`);
  return reference;
}

/** Fails before any decode when a presence area the scan tests cannot be tested. */
export function checkPresenceAreas(input: ScanInput, names: readonly string[]): void {
  for (const name of names) referenceOf(input, name);
}

/** True when every named area shows its item. */
export function shows(input: ScanInput, crops: CropAt, names: readonly string[]): boolean {
  return names.every((name) => {
    const reference = referenceOf(input, name);
    const image = imageOf(crops(name));
    const how = presenceHowOf(input.part.areas[name]!);
    return timedRead(input.meter, 'presence', () => isPresentBy(how, image, reference));
  });
}

export function glyphSetOf(part: HudProfilePart, name: string): string {
  const reader = part.areas[name]?.reader;
  if (reader?.kind !== 'glyphs') throw new Error(`The area ${name} of the RUDOzizez profile does not read glyphs.`);
  return reader.glyphSet;
}

/** A timer crop read as a time; the read takes the crop's pixels. */
export function readTimer(input: ScanInput, name: string, crop: Crop): Promise<GlyphRead> {
  return input.readers.readGlyphs(glyphSetOf(input.part, name), 'time', imageOf(crop), glyphThresholdsOf(input.part.thresholds));
}

export function modeNameOf(part: HudProfilePart, gameMode: string, text: string | null): HudModeName | null {
  const ofMode = part.modeNames.filter((name) => name.gameMode === gameMode);
  return ofMode.find((name) => name.text === text) ?? ofMode[0] ?? null;
}

export const areasOf = (input: ScanInput, names: readonly string[]): CropArea[] => cropAreasOf(input.referenceSize, input.part.areas, names);

/**
 * Every frame of a stretch, in time order, each handed to `take` and waited for; `take` answering true
 * ends the window there. The stretch is held to the Recording, as every later window of a scan is.
 */
export async function runWindow(input: ScanInput, areas: CropArea[], span: Span, take: (frame: SampledFrame) => boolean | Promise<boolean>): Promise<void> {
  if (input.signal.aborted) throw stoppedError();
  const own = new AbortController();
  const follow = () => own.abort();
  input.signal.addEventListener('abort', follow, { once: true });
  let taken = false;
  try {
    await input.recording.window(
      areas,
      windowSpan(span.fromMs, span.toMs, input.durationMs),
      async (frame) => {
        if (taken) return;
        if (await take(frame)) {
          taken = true;
          own.abort();
        }
      },
      own.signal,
    );
  } catch (error) {
    const endedEarly = taken && !input.signal.aborted && error instanceof Error && error.name === 'AbortError';
    if (!endedEarly) throw error;
  } finally {
    input.signal.removeEventListener('abort', follow);
  }
  if (input.signal.aborted) throw stoppedError();
}
