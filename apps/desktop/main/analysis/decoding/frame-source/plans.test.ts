/*
 * Pins how a read becomes ffmpeg input options, a select filter and a whole command line, without
 * starting ffmpeg. The plan functions decide seek, length and select from file times, and
 * decodeCommand then sets the options before the input and the select at the head of the filter
 * chain. The remaining cases cover the facts those choices rest on: key frame spacing,
 * whole-millisecond frame times, field order, card formats and pixel rects.
 */
import { describe, expect, it } from 'vitest';
import { decodeCommand, hardwareFormatOf } from './filter-graph.ts';
import { fieldOrderOf, firstDecodeMode } from './probe-recording.ts';
import { frameTimeMs, keyframeArgs, keyframesByOf, scanPartPlan, scanParts, seekPlan, selectedSpanTimes, withGrid } from './plans.ts';
import { sourceRect } from './stack-layout.ts';

describe('scan parts', () => {
  it('splits 7 minutes asked for 4 parts into 3 of 140,000 ms, and 90 s into one', () => {
    // 420,000 / 120,000 floors to 3, which is under the 4 asked for, so each part is 140,000 ms.
    // The last end is null, so frames past the stated duration are still read.
    expect(scanParts(420_000, 4)).toEqual([
      { fromMs: 0, toMs: 140_000 },
      { fromMs: 140_000, toMs: 280_000 },
      { fromMs: 280_000, toMs: null },
    ]);
    // 90,000 / 120,000 floors to 0 and is raised to 1, so a short file still gets one part.
    expect(scanParts(90_000, 4)).toEqual([{ fromMs: 0, toMs: null }]);
  });

  it('plans the first part without a seek, a middle part with a seek and a length, and the last with its start only', () => {
    // The arrow passes the part alone: handed straight to map, scanPartPlan would take the index
    // as its startMs.
    const [first, middle, last] = scanParts(420_000, 4).map((part) => scanPartPlan(part));
    expect(first).toEqual({ inputArgs: ['-skip_frame', 'nokey', '-t', '141.000'], select: "select='gte(t,0.000)*lt(t,140.000)'" });
    // The length is the part's 140 s plus 1 s of margin. The select then cuts at the exact edges,
    // and its upper bound is exclusive, so a frame at 280.000 falls to the last part and is not
    // read twice.
    expect(middle).toEqual({ inputArgs: ['-skip_frame', 'nokey', '-ss', '140.000', '-t', '141.000'], select: "select='gte(t,140.000)*lt(t,280.000)'" });
    expect(last).toEqual({ inputArgs: ['-skip_frame', 'nokey', '-ss', '280.000'], select: "select='gte(t,280.000)'" });
  });

  it('writes a seek less the stream start, and selects by file time', () => {
    // The seek counts from the stream's start, 10,000,500 - 10,000,000 = 500 ms, while the select
    // keeps the file time 10000.500. The isnan term lets the first frame through, as no earlier
    // selected time exists to measure 0.49 s from.
    expect(seekPlan({ fromMs: 10_000_500, toMs: 10_002_500 }, 0.49, ['-skip_frame', 'noref'], 10_000_000)).toEqual({
      inputArgs: ['-skip_frame', 'noref', '-ss', '0.500', '-t', '3.000'],
      select: "select='gte(t,10000.500)*lt(t,10002.500)*(isnan(prev_selected_t)+gte(t-prev_selected_t,0.49))'",
    });
  });
});

describe('the first-decode mode', () => {
  // Key packets from 0 to untilMs, then one packet without the key flag at latestMs, which sets
  // how far the stream reaches past its last key frame.
  const keyframesEvery = (gapMs: number, untilMs: number, latestMs = untilMs) => [
    ...Array.from({ length: Math.floor(untilMs / gapMs) + 1 }, (_, i) => ({ timeMs: i * gapMs, keyframe: true })),
    { timeMs: latestMs, keyframe: false },
  ];
  it.each([
    ['keyframes every 2 s', keyframesEvery(2000, 60_000), 'keyframes'],
    ['keyframes every 2.5 s exactly', keyframesEvery(2500, 60_000), 'keyframes'],
    ['keyframes every 3 s', keyframesEvery(3000, 60_000), '2fps'],
    [
      'no keyframe',
      [
        { timeMs: 0, keyframe: false },
        { timeMs: 500, keyframe: false },
      ],
      '2fps',
    ],
    ['keyframes every 2 s, the last 3 s before the latest packet', keyframesEvery(2000, 56_000, 59_000), '2fps'],
    ['a late first keyframe', [{ timeMs: 0, keyframe: false }, ...keyframesEvery(2000, 10_000).map((p) => ({ ...p, timeMs: p.timeMs + 5000 }))], 'keyframes'],
  ] as const)('%s', (_case, packets, mode) => {
    // A gap of exactly 2,500 ms still passes. The stretch after the last key frame counts as a gap
    // too (56,000 to 59,000 is 3 s), but the 5 s before a late first key frame do not.
    expect(firstDecodeMode(packets)).toBe(mode);
  });
});

describe('frame times', () => {
  it('takes whole ms from the integer pts and the time base, halves up', () => {
    expect(frameTimeMs(153_600_512, { num: 1, den: 15_360 })).toBe(10_000_033);
    expect(frameTimeMs(153_601_024, { num: 1, den: 15_360 })).toBe(10_000_067);
    // Half a millisecond rounds up: (2 * 1 * 1000 + 2000) / 4000 is 1, and pts 3, which is 1.5 ms,
    // gives 2.
    expect(frameTimeMs(1, { num: 1, den: 2000 })).toBe(1);
    expect(frameTimeMs(3, { num: 1, den: 2000 })).toBe(2);
  });

  it('keeps the span times a 2 fps select keeps, with a start just before each frame', () => {
    // 90 frames at 30 fps, 512 ticks apart, handed over backwards and with pts 512 twice: the
    // result may depend on neither order nor repeats. The frame at 100 ms is the first kept, and
    // the next at least 0.49 s later is 15 frames on, at 600 ms.
    const pts = Array.from({ length: 90 }, (_, i) => i * 512).reverse();
    expect(selectedSpanTimes([...pts, 512], { num: 1, den: 15_360 }, { fromMs: 100, toMs: 2000 })).toEqual([
      { timeMs: 100, startMs: 99 },
      { timeMs: 600, startMs: 599 },
      { timeMs: 1100, startMs: 1099 },
      { timeMs: 1600, startMs: 1599 },
    ]);
  });

  it('marks a single-output 10 fps read on the grid at its first frame and then at least 490 ms after the last grid frame', () => {
    const onGrid = withGrid();
    // The step is measured from the last marked frame, not from a fixed raster: 490 is marked, so
    // 600 is only 110 ms on and 980 is the next. The marker holds that state, so each read needs
    // its own.
    expect([0, 100, 400, 490, 600, 980, 1000].map(onGrid)).toEqual([true, false, false, true, false, true, false]);
  });
});

describe('the decode command', () => {
  const plan = { inputArgs: ['-skip_frame', 'nokey'], select: "select='gte(t,1.000)'" };
  const area = { name: 'a', rect: { x: 0.5, y: 0.25, w: 0.1, h: 0.1 }, size: { width: 96, height: 54 } };

  it('gives a single gray area one chain, and a file path only files and pipes as an MP4', () => {
    const { args } = decodeCommand({
      url: '/clips/a.mp4',
      frameSize: { width: 1920, height: 1080 },
      decoder: 'software',
      pixelFormat: 'yuv420p',
      plan,
      areas: [area],
    });
    // The whole list is compared because order carries meaning: ffmpeg applies options to the
    // input or output that follows them, so the first -f names the input's format and the second
    // the output's.
    expect(args).toEqual([
      '-v',
      'info',
      '-nostats',
      '-hide_banner',
      '-benchmark',
      '-filter_complex_threads',
      '1',
      '-protocol_whitelist',
      'file,pipe',
      '-f',
      'mov',
      '-skip_frame',
      'nokey',
      '-copyts',
      '-i',
      '/clips/a.mp4',
      '-filter_complex',
      "[0:v:0]select='gte(t,1.000)',format=yuv420p,crop=192:108:960:270:exact=1,format=gray,scale=96:54:flags=bilinear,showinfo=checksum=0[out]",
      '-map',
      '[out]',
      '-fps_mode',
      'passthrough',
      '-an',
      '-sn',
      '-dn',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'gray',
      'pipe:1',
    ]);
  });

  it('reads a link with reconnects, and on the card downloads only the selected frames', () => {
    const { args } = decodeCommand({
      url: 'http://127.0.0.1:4000/r/ab',
      frameSize: { width: 1920, height: 1080 },
      decoder: 'd3d11va',
      pixelFormat: 'yuv420p10le',
      plan,
      areas: [{ ...area, color: true }],
    });
    expect(args.slice(7, 21)).toEqual([
      '-hwaccel',
      'd3d11va',
      '-hwaccel_output_format',
      'd3d11',
      '-reconnect',
      '1',
      '-reconnect_streamed',
      '1',
      '-reconnect_delay_max',
      '2',
      '-protocol_whitelist',
      'file,pipe,http,tcp',
      '-f',
      'mov',
    ]);
    // The select stands before hwdownload, so dropped frames never leave the card. The three 96 x
    // 54 planes are stacked at rows 0, 54 and 108, so one gray image of 96 x 162 carries red,
    // green and blue in that order.
    expect(args[args.indexOf('-filter_complex') + 1]).toBe(
      "[0:v:0]select='gte(t,1.000)',hwdownload,format=p010,format=yuv420p10le,crop=192:108:960:270:exact=1,format=gbrp,scale=96:54:flags=bilinear,format=gbrp,extractplanes=r+g+b[c0r][c0g][c0b];" +
        '[c0r][c0g][c0b]xstack=inputs=3:layout=0_0|0_54|0_108:fill=black,showinfo=checksum=0[out]',
    );
  });

  it('hands a read of key frames by the packets’ flags its graph as a simple one, and makes an interlaced stream’s frames whole first', () => {
    const { args } = decodeCommand({
      url: '/clips/a.mp4',
      frameSize: { width: 1920, height: 1080 },
      decoder: 'software',
      pixelFormat: 'yuv420p',
      fields: 'top',
      plan: { inputArgs: keyframeArgs(keyframesByOf('av1', true)), select: null },
      areas: [area],
    });
    expect(args.slice(5, 7)).toEqual(['-filter_threads', '1']);
    expect(args.slice(args.indexOf('-discard'), args.indexOf('-i') + 2)).toEqual([
      '-discard',
      'nokey',
      '-skip_frame',
      'nokey',
      '-copyts',
      '-i',
      '/clips/a.mp4',
    ]);
    // bwdif must run before the crop and the scale, since scaling rows of both fields together
    // would blend two moments into one picture.
    expect(args.slice(args.indexOf('-i') + 2, args.indexOf('-fps_mode'))).toEqual([
      '-map',
      '0:v:0',
      '-vf',
      'format=yuv420p,bwdif=mode=send_frame:parity=tff:deint=all,crop=192:108:960:270:exact=1,format=gray,scale=96:54:flags=bilinear,showinfo=checksum=0',
    ]);
    expect(args).not.toContain('-filter_complex');
    // The H.264 and HEVC decoders skip by themselves; a file whose packets carry no key flag would lose every frame to the discard.
    expect([keyframesByOf('h264', true), keyframesByOf('hevc', true), keyframesByOf('vp9', true), keyframesByOf('av1', false)]).toEqual([
      'decoder',
      'decoder',
      'packets',
      'decoder',
    ]);
    expect(keyframeArgs('decoder')).toEqual(['-skip_frame', 'nokey']);
  });

  it.each([
    ['tt', 'top'],
    ['tb', 'top'],
    ['bb', 'bottom'],
    ['bt', 'bottom'],
    ['progressive', null],
    ['unknown', null],
    [undefined, null],
  ])('reads the field order %s as %s', (probed, fields) => {
    // In these rows the first letter decides the order, and a missing value counts as progressive,
    // as an unknown one does.
    expect(fieldOrderOf(probed)).toBe(fields);
  });

  it('refuses a decode without areas', () => {
    expect(() => decodeCommand({ url: '/a.mp4', frameSize: { width: 1920, height: 1080 }, decoder: 'software', plan, areas: [] })).toThrow(
      'A decode needs at least one area.',
    );
  });

  it.each([
    ['yuv420p', 'nv12'],
    ['yuvj420p', 'nv12'],
    ['yuv420p10le', 'p010'],
    ['yuv444p', null],
    [null, null],
  ])('the card hands %s back as %s', (pixelFormat, cardFormat) => {
    expect(hardwareFormatOf(pixelFormat)).toBe(cardFormat);
  });

  it('cuts an area past the frame edge at the edge, at least 1 x 1', () => {
    // The left edge 1900.8 rounds to 1901 and the top 1058.4 to 1058, which leaves 19 x 22 pixels
    // before the frame ends. In the next case the origin lies outside and is held at the last
    // pixel.
    expect(sourceRect({ width: 1920, height: 1080 }, { x: 0.99, y: 0.98, w: 0.05, h: 0.1 })).toEqual({ x: 1901, y: 1058, w: 19, h: 22 });
    expect(sourceRect({ width: 1920, height: 1080 }, { x: 1.2, y: 1, w: 0.1, h: 0 })).toEqual({ x: 1919, y: 1079, w: 1, h: 1 });
  });
});
