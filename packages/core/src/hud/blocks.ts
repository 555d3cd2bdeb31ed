import { NO_BLOCK_OFFSET } from './constants.ts';
import type { HudBlock, HudBlockOffset, HudLayout, HudMatchedBlock } from './types.ts';

export interface HudPoint {
  readonly x: number;
  readonly y: number;
}

export function isMatchedBlock(block: HudBlock): block is HudMatchedBlock {
  return 'referenceMap' in block;
}

/** A matched block's own sure score, else the layout's (mirrored blocks and unknown names included). */
export function hudBlockSureScore(layout: HudLayout, name: string): number {
  const block = findBlock(layout, name);
  if (block !== undefined && isMatchedBlock(block) && block.sureScore !== undefined) return block.sureScore;
  return layout.sureScore;
}

/**
 * The point of a block that its offset moves and about which its scale applies: a corner block
 * scales toward its corner, a centred up-and-down block about its middle, a mirror about the mirror
 * image of its source's anchor.
 */
export function hudBlockAnchor(layout: HudLayout, name: string): HudPoint {
  const block = blockOf(layout, name);
  if (isMatchedBlock(block)) return matchedAnchor(block);
  const source = mirrorSource(layout, name, block.mirrorOf);
  const anchor = matchedAnchor(source);
  return { x: block.flipX ? 1 - anchor.x : anchor.x, y: block.flipY ? 1 - anchor.y : anchor.y };
}

function matchedAnchor(block: HudMatchedBlock): HudPoint {
  const { x, y, w, h } = block.rect;
  const middleX = x + w / 2;
  const anchorX = block.upDownOnly === true ? middleX : middleX < 0.5 ? x : x + w;
  const anchorY = y + h / 2 < 0.5 ? y : y + h;
  return { x: anchorX, y: anchorY };
}

/**
 * Every block's offset, in the layout's order: a matched block's sure offset from `matched` (or none
 * when its match is not sure), a mirror its source's move carried over as the same move of the whole
 * picture. The source's offset and scale about its anchor are one picture change, p' = s p + t along
 * each axis; the mirror's anchor is the source's mirrored along a flipped axis, so the mirror's move
 * there is the source's plus (s - 1) x (1 - 2 x the source's anchor). A scale about the frame's middle
 * (a safe area) reverses the move, as a mirror does; a plain shift of the picture keeps it.
 */
export function hudBlockOffsets(layout: HudLayout, matched: Readonly<Record<string, HudBlockOffset>>): Record<string, HudBlockOffset> {
  const offsets: Record<string, HudBlockOffset> = {};
  for (const [name, block] of Object.entries(layout.blocks)) {
    if (isMatchedBlock(block)) {
      offsets[name] = matched[name] ?? NO_BLOCK_OFFSET;
      continue;
    }
    const source = matched[block.mirrorOf] ?? NO_BLOCK_OFFSET;
    const anchor = matchedAnchor(mirrorSource(layout, name, block.mirrorOf));
    const sx = source.scale?.x ?? 1;
    const sy = source.scale?.y ?? 1;
    const mirrored: HudBlockOffset = {
      dx: plainZero(block.flipX ? mirroredMove(source.dx, sx, anchor.x) : source.dx),
      dy: plainZero(block.flipY ? mirroredMove(source.dy, sy, anchor.y) : source.dy),
    };
    offsets[name] = source.scale === undefined ? mirrored : { ...mirrored, scale: source.scale };
  }
  return offsets;
}

// A negated 0 is -0, which prints and compares (Object.is) unlike the 0 every other block carries.
function plainZero(value: number): number {
  return value === 0 ? 0 : value;
}

// A sum of fractions is settled at nine places, so that a mirrored move of 0.02 is 0.02.
function mirroredMove(move: number, scale: number, anchor: number): number {
  return scale === 1 ? move : Math.round((move + (scale - 1) * (1 - 2 * anchor)) * 1e9) / 1e9;
}

// Own names only: a block named like an Object method ("constructor") is no block.
function findBlock(layout: HudLayout, name: string): HudBlock | undefined {
  return Object.hasOwn(layout.blocks, name) ? layout.blocks[name] : undefined;
}

function blockOf(layout: HudLayout, name: string): HudBlock {
  const block = findBlock(layout, name);
  if (block === undefined) throw new Error(`The HUD layout has no block ${name}.`);
  return block;
}

function mirrorSource(layout: HudLayout, name: string, sourceName: string): HudMatchedBlock {
  const source = blockOf(layout, sourceName);
  if (!isMatchedBlock(source)) {
    throw new Error(`The HUD layout block ${name} mirrors ${sourceName}, which is not a matched block.`);
  }
  return source;
}
