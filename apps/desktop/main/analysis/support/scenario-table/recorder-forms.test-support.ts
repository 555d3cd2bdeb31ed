// For tests only: the forms in which recorders, capture cards and streams write a Recording, each the
// encoder's arguments (and a filter before them) that make the drawn file into that form: HEVC, AV1,
// 10-bit frames, full range, a capture card's squeezed levels and its interlaced 1080i, a stream's
// constant rate with grain, 50 and 60 fps, a variable frame rate, HDR10 and HLG with HDR on, and a
// capture squeezed to 1440 x 1080 that plays as 16:9.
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

/** The same drawing in SDR, written as the HDR forms below are but for their colour: the copy they are read against. */
export const HEVC_10_BIT: RecorderForm = { name: '10-bit HEVC', codec: [...X265, '-crf', '22', '-pix_fmt', 'yuv420p10le', '-tag:v', 'hvc1'] };
/**
 * A game with HDR on draws its HUD's white at the graphics white of HDR (ITU-R BT.2408: 203 cd/m²,
 * 75 % of the HLG signal); the drawn SDR picture is put there, in BT.2020, as a console writes it.
 */
const toHdr = (transfer: string) => `zscale=tin=bt709:pin=bt709:min=bt709:rin=limited:t=${transfer}:p=bt2020:m=bt2020nc:r=limited:npl=203,format=yuv420p10le`;
const hdrCodec = (transfer: string, x265: string) => [
  '-c:v',
  'libx265',
  '-preset',
  'ultrafast',
  '-x265-params',
  `log-level=error:repeat-headers=1:colorprim=bt2020:transfer=${transfer}:colormatrix=bt2020nc${x265}`,
  '-crf',
  '22',
  '-pix_fmt',
  'yuv420p10le',
  ...['-color_primaries', 'bt2020', '-color_trc', transfer, '-colorspace', 'bt2020nc', '-color_range', 'tv'],
  '-tag:v',
  'hvc1',
];
/** HDR10: 10-bit HEVC in BT.2020 with the PQ transfer, its mastering display and light levels told. */
export const HDR10_PQ: RecorderForm = {
  name: 'HDR10 (10-bit HEVC, PQ, BT.2020)',
  codec: hdrCodec('smpte2084', ':hdr10=1:master-display=G(13250,34500)B(7500,3000)R(34000,16000)WP(15635,16450)L(10000000,1):max-cll=1000,400'),
  filter: toHdr('smpte2084'),
};
/** HLG, as a console or a camera writes HDR for television. */
export const HDR_HLG: RecorderForm = { name: 'HLG (10-bit HEVC, BT.2020)', codec: hdrCodec('arib-std-b67', ''), filter: toHdr('arib-std-b67') };
/** A capture of 1440 x 1080 whose sample aspect ratio of 4:3 makes it play at 1920 x 1080. */
export const ANAMORPHIC: RecorderForm = {
  name: 'anamorphic 1440x1080, sample aspect ratio 4:3',
  codec: [...X264, '-crf', '20', '-pix_fmt', 'yuv420p'],
  filter: 'scale=1440:1080:flags=bicubic,setsar=4/3',
};

/** The encoder's arguments of a form for the scenario: its keyframe gap kept at the form's rate. */
export function recorderEncodeArgs(scenario: SkinScenario, form: RecorderForm): string[] {
  const drawnRate = scenario.rate ?? SKIN_FRAME_RATE;
  const rate = form.rate ?? (form.halvesRate ? drawnRate / 2 : drawnRate);
  const gap = Math.round(((scenario.keyframeGapMs ?? SKIN_KEYFRAME_GAP_MS) * rate) / 1000);
  const timing = form.variableRate ? ['-fps_mode', 'vfr'] : ['-r', String(rate)];
  return [...timing, ...form.codec, '-g', String(gap), '-movflags', '+faststart'];
}
