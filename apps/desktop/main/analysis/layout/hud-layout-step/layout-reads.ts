// Comparing the HUD layout reads of a Recording and of its Games, and their log words.
import { hudBlockSureScore, isMatchedBlock, NO_BLOCK_OFFSET, type HudBlockOffset, type HudLayout } from '@quillfen/core';
import type { HudLayoutRead, LocatedLayout } from '../hud-layout/layout-types.ts';
import { CHECK_TOLERANCE_PX } from './locate-plan.ts';

export function offsetsDiffer(a: HudLayoutRead, b: HudLayoutRead, layout: HudLayout): boolean {
  const { width, height } = layout.size;
  return Object.keys(layout.blocks).some((name) => {
    const one = a.offsets[name] ?? NO_BLOCK_OFFSET;
    const other = b.offsets[name] ?? NO_BLOCK_OFFSET;
    return Math.abs(one.dx - other.dx) * width > CHECK_TOLERANCE_PX || Math.abs(one.dy - other.dy) * height > CHECK_TOLERANCE_PX;
  });
}

/**
 * The Game's read with each block the Game's HUD hid put at the Recording's place. Hidden is judged
 * by the unrounded score, as sureness is: a block just under its sure score is neither sure nor kept
 * at its default place.
 */
export function withHiddenBlocksOf(game: LocatedLayout, recording: HudLayoutRead, layout: HudLayout): HudLayoutRead {
  const hidden = new Set<string>();
  for (const [name, block] of Object.entries(layout.blocks)) {
    if (!isMatchedBlock(block) || block.hideable !== true) continue;
    const score = game.matches[name]?.score ?? -1;
    if (score < hudBlockSureScore(layout, name)) hidden.add(name);
  }
  const offsets: Record<string, HudBlockOffset> = {};
  for (const [name, block] of Object.entries(layout.blocks)) {
    const isHidden = isMatchedBlock(block) ? hidden.has(name) : hidden.has(block.mirrorOf);
    offsets[name] = (isHidden ? recording.offsets[name] : game.read.offsets[name]) ?? NO_BLOCK_OFFSET;
  }
  return { ...game.read, offsets };
}

export function layoutWords(read: HudLayoutRead, layout: HudLayout): string {
  const state = read.found ? 'found' : 'not found (a block that is not sure stays at its default place)';
  const blocks = Object.entries(read.offsets).map(([name, offset]) => `${name} ${moveWords(offset, layout)}, ${howWords(read, layout, name)}`);
  const picture = read.picture === undefined ? [] : [`the picture ${moveWords(read.picture, layout)}, which the screens of no block follow`];
  return `${state}: ${[...blocks, ...picture].join('; ')}; ${read.frames} frames, ${read.liveFrames} with the live HUD`;
}

function moveWords(offset: HudBlockOffset, layout: HudLayout): string {
  const { width, height } = layout.size;
  const px = Math.round(offset.dx * width);
  const py = Math.round(offset.dy * height);
  const scale = offset.scale === undefined ? '' : `, scale ${offset.scale.x.toFixed(2)} x ${offset.scale.y.toFixed(2)}`;
  return `(${offset.dx.toFixed(4)}, ${offset.dy.toFixed(4)}) = (${px}, ${py}) px at ${width} x ${height}${scale}`;
}

function howWords(read: HudLayoutRead, layout: HudLayout, name: string): string {
  if (!Object.hasOwn(read.scores, name)) return 'mirrored';
  const score = read.scores[name];
  if (score === null || score === undefined) return 'no score';
  return `score ${score.toFixed(3)}${score < hudBlockSureScore(layout, name) ? ' (not sure)' : ''}`;
}
