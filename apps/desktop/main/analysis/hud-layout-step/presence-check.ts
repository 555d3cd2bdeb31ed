// The found layout must not cost the presence reads that tell the live HUD: a move of a block by a
// pixel at a 0.99 scale once placed a Recording's score box so that no sample counted as live, while
// the default place passed them. The check reads the live blocks' presence areas at both places on
// a few of the locate step's keyframes and keeps the default place when it passes more of them.
import { hudBlockOffsets, hudPartMoved, isMatchedBlock, type HudLayout, type HudProfilePart } from '@quillfen/core';
import { isPresent, type ReferenceCrops } from '../area-reads/presence-test.ts';
import type { CropArea, OpenedRecording } from '../frame-source/frame-types.ts';
import type { HudLayoutRead } from '../hud-layout/layout-types.ts';
import { inTurns } from '../in-turns/in-turns.ts';
import { SAMPLE_SPAN_MS } from './locate-plan.ts';

/** The keyframes of the locate step that the check reads, spread over them. */
export const PRESENCE_CHECK_FRAMES = 8;
const MOVED = '@moved';

export interface PresenceCheck {
  /** The read to scan with: the found one, or the found one with its live blocks at their default places. */
  read: HudLayoutRead;
  /** The presence reads passed at the found places and at the default ones, or null when no live block moved. */
  passes: { moved: number; unmoved: number; of: number } | null;
}

const isMoved = (offset: HudLayoutRead['offsets'][string] | undefined) =>
  offset !== undefined && (offset.dx !== 0 || offset.dy !== 0 || (offset.scale !== undefined && (offset.scale.x !== 1 || offset.scale.y !== 1)));

/** The presence areas of the moved live blocks that a keyframe can be tested on: at their own size, with no search area. */
function checkedAreas(part: HudProfilePart, read: HudLayoutRead, referenceCrops: ReferenceCrops): string[] {
  const live = new Set((part.layout?.liveBlocks ?? []).filter((name) => isMoved(read.offsets[name])));
  return Object.entries(part.areas).flatMap(([name, area]) =>
    area.block !== undefined && live.has(area.block) && area.reader.kind === 'presence' && area.searchArea === undefined && area.scale === undefined && referenceCrops.has(area.reader.referenceCrop) ? [name] : [],
  );
}

function cropAreas(part: HudProfilePart, moved: HudProfilePart, names: readonly string[], referenceCrops: ReferenceCrops): CropArea[] {
  return names.flatMap((name) => {
    const reader = part.areas[name]!.reader;
    const reference = reader.kind === 'presence' ? referenceCrops.get(reader.referenceCrop)! : null;
    const size = { width: reference!.width, height: reference!.height };
    return [
      { name, rect: part.areas[name]!.rect, size },
      { name: name + MOVED, rect: moved.areas[name]!.rect, size },
    ];
  });
}

/** The read with the live blocks (and the blocks that mirror them) at their default places. */
export function withLiveBlocksUnmoved(read: HudLayoutRead, layout: HudLayout): HudLayoutRead {
  const live = new Set(layout.liveBlocks);
  const matched = Object.fromEntries(Object.entries(read.offsets).filter(([name]) => isMatchedBlock(layout.blocks[name]!) && !live.has(name)));
  return { ...read, offsets: hudBlockOffsets(layout, matched) };
}

export async function checkLivePresence(
  recording: OpenedRecording,
  part: HudProfilePart,
  read: HudLayoutRead,
  referenceCrops: ReferenceCrops,
  times: readonly number[],
  atOnce: number,
  signal?: AbortSignal,
): Promise<PresenceCheck> {
  const layout = part.layout;
  const names = layout ? checkedAreas(part, read, referenceCrops) : [];
  if (!layout || names.length === 0 || times.length === 0) return { read, passes: null };
  const areas = cropAreas(part, hudPartMoved(part, read.offsets), names, referenceCrops);
  const reference = (name: string) => {
    const reader = part.areas[name]!.reader;
    return referenceCrops.get(reader.kind === 'presence' ? reader.referenceCrop : '')!;
  };
  const spread = Array.from({ length: Math.min(PRESENCE_CHECK_FRAMES, times.length) }, (_, i) => times[Math.floor((i * times.length) / Math.min(PRESENCE_CHECK_FRAMES, times.length))]!);
  const counts = await inTurns(spread, Math.max(1, atOnce), async (time) => {
    let tested: { moved: number; unmoved: number } | null = null;
    await recording.span(areas, { fromMs: time, toMs: time + SAMPLE_SPAN_MS }, (frame) => {
      if (tested) return;
      const passed = (name: string) => {
        const crop = frame.crops.find((each) => each.name === name)!;
        return isPresent({ width: crop.width, height: crop.height, data: crop.pixels }, reference(name.replace(MOVED, ''))) ? 1 : 0;
      };
      tested = { moved: names.reduce((sum, name) => sum + passed(name + MOVED), 0), unmoved: names.reduce((sum, name) => sum + passed(name), 0) };
    }, signal, { keyframesOnly: true, stepMs: SAMPLE_SPAN_MS, oneThread: true });
    return tested ?? { moved: 0, unmoved: 0 };
  });
  const passes = { moved: counts.reduce((sum, each) => sum + each.moved, 0), unmoved: counts.reduce((sum, each) => sum + each.unmoved, 0), of: counts.length * names.length };
  return { read: passes.moved < passes.unmoved ? withLiveBlocksUnmoved(read, layout) : read, passes };
}
