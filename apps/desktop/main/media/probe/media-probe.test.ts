/*
 * Tests the probe from both ends: real clips, generated by ffmpeg, go through ffprobe, and
 * hand-made replies and boxes go straight to the functions behind it. The clip tests pass the
 * probed facts on to importRoute, so a changed fact shows up as a wrong route. The reply tests
 * start no child and replace the file with a stub. The box tests write small MP4 skeletons into
 * one temporary folder, made before that group and removed after it.
 */
import { copyFile, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importRoute } from '@quillfen/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { h264Aac, makeClip, testFfmpegPaths, tone, video } from '../ffmpeg/test-clips.test-support.ts';
import { hasMovieFragments } from './box-walk.ts';
import { createFfprobeMediaProbe, describeProbeFacts, durationMsOf, factsOf, frameRateOf } from './media-probe.ts';

/**
 * Sets no pixel format, so that each row adds its own, yuv420p or yuv444p.
 */
const x264 = ['-c:v', 'libx264', '-preset', 'ultrafast'];
const probe = createFfprobeMediaProbe(testFfmpegPaths().ffprobePath);

describe('the routes of probed clips', () => {
  it.each([
    ['H.264 and AAC in an MP4', 'mp4', h264Aac(), { kind: 'adopt' }],
    ['a fragmented MP4', 'mp4', [...h264Aac(), '-movflags', '+frag_keyframe+empty_moov'], { kind: 'remux' }],
    ['H.264 in Matroska', 'mkv', h264Aac(), { kind: 'remux' }],
    ['MP3 audio', 'mkv', [...video(), ...tone(), ...x264, '-pix_fmt', 'yuv420p', '-c:a', 'libmp3lame', '-shortest'], { kind: 'remux' }],
    ['HEVC', 'mp4', [...video(), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=none'], { kind: 're-encode', reason: 'HEVC' }],
    ['2560x1440', 'mp4', [...video('s=2560x1440:r=30', 0.2), ...x264, '-pix_fmt', 'yuv420p'], { kind: 're-encode', reason: 'larger than 1080p' }],
    ['120 fps', 'mp4', [...video('s=160x90:r=120'), ...x264, '-pix_fmt', 'yuv420p'], { kind: 're-encode', reason: 'more than 60 fps' }],
    ['yuv444p', 'mp4', [...video(), ...x264, '-pix_fmt', 'yuv444p'], { kind: 're-encode', reason: 'not 8-bit 4:2:0' }],
    ['audio alone', 'm4a', [...tone(), '-c:a', 'aac'], { kind: 'refused', refusal: 'no video', words: 'This file has no video. Pick another video.' }],
  ])('%s', async (_name, extension, args, route) => {
    // The whole route is compared, reason and refusal words included, so a file re-encoded for the
    // wrong reason fails too.
    const facts = await probe.probe(await makeClip(extension, args));
    expect(importRoute(facts)).toEqual(route);
  });

  // Containers of capture cards, DVD rips, old screen recorders and broadcast tools: read, then re-encoded.
  it.each([
    ['MPEG-2 in an MPEG program stream', 'mpg', [...video(), '-c:v', 'mpeg2video'], 'mpeg', 'mpeg2video'],
    ['Theora in Ogg', 'ogv', [...video(), '-c:v', 'libtheora'], 'ogg', 'theora'],
    ['Windows Media Video in ASF', 'wmv', [...video(), '-c:v', 'wmv2'], 'asf', 'wmv2'],
    ['MPEG-2 in MXF', 'mxf', [...video('s=160x90:r=25'), '-c:v', 'mpeg2video'], 'mxf', 'mpeg2video'],
  ])('%s', async (_name, extension, args, formatName, codec) => {
    // The name ffprobe gives the container is checked as well, because import runs later hand it
    // to ffmpeg with "-f".
    const facts = await probe.probe(await makeClip(extension, args));
    // The streams must match in number too, so this also proves that the clip has its one video
    // stream and nothing else. The fragment answer is false without a box walk, as none of these
    // format names contains mp4.
    expect(facts).toMatchObject({ formatName, hasMovieFragments: false, streams: [{ type: 'video', codec, width: 160, height: 90 }] });
    // Only a lower bound, since containers state lengths of their own. A missing or unreadable
    // duration would come out as 0 and fail here.
    expect(facts.durationMs).toBeGreaterThan(500);
    expect(importRoute(facts)).toEqual({ kind: 're-encode', reason: 'not H.264' });
  });

  it('reads the facts of an MP4 with its brand, size, duration and streams', async () => {
    const facts = await probe.probe(await makeClip('mp4', h264Aac()));
    expect(facts).toMatchObject({ majorBrand: 'isom', hasMovieFragments: false });
    // ffprobe names this demuxer by a list such as "mov,mp4,m4a,…", so the name is looked up as
    // one entry and not compared whole.
    expect(facts.formatName.split(',')).toContain('mp4');
    expect(facts.durationMs).toBeGreaterThan(900);
    expect(facts.streams.map((stream) => [stream.type, stream.codec])).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    expect(facts.streams[0]).toMatchObject({ width: 160, height: 90, frameRate: 30, pixelFormat: 'yuv420p' });
    // ffprobe gives an audio stream the average rate "0/0", which becomes null and not NaN or 0.
    expect(facts.streams[1]!.frameRate).toBeNull();
    // The line ends right after the audio codec: only video streams carry a pixel format, size and
    // rate. An unfragmented file has nothing between its brand and the closing bracket.
    expect(describeProbeFacts(facts)).toMatch(/^container mov,mp4,[^ ]+ \(brand isom\); \d+ bytes; \d+ ms; video h264 yuv420p 160x90 30 fps; audio aac$/);
  });

  // A text that names other files is no container of an import, whatever its name, even where the
  // files it names are there to read.
  it.each([
    ['a text', 'noise.mp4', 'not a video at all'],
    ['a file list', 'list.mp4', 'ffconcat version 1.0\nfile other.ts\n'],
    ['a playlist', 'live.mp4', '#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\nother.ts\n#EXT-X-ENDLIST\n'],
  ])("rejects %s with ffprobe's words", async (_name, fileName, text) => {
    const dir = await mkdtemp(join(tmpdir(), 'probe-'));
    // A real, readable clip lies where the list and the playlist point. Without it they could fail
    // merely because other.ts is missing, and the test would say nothing about the demuxer
    // whitelist.
    await copyFile(await makeClip('ts', h264Aac()), join(dir, 'other.ts'));
    const file = join(dir, fileName);
    await writeFile(file, text);
    // The prefix comes from the non-zero exit, so the rejection is ffprobe's own and not a failed
    // start or a JSON error.
    await expect(probe.probe(file)).rejects.toThrow(/^ffprobe exited 1: /);
    await rm(dir, { recursive: true });
  });
});

describe('the reply of ffprobe', () => {
  // Both answers differ from what a reply without facts gives by itself (no size, no fragments),
  // so a result shows whether the file was asked.
  const file = { size: async () => 777, fragments: async () => true };
  it.each([
    ['30/1', 30],
    ['60000/1001', 60000 / 1001],
    ['25', 25],
    ['0/0', null],
    [undefined, null],
  ])('frame rate %s is %s', (text, rate) => expect(frameRateOf(text)).toBe(rate));

  // Missing, zero, unreadable and negative durations all become 0, so callers never meet NaN or a
  // negative length.
  it.each([[undefined], ['0'], ['N/A'], ['-3']])('duration %s is 0 ms', (seconds) => expect(durationMsOf(seconds)).toBe(0));

  it('takes the file size without a container size, and no fragment test outside the MP4 family', async () => {
    // The empty reply has no mp4 in its format name, so the stub's true for fragments is never
    // asked for, while the missing size falls back to 777.
    expect(await factsOf({}, file)).toEqual({ formatName: '', majorBrand: null, hasMovieFragments: false, sizeBytes: 777, durationMs: 0, streams: [] });
    // Here the reply's own size of 12 wins over 777, the mp4 entry in the list triggers the
    // fragment test, 1.0005 s rounds to 1001 ms, and the brand keeps its trailing spaces.
    const quickTime = await factsOf({ format: { format_name: 'mov,mp4,m4a', size: '12', duration: '1.0005', tags: { major_brand: 'qt  ' } } }, file);
    expect(quickTime).toMatchObject({ hasMovieFragments: true, sizeBytes: 12, durationMs: 1001, majorBrand: 'qt  ' });
  });
});

describe('the box walk', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'boxes-'));
  });
  afterAll(() => rm(dir, { recursive: true }));

  // The size field counts its own 8-byte header: an empty box says 8, one with a 32-byte body says
  // 40.
  const box = (type: string, body: Buffer = Buffer.alloc(0)) => {
    const header = Buffer.alloc(8);
    header.writeUInt32BE(8 + body.length);
    header.write(type, 4, 'latin1');
    return Buffer.concat([header, body]);
  };
  // A 32-bit size of 1 means that the real size follows as 64 bits at byte 8. It counts the
  // 16-byte header, so a 40-byte body gives 56.
  const longBox = (type: string, body: Buffer) => {
    const header = Buffer.alloc(16);
    header.writeUInt32BE(1);
    header.write(type, 4, 'latin1');
    header.writeBigUInt64BE(BigInt(16 + body.length), 8);
    return Buffer.concat([header, body]);
  };
  // The size stays 0, which means that the box runs to the end of the file.
  const lastBox = (type: string, body: Buffer) => {
    const header = Buffer.alloc(8);
    header.write(type, 4, 'latin1');
    return Buffer.concat([header, body]);
  };

  // In the 64-bit row the ftyp ends at 8 and the mdat spans 56 bytes, so the moof is found at 64
  // only if the long size is read. In the row with a size below its header, the walk stops at that
  // box before looking at its type, so neither moof counts. The cut-off rows end with 3 bytes, too
  // few for a header, and with 10, too few for the 16 that a size of 1 needs.
  it.each([
    ['mvex inside moov', [box('ftyp', Buffer.alloc(8)), box('moov', Buffer.concat([box('mvhd', Buffer.alloc(4)), box('mvex')]))], true],
    ['a top-level moof', [box('ftyp'), box('moov', box('trak')), box('moof'), box('mdat')], true],
    ['a plain file', [box('ftyp'), box('moov', box('trak')), box('mdat', Buffer.alloc(32))], false],
    ['a 64-bit size before the moof', [box('ftyp'), longBox('mdat', Buffer.alloc(40)), box('moof')], true],
    ['a last box of size 0 holding the moov', [box('ftyp'), lastBox('moov', Buffer.concat([box('trak'), box('mvex')]))], true],
    ['a header cut off in the middle', [box('ftyp'), box('moov', box('trak')), Buffer.from([0, 0, 1])], false],
    ['a size below its header', [box('ftyp'), Buffer.from([0, 0, 0, 4, 0x6d, 0x6f, 0x6f, 0x66]), box('moof')], false],
    ['a 64-bit header cut off', [box('ftyp'), Buffer.from([0, 0, 0, 1, 0x6d, 0x64, 0x61, 0x74, 0, 0])], false],
  ])('%s', async (name, boxes, fragmented) => {
    const file = join(dir, `${name}.mp4`);
    await writeFile(file, Buffer.concat(boxes));
    expect(await hasMovieFragments(file)).toBe(fragmented);
  });

  it('reads only box headers of a large file', async () => {
    const file = join(dir, 'large.mp4');
    const handle = await open(file, 'w');
    await handle.write(box('ftyp'));
    const mdat = Buffer.alloc(16);
    mdat.writeUInt32BE(1);
    mdat.write('mdat', 4, 'latin1');
    // 5 GiB does not fit in 32 bits, so only the long form can state it.
    mdat.writeBigUInt64BE(BigInt(5 * 2 ** 30), 8);
    await handle.write(mdat);
    // Extends the file without writing the media data. The 8 zero bytes past the mdat read as a
    // last box of size 0, which ends the walk exactly at the end of the file.
    await handle.truncate(8 + 5 * 2 ** 30 + 8);
    await handle.close();
    expect(await hasMovieFragments(file)).toBe(false);
  });
});
