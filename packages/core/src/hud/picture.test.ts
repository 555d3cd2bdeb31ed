import { describe, expect, it } from 'vitest';
import { hudBlockAnchor, hudBlockOffsets } from './blocks.ts';
import { hudPartMoved } from './move.ts';
import { hudPictureBlockOffset, hudPictureFit, hudPictureMove } from './picture.ts';
import { areaOf, PLAYER, PLAYER_LAYOUT, RUDOZIZEZ, RUDOZIZEZ_LAYOUT, tableOf } from './test-fixtures.ts';
import type { HudBlockOffset, HudLayout, HudRect } from './types.ts';

/** The offsets of the layout's matched blocks under one picture change p' = s p + t. */
function underPicture(layout: HudLayout, picture: HudBlockOffset, names: readonly string[]): Record<string, HudBlockOffset> {
  return Object.fromEntries(names.map((name) => [name, hudPictureBlockOffset(layout, name, picture)]));
}

function expectRect(actual: HudRect | undefined, expected: HudRect): void {
  expect(actual).toBeDefined();
  for (const key of ['x', 'y', 'w', 'h'] as const) expect(actual?.[key], key).toBeCloseTo(expected[key], 7);
}

/** A rect under the picture change. */
const pictured = (rect: HudRect, { dx, dy, scale }: HudBlockOffset): HudRect => {
  const [sx, sy] = [scale?.x ?? 1, scale?.y ?? 1];
  return { x: dx + sx * rect.x, y: dy + sy * rect.y, w: sx * rect.w, h: sy * rect.h };
};

const PLAYER_BLOCKS = ['topLeft', 'topCenter', 'bottomRight'];
// 98 % about the frame's middle, and 5 px right, 3 px down at 1920 x 1080.
const SAFE_AREA: HudBlockOffset = { dx: 0.01 + 5 / 1920, dy: 0.01 + 3 / 1080, scale: { x: 0.98, y: 0.98 } };

describe('hudPictureMove', () => {
  it.each([
    ['a shift', { dx: -10 / 1920, dy: -8 / 1080 }],
    ['a scale about the middle with a shift', SAFE_AREA],
    ['a letterbox (height only)', { dx: 0, dy: 0.025, scale: { x: 1, y: 0.95 } }],
    ['an overscan', { dx: -0.01, dy: -0.01, scale: { x: 1.02, y: 1.02 } }],
  ])('gives back %s that moved every player block', (_name, picture) => {
    const found = hudPictureMove(PLAYER_LAYOUT, underPicture(PLAYER_LAYOUT, picture, PLAYER_BLOCKS));
    expect(found?.dx).toBeCloseTo(picture.dx, 9);
    expect(found?.dy).toBeCloseTo(picture.dy, 9);
    expect(found?.scale ?? { x: 1, y: 1 }).toEqual(picture.scale ?? { x: 1, y: 1 });
  });

  it('takes a lone sure block for the picture, scaled about the middle where that comes near its own scale', () => {
    // 20 px down at 0.97 about the box's top: the scale about the frame's middle that puts the box there is 0.961.
    const box = { dx: 0, dy: 20 / 1080, scale: { x: 0.97, y: 0.97 } };
    const alone = hudPictureMove(RUDOZIZEZ_LAYOUT, { scoreBox: box })!;
    const [from, to] = [0.1, 20 / 1080 + 0.97 * 0.1];
    expect(alone.scale!.y).toBeCloseTo((to - 0.5) / (from - 0.5), 6);
    expect(alone.dy + alone.scale!.y * from).toBeCloseTo(to, 9);
    // Across, the box stands at the middle, which no scale about the middle moves: its own scale holds.
    expect(alone.scale!.x).toBe(0.97);
    expect(alone.dx).toBeCloseTo(hudBlockAnchor(RUDOZIZEZ_LAYOUT, 'scoreBox').x * (1 - 0.97), 9);
    // Shifted at scale 1, it is a plain shift.
    const shifted = hudPictureMove(RUDOZIZEZ_LAYOUT, { scoreBox: { dx: 0, dy: 3 / 1080 } })!;
    expect(shifted).not.toHaveProperty('scale');
    expect(shifted.dy).toBeCloseTo(3 / 1080, 9);
    // The top left corner 30 px right while the others stay: a HUD setting, not the picture.
    const corner = hudBlockOffsets(PLAYER_LAYOUT, { topLeft: { dx: 30 / 1920, dy: 20 / 1080 } });
    expect(hudPictureMove(PLAYER_LAYOUT, { topLeft: corner.topLeft!, topCenter: corner.topCenter!, bottomRight: corner.bottomRight! })).toBeNull();
  });

  it('takes a lone block enlarged along one axis alone for a shift along it: an overscan enlarges both', () => {
    // A picture moved 10 px left and 8 px up at 1440p, its score box matched 7 px up at 1.01 high.
    const found = hudPictureMove(RUDOZIZEZ_LAYOUT, { scoreBox: { dx: -7 / 1920, dy: -7 / 1080, scale: { x: 1, y: 1.01 } } })!;
    expect(found).not.toHaveProperty('scale');
    expect(found.dx).toBeCloseTo(-7 / 1920, 9);
    // The box's middle, a tenth of the frame down, lands where the match put it.
    expect(found.dy).toBeCloseTo(-7 / 1080 + 0.01 * 0.1, 9);
    // Enlarged along both, it is an overscan about the middle.
    expect(hudPictureMove(RUDOZIZEZ_LAYOUT, { scoreBox: { dx: 0, dy: -22 / 1080, scale: { x: 1.04, y: 1.04 } } })?.scale?.y).toBeCloseTo(1.04, 2);
  });

  it('lets the blocks miss the picture by the few pixels a match is off, not more', () => {
    const offsets = underPicture(PLAYER_LAYOUT, SAFE_AREA, PLAYER_BLOCKS);
    const nudged = (px: number) => ({ ...offsets, topCenter: { ...offsets.topCenter!, dy: offsets.topCenter!.dy + px / 1080 } });
    expect(hudPictureMove(PLAYER_LAYOUT, nudged(3))).not.toBeNull();
    expect(hudPictureMove(PLAYER_LAYOUT, nudged(9))).toBeNull();
  });

  it('tells blocks that agree on no move from blocks that disagree', () => {
    expect(hudPictureFit(PLAYER_LAYOUT, { topLeft: { dx: 0, dy: 0 }, topCenter: { dx: 0, dy: 0 } })).toEqual({ move: null });
    expect(hudPictureFit(PLAYER_LAYOUT, { topLeft: { dx: 0, dy: 0 }, topCenter: { dx: 0, dy: 9 / 1080, scale: { x: 1, y: 1.04 } } })).toBeNull();
  });

  it('gives nothing when no block is sure or none moved', () => {
    expect(hudPictureMove(PLAYER_LAYOUT, {})).toBeNull();
    expect(hudPictureMove(PLAYER_LAYOUT, { topLeft: { dx: 0, dy: 0 }, bottomRight: { dx: 0, dy: 0 } })).toBeNull();
    // A mirror is no evidence of its own.
    expect(hudPictureMove(PLAYER_LAYOUT, { topRight: { dx: 0.1, dy: 0.1 } })).toBeNull();
  });
});

describe('hudPartMoved with a picture move', () => {
  const offsets = hudBlockOffsets(PLAYER_LAYOUT, underPicture(PLAYER_LAYOUT, SAFE_AREA, PLAYER_BLOCKS));
  const moved = hudPartMoved(PLAYER, offsets, SAFE_AREA);

  it('places every screen of no block where the picture puts it, scaled so that its crop keeps its size', () => {
    for (const name of ['lobby', 'resultCard', 'titleLeft', 'boxMode', 'boxMap', 'banner']) {
      expectRect(areaOf(moved, name).rect, pictured(areaOf(PLAYER, name).rect, SAFE_AREA));
      expect(areaOf(moved, name).scale).toEqual(SAFE_AREA.scale);
    }
    for (const name of ['resultLeft', 'scoreboardRight', 'lobbyTeam2']) {
      const table = tableOf(PLAYER, name);
      expectRect(tableOf(moved, name).gamertag, pictured(table.gamertag, SAFE_AREA));
      expect(tableOf(moved, name).rowStep).toBeCloseTo(table.rowStep * 0.98, 12);
    }
  });

  it("places the blocks' own areas where the same picture puts them, the planter notices among them", () => {
    for (const name of ['scoreLeft', 'hillTimer', 'noticeAction', 'noticeName'])
      expectRect(areaOf(moved, name).rect, pictured(areaOf(PLAYER, name).rect, SAFE_AREA));
  });

  it("moves the caster's end scoreboard with the score box found alone", () => {
    const box = { scoreBox: { dx: 0, dy: 20 / 1080, scale: { x: 0.97, y: 0.97 } } };
    const picture = hudPictureMove(RUDOZIZEZ_LAYOUT, box)!;
    expect(picture.scale!.y).toBeLessThan(0.97);
    const caster = hudPartMoved(RUDOZIZEZ, hudBlockOffsets(RUDOZIZEZ_LAYOUT, box), picture);
    for (const name of ['endLineAlpha', 'endMode', 'endMap']) expectRect(areaOf(caster, name).rect, pictured(areaOf(RUDOZIZEZ, name).rect, picture));
    expectRect(tableOf(caster, 'endRight').gamertag, pictured(tableOf(RUDOZIZEZ, 'endRight').gamertag, picture));
    // Without the picture the end scoreboard stays, as before.
    expect(areaOf(hudPartMoved(RUDOZIZEZ, hudBlockOffsets(RUDOZIZEZ_LAYOUT, box)), 'endMode')).toBe(areaOf(RUDOZIZEZ, 'endMode'));
  });

  it('holds each screen item inside the frame on its own', () => {
    const shifted = hudPartMoved(PLAYER, {}, { dx: 0.05, dy: 0 });
    // The wide banner of the Largest text size runs to 0.97: it stops at the edge, the lobby title moves the whole way.
    const banner = areaOf(shifted, 'bannerLargest').rect;
    expect(banner.x + banner.w).toBeCloseTo(1, 9);
    expect(areaOf(shifted, 'lobby').rect.x).toBeCloseTo(0.0729 + 0.05, 9);
  });
});
