/*
 * Checks the chain that prices an import: the picture is fitted into the shared form, the fitted
 * size and frame rate set the bit rates, and those rates with the duration give the bytes, the
 * disk peak and the download time. Adopted and remuxed files skip the chain and count their real
 * size.
 */
import { describe, expect, it } from 'vitest';
import type { ProbeFacts, ProbeStream } from './probe-facts.ts';
import { importCost } from './import-cost.ts';
import { fitInsideArtifact, reencodeTarget } from './reencode-target.ts';
import { formatByteSize } from './size-words.ts';

/**
 * Only the picture, rate and duration vary. The size stays at 5,000,000 bytes, which the adopt and
 * remux costs rest on, and there is no audio stream, yet a re-encode estimate still counts the
 * audio rate.
 */
function videoFacts(width: number | null, height: number | null, frameRate: number | null, durationMs = 60_000): ProbeFacts {
  const video: ProbeStream = { type: 'video', codec: 'hevc', pixelFormat: 'yuv420p', width, height, sampleAspect: null, frameRate };
  return { formatName: 'mov,mp4', majorBrand: 'isom', hasMovieFragments: false, sizeBytes: 5_000_000, durationMs, streams: [video] };
}

describe('fitInsideArtifact', () => {
  // Both sides shrink by one factor and then drop to an even number, never below 2, and small
  // pictures are not enlarged. 3440 × 1440 scales by 1920/3440 to a height of 803.7, giving 802;
  // 1080 × 1920 scales to a width of 607.5, giving 606.
  it.each([
    [2560, 1440, 1920, 1080],
    [3840, 2160, 1920, 1080],
    [3440, 1440, 1920, 802],
    [1920, 1200, 1728, 1080],
    [1080, 1920, 606, 1080],
    [1921, 1080, 1920, 1078],
    [1366, 768, 1366, 768],
    [1, 1, 2, 2],
    [1281, 721, 1280, 720],
    [1920, 1080, 1920, 1080],
  ])('%i × %i gives %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitInsideArtifact({ width, height })).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('reencodeTarget', () => {
  // The average rate follows pixels times frame rate from 8,000,000 at 1080p60, with a floor of
  // 2,000,000: 720p30 would come to about 1,777,778 and is raised. The peak is one and a half
  // times the average before rounding, hence 5,333,333 and not 5,333,334.
  it.each([
    ['2560 × 1440 at 60 fps', videoFacts(2560, 1440, 60), 1920, 1080, 60, 8_000_000, 12_000_000],
    ['1920 × 1080 at 30 fps', videoFacts(1920, 1080, 30), 1920, 1080, 30, 4_000_000, 6_000_000],
    ['1280 × 720 at 30 fps, at the floor', videoFacts(1280, 720, 30), 1280, 720, 30, 2_000_000, 3_000_000],
    ['1280 × 720 at 60 fps', videoFacts(1280, 720, 60), 1280, 720, 60, 3_555_556, 5_333_333],
    ['an unknown frame rate counts as 60', videoFacts(1920, 1080, null), 1920, 1080, 60, 8_000_000, 12_000_000],
    ['120 fps gives 60', videoFacts(1920, 1080, 120), 1920, 1080, 60, 8_000_000, 12_000_000],
  ])('%s', (_name, probed, width, height, frameRate, averageBitsPerSecond, peakBitsPerSecond) => {
    expect(reencodeTarget(probed)).toEqual({ width, height, frameRate, averageBitsPerSecond, peakBitsPerSecond });
  });

  it.each([
    ['no video stream', { ...videoFacts(1920, 1080, 60), streams: [] }],
    ['a video stream without a size', videoFacts(null, 1080, 60)],
  ])('refuses %s', (_name, probed) => {
    expect(() => reencodeTarget(probed)).toThrow('reencodeTarget: the source has no video stream with a size.');
  });
});

describe('importCost', () => {
  // The download time is 5,000,000 × 8 / 25,000,000 = 1.6 s on both routes, as the shared size is
  // the same.
  it('counts an adopted file once and a remuxed file twice at its peak', () => {
    const probed = videoFacts(1920, 1080, 60);
    expect(importCost(probed, { kind: 'adopt' })).toEqual({
      sharedBytes: 5_000_000,
      sharedIsEstimate: false,
      peakNeedBytes: 5_000_000,
      downloadSeconds: 1.6,
    });
    expect(importCost(probed, { kind: 'remux' })).toEqual({
      sharedBytes: 5_000_000,
      sharedIsEstimate: false,
      peakNeedBytes: 10_000_000,
      downloadSeconds: 1.6,
    });
  });

  it('estimates a one-hour 1080p60 re-encode at its average rate and doubles its peak-rate bytes', () => {
    // Shared: (8,000,000 + 128,000) × 3,600,000 / 8,000 = 3,657,600,000 bytes. Peak: the same sum
    // with 12,000,000 gives 5,457,600,000, doubled to 10,915,200,000.
    const cost = importCost(videoFacts(1920, 1080, 60, 3_600_000), { kind: 're-encode', reason: 'HEVC' });
    expect(cost).toEqual({
      sharedBytes: 3_657_600_000,
      sharedIsEstimate: true,
      peakNeedBytes: 10_915_200_000,
      downloadSeconds: 1_170.432,
    });
    expect(`about ${formatByteSize(cost.sharedBytes)}`).toBe('about 3.4 GB');
  });

  it('rounds a re-encode up to whole bytes', () => {
    // 2,128,000 bit/s for 1 ms is 266 bytes exactly; 3,683,556 bit/s for 1 ms is 460.44… bytes.
    expect(importCost(videoFacts(1280, 720, 30, 1), { kind: 're-encode', reason: 'HEVC' }).sharedBytes).toBe(266);
    // Rounding to the nearest byte would give 460 here, so this case is the one that proves the
    // ceiling.
    expect(importCost(videoFacts(1280, 720, 60, 1), { kind: 're-encode', reason: 'HEVC' }).sharedBytes).toBe(461);
  });
});
