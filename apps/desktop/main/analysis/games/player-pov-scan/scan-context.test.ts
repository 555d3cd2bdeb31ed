/*
 * The first group builds a real scan context from a drawn four-second Recording and checks its
 * look-ups, its behaviour on a part without score or cards, and what it reads from frames. The
 * second group checks the window read: how a requested stretch becomes a span, what is decoded for
 * it, and how a stop or a failure comes out. `inputOf` makes a separate input for each call, with
 * the list of decoded spans and the stop controller beside it, so no test sees another's decodes
 * or stop.
 */
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { HudProfile } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { cropFinder } from '../../hud-reading/area-reads/area-reads.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { OpenedRecording, Span } from '../../decoding/frame-source/frame-types.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { createScanContext, SCORE_NOT_READ } from './scan-context.ts';
import { windowSpan } from './window-read.ts';

/**
 * Terminal is left out of this list, which makes it the unknown name in the Map look-up check.
 */
const MAPS = [
  { id: 'karachi', displayName: 'Karachi' },
  { id: 'highrise', displayName: 'Highrise' },
];

// Two frames a second: a live score of 12 to 7, a score bar with its right side gone, a result card,
// the end scoreboard.
const SCENARIO: SkinScenario = {
  pov: 'player',
  rate: 2,
  keyframeGapMs: SECOND_MS,
  states: [
    {
      ms: SECOND_MS,
      show: [
        { area: 'scoreLeft', text: '12' },
        { area: 'scoreRight', text: '7' },
      ],
    },
    { ms: SECOND_MS, show: [{ area: 'scoreLeft', text: '12' }] },
    { ms: SECOND_MS, show: [{ area: 'resultCard' }] },
    { ms: SECOND_MS, show: [{ area: 'scoreboardCard' }] },
  ],
};

/** The skin Recording, noting the span of every window decode. */
function watched(recording: OpenedRecording): { recording: OpenedRecording; windows: Span[] } {
  const windows: Span[] = [];
  // The comma expression notes the span before it starts the real decode, so a decode that later
  // fails is still listed, and an empty list means that no window was ever requested.
  return {
    windows,
    recording: { ...recording, window: (areas, span, onFrame, signal) => (windows.push(span), recording.window(areas, span, onFrame, signal)) },
  };
}

/**
 * `fields` is spread last, so a test can replace any default, as the `windowsAtOnce` check does.
 * The part is the profile's first, and the reference crops are loaded for that same part.
 */
async function inputOf(profile: HudProfile, fields: Partial<ScanInput> = {}) {
  const scene = skinScene(SCENARIO);
  const part = profile.parts[0]!;
  const { recording, windows } = watched(skinRecording(scene));
  const stop = new AbortController();
  const input: ScanInput = {
    recording,
    durationMs: scene.durationMs,
    readers: skinTestReaders(scene),
    referenceSize: profile.referenceSize,
    part,
    referenceCrops: await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part),
    maps: MAPS,
    signal: stop.signal,
    ...fields,
  };
  return { input, windows, stop };
}

describe('the scan context', () => {
  it("looks up the part's Mode names and screen texts and the Title's Maps by their texts", async () => {
    const context = createScanContext((await inputOf(MW4_PLAYER_HUD_PROFILE)).input);
    const part = MW4_PLAYER_HUD_PROFILE.parts[0]!;
    expect(context.modeNames).toEqual(part.modeNames.map((name) => name.text));
    // `toBe` checks identity: the look-up hands back the part's own entry, not a copy.
    expect(context.modeOf('CDL HIJACK')).toBe(part.modeNames[2]);
    // The look-up is exact. A misspelt CDL HIJAK gives null, so tolerance for misread letters has
    // to come from the name read before it.
    expect([context.modeOf(null), context.modeOf('CDL HIJAK')]).toEqual([null, null]);
    expect(context.screenOf('DEFEAT')).toEqual({ text: 'DEFEAT', kind: 'gameEnd', winner: 'right' });
    expect(context.screenOf(null)).toBeNull();
    expect(context.gameEndTexts).toEqual(['VICTORY', 'DEFEAT', 'ROUND OVER']);
    expect(context.mapNames).toEqual(['Karachi', 'Highrise']);
    expect([context.mapIdOf('Highrise'), context.mapIdOf('Terminal'), context.mapIdOf(null)]).toEqual(['highrise', null, null]);
    // The last value is the default of 1, used when the input gives no `windowsAtOnce`; the check
    // with 3 below covers the given value.
    expect([context.readsScore, context.readsLoading, context.windowsAtOnce]).toEqual([true, true, 1]);
    expect(context.cardAreas).toEqual(['resultCard', 'resultCardLarge', 'resultCardLargest']);
    expect(context.endScoreboard?.tellsOpened).toBe(true);
    expect(createScanContext((await inputOf(MW4_PLAYER_HUD_PROFILE, { windowsAtOnce: 3 })).input).windowsAtOnce).toBe(3);
  });

  it('does without the score, the loading screens and both card tests on a part that has none of them', async () => {
    const context = createScanContext((await inputOf(MW4_RUDOZIZEZ_HUD_PROFILE)).input);
    expect([context.readsScore, context.readsLoading, context.resultCard, context.endScoreboard, context.cardAreas]).toEqual([false, false, null, null, []]);
    // Asking for a crop throws, so the two false answers below also show that an absent card test
    // is settled without touching the frame.
    const at = () => {
      throw new Error('No crop is asked for.');
    };
    expect([context.showsResultCard(at), context.showsEndScoreboard(at)]).toEqual([false, false]);
    // The frame has no crops, yet the error is the one about the score, because `scoreOf` checks
    // for both glyph sets before it cuts anything. Being async, it rejects instead of throwing at
    // the call.
    await expect(context.scoreOf({ timeMs: 0, crops: [] })).rejects.toThrow(SCORE_NOT_READ);
  });

  it('reads the live score, the result card and the end scoreboard of skin frames through a window read', async () => {
    const context = createScanContext((await inputOf(MW4_PLAYER_HUD_PROFILE)).input);
    // The callback crops from the decoded frame, so the list must name every area that the score,
    // result-card and end-scoreboard checks will ask for.
    const areas = ['scoreLeft', 'scoreRight', ...context.cardAreas, ...context.endScoreboard!.areas];
    // Two frames a second over four seconds give eight frames. The score is read only before 2,000
    // ms, which covers the first four; the others carry undefined to mark it as not attempted.
    const reads = await context.readWindow(areas, 0, 4 * SECOND_MS, async (frame, index) => ({
      timeMs: frame.timeMs,
      index,
      score: frame.timeMs < 2 * SECOND_MS ? await context.scoreOf(frame) : undefined,
      card: context.showsResultCard(cropFinder(frame)),
      board: context.showsEndScoreboard(cropFinder(frame)),
    }));
    // Sorting by time keeps the check independent of the order in which results come back. The
    // indexes must then run from 0 to 7, which ties each index to its frame's place in time.
    reads.sort((a, b) => a.timeMs - b.timeMs);
    expect(reads.map((read) => read.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Each pair is one scripted second. In the second pair only the left score is drawn, and one
    // missing side makes the whole score null rather than half filled.
    expect(reads.map(({ score, card, board }) => ({ score, card, board }))).toEqual([
      ...Array(2).fill({ score: { left: 12, right: 7 }, card: false, board: false }),
      ...Array(2).fill({ score: null, card: false, board: false }),
      ...Array(2).fill({ score: undefined, card: true, board: false }),
      ...Array(2).fill({ score: undefined, card: false, board: true }),
    ]);
  });
});

describe('the window read', () => {
  // Every row uses a length of 4,000 ms. For 3,000 to 6,000 the end is cut to 4,000, which leaves
  // 1,000 ms, so the start moves back to 2,500. For 200 to 1,000 the start would fall to -500, so
  // it stops at 0 and the end moves out to 1,500 instead.
  it.each([
    ['asked to end past the Recording: ends at its length and starts 1,500 ms before', [3_000, 6_000], { fromMs: 2_500, toMs: 4_000 }],
    ['asked before 0: starts at 0', [-800, 2_000], { fromMs: 0, toMs: 2_000 }],
    ['shorter than 1,500 ms: widened to 1,500, ending where asked', [2_000, 2_400], { fromMs: 900, toMs: 2_400 }],
    ['short near the start: reaching past the asked end', [200, 1_000], { fromMs: 0, toMs: 1_500 }],
    ['before 0 and short: 0 to 1,500', [-800, 300], { fromMs: 0, toMs: 1_500 }],
    ['times rounded to whole ms, halves up', [500.5, 2_700.4], { fromMs: 501, toMs: 2_700 }],
  ])('%s', (_, [fromMs, toMs], span) => {
    expect(windowSpan(fromMs!, toMs!, 4_000)).toEqual(span);
  });

  it('decodes the widened stretch of the Recording', async () => {
    const { input, windows } = await inputOf(MW4_PLAYER_HUD_PROFILE);
    // The request runs from 3,900 to 9,000. Cutting the end to 4,000 leaves 100 ms, so the start
    // moves back to 2,500, and the callback also gets frames from before the time asked for.
    const times = await createScanContext(input).readWindow(['scoreLeft'], 3_900, 9_000, (frame) => frame.timeMs);
    expect(windows).toEqual([{ fromMs: 2_500, toMs: 4_000 }]);
    expect(times.sort((a, b) => a - b)).toEqual([2_500, 3_000, 3_500]);
  });

  it('throws the stop error before any decode once the pass is stopped', async () => {
    const { input, windows, stop } = await inputOf(MW4_PLAYER_HUD_PROFILE);
    const context = createScanContext(input);
    // The same context is checked before and after the abort, which shows that the signal is
    // looked at on each call and not captured when the context is created.
    expect(() => context.checkStopped()).not.toThrow();
    stop.abort();
    expect(() => context.checkStopped()).toThrow('VOD analysis was stopped.');
    // One promise is kept and checked twice, for its message and for the `AbortError` name, so
    // both belong to the same failure. The empty span list then shows that the stop came before
    // the decode.
    const stopped = context.readWindow(['scoreLeft'], 0, 2_000, () => 0);
    await expect(stopped).rejects.toThrow('VOD analysis was stopped.');
    await expect(stopped).rejects.toMatchObject({ name: 'AbortError' });
    expect(windows).toEqual([]);
  });

  it("fails with the crop fault for an area the part lacks, and with a read's failure", async () => {
    const context = createScanContext((await inputOf(MW4_PLAYER_HUD_PROFILE)).input);
    await expect(context.readWindow(['bannerHuge'], 0, 2_000, () => 0)).rejects.toThrow('The profile part has no area bannerHuge.');
    // Index 2 is the third of the four frames in this window, at 1,000 ms. Two reads have already
    // succeeded by then, yet the whole call rejects with the read's own error instead of returning
    // partial results.
    await expect(
      context.readWindow(['scoreLeft'], 0, 2_000, (_, index) => (index === 2 ? Promise.reject(new Error('The reader worker failed.')) : 0)),
    ).rejects.toThrow('The reader worker failed.');
  });
});
