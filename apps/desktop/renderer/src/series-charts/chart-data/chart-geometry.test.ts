/*
 * Pins the chart geometry to worked numbers in the default 600 by 200 box, whose plot runs from 40
 * to 586 across and from 14 to 170 down. The Trend cases share one Net Kills domain and check
 * bars, Team avg mark and pointer lookup against the same column layout that the code draws with.
 * The donut cases share two segments and cover arcs, pointer lookup, centre texts and the
 * read-out's place.
 */
import { describe, expect, it } from 'vitest';
import {
  barRect,
  columnLayout,
  donutGeometry,
  donutTextY,
  ringFraction,
  segmentAt,
  shareCardPlace,
  teamMark,
  tipAlign,
  trendHoverAt,
  yOf,
  type LitState,
} from './chart-geometry.ts';
import { chartMetric } from './metrics.ts';
import { computeDomain } from './value-axis.ts';

/**
 * This domain runs from -10 to 15, so zero lies at 14 + 0.6 * 156 = 107.6.
 */
const net = computeDomain([-7, 5, 12], chartMetric('netKills'));

describe('the Trend plot', () => {
  // The plot is 546 wide, so a band is 182 and the second centre is 40 + 1.5 * 182 = 313. The
  // group takes 0.72 of the band, 131.04; with two Players its half and one slot are both 65.52.
  it('lays three columns of two Players across the plot', () => {
    const layout = columnLayout(1, 3, 2);
    expect(layout.band).toBeCloseTo(182, 9);
    expect(layout.centre).toBeCloseTo(313, 9);
    expect(layout.groupLeft).toBeCloseTo(313 - 65.52, 9);
    expect(layout.slot).toBeCloseTo(65.52, 9);
    expect([yOf(net, 15), yOf(net, -10)]).toEqual([14, 170]);
  });

  // The bar for -7 starts at zero and is 43.68 high; the one for 12 ends there. Each fills the
  // middle 0.8 of its slot.
  it('draws a 0 as a 1.5 high sliver under the zero line and hangs a negative bar below it', () => {
    const layout = columnLayout(0, 1, 1);
    const zero = yOf(net, 0);
    expect(barRect(layout, 0, net, 0)).toMatchObject({ y: zero, height: 1.5 });
    const below = barRect(layout, 0, net, -7);
    expect(below.y).toBe(zero);
    expect(below.y + below.height).toBeCloseTo(yOf(net, -7), 9);
    const above = barRect(layout, 0, net, 12);
    expect(above.y).toBeCloseTo(yOf(net, 12), 9);
    expect(above.y + above.height).toBeCloseTo(zero, 9);
    expect(above.x - layout.groupLeft).toBeCloseTo(0.1 * layout.slot, 9);
    expect(above.width).toBeCloseTo(0.8 * layout.slot, 9);
  });

  // Strengths 1.8, 0.5 and 1 multiply the base opacities 0.09 and 0.55. A 0 gets a mark 1 high,
  // less than a bar's 1.5.
  it.each<[LitState, number, number, number]>([
    [null, 0.09, 0.55, 1],
    ['team', 0.162, 0.99, 1.5],
    ['other', 0.045, 0.275, 1],
  ])('draws the Team avg mark with %s lit at fill %s and line %s, %s wide', (lit, fill, line, width) => {
    const layout = columnLayout(0, 2, 3);
    const mark = teamMark(layout, net, 5, lit);
    expect(mark.fillOpacity).toBeCloseTo(fill, 9);
    expect(mark.lineOpacity).toBeCloseTo(line, 9);
    expect(mark.lineWidth).toBe(width);
    expect(mark.rect.x).toBeCloseTo(layout.groupLeft - 4, 9);
    expect(mark.rect.width).toBeCloseTo(layout.groupWidth + 8, 9);
    expect(teamMark(layout, net, 0, lit).rect.height).toBe(1);
  });

  // The second group starts at 351.22, so x = 314 is in its column but before its first slot. At
  // 586 the raw column is 2 and is clamped to 1.
  it('finds the column and slot under the pointer, none between two groups or off the plot', () => {
    const layout = columnLayout(1, 2, 2);
    expect(trendHoverAt(layout.groupLeft + layout.slot * 1.5, 2, 2)).toEqual({ column: 1, player: 1 });
    expect(trendHoverAt(40 + 273 + 1, 2, 2)).toEqual({ column: 1, player: null });
    expect(trendHoverAt(586, 2, 2)).toEqual({ column: 1, player: null });
    expect([trendHoverAt(39, 2, 2), trendHoverAt(587, 2, 2), trendHoverAt(300, 0, 2)]).toEqual([null, null, null]);
  });

  // Exactly 0.25 and 0.75 still centre the card.
  it.each<[number, string]>([
    [0.1, 'start'],
    [0.25, 'center'],
    [0.75, 'center'],
    [0.9, 'end'],
  ])('hangs the card of a column at %s of the width by its %s', (fraction, align) => {
    expect(tipAlign(fraction)).toBe(align);
  });
});

describe('a donut', () => {
  // The segments cover only three quarters of the ring, which is why 0.8 finds none.
  const segs = [
    { id: 'a', color: '#111111', name: 'A', pct: 0.5, start: 0 },
    { id: 'b', color: '#222222', name: 'B', pct: 0.25, start: 0.5 },
  ];

  // The gap shortens the length but leaves the offset alone, so it falls at the end of an arc.
  it('shortens each arc by a gap of 2 when it holds several, and not at all for one', () => {
    const two = donutGeometry(segs, 82, 12);
    expect(two.radius).toBe(35);
    expect(two.arcs.map((arc) => [arc.length, arc.offset])).toEqual([
      [0.5 * two.circumference - 2, 0],
      [0.25 * two.circumference - 2, 0.5 * two.circumference],
    ]);
    const one = donutGeometry([{ ...segs[0]!, pct: 1 }], 82, 12);
    expect(one.arcs[0]!.length).toBe(one.circumference);
  });

  // A segment includes its start and excludes its end, so 0.5 would belong to "b".
  it('turns the pointer into a fraction of the ring from 12 o’clock clockwise and finds its segment', () => {
    expect([ringFraction(0, -1), ringFraction(1, 0), ringFraction(0, 1), ringFraction(-1, 0)]).toEqual([0, 0.25, 0.5, 0.75]);
    expect([segmentAt(segs, 0)?.id, segmentAt(segs, 0.6)?.id, segmentAt(segs, 0.8)]).toEqual(['a', 'b', null]);
  });

  it('places its centre texts', () => {
    expect(donutTextY(140, true)).toEqual({ main: 69, sub: 94 });
    expect(donutTextY(82, false).main).toBe(44);
  });

  // Three rows make a card 72 high. In a box only 50 high the upper limit would be -22, so it is
  // held at 0.
  it('hangs the read-out on the side with more room, kept inside the box', () => {
    expect(shareCardPlace({ left: 20, top: 10, width: 82, height: 82 }, 400, 300, 3)).toEqual({ left: 110, top: 10 + 41 - 36, align: 'start' });
    expect(shareCardPlace({ left: 300, top: 0, width: 82, height: 82 }, 400, 300, 3)).toEqual({ left: 292, top: 5, align: 'end' });
    expect(shareCardPlace({ left: 20, top: 250, width: 82, height: 82 }, 400, 300, 3).top).toBe(300 - 72);
    expect(shareCardPlace({ left: 20, top: 0, width: 82, height: 82 }, 400, 50, 3).top).toBe(0);
  });
});
