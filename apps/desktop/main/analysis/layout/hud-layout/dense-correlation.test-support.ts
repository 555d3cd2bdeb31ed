// For tests only: the correlation scored the plain way, every product of every pixel summed in row
// order, and the first best place found by scoring each place in turn: what the quick search must
// give to the last bit.
import type { Correlation, Place } from './correlator.ts';
import type { ShareMap } from './layout-types.ts';
import { VARIANCE_FLOOR } from './match-constants.ts';

export function denseCorrelator(template: ShareMap, image: ShareMap): Correlation {
  const n = template.width * template.height;
  let mean = 0;
  for (let i = 0; i < n; i++) mean += template.data[i]!;
  mean /= n;
  const centred = new Float32Array(n);
  let t = 0;
  for (let i = 0; i < n; i++) {
    centred[i] = template.data[i]! - mean;
    t += centred[i]! * centred[i]!;
  }
  const windowSums = runningSums(image, template.width, template.height);
  const at = (x: number, y: number): number => {
    let p = 0;
    for (let ty = 0; ty < template.height; ty++) {
      for (let tx = 0; tx < template.width; tx++) {
        const v = image.data[(y + ty) * image.width + x + tx]!;
        p += centred[ty * template.width + tx]! * v;
      }
    }
    const { s, q } = windowSums(x, y);
    const denominator = Math.sqrt(t * (q - (s * s) / n));
    return denominator > VARIANCE_FLOOR ? p / denominator : 0;
  };
  return {
    at,
    bestOf(places: readonly Place[]) {
      let index = -1;
      let score = -Infinity;
      places.forEach((place, i) => {
        const value = at(place.x, place.y);
        if (value > score) [index, score] = [i, value];
      });
      return { index, score };
    },
  };
}

// The window's sum and sum of squares as running sums over the whole image give them: the
// denominator is part of the score, so it is made the same way.
function runningSums(image: ShareMap, w: number, h: number): (x: number, y: number) => { s: number; q: number } {
  const stride = image.width + 1;
  const sums = new Float64Array(stride * (image.height + 1));
  const squares = new Float64Array(stride * (image.height + 1));
  for (let row = 0; row < image.height; row++) {
    let rowSum = 0;
    let rowSquares = 0;
    for (let column = 0; column < image.width; column++) {
      const v = image.data[row * image.width + column]!;
      rowSum += v;
      rowSquares += v * v;
      sums[(row + 1) * stride + column + 1] = sums[row * stride + column + 1]! + rowSum;
      squares[(row + 1) * stride + column + 1] = squares[row * stride + column + 1]! + rowSquares;
    }
  }
  return (x, y) => {
    const rect = (table: Float64Array) => table[(y + h) * stride + x + w]! - table[y * stride + x + w]! - table[(y + h) * stride + x]! + table[y * stride + x]!;
    return { s: rect(sums), q: rect(squares) };
  };
}
