/*
 * Checks the reads of HUD areas against fake readers, which answer from a function and record each
 * request. The tests can therefore assert how many text reads were made and on which pixels, as
 * well as the answer itself. Crops are tiny images given as rows of numbers, cut from an imagined
 * frame of 10 by 10 pixels, so expected pixels can be worked out by hand. The presence tests run
 * the real comparison on such crops, while the later groups call the cutting, score and crop
 * helpers directly.
 */
import type { HudArea, HudProfilePart } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { Crop } from '../../decoding/frame-source/frame-types.ts';
import { createAreaReads, cropOf, defaultPlace, imageCopyOf, readScoreBar } from './area-reads.ts';
import { fakeReaders, glyphsRead, imageOfRows, NOT_READ } from './fake-readers.test-support.ts';

/**
 * At this size 0.1 of the frame is one pixel, so a rect 0.4 wide is a crop 4 pixels wide.
 */
const REFERENCE_SIZE = { width: 10, height: 10 };
const rect = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });

function partWith(areas: Record<string, HudArea>): HudProfilePart {
  return {
    from: null,
    version: 1,
    areas,
    modeNames: [],
    screenTexts: [],
    thresholds: { glyphMatch: 0.8, glyphMargin: 0.1, textSure: 0.9 },
    factionRead: false,
  };
}

/**
 * `modeName` has a search area 6 pixels wide with its default place at pixels 2 and 3. `banner`
 * and `bannerSearch` differ only in the search area, and `noReference` names a crop that
 * `REFERENCES` does not hold.
 */
const PART = partWith({
  mapName: { rect: rect(0, 0, 0.4, 0.1), reader: { kind: 'text' } },
  modeName: { rect: rect(0.2, 0, 0.2, 0.1), searchArea: rect(0, 0, 0.6, 0.1), reader: { kind: 'text' } },
  banner: { rect: rect(0, 0, 0.3, 0.1), reader: { kind: 'presence', referenceCrop: 'banner' } },
  bannerSearch: { rect: rect(0, 0, 0.3, 0.1), searchArea: rect(0, 0, 0.4, 0.1), reader: { kind: 'presence', referenceCrop: 'banner' } },
  noReference: { rect: rect(0, 0, 0.3, 0.1), reader: { kind: 'presence', referenceCrop: 'missing' } },
  score: { rect: rect(0, 0, 0.3, 0.1), reader: { kind: 'glyphs', glyphSet: 'score' } },
});

const cropOfRows = (name: string, rows: number[][]): Crop => {
  const image = imageOfRows(rows);
  return { name, width: image.width, height: image.height, pixels: image.data };
};

const REFERENCES = new Map([['banner', imageOfRows([[0, 255, 0]])]]);

describe('createAreaReads', () => {
  it('fails on an area the part lacks, an area of another kind and a reference never loaded', async () => {
    const reads = createAreaReads(fakeReaders({}), REFERENCE_SIZE, PART, REFERENCES);
    const crop = cropOfRows('x', [[0, 255, 0]]);
    // `isPresent` throws at once, so the call is wrapped in a function; `readName` is async and
    // rejects its promise instead.
    expect(() => reads.isPresent('nowhere', crop)).toThrow('The profile part has no area nowhere.');
    expect(() => reads.isPresent('mapName', crop)).toThrow('The area mapName is read as text, not as presence.');
    expect(() => reads.isPresent('noReference', crop)).toThrow('The area noReference has no reference crop.');
    await expect(reads.readName('banner', crop, [])).rejects.toThrow('The area banner is read as presence, not as text.');
  });

  it('tests presence at the one place, or over the search area', () => {
    const reads = createAreaReads(fakeReaders({}), REFERENCE_SIZE, PART, REFERENCES);
    expect(reads.isPresent('banner', cropOfRows('banner', [[0, 255, 0]]))).toBe(true);
    // The crop is one pixel wider than the reference, which leaves two places. The second, 0, 255,
    // 0, is the reference itself.
    expect(reads.isPresent('bannerSearch', cropOfRows('bannerSearch', [[9, 0, 255, 0]]))).toBe(true);
    // The two places hold 255, 0, 0 and 0, 0, 255; neither has the bright pixel in the middle.
    expect(reads.isPresent('bannerSearch', cropOfRows('bannerSearch', [[255, 0, 0, 255]]))).toBe(false);
  });

  it('reads a name once without a search area, and once when the default place names it', async () => {
    const readers = fakeReaders({ text: () => ({ text: 'HARDP0INT', confidence: 0.93 }) });
    const reads = createAreaReads(readers, REFERENCE_SIZE, PART, REFERENCES);
    const plain = await reads.readName('mapName', cropOfRows('mapName', [[1, 2, 3, 4]]), ['HARDPOINT', 'HIJACK']);
    // The text is returned as it was read, with the zero in it, while `name` carries the matched
    // entry of the list.
    expect(plain).toEqual({ text: 'HARDP0INT', confidence: 0.93, name: 'HARDPOINT' });
    expect(readers.requests).toHaveLength(1);
    const crop = cropOfRows('modeName', [[1, 2, 3, 4, 5, 6]]);
    expect((await reads.readName('modeName', crop, ['HARDPOINT'])).name).toBe('HARDPOINT');
    // One request is left from the read of `mapName`, so the read of `modeName` made just one.
    expect(readers.requests).toHaveLength(2);
    // The default place starts at 0.2 x 10 = 2 and is 2 pixels wide, which holds the values 3 and
    // 4.
    expect(readers.requests[1]!.image.data).toEqual(Uint8Array.from([3, 4]));
    expect(crop.pixels).toEqual(Uint8Array.from([1, 2, 3, 4, 5, 6]));
  });

  it('reads the whole search area next, and answers the default place text when neither names', async () => {
    // Handed out in order: the first text answers the read of the default place, the second that
    // of the whole search area.
    const texts = ['KARACH', 'SOMETHING ELSE'];
    const readers = fakeReaders({ text: () => ({ text: texts.shift() ?? '', confidence: 0.5 }) });
    const reads = createAreaReads(readers, REFERENCE_SIZE, PART, REFERENCES);
    const answer = await reads.readName('modeName', cropOfRows('modeName', [[1, 2, 3, 4, 5, 6]]), ['HARDPOINT']);
    expect(answer).toEqual({ text: 'KARACH', confidence: 0.5, name: null });
    expect(readers.requests.map((r) => r.image.width)).toEqual([2, 6]);
    // Here the text depends on the width of the image, so only the read of all 6 pixels can name
    // the mode.
    const found = fakeReaders({ text: (r) => ({ text: r.image.width === 6 ? 'HIJACK' : 'HI', confidence: 0.9 }) });
    expect(
      (await createAreaReads(found, REFERENCE_SIZE, PART, REFERENCES).readName('modeName', cropOfRows('modeName', [[1, 2, 3, 4, 5, 6]]), ['HIJACK'])).name,
    ).toBe('HIJACK');
  });
});

describe('defaultPlace', () => {
  it('cuts a rect that runs past the search crop at its edge, at least one pixel wide', () => {
    const image = imageOfRows([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
    ]);
    // The place starts at x 3, y 1. It asks for 5 pixels in width, but one is left before the
    // edge, so the result is the single value 8.
    const area = { rect: rect(0.3, 0.1, 0.5, 0.1), searchArea: rect(0, 0, 0.4, 0.2) };
    expect(defaultPlace(image, area, REFERENCE_SIZE)).toEqual({ width: 1, height: 1, data: Uint8Array.from([8]) });
    // A scale of 2 in x halves both offset and width: 0.2 / 2 x 10 = 1, so one pixel is taken at x
    // 1, with the value 2.
    const scaled = { rect: rect(0.2, 0, 0.2, 0.1), searchArea: rect(0, 0, 0.4, 0.1), scale: { x: 2, y: 1 } };
    expect(defaultPlace(imageOfRows([[1, 2, 3, 4]]), scaled, REFERENCE_SIZE)).toEqual({ width: 1, height: 1, data: Uint8Array.from([2]) });
  });
});

describe('readScoreBar and the crop helpers', () => {
  it('gives no score when one side did not read', async () => {
    // The left side answers 12 and the right does not read. The score is null, yet the left value
    // is still reported in `sides`.
    const readers = fakeReaders({ glyphs: (r) => (r.glyphSet === 'left-set' ? glyphsRead('12', 12) : NOT_READ) });
    const crops = { left: cropOfRows('l', [[1]]), right: cropOfRows('r', [[2]]) };
    const read = await readScoreBar(readers, { left: 'left-set', right: 'right-set' }, crops, PART.thresholds);
    expect(read).toEqual({ score: null, sides: { left: 12, right: null } });
    const both = await readScoreBar(fakeReaders({ glyphs: () => glyphsRead('3', 3) }), { left: 'a', right: 'b' }, crops, PART.thresholds);
    expect(both.score).toEqual({ left: 3, right: 3 });
  });

  it('copies a crop for a second read and names a missing crop', () => {
    const crop = cropOfRows('a', [[1, 2]]);
    const copy = imageCopyOf(crop);
    // Changing the crop after the copy shows that the copy has its own pixels.
    crop.pixels[0] = 9;
    expect(copy.data).toEqual(Uint8Array.from([1, 2]));
    expect(() => cropOf({ timeMs: 0, crops: [crop] }, 'b')).toThrow('The frame has no crop of the area b.');
  });
});
