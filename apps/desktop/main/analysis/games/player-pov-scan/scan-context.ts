// What the stages of one Player POV scan share, derived once from its input: the area reads, the
// look-ups of the part's Mode names, screen texts and the Title's Maps, the result-card and
// end-scoreboard tests, the live score, the stop check and the window read.
import type { HudModeName, HudScreenText } from '@quillfen/core';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { createAreaReads, cropOf, glyphSetOf, glyphThresholdsOf, readScoreBar, type AreaReads, type CropAt } from '../../hud-reading/area-reads/area-reads.ts';
import { endScoreboardTest, type EndScoreboardTest } from '../../hud-reading/end-scoreboard/end-scoreboard-test.ts';
import type { CropArea, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { resultCardTest, type ResultCardTest } from '../lobby-reads/result-card-test.ts';
import { PLAYER_POV_SCAN_AREAS } from './scan-areas.ts';
import type { LiveScore } from './scan-sample.ts';
import { bannerAreasOf, bannerReaderOf } from '../../rounds/player-pov-rounds/banner-tests.ts';
import { readWindow, readWindowOver, type WindowRead } from './window-read.ts';

export const SCORE_NOT_READ = 'The profile part does not read the live score.';

export interface ScanContext {
  readonly input: ScanInput;
  readonly reads: AreaReads;
  /** The texts of the part's Mode names, in their order. */
  readonly modeNames: readonly string[];
  modeOf(text: string | null): HudModeName | null;
  readonly screenTexts: readonly string[];
  screenOf(text: string | null): HudScreenText | null;
  readonly gameEndTexts: readonly string[];
  /** The display names of the Title's Maps. */
  readonly mapNames: readonly string[];
  mapIdOf(displayName: string | null): string | null;
  readonly readsScore: boolean;
  readonly readsLoading: boolean;
  readonly resultCard: ResultCardTest | null;
  readonly cardAreas: readonly string[];
  showsResultCard(at: CropAt): boolean;
  readonly endScoreboard: EndScoreboardTest | null;
  showsEndScoreboard(at: CropAt): boolean;
  /** The banner areas of the part: "banner", then "bannerLargest" when it reads text. */
  readonly bannerAreas: readonly string[];
  /** The Game-end screen text that the frame's banner shows, or null. */
  gameEndBannerOf(frame: SampledFrame): Promise<HudScreenText | null>;
  /** Null when a side did not read. */
  scoreOf(frame: SampledFrame): Promise<LiveScore | null>;
  readonly windowsAtOnce: number;
  /** Throws the stop error once the pass is stopped. */
  checkStopped(): void;
  readWindow<R>(areas: readonly string[], fromMs: number, toMs: number, read: WindowRead<R>): Promise<R[]>;
  readWindowOver<R>(crops: readonly CropArea[], fromMs: number, toMs: number, read: WindowRead<R>): Promise<R[]>;
}

function lookUp<T extends { text: string }>(entries: readonly T[]): (text: string | null) => T | null {
  const byText = new Map(entries.map((entry) => [entry.text, entry]));
  return (text) => (text === null ? null : (byText.get(text) ?? null));
}

export function createScanContext(input: ScanInput): ScanContext {
  const { part, readers, referenceSize, referenceCrops } = input;
  const reads = createAreaReads(readers, referenceSize, part, referenceCrops, input.meter);
  const { scoreLeft, scoreRight, loadingMode } = PLAYER_POV_SCAN_AREAS;
  const glyphSets = { left: glyphSetOf(part, scoreLeft), right: glyphSetOf(part, scoreRight) };
  const readsScore = glyphSets.left !== null && glyphSets.right !== null;
  const resultCard = resultCardTest(part, referenceCrops, reads);
  const endScoreboard = endScoreboardTest(part, referenceCrops, reads);
  const mapIds = new Map(input.maps.map((map) => [map.displayName, map.id]));
  const screenOf = lookUp(part.screenTexts);
  const gameEndTexts = part.screenTexts.filter((entry) => entry.kind === 'gameEnd').map((entry) => entry.text);
  const readBanner = bannerReaderOf(part, reads);
  return {
    input,
    reads,
    modeNames: part.modeNames.map((name) => name.text),
    modeOf: lookUp(part.modeNames),
    screenTexts: part.screenTexts.map((entry) => entry.text),
    screenOf,
    gameEndTexts,
    mapNames: input.maps.map((map) => map.displayName),
    mapIdOf: (displayName) => (displayName === null ? null : (mapIds.get(displayName) ?? null)),
    readsScore,
    readsLoading: part.areas[loadingMode]?.reader.kind === 'text',
    resultCard,
    cardAreas: resultCard?.areas ?? [],
    showsResultCard: (at) => resultCard?.shows(at) ?? false,
    endScoreboard,
    showsEndScoreboard: (at) => endScoreboard?.shows(at) ?? false,
    bannerAreas: bannerAreasOf(part),
    gameEndBannerOf: async (frame) => screenOf(await readBanner(frame, gameEndTexts)),
    async scoreOf(frame) {
      if (!readsScore) throw new Error(SCORE_NOT_READ);
      const crops = { left: cropOf(frame, scoreLeft), right: cropOf(frame, scoreRight) };
      return (await readScoreBar(readers, { left: glyphSets.left!, right: glyphSets.right! }, crops, glyphThresholdsOf(part.thresholds))).score;
    },
    windowsAtOnce: input.windowsAtOnce ?? 1,
    checkStopped() {
      if (input.signal.aborted) throw stoppedError();
    },
    readWindow: (areas, fromMs, toMs, read) => readWindow(input, areas, fromMs, toMs, read),
    readWindowOver: (crops, fromMs, toMs, read) => readWindowOver(input, crops, fromMs, toMs, read),
  };
}
