// The quick search against the plain one, where every place is scored by summing every product, over
// the keyframes of rendered skin files: the same layout, offsets, scales and scores, to the last bit.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cappedFrameSource } from '../../decoding/frame-source/capped-decode.test-support.ts';
import { fixedScalesOf } from '../hud-layout-step/game-checks.ts';
import { decodeEdgeFrames } from '../hud-layout-step/edge-decodes.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../../support/hud-skin/skin-video.test-support.ts';
import { APP_ASSETS } from '../../hud-reading/readers/readers.test-support.ts';
import { denseCorrelator } from './dense-correlation.test-support.ts';
import { LOCATE_FILES } from './locate-files.test-support.ts';
import { locateLayout } from './locate-layout.ts';

const PROFILES = { player: MW4_PLAYER_HUD_PROFILE, rudozizez: MW4_RUDOZIZEZ_HUD_PROFILE } as const;
/** Scoring every place in full is the slow search the quick one replaced: a busy machine takes minutes. */
const FILE_TIMEOUT_MS = 600_000;

let plainLocate: typeof locateLayout;
const plainCorrelator = vi.fn(denseCorrelator);

beforeAll(async () => {
  vi.resetModules();
  vi.doMock('./correlator.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), correlator: plainCorrelator }));
  plainLocate = (await import('./locate-layout.ts')).locateLayout;
  vi.doUnmock('./correlator.ts');
});

describe.each(LOCATE_FILES())('the HUD layout of %s', (_, scenario) => {
  it('is found the same by the quick search as by scoring every place in full, free and at the found scales', { timeout: FILE_TIMEOUT_MS }, async () => {
    const durationMs = skinScene(scenario).durationMs;
    const recording = await cappedFrameSource().source.open({ url: await skinVideo(scenario), durationMs });
    const part = PROFILES[scenario.pov].parts[0]!;
    const layout = part.layout!;
    const references = await loadReferenceCrops(APP_ASSETS.referenceCrops, part);
    const frames = await decodeEdgeFrames(recording, layout, { fromMs: 0, toMs: durationMs }, 1);
    const quick = locateLayout(frames, layout, references);
    plainCorrelator.mockClear();
    expect(quick).toEqual(plainLocate(frames, layout, references));
    expect(plainCorrelator).toHaveBeenCalled();
    expect(quick.read.liveFrames).toBeGreaterThanOrEqual(10);
    const fixed = fixedScalesOf(quick.read, layout);
    const half = frames.slice(0, Math.ceil(frames.length / 2));
    expect(locateLayout(half, layout, references, fixed)).toEqual(plainLocate(half, layout, references, fixed));
  });
});
