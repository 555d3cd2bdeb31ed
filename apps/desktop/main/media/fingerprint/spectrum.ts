// The magnitude spectrum of one 256-sample frame: a Hann-windowed radix-2 FFT over tables built
// once. The scratch arrays are shared by every extraction, which is safe because one frame's
// spectrum runs start to end without a pause.
export const FFT_N = 256;
export const SPECTRUM_BINS = FFT_N / 2;

const BIT_REVERSED = new Uint8Array(FFT_N);
const COS = new Float64Array(FFT_N / 2);
const SIN = new Float64Array(FFT_N / 2);
const HANN = new Float64Array(FFT_N);
const RE = new Float64Array(FFT_N);
const IM = new Float64Array(FFT_N);

for (let i = 0; i < FFT_N; i += 1) {
  let reversed = 0;
  for (let bit = 0; bit < 8; bit += 1) reversed |= ((i >> bit) & 1) << (7 - bit);
  BIT_REVERSED[i] = reversed;
  // The symmetric window: its denominator is one less than the length.
  HANN[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (FFT_N - 1));
}
for (let i = 0; i < FFT_N / 2; i += 1) {
  COS[i] = Math.cos((-2 * Math.PI * i) / FFT_N);
  SIN[i] = Math.sin((-2 * Math.PI * i) / FFT_N);
}

/** Writes the magnitudes of bins 0 to 127 of `frame` (256 samples from `start`) into `out`. */
export function magSpectrum(frame: ArrayLike<number>, out: Float64Array, start = 0): void {
  for (let i = 0; i < FFT_N; i += 1) {
    const at = BIT_REVERSED[i]!;
    RE[at] = frame[start + i]! * HANN[i]!;
    IM[at] = 0;
  }
  const re = RE;
  const im = IM;
  for (let size = 2; size <= FFT_N; size <<= 1) {
    const half = size >> 1;
    const step = (FFT_N / size) | 0;
    for (let block = 0; block < FFT_N; block += size) {
      for (let j = 0; j < half; j += 1) {
        const t = j * step;
        const lower = block + j;
        const upper = lower + half;
        const c = COS[t]!;
        const sn = SIN[t]!;
        const ur = re[upper]!;
        const ui = im[upper]!;
        const tr = ur * c - ui * sn;
        const ti = ur * sn + ui * c;
        const lr = re[lower]!;
        const li = im[lower]!;
        re[upper] = lr - tr;
        im[upper] = li - ti;
        re[lower] = lr + tr;
        im[lower] = li + ti;
      }
    }
  }
  for (let k = 0; k < SPECTRUM_BINS; k += 1) out[k] = Math.sqrt(RE[k]! * RE[k]! + IM[k]! * IM[k]!);
}
