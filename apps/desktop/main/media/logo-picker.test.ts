/*
 * Checks how a picked file becomes a logo: its size is fitted, it is encoded as PNG or else as
 * JPEG, and it is refused when it is no image or stays too large. Some tests run real images
 * through jimp, while others use a fake codec whose encodings have chosen byte sizes. The pickLogo
 * tests replace the dialogs, so a file, a cancel and the warnings can be checked without a window.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Jimp } from 'jimp';
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogFolders } from '../system-handoff/dialog-folders.ts';
import type { LogoCodec, LogoImage } from './logo-codec.ts';
import { NOT_AN_IMAGE_MESSAGE, encodeLogo, logoFitSize, pickLogo } from './logo-picker.ts';

const roots: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test starts with none.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

async function pngOf(width: number, height: number): Promise<Uint8Array> {
  return new Uint8Array(await new Jimp({ width, height, color: 0x336699ff }).getBuffer('image/png'));
}

/** An image whose encodings have the given sizes, to walk the fall from PNG to JPEG. */
function sizedCodec(sizes: { png: number; jpeg: Record<number, number> }) {
  // Records the encodings in the order they were asked for, which shows that no later step ran
  // once one fitted.
  const tried: string[] = [];
  const image: LogoImage = {
    width: 200,
    height: 100,
    // Answers the same image at any size, so the byte sizes depend on the encoding alone.
    resized: () => image,
    png: async () => (tried.push('png'), new Uint8Array(sizes.png)),
    jpeg: async (quality) => (tried.push(`jpeg ${quality}`), new Uint8Array(sizes.jpeg[quality] ?? 0)),
  };
  // Ignores the bytes it gets, so even a single byte or a text file counts as an image.
  const codec: LogoCodec = { decode: async () => image };
  return { codec, tried };
}

describe('encodeLogo', () => {
  it('fits a 4,000 × 2,000 image to 256 × 128 and keeps a small one as it is', async () => {
    expect(logoFitSize(4000, 2000)).toEqual({ width: 256, height: 128 });
    expect(logoFitSize(200, 100)).toEqual({ width: 200, height: 100 });
    // The scale is 256 / 10,000, which would leave a height of 0.256; a side must not fall below
    // 1.
    expect(logoFitSize(10_000, 10)).toEqual({ width: 256, height: 1 });
    const encoded = await encodeLogo(await pngOf(4000, 2000));
    expect(encoded.ok).toBe(true);
    // Narrows the type for the lines below. It cannot hide a failure, because the expect before it
    // has already thrown.
    if (!encoded.ok) return;
    expect(encoded.logo.type).toBe('image/png');
    const decoded = await Jimp.read(Buffer.from(encoded.logo.data));
    expect([decoded.bitmap.width, decoded.bitmap.height]).toEqual([256, 128]);
  });

  // The limit is 102,400 bytes inclusive: a PNG of that size is kept and one of 102,401 moves on
  // to JPEG at 85, then at 70. When that is still one byte over, the answer is too-large.
  it.each([
    ['a PNG that fits', { png: 102_400, jpeg: {} }, { type: 'image/png', bytes: 102_400 }, ['png']],
    ['JPEG at 85', { png: 102_401, jpeg: { 85: 90_000 } }, { type: 'image/jpeg', bytes: 90_000 }, ['png', 'jpeg 85']],
    ['JPEG at 70', { png: 200_000, jpeg: { 85: 110_000, 70: 102_400 } }, { type: 'image/jpeg', bytes: 102_400 }, ['png', 'jpeg 85', 'jpeg 70']],
    ['too large', { png: 200_000, jpeg: { 85: 150_000, 70: 102_401 } }, null, ['png', 'jpeg 85', 'jpeg 70']],
  ])('an oversized image falls through: %s', async (_, sizes, logo, steps) => {
    const { codec, tried } = sizedCodec(sizes);
    const encoded = await encodeLogo(new Uint8Array(1), codec);
    expect(tried).toEqual(steps);
    if (logo === null) expect(encoded).toEqual({ ok: false, reason: 'too-large' });
    else expect(encoded.ok && { type: encoded.logo.type, bytes: encoded.logo.data.byteLength }).toEqual(logo);
  });

  it('calls a file that is no image "not-an-image"', async () => {
    expect(await encodeLogo(new TextEncoder().encode('GIF? no, a text file'))).toEqual({ ok: false, reason: 'not-an-image' });
  });
});

describe('pickLogo', () => {
  // A null pick stands for a cancelled dialog. The codec is passed on only when given, so the
  // other tests go through the default one.
  function picker(picked: string | null, codec?: LogoCodec) {
    const root = mkdtempSync(join(tmpdir(), 'logo-picker-'));
    roots.push(root);
    const boxes: Array<{ type: string; message: string }> = [];
    const pick = () =>
      pickLogo({
        folders: createDialogFolders(root, () => undefined),
        dialogs: {
          showOpenDialog: async () => (picked === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [picked] }),
          // Keeps only the type and the words, so other options of the box do not affect the
          // comparison.
          showMessageBox: async ({ type, message }) => void boxes.push({ type, message }),
        },
        ...(codec ? { codec } : {}),
      });
    return { root, boxes, pick };
  }

  it('answers a picked image as a logo, and a cancel as none', async () => {
    const root = mkdtempSync(join(tmpdir(), 'logo-file-'));
    roots.push(root);
    writeFileSync(join(root, 'team.png'), await pngOf(64, 32));
    const logo = await picker(join(root, 'team.png')).pick();
    expect(logo?.type).toBe('image/png');
    expect(await picker(null).pick()).toBeNull();
  });

  it('shows a warning with the words of the refusal and answers none', async () => {
    const root = mkdtempSync(join(tmpdir(), 'logo-file-'));
    roots.push(root);
    // The name ends in .png but the content is text, so the refusal has to come from the decoding.
    writeFileSync(join(root, 'notes.png'), 'not an image');
    const notImage = picker(join(root, 'notes.png'));
    expect(await notImage.pick()).toBeNull();
    expect(notImage.boxes).toEqual([{ type: 'warning', message: NOT_AN_IMAGE_MESSAGE }]);

    // The same text file now decodes through the fake codec, and every encoding is over the limit,
    // so only the size can be the reason.
    const tooLarge = picker(join(root, 'notes.png'), sizedCodec({ png: 200_000, jpeg: { 85: 200_000, 70: 200_000 } }).codec);
    expect(await tooLarge.pick()).toBeNull();
    expect(tooLarge.boxes).toEqual([{ type: 'warning', message: 'This image is too large. Pick a smaller image.' }]);
  });
});
