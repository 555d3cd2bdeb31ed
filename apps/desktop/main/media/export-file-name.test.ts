/*
 * Checks how words become a file name: exact pairs for the replacing and trimming, then long text
 * for the cut. Two limits compete there, 120 UTF-16 units and 246 bytes of UTF-8 (255 less the 9
 * of ".mp4.part"), and the first one reached decides. The cut falls between whole characters as
 * they show, so the long cases use characters that take several units or bytes.
 */
import { describe, expect, it } from 'vitest';
import { FILE_NAME_MAX_BYTES, MAX_NAME_LENGTH, exportFileName, isMp4Name } from './export-file-name.ts';

const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');

describe('exportFileName', () => {
  it.each([
    ['Scrim vs Team: Map 1?', 'Scrim vs Team Map 1.mp4'],
    ['...', 'Recording.mp4'],
    ['clip.MP4', 'clip.mp4'],
    ['Game 1. ', 'Game 1.mp4'],
    ['', 'Recording.mp4'],
    ['a<b>c"d/e\\f|g*h', 'a b c d e f g h.mp4'],
    ['tab\there\u0001and\nline', 'tab here and line.mp4'],
    ['  spaced   out  ', 'spaced out.mp4'],
    ['only.mp4.mp4', 'only.mp4.mp4'],
    ['NUL\u0000, DEL\u007f and C1\u009b break words', 'NUL , DEL and C1 break words.mp4'],
    ['Kit\u202egnp.exe', 'Kitgnp.exe.mp4'],
    ['\u2067Sam\u2069 \u200fvs\u200e \u061cNova\u202a\u202c', 'Sam vs Nova.mp4'],
    ['line\u2028and\u2029paragraph', 'line and paragraph.mp4'],
    // Windows' device names, which would write to the device, not to a file.
    ['CON', 'Recording CON.mp4'],
    ['nul.mp4', 'Recording nul.mp4'],
    ['Com1.final', 'Recording Com1.final.mp4'],
    ['LPT9 ', 'Recording LPT9.mp4'],
    ['CONsole clash', 'CONsole clash.mp4'],
    ['COM10', 'COM10.mp4'],
  ])('%j gives %j', (words, name) => {
    expect(exportFileName(words)).toBe(name);
  });

  // One 🎮 is 2 units and 4 bytes, so 60 of them fill 120 units at 240 bytes, still under the byte
  // limit. After a leading "a", 59 emoji end at unit 119 and a sixtieth would end at 121, so it is
  // left out whole.
  it('cuts a long name at 120 units, and never inside an emoji', () => {
    expect(exportFileName('x'.repeat(130))).toBe(`${'x'.repeat(MAX_NAME_LENGTH)}.mp4`);
    const emoji = '🎮'.repeat(130);
    const name = exportFileName(emoji);
    expect(name).toBe(`${'🎮'.repeat(60)}.mp4`);
    const odd = exportFileName(`a${emoji}`);
    expect(odd).toBe(`a${'🎮'.repeat(59)}.mp4`);
    expect(/[\ud800-\udbff](?![\udc00-\udfff])/.test(odd)).toBe(false);
  });

  // Here the bytes run out first: 82 of the 3-byte 春 make 246, 49 of the 5-byte accented ones make
  // 245, and "x" with 13 families of 18 bytes makes 235.
  it.each([
    ['a CJK Series label of 120 characters', `${'春'.repeat(120)} Game 1`],
    ['CJK letters with a combining mark each', '春\u0301'.repeat(60)],
    ['families of three joined emoji', `x${'👨\u200d👩\u200d👧'.repeat(20)}`],
  ])('cuts %s to what a file system holds with .mp4.part, between two characters as they show', (_kind, words) => {
    const name = exportFileName(words);
    const base = name.slice(0, -'.mp4'.length);
    expect(bytesOf(`${name}.part`)).toBeLessThanOrEqual(FILE_NAME_MAX_BYTES);
    expect(words.startsWith(base)).toBe(true);
    // The next character as it shows would not have fitted.
    const [next] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(words.slice(base.length));
    expect(bytesOf(`${base}${next!.segment}.mp4.part`)).toBeGreaterThan(FILE_NAME_MAX_BYTES);
  });

  it('knows an MP4 name in any case', () => {
    expect([isMp4Name('/a/b.mp4'), isMp4Name('B.Mp4'), isMp4Name('c.mp4.part'), isMp4Name('mp4')]).toEqual([true, true, false, false]);
  });
});
