/*
 * Tests the path from audio samples to an accepted or refused offset: the spectrum, the frames
 * with their envelope and flux, the correlation of each feature, and the final judgement. Seeded
 * series make each run repeat exactly, so shifts can be checked to the millisecond. The spectrum
 * and the first flux are recomputed here by plain formulas and compared.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../use-cases/demo/draws.ts';
import { alignFeature, alignPair, judgeAlignment, ncc } from './align-pair.ts';
import { createFrameBuilder } from './fingerprint-frames.ts';
import { magSpectrum } from './spectrum.ts';

/** A heavy-tailed seeded series, like the bursts of game audio: most frames quiet, some loud. */
function bursts(seed: number, length: number): Float32Array {
  const random = seededRandom(seed);
  // The fourth power pushes most draws towards zero: 0.5 becomes 0.0625, while 0.9 stays at about
  // 0.66.
  return Float32Array.from({ length }, () => random() ** 4);
}

function shifted(source: Float32Array, frames: number, length: number): Float32Array {
  // A negative shift starts the target before the source: its first frames are its own noise.
  const out = bursts(99, length);
  // Target frame j takes source frame j + frames, so the expected offset is frames × 10 ms. At
  // −1250 the first 1250 target frames keep the seed 99 noise.
  for (let j = 0; j < length; j += 1) {
    const at = j + frames;
    if (at >= 0 && at < source.length) out[j] = source[at]!;
  }
  return out;
}

describe('alignPair', () => {
  // 1234 is no multiple of 100, so the coarse pass alone cannot give it. From 12 blocks, the next
  // pass searches 120 ± 30 and can reach 123, and the last searches 1230 ± 30 and reaches 1234.
  it.each([
    { frames: 1234, expected: 12_340 },
    { frames: 3725, expected: 37_250 },
    { frames: -1250, expected: -12_500 },
    { frames: 0, expected: 0 },
  ])('finds a shift of $frames frames at exactly $expected ms', ({ frames, expected }) => {
    const ref = { env: bursts(1, 20_000), flux: bursts(2, 20_000) };
    const target = { env: shifted(ref.env, frames, 15_000), flux: shifted(ref.flux, frames, 15_000) };
    const result = alignPair(ref, target);
    // Unpooled noise gives no envelope to separate by; the offsets alone must be exact and agree.
    expect(result).toMatchObject({ relOffsetMs: expected, agreementMs: 0 });
  });

  it('rejects unrelated series', () => {
    const result = alignPair({ env: bursts(1, 20_000), flux: bursts(2, 20_000) }, { env: bursts(3, 15_000), flux: bursts(4, 15_000) });
    expect(result.accepted).toBe(false);
  });

  it('finds no decisive peak when a side is shorter than a minute', () => {
    // The seeds match, so only the length can cause the refusal. 5,999 frames pool into 59 blocks,
    // one short of the 60 required, so each score stays at −2 and the separation is 0.
    const result = alignPair({ env: bursts(1, 20_000), flux: bursts(2, 20_000) }, { env: bursts(1, 5_999), flux: bursts(2, 5_999) });
    expect(result).toEqual({ relOffsetMs: 0, confidence: 0, agreementMs: 0, accepted: false, note: 'correlation peak not decisive (separation 0.00)' });
  });

  it('gives no correlation over silence', () => {
    const silence = new Float32Array(10_000);
    // A flat series has no variance. The −2 lies below any real correlation and avoids dividing
    // zero by zero.
    expect(ncc(silence, bursts(1, 10_000), 0, 100)).toBe(-2);
    expect(alignFeature(silence, silence, 60_000, true)).toEqual({ offsetMs: 0, correlation: -2, separation: 0 });
  });

  // Both limits are inclusive: 300 ms and 0.2 pass, 310 ms and 0.19 do not. The note rounds 310 ms
  // to 0.3s.
  it.each([
    { envelopeMs: 1000, fluxMs: 1300, separation: 0.5, accepted: true, note: 'features agreed within 300ms (peak separation 0.50)' },
    { envelopeMs: 1000, fluxMs: 1310, separation: 0.5, accepted: false, note: 'features disagreed by 0.3s — likely no shared game audio' },
    { envelopeMs: 0, fluxMs: 0, separation: 0.2, accepted: true, note: 'features agreed within 0ms (peak separation 0.20)' },
    { envelopeMs: 0, fluxMs: 0, separation: 0.19, accepted: false, note: 'correlation peak not decisive (separation 0.19)' },
  ])('judges envelope $envelopeMs ms, flux $fluxMs ms, separation $separation', ({ envelopeMs, fluxMs, separation, accepted, note }) => {
    // The flux separation of 0 shows that only the envelope's separation counts, while the
    // reported offset is the flux's.
    const result = judgeAlignment({ offsetMs: envelopeMs, correlation: 0.9, separation }, { offsetMs: fluxMs, correlation: 0.9, separation: 0 });
    expect(result).toEqual({ relOffsetMs: fluxMs, confidence: separation, agreementMs: fluxMs - envelopeMs, accepted, note });
  });
});

describe('magSpectrum', () => {
  it('equals a naive DFT of the Hann-windowed frame', () => {
    const random = seededRandom(7);
    const frame = Float64Array.from({ length: 256 }, () => random() * 2 - 1);
    const out = new Float64Array(128);
    magSpectrum(frame, out);
    for (let k = 0; k < 128; k += 1) {
      let re = 0;
      let im = 0;
      for (let n = 0; n < 256; n += 1) {
        // The window divides by 255, so the first and last samples weigh zero, while the transform
        // below divides by 256.
        const windowed = frame[n]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * n) / 255));
        re += windowed * Math.cos((-2 * Math.PI * k * n) / 256);
        im += windowed * Math.sin((-2 * Math.PI * k * n) / 256);
      }
      expect(Math.abs(out[k]! - Math.hypot(re, im))).toBeLessThan(1e-9);
    }
  });
});

describe('createFrameBuilder', () => {
  // A frame needs 256 samples and the next starts 80 later: 336 gives two, and 1,200,000 gives
  // floor(1,199,744 / 80) + 1 = 14,997.
  it.each([
    { samples: 255, frames: 0 },
    { samples: 256, frames: 1 },
    { samples: 300, frames: 1 },
    { samples: 336, frames: 2 },
    { samples: 1_200_000, frames: 14_997 },
  ])('makes $frames frames of $samples samples', ({ samples, frames }) => {
    const builder = createFrameBuilder();
    builder.push(new Float32Array(samples).fill(0.25));
    const { env, flux } = builder.finish();
    expect([env.length, flux.length, builder.sampleCount]).toEqual([frames, frames, samples]);
  });

  it('gives the same features whatever the pieces the samples come in', () => {
    const random = seededRandom(3);
    const samples = Float32Array.from({ length: 40_000 }, () => random() * 2 - 1);
    const whole = createFrameBuilder();
    whole.push(samples);
    const pieces = createFrameBuilder();
    // 997 is no multiple of 80, so the cuts fall at changing places within a frame. The last piece
    // has only 120 samples, less than one frame.
    for (let at = 0; at < samples.length; at += 997) pieces.push(samples.subarray(at, at + 997));
    expect(pieces.finish()).toEqual(whole.finish());
  });

  it('reads the envelope from the first 10 ms peak and counts the first flux from −20', () => {
    const builder = createFrameBuilder();
    const samples = new Float32Array(256);
    // Sample 79 is the last of the first 80, and its size 0.64 gives 0.8 by square root. The
    // louder sample 80 must not count, though the same frame's spectrum includes it.
    samples[79] = -0.64;
    samples[80] = 0.99;
    builder.push(samples);
    const { env, flux } = builder.finish();
    expect(env[0]).toBeCloseTo(0.8, 6);
    const spectrum = new Float64Array(128);
    magSpectrum(samples, spectrum);
    let expected = 0;
    // Bins 0 and 1 are left out. With no earlier frame, each bin's log rises from −20, and even an
    // empty bin adds about 6.2, since ln(1e-6) is about −13.8.
    for (let k = 2; k < 128; k += 1) expected += Math.max(0, Math.log(spectrum[k]! + 1e-6) + 20);
    expect(flux[0]).toBeCloseTo(expected, 3);
  });
});
