/*
 * Checks the chart's pure functions without a browser: small lines of points go in, and the sizes,
 * ticks, dots, path strings, picks, card place and rows that come out are compared with values
 * worked out by hand. Most geometry cases run on a chart 300 px high, where the 10 px margins
 * leave 280 px for the axis, so a win % of 0.75 lies at 80. The later groups cover the picks, the
 * hover card and the wording, partly by feeding the result of one function into the next. No state
 * is shared beyond constant fixtures, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { olderSeriesText, trendDateText, trendSelectionText } from '../stat-parts/stats-words.ts';
import { KD_AXIS, shownLines, tipPlace, tipRows, togglePick, trendChart, WIN_PCT_AXIS, type ChartLine, type ChartPoint } from './trend-chart.ts';

const HEIGHT = 300;
/**
 * Settled and played by default, so a case spells out only the flag it is about.
 */
const pt = (value: number, settled = true, played = true): ChartPoint => ({ value, played, settled, text: `${Math.round(value * 100)}%`, detail: '' });
const lineOf = (points: readonly (ChartPoint | null)[], key = 'hp'): ChartLine => ({ key, label: key, color: '#ff7a2e', points });
/** y of a win % on a chart 300 px high: 10 px at 100 %, 290 px at 0 %. */
const yOf = (value: number) => (10 + (1 - value) * 280).toFixed(1);

describe('the trend chart’s geometry', () => {
  // Twenty Series are the turning point: up to there the chart is 100 % wide and its minimum grows
  // by 46 px a column, to 20 × 46 = 920. From 21 on the minimum stays at 920 and the width grows
  // instead, 21 / 20 giving 105 %.
  it.each([
    { n: 0, widthPercent: 100, minWidth: 0, scrolls: false },
    { n: 1, widthPercent: 100, minWidth: 46, scrolls: false },
    { n: 20, widthPercent: 100, minWidth: 920, scrolls: false },
    { n: 21, widthPercent: 105, minWidth: 920, scrolls: true },
    { n: 40, widthPercent: 200, minWidth: 920, scrolls: true },
  ])('is $widthPercent % wide, at least $minWidth px, for $n Series', ({ n, widthPercent, minWidth, scrolls }) => {
    const model = trendChart([lineOf(Array.from({ length: n }, () => pt(0.5)))], n, WIN_PCT_AXIS, HEIGHT);
    expect({ widthPercent: model.widthPercent, minWidth: model.minWidth, scrolls: model.scrolls }).toEqual({ widthPercent, minWidth, scrolls });
    expect(model.lines[0]!.dots).toHaveLength(n);
  });

  // A path needs two points, so a single Series leaves both paths null. Its column centre is 50 %,
  // and the values land at 10 + 0.25 × 280 = 80 and 10 + 0.75 × 280 = 220.
  it('draws no path and no dot without a Series, and with one Series a dot at the middle but no path', () => {
    const empty = trendChart([lineOf([])], 0, WIN_PCT_AXIS, HEIGHT);
    expect(empty.lines).toEqual([{ key: 'hp', dashed: null, settled: null, dots: [] }]);
    const one = trendChart([lineOf([pt(0.75)]), lineOf([pt(0.25, false)], 'snd')], 1, WIN_PCT_AXIS, HEIGHT);
    expect(one.lines).toEqual([
      { key: 'hp', dashed: null, settled: null, dots: [{ index: 0, left: 50, y: 80, out: null }] },
      { key: 'snd', dashed: null, settled: null, dots: [{ index: 0, left: 50, y: 220, out: null }] },
    ]);
  });

  // Ticks depend on the axis and the height alone, so no line is needed; the order follows the
  // axis, lowest value first, which makes y fall from 290 to 10.
  it('places the ticks from the top margin to the bottom one and marks the reference', () => {
    expect(trendChart([], 3, WIN_PCT_AXIS, HEIGHT).ticks).toEqual([
      { value: 0, y: 290, reference: false },
      { value: 0.25, y: 220, reference: false },
      { value: 0.5, y: 150, reference: true },
      { value: 0.75, y: 80, reference: false },
      { value: 1, y: 10, reference: false },
    ]);
  });

  // The x values are column centres in the 1000-unit box: 166.7, 500.0 and 833.3 for three points,
  // 100.0 to 900.0 in steps of 200 for five. The first settled point also enters the dashed part;
  // where it has no unsettled neighbour before it, as after a gap, that run has one point and is
  // dropped, which is why dashed can be null.
  it.each([
    {
      name: 'not settled, settled, settled: dashed from the first to the second, solid from the second to the third',
      points: [pt(0.2, false), pt(0.4), pt(0.6)],
      dashed: `M 166.7,${yOf(0.2)} L 500.0,${yOf(0.4)}`,
      settled: `M 500.0,${yOf(0.4)} L 833.3,${yOf(0.6)}`,
    },
    {
      name: 'a missing point splits the line into two runs',
      points: [pt(0.2), pt(0.4), null, pt(0.6), pt(0.8)],
      dashed: null,
      settled: `M 100.0,${yOf(0.2)} L 300.0,${yOf(0.4)} M 700.0,${yOf(0.6)} L 900.0,${yOf(0.8)}`,
    },
    {
      name: 'a lone point between gaps draws only its dot',
      points: [pt(0.2), null, pt(0.4), pt(0.6)],
      dashed: null,
      settled: `M 625.0,${yOf(0.4)} L 875.0,${yOf(0.6)}`,
    },
    {
      name: 'the dashed part stops at a gap and the solid one starts after it',
      points: [pt(0.2, false), pt(0.3, false), null, pt(0.4), pt(0.5)],
      dashed: `M 100.0,${yOf(0.2)} L 300.0,${yOf(0.3)}`,
      settled: `M 700.0,${yOf(0.4)} L 900.0,${yOf(0.5)}`,
    },
    { name: 'a line with no point draws nothing', points: [null, null], dashed: null, settled: null },
  ])('$name', ({ points, dashed, settled }) => {
    const [line] = trendChart([lineOf(points)], points.length, WIN_PCT_AXIS, HEIGHT).lines;
    expect({ dashed: line!.dashed, settled: line!.settled }).toEqual({ dashed, settled });
    // Every point here is played, so the dots must carry exactly the indexes that are not null,
    // lone points included.
    expect(line!.dots.map((dot) => dot.index)).toEqual(points.flatMap((point, at) => (point ? [at] : [])));
  });

  // The middle point was carried through a Series it was not played in: it loses its dot, yet the
  // path still runs through it at x 500.0.
  it('gives a dot only to a point played in its Series', () => {
    const [line] = trendChart([lineOf([pt(0.5), pt(0.5, true, false), pt(0.6)])], 3, WIN_PCT_AXIS, HEIGHT).lines;
    expect(line!.dots.map((dot) => dot.index)).toEqual([0, 2]);
    expect(line!.settled).toBe(`M 166.7,150.0 L 500.0,150.0 L 833.3,${yOf(0.6)}`);
  });

  // K/D 1 is a quarter of the way from 0.5 to 2.5, so it lies at 10 + 0.75 × 280 = 220. The outer
  // values are clamped to 10 and 290, for the path as well as the dots, and only out tells that
  // they were off the axis.
  it('puts a K/D off the axis on its edge with a marker: 3.1 over the top, 0.2 under the bottom', () => {
    const kd = (value: number) => pt(value);
    const [line] = trendChart([lineOf([kd(3.1), kd(1), kd(0.2)])], 3, KD_AXIS, HEIGHT).lines;
    expect(line!.dots).toEqual([
      { index: 0, left: (0.5 / 3) * 100, y: 10, out: 'over' },
      { index: 1, left: 50, y: 220, out: null },
      { index: 2, left: (2.5 / 3) * 100, y: 290, out: 'under' },
    ]);
    expect(line!.settled).toBe('M 166.7,10.0 L 500.0,220.0 L 833.3,290.0');
  });
});

describe('the trend chart’s picks and hover card', () => {
  // Picks look at keys alone, so these lines need no points.
  const maps = ['Coal', 'Lotus', 'Lithium', 'Munition', 'Rooftops'].map((name) => lineOf([], name));

  it('shows every line while the picks name none of them, and only the picked ones otherwise', () => {
    // A pick that matches no line must count as no filter, or the chart would be empty.
    expect(shownLines(maps, new Set(['snd/coal']))).toEqual({ shown: maps, filtered: false });
    const one = shownLines(maps, togglePick(new Set(), 'Lithium'));
    expect(one).toEqual({ shown: [maps[2]], filtered: true });
    expect(
      trendSelectionText(
        one.shown.map((line) => line.label),
        maps.length,
      ),
    ).toBe('Only Lithium');
    // Coal is picked last but comes first, because the shown lines keep the chart's order and not
    // the order of picking; the key elsewhere matches nothing and is not counted in the text.
    const two = shownLines(maps, togglePick(new Set(['Lithium', 'elsewhere']), 'Coal'));
    expect(two.shown.map((line) => line.key)).toEqual(['Coal', 'Lithium']);
    expect(
      trendSelectionText(
        two.shown.map((line) => line.label),
        maps.length,
      ),
    ).toBe('2 of 5 selected');
    expect([...togglePick(new Set(['Coal', 'Lithium']), 'Coal')]).toEqual(['Lithium']);
  });

  // The missing point sorts as -1, below any win %, so snd moves from second place to last.
  it('lists the rows highest first, a line without a point last with a dash', () => {
    const lines = [lineOf([pt(0.62)], 'hp'), lineOf([null], 'snd'), lineOf([pt(0.4)], 'hjk')];
    expect(tipRows(lines, 0).map((row) => [row.key, row.text])).toEqual([
      ['hp', '62%'],
      ['hjk', '40%'],
      ['snd', '—'],
    ]);
    // Equal values must keep the order of the lines, or rows would swap places without a reason.
    const even = [lineOf([pt(0.5)], 'a'), lineOf([pt(0.5)], 'b')];
    expect(tipRows(even, 0).map((row) => row.key)).toEqual(['a', 'b']);
  });

  // The column's left and right are summed and compared with the width: 250 hangs the card at 150
  // + 8 = 158, while 1250 exceeds 1000 and gives 1000 - 600 + 8 = 408 from the right edge. A sum
  // of exactly 1000 is not greater, so the tie goes to the right side.
  it.each([
    { name: 'left of the middle, on its right', column: { left: 100, right: 150 }, place: { left: 158 } },
    { name: 'right of the middle, on its left', column: { left: 600, right: 650 }, place: { right: 408 } },
    { name: 'exactly at the middle, on its right', column: { left: 475, right: 525 }, place: { left: 533 } },
  ])('hangs the card of a column $name', ({ column, place }) => {
    expect(tipPlace(column, 1000)).toEqual(place);
  });
});

describe('the trend chart’s words', () => {
  it('writes a column’s day short, without a year, and the scroll note', () => {
    expect(['2026-10-22', '2026-01-01', '2026-12-31'].map(trendDateText)).toEqual(['Oct 22', 'Jan 1', 'Dec 31']);
    expect(olderSeriesText(21)).toBe('Scroll left for older Series (21 in all)');
  });
});
