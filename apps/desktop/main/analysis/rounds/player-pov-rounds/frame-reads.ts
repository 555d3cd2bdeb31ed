// The reads of one decoded frame of a player's Round Game: the score bar, the Round clock, the result
// card, the banner when the score does not read, and in Search and Destroy the plant area, the planted
// icon's colour, the planter's notice and the site markers. A frame between the 2 fps grid of a
// 10 fps window carries the banner and the card alone.
import type { HudGameMode, HudProfilePart, HudScreenText, PixelSize } from '@quillfen/core';
import {
  cropFinder,
  glyphSetOf,
  glyphThresholdsOf,
  imageCopyOf,
  imageOf,
  readScoreBar,
  type AreaReads,
  type CropAt,
} from '../../hud-reading/area-reads/area-reads.ts';
import { referenceCropSizeOf } from '../../decoding/frame-source/crop-areas.ts';
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { handBack } from '../../decoding/frame-source/stack-cutter.ts';
import type { ResultCardTest } from '../../games/lobby-reads/result-card-test.ts';
import type { PassTimes } from '../../pass/pass-times/pass-times.ts';
import type { PresenceReads } from '../../decoding/pixel-stats/pixel-presence.ts';
import { inThreadPixelStats, type PixelStats } from '../../decoding/pixel-stats/pixel-stats.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { clockReadOf } from '../rudozizez-rounds/round-areas.ts';
import type { ColorImage } from '../../hud-reading/site-markers/marker-cells.ts';
import { readPlantIconColor } from '../../hud-reading/team-colors/team-colors.ts';
import { BANNER_AREAS, bannerReaderOf } from './banner-tests.ts';
import { PLAYER_POV_ROUND_AREAS as A, type RoundReads } from './round-areas.ts';
import type { MarkerReads, PlantRead, RoundFrame, TimerRead } from './round-frame.ts';

const BOMB_TIMER_FORM = /^(\d):([0-5]\d)(?:\.(\d))?$/;

/** "m:ss" or "m:ss.t" to its time; any other text gives none. */
export function bombTimerOf(text: string): TimerRead | null {
  const form = BOMB_TIMER_FORM.exec(text);
  if (!form) return null;
  const [, minutes, seconds, tenths] = form;
  return { valueMs: (Number(minutes) * 60 + Number(seconds)) * 1_000 + Number(tenths ?? 0) * 100, stepMs: tenths === undefined ? 1_000 : 100 };
}

export interface FrameReadsInput {
  readers: Readers;
  part: HudProfilePart;
  /** The profile's reference size, at which the site markers' pixel bounds hold. */
  referenceSize: PixelSize;
  areaReads: AreaReads;
  reads: RoundReads;
  scoreSets: { left: string; right: string };
  /** The part's screen texts that carry a winner. */
  bannerTexts: readonly HudScreenText[];
  resultCard: ResultCardTest | null;
  meter?: PassTimes;
  /** Where the site markers and the banner's brightness are worked out; this thread when absent. */
  pixels?: PixelStats;
  /** The presence reads, beside the pixel statistics; the area reads' own on this thread when absent. */
  presence?: PresenceReads;
}

/**
 * The largest crops of a frame (most of its bytes), which nothing reads once the frame's own reads
 * have ended: the decode cuts a later frame into them rather than into new bytes.
 */
const LARGE_CROPS: ReadonlySet<string> = new Set([A.siteMarkersWorld, A.siteMarkersMinimap, BANNER_AREAS.banner, BANNER_AREAS.bannerLargest]);

const colorImageOf = (crop: Crop): ColorImage => ({ width: crop.width, height: crop.height, data: crop.pixels });

/** Whether the frame shows a presence area's item, as tested once for the whole frame. */
type Shown = (name: string) => boolean;

export function createFrameReads(input: FrameReadsInput) {
  const { readers, part, areaReads, reads } = input;
  const thresholds = glyphThresholdsOf(part.thresholds);
  const texts = input.bannerTexts.map((entry) => entry.text);
  const readBanner = bannerReaderOf(part, areaReads);
  const timerSet = glyphSetOf(part, A.bombTimer);
  const clockSet = reads.roundClock ? glyphSetOf(part, A.roundClock) : null;
  const presenceOf: PresenceReads = input.presence ?? (async (at, names) => names.map((name) => areaReads.isPresent(name, at(name))));
  const cardAreas = input.resultCard?.areas ?? [];
  const plantAreas = reads.plant
    ? [A.plantDefend, A.plantDefuse, A.plantSiteA, A.plantSiteB, A.plantBomb, ...(reads.plant.largest ? [A.plantDefendLargest, A.plantDefuseLargest] : [])]
    : [];
  const noticeAreas = reads.notice ? [A.noticeAction, ...(reads.notice.largest ? [A.noticeActionLargest] : [])] : [];

  /**
   * Every presence area the frame's reads may ask about, tested at once: one job, where a test at a
   * time would each wait for the last. The tests a read would skip (a larger label beside a label
   * shown, the bomb beside a label) cost less than the waits.
   */
  async function shownIn(at: CropAt, gameMode: HudGameMode, grid: boolean): Promise<Shown> {
    const snd = grid && gameMode === 'snd';
    const names = [...cardAreas, ...(snd ? [...plantAreas, ...noticeAreas] : [])];
    const answers = await presenceOf(at, names);
    return (name) => answers[names.indexOf(name)] === true;
  }
  const cardOf = (shown: Shown): Pick<RoundFrame, 'card'> => (input.resultCard ? { card: cardAreas.some(shown) } : {});
  const { meter } = input;
  const pixels = input.pixels ?? inThreadPixelStats(meter ? (kind, ms) => meter.read(kind, ms) : undefined);

  /** The banner of a frame whose score did not read: gated by the bright band, large letters only with it. */
  async function bannerOf(frame: SampledFrame, at: CropAt): Promise<Pick<RoundFrame, 'banner' | 'bannerKind' | 'largeLetters'>> {
    const brightness = await pixels.measure({ kind: 'bannerBrightness', image: at(BANNER_AREAS.banner) });
    const text = brightness.brightBand ? await readBanner(frame, texts) : null;
    const entry = input.bannerTexts.find((each) => each.text === text);
    return {
      banner: entry?.winner ?? null,
      bannerKind: entry?.kind ?? null,
      ...(brightness.brightBand && brightness.largeLetters ? { largeLetters: true as const } : {}),
    };
  }

  async function timerOf(crop: Crop): Promise<TimerRead | null> {
    const copy = imageCopyOf(crop);
    const glyphs = await readers.readGlyphs(timerSet!, 'time', imageOf(crop), thresholds);
    if (glyphs.read) return bombTimerOf(glyphs.text);
    const text = await readers.readText(copy);
    return text.confidence >= part.thresholds.textSure ? bombTimerOf(text.text) : null;
  }

  async function readPlant(at: CropAt, shown: Shown): Promise<PlantRead | null> {
    const plant = reads.plant!;
    const label = (name: string, largest: string) => shown(name) || (plant.largest && shown(largest));
    const [defend, defuse] = [label(A.plantDefend, A.plantDefendLargest), label(A.plantDefuse, A.plantDefuseLargest)];
    const [siteA, siteB] = [shown(A.plantSiteA), shown(A.plantSiteB)];
    if (defend === defuse) return !defend && !siteA && !siteB && shown(A.plantBomb) ? { kind: 'bomb' } : null;
    const color = plant.iconColor ? { color: readPlantIconColor(colorImageOf(at(A.plantIcon))) } : {};
    const timer = await timerOf(at(A.bombTimer));
    return { kind: 'planted', side: defend ? 'left' : 'right', site: siteA === siteB ? null : siteA ? 'A' : 'B', timer, ...color };
  }

  async function readNotice(at: CropAt, shown: Shown): Promise<string | null> {
    const notice = reads.notice!;
    const line = shown(A.noticeAction) ? A.noticeName : notice.largest && shown(A.noticeActionLargest) ? A.noticeNameLargest : null;
    if (line === null) return null;
    const read = await readers.readText(imageOf(at(line)));
    const text = read.text.trim();
    return read.confidence >= part.thresholds.textSure && text !== '' ? text : null;
  }

  /** A marker crop may come at the Recording's own size, under its size at the reference. */
  const scaleOf = (name: string, crop: Crop) => crop.width / referenceCropSizeOf(input.referenceSize, part.areas[name]!).width;
  const candidatesIn = (at: CropAt, name: string) => {
    const crop = at(name);
    const { colors, thresholds: markerThresholds } = part.siteMarkers!;
    return pixels.measure({
      kind: 'siteMarkers',
      image: crop,
      markers: { colors, thresholds: markerThresholds },
      templates: reads.markers!,
      scale: scaleOf(name, crop),
    });
  };

  /** Both crops are read by the pixel workers at once, and the frame's other reads go on meanwhile. */
  async function markersOf(at: CropAt): Promise<MarkerReads> {
    const [world, minimap] = await Promise.all([candidatesIn(at, A.siteMarkersWorld), candidatesIn(at, A.siteMarkersMinimap)]);
    return { world, minimap };
  }

  async function readBannerOnly(frame: SampledFrame, at: CropAt, gameMode: HudGameMode): Promise<RoundFrame> {
    const snd = gameMode === 'snd';
    const [banner, shown] = await Promise.all([bannerOf(frame, at), shownIn(at, gameMode, false)]);
    const card = cardOf(shown);
    return {
      timeMs: frame.timeMs,
      score: null,
      ...banner,
      ...card,
      plant: null,
      clock: null,
      ...(snd && reads.notice ? { notice: null } : {}),
      ...(snd && reads.markers ? { markers: null } : {}),
    };
  }

  async function readFrame(frame: SampledFrame, gameMode: HudGameMode): Promise<RoundFrame> {
    const read = await readFrameOnce(frame, gameMode);
    for (const crop of frame.crops) if (LARGE_CROPS.has(crop.name)) handBack(crop.pixels);
    return read;
  }

  async function readFrameOnce(frame: SampledFrame, gameMode: HudGameMode): Promise<RoundFrame> {
    const at = cropFinder(frame);
    if (frame.grid === false) return readBannerOnly(frame, at, gameMode);
    const snd = gameMode === 'snd';
    const shownNow = shownIn(at, gameMode, true);
    const [markers, shown, bar, plant, clock, notice] = await Promise.all([
      snd && reads.markers ? markersOf(at).then((read) => ({ markers: read })) : {},
      shownNow,
      readScoreBar(readers, input.scoreSets, { left: at(A.scoreLeft), right: at(A.scoreRight) }, thresholds),
      snd && reads.plant ? shownNow.then((shown) => readPlant(at, shown)) : null,
      clockSet ? clockReadOf(readers, part, clockSet, at(A.roundClock), frame.timeMs) : null,
      snd && reads.notice ? shownNow.then((shown) => readNotice(at, shown)) : undefined,
    ]);
    const card = cardOf(shown);
    const banner = bar.score === null ? await bannerOf(frame, at) : { banner: null, bannerKind: null };
    return {
      timeMs: frame.timeMs,
      score: bar.score,
      ...(gameMode === 'hjk' ? { sides: bar.sides } : {}),
      ...banner,
      ...card,
      plant,
      clock,
      ...(notice === undefined ? {} : { notice }),
      ...markers,
    };
  }

  return { readFrame };
}
