// Turns decoded 8 kHz samples into the fingerprint's two features, one value each per 10 ms frame,
// as the samples arrive: the envelope (the square root of a frame's first 10 ms peak) and the
// spectral flux (the rise of each bin's log magnitude over the previous frame).
import { FFT_N, magSpectrum, SPECTRUM_BINS } from './spectrum.ts';

export const SR = 8_000;
export const FRAME_MS = 10;
const HOP = (SR * FRAME_MS) / 1000;
const FIRST_BUFFER_SAMPLES = 2 ** 20;
const FIRST_FLUX_BIN = 2;
const LOG_FLOOR = 1e-6;
const START_LOG_MAGNITUDE = -20;
// The rises' logarithms are summed as one logarithm of their ratios' product, taken early before
// the product could overflow: one bin's ratio is below 1e11 (a frame's magnitude is at most 128).
const PRODUCT_LIMIT = 1e290;

export type Fingerprint = { env: Float32Array; flux: Float32Array };

export type FrameBuilder = {
  /** Takes one more piece of samples already scaled to [-1, 1). */
  push(samples: Float32Array): void;
  /** Every sample pushed, used or not. */
  readonly sampleCount: number;
  finish(): Fingerprint;
};

function growingFloats(): { push(value: number): void; take(): Float32Array } {
  let values = new Float32Array(1024);
  let length = 0;
  return {
    push(value) {
      if (length === values.length) {
        const bigger = new Float32Array(values.length * 2);
        bigger.set(values);
        values = bigger;
      }
      values[length] = value;
      length += 1;
    },
    take: () => values.slice(0, length),
  };
}

export function createFrameBuilder(): FrameBuilder {
  let buffer = new Float32Array(FIRST_BUFFER_SAMPLES);
  let filled = 0;
  let sampleCount = 0;
  const env = growingFloats();
  const flux = growingFloats();
  const previous = new Float64Array(SPECTRUM_BINS).fill(Math.exp(START_LOG_MAGNITUDE));
  const spectrum = new Float64Array(SPECTRUM_BINS);

  const frameAt = (start: number): void => {
    let peak = 0;
    for (let i = start; i < start + HOP; i += 1) peak = Math.max(peak, Math.abs(buffer[i]!));
    env.push(Math.sqrt(peak));
    magSpectrum(buffer, spectrum, start);
    let rise = 0;
    let product = 1;
    for (let k = FIRST_FLUX_BIN; k < SPECTRUM_BINS; k += 1) {
      const magnitude = spectrum[k]! + LOG_FLOOR;
      if (magnitude > previous[k]!) {
        product *= magnitude / previous[k]!;
        if (product > PRODUCT_LIMIT) {
          rise += Math.log(product);
          product = 1;
        }
      }
      previous[k] = magnitude;
    }
    flux.push(rise + Math.log(product));
  };

  return {
    push(samples) {
      sampleCount += samples.length;
      if (filled + samples.length > buffer.length) {
        const bigger = new Float32Array(Math.max(buffer.length * 2, filled + samples.length));
        bigger.set(buffer.subarray(0, filled));
        buffer = bigger;
      }
      buffer.set(samples, filled);
      filled += samples.length;
      let start = 0;
      while (filled - start >= FFT_N) {
        frameAt(start);
        start += HOP;
      }
      buffer.copyWithin(0, start, filled);
      filled -= start;
    },
    get sampleCount() {
      return sampleCount;
    },
    finish: () => ({ env: env.take(), flux: flux.take() }),
  };
}
