// The reads of one decoded frame of a player's Round Game: the score bar, the Round clock, the result
// card, the banner when the score does not read, and in Search and Destroy the plant area, the planted
// icon's colour, the planter's notice and the site markers. A frame between the 2 fps grid of a
// 10 fps window carries the banner and the card alone.
import type { HudGameMode, HudProfilePart, HudScreenText, PixelSize } from '@quillfen/core';
import { cropFinder, glyphSetOf, glyphThresholdsOf, imageCopyOf, imageOf, readScoreBar, type AreaReads, type CropAt } from '../area-reads/area-reads.ts';
import { referenceCropSizeOf } from '../frame-source/crop-areas.ts';
import type { Crop, SampledFrame } from '../frame-source/frame-types.ts';
import { handBack } from '../frame-source/stack-cutter.ts';
import { cardShownThrough, type ResultCardTest } from '../lobby-reads/result-card-test.ts';
import type { PassTimes } from '../pass-times/pass-times.ts';
import type { PresenceRead } from '../pixel-stats/pixel-presence.ts';
import { inThreadPixelStats, type PixelStats } from '../pixel-stats/pixel-stats.ts';
import type { Readers } from '../readers/readers.ts';
import { clockReadOf } from '../rudozizez-rounds/round-areas.ts';
import type { ColorImage } from '../site-markers/marker-cells.ts';
import { readPlantIconColor } from '../team-colors/team-colors.ts';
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
  presence?: PresenceRead;
}

/**
 * The largest crops of a frame (most of its bytes), which nothing reads once the frame's own reads
 * have ended: the decode cuts a later frame into them rather than into new bytes.
 */
const LARGE_CROPS: ReadonlySet<string> = new Set([A.siteMarkersWorld, A.siteMarkersMinimap, BANNER_AREAS.banner, BANNER_AREAS.bannerLargest]);

const colorImageOf = (crop: Crop): ColorImage => ({ width: crop.width, height: crop.height, data: crop.pixels });

export function createFrameReads(input: FrameReadsInput) {
  const { readers, part, areaReads, reads } = input;
  const thresholds = glyphThresholdsOf(part.thresholds);
  const texts = input.bannerTexts.map((entry) => entry.text);
  const readBanner = bannerReaderOf(part, areaReads);
  const timerSet = glyphSetOf(part, A.bombTimer);
  const clockSet = reads.roundClock ? glyphSetOf(part, A.roundClock) : null;
  const presentIn: PresenceRead = input.presence ?? (async (name, crop) => areaReads.isPresent(name, crop));
  const shows = (at: CropAt, name: string) => presentIn(name, at(name));
  const cardOf = async (at: CropAt): Promise<Pick<RoundFrame, 'card'>> => (input.resultCard ? { card: await cardShownThrough(input.resultCard, at, presentIn) } : {});
  const { meter } = input;
  const pixels = input.pixels ?? inThreadPixelStats(meter ? (kind, ms) => meter.read(kind, ms) : undefined);

  /** The banner of a frame whose score did not read: gated by the bright band, large letters only with it. */
  async function bannerOf(frame: SampledFrame, at: CropAt): Promise<Pick<RoundFrame, 'banner' | 'bannerKind' | 'largeLetters'>> {
    const brightness = await pixels.measure({ kind: 'bannerBrightness', image: at(BANNER_AREAS.banner) });
    const text = brightness.brightBand ? await readBanner(frame, texts) : null;
    const entry = input.bannerTexts.find((each) => each.text === text);
    return { banner: entry?.winner ?? null, bannerKind: entry?.kind ?? null, ...(brightness.brightBand && brightness.largeLetters ? { largeLetters: true as const } : {}) };
  }

  async function timerOf(crop: Crop): Promise<TimerRead | null> {
    const copy = imageCopyOf(crop);
    const glyphs = await readers.readGlyphs(timerSet!, 'time', imageOf(crop), thresholds);
    if (glyphs.read) return bombTimerOf(glyphs.text);
    const text = await readers.readText(copy);
    return text.confidence >= part.thresholds.textSure ? bombTimerOf(text.text) : null;
  }

  async function readPlant(at: CropAt): Promise<PlantRead | null> {
    const plant = reads.plant!;
    // The same tests as one after another would make, each wave at once: a largest label only where its own size is not shown, the bomb only with neither label nor site.
    const [ownDefend, ownDefuse, siteA, siteB] = await Promise.all([shows(at, A.plantDefend), shows(at, A.plantDefuse), shows(at, A.plantSiteA), shows(at, A.plantSiteB)]);
    const orLargest = (own: boolean, largest: string) => (own || !plant.largest ? own : shows(at, largest));
    const [defend, defuse] = await Promise.all([orLargest(ownDefend, A.plantDefendLargest), orLargest(ownDefuse, A.plantDefuseLargest)]);
    if (defend === defuse) return !defend && !siteA && !siteB && (await shows(at, A.plantBomb)) ? { kind: 'bomb' } : null;
    const color = plant.iconColor ? { color: readPlantIconColor(colorImageOf(at(A.plantIcon))) } : {};
    const timer = await timerOf(at(A.bombTimer));
    return { kind: 'planted', side: defend ? 'left' : 'right', site: siteA === siteB ? null : siteA ? 'A' : 'B', timer, ...color };
  }

  async function readNotice(at: CropAt): Promise<string | null> {
    const notice = reads.notice!;
    const line = (await shows(at, A.noticeAction)) ? A.noticeName : notice.largest && (await shows(at, A.noticeActionLargest)) ? A.noticeNameLargest : null;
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
    return pixels.measure({ kind: 'siteMarkers', image: crop, markers: { colors, thresholds: markerThresholds }, templates: reads.markers!, scale: scaleOf(name, crop) });
  };

  /** Both crops are read by the pixel workers at once, and the frame's other reads go on meanwhile. */
  async function markersOf(at: CropAt): Promise<MarkerReads> {
    const [world, minimap] = await Promise.all([candidatesIn(at, A.siteMarkersWorld), candidatesIn(at, A.siteMarkersMinimap)]);
    return { world, minimap };
  }

  async function readBannerOnly(frame: SampledFrame, at: CropAt, gameMode: HudGameMode): Promise<RoundFrame> {
    const snd = gameMode === 'snd';
    const [banner, card] = await Promise.all([bannerOf(frame, at), cardOf(at)]);
    return {
      timeMs: frame.timeMs, score: null, ...banner, ...card, plant: null, clock: null,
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
    const [markers, card, bar, plant, clock, notice] = await Promise.all([
      snd && reads.markers ? markersOf(at).then((read) => ({ markers: read })) : {},
      cardOf(at),
      readScoreBar(readers, input.scoreSets, { left: at(A.scoreLeft), right: at(A.scoreRight) }, thresholds),
      snd && reads.plant ? readPlant(at) : null,
      clockSet ? clockReadOf(readers, part, clockSet, at(A.roundClock), frame.timeMs) : null,
      snd && reads.notice ? readNotice(at) : undefined,
    ]);
    const banner = bar.score === null ? await bannerOf(frame, at) : { banner: null, bannerKind: null };
    return {
      timeMs: frame.timeMs, score: bar.score, ...(gameMode === 'hjk' ? { sides: bar.sides } : {}), ...banner, ...card, plant, clock,
      ...(notice === undefined ? {} : { notice }), ...markers,
    };
  }

  return { readFrame, readPlant, readNotice };
}
