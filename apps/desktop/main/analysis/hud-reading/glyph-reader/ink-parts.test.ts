/*
 * Checks on tiny maps drawn as text how ink pixels are joined into parts, and how parts above one
 * another are gathered into groups such as the two dots of a colon.
 */
import { describe, expect, it } from 'vitest';
import { connectedParts, inkGroups } from './ink-parts.ts';
import type { InkMap } from './ink-map.ts';

function map(rows: readonly string[]): InkMap {
  const width = rows[0]!.length;
  const data = Uint8Array.from(rows.join(''), (cell) => (cell === '#' ? 255 : 0));
  return { width, height: rows.length, data };
}

describe('connectedParts', () => {
  it('joins pixels through sides and corners, in the row-major order of their first pixel', () => {
    const parts = connectedParts(map(['#...#', '.#..#', '..#..', '.....', '##...']));
    expect(parts).toEqual([
      { x0: 0, y0: 0, x1: 2, y1: 2, area: 3, parts: 1 },
      { x0: 4, y0: 0, x1: 4, y1: 1, area: 2, parts: 1 },
      { x0: 0, y0: 4, x1: 1, y1: 4, area: 2, parts: 1 },
    ]);
  });

  // A walk that called itself once per pixel would overflow the stack here. The level 9 also shows
  // that faint ink counts as much as full ink.
  it('walks a part of millions of pixels without running out of stack', () => {
    const width = 2000;
    const height = 1000;
    const parts = connectedParts({ width, height, data: new Uint8Array(width * height).fill(9) });
    expect(parts).toEqual([{ x0: 0, y0: 0, x1: width - 1, y1: height - 1, area: width * height, parts: 1 }]);
  });
});

describe('inkGroups', () => {
  // Sharing is measured against the narrower part. In the second case one shared column of 3 is
  // under half, so the parts stay separate; in the third, one of 2 is exactly half and joins them.
  it.each([
    ['the two dots of a colon', ['.##.', '.##.', '....', '.##.', '.##.'], [{ x0: 1, x1: 2, area: 8, parts: 2 }]],
    [
      'parts that share less than half the narrower width',
      ['###...', '......', '..####'],
      [
        { x0: 0, x1: 2 },
        { x0: 2, x1: 5 },
      ],
    ],
    ['parts that share exactly half the narrower width', ['##....', '......', '.####.'], [{ x0: 0, x1: 4, parts: 2 }]],
    ['a lone pixel, which is dropped', ['#.....', '......', '..##..'], [{ x0: 2, x1: 3, area: 2 }]],
  ])('of %s', (_, rows, groups) => {
    const found = inkGroups(map(rows));
    // The loop below walks the expected groups, so a surplus group would pass unnoticed without
    // this length check.
    expect(found).toHaveLength(groups.length);
    groups.forEach((group, index) => expect(found[index]).toMatchObject(group));
  });
});
