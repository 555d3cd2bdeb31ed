/*
 * Reads the .ico bytes back to check the container, once with the real symbol drawn at each listed
 * size and once with tiny text buffers, which work because the layout code never parses an image.
 */
import { describe, expect, it } from 'vitest';
import { SYMBOL_SVG } from '../../../shared/brand-art.ts';
import { ICON_SIZES_PX, icoOf, windowsIconOf } from './windows-icon.ts';

describe("the program's icon for Windows", () => {
  it('holds the symbol at each size as a PNG, each entry naming its size and place', async () => {
    const ico = await windowsIconOf(SYMBOL_SVG);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, ICON_SIZES_PX.length]);
    const entries = ICON_SIZES_PX.map((_, index) => {
      const at = 6 + 16 * index;
      // The width sits at byte 16 of a PNG, after its 8-byte signature and the first chunk's
      // length and type, and is big-endian, unlike the .ico fields.
      const [size, offset] = [ico.readUInt32LE(at + 8), ico.readUInt32LE(at + 12)];
      const png = ico.subarray(offset, offset + size);
      return { side: ico.readUInt8(at), pngSignature: png.subarray(1, 4).toString(), pngWidth: png.readUInt32BE(16) };
    });
    expect(entries).toEqual(ICON_SIZES_PX.map((px) => ({ side: px === 256 ? 0 : px, pngSignature: 'PNG', pngWidth: px })));
  });

  it('lays the images out one after the other', () => {
    const ico = icoOf([
      { sizePx: 16, png: Buffer.from('aaa') },
      { sizePx: 32, png: Buffer.from('bb') },
    ]);
    // Two 16-byte entries follow the 6-byte header, so the images start at 38 and 38 + 3 = 41.
    expect(ico.length).toBe(6 + 32 + 5);
    expect([ico.readUInt32LE(6 + 12), ico.readUInt32LE(6 + 16 + 12)]).toEqual([38, 41]);
    expect(ico.subarray(38).toString()).toBe('aaabb');
  });
});
