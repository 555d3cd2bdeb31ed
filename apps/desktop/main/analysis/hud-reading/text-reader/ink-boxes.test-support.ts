// For tests only: a text box of bright boxes on a dark line 40 rows high, one model step a column,
// each shape a box of its own width and rows, 4 columns after the last: what the ink checks of a read
// measure, without a font.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

export interface InkBox {
  width: number;
  top: number;
  bottom: number;
}

/** The box and the step at the middle of each shape. */
export function boxLine<Shape extends string>(boxes: Readonly<Record<Shape, InkBox>>, shapes: readonly Shape[]): { box: GrayImage; steps: number[] } {
  const width = shapes.reduce((sum, shape) => sum + boxes[shape].width + 4, 4);
  const data = new Uint8Array(width * 40).fill(20);
  const steps: number[] = [];
  let left = 4;
  for (const shape of shapes) {
    const { width: w, top, bottom } = boxes[shape];
    for (let y = top; y < bottom; y += 1) for (let x = left; x < left + w; x += 1) data[y * width + x] = 230;
    steps.push(left + Math.floor(w / 2));
    left += w + 4;
  }
  return { box: { width, height: 40, data }, steps };
}
