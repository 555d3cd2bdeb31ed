// The model's input of one read: the text box scaled to the model's height, its width following the
// box's aspect within the clamps, as values from -1 to 1 in three equal channels.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

const INPUT_HEIGHT = 48;
const MAX_INPUT_WIDTH = 640;
const MIN_INPUT_WIDTH = 8;
const CHANNELS = 3;

export function inputWidthOf(boxWidth: number, boxHeight: number): number {
  const width = Math.ceil((INPUT_HEIGHT * boxWidth) / boxHeight);
  return Math.min(MAX_INPUT_WIDTH, Math.max(MIN_INPUT_WIDTH, width));
}

export interface InputTensor {
  readonly data: Float32Array;
  readonly dims: readonly [1, 3, number, number];
}

export function inputTensorOf(box: GrayImage): InputTensor {
  const { width: w, height: h, data: pixels } = box;
  const W = inputWidthOf(w, h);
  const plane = INPUT_HEIGHT * W;
  const data = new Float32Array(CHANNELS * plane);
  const columns = Array.from({ length: W }, (_, x) => sampleAt(x, w, W));
  for (let y = 0; y < INPUT_HEIGHT; y += 1) {
    const row = sampleAt(y, h, INPUT_HEIGHT);
    for (let x = 0; x < W; x += 1) {
      const col = columns[x]!;
      const top = pixels[row.i0 * w + col.i0]! * (1 - col.f) + pixels[row.i0 * w + col.i1]! * col.f;
      const low = pixels[row.i1 * w + col.i0]! * (1 - col.f) + pixels[row.i1 * w + col.i1]! * col.f;
      data[y * W + x] = (top * (1 - row.f) + low * row.f) / 127.5 - 1;
    }
  }
  data.copyWithin(plane, 0, plane);
  data.copyWithin(2 * plane, 0, plane);
  return { data, dims: [1, CHANNELS, INPUT_HEIGHT, W] };
}

/** The two source pixels of an output position and the share of the second, centres aligned. */
function sampleAt(out: number, size: number, outSize: number): { i0: number; i1: number; f: number } {
  const at = Math.min(size - 1, Math.max(0, ((out + 0.5) * size) / outSize - 0.5));
  const i0 = Math.floor(at);
  return { i0, i1: Math.min(size - 1, i0 + 1), f: at - i0 };
}
