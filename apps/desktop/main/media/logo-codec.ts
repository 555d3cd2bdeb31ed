// Decoding, resizing and encoding of a picked logo through jimp.
import { Jimp, ResizeStrategy } from 'jimp';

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

type JimpImage = Awaited<ReturnType<typeof Jimp.read>>;

function wrap(image: JimpImage): LogoImage {
  return {
    width: image.bitmap.width,
    height: image.bitmap.height,
    resized: (width, height) => wrap(image.clone().resize({ w: width, h: height, mode: ResizeStrategy.BICUBIC }) as JimpImage),
    png: async () => new Uint8Array(await image.getBuffer('image/png')),
    jpeg: async (quality) => new Uint8Array(await image.getBuffer('image/jpeg', { quality })),
  };
}

export const jimpLogoCodec: LogoCodec = {
  async decode(bytes) {
    try {
      return wrap(await Jimp.read(Buffer.from(bytes)));
    } catch {
      return null;
    }
  },
};
