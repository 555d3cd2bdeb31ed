// The found layout must not cost the presence reads that tell the live HUD: a move of a block by a
// pixel at a 0.99 scale once placed a Recording's score box so that no sample counted as live, while
// the default place passed them. The check reads the live blocks' presence areas at both places, each
// as the scan would read it, on a few of the keyframes that showed the live HUD, and keeps the default
// places unless the found ones pass more of them. A sample that decodes no keyframe is no failed read:
// it is counted apart, and the check reads further samples in its place.
import { hudBlockOffsets, isMatchedBlock, type HudLayout, type HudProfilePart, type PixelSize } from '@quillfen/core';
import { presenceTestOf } from '../../hud-reading/area-reads/area-reads.ts';
import { isPresentBy, type ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { OpenedRecording, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { HudLayoutRead } from '../hud-layout/layout-types.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { SAMPLE_SPAN_MS } from './locate-plan.ts';

/** The keyframes of the locate step that the check reads, spread over them. */
const PRESENCE_CHECK_FRAMES = 8;
/** A sample starts this long before its keyframe's time, which is rounded to the millisecond. */
const PRESENCE_LEAD_MS = 500;
const MOVED = '@moved';

interface PresencePasses {
  moved: number;
  unmoved: number;
  of: number;
  /** The keyframes read, and the samples that decoded none. */
  frames: number;
  unread: number;
}

export interface PresenceCheck {
  /** The read to scan with: the found one, or the found one with its live blocks at their default places. */
  read: HudLayoutRead;
  /** The presence reads passed at the found places and at the default ones, or null when no live block moved. */
  passes: PresencePasses | null;
}

const isMoved = (offset: HudLayoutRead['offsets'][string] | undefined) =>
  offset !== undefined && (offset.dx !== 0 || offset.dy !== 0 || (offset.scale !== undefined && (offset.scale.x !== 1 || offset.scale.y !== 1)));

/** The presence areas of the moved live blocks that a keyframe can be tested on: those with no search area of their own. */
function checkedAreas(part: HudProfilePart, read: HudLayoutRead, referenceCrops: ReferenceCrops): string[] {
  const live = new Set((part.layout?.liveBlocks ?? []).filter((name) => isMoved(read.offsets[name])));
  return Object.entries(part.areas).flatMap(([name, area]) =>
    area.block !== undefined &&
    live.has(area.block) &&
    area.reader.kind === 'presence' &&
    area.searchArea === undefined &&
    referenceCrops.has(area.reader.referenceCrop)
      ? [name]
      : [],
  );
}

/** The read with the live blocks (and the blocks that mirror them) at their default places, and no picture move. */
function withLiveBlocksUnmoved(read: HudLayoutRead, layout: HudLayout): HudLayoutRead {
  const live = new Set(layout.liveBlocks);
  const matched = Object.fromEntries(Object.entries(read.offsets).filter(([name]) => isMatchedBlock(layout.blocks[name]!) && !live.has(name)));
  const { picture: _picture, ...rest } = read;
  return { ...rest, offsets: hudBlockOffsets(layout, matched) };
}

/** The times to sample, spread: every `n`-th first, then the ones between, so a short list still spans them all. */
export function spreadOrder(times: readonly number[]): number[] {
  const order: number[] = [];
  const taken = new Set<number>();
  for (let count = PRESENCE_CHECK_FRAMES; taken.size < times.length; count *= 2) {
    for (let i = 0; i < Math.min(count, times.length); i++) {
      const index = Math.floor((i * times.length) / Math.min(count, times.length));
      if (taken.has(index)) continue;
      taken.add(index);
      order.push(times[index]!);
    }
  }
  return order;
}

/**
 * Checks the found read against the default places. `readPart` gives the part the scan reads for a
 * read, so that each place is tested as the scan would test it.
 */
export async function checkLivePresence(
  recording: OpenedRecording,
  part: HudProfilePart,
  referenceSize: PixelSize,
  read: HudLayoutRead,
  readPart: (read: HudLayoutRead) => HudProfilePart,
  referenceCrops: ReferenceCrops,
  times: readonly number[],
  atOnce: number,
  signal?: AbortSignal,
): Promise<PresenceCheck> {
  const layout = part.layout;
  const names = layout ? checkedAreas(part, read, referenceCrops) : [];
  if (!layout || names.length === 0 || times.length === 0) return { read, passes: null };
  const unmoved = withLiveBlocksUnmoved(read, layout);
  const [atFound, atDefault] = [readPart(read), readPart(unmoved)];
  const crops = [
    ...cropAreasOf(referenceSize, atDefault.areas, names),
    ...cropAreasOf(referenceSize, atFound.areas, names).map((area) => ({ ...area, name: area.name + MOVED })),
  ];
  const passed = (frame: SampledFrame, at: HudProfilePart, suffix: string) =>
    names.reduce((sum, name) => {
      const crop = frame.crops.find((each) => each.name === name + suffix)!;
      const { reference, ...how } = presenceTestOf(at, referenceCrops, name);
      return sum + (isPresentBy(how, { width: crop.width, height: crop.height, data: crop.pixels }, reference) ? 1 : 0);
    }, 0);
  const sample = async (time: number) => {
    let tested: { moved: number; unmoved: number } | null = null;
    await recording.span(
      crops,
      { fromMs: Math.max(0, time - PRESENCE_LEAD_MS), toMs: time + SAMPLE_SPAN_MS },
      (frame) => {
        tested ??= { moved: passed(frame, atFound, MOVED), unmoved: passed(frame, atDefault, '') };
      },
      signal,
      { keyframesOnly: true, stepMs: SAMPLE_SPAN_MS, oneThread: true },
    );
    return tested as { moved: number; unmoved: number } | null;
  };

  const queue = spreadOrder(times);
  const counts: { moved: number; unmoved: number }[] = [];
  let unread = 0;
  while (counts.length < PRESENCE_CHECK_FRAMES && queue.length > 0) {
    const wave = queue.splice(0, PRESENCE_CHECK_FRAMES - counts.length);
    for (const tested of await inTurns(wave, Math.max(1, atOnce), sample)) {
      if (tested === null) unread++;
      else counts.push(tested);
    }
  }
  const passes: PresencePasses = {
    moved: counts.reduce((sum, each) => sum + each.moved, 0),
    unmoved: counts.reduce((sum, each) => sum + each.unmoved, 0),
    of: counts.length * names.length,
    frames: counts.length,
    unread,
  };
  // Equal passes keep the default places: the found ones gained nothing there.
  const keepDefault = passes.frames > 0 && passes.moved <= passes.unmoved;
  return { read: keepDefault ? unmoved : read, passes };
}
