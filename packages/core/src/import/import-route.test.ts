/*
 * Runs probe results through the choice between refusing, re-encoding, remuxing and adopting a
 * file. Each case changes one or a few facts of a file that could be adopted as it is, so the
 * route shows what that change alone brings about. Cases that break several rules at once fix the
 * order of the checks: refusals come before re-encode reasons, and those before the container and
 * track rules.
 */
import { describe, expect, it } from 'vitest';
import type { ProbeFacts, ProbeStream } from './probe-facts.ts';
import { IMPORT_REFUSAL_WORDS, importRoute, type ImportRoute } from './import-route.ts';

/**
 * Meets each condition for adoption, so a case that overrides one field isolates the rule for it.
 */
const VIDEO: ProbeStream = {
  type: 'video',
  codec: 'h264',
  pixelFormat: 'yuv420p',
  width: 1920,
  height: 1080,
  sampleAspect: null,
  frameRate: 59.94,
};
const AAC: ProbeStream = { type: 'audio', codec: 'aac', pixelFormat: null, width: null, height: null, sampleAspect: null, frameRate: null };

/** An MP4 that fits the shared form as it is. */
function facts(change: Partial<ProbeFacts> = {}, video: Partial<ProbeStream> = {}): ProbeFacts {
  // `change` is spread last, so a case that passes its own `streams` replaces the whole list, and
  // a `video` override given with it would have no effect.
  return {
    formatName: 'mov,mp4,m4a,3gp,3g2,mj2',
    majorBrand: 'isom',
    hasMovieFragments: false,
    sizeBytes: 1_000_000,
    durationMs: 60_000,
    streams: [{ ...VIDEO, ...video }, AAC],
    ...change,
  };
}

/**
 * The words come from the same table the code uses, so these cases check which refusal is chosen,
 * not how it is phrased.
 */
const refused = (refusal: keyof typeof IMPORT_REFUSAL_WORDS): ImportRoute => ({
  kind: 'refused',
  refusal,
  words: IMPORT_REFUSAL_WORDS[refusal],
});
/**
 * The cast lets a plain string stand for a reason, so a misspelt one passes the type check and
 * shows up only as a failed comparison.
 */
const reencode = (reason: string): ImportRoute => ({ kind: 're-encode', reason }) as ImportRoute;

describe('importRoute', () => {
  // Durations are rounded before they are judged: 86,400,000.5 becomes 86,400,001 and is too long,
  // and 0.4 becomes 0 and cannot be read. Among re-encode reasons the codec comes first, then
  // size, then frame rate, then pixel format, so the 4K video at 120 fps is reported for its size.
  // An unknown frame rate gives no reason to re-encode, but an unknown pixel format does.
  it.each<[string, ProbeFacts | null, ImportRoute]>([
    ['a probe failure', null, refused('cannot read')],
    ['a video stream without a size', facts({}, { width: null }), refused('cannot read')],
    ['a video stream without a height', facts({}, { height: null }), refused('cannot read')],
    ['only audio', facts({ streams: [AAC] }), refused('no video')],
    ['86,400,000.4 ms, which rounds to 24 hours', facts({ durationMs: 86_400_000.4 }), { kind: 'adopt' }],
    ['86,400,000.5 ms', facts({ durationMs: 86_400_000.5 }), refused('too long')],
    ['no duration found', facts({ durationMs: 0 }), refused('cannot read')],
    ['a duration under half a millisecond', facts({ durationMs: 0.4 }), refused('cannot read')],
    ['a video over 24 hours is refused before its codec is looked at', facts({ durationMs: 90_000_000 }, { codec: 'hevc' }), refused('too long')],
    ['H.264 yuv420p 1080p59.94 with one AAC track, brand isom', facts(), { kind: 'adopt' }],
    ['full-range 4:2:0', facts({}, { pixelFormat: 'yuvj420p' }), { kind: 'adopt' }],
    ['a video track alone', facts({ streams: [VIDEO] }), { kind: 'adopt' }],
    ['exactly 60.5 fps', facts({}, { frameRate: 60.5 }), { kind: 'adopt' }],
    ['an unknown frame rate', facts({}, { frameRate: null }), { kind: 'adopt' }],
    ['two audio tracks', facts({ streams: [VIDEO, AAC, AAC] }), { kind: 'remux' }],
    ['an Opus track', facts({ streams: [VIDEO, { ...AAC, codec: 'opus' }] }), { kind: 'remux' }],
    ['the major brand qt', facts({ majorBrand: 'qt  ' }), { kind: 'remux' }],
    ['no major brand', facts({ majorBrand: null }), { kind: 'remux' }],
    ['a blank major brand', facts({ majorBrand: '   ' }), { kind: 'remux' }],
    ['movie fragments', facts({ hasMovieFragments: true }), { kind: 'remux' }],
    ['a Matroska file', facts({ formatName: 'matroska,webm', majorBrand: null }), { kind: 'remux' }],
    ['two video streams', facts({ streams: [VIDEO, VIDEO, AAC] }), { kind: 'remux' }],
    ['60.6 fps', facts({}, { frameRate: 60.6 }), reencode('more than 60 fps')],
    ['a 1080 × 1920 portrait video', facts({}, { width: 1080, height: 1920 }), reencode('larger than 1080p')],
    ['one side over the limit', facts({}, { width: 1921 }), reencode('larger than 1080p')],
    ['a yuv420p10le video', facts({}, { pixelFormat: 'yuv420p10le' }), reencode('not 8-bit 4:2:0')],
    ['no pixel format', facts({}, { pixelFormat: null }), reencode('not 8-bit 4:2:0')],
    ['an HEVC 720p video (the codec rule comes first)', facts({}, { codec: 'hevc', width: 1280, height: 720, pixelFormat: 'yuv420p10le' }), reencode('HEVC')],
    ['AV1 at 4K', facts({}, { codec: 'av1', width: 3840, height: 2160 }), reencode('AV1')],
    ['VP9', facts({}, { codec: 'vp9' }), reencode('not H.264')],
    ['a 4K H.264 video at 120 fps', facts({}, { width: 3840, height: 2160, frameRate: 120 }), reencode('larger than 1080p')],
  ])('%s', (_name, probed, route) => {
    expect(importRoute(probed)).toEqual(route);
  });

  it('takes the first video stream as the video, whatever stands before it', () => {
    // A still cover can be listed as a video stream ahead of the real one. The audio stream is
    // passed over, and the mjpeg codec of this one decides the route, although an H.264 stream
    // that fits the shared form follows it.
    const cover: ProbeStream = { ...VIDEO, codec: 'mjpeg', width: 600, height: 600 };
    expect(importRoute(facts({ streams: [AAC, cover, VIDEO] }))).toEqual(reencode('not H.264'));
  });
});
