/*
 * Checks decodePgm on small files built in memory, and checkGrayImage on its own. The pgm helper
 * joins a header text and pixel bytes, so each case changes just the part it is about. Refusals
 * are compared by their words, which also shows which check came first.
 */
import { describe, expect, it } from 'vitest';
import { checkGrayImage } from './gray-image.ts';
import { decodePgm } from './pgm.ts';

const PIXELS = [10, 20, 30, 40, 50, 60];

function pgm(header: string, pixels: readonly number[] = PIXELS): Buffer {
  // latin1 writes one byte a character, so \xa0 becomes the single byte 160 that isSpace accepts.
  // UTF-8 would write two bytes, and the first of them would be taken as part of a field.
  return Buffer.concat([Buffer.from(header, 'latin1'), Buffer.from(pixels)]);
}

describe('decodePgm', () => {
  it.each([
    ['the plain header', 'P5\n3 2\n255\n'],
    ['a comment before the magic', '# made by hand\nP5\n3 2\n255\n'],
    ['a comment before every field', 'P5\n#w\n3\n# h\n2 #x\n#max\n255\n'],
    ['a blank and a no-break space as white space', 'P5 3\xa02\t255\r'],
  ])('reads %s as a 3 x 2 image in row order', (_, header) => {
    const image = decodePgm(pgm(header));
    expect(image).toEqual({ width: 3, height: 2, data: new Uint8Array(PIXELS) });
  });

  // The rows also fix the order of the checks: magic, then largest value, then size. A width of
  // abc becomes NaN and a height of -2 gives 3 * -2 = -6, so both copy 0 pixels and leave the
  // refusal to checkGrayImage. Where the file ends right after 255, the pixel start would lie one
  // past the end and is clamped.
  it.each([
    ['a comment that runs to the end', pgm('P5\n3 2\n# no end', []), 'The PGM file ends in its header.'],
    ['an empty file', pgm('', []), 'The PGM file ends in its header.'],
    ['an ASCII PGM', pgm('P2\n3 2\n255\n'), 'Not a binary PGM file (it starts with "P2").'],
    ['a color PPM', pgm('P6\n3 2\n255\n'), 'Not a binary PGM file (it starts with "P6").'],
    ['a 16-bit PGM', pgm('P5\n3 2\n65535\n'), 'Only 8-bit PGM files can be read (its largest value is 65535).'],
    ['a file that ends after the header', pgm('P5\n3 2\n255\n', []), 'A gray image of 3 x 2 must have 6 bytes.'],
    ['a file that ends right after the largest value', pgm('P5\n3 2\n255', []), 'A gray image of 3 x 2 must have 6 bytes.'],
    ['too few pixels', pgm('P5\n3 2\n255\n', [1, 2, 3]), 'A gray image of 3 x 2 must have 6 bytes.'],
    ['a width of 0', pgm('P5\n0 2\n255\n'), 'A gray image must have a whole width and height above 0 (it has 0 x 2).'],
    ['a negative height', pgm('P5\n3 -2\n255\n'), 'A gray image must have a whole width and height above 0 (it has 3 x -2).'],
    ['a fractional height', pgm('P5\n3 1.5\n255\n'), 'A gray image must have a whole width and height above 0 (it has 3 x 1.5).'],
    ['a width that is not a number', pgm('P5\nabc 2\n255\n'), 'A gray image must have a whole width and height above 0 (it has NaN x 2).'],
    ['a P2 with a 16-bit value, refused by its magic first', pgm('P2\n3 2\n65535\n'), 'Not a binary PGM file (it starts with "P2").'],
    [
      'a 16-bit value in a short file, refused by the value first',
      pgm('P5\n3 2\n65535\n', []),
      'Only 8-bit PGM files can be read (its largest value is 65535).',
    ],
  ])('refuses %s', (_, bytes, words) => {
    expect(() => decodePgm(bytes)).toThrow(words);
  });

  it('keeps a # inside a field as part of it', () => {
    // A # starts a comment only where a field could start; readField runs on to the next white
    // space.
    expect(() => decodePgm(pgm('P5#\n3 2\n255\n'))).toThrow('Not a binary PGM file (it starts with "P5#").');
  });

  it('ignores bytes after the pixels and copies the pixels out of the file bytes', () => {
    const file = pgm('P5\n3 2\n255\n', [...PIXELS, 99, 98]);
    const before = Buffer.from(file);
    const image = decodePgm(file);
    expect([...image.data]).toEqual(PIXELS);
    // A view into the file would have a backing buffer larger than its 6 pixels, so equal lengths
    // show a copy of its own.
    expect(image.data.byteLength).toBe(image.data.buffer.byteLength);
    image.data.fill(0);
    expect(file).toEqual(before);
  });
});

describe('checkGrayImage', () => {
  // The 2.5 x 2 row has the matching 5 bytes, so the size test alone refuses it. The plain array
  // has the right length but the wrong type, and the width '2' is refused as a string although the
  // message prints it like a number.
  it.each([
    [{ width: 2, height: 2, data: new Uint8Array(4) }, undefined],
    [{ width: 2.5, height: 2, data: new Uint8Array(5) }, 'A gray image must have a whole width and height above 0 (it has 2.5 x 2).'],
    [{ width: 2, height: 2, data: new Uint8Array(3) }, 'A gray image of 2 x 2 must have 4 bytes.'],
    [{ width: 2, height: 2, data: [1, 2, 3, 4] as unknown as Uint8Array }, 'A gray image of 2 x 2 must have 4 bytes.'],
    [{ width: '2' as unknown as number, height: 2, data: new Uint8Array(4) }, 'A gray image must have a whole width and height above 0 (it has 2 x 2).'],
  ])('tests %o', (image, words) => {
    if (words === undefined) expect(() => checkGrayImage(image)).not.toThrow();
    else expect(() => checkGrayImage(image)).toThrow(words);
  });

  it('does not test the room', () => {
    const room = { width: 0, height: 0, data: new Uint8Array(0) };
    expect(() => checkGrayImage({ width: 1, height: 1, data: new Uint8Array(1), room })).not.toThrow();
  });
});
