// The one image form that every reader of VOD analysis works on.

export interface GrayImage {
  readonly width: number;
  readonly height: number;
  /** Row by row from the top-left corner, one byte a pixel, 0 black to 255 white. */
  readonly data: Uint8Array;
  /** A larger crop around the image, where text that outgrows its area can still be read. */
  readonly room?: GrayImage;
}

/** Throws with the words a person reads when the image cannot be read; the room is not tested. */
export function checkGrayImage(image: GrayImage): void {
  const { width, height, data } = image;
  if (!isSize(width) || !isSize(height)) {
    throw new Error(`A gray image must have a whole width and height above 0 (it has ${String(width)} x ${String(height)}).`);
  }
  if (!(data instanceof Uint8Array) || data.length !== width * height) {
    throw new Error(`A gray image of ${width} x ${height} must have ${width * height} bytes.`);
  }
}

function isSize(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1;
}

/** A copy of the part of an image at (x, y), of the given size. */
export function imagePart(image: GrayImage, x: number, y: number, width: number, height: number): GrayImage {
  const data = new Uint8Array(width * height);
  for (let row = 0; row < height; row += 1) {
    const from = (y + row) * image.width + x;
    data.set(image.data.subarray(from, from + width), row * width);
  }
  return { width, height, data };
}
