// Decoding, resizing and encoding of a picked logo through jimp, loaded at the first logo: it takes a
// fifth of a second that the main process's start has better uses for.
import type { Jimp } from 'jimp';

export interface LogoImage {
  readonly width: number;
  readonly height: number;
  resized(width: number, height: number): LogoImage;
  png(): Promise<Uint8Array>;
  jpeg(quality: number): Promise<Uint8Array>;
}

export interface LogoCodec {
  /** The decoded image, or null when the bytes are no image the codec reads. */
  decode(bytes: Uint8Array): Promise<LogoImage | null>;
}

type JimpModule = typeof import('jimp');
type JimpImage = Awaited<ReturnType<typeof Jimp.read>>;

function wrap(image: JimpImage, jimp: JimpModule): LogoImage {
  return {
    width: image.bitmap.width,
    height: image.bitmap.height,
    resized: (width, height) => wrap(image.clone().resize({ w: width, h: height, mode: jimp.ResizeStrategy.BICUBIC }) as JimpImage, jimp),
    png: async () => new Uint8Array(await image.getBuffer('image/png')),
    jpeg: async (quality) => new Uint8Array(await image.getBuffer('image/jpeg', { quality })),
  };
}

export const jimpLogoCodec: LogoCodec = {
  async decode(bytes) {
    const jimp = await import('jimp');
    try {
      return wrap(await jimp.Jimp.read(Buffer.from(bytes)), jimp);
    } catch {
      return null;
    }
  },
};
