// Words drawn into a gray image by FFmpeg's drawtext in DejaVu Sans Bold, as the HUD draws them.
import { execFileSync } from 'node:child_process';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

const DEJAVU_SANS_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

export interface RenderOptions {
  readonly darkOnLight?: boolean;
  readonly fontSize?: number;
  readonly width?: number;
  readonly height?: number;
}

export function renderText(text: string, options: RenderOptions = {}): GrayImage {
  const fontSize = options.fontSize ?? 28;
  // The colour source works in 4:2:0, so an even size keeps the frame the size asked for.
  const width = options.width ?? 2 * Math.ceil((text.length * fontSize * 0.8) / 2) + 24;
  const height = options.height ?? fontSize * 2;
  const [background, ink] = options.darkOnLight ? ['0xe8e8e8', '0x202020'] : ['0x181818', '0xf0f0f0'];
  const escaped = text.replace(/[\\':]/g, (c) => `\\${c}`);
  const draw = `drawtext=fontfile=${DEJAVU_SANS_BOLD}:text='${escaped}':fontcolor=${ink}:fontsize=${fontSize}:x=(w-text_w)/2:y=(h-text_h)/2`;
  const data = execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=${background}:s=${width}x${height}`,
      '-vf',
      `${draw},format=gray`,
      '-frames:v',
      '1',
      '-f',
      'rawvideo',
      '-',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  if (data.length !== width * height) throw new Error(`ffmpeg drew ${data.length} bytes for ${width} x ${height}; give an even size.`);
  return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.length).slice() };
}
