/*
 * Checks the pure functions behind the K/D chart and its dialog on one small trend of two Series.
 * The builders make points and lines by hand, and the tests follow them into chart lines, pip
 * brightness, the legend and the dialog's words. Nothing is rendered and no data side is asked.
 */
import type { KdPoint, KdTrendLine, MemberKdTrend } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { MODE, TEXT } from '../looks/colors.ts';
import { kdBody, kdChartLines, kdLegend, kdPipBright, kdSubtitle, kdTipTitle, OVERALL } from './kd-trend-view.ts';

/**
 * Deaths count as at least one, so 10–0 gives 10 and not infinity. A point is settled from three
 * Games on, so none in this trend is.
 */
const kd = (kills: number, deaths: number, games = 1, played = true): KdPoint => ({
  kd: kills / Math.max(1, deaths),
  kills,
  deaths,
  games,
  played,
  settled: games >= 3,
});
/**
 * The points to date come first, then those per Series; each list has one place per Series, null
 * where there is no point.
 */
const line = (toDate: (KdPoint | null)[], perSeries: (KdPoint | null)[]): KdTrendLine => ({ toDate, perSeries });
const series = [0, 1].map((at) => ({ id: `s${at}`, date: `2026-10-0${at + 1}`, type: 'scrim' as const, opponentId: null, seriesLabel: null, games: [] }));
/**
 * Hijack stands before Hardpoint here so that the test can see the Modes put in order.
 */
const trend: MemberKdTrend = {
  series,
  overall: line([kd(10, 5), kd(20, 5, 2)], [kd(10, 5), kd(10, 0)]),
  modes: [
    { gameMode: 'hjk', ...line([null, kd(10, 0)], [null, kd(10, 0)]) },
    { gameMode: 'hp', ...line([kd(10, 5), kd(10, 5, 1, false)], [kd(10, 5), null]) },
  ],
};

describe('the K/D chart’s lines', () => {
  it('puts Overall first in the text colour, then the Modes in Team Home’s order, each chip ending on its K/D to date', () => {
    const lines = kdChartLines(trend, 'perSeries');
    // The chip ends come from the last point to date even in the per Series view: 20 / 5 is 4.00,
    // 10 / 5 is 2.00, and 10 over one death is 10.00.
    expect(lines.map((one) => [one.key, one.label, one.color, one.chipEnd])).toEqual([
      [OVERALL, 'Overall', TEXT, '4.00'],
      ['hp', 'Hardpoint', MODE.hp, '2.00'],
      ['hjk', 'Hijack', MODE.hjk, '10.00'],
    ]);
    // 10 kills and no death count as 10 kills over one death.
    expect(lines[0]!.points[1]).toEqual({ value: 10, played: true, settled: false, text: '10.00', detail: '10–0' });
    // A Series without a point stays null in its place, so the points keep lining up with the
    // Series.
    expect(lines[1]!.points).toEqual([expect.objectContaining({ text: '2.00', detail: '10–5' }), null]);
    expect(kdChartLines(trend, 'toDate')[1]!.points[1]).toEqual(expect.objectContaining({ played: false, text: '2.00' }));
    expect(kdChartLines({ ...trend, overall: line([null, null], [null, null]) }, 'toDate')[0]!.chipEnd).toBe('—');
  });

  // Unfiltered brightens every pip; filtered, only the picked Modes are bright, unless Overall is
  // among the picks.
  it.each([
    { picks: [], filtered: false, bright: ['hp', 'snd', 'hjk'] },
    { picks: ['hjk'], filtered: true, bright: ['hjk'] },
    { picks: ['hjk', OVERALL], filtered: true, bright: ['hp', 'snd', 'hjk'] },
  ])('brightens the pips of $picks', ({ picks, filtered, bright }) => {
    const lit = ['hp', 'snd', 'hjk'].filter((gameMode) => kdPipBright({ gameMode }, new Set(picks), filtered));
    expect(lit).toEqual(bright);
  });
});

describe('the K/D dialog’s words', () => {
  it('titles the card by the view, and gives the dashed sample only To date', () => {
    expect([kdTipTitle('perSeries', '2026-04-12'), kdTipTitle('toDate', '2026-04-12')]).toEqual(['K/D in April 12th 2026', 'K/D after April 12th 2026']);
    expect(kdLegend('perSeries')).toEqual({ over: 'Over 2.5', under: 'Under 0.5' });
    expect(kdLegend('toDate')).toEqual({ settled: '3+ Games with a K/D', dashed: 'Fewer than 3 Games', over: 'Over 2.5', under: 'Under 0.5' });
  });

  // The second and third cases are both empty, but the subtitle still counts the Series: 0 and 2.
  it.each([
    { name: 'not read yet', read: null, body: 'loading', subtitle: 'All Maps' },
    { name: 'no Series', read: { series: [], overall: line([], []), modes: [] }, body: 'empty', subtitle: 'All Maps · 0 Series' },
    {
      name: 'Series but no counted line',
      read: { series, overall: line([null, null], [null, null]), modes: [] },
      body: 'empty',
      subtitle: 'All Maps · 2 Series',
    },
    { name: 'a counted line', read: trend, body: 'chart', subtitle: 'All Maps · 2 Series' },
  ])('shows $body with $name', ({ read, body, subtitle }) => {
    expect(kdBody(read)).toBe(body);
    expect(kdSubtitle('All Maps', read)).toBe(subtitle);
  });
});
