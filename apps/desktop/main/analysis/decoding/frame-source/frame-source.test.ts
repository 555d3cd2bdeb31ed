/*
 * Runs the frame source against generated clips with the real ffmpeg, and against scripted
 * children where a graphics card or a failure is needed. A test opens a Recording, reads it by
 * window, span or scan into a collector, and compares the frames with ffprobe's packet times or
 * with a raw decode that ffmpeg makes without the frame source. With scripted children the order
 * matters: the next child is asked for before the step that spawns it. All tests share the check
 * that no child process is left alive.
 */
import type { RecordingMedia } from '@quillfen/core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBlobFixtures, type BlobFixture } from '../../../media/blob-store/blob-store.test-support.ts';
import { startByteServer, type ByteServer } from '../../../media/byte-server/byte-server.ts';
import { createRecordingBlobSource } from '../../../media/byte-server/recording-blob-source.ts';
import { endChildProcesses, liveChildPids, spawnChild, watchChildProcesses, type SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { fakeSpawner, type FakeChild } from '../../../media/ffmpeg/fake-child.test-support.ts';
import { canOpenD3d11va, createHardwareDecodeChoice } from '../../../media/ffmpeg/hardware-decode.ts';
import { h264Clip, makeClip, testFfmpegPaths, video } from '../../../media/ffmpeg/test-clips.test-support.ts';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { createFrameSource } from './frame-source.ts';
import type { CropArea, FrameSource } from './frame-types.ts';
import { collect, packetTimes, rawDecode, testFrameSource } from './frame-source.test-support.ts';

// The list of live children belongs to the whole process, so a decode left running is caught here,
// after the test that started it, and cannot disturb the counts of a later one.
afterEach(() => {
  expect(liveChildPids()).toEqual([]);
});

// Real FFmpeg decodes of real clips: a machine busy with other test files makes them slower, never red.
const REAL_CLIP_TIMEOUT_MS = 180_000;

/** A Hill icon's blue, a team's orange and a site marker's green, each with its red, green and blue. */
const DRAWN_COLORS: [number, number[]][] = [
  [0x2876e5, [0x28, 0x76, 0xe5]],
  [0xf08a24, [0xf0, 0x8a, 0x24]],
  [0x3cc85a, [0x3c, 0xc8, 0x5a]],
];
/**
 * Areas are given as shares of the frame, so a pixel place is divided by the frame's size: x 100
 * of 1920 becomes 0.052. W and H must be those of the clip read, or the crop lands elsewhere.
 */
const rect = (x: number, y: number, w: number, h: number, W = 1920, H = 1080) => ({ x: x / W, y: y / H, w: w / W, h: h / H });

// The 16:9 check leaves some slack: 1920 / 1088 = 1.765 passes beside the exact 1.778, while 1920
// / 1100 = 1.745 is refused. 1280 x 720 has the right shape and fails on its size alone.
describe('opening a Recording', () => {
  it.each([
    [1920, 1080, null],
    [2560, 1440, null],
    [1920, 1088, null],
    [1920, 1100, 'VOD analysis needs a 16:9 Recording.'],
    [1440, 1080, 'VOD analysis needs a 16:9 Recording.'],
    [1280, 720, 'VOD analysis needs a 1080p Recording.'],
  ])('%i x %i: %s', async (width, height, refusal) => {
    const path = await h264Clip({ width, height, rate: 5, seconds: 1 });
    const { source } = testFrameSource();
    const opening = source.open({ url: path, durationMs: 1000 });
    if (refusal === null) await expect(opening).resolves.toMatchObject({ frameSize: { width, height }, decoder: 'software' });
    else await expect(opening).rejects.toMatchObject({ name: 'UserFacingError', message: refusal });
  });

  // Squeezed captures play stretched by their sample aspect ratio: the check takes the size they play at.
  it.each([
    [1440, 1080, '4/3', { width: 1920, height: 1080 }, null],
    [1280, 1080, '3/2', { width: 1920, height: 1080 }, null],
    [1920, 1080, '3/4', null, 'VOD analysis needs a 16:9 Recording.'],
    [960, 720, '2/1', null, 'VOD analysis needs a 1080p Recording.'],
  ])('%i x %i with a sample aspect ratio of %s: %o %s', async (width, height, aspect, frameSize, refusal) => {
    // setsar changes only the ratio stored with the video, not its pixels. 1440 x 4/3 and 1280 x
    // 3/2 both play 1920 wide; 1920 x 3/4 plays 1440 wide, which is 4:3. The last case plays at
    // 1920 x 720, wrong in both shape and size, and the refusal for the size is the one given.
    const path = await makeClip('mp4', [
      ...video(`s=${width}x${height}:r=5`, 1),
      ...['-vf', `setsar=${aspect}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    ]);
    const opening = testFrameSource().source.open({ url: path, durationMs: 1000 });
    if (refusal === null) await expect(opening).resolves.toMatchObject({ frameSize });
    else await expect(opening).rejects.toMatchObject({ name: 'UserFacingError', message: refusal });
  });

  it.each([
    [2, 'keyframes'],
    [2.5, 'keyframes'],
    [3, '2fps'],
  ])('keyframes every %f s give a %s first decode', async (keyframeSeconds, mode) => {
    // At 4 frames a second, keyframes 2, 2.5 and 3 s apart are 8, 10 and 12 frames apart, so each
    // distance falls on a whole frame. The change from keyframes to 2 fps lies somewhere above 2.5
    // s and at or below 3 s.
    const path = await h264Clip({ width: 1920, height: 1080, rate: 4, keyframeSeconds, seconds: 12 });
    const { source } = testFrameSource();
    expect((await source.open({ url: path, durationMs: 12_000 })).firstDecode).toBe(mode);
  });
});

describe('crop bytes', () => {
  it('gives gray, roomed and edge-cut crops of exactly the bytes of ffmpeg’s full-frame gray decode at the probed times', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 10, seconds: 2 });
    const { source } = testFrameSource();
    const opened = await source.open({ url: path, durationMs: 2000 });
    // Each size equals the pixels its rect covers inside the frame, so the scale step changes
    // nothing and the bytes can be compared exactly. With any other size the bilinear scale would
    // blend neighbouring pixels.
    const areas: CropArea[] = [
      { name: 'clock', rect: rect(100, 40, 64, 32), size: { width: 64, height: 32 } },
      { name: 'score', rect: rect(900, 500, 30, 20), size: { width: 30, height: 20 }, room: { rect: rect(880, 490, 70, 40), size: { width: 70, height: 40 } } },
      // Reaches past the right and bottom edges: cut there, to the 20 x 16 pixels inside the frame.
      { name: 'edge', rect: rect(1900, 1064, 40, 32), size: { width: 20, height: 16 } },
    ];
    const { frames, onFrame } = collect();
    await opened.window(areas, { fromMs: 0, toMs: 1500 }, onFrame);
    const times = (await packetTimes(path)).map((packet) => packet.timeMs);
    // A window takes its start and leaves out its end: the frame at 1500 ms is not given, so 10
    // frames a second make 15 frames.
    expect(frames.map((frame) => frame.timeMs)).toEqual(times.filter((time) => time < 1500));
    const full = await rawDecode(path, { pixFmt: 'gray' });
    // Cuts the expected crop out of the raw decode by hand. A crop's rows lie 1920 bytes apart in
    // the frame, so they are copied one by one. In frame 1, the place (100, 40) starts at
    // 2,073,600 + 40 x 1920 + 100 = byte 2,150,500.
    const region = (index: number, x: number, y: number, w: number, h: number) => {
      const out = Buffer.alloc(w * h);
      for (let row = 0; row < h; row += 1) full.copy(out, row * w, index * 1920 * 1080 + (y + row) * 1920 + x, index * 1920 * 1080 + (y + row) * 1920 + x + w);
      return out;
    };
    for (const frame of frames) {
      // The raw decode holds the frames in time order with none dropped, so a frame's place among
      // the sorted packet times is also its place in that buffer. A time that matches no packet
      // would give -1 and no valid region.
      const index = times.indexOf(frame.timeMs);
      const [clock, score, edge] = frame.crops;
      expect(Buffer.from(edge!.pixels)).toEqual(region(index, 1900, 1064, 20, 16));
      expect(Buffer.from(clock!.pixels)).toEqual(region(index, 100, 40, 64, 32));
      expect(Buffer.from(score!.pixels)).toEqual(region(index, 900, 500, 30, 20));
      // The room is cut from its own rect, 20 px further left and 10 px higher than the score, and
      // comes back on the score's crop.
      expect(Buffer.from(score!.room!.pixels)).toEqual(region(index, 880, 490, 70, 40));
    }
    // A room is decoded as an area of its own but must not show up as a fourth crop, and the crops
    // keep the order in which the areas were asked for.
    expect(frames.map((frame) => frame.crops.map((crop) => crop.name))).toEqual(frames.map(() => ['clock', 'score', 'edge']));
  });

  it('gives a color crop as the planes of ffmpeg’s gbrp decode of that crop alone', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 10, seconds: 2 });
    const { source } = testFrameSource();
    const opened = await source.open({ url: path, durationMs: 2000 });
    const { frames, onFrame } = collect();
    const areas: CropArea[] = [
      { name: 'icon', rect: rect(300, 200, 40, 24), size: { width: 40, height: 24 }, color: true },
      { name: 'text', rect: rect(10, 10, 50, 30), size: { width: 50, height: 30 } },
    ];
    await opened.window(areas, { fromMs: 0, toMs: 1500 }, onFrame);
    // The icon starts at (300, 200), both even, so the frame source also cuts it with a single
    // exact crop before the change to full colour. That makes this short filter a fair source of
    // the expected bytes.
    const planes = await rawDecode(path, { filter: 'crop=40:24:300:200:exact=1,format=gbrp', pixFmt: 'gbrp' });
    const times = (await packetTimes(path)).map((packet) => packet.timeMs);
    const size = 40 * 24;
    for (const frame of frames) {
      // One frame of this decode is three planes of 40 x 24 bytes, 2,880 in all, so frame 2 starts
      // at byte 5,760.
      const at = times.indexOf(frame.timeMs) * size * 3;
      // The gbrp format stores green, blue and red in that order, while a colour crop holds red,
      // green and blue. The planes are named here and put in the crop's order below.
      const [g, b, r] = [0, 1, 2].map((plane) => planes.subarray(at + plane * size, at + (plane + 1) * size));
      expect(frame.crops[0]).toMatchObject({ name: 'icon', width: 40, height: 24, color: true });
      expect(Buffer.from(frame.crops[0]!.pixels)).toEqual(Buffer.concat([r!, g!, b!]));
    }
    // The loop above would pass with no frames at all; the count of 15 rules that out.
    expect(frames.length).toBe(15);
  });

  // Recorders write 10-bit HEVC and H.264 and capture cards 4:2:2; each colour read at odd places
  // (where a HUD profile's areas mostly fall) must give the drawn colours as the 8-bit file does.
  it.each([
    ['8-bit H.264', 'libx264', 'yuv420p'],
    ['10-bit H.264', 'libx264', 'yuv420p10le'],
    ['10-bit HEVC', 'libx265', 'yuv420p10le'],
    ['10-bit 4:2:2 H.264', 'libx264', 'yuv422p10le'],
  ])('reads the drawn colours of a %s file at odd and even places', { timeout: REAL_CLIP_TIMEOUT_MS }, async (_name, codec, pixelFormat) => {
    // The boxes are 80 x 60 px and start at x 200, 400 and 600. The crops below lie well inside
    // them, reaching at most 52 px in and 36 px down, so a crop holds one flat colour and no
    // blurred edge.
    const boxes = DRAWN_COLORS.map(([color], i) => `drawbox=x=${200 + i * 200}:y=200:w=80:h=60:color=0x${color.toString(16).padStart(6, '0')}:t=fill`);
    const path = await makeClip('mp4', [
      ...['-f', 'lavfi', '-i', `color=c=black:s=1920x1080:r=5:d=2,${boxes.join(',')}`],
      ...['-c:v', codec, '-preset', 'ultrafast', ...(codec === 'libx265' ? ['-x265-params', 'log-level=error'] : []), '-crf', '12', '-pix_fmt', pixelFormat],
    ]);
    const { source } = testFrameSource();
    const opened = await source.open({ url: path, durationMs: 2000 });
    // Four crops per colour cover odd and even starts in x and y, since a chroma sample is shared
    // by neighbouring pixels and an odd start falls between samples. The name tells which one
    // failed: 1.2 is the orange box read from x 421, y 210.
    const areas: CropArea[] = DRAWN_COLORS.flatMap((_, i) =>
      [
        [221, 211],
        [220, 210],
        [221, 210],
        [220, 211],
      ].map(([x, y], j) => ({ name: `${i}.${j}`, rect: rect(x! + i * 200, y!, 31, 25), size: { width: 31, height: 25 }, color: true as const })),
    );
    const { frames, onFrame } = collect();
    await opened.window(areas, { fromMs: 0, toMs: 1500 }, onFrame);
    expect(frames.length).toBeGreaterThan(0);
    // The planes follow one another in the crop's pixels. As the crop is one flat colour, the mean
    // of each plane is that colour's red, green or blue.
    const read = frames[0]!.crops.map((crop) => {
      const size = crop.width * crop.height;
      return [0, 1, 2].map((plane) => Math.round(crop.pixels.subarray(plane * size, (plane + 1) * size).reduce((sum, value) => sum + value, 0) / size));
    });
    // Repeats each colour four times, in the order in which the areas were made, so that index i
    // means the same crop in both lists.
    const drawn = DRAWN_COLORS.flatMap(([, rgb]) => [rgb, rgb, rgb, rgb]);
    // Lossy coding and the conversion from YUV shift a value slightly, so up to 6 steps are
    // allowed. The failing crops are gathered by name, so one failure shows them all with the
    // colours that were read.
    const off = read.flatMap((rgb, i) => (rgb.some((value, plane) => Math.abs(value - drawn[i]![plane]!) > 6) ? [`${areas[i]!.name}: ${rgb.join(',')}`] : []));
    expect(off).toEqual([]);
  });

  // A game drawn at 16:10 in a 16:9 capture: its HUD lies at the profile's places in the picture, not in the frame.
  it('reads the areas of a 16:10 picture between side bars at their places in the picture, and gives the picture as the frame', async () => {
    // The 1728 x 1080 picture is 16:10; 96 px of black on each side fill it up to the 1920 x 1080
    // of an ordinary capture.
    const path = await makeClip('mp4', [
      ...video('s=1728x1080:r=5', 2),
      ...['-vf', 'pad=1920:1080:96:0:black', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '12', '-pix_fmt', 'yuv420p'],
    ]);
    const { source, logs } = testFrameSource();
    const opened = await source.open({ url: path, durationMs: 2000 });
    // The frame size given to callers is that of the picture without its bars, since shares of the
    // frame are taken from it.
    expect(opened.frameSize).toEqual({ width: 1728, height: 1080 });
    expect(logs.texts('info')).toContain(
      'The picture of the Recording stands between black bars: 1728 x 1080 at (96, 0) of 1920 x 1080; VOD analysis reads the HUD inside it.',
    );
    const { frames, onFrame } = collect();
    // A tenth of 1728 px is 172.8, so the crop is 173 px wide, and with the same size asked for no
    // scaling alters its bytes.
    await opened.window([{ name: 'a', rect: { x: 0.25, y: 0.5, w: 0.1, h: 0.1 }, size: { width: 173, height: 108 } }], { fromMs: 0, toMs: 1500 }, onFrame);
    // A quarter of the picture's width from its left edge: 96 + 432 px of the frame.
    const inPicture = await rawDecode(path, { filter: 'crop=173:108:528:540:exact=1,format=gray', pixFmt: 'gray' });
    expect(frames.length).toBeGreaterThan(0);
    expect(Buffer.from(frames[0]!.crops[0]!.pixels)).toEqual(inPicture.subarray(0, 173 * 108));
  });

  it('gives a window of a clip whose times start at 10,000 s strictly rising times 33 or 34 ms apart', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 30, seconds: 3, startSeconds: 10_000 });
    const { source } = testFrameSource();
    const opened = await source.open({ url: path, durationMs: 3000 });
    const { frames, onFrame } = collect();
    // A window is given in the file's own times, not counted from its first frame: 500 ms into
    // this clip is 10,000,500.
    await opened.window([{ name: 'a', rect: rect(0, 0, 16, 16), size: { width: 16, height: 16 } }], { fromMs: 10_000_500, toMs: 10_002_500 }, onFrame);
    const times = frames.map((frame) => frame.timeMs);
    expect(times[0]).toBe(10_000_500);
    expect(times).toHaveLength(60);
    // Frames at 30 a second are 33.33 ms apart. Rounded to whole milliseconds the steps are 33 or
    // 34, and a step of 0 or 67 would mean a doubled or a lost frame.
    expect(new Set(times.slice(1).map((time, i) => time - times[i]!))).toEqual(new Set([33, 34]));
  });
});

/** How much each row stands off the mean of the rows above and below it: a combed frame's rows from two moments stand far off. */
function combOfRows(pixels: Uint8Array, width: number, height: number): number {
  // The first and last rows lack a neighbour on one side and are left out, hence the height - 2 in
  // the mean. Rows of 10, 20 and 30 add |40 - 10 - 30| = 0, while a row of 200 between two of 100
  // adds 200.
  let sum = 0;
  for (let y = 1; y < height - 1; y += 1)
    for (let x = 0; x < width; x += 1) sum += Math.abs(2 * pixels[y * width + x]! - pixels[(y - 1) * width + x]! - pixels[(y + 1) * width + x]!);
  return sum / (width * (height - 2));
}

/**
 * One gray plane of 16 x 16 is 256 bytes a frame. The scripted children further down write exactly
 * that many bytes for a frame, so the two must change together.
 */
const AREA: CropArea[] = [{ name: 'a', rect: rect(0, 0, 16, 16), size: { width: 16, height: 16 } }];

/** The real spawner, keeping the arguments of each ffmpeg decode it starts. */
function spyingSpawner() {
  const decodes: string[][] = [];
  const spawn: SpawnChild = (command, args, options) => {
    // The frame source starts ffprobe and a check for black bars as well. Only its decodes carry
    // showinfo, which names the frame times, so this keeps the others out of the count.
    if (args.some((arg) => arg.includes('showinfo'))) decodes.push([...args]);
    return spawnChild(command, args, options);
  };
  return { spawn, decodes };
}

describe('plans on real clips', { timeout: REAL_CLIP_TIMEOUT_MS }, () => {
  it('decodes a 7-minute keyframes clip asked for 4 parts in 3, each keyframe once', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 2, keyframeSeconds: 2, seconds: 420 });
    const { spawn, decodes } = spyingSpawner();
    const { source } = testFrameSource({ spawn });
    const opened = await source.open({ url: path, durationMs: 420_000 }, { scanParts: 4 });
    const { frames, onFrame } = collect();
    await opened.scan(AREA, onFrame);
    expect(decodes).toHaveLength(3);
    // The first part starts where the file starts and the last has no length limit, so no frame at
    // either end of the clip is lost to a computed bound.
    expect(decodes[0]).not.toContain('-ss');
    expect(decodes[0]).toContain('-t');
    expect(decodes[2]).toContain('-ss');
    expect(decodes[2]).not.toContain('-t');
    const keyframes = (await packetTimes(path)).filter((packet) => packet.keyframe).map((packet) => packet.timeMs);
    // The parts run at the same time, so their frames arrive mixed and are sorted first. Equality
    // with the probed keyframes then shows that none was lost or read twice where two parts meet.
    expect(frames.map((frame) => frame.timeMs).sort((a, b) => a - b)).toEqual(keyframes);
    // The highest share is looked for, not the last one, because the parts deliver in no fixed
    // order. The last keyframe stands at 418 of 420 s, which is 0.995 of the clip.
    expect(Math.max(...frames.map((frame) => frame.scanDone!))).toBeGreaterThan(0.98);
    // A cold render cache makes the 7-minute clip here first, which a busy machine slows well past the default bound.
  }, 180_000);

  // FFmpeg's own H.264 and HEVC decoders skip what is no key frame when asked; libdav1d (AV1) and the
  // VP9 decoder decode every frame whatever they are asked, which made a keyframes pass over AV1 as
  // dear as a decode of every frame.
  it.each([
    ['H.264', ['-c:v', 'libx264', '-preset', 'ultrafast']],
    ['HEVC', ['-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error']],
    ['AV1', ['-c:v', 'libsvtav1', '-preset', '12', '-svtav1-params', 'lp=2']],
    ['VP9', ['-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8']],
  ])('gives a %s clip’s first decode and span of keyframes its keyframes alone', async (_name, codec) => {
    // At 10 frames a second, a keyframe distance fixed at 20 frames puts keyframes at 0, 2000 and
    // 4000 ms. The frames expected are still taken from the probe, as the encoder has the last
    // word.
    const path = await makeClip('mp4', [...video('s=1920x1080:r=10', 6), ...codec, '-g', '20', '-keyint_min', '20', '-pix_fmt', 'yuv420p']);
    const keyframes = (await packetTimes(path)).filter((packet) => packet.keyframe).map((packet) => packet.timeMs);
    const opened = await testFrameSource().source.open({ url: path, durationMs: 6000 });
    expect(opened.firstDecode).toBe('keyframes');
    const scanned = collect();
    await opened.scan(AREA, scanned.onFrame);
    const spanned = collect();
    await opened.span(AREA, { fromMs: 1000, toMs: 6000 }, spanned.onFrame, undefined, { keyframesOnly: true });
    expect(scanned.frames.map((frame) => frame.timeMs)).toEqual(keyframes);
    // The span starts between two keyframes. It must give neither the one before its start, which
    // a seek may land on, nor a frame at 1000 ms itself.
    expect(spanned.frames.map((frame) => frame.timeMs)).toEqual(keyframes.filter((time) => time >= 1000));
  });

  // A capture card's 1080i: each field from a moment of its own. Read as stored, every moving edge is
  // combed, its rows from two moments; made whole, its rows agree as a progressive file's do.
  it('gives an interlaced clip’s first decode whole frames, no more combed than the progressive clip of the same moments', async () => {
    // The interlace filter weaves two frames of the 60 fps source into one, which leaves 30 frames
    // a second. Without its low-pass filter the two moments stay sharp, so a frame read as stored
    // would show the full combing.
    const interlaced = await makeClip('mp4', [
      ...video('s=1920x1080:r=60', 2),
      ...['-vf', 'interlace=scan=tff:lowpass=0', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '12', '-flags', '+ildct+ilme', '-x264-params', 'tff=1'],
      ...['-g', '10', '-pix_fmt', 'yuv420p'],
    ]);
    const progressive = await makeClip('mp4', [
      ...video('s=1920x1080:r=30', 2),
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-crf',
      '12',
      '-g',
      '10',
      '-pix_fmt',
      'yuv420p',
    ]);
    // The whole frame is read at its own size, because scaling would blend neighbouring rows and
    // hide the combing that is measured.
    const whole: CropArea[] = [{ name: 'frame', rect: { x: 0, y: 0, w: 1, h: 1 }, size: { width: 1920, height: 1080 } }];
    const combOf = async (path: string) => {
      const opened = await testFrameSource().source.open({ url: path, durationMs: 2000 });
      const { frames, onFrame } = collect();
      await opened.scan(whole, onFrame);
      return { times: frames.map((frame) => frame.timeMs), comb: Math.max(...frames.map((frame) => combOfRows(frame.crops[0]!.pixels, 1920, 1080))) };
    };
    const [read, drawn] = [await combOf(interlaced), await combOf(progressive)];
    // Equal times show that the deinterlace gives one frame for each stored frame, not one for
    // each field.
    expect(read.times).toEqual(drawn.times);
    expect(read.comb).toBeLessThanOrEqual(drawn.comb);
  });

  it('fails a first decode that ends 4,001 ms before the duration, and passes one that ends 4,000 ms before it', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 4, keyframeSeconds: 2, seconds: 6 });
    const { source, logs } = testFrameSource();
    // A first decode of keyframes ends at the last keyframe, not the last frame. In this 6 s clip
    // that is 4000 ms, so the durations tried below are 8000 and 8001 ms.
    const last = Math.max(...(await packetTimes(path)).filter((packet) => packet.keyframe).map((packet) => packet.timeMs));
    const passing = await source.open({ url: path, durationMs: last + 4000 });
    await expect(passing.scan(AREA, () => {})).resolves.toBeUndefined();
    const failing = await source.open({ url: path, durationMs: last + 4001 });
    await expect(failing.scan(AREA, () => {})).rejects.toMatchObject({ name: 'UserFacingError', message: 'VOD analysis could not read the Recording.' });
    // The list holds a single line, so the read that ended exactly 4,000 ms early logged no error.
    expect(logs.texts('error')).toEqual([`The first decode for VOD analysis ended at ${last} ms of a Recording of ${last + 4001} ms.`]);
  });

  it('refuses windows of 1,499 and 60,001 ms in the window words, and gives every frame of windows of 1,500 and 60,000 ms', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 2, keyframeSeconds: 2, seconds: 62 });
    const { source } = testFrameSource();
    const opened = await source.open({ url: path, durationMs: 62_000 });
    const times = (await packetTimes(path)).map((packet) => packet.timeMs);
    // One window is a millisecond too short and the other a millisecond too long. The pair below
    // lies exactly on the two limits, which are allowed.
    for (const [fromMs, toMs] of [
      [1000, 2499],
      [500, 60_501],
    ] as const) {
      await expect(opened.window(AREA, { fromMs, toMs }, () => {})).rejects.toThrow(`A mark window is 1.5 to 60 s long; this one is ${toMs - fromMs} ms.`);
    }
    for (const [fromMs, toMs] of [
      [1000, 2500],
      [500, 60_500],
    ] as const) {
      const { frames, onFrame } = collect();
      await opened.window(AREA, { fromMs, toMs }, onFrame);
      // With a frame every 500 ms, the window from 1000 to 2500 has frames exactly on both bounds
      // and gives 1000, 1500 and 2000.
      expect(frames.map((frame) => frame.timeMs)).toEqual(times.filter((time) => time >= fromMs && time < toMs));
    }
  });

  it('gives a 10 fps span of a 60 fps clip a frame every 100 ms, on the grid at its start and every 500 ms, in one output or two', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 60, keyframeSeconds: 2, seconds: 12 });
    // Non-reference frames are kept here and in the 2 fps test below. If the decoder skipped them,
    // the frame due at a given step could be absent and a neighbour would stand in for it, so
    // exact times could not be expected.
    const { source } = testFrameSource({ skipNonReference: false });
    const opened = await source.open({ url: path, durationMs: 12_000 });
    const every100 = Array.from({ length: 10 }, (_, i) => 10_000 + i * 100);
    const one = collect();
    await opened.span(AREA, { fromMs: 10_000, toMs: 11_000 }, one.onFrame, undefined, { rate: 10 });
    expect(one.frames.map((frame) => [frame.timeMs, frame.grid])).toEqual(every100.map((time) => [time, (time - 10_000) % 500 === 0]));

    // The second output gets an area with another name and size, so the crop names on a frame tell
    // which output it came from.
    const between: CropArea[] = [{ name: 'b', rect: rect(100, 100, 8, 4), size: { width: 8, height: 4 } }];
    const two = collect();
    await opened.span(AREA, { fromMs: 10_000, toMs: 11_000 }, two.onFrame, undefined, { rate: 10, betweenAreas: between });
    // The two outputs come through separate pipes with no set order between them, so the frames
    // are sorted by time before the comparison.
    const sorted = [...two.frames].sort((a, b) => a.timeMs - b.timeMs);
    expect(sorted.map((frame) => [frame.timeMs, frame.grid, frame.crops.map((crop) => crop.name)])).toEqual(
      every100.map((time) => ((time - 10_000) % 500 === 0 ? [time, true, ['a']] : [time, false, ['b']])),
    );
  });

  it('answers span times that a 2 fps span read gives, when non-reference frames are kept', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 30, keyframeSeconds: 2, seconds: 3, startSeconds: 10_000 });
    const { source } = testFrameSource({ skipNonReference: false });
    const opened = await source.open({ url: path, durationMs: 3000 });
    // The 500 ms steps count from the span's start, not from a whole second: 100, 600, 1100, 1600
    // and 2100 ms into the clip. The next would be 2600, past the end at 2400. At 30 frames a
    // second each of these falls on a frame.
    const span = { fromMs: 10_000_100, toMs: 10_002_400 };
    const { frames, onFrame } = collect();
    await opened.span(AREA, span, onFrame);
    const times = await opened.spanTimes!(span);
    expect(times.map((time) => time.timeMs)).toEqual(frames.map((frame) => frame.timeMs));
    expect(times.map((time) => time.timeMs)).toEqual([10_000_100, 10_000_600, 10_001_100, 10_001_600, 10_002_100]);
    // startMs lies before the frame's own time, strictly, but by no more than 1 ms.
    expect(times.every((time) => time.startMs < time.timeMs && time.startMs >= time.timeMs - 1)).toBe(true);
  });
});

describe('a Recording on the byte server', () => {
  const fixture = useBlobFixtures();
  const servers: ByteServer[] = [];
  afterEach(async () => {
    // splice empties the list while handing it over, so a server is closed once and the next test
    // starts with none.
    for (const server of servers.splice(0)) await server.close();
  });

  const pins = new Map<string, RecordingMedia>();
  let server: ByteServer | null = null;
  async function linkOf(f: BlobFixture, recordingId: string, path: string): Promise<string> {
    // The order counts: the bytes go into the blob store, are marked as downloaded, and their
    // media is pinned before the link is asked for, since the server's source looks the pin up by
    // Recording id. The server must have been started by then.
    const written = await f.blobs.write('t1', recordingId, path);
    await f.blobs.markDownloaded(written.coreKey);
    pins.set(recordingId, written.media);
    return (await server!.link('t1', recordingId))!.url;
  }

  it('opens a link like a path, and fails a link to bytes that are no video with its error line showing "<link>"', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const source = createRecordingBlobSource({ pinOf: async (_teamId, recordingId) => pins.get(recordingId) ?? null, blobs: f.blobs });
    server = await startByteServer({ source, log: f.logs.createLogger('byte-server') });
    servers.push(server);
    const path = await h264Clip({ width: 1920, height: 1080, rate: 10, seconds: 2 });
    const link = await linkOf(f, 'r1', path);
    const { source: frames, logs } = testFrameSource();
    const byLink = await frames.open({ url: link, durationMs: 2000 });
    const byPath = await frames.open({ url: path, durationMs: 2000 });
    expect(byLink).toMatchObject({ frameSize: byPath.frameSize, firstDecode: byPath.firstDecode });
    const [fromLink, fromPath] = [collect(), collect()];
    await byLink.scan(AREA, fromLink.onFrame);
    await byPath.scan(AREA, fromPath.onFrame);
    expect(fromLink.frames).toEqual(fromPath.frames);
    // Two empty lists would also be equal, so the reads must have given something.
    expect(fromLink.frames.length).toBeGreaterThan(0);

    const noise = await linkOf(f, 'r2', (await f.file(200_000)).path);
    await expect(frames.open({ url: noise, durationMs: 2000 })).rejects.toMatchObject({
      name: 'UserFacingError',
      message: 'VOD analysis could not read the Recording.',
    });
    const [line] = logs.texts('error');
    expect(line).toMatch(/^ffprobe could not read the frame size for VOD analysis \(exit 1\): .*<link>/);
    // The link points at the server on this computer. The log line must show the placeholder in
    // its place and nothing of the address.
    expect(line).not.toContain('127.0.0.1');
  });
});

describe('the children of the frame source', () => {
  const WHOLE_FRAME: CropArea[] = [{ name: 'all', rect: { x: 0, y: 0, w: 1, h: 1 }, size: { width: 1920, height: 1080 } }];
  // The watcher is set for the whole process, so it is taken off again, or later tests would go on
  // writing into this test's list.
  afterEach(() => watchChildProcesses(null));

  it('ends three running decodes at once: 3 ended, three ends told, and their exits tell nothing more', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 10, seconds: 4 });
    const told: string[] = [];
    watchChildProcesses({ started: (pid) => told.push(`started ${pid}`), ended: (pid) => told.push(`ended ${pid}`) });
    const { source } = testFrameSource();
    const opened = await source.open({ url: path, durationMs: 4000 });
    const releases: (() => void)[] = [];
    // While this is true, a frame's callback returns a promise that stays open, so the read takes
    // no further frames and its child stays alive, waiting on a full pipe.
    let holding = true;
    const firstFrames: Promise<void>[] = [];
    const reads = [0, 1, 2].map((i) => {
      let arrived!: () => void;
      firstFrames.push(new Promise<void>((resolve) => (arrived = resolve)));
      // Whole frames fill the pipe at once, so each child waits on it until it is ended.
      return opened.window(WHOLE_FRAME, { fromMs: i * 500, toMs: i * 500 + 2000 }, () => {
        arrived();
        if (holding) return new Promise<void>((resolve) => releases.push(resolve));
      });
    });
    // A first frame from each read proves that all three children run and deliver, so the count of
    // 3 does not depend on how fast they start.
    await Promise.all(firstFrames);
    expect(liveChildPids()).toHaveLength(3);
    const before = told.length;
    expect(endChildProcesses()).toBe(3);
    // The ends are told within the call itself, in the order in which the children started. Only
    // the last three starts are compared, because opening the Recording started children of its
    // own that had already ended.
    expect(told.slice(before)).toEqual(
      told
        .filter((line) => line.startsWith('started'))
        .slice(-3)
        .map((line) => line.replace('started', 'ended')),
    );
    const afterEnd = told.length;
    // This must come before the releases: a frame still buffered would otherwise wait on a new
    // promise that nobody resolves, and the reads would not settle.
    holding = false;
    releases.forEach((release) => release());
    const settled = await Promise.allSettled(reads);
    expect(settled.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The children's real exits arrive after the call that ended them. They must not be told a
    // second time.
    expect(told.length).toBe(afterEnd);
  });
});

describe('the hardware decode choice on this computer', () => {
  it('runs the d3d11va check once over two Low-CPU passes, logs its warning once, and both decode in software', async () => {
    const path = await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 1 });
    const logs = createRecordingLoggers();
    const log = logs.createLogger('analysis');
    const { ffmpegPath, ffprobePath } = testFfmpegPaths();
    // One choice serves both passes, and it is the choice that remembers the result of the check.
    // A new one for each pass would run the check and log its warning again.
    const source = createFrameSource({ ffmpegPath, ffprobePath, log, hardwareDecode: createHardwareDecodeChoice(() => canOpenD3d11va(ffmpegPath), log) });
    for (const pass of [1, 2]) {
      const opened = await source.open({ url: path, durationMs: 1000 }, { lowCpu: true });
      expect(opened.decoder, `pass ${pass}`).toBe('software');
      const { frames, onFrame } = collect();
      await opened.scan(AREA, onFrame);
      expect(frames.length).toBeGreaterThan(0);
    }
    expect(logs.texts('warn')).toEqual([expect.stringMatching(/^The hardware decode \(d3d11va\) does not open: .+\. VOD analysis decodes in software\.$/)]);
  });
});

describe('on a fake ffmpeg: the graphics card path (d3d11va does not exist here) and failing parts', () => {
  const PROBE = JSON.stringify({
    streams: [{ width: 1920, height: 1080, pix_fmt: 'yuv420p', start_time: '0.000000' }],
    packets: [{ pts_time: '0.000000', flags: 'K_' }],
  });

  /** A Recording opened on a fake ffmpeg whose probe answers `probe`. */
  async function openOnFake(ffmpeg: ReturnType<typeof fakeSpawner>, source: FrameSource, url: string, probe = PROBE) {
    // The child is asked for before open is called, so that it is the one open spawns. The probe's
    // answer is written here, and its exit is left to answerBars.
    const child = ffmpeg.next();
    const opening = source.open({ url, durationMs: 3000 }, { lowCpu: true });
    (await child).out(probe);
    await answerBars(ffmpeg, await child);
    return opening;
  }

  /** Ends the probe, then answers the check for bars that follows it: the whole frame is the picture. */
  async function answerBars(ffmpeg: ReturnType<typeof fakeSpawner>, probe: FakeChild) {
    // The exit of the probe makes the frame source spawn its check for bars, so that child has to
    // be asked for first. The crop line covers 1920 x 1080 from (0, 0), which means no bars, and
    // goes to stderr, where ffmpeg writes its log.
    const bars = ffmpeg.next();
    probe.exit(0);
    (await bars).err('[Parsed_cropdetect_0 @ 0x1] x1:0 x2:1919 y1:0 y2:1079 w:1920 h:1080 x:0 y:0 pts:0 t:0.000000 crop=1920:1080:0:0\n');
    (await bars).exit(0);
  }

  // Plays one decoded frame: the time base of 1/1000 makes pts 40 mean 40 ms, and the 256 bytes
  // are one 16 x 16 gray crop. A test that reads a larger area would not get a whole frame from
  // it.
  const frameOf = (fake: FakeChild, pts: number) => {
    fake.err(`[Parsed_showinfo_5 @ 0x1] config in time_base: 1/1000, frame_rate: 30/1\n[Parsed_showinfo_5 @ 0x1] n: 0 pts: ${pts} pts_time:${pts / 1000}\n`);
    fake.out(new Uint8Array(256).fill(9));
  };

  const HDR_PROBE = JSON.stringify({
    streams: [{ width: 1920, height: 1080, pix_fmt: 'yuv420p10le', start_time: '0.000000', color_transfer: 'smpte2084', color_primaries: 'bt2020' }],
    packets: [{ pts_time: '0.000000', flags: 'K_' }],
  });
  const NO_TONE_MAP =
    'This FFmpeg has no zscale filter to tone-map HDR: VOD analysis reads this HDR Recording as if it were SDR, and may miss some of its reads.';

  // An FFmpeg built without zimg has no zscale: an HDR Recording is then read as before, not refused by a failing decode.
  it.each([
    ['lists zscale', ' .SC zscale            V->V       Apply resizing, colorspace and bit depth conversion.\n', true],
    ['has no zscale', ' TSC scale             V->V       Scale the input video size and/or convert the image format.\n', false],
  ])('tone-maps an HDR Recording where the filter list of ffmpeg %s, and looks at the list once', async (_name, filters, toneMaps) => {
    const ffmpeg = fakeSpawner();
    const { source, logs } = testFrameSource({ spawn: ffmpeg.spawn });
    // Only the first open spawns a child that lists ffmpeg's filters, between the probe and the
    // check for bars. On a later open the check for bars follows the probe at once; a second
    // listing would receive the answer meant for the bars and break the test.
    const openHdr = async (firstOpen: boolean) => {
      const probe = ffmpeg.next();
      const opening = source.open({ url: '/clips/hdr.mp4', durationMs: 3000 });
      (await probe).out(HDR_PROBE);
      if (!firstOpen) return [opening, await answerBars(ffmpeg, await probe)] as const;
      const check = ffmpeg.next();
      (await probe).exit(0);
      expect((await check).args).toEqual(['-hide_banner', '-filters']);
      (await check).out(filters);
      return [opening, await answerBars(ffmpeg, await check)] as const;
    };
    for (const firstOpen of [true, false]) {
      const opened = await (await openHdr(firstOpen))[0];
      const decode = ffmpeg.next();
      const { onFrame } = collect();
      const window = opened.window([{ name: 'a', rect: rect(10, 10, 16, 16), size: { width: 16, height: 16 } }], { fromMs: 0, toMs: 1500 }, onFrame);
      const child = await decode;
      // The tone map has to be in the decode's own arguments, with the transfer and primaries that
      // the probe reported.
      expect(child.args.join(' ').includes('zscale=tin=smpte2084:pin=bt2020:min=bt2020nc:rin=limited:npl=203')).toBe(toneMaps);
      child.exit(0);
      await window;
    }
    // The filter list is read once, but the warning belongs to the Recording: two opens without
    // zscale log it twice.
    expect(logs.texts('warn')).toEqual(toneMaps ? [] : [NO_TONE_MAP, NO_TONE_MAP]);
  });

  it('falls back to software once when a card decode fails before its first frame, with the same frames', async () => {
    const ffmpeg = fakeSpawner();
    const { source, logs } = testFrameSource({ spawn: ffmpeg.spawn, pick: async () => 'd3d11va' });
    const opened = await openOnFake(ffmpeg, source, '/clips/a.mp4');
    expect(opened.decoder).toBe('d3d11va');

    const { frames, onFrame } = collect();
    const card = ffmpeg.next();
    const read = opened.window(AREA, { fromMs: 0, toMs: 2000 }, onFrame);
    const onCard = await card;
    expect(onCard.args).toEqual(expect.arrayContaining(['-hwaccel', 'd3d11va', '-hwaccel_output_format', 'd3d11']));
    // The frames are selected while still on the card, so only the kept ones are copied down. They
    // arrive as nv12, the card's form of yuv420p, and are turned back to yuv420p before the crops.
    expect(onCard.args[onCard.args.indexOf('-filter_complex') + 1]).toMatch(/^\[0:v:0\]select='[^']+',hwdownload,format=nv12,format=yuv420p,crop=/);
    // The failing exit below is what starts the software decode, so its child is asked for before
    // that. The card's child has written no frame yet, which is the condition for trying again.
    const software = ffmpeg.next();
    onCard.err('Failed to create Direct3D device\n');
    onCard.exit(1);
    const inSoftware = await software;
    expect(inSoftware.args).not.toContain('-hwaccel');
    frameOf(inSoftware, 40);
    inSoftware.exit(0);
    await read;
    expect(frames.map((frame) => frame.timeMs)).toEqual([40]);
    // The fallback changes the opened Recording itself, not just this read. The later window below
    // therefore starts in software straight away, with no new attempt on the card.
    expect(opened.decoder).toBe('software');
    expect(logs.texts('warn')).toEqual([
      'A decode on the graphics card (d3d11va) failed before its first frame: VOD analysis decodes this Recording in software.',
    ]);

    const later = ffmpeg.next();
    const again = opened.window(AREA, { fromMs: 0, toMs: 2000 }, () => {});
    const next = await later;
    expect(next.args).not.toContain('-hwaccel');
    next.exit(0);
    await again;
  });

  it('stops the other parts of a first decode in parts when one fails, and lets a stop win over the failures it causes', async () => {
    // The same three parts are ended in two ways: the second part fails by itself, or the caller
    // stops the read.
    for (const stopped of [false, true]) {
      const ffmpeg = fakeSpawner();
      const { source } = testFrameSource({ spawn: ffmpeg.spawn });
      const probe = ffmpeg.next();
      const opening = source.open({ url: '/clips/a.mp4', durationMs: 420_000 }, { scanParts: 4 });
      (await probe).out(PROBE);
      await answerBars(ffmpeg, await probe);
      const opened = await opening;
      const stop = new AbortController();
      // The parts are spawned together, so all three children are asked for before the scan
      // starts. 420 s asked for in 4 parts gives 3, as with the real clip above.
      const parts = [ffmpeg.next(), ffmpeg.next(), ffmpeg.next()];
      const read = opened.scan(AREA, () => {}, stop.signal);
      const [first, second, third] = await Promise.all(parts);
      if (stopped) stop.abort();
      else second!.exit(1);
      // Stopping kills the children, which then end like failed decodes. The caller must still get
      // the AbortError and not the message about an unreadable Recording.
      await expect(read).rejects.toMatchObject(
        stopped
          ? { name: 'AbortError', message: 'VOD analysis was stopped.' }
          : { name: 'UserFacingError', message: 'VOD analysis could not read the Recording.' },
      );
      // The second child is left out, because in the failing case it ended by itself and had no
      // need to be killed.
      expect([first!.killed, third!.killed]).toEqual([true, true]);
    }
  });

  it('passes a card failure after the first frame through, and decodes a pixel format the card does not take in software', async () => {
    const ffmpeg = fakeSpawner();
    const { source, logs } = testFrameSource({ spawn: ffmpeg.spawn, pick: async () => 'd3d11va' });
    const opened = await openOnFake(ffmpeg, source, '/clips/a.mp4');
    const card = ffmpeg.next();
    const read = opened.window(AREA, { fromMs: 0, toMs: 2000 }, () => {});
    const onCard = await card;
    // One frame has already reached the caller. Starting over in software would give the frame at
    // 40 ms a second time, so the read fails and the decoder stays as it was.
    frameOf(onCard, 40);
    onCard.exit(1);
    await expect(read).rejects.toMatchObject({ message: 'VOD analysis could not read the Recording.' });
    expect(opened.decoder).toBe('d3d11va');

    // yuv444p has no entry among the card's formats, so software is chosen when the Recording is
    // opened. The same source served the card a moment ago, so the choice holds per Recording.
    expect((await openOnFake(ffmpeg, source, '/clips/b.mp4', PROBE.replace('yuv420p', 'yuv444p'))).decoder).toBe('software');
    expect(logs.texts('warn')).toContain('The graphics card does not decode the pixel format of this Recording: VOD analysis decodes in software.');
  });
});
