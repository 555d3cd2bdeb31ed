// The drawn Search and Destroy Game as captures write it with HDR on (HDR10's PQ, and HLG) and squeezed
// to 1440 x 1080 with a sample aspect ratio of 4:3: each is read as it plays, so its Round banner,
// site-marker, plant-area and bomb-timer reads, and its crops within the bound below, are those of the SDR copy of
// the same drawing written the same way.
import { afterAll, describe, expect, it } from 'vitest';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cropOf, glyphSetOf, glyphThresholdsOf, imageOf, presenceTestOf } from '../../hud-reading/area-reads/area-reads.ts';
import { startCappedReaders } from '../../hud-reading/readers/capped-readers.test-support.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { isPresentBy, type ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { hueOf } from '../../hud-reading/site-markers/hue.ts';
import { frameSideIn } from '../../hud-reading/site-markers/marker-votes.ts';
import { siteMarkerCandidates, type MarkerTemplates } from '../../hud-reading/site-markers/site-markers.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import { collect, testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { PLAYER_PART } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { teamRgb } from '../../support/hud-skin/skin-draw.test-support.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { changedSkinVideo } from '../../support/scenario-table/picture-changes.test-support.ts';
import { ANAMORPHIC, HDR10_PQ, HDR_HLG, HEVC_10_BIT, type RecorderForm } from '../../support/scenario-table/recorder-forms.test-support.ts';
import { BANNER_AREAS, bannerBrightness } from './banner-tests.ts';
import { PLAYER_POV_ROUND_AREAS as A, roundReadsOf } from './round-areas.ts';
import { playerRoundsScenario } from './player-rounds-scenario.test-support.ts';

// Each copy is encoded once into the render cache; a first run on a loaded machine takes minutes.
const TIMEOUT_MS = 900_000;
const OUTPUT = { width: 1920, height: 1080 };
/** Round 1 (we attack) to past its banner, and a stretch of Round 2 (we defend), at 2 fps. */
const SPANS = [
  { fromMs: 44_000, toMs: 61_000 },
  { fromMs: 80_000, toMs: 88_000 },
];
/**
 * The most that one crop's pixels may differ from the SDR copy's, on their mean, in gray levels. The
 * copies are encoded apart, and their coder's noise differs: at another signal (PQ or HLG codes) or
 * width (3 columns of the drawing's 4, upscaled again, which softens each glyph's left and right
 * edges by tens of levels at an edge pixel), the small glyph crops differ by up to 4 (the Round clock,
 * measured), the large ones by under 1. A crop cut one pixel off differs by 7 (the score) to 20 (the
 * clock).
 */
const MAX_MEAN_GAP = 5;

const { scenario, times } = playerRoundsScenario({ output: OUTPUT });
/** The markers go with the bomb's plant. */
const ROUND_ONE_PLANT_MS = times.rounds[0]!.plantMs!;
const durationMs = skinScene(scenario).durationMs;
const referenceSize = skinScene(scenario).profile.referenceSize;
/** The plant area's labels and icons, whose presence tells a plant and its site. */
const PLANT_AREAS = [A.plantBomb, A.plantSiteA, A.plantSiteB, A.plantDefend, A.plantDefuse];
/** The areas whose crops are held to the bound below: from the large world view to the small clock. */
const BOUND_AREAS: readonly string[] = [BANNER_AREAS.banner, A.siteMarkersWorld, A.siteMarkersMinimap, A.scoreLeft, A.roundClock];
const AREAS = cropAreasOf(referenceSize, PLAYER_PART.areas, [...BOUND_AREAS, ...PLANT_AREAS, A.bombTimer]);
/** Attack Rounds show diamonds in the other team's colour, defense Rounds circles in ours. */
const HUES = { attack: hueOf(...teamRgb('right')), defense: hueOf(...teamRgb('left')) };

interface FrameRead {
  timeMs: number;
  brightBand: boolean;
  largeLetters: boolean;
  side: 'attack' | 'defense' | null;
  /** The plant areas that show their item. */
  shown: string[];
  /** The bomb timer's glyphs, where they read. */
  timer: string | null;
}

let readers: Promise<Readers> | null = null;
afterAll(async () => {
  if (readers) await (await readers).end();
});

async function framesOf(path: string): Promise<{ frames: SampledFrame[]; frameSize: { width: number; height: number } }> {
  const opened = await testFrameSource().source.open({ url: path, durationMs });
  const { frames, onFrame } = collect();
  for (const span of SPANS) await opened.span(AREAS, span, onFrame);
  return { frames, frameSize: opened.frameSize };
}

async function readOf(frame: SampledFrame, templates: MarkerTemplates, crops: ReferenceCrops): Promise<FrameRead> {
  const markers = PLAYER_PART.siteMarkers!;
  const candidates = (name: string) => {
    const crop = cropOf(frame, name);
    return siteMarkerCandidates({ width: crop.width, height: crop.height, data: crop.pixels }, markers, templates);
  };
  const { brightBand, largeLetters } = bannerBrightness(cropOf(frame, BANNER_AREAS.banner));
  const side = frameSideIn({ world: candidates(A.siteMarkersWorld), minimap: candidates(A.siteMarkersMinimap) }, HUES, markers);
  const shown = PLANT_AREAS.filter((name) => {
    const { reference, ...how } = presenceTestOf(PLAYER_PART, crops, name);
    return isPresentBy(how, imageOf(cropOf(frame, name)), reference);
  });
  const glyphs = await (await (readers ??= startCappedReaders())).readGlyphs(
    glyphSetOf(PLAYER_PART, A.bombTimer)!,
    'time',
    imageOf(cropOf(frame, A.bombTimer)),
    glyphThresholdsOf(PLAYER_PART.thresholds),
  );
  return { timeMs: frame.timeMs, brightBand, largeLetters, side, shown, timer: glyphs.read ? glyphs.text : null };
}

function meanGap(a: Crop, b: Crop): number {
  let sum = 0;
  for (let i = 0; i < a.pixels.length; i += 1) sum += Math.abs(a.pixels[i]! - b.pixels[i]!);
  return sum / Math.max(1, a.pixels.length);
}

/** The SDR copy that a form is read against: the same encoder and compression, only the colour or the squeeze apart. */
const sdrCopyOf = (form: RecorderForm) =>
  form === ANAMORPHIC ? changedSkinVideo(scenario, undefined, OUTPUT) : changedSkinVideo(scenario, undefined, OUTPUT, HEVC_10_BIT);

describe('a capture read as it plays', () => {
  it.each([HDR10_PQ, HDR_HLG, ANAMORPHIC])(
    'reads the Round banner, the site markers, the plant and its timer of the $name copy as the SDR copy',
    { timeout: TIMEOUT_MS },
    async (form) => {
      const crops = await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PLAYER_PART);
      const templates = roundReadsOf(PLAYER_PART, crops).markers!;
      const [sdr, other] = await Promise.all([sdrCopyOf(form).then(framesOf), changedSkinVideo(scenario, undefined, OUTPUT, form).then(framesOf)]);
      const sdrReads = await Promise.all(sdr.frames.map((frame) => readOf(frame, templates, crops)));
      // The SDR copy shows what the reads are for: the banner's bright band, attack in Round 1, defense in Round 2, the plant at A with its timer.
      expect(sdrReads.filter((read) => read.brightBand).length).toBeGreaterThanOrEqual(5);
      expect(sdrReads.filter((read) => read.timeMs < ROUND_ONE_PLANT_MS).every((read) => read.side === 'attack')).toBe(true);
      expect(sdrReads.filter((read) => read.timeMs >= SPANS[1]!.fromMs).every((read) => read.side === 'defense')).toBe(true);
      expect(sdrReads.filter((read) => read.shown.includes(A.plantSiteA) && read.timer !== null).length).toBeGreaterThanOrEqual(5);
      expect(other.frameSize).toEqual(OUTPUT);
      const otherReads = await Promise.all(other.frames.map((frame) => readOf(frame, templates, crops)));
      const withoutTimer = (reads: FrameRead[]) => reads.map(({ timer: _timer, ...read }) => read);
      expect(withoutTimer(otherReads)).toEqual(withoutTimer(sdrReads));
      // A glyph read of the bomb timer flips where its ink lies at the glyph reader's margin, between any
      // two encodings of one drawing: the plant's time needs it in most frames, and never a time the SDR
      // copy does not show.
      const timers = (reads: FrameRead[]) => reads.flatMap((read) => (read.timer === null ? [] : [read.timer]));
      expect(timers(otherReads).length).toBeGreaterThanOrEqual(timers(sdrReads).length / 2);
      expect(timers(otherReads).filter((timer) => !timers(sdrReads).includes(timer))).toEqual([]);
      const gaps = other.frames.flatMap((frame, i) =>
        BOUND_AREAS.map((name) => ({ name, timeMs: frame.timeMs, gap: meanGap(cropOf(frame, name), cropOf(sdr.frames[i]!, name)) })),
      );
      const worst = gaps.reduce((most, each) => (each.gap > most.gap ? each : most));
      expect(worst.gap, `${worst.name} at ${worst.timeMs} ms`).toBeLessThanOrEqual(MAX_MEAN_GAP);
    },
  );
});
