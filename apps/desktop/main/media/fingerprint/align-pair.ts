// The alignment of two fingerprints: a coarse-to-fine normalized cross-correlation of each feature,
// accepted only when the envelope and the flux agree on the offset and the envelope's peak stands out.
import { FRAME_MS, type Fingerprint } from './fingerprint-frames.ts';

const AGREEMENT_MAX_MS = 300;
const SEPARATION_MIN = 0.2;
const MIN_OVERLAP_MS = 60_000;
const NO_CORRELATION = -2;
const COARSE_FRAMES = 100;
const FINE_FRAMES = 10;
const COARSE_MIN_OVERLAP_BLOCKS = 30;
const RIVAL_MIN_DISTANCE_BLOCKS = 30;
const FINE_SPAN_LAGS = 30;

export type AlignResult = {
  relOffsetMs: number;
  confidence: number;
  agreementMs: number;
  accepted: boolean;
  note: string;
};

/** Whole blocks of `n` frames, each its largest value (from 0) or its mean; a last partial block is dropped. */
function pool(x: Float32Array, n: number, max: boolean): Float32Array {
  const out = new Float32Array(Math.floor(x.length / n));
  for (let block = 0; block < out.length; block += 1) {
    let value = 0;
    for (let i = block * n; i < (block + 1) * n; i += 1) value = max ? Math.max(value, x[i]!) : value + x[i]!;
    out[block] = max ? value : value / n;
  }
  return out;
}

/** Pearson's correlation of a[i] with b[i − lag] over their overlap; −2 when too short or flat. */
export function ncc(a: Float32Array, b: Float32Array, lag: number, minOverlap: number): number {
  const from = Math.max(0, lag);
  const to = Math.min(a.length, b.length + lag);
  const count = to - from;
  if (count < minOverlap || count <= 0) return NO_CORRELATION;
  let sumA = 0;
  let sumB = 0;
  for (let i = from; i < to; i += 1) {
    sumA += a[i]!;
    sumB += b[i - lag]!;
  }
  const meanA = sumA / count;
  const meanB = sumB / count;
  let products = 0;
  let squaresA = 0;
  let squaresB = 0;
  for (let i = from; i < to; i += 1) {
    const da = a[i]! - meanA;
    const db = b[i - lag]! - meanB;
    products += da * db;
    squaresA += da * da;
    squaresB += db * db;
  }
  if (squaresA === 0 || squaresB === 0) return NO_CORRELATION;
  return products / Math.sqrt(squaresA * squaresB);
}

/** The lag with the strictly highest correlation within `center` ± 30, starting from `center` at −2. */
function refine(a: Float32Array, b: Float32Array, center: number, minOverlap: number): number {
  let best = center;
  let bestScore = NO_CORRELATION;
  for (let lag = center - FINE_SPAN_LAGS; lag <= center + FINE_SPAN_LAGS; lag += 1) {
    const score = ncc(a, b, lag, minOverlap);
    if (score > bestScore) {
      best = lag;
      bestScore = score;
    }
  }
  return best;
}

export type FeatureAlignment = { offsetMs: number; correlation: number; separation: number };

export function alignFeature(a: Float32Array, b: Float32Array, minOverlapMs: number, maxPool: boolean): FeatureAlignment {
  const coarseA = pool(a, COARSE_FRAMES, maxPool);
  const coarseB = pool(b, COARSE_FRAMES, maxPool);
  const coarseOverlap = Math.max(COARSE_MIN_OVERLAP_BLOCKS, Math.floor(minOverlapMs / 1000));
  const scores: Array<{ lag: number; score: number }> = [];
  let best = { lag: 0, score: NO_CORRELATION };
  for (let lag = -(coarseB.length - coarseOverlap); lag <= coarseA.length - coarseOverlap; lag += 1) {
    const score = ncc(coarseA, coarseB, lag, coarseOverlap);
    scores.push({ lag, score });
    if (score > best.score) best = { lag, score };
  }
  let rival = NO_CORRELATION;
  for (const { lag, score } of scores) {
    if (Math.abs(lag - best.lag) > RIVAL_MIN_DISTANCE_BLOCKS && score > rival) rival = score;
  }
  const fineLag = refine(pool(a, FINE_FRAMES, maxPool), pool(b, FINE_FRAMES, maxPool), best.lag * 10, Math.floor(minOverlapMs / 100));
  const frameLag = refine(a, b, fineLag * 10, Math.floor(minOverlapMs / FRAME_MS));
  return { offsetMs: frameLag * FRAME_MS, correlation: best.score, separation: best.score - rival };
}

export function alignPair(ref: Fingerprint, target: Fingerprint): AlignResult {
  const envelope = alignFeature(ref.env, target.env, MIN_OVERLAP_MS, true);
  const flux = alignFeature(ref.flux, target.flux, MIN_OVERLAP_MS, false);
  return judgeAlignment(envelope, flux);
}

/** Accepts when the features agree within 300 ms and the envelope's peak separation is at least 0.2. */
export function judgeAlignment(envelope: FeatureAlignment, flux: FeatureAlignment): AlignResult {
  const agreementMs = Math.abs(envelope.offsetMs - flux.offsetMs);
  const confidence = envelope.separation;
  const agreed = agreementMs <= AGREEMENT_MAX_MS;
  const accepted = agreed && confidence >= SEPARATION_MIN;
  const note = accepted
    ? `features agreed within ${agreementMs}ms (peak separation ${confidence.toFixed(2)})`
    : !agreed
      ? `features disagreed by ${(agreementMs / 1000).toFixed(1)}s — likely no shared game audio`
      : `correlation peak not decisive (separation ${confidence.toFixed(2)})`;
  return { relOffsetMs: flux.offsetMs, confidence, agreementMs, accepted, note };
}
