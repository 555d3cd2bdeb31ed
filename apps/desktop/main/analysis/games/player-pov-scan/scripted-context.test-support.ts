// A scan context over a scripted Recording, for the rules of one stage: each frame says what it shows
// (card, end scoreboard, banner, the texts of its text areas, its live score), every window decodes the
// script's frames inside the span the window read would decode, and every read is counted.
import type { HudProfilePart } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { CropAt } from '../../hud-reading/area-reads/area-reads.ts';
import type { Crop, CropArea, SampledFrame, Span } from '../../decoding/frame-source/frame-types.ts';
import { readWhileDecoding } from '../../decoding/game-frames/read-while-decoding.ts';
import { matchName } from '../../hud-reading/readers/match-name.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { createScanContext, type ScanContext } from './scan-context.ts';
import type { LiveScore } from './scan-sample.ts';
import { windowSpan } from './window-read.ts';

export interface ScriptText {
  text: string;
  confidence?: number;
}

export interface ScriptFrame {
  timeMs: number;
  card?: boolean;
  /** The end scoreboard's card strip. */
  strip?: boolean;
  /** The tab bar of a scoreboard the player opened. */
  tabs?: boolean;
  banner?: string;
  /** The texts of text areas, by area name. */
  texts?: Record<string, ScriptText>;
  score?: LiveScore | null;
}

interface ScriptedRead {
  area: string;
  timeMs: number;
}

export interface Scripted {
  context: ScanContext;
  /** The spans decoded, in order. */
  windows: Span[];
  /** Every text read, banner reads under "banner". */
  reads: ScriptedRead[];
  /** One frame of the script with a crop of each named area. */
  frame(script: ScriptFrame, names: readonly string[]): SampledFrame;
}

// Timers never read here: a start then stands at the first frame that showed the Mode name.
const SCRIPT_READERS: Readers = {
  readGlyphs: async () => ({ read: false, why: 'empty' }),
  readText: () => Promise.reject(new Error('A scripted context reads texts through its script.')),
  readName: () => Promise.reject(new Error('A scripted context reads names through its script.')),
  end: async () => {},
};

export function scriptedContext(frames: readonly ScriptFrame[], durationMs: number, part: HudProfilePart = MW4_PLAYER_HUD_PROFILE.parts[0]!): Scripted {
  const base = createScanContext({
    recording: null as never,
    durationMs,
    readers: SCRIPT_READERS,
    referenceSize: MW4_PLAYER_HUD_PROFILE.referenceSize,
    part,
    referenceCrops: new Map(),
    maps: [
      { id: 'lotus', displayName: 'Lotus' },
      { id: 'cachette', displayName: 'Cachette' },
    ],
    signal: new AbortController().signal,
  });
  const owner = new WeakMap<Crop, ScriptFrame>();
  const scriptOf = (at: CropAt, area = 'script') => owner.get(at(area))!;
  const windows: Span[] = [];
  const reads: ScriptedRead[] = [];
  const frameOf = (script: ScriptFrame, names: readonly string[]): SampledFrame => {
    const crops = ['script', ...names].map((name): Crop => ({ name, width: 1, height: 1, pixels: new Uint8Array(1) }));
    for (const crop of crops) owner.set(crop, script);
    return { timeMs: script.timeMs, crops };
  };
  const decode = async <R>(
    names: readonly string[],
    fromMs: number,
    toMs: number,
    read: (frame: SampledFrame, index: number) => R | Promise<R>,
  ): Promise<R[]> => {
    base.checkStopped();
    const span = windowSpan(fromMs, toMs, durationMs);
    windows.push(span);
    let index = 0;
    const reading = readWhileDecoding((frame: SampledFrame) => read(frame, index++));
    for (const script of frames.filter((frame) => frame.timeMs >= span.fromMs && frame.timeMs < span.toMs)) {
      await reading.onFrame(frameOf(script, names));
    }
    return reading.results();
  };
  const shows = (at: CropAt) => scriptOf(at).strip === true && scriptOf(at).tabs !== true;
  const context: ScanContext = {
    ...base,
    reads: {
      async readName(area, crop, names) {
        const script = owner.get(crop)!;
        reads.push({ area, timeMs: script.timeMs });
        const { text, confidence = 0.97 } = script.texts?.[area] ?? { text: '', confidence: 0 };
        return { text, confidence, name: matchName(text, names) };
      },
      isPresent: () => {
        throw new Error('A scripted context tests presence through its script.');
      },
    },
    resultCard: { areas: [], shows: (at) => scriptOf(at).card === true },
    showsResultCard: (at) => scriptOf(at).card === true,
    endScoreboard: { cards: [], areas: [], tellsOpened: part.areas.scoreboardTabs !== undefined, showsCard: (at) => scriptOf(at).strip === true, shows },
    showsEndScoreboard: shows,
    async gameEndBannerOf(frame) {
      const script = owner.get(frame.crops[0]!)!;
      reads.push({ area: 'banner', timeMs: script.timeMs });
      return base.screenOf(script.banner !== undefined && base.gameEndTexts.includes(script.banner) ? script.banner : null);
    },
    scoreOf: async (frame) => owner.get(frame.crops[0]!)!.score ?? null,
    readWindow: (names, fromMs, toMs, read) => decode(names, fromMs, toMs, read),
    readWindowOver: (crops: readonly CropArea[], fromMs, toMs, read) =>
      decode(
        crops.map((crop) => crop.name),
        fromMs,
        toMs,
        read,
      ),
  };
  return { context, windows, reads, frame: frameOf };
}

/** Frames every `stepMs` from `fromMs` up to `toMs`, each with the fields `at` gives its index. */
export function framesEvery(
  fromMs: number,
  toMs: number,
  stepMs: number,
  at: (index: number, timeMs: number) => Omit<ScriptFrame, 'timeMs'> = () => ({}),
): ScriptFrame[] {
  const frames: ScriptFrame[] = [];
  for (let timeMs = fromMs, i = 0; timeMs < toMs; timeMs += stepMs, i++) frames.push({ timeMs, ...at(i, timeMs) });
  return frames;
}
