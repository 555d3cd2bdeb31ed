// What the scans see of a Recording: named crops of decoded frames at file times. They never see a
// video, a child process or a pixel format.
import type { FractionRect } from '@quillfen/core';
import type { SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import type { HardwareDecodeChoice, HardwareDecoder } from '../../../media/ffmpeg/hardware-decode.ts';
import type { Logger } from '../../../logging/types.ts';
import type { PlayedPicture } from './played-picture.ts';

export interface CropSize {
  width: number;
  height: number;
}

/** One crop that a read asks for; the names of one read differ. */
export interface CropArea {
  name: string;
  rect: FractionRect;
  size: CropSize;
  /** Its red, green and blue planes are wanted; else gray. */
  color?: true;
  /** A larger gray crop around a glyph area, for text that outgrows the area. */
  room?: { rect: FractionRect; size: CropSize };
}

export interface Crop {
  name: string;
  width: number;
  height: number;
  /** Rows top to bottom; a color crop holds its red, green and blue planes one after another. */
  pixels: Uint8Array;
  color?: true;
  room?: { width: number; height: number; pixels: Uint8Array };
}

export interface SampledFrame {
  timeMs: number;
  crops: Crop[];
  /** Only in 10 fps span reads: on the 2 fps grid of the span. */
  grid?: boolean;
  /** Only in a first decode in parts: the share of the whole first decode done, 0 to 1. */
  scanDone?: number;
}

export type FrameCallback = (frame: SampledFrame) => void | Promise<void>;

export interface DecodePlan {
  inputArgs: string[];
  select: string | null;
  /** A second select that sends each selected frame to one of two outputs. */
  split?: string;
}

export type FirstDecode = 'keyframes' | '2fps';

export interface FrameFacts {
  /** The size a frame plays at: the coded size stretched by the sample aspect ratio. */
  frameSize: CropSize;
  /** How a decoded frame is made into the picture as it plays: its display size, and SDR. */
  played: PlayedPicture;
  firstDecode: FirstDecode;
  pixelFormat: string | null;
  /** The file time of the stream's first frame; the seeks of ffmpeg count from it. */
  startMs: number;
  /** How a read of key frames only keeps them: the decoder's own skip, or the packets' key flags. */
  keyframesBy: KeyframesBy;
  /** The order of the fields of an interlaced stream, first field first; null for progressive frames. */
  fields: FieldOrder | null;
}

export type KeyframesBy = 'decoder' | 'packets';

/** Top field first or bottom field first. */
export type FieldOrder = 'top' | 'bottom';

export interface SpanOptions {
  keyframesOnly?: boolean;
  stepMs?: number;
  rate?: 2 | 10;
  betweenAreas?: CropArea[];
  oneThread?: boolean;
  onCard?: boolean;
}

export interface Span {
  fromMs: number;
  toMs: number;
}

export interface SpanFrameTime {
  timeMs: number;
  startMs: number;
}

export interface DecodeTimes {
  ms: number;
  waitMs: number;
  cpuMs: number | null;
  frames: number;
  bytes: number;
}

export interface OpenOptions {
  lowCpu?: boolean;
  cardLane?: boolean;
  scanParts?: number;
  signal?: AbortSignal;
  onDecode?(times: DecodeTimes): void;
}

export interface OpenedRecording {
  readonly frameSize: CropSize;
  readonly firstDecode: FirstDecode;
  readonly decoder: HardwareDecoder;
  scan(areas: CropArea[], onFrame: FrameCallback, signal?: AbortSignal): Promise<void>;
  window(areas: CropArea[], span: Span, onFrame: FrameCallback, signal?: AbortSignal): Promise<void>;
  span(areas: CropArea[], span: Span, onFrame: FrameCallback, signal?: AbortSignal, how?: SpanOptions): Promise<void>;
  spanTimes?(span: Span, signal?: AbortSignal): Promise<SpanFrameTime[]>;
}

export interface FrameSourceDeps {
  ffmpegPath: string;
  ffprobePath: string;
  hardwareDecode: HardwareDecodeChoice;
  log: Logger;
  spawn?: SpawnChild;
  skipNonReference?: boolean;
}

export interface FrameSource {
  open(recording: { url: string; durationMs: number }, options?: OpenOptions): Promise<OpenedRecording>;
}
