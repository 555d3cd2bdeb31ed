/*
 * Checks how a HUD layout's blocks are anchored, scored and moved. Matched blocks get their anchor
 * from their own rect and their offset from the given matches; mirrors derive both from the
 * matched block they name. Two fixture layouts, a caster view and a player view, supply realistic
 * blocks, and a small local layout covers the edge cases of the anchor choice. The offset tests
 * then carry one source's move and scale over to its mirror.
 */
import { describe, expect, it } from 'vitest';
import { hudBlockAnchor, hudBlockOffsets, hudBlockSureScore, isMatchedBlock } from './blocks.ts';
import { NO_BLOCK_OFFSET } from './constants.ts';
import { PLAYER_LAYOUT, RUDOZIZEZ_LAYOUT } from './test-fixtures.ts';
import type { HudLayout } from './types.ts';

// Four matched blocks, one in each way an anchor is chosen, and a mirror of a mirror that no
// profile may hold.
const LAYOUT: HudLayout = {
  size: { width: 1920, height: 1080 },
  leaveOut: [],
  liveBlocks: ['left'],
  sureScore: 0.4,
  blocks: {
    left: { rect: { x: 0.1, y: 0.6, w: 0.2, h: 0.2 }, referenceMap: 'left', search: { left: 0, right: 0, up: 0, down: 0 } },
    centred: { rect: { x: 0.4, y: 0.1, w: 0.2, h: 0.2 }, referenceMap: 'centred', search: { left: 0, right: 0, up: 0, down: 0 } },
    middle: { rect: { x: 0.4, y: 0.4, w: 0.2, h: 0.2 }, referenceMap: 'middle', search: { left: 0, right: 0, up: 0, down: 0 }, upDownOnly: true },
    mirror: { mirrorOf: 'left', flipX: true, flipY: true },
    mirrorOfMirror: { mirrorOf: 'mirror', flipX: true, flipY: false },
  },
};

describe('hudBlockAnchor', () => {
  // In the local layout, `left` has its middle at (0.2, 0.7), so it takes its left edge 0.1 and
  // its bottom edge 0.6 + 0.2 = 0.8. A middle of exactly 0.5 is not below 0.5, so `centred` takes
  // the right edge 0.6. `middle` may only move up and down and keeps its middle 0.5 across.
  // `mirror` flips the anchor of `left` to (1 - 0.1, 1 - 0.8).
  it.each([
    ['caster score box', RUDOZIZEZ_LAYOUT, 'scoreBox', 0.5, 0],
    ['caster right live table', RUDOZIZEZ_LAYOUT, 'liveTableRight', 0.8203125, 0.007407],
    ['caster left live table (mirror)', RUDOZIZEZ_LAYOUT, 'liveTableLeft', 0.1796875, 0.007407],
    ['player top left', PLAYER_LAYOUT, 'topLeft', 0, 0],
    ['player top centre', PLAYER_LAYOUT, 'topCenter', 0.5, 0],
    ['player bottom right', PLAYER_LAYOUT, 'bottomRight', 1, 1],
    ['player top right (mirror)', PLAYER_LAYOUT, 'topRight', 1, 0],
    ['a block left of the middle and below it', LAYOUT, 'left', 0.1, 0.8],
    ['a block whose middle is exactly the frame middle takes its right edge', LAYOUT, 'centred', 0.6, 0.1],
    ['an up-and-down block whose middle is the frame middle takes its bottom edge', LAYOUT, 'middle', 0.5, 0.6],
    ['a mirror flipped both ways', LAYOUT, 'mirror', 0.9, 0.2],
  ])('of the %s', (_name, layout, block, x, y) => {
    const anchor = hudBlockAnchor(layout, block);
    expect(anchor.x).toBeCloseTo(x, 9);
    expect(anchor.y).toBeCloseTo(y, 9);
  });

  // The last name is inherited by every plain object, so it fails as a missing block only because
  // the lookup accepts own names alone.
  it.each([
    [RUDOZIZEZ_LAYOUT, 'topLeft'],
    [PLAYER_LAYOUT, 'scoreBox'],
    [PLAYER_LAYOUT, 'constructor'],
  ])('fails for a name the layout lacks (%#)', (layout, name) => {
    expect(() => hudBlockAnchor(layout, name)).toThrow(`The HUD layout has no block ${name}.`);
  });

  // A mirror's source must itself be matched, so a chain, or a mirror naming itself, ends in an
  // error after one step.
  it('fails for a mirror of a mirror instead of recursing', () => {
    expect(() => hudBlockAnchor(LAYOUT, 'mirrorOfMirror')).toThrow('The HUD layout block mirrorOfMirror mirrors mirror, which is not a matched block.');
  });
});

describe('hudBlockSureScore', () => {
  // A mirror does not inherit its source's own score: the left table falls back to the layout's
  // 0.4 although the right one has 0.5. An unknown name falls back too, where the anchor lookup
  // would throw.
  it.each([
    ['a matched block with its own score', RUDOZIZEZ_LAYOUT, 'liveTableRight', 0.5],
    ['a matched block without one', RUDOZIZEZ_LAYOUT, 'scoreBox', 0.4],
    ['a mirror, whose source has its own score', RUDOZIZEZ_LAYOUT, 'liveTableLeft', 0.4],
    ['an unknown name', RUDOZIZEZ_LAYOUT, 'topLeft', 0.4],
  ])('is the right score for %s', (_name, layout, block, score) => {
    expect(hudBlockSureScore(layout, block)).toBe(score);
  });
});

describe('isMatchedBlock', () => {
  it('tells matched blocks from mirrors', () => {
    // The kind is told by the presence of `referenceMap`, not by a tag, so a mirror must not carry
    // that key.
    const kinds = Object.fromEntries(Object.entries(PLAYER_LAYOUT.blocks).map(([name, block]) => [name, isMatchedBlock(block)]));
    expect(kinds).toEqual({ topLeft: true, topCenter: true, bottomRight: true, topRight: false });
  });
});

describe('hudBlockOffsets', () => {
  it('gives every block in layout order, leaving blocks without a sure match in place', () => {
    // Only the source has an entry; the left table's move is worked out from it. Across its
    // flipped axis the scale is 1, so the move passes through unchanged.
    const offsets = hudBlockOffsets(RUDOZIZEZ_LAYOUT, { liveTableRight: { dx: 0, dy: 0.03 } });
    expect(Object.keys(offsets)).toEqual(['scoreBox', 'liveTableRight', 'liveTableLeft']);
    expect(offsets.scoreBox).toEqual(NO_BLOCK_OFFSET);
    expect(offsets.liveTableRight).toEqual({ dx: 0, dy: 0.03 });
    expect(offsets.liveTableLeft).toEqual({ dx: 0, dy: 0.03 });
    // A negated zero would read as a move to the left of nothing.
    expect(Object.is(offsets.liveTableLeft?.dx, 0)).toBe(true);
  });

  it('mirrors a source as one move of the picture: a scale about the middle reverses the move, a shift keeps it', () => {
    // The source's anchor is (1, 1) and the mirror flips only the vertical axis, so dx is copied
    // and dy becomes -0.025 + (0.95 - 1) * (1 - 2 * 1) = 0.025. With a dy of -0.03 the same sum
    // gives 0.02, and without a scale the extra term drops out.
    const scale = { x: 0.95, y: 0.95 };
    // Scaled 0.95 about the frame's middle, the bottom right corner moves 0.025 up and left, the top right one 0.025 down.
    const safeArea = hudBlockOffsets(PLAYER_LAYOUT, { bottomRight: { dx: -0.025, dy: -0.025, scale } });
    expect(safeArea).toEqual({
      topLeft: NO_BLOCK_OFFSET,
      topCenter: NO_BLOCK_OFFSET,
      bottomRight: { dx: -0.025, dy: -0.025, scale },
      topRight: { dx: -0.025, dy: 0.025, scale },
    });
    // Shifted down, every corner goes down.
    expect(hudBlockOffsets(PLAYER_LAYOUT, { bottomRight: { dx: -0.02, dy: 0.03 } }).topRight).toEqual({ dx: -0.02, dy: 0.03 });
    // Shifted and scaled: the scale's part of the move reverses, the shift's part stays.
    expect(hudBlockOffsets(PLAYER_LAYOUT, { bottomRight: { dx: -0.02, dy: -0.03, scale } }).topRight).toEqual({ dx: -0.02, dy: 0.02, scale });
    // The caster's left table mirrors across the middle line: a scale of the right one about its own middle moves it inward.
    const tables = hudBlockOffsets(RUDOZIZEZ_LAYOUT, { liveTableRight: { dx: 0, dy: 0.02, scale: { x: 0.97, y: 0.97 } } });
    // Here dx starts at 0, so the scale term is the whole sideways move: (0.97 - 1) * (1 - 2 *
    // 0.8203125) = 0.01921875. The vertical axis is not flipped, so dy is copied exactly.
    expect(tables.liveTableLeft?.dx).toBeCloseTo(0.03 * (2 * 0.8203125 - 1), 9);
    expect(tables.liveTableLeft?.dy).toBe(0.02);
  });

  it('leaves a mirror without a sure source in place and gives it no scale', () => {
    // The sure match belongs to `topLeft`, which is not the block `topRight` mirrors, so it must
    // have no effect there.
    const offsets = hudBlockOffsets(PLAYER_LAYOUT, { topLeft: { dx: 0.01, dy: 0.01 } });
    expect(offsets.topRight).toEqual({ dx: 0, dy: 0 });
    // toEqual treats a key holding undefined as absent, so the missing `scale` key needs its own
    // check.
    expect(offsets.topRight).not.toHaveProperty('scale');
    expect(Object.is(offsets.topRight?.dy, 0)).toBe(true);
  });

  it('ignores an entry for a block the layout lacks', () => {
    // The result is built by walking the layout's blocks, so an extra key in the matches is never
    // read and cannot add a block.
    const offsets = hudBlockOffsets(PLAYER_LAYOUT, { scoreBox: { dx: 0.1, dy: 0.1 } });
    expect(Object.keys(offsets)).toEqual(['topLeft', 'topCenter', 'bottomRight', 'topRight']);
    expect(Object.values(offsets).every((offset) => offset.dx === 0 && offset.dy === 0)).toBe(true);
  });
});
