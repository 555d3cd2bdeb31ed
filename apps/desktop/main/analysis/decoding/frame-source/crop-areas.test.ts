/*
 * Checks the sizes that cropAreasOf gives two site-marker areas and two other areas for several
 * frame sizes. The sizes are keyed by area name; the markers are compared with fixed numbers, the
 * others with what comes out when no frame size is given.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import { cropAreasOf, referenceCropSizeOf } from './crop-areas.ts';

const PROFILE = MW4_PLAYER_HUD_PROFILE;
const PART = PROFILE.parts[0]!;
const NAMES = ['siteMarkersWorld', 'siteMarkersMinimap', 'loadingMode', 'roundClock'];
const sizes = (frameSize?: { width: number; height: number }) =>
  Object.fromEntries(cropAreasOf(PROFILE.referenceSize, PART.areas, NAMES, frameSize).map((area) => [area.name, area.size]));

describe('the crop sizes a decode asks for', () => {
  it.each([
    ['no frame size', undefined, { siteMarkersWorld: { width: 1946, height: 1022 }, siteMarkersMinimap: { width: 435, height: 346 } }],
    ['a 1440p Recording', { width: 2560, height: 1440 }, { siteMarkersWorld: { width: 1946, height: 1022 }, siteMarkersMinimap: { width: 435, height: 346 } }],
    [
      'a 1080p Recording: the marker areas at its own size',
      { width: 1920, height: 1080 },
      { siteMarkersWorld: { width: 1459, height: 767 }, siteMarkersMinimap: { width: 326, height: 259 } },
    ],
    [
      'a 2160p Recording: never above the reference',
      { width: 3840, height: 2160 },
      { siteMarkersWorld: { width: 1946, height: 1022 }, siteMarkersMinimap: { width: 435, height: 346 } },
    ],
  ])('%s', (_, frameSize, markers) => {
    // At 1080p the frame is 0.75 of the reference: 435 x 346 comes to about 326 x 259, smaller on
    // both sides, so the frame's own size wins. At 2160p the area is larger in the frame, so the
    // reference size stays.
    const got = sizes(frameSize);
    expect({ siteMarkersWorld: got.siteMarkersWorld, siteMarkersMinimap: got.siteMarkersMinimap }).toEqual(markers);
    // Every other area keeps its reference size, which its reads are made for.
    expect({ loadingMode: got.loadingMode, roundClock: got.roundClock }).toEqual({ loadingMode: sizes().loadingMode, roundClock: sizes().roundClock });
    // The two functions each choose between the area's rect and its search area, so this holds
    // them to one answer.
    expect(sizes()['siteMarkersWorld']).toEqual(referenceCropSizeOf(PROFILE.referenceSize, PART.areas['siteMarkersWorld']!));
  });
});
