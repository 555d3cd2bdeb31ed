// The magnitude spectrum of one 256-sample frame: a Hann-windowed FFT over tables built once. A
// real frame needs only half the work of a complex one, so its even and odd samples go in as one
// 128-point complex transform whose halves are then pulled apart. The scratch arrays are shared by
// every extraction, which is safe because one frame's spectrum runs start to end without a pause.
export const FFT_N = 256;
export const SPECTRUM_BINS = FFT_N / 2;
const PACKED_N = FFT_N / 2;

const BIT_REVERSED = new Uint8Array(PACKED_N);
const COS = new Float64Array(FFT_N / 2);
const SIN = new Float64Array(FFT_N / 2);
const HANN = new Float64Array(FFT_N);
const RE = new Float64Array(PACKED_N);
const IM = new Float64Array(PACKED_N);

for (let i = 0; i < PACKED_N; i += 1) {
  let reversed = 0;
  for (let bit = 0; bit < 7; bit += 1) reversed |= ((i >> bit) & 1) << (6 - bit);
  BIT_REVERSED[i] = reversed;
}
for (let i = 0; i < FFT_N; i += 1) {
  // The symmetric window: its denominator is one less than the length.
  HANN[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (FFT_N - 1));
}
for (let i = 0; i < FFT_N / 2; i += 1) {
  COS[i] = Math.cos((-2 * Math.PI * i) / FFT_N);
  SIN[i] = Math.sin((-2 * Math.PI * i) / FFT_N);
}

/** Loads the windowed samples as pairs in bit-reversed order, doing the first stage on the way. */
function loadPairs(frame: ArrayLike<number>, start: number): void {
  for (let i = 0; i < PACKED_N; i += 2) {
    const a = BIT_REVERSED[i]! * 2;
    const b = BIT_REVERSED[i + 1]! * 2;
    const ar = frame[start + a]! * HANN[a]!;
    const ai = frame[start + a + 1]! * HANN[a + 1]!;
    const br = frame[start + b]! * HANN[b]!;
    const bi = frame[start + b + 1]! * HANN[b + 1]!;
    RE[i] = ar + br;
    IM[i] = ai + bi;
    RE[i + 1] = ar - br;
    IM[i + 1] = ai - bi;
  }
}

function laterStages(): void {
  const re = RE;
  const im = IM;
  for (let size = 4; size <= PACKED_N; size <<= 1) {
    const half = size >> 1;
    // The 128-point transform's twiddles are every other one of the 256-point tables.
    const step = (FFT_N / size) | 0;
    for (let j = 0; j < half; j += 1) {
      const c = COS[j * step]!;
      const sn = SIN[j * step]!;
      for (let lower = j; lower < PACKED_N; lower += size) {
        const upper = lower + half;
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
}

/** Writes the magnitudes of bins 0 to 127 of `frame` (256 samples from `start`) into `out`. */
export function magSpectrum(frame: ArrayLike<number>, out: Float64Array, start = 0): void {
  loadPairs(frame, start);
  laterStages();
  const re = RE;
  const im = IM;
  for (let k = 0; k < SPECTRUM_BINS; k += 1) {
    // Bin k of the even samples' transform and of the odd samples', from the packed bins k and -k.
    const mirror = (PACKED_N - k) & (PACKED_N - 1);
    const a = re[k]!;
    const b = im[k]!;
    const c = re[mirror]!;
    const d = im[mirror]!;
    const evenRe = (a + c) * 0.5;
    const evenIm = (b - d) * 0.5;
    const oddRe = (b + d) * 0.5;
    const oddIm = (c - a) * 0.5;
    const xr = evenRe + COS[k]! * oddRe - SIN[k]! * oddIm;
    const xi = evenIm + COS[k]! * oddIm + SIN[k]! * oddRe;
    out[k] = Math.sqrt(xr * xr + xi * xi);
  }
}
