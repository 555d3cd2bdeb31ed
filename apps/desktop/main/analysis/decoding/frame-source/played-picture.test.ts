/*
 * Checks two steps between a Recording's probe and its crops as plain values, without running
 * ffmpeg. The first block feeds colour tags straight to hdrColorOf. The second builds a decode
 * command, picks the filter graph out of its arguments and compares the text, so what counts there
 * is which filters appear and in what order.
 */
import { describe, expect, it } from 'vitest';
import { decodeCommand } from './filter-graph.ts';
import { AS_CODED, hdrColorOf } from './played-picture.ts';

describe('the colour of an HDR Recording', () => {
  it.each([
    [{ color_transfer: 'smpte2084', color_primaries: 'bt2020', color_space: 'bt2020nc', color_range: 'tv' }, 'pq', 'bt2020', 'bt2020nc', 'limited'],
    [{ color_transfer: 'arib-std-b67', color_primaries: 'bt2020', color_space: 'bt2020c', color_range: 'pc' }, 'hlg', 'bt2020', 'bt2020c', 'full'],
    // Tags left untold, or that name no colour zscale is given, read as HDR10's own.
    [{ color_transfer: 'smpte2084' }, 'pq', 'bt2020', 'bt2020nc', 'limited'],
    [{ color_transfer: 'smpte2084', color_primaries: 'bt2020:t=linear', color_space: 'x,scale=8:8' }, 'pq', 'bt2020', 'bt2020nc', 'limited'],
  ])('%o is %s from %s primaries, %s matrix, %s range', (tags, transfer, primaries, matrix, range) => {
    expect(hdrColorOf(tags)).toEqual({ transfer, primaries, matrix, range });
  });

  // The transfer tag must match exactly, so a trailing space makes the stream SDR. The
  // 'constructor' case guards the lookup: a plain object in place of the Map would answer with an
  // inherited member.
  it.each([{ color_transfer: 'bt709' }, { color_transfer: 'unknown' }, {}, { color_transfer: 'smpte2084 ' }, { color_transfer: 'constructor' }])(
    '%o is SDR',
    (tags) => {
      expect(hdrColorOf(tags)).toBeNull();
    },
  );
});

describe('the picture as it plays in a decode', () => {
  const input = {
    url: '/r.mp4',
    frameSize: { width: 1920, height: 1080 },
    decoder: 'software' as const,
    pixelFormat: 'yuv420p10le',
    plan: { inputArgs: [], select: "select='gte(t,1)'" },
    areas: [{ name: 'a', rect: { x: 0.5, y: 0.5, w: 0.1, h: 0.1 }, size: { width: 192, height: 108 } }],
  };
  // The graph is the argument that follows -filter_complex, so the flag and its value must stay
  // neighbours.
  const graphOf = (fields: Partial<Parameters<typeof decodeCommand>[0]>) => {
    const { args } = decodeCommand({ ...input, ...fields });
    return args[args.indexOf('-filter_complex') + 1]!;
  };
  const HLG = { transfer: 'hlg', primaries: 'bt709', matrix: 'bt2020nc', range: 'full' } as const;

  it('leaves a square SDR frame as decoded', () => {
    expect(graphOf({ played: AS_CODED })).toBe(graphOf({}));
    // The crop is the area's rect in display pixels: 0.5 of 1920 and 1080 gives the corner
    // 960:540, and the size is 192:108.
    expect(graphOf({})).toMatch(/^\[0:v:0\]select='gte\(t,1\)',format=yuv420p10le,crop=192:108:960:540:exact=1,/);
  });

  // Only the kept frames pay for the scale and the tone map, and every crop is cut from their picture.
  it.each([
    ['a squeezed frame', { codedSize: { width: 1440, height: 1080 }, hdr: null }, ['scale=1920:1080']],
    ['an HLG frame', { codedSize: null, hdr: HLG }, ['zscale=tin=arib-std-b67:pin=bt709:min=bt2020nc:rin=full:npl=203']],
    ['a squeezed PQ frame', { codedSize: { width: 1440, height: 1080 }, hdr: { ...HLG, transfer: 'pq' } }, ['zscale=w=1920:h=1080:f=lanczos:tin=smpte2084']],
  ] as const)('makes %s into the picture as it plays after the select and the deinterlace, before any crop', (_name, played, filters) => {
    const graph = graphOf({ played, fields: 'top' });
    const places = ['select=', 'bwdif=', ...filters, 'crop='].map((text) => graph.indexOf(text));
    // indexOf gives -1 for a filter that is absent, which would sort first and could pass the
    // order check below.
    expect(places.every((place) => place >= 0)).toBe(true);
    expect(places).toEqual([...places].sort((a, b) => a - b));
  });
});
