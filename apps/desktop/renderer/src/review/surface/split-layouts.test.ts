/*
 * Checks which grid `splitLayout` picks for one to three tiles and where `gridBox` then puts it in
 * an area. The box keeps the grid's ratio and is centred: 32:9 across a width of 1600 is 450 high,
 * which leaves 225 above and below in a height of 900.
 */
import { describe, expect, it } from 'vitest';
import { gridBox, splitLayout } from './split-layouts.ts';

describe('the split’s grid box', () => {
  it.each([
    ['one tile: 32:9', 1, { w: 1_600, h: 900 }, { left: 0, top: 225, width: 1_600, height: 450 }],
    ['two tiles: 48:18', 2, { w: 1_600, h: 900 }, { left: 0, top: 150, width: 1_600, height: 600 }],
    ['three tiles: 32:18', 3, { w: 1_600, h: 900 }, { left: 0, top: 0, width: 1_600, height: 900 }],
    ['three tiles in a wide area: pillarboxed', 3, { w: 2_000, h: 900 }, { left: 200, top: 0, width: 1_600, height: 900 }],
  ])('%s', (_name, tiles, area, box) => {
    expect(gridBox(splitLayout(tiles), area)).toEqual(box);
  });

  it('keeps every cell at 16:9', () => {
    const cells = (tiles: number) => {
      const layout = splitLayout(tiles);
      const box = gridBox(layout, { w: 1_600, h: 900 });
      const columns = layout.columns.split(' ').map((fr) => Number.parseFloat(fr));
      const total = columns.reduce((sum, fr) => sum + fr, 0);
      const rows = layout.rows.split(' ').length;
      // Width over height of a column's share of one row. With two tiles the box is 1600 by 600
      // with two rows, so the 2fr column gives about 1066.67 / 300, twice 16:9, and is halved
      // below.
      return columns.map((fr) => (box.width * fr) / total / (box.height / rows));
    };
    // These shares stay whole numbers until the last division (800 / 450), so exact equality
    // holds; two tiles divide by 3 first and need `toBeCloseTo`.
    for (const tiles of [1, 3]) expect(cells(tiles)).toEqual([16 / 9, 16 / 9]);
    // Two tiles: the wide column spans both rows, the narrow one holds a tile a row.
    const [wide, narrow] = cells(2);
    expect(wide! / 2).toBeCloseTo(16 / 9);
    expect(narrow).toBeCloseTo(16 / 9);
  });

  it('is a zero box while the area is not measured', () => {
    expect(gridBox(splitLayout(1), { w: 0, h: 0 })).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});
