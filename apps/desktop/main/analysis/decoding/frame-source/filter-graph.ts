// The filter graph and arguments of one decode: select the plan's frames, crop each area out of the
// frame, make it gray (or its three colour planes), scale it to the area's size and stack the planes
// into one raw gray image per frame, with showinfo naming each frame's time.
import type { HardwareDecoder } from '../../../media/ffmpeg/hardware-decode.ts';
import { recordingInputOptions } from '../../../media/ffmpeg/input-options.ts';
import type { CropArea, CropSize, DecodePlan, FieldOrder } from './frame-types.ts';
import { playedFilters, type PlayedPicture } from './played-picture.ts';
import { planeCount, sourceRect, stackLayout, type PixelRect, type StackLayout } from './stack-layout.ts';

const RAW_OUTPUT: readonly string[] = ['-fps_mode', 'passthrough', '-an', '-sn', '-dn', '-f', 'rawvideo', '-pix_fmt', 'gray'];
export const NO_AREA = 'A decode needs at least one area.';
/** An area's room is decoded as a gray area of its own, named after it with this suffix. */
export const ROOM_SUFFIX = '\u0000room';

const CARD_FORMATS: Readonly<Record<string, string>> = { yuv420p: 'nv12', yuvj420p: 'nv12', yuv420p10le: 'p010' };

/** The frame format the graphics card hands back, or null where the card does not decode the file. */
export function hardwareFormatOf(pixelFormat: string | null | undefined): string | null {
  return (pixelFormat && CARD_FORMATS[pixelFormat]) || null;
}

/** Each area with a room is followed by its room as a gray area. */
export function withRooms(areas: readonly CropArea[]): CropArea[] {
  return areas.flatMap((area) => {
    if (!area.room) return [area];
    const { room, ...own } = area;
    return [own, { name: area.name + ROOM_SUFFIX, rect: room.rect, size: room.size }];
  });
}

/**
 * A colour crop is cut on even pixels, where the chroma planes start on a whole sample, made full
 * colour, and only then trimmed exactly: FFmpeg's exact crop of a subsampled frame at an odd place
 * moves its chroma planes by half a sample, which for a 10-bit frame starts them inside a sample and
 * reads every colour wrong (an 8-bit one only pairs each pixel with its neighbour's chroma).
 */
function colorCrop({ x, y, w, h }: PixelRect): string[] {
  const [left, top] = [x % 2, y % 2];
  const crop = `crop=${w + left}:${h + top}:${x - left}:${y - top}:exact=1`;
  return left === 0 && top === 0 ? [crop, 'format=gbrp'] : [crop, 'format=gbrp', `crop=${w}:${h}:${left}:${top}:exact=1`];
}

function areaChain(frameSize: CropSize, area: CropArea): string {
  const rect = sourceRect(frameSize, area.rect);
  const scale = `scale=${area.size.width}:${area.size.height}:flags=bilinear`;
  if (area.color) return [...colorCrop(rect), scale, 'format=gbrp', 'extractplanes=r+g+b'].join(',');
  return [`crop=${rect.w}:${rect.h}:${rect.x}:${rect.y}:exact=1`, 'format=gray', scale].join(',');
}

// showinfo's checksums, means and deviations read every byte of the stack once more per frame, a
// fifth of the whole decode with the areas of a HUD profile part; only the frame's time is needed.
const frameInfo = (info: string) => `${info}=checksum=0`;

const labelsOf = (prefix: string, area: CropArea, i: number) =>
  area.color ? ['r', 'g', 'b'].map((plane) => `[${prefix}c${i}${plane}]`).join('') : `[${prefix}c${i}]`;

function stackGraph(
  head: string,
  frameSize: CropSize,
  areas: readonly CropArea[],
  layout: StackLayout,
  names: { prefix: string; info: string; out: string },
): string[] {
  const { prefix, info, out } = names;
  const planes = areas.reduce((sum, area) => sum + planeCount(area), 0);
  if (planes === 1) return [`${head}${areaChain(frameSize, areas[0]!)},${frameInfo(info)}[${out}]`];
  const chains =
    areas.length === 1
      ? [`${head}${areaChain(frameSize, areas[0]!)}${labelsOf(prefix, areas[0]!, 0)}`]
      : [
          `${head}split=${areas.length}${areas.map((_, i) => `[${prefix}s${i}]`).join('')}`,
          ...areas.map((area, i) => `[${prefix}s${i}]${areaChain(frameSize, area)}${labelsOf(prefix, area, i)}`),
        ];
  const places = layout.places
    .flat()
    .map((place) => `${place.x}_${place.y}`)
    .join('|');
  const labels = areas.map((area, i) => labelsOf(prefix, area, i)).join('');
  return [...chains, `${labels}xstack=inputs=${planes}:layout=${places}:fill=black,${frameInfo(info)}[${out}]`];
}

export interface DecodeCommandInput {
  url: string;
  frameSize: CropSize;
  decoder: HardwareDecoder;
  pixelFormat?: string | null;
  /** The probed field order of an interlaced stream, whose frames are made whole before any crop. */
  fields?: FieldOrder | null;
  /** How each kept frame is made into the picture as it plays (`frameSize`) before any crop. */
  played?: PlayedPicture;
  plan: DecodePlan;
  areas: readonly CropArea[];
  betweenAreas?: readonly CropArea[];
}

export interface StackOutput {
  imageBytes: number;
  layout: StackLayout;
  areas: CropArea[];
}

export interface DecodeCommand {
  args: string[];
  first: StackOutput;
  second: StackOutput | null;
}

/**
 * The deinterlace of an interlaced stream's frames, one whole frame out for each frame in: where the
 * picture stands still (the HUD) the two fields are woven back into every line, and where it moves
 * the lines of the other field are made from the first field's, so that no glyph is read with its
 * rows from two moments (the dot of an i combed into its stem reads an l). It runs after the select,
 * on the kept frames alone, so a read of key frames costs what its key frames cost.
 */
function deinterlaceOf(fields: FieldOrder): string {
  return `bwdif=mode=send_frame:parity=${fields === 'top' ? 'tff' : 'bff'}:deint=all`;
}

const INPUT_LABEL = '[0:v:0]';
const OUT_LABEL = '[out]';

function headOf(input: DecodeCommandInput): string {
  const select = input.plan.select ? `${input.plan.select},` : '';
  const card = input.decoder === 'd3d11va' ? `hwdownload,format=${hardwareFormatOf(input.pixelFormat) ?? 'nv12'},` : '';
  const own = input.pixelFormat ? `format=${input.pixelFormat},` : '';
  const whole = input.fields ? `${deinterlaceOf(input.fields)},` : '';
  // After the select, so that only the kept frames pay for the scale and the tone map.
  const played = input.played
    ? playedFilters(input.played, input.frameSize)
        .map((filter) => `${filter},`)
        .join('')
    : '';
  return `${INPUT_LABEL}${select}${card}${own}${whole}${played}`;
}

const stackOf = (areas: readonly CropArea[]): StackOutput => {
  const layout = stackLayout(areas);
  return { layout, imageBytes: layout.width * layout.height, areas: [...areas] };
};

/** The areas given here already hold their rooms as areas of their own (`withRooms`). */
export function decodeCommand(input: DecodeCommandInput): DecodeCommand {
  if (input.areas.length === 0) throw new Error(NO_AREA);
  const twoOutputs = input.plan.split !== undefined && (input.betweenAreas?.length ?? 0) > 0;
  const first = stackOf(input.areas);
  const second = twoOutputs ? stackOf(input.betweenAreas!) : null;
  // FFmpeg 5.1 resets a stream's discard when the stream feeds a complex filter graph, so a read that
  // discards what is no key frame hands its one output's graph to the stream as a simple one.
  const simple = second === null && input.plan.inputArgs.includes('-discard');
  const head = simple ? headOf(input).slice(INPUT_LABEL.length) : headOf(input);
  const graph = second
    ? [
        `${head}${input.plan.split}[grid][between_in]`,
        ...stackGraph('[grid]', input.frameSize, first.areas, first.layout, { prefix: 'g', info: 'showinfo@grid', out: 'out' }),
        ...stackGraph('[between_in]', input.frameSize, second.areas, second.layout, { prefix: 'b', info: 'showinfo@between', out: 'between' }),
      ]
    : stackGraph(head, input.frameSize, first.areas, first.layout, { prefix: '', info: 'showinfo', out: 'out' });
  const args = [
    '-v',
    'info',
    '-nostats',
    '-hide_banner',
    '-benchmark',
    // The crop chains work on small images: threads of their own cost more in waits than they save,
    // and a busy computer makes each of those waits long. The decoder keeps its own threads.
    simple ? '-filter_threads' : '-filter_complex_threads',
    '1',
    ...(input.decoder === 'd3d11va' ? ['-hwaccel', 'd3d11va', '-hwaccel_output_format', 'd3d11'] : []),
    ...recordingInputOptions(input.url),
    ...input.plan.inputArgs,
    '-copyts',
    '-i',
    input.url,
    ...(simple ? ['-map', '0:v:0', '-vf', graph.join(';').slice(0, -OUT_LABEL.length)] : ['-filter_complex', graph.join(';'), '-map', OUT_LABEL]),
    ...RAW_OUTPUT,
    'pipe:1',
    ...(second ? ['-map', '[between]', ...RAW_OUTPUT, 'pipe:3'] : []),
  ];
  return { args, first, second };
}
