/*
 * Pins which graphics card gets a profile and the exact text that profile holds. A 3440 × 1440
 * screen is compared character for character with stored golden files, so a changed setting needs
 * a changed golden file too. The parts that vary by card and screen are checked inside the ini
 * text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { obsProfileFiles, obsProfileGpu } from './obs-profile.ts';

const golden = (name: string) => readFileSync(new URL(`./golden/${name}`, import.meta.url), 'utf8');

describe('obsProfileGpu', () => {
  it.each([
    [[0x8086, 0x10de], 'nvidia'],
    [[0x1002, 0x10de], 'nvidia'],
    [[0x1002], 'amd'],
    [[0x8086, 0x1002], 'amd'],
    [[0x8086], null],
    [[], null],
  ])('%j gives %s', (ids, card) => {
    expect(obsProfileGpu(ids)).toBe(card);
  });
});

describe('obsProfileFiles', () => {
  it('writes the two files of a 3440 × 1440 NVIDIA computer exactly', () => {
    const files = obsProfileFiles('nvidia', { width: 3440, height: 1440 });
    expect(Object.keys(files)).toEqual(['basic.ini', 'streamEncoder.json']);
    expect(files['basic.ini']).toBe(golden('basic.ini'));
    expect(files['streamEncoder.json']).toBe(golden('streamEncoder.json'));
  });

  // The leading newline ties the match to a whole line, since the ini also has AudioEncoder= and
  // RecEncoder= lines.
  it('names the AMD encoder for an AMD card', () => {
    expect(obsProfileFiles('amd', { width: 1920, height: 1080 })['basic.ini']).toContain('\nEncoder=h264_texture_amf\n');
  });

  // 1440 × 1920 / 3440 is 803.7, yet 802 is expected, an even height; 1366 × 768 already fits and
  // is not enlarged.
  it.each([
    [1920, 1080, 1920, 1080],
    [3440, 1440, 1920, 802],
    [2560, 1600, 1728, 1080],
    [1366, 768, 1366, 768],
  ])('a %i × %i screen records at %i × %i', (width, height, outWidth, outHeight) => {
    const ini = obsProfileFiles('nvidia', { width, height })['basic.ini']!;
    expect(ini).toContain(`\nBaseCX=${width}\nBaseCY=${height}\nOutputCX=${outWidth}\nOutputCY=${outHeight}\n`);
  });
});
