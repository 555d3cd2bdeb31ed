// For tests only: a rendered skin Recording with its whole picture changed by FFmpeg, as a capture
// that is not exactly where the profile puts the HUD: shifted by a few pixels (crop and pad), scaled
// about its middle (or a point off it) into a safe area or out into an overscan, or letterboxed; and
// written again in the form a recorder, capture card or stream writes. The changed file is encoded
// again (CRF 20, or as the form says) with the scenario's keyframes and rate, and kept in the render
// cache under a hash of the drawn file's key, the change and the encoder's arguments, so each is made
// once per machine.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { cachedRender } from '../../../../test-support/render-cache.ts';
import { testFfmpegPaths } from '../../../media/ffmpeg/test-clips.test-support.ts';
import type { SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import { recorderEncodeArgs, type RecorderForm } from './recorder-forms.test-support.ts';
import { SKIN_VIDEO_CACHE, skinEncodeArgs, skinVideo, skinVideoKey } from '../hud-skin/skin-video.test-support.ts';

const run = promisify(execFile);
/** The compression of the changed file, as a capture tool re-encodes it. */
const CHANGED_CRF = 20;

export type PictureChange =
  | { kind: 'shift'; right: number; down: number }
  | { kind: 'scale'; scale: number; right?: number; down?: number }
  | { kind: 'letterbox'; height: number }
  | { kind: 'bars'; frame: { width: number; height: number } };

export const shift = (right: number, down: number): PictureChange => ({ kind: 'shift', right, down });
export const scaled = (scale: number): PictureChange => ({ kind: 'scale', scale });
/** Scaled into a safe area, or out into an overscan, whose middle is not the frame's: a TV or a capture card that sits it off centre. */
export const offCentre = (scale: number, right: number, down: number): PictureChange => ({ kind: 'scale', scale, right, down });
export const letterboxed = (height: number): PictureChange => ({ kind: 'letterbox', height });
/**
 * The drawn picture, of another shape than the frame, scaled whole into the frame between black bars:
 * a 16:10 game in a 16:9 capture, with bars at its sides.
 */
export const betweenBars = (frame: { width: number; height: number }): PictureChange => ({ kind: 'bars', frame });

export function pictureChangeName(change: PictureChange): string {
  const px = (n: number, towards: [string, string]) => `${Math.abs(n)} px ${n < 0 ? towards[0] : towards[1]}`;
  if (change.kind === 'shift') return `the picture ${px(change.right, ['left', 'right'])}, ${px(change.down, ['up', 'down'])}`;
  if (change.kind === 'scale' && (change.right || change.down))
    return `the picture at ${Math.round(change.scale * 100)} %, ${px(change.right ?? 0, ['left', 'right'])} and ${px(change.down ?? 0, ['up', 'down'])} off the middle`;
  if (change.kind === 'scale') return `the picture at ${Math.round(change.scale * 100)} % about its middle`;
  if (change.kind === 'bars') return `the picture between black bars in a ${change.frame.width}x${change.frame.height} frame`;
  return `the picture letterboxed at ${Math.round(change.height * 100)} %`;
}

/**
 * The filter of a change on a W x H picture. Shifts are in pixels of the Recording; the picture is
 * worked on in full chroma so that an odd pixel moves exactly, and what a change uncovers is black.
 */
function pictureFilter(change: PictureChange, width: number, height: number): string {
  const full = 'format=yuv444p';
  if (change.kind === 'bars') {
    const { frame } = change;
    const inside = `scale=w=${frame.width}:h=${frame.height}:force_original_aspect_ratio=decrease:flags=bicubic`;
    return `${full},${inside},pad=${frame.width}:${frame.height}:(ow-iw)/2:(oh-ih)/2:black,format=yuv420p`;
  }
  const [right, down] = change.kind === 'scale' ? [change.right ?? 0, change.down ?? 0] : [0, 0];
  const at = (n: number, side: string) => (n === 0 ? `(o${side}-i${side})/2` : `(o${side}-i${side})/2+${n}`);
  const back = `pad=${width}:${height}:${at(right, 'w')}:${at(down, 'h')}:black,crop=${width}:${height},format=yuv420p`;
  if (change.kind === 'shift') {
    const { right, down } = change;
    const cut = `crop=${width - Math.abs(right)}:${height - Math.abs(down)}:${Math.max(0, -right)}:${Math.max(0, -down)}`;
    return `${full},${cut},pad=${width}:${height}:${Math.max(0, right)}:${Math.max(0, down)}:black,format=yuv420p`;
  }
  if (change.kind === 'scale') {
    const [w, h] = [Math.round(width * change.scale), Math.round(height * change.scale)];
    // Larger than the frame, the middle is kept, or the point the change names off it.
    const cut = `crop=${width}:${height}:(iw-${width})/2-${right}:(ih-${height})/2-${down}`;
    const fitted = change.scale > 1 ? `${right === 0 && down === 0 ? `crop=${width}:${height}` : cut},format=yuv420p` : back;
    return `${full},scale=${w}:${h}:flags=bicubic,${fitted}`;
  }
  return `${full},scale=${width}:${Math.round(height * change.height)}:flags=bicubic,${back}`;
}

/**
 * The path of the scenario's Recording with its picture changed, or written in a recorder's form, or
 * both, made now when the cache does not hold it.
 */
export async function changedSkinVideo(
  scenario: SkinScenario,
  change: PictureChange | undefined,
  size: { width: number; height: number },
  form?: RecorderForm,
): Promise<string> {
  const encode = form === undefined ? skinEncodeArgs({ ...scenario, crf: CHANGED_CRF }) : recorderEncodeArgs(scenario, form);
  const filters = [...(change === undefined ? [] : [pictureFilter(change, size.width, size.height)]), ...(form?.filter === undefined ? [] : [form.filter])];
  const filter = filters.length === 0 ? 'null' : filters.join(',');
  const key = createHash('sha256')
    .update(await skinVideoKey(scenario))
    .update(filter)
    .update(JSON.stringify(encode))
    .digest('hex')
    .slice(0, 32);
  const drawn = await skinVideo(scenario);
  return cachedRender(SKIN_VIDEO_CACHE, `picture-${key}.mp4`, async (part) => {
    await run(testFfmpegPaths().ffmpegPath, ['-v', 'error', '-y', '-i', drawn, '-vf', filter, ...encode, '-f', 'mp4', part]);
  });
}
