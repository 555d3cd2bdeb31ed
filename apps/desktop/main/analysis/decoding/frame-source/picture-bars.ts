// A game drawn in another shape than the frame (16:10 or 4:3 in a 16:9 capture) stands scaled whole
// into the frame between black bars. Its HUD then lies at the HUD profile's places in the picture,
// not in the frame: the picture's place is found once at the open, from FFmpeg's cropdetect over the
// key frames of the first minute, and every area is read at its place in the picture, so that glyphs
// come at the sizes the glyph sets know ("Basil_B" read "Basi1_B" from the squeezed frame).
import type { SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { recordingInputOptions } from '../../../media/ffmpeg/input-options.ts';
import { runToEnd } from '../../../media/ffmpeg/run-to-end.ts';
import type { Logger } from '../../../logging/types.ts';
import type { FractionRect } from '@quillfen/core';
import type { CropArea, CropSize } from './frame-types.ts';
import { KEYFRAME_PROBE_SECONDS } from './plans.ts';

/** What counts as black: the bars' level and the darkest picture around them, as a share of the range. */
const BLACK_LIMIT = 0.094;
/**
 * The shapes a game draws its picture in besides the frame's own: 16:10, 4:3 and 21:9. Only a picture
 * of one of them between bars counts: a picture that is only darker at its edges, or a TV's safe area
 * of the frame's own shape, which the HUD layout step finds, is no picture between bars.
 */
const PICTURE_SHAPES = [16 / 10, 4 / 3, 64 / 27];
/** How far the picture's shape may be off a known one, as a share of it. */
const SHAPE_TOLERANCE = 0.01;
/** How far the picture may stand off the frame's middle, in pixels: the bars of a side are even. */
const MIDDLE_TOLERANCE_PX = 4;

export interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The last box cropdetect wrote, the one that holds every frame's picture. */
export function lastCropOf(text: string): PixelBox | null {
  const found = [...text.matchAll(/crop=(\d+):(\d+):(\d+):(\d+)/g)].at(-1);
  if (!found) return null;
  const [w, h, x, y] = found.slice(1).map(Number) as [number, number, number, number];
  return { x, y, w, h };
}

/** The picture between bars that the box shows, or null where the box is no such picture. */
export function pictureBetweenBars(frame: CropSize, box: PixelBox): PixelBox | null {
  const sideBars = box.w < frame.width && box.h === frame.height;
  const topBars = box.h < frame.height && box.w === frame.width;
  if (!sideBars && !topBars) return null;
  const centred =
    Math.abs(box.x - (frame.width - box.x - box.w)) <= MIDDLE_TOLERANCE_PX && Math.abs(box.y - (frame.height - box.y - box.h)) <= MIDDLE_TOLERANCE_PX;
  const shape = box.w / box.h;
  const known = PICTURE_SHAPES.some((each) => Math.abs(shape - each) <= SHAPE_TOLERANCE * each);
  return centred && known ? box : null;
}

/** The area's rect, given in fractions of the picture, in fractions of the frame. */
export function inPicture(area: CropArea, picture: FractionRect): CropArea {
  const place = (rect: FractionRect): FractionRect => ({
    x: picture.x + rect.x * picture.w,
    y: picture.y + rect.y * picture.h,
    w: rect.w * picture.w,
    h: rect.h * picture.h,
  });
  return { ...area, rect: place(area.rect), ...(area.room ? { room: { ...area.room, rect: place(area.room.rect) } } : {}) };
}

export interface BarsCheck {
  spawn?: SpawnChild;
  ffmpegPath: string;
  log: Logger;
}

/**
 * The picture between black bars of the Recording, in frame pixels, or null where the whole frame is
 * the picture. A check that fails reads the whole frame, as before there was one. `played` makes each
 * frame into the picture as it plays (`frame`), so that the bars are found where the reads look.
 */
export async function findPictureBetweenBars(
  deps: BarsCheck,
  url: string,
  frame: CropSize,
  keyframeArgs: readonly string[],
  signal?: AbortSignal,
  played: readonly string[] = [],
): Promise<PixelBox | null> {
  const args = [
    '-v',
    'info',
    '-nostats',
    '-hide_banner',
    ...recordingInputOptions(url),
    ...keyframeArgs,
    '-t',
    String(KEYFRAME_PROBE_SECONDS),
    '-i',
    url,
    '-map',
    '0:v:0',
    '-vf',
    [...played, `cropdetect=limit=${BLACK_LIMIT}:round=2:reset=0:skip=0`].join(','),
    '-an',
    '-f',
    'null',
    '-',
  ];
  const { code, stderr } = await runToEnd(deps.spawn, deps.ffmpegPath, args, signal);
  const box = code === 0 ? lastCropOf(stderr) : null;
  const picture = box === null ? null : pictureBetweenBars(frame, box);
  if (picture !== null)
    deps.log.info(
      `The picture of the Recording stands between black bars: ${picture.w} x ${picture.h} at (${picture.x}, ${picture.y}) of ${frame.width} x ${frame.height}; VOD analysis reads the HUD inside it.`,
    );
  return picture;
}
