// Crop bytes move to a worker instead of being copied whenever the crop owns its buffer whole.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

export function movable(image: GrayImage): { image: GrayImage; buffer: ArrayBuffer } {
  const { data } = image;
  const buffer = data.buffer;
  const ownsWhole = buffer instanceof ArrayBuffer && data.byteOffset === 0 && data.byteLength === buffer.byteLength;
  const moved = ownsWhole ? data : data.slice();
  const sent: GrayImage = {
    width: image.width,
    height: image.height,
    data: moved,
    // The room stays with the caller: the message carries a copy of it.
    ...(image.room ? { room: image.room } : {}),
  };
  return { image: sent, buffer: moved.buffer as ArrayBuffer };
}
