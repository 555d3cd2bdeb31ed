// For tests only: the forms in which recorders, capture cards and streams write a Recording, each the
// encoder's arguments (and a filter before them) that make the drawn file into that form: HEVC, AV1,
// 10-bit frames, full range, a capture card's squeezed levels and its interlaced 1080i, a stream's
// constant rate with grain, 50 and 60 fps, and a variable frame rate.
import type { SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import { SKIN_FRAME_RATE, SKIN_KEYFRAME_GAP_MS } from '../hud-skin/skin-scene.test-support.ts';

export interface RecorderForm {
  name: string;
  /** What the recorder's encoder sets: codec, pixel format and rate control. */
  codec: readonly string[];
  /** A filter before the encoder, after any picture change. */
  filter?: string;
  /** The written rate, when it is not the drawn file's. */
  rate?: number;
  /** The frames are written with the times they came at, some dropped: no two gaps need be equal. */
  variableRate?: boolean;
  /** The filter weaves two frames into one: the written rate is half the drawn one. */
  halvesRate?: boolean;
}

const X265_QUIET = ['-x265-params', 'log-level=error'];
const X264 = ['-c:v', 'libx264', '-preset', 'ultrafast'];
const X265 = ['-c:v', 'libx265', '-preset', 'ultrafast', ...X265_QUIET];

const HEVC: RecorderForm = { name: 'HEVC', codec: [...X265, '-crf', '22', '-pix_fmt', 'yuv420p', '-tag:v', 'hvc1'] };
export const HEVC_60: RecorderForm = { ...HEVC, name: 'HEVC at 60 fps', rate: 60 };
export const HEVC_10_BIT_60: RecorderForm = {
  name: '10-bit HEVC at 60 fps',
  codec: [...X265, '-crf', '22', '-pix_fmt', 'yuv420p10le', '-tag:v', 'hvc1'],
  rate: 60,
};
/** A recorder's H.264 as a gaming capture writes it, with B-frames: the copy the other codecs are timed against. */
export const H264_60: RecorderForm = {
  name: 'H.264 at 60 fps',
  codec: ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p'],
  rate: 60,
};
/** AV1 as the recorders of current graphics cards write it (SVT-AV1 here, at a recorder's speed). */
export const AV1: RecorderForm = { name: 'AV1', codec: ['-c:v', 'libsvtav1', '-preset', '10', '-crf', '32', '-pix_fmt', 'yuv420p'] };
export const AV1_60: RecorderForm = { ...AV1, name: 'AV1 at 60 fps', rate: 60 };
/**
 * A capture card's 1080i: the drawn frames woven two to one, the top field first (each field from a
 * moment of its own, as a card writes a console's fields), and coded as interlaced.
 */
export const INTERLACED_TOP_FIRST: RecorderForm = {
  name: '1080i, top field first',
  codec: [...X264, '-crf', '20', '-pix_fmt', 'yuv420p', '-flags', '+ildct+ilme', '-x264-params', 'tff=1'],
  filter: 'interlace=scan=tff:lowpass=0',
  halvesRate: true,
};
export const H264_10_BIT: RecorderForm = { name: '10-bit H.264', codec: [...X264, '-crf', '20', '-pix_fmt', 'yuv420p10le'] };
export const FULL_RANGE: RecorderForm = {
  name: 'full range',
  codec: [...X264, '-crf', '20', '-pix_fmt', 'yuvj420p', '-color_range', 'pc'],
  filter: 'scale=in_range=tv:out_range=pc',
};
/** A capture card that takes a limited picture for a full one and squeezes its levels once more. */
export const CAPTURE_CARD_LEVELS: RecorderForm = {
  name: "a capture card's levels",
  codec: [...X264, '-crf', '20', '-pix_fmt', 'yuv420p'],
  filter: 'scale=in_range=pc:out_range=tv',
};
/** A stream at a constant 4.5 Mbit/s of a grainy picture. */
export const GRAINY_STREAM: RecorderForm = {
  name: 'a stream at 4.5 Mbit/s with grain',
  codec: [...X264, '-b:v', '4500k', '-maxrate', '4500k', '-bufsize', '9000k', '-x264-params', 'nal-hrd=cbr', '-pix_fmt', 'yuv420p'],
  filter: 'noise=alls=10:allf=t',
};
export const FIFTY_FPS: RecorderForm = { name: '50 fps', codec: [...X264, '-crf', '20', '-pix_fmt', 'yuv420p'], rate: 50 };
/** One frame in seven dropped, the rest kept at their times. */
export const VARIABLE_RATE: RecorderForm = {
  name: 'a variable frame rate',
  codec: [...X264, '-crf', '20', '-pix_fmt', 'yuv420p'],
  filter: "select='not(eq(mod(n\\,7)\\,3))'",
  variableRate: true,
};

/** The encoder's arguments of a form for the scenario: its keyframe gap kept at the form's rate. */
export function recorderEncodeArgs(scenario: SkinScenario, form: RecorderForm): string[] {
  const drawnRate = scenario.rate ?? SKIN_FRAME_RATE;
  const rate = form.rate ?? (form.halvesRate ? drawnRate / 2 : drawnRate);
  const gap = Math.round(((scenario.keyframeGapMs ?? SKIN_KEYFRAME_GAP_MS) * rate) / 1000);
  const timing = form.variableRate ? ['-fps_mode', 'vfr'] : ['-r', String(rate)];
  return [...timing, ...form.codec, '-g', String(gap), '-movflags', '+faststart'];
}
