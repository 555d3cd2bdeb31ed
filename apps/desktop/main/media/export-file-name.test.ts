import { describe, expect, it } from 'vitest';
import { MAX_NAME_LENGTH, exportFileName, isMp4Name } from './export-file-name.ts';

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
  ])('%j gives %j', (words, name) => {
    expect(exportFileName(words)).toBe(name);
  });

  it('cuts a long name at 120 units, and never inside an emoji', () => {
    expect(exportFileName('x'.repeat(130))).toBe(`${'x'.repeat(MAX_NAME_LENGTH)}.mp4`);
    const emoji = '🎮'.repeat(130);
    const name = exportFileName(emoji);
    expect(name).toBe(`${'🎮'.repeat(60)}.mp4`);
    const odd = exportFileName(`a${emoji}`);
    expect(odd).toBe(`a${'🎮'.repeat(59)}.mp4`);
    expect(/[\ud800-\udbff](?![\udc00-\udfff])/.test(odd)).toBe(false);
  });

  it('knows an MP4 name in any case', () => {
    expect([isMp4Name('/a/b.mp4'), isMp4Name('B.Mp4'), isMp4Name('c.mp4.part'), isMp4Name('mp4')]).toEqual([true, true, false, false]);
  });
});
