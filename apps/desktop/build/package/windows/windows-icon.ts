// The program's icon for Windows: the symbol drawn at the sizes Windows shows (the Start menu, the
// taskbar, Explorer's views), each a PNG inside one .ico file, as Windows Vista and later read it.
import { createCanvas, loadImage } from '@napi-rs/canvas';

export const ICON_SIZES_PX = [16, 24, 32, 48, 64, 256] as const;
const ICO_HEADER_BYTES = 6;
const ICO_ENTRY_BYTES = 16;

/** The .ico container of the PNG images, each given with its square size. */
export function icoOf(images: ReadonlyArray<{ sizePx: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(ICO_HEADER_BYTES);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = ICO_HEADER_BYTES + ICO_ENTRY_BYTES * images.length;
  const entries = images.map(({ sizePx, png }) => {
    const entry = Buffer.alloc(ICO_ENTRY_BYTES);
    // 0 stands for 256, the largest size an entry can name.
    entry.writeUInt8(sizePx >= 256 ? 0 : sizePx, 0);
    entry.writeUInt8(sizePx >= 256 ? 0 : sizePx, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ png }) => png)]);
}

export async function windowsIconOf(svg: string): Promise<Buffer> {
  const image = await loadImage(Buffer.from(svg));
  const images = ICON_SIZES_PX.map((sizePx) => {
    const canvas = createCanvas(sizePx, sizePx);
    canvas.getContext('2d').drawImage(image, 0, 0, sizePx, sizePx);
    return { sizePx, png: canvas.toBuffer('image/png') };
  });
  return icoOf(images);
}
