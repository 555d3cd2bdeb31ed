/*
 * Checks the donut data in two stages: the arcs alone from share records written out by hand, then
 * the whole Share view data built from the sample Series. The stats model is built once and read
 * by the view's tests, while the list of Games can be swapped for each call. Small helpers flatten
 * arcs and read-out rows into tuples, so an expectation shows id, part and start, or name, value,
 * percent and presence.
 */
import { describe, expect, it } from 'vitest';
import { bcMode, donutMetric, type DonutMetricKey } from './metrics.ts';
import { ACE, ALL_IDS, BEX, CY, PLAYERS, SAMPLE_GAMES, sampleModel } from './series-charts.test-support.ts';
import { buildDonutData, buildDonutSegs, type ShareBreakdown } from './share-data.ts';
import type { ChartTip } from './chart-types.ts';

const model = sampleModel();
/**
 * The model stays that of the sample Games whatever list is passed, so a Game added here has no
 * stats behind it.
 */
const donuts = (key: DonutMetricKey, breakdown: ShareBreakdown, games = SAMPLE_GAMES) =>
  buildDonutData(model, games, PLAYERS, ALL_IDS, donutMetric(key), breakdown, bcMode);
const rowsOf = (tip: ChartTip) => tip.rows.map((row) => [row.name, row.value, row.detail, row.present]);
/**
 * Rounding to four decimals, then back to a number, keeps float noise in the running starts from
 * failing an exact comparison.
 */
const segsOf = (segs: readonly { id: string; pct: number; start: number }[]) => segs.map((seg) => [seg.id, +seg.pct.toFixed(4), +seg.start.toFixed(4)]);

describe('donut segments', () => {
  it('walks the charted Players in roster order, each starting where the last ended', () => {
    // The record lists its ids in reverse, so the expected order can only come from the roster;
    // Cy's part of 0 gives no arc.
    expect(segsOf(buildDonutSegs({ [CY]: 0, [BEX]: 0.25, [ACE]: 0.5 }, PLAYERS, ALL_IDS))).toEqual([
      [ACE, 0.5, 0],
      [BEX, 0.25, 0.5],
    ]);
    // With Ace not charted, Bex starts at 0 and not at 0.5: a Player left out reserves no room.
    expect(segsOf(buildDonutSegs({ [ACE]: 0.5, [BEX]: 0.25 }, PLAYERS, new Set([BEX])))).toEqual([[BEX, 0.25, 0]]);
    expect(buildDonutSegs(undefined, PLAYERS, ALL_IDS)).toEqual([]);
  });
});

describe('the Share view', () => {
  it('gives the Series Total of kills with its Players’ parts and rows', () => {
    const data = donuts('kills', 'series');
    // 119 is 30 + 54 + 13 + 22 + 0 over the five Games; G1 gives 30 and not 44, as Bex's 14 kills
    // there have no deaths.
    expect(data).toMatchObject({ showAnchor: true, showSmall: false, anchorTotal: 119, smalls: [] });
    // The archived Member's 5 kills count in the total, so the charted parts hold less than the ring.
    expect(segsOf(data.anchorSegs)).toEqual([
      [ACE, +(68 / 119).toFixed(4), 0],
      [BEX, +(29 / 119).toFixed(4), +(68 / 119).toFixed(4)],
      [CY, +(17 / 119).toFixed(4), +(97 / 119).toFixed(4)],
    ]);
    expect(data.anchorTooltip.title).toBe('Series · 119 KILLS');
    // Bex's value counts every line (43), its share only the complete ones.
    expect(rowsOf(data.anchorTooltip)).toEqual([
      ['Ace', '68', '57%', true],
      ['Bex', '43', '24%', true],
      ['Cy', '17', '14%', true],
    ]);
  });

  it('gives a donut per Game: no percent for kills without deaths, none at all for a Team total of 0 or no line', () => {
    // G6 is unknown to the model, so its total is a dash, whereas G5 was played without a kill and
    // reads 0.
    const games = [...SAMPLE_GAMES, { gameNumber: 6, gameMode: 'snd', lines: [] }];
    const { smalls } = donuts('kills', 'game', games);
    expect(smalls.map((small) => [small.key, small.label, small.caption])).toEqual([
      ['g1', 'G1', '30 · HP'],
      ['g2', 'G2', '54 · SND'],
      ['g3', 'G3', '13 · HP'],
      ['g4', 'G4', '22 · HJK'],
      ['g5', 'G5', '0 · HP'],
      ['g6', 'G6', '— · SND'],
    ]);
    expect(smalls[0]!.tooltip.title).toBe('G1 · HP · 30 KILLS');
    expect(rowsOf(smalls[0]!.tooltip)).toEqual([
      ['Ace', '20', '67%', true],
      ['Bex', '14', null, true],
      ['Cy', '10', '33%', true],
    ]);
    expect(segsOf(smalls[0]!.segs).map(([id]) => id)).toEqual([ACE, CY]);
    expect(smalls[4]!.segs).toEqual([]);
    expect(rowsOf(smalls[4]!.tooltip)).toEqual([
      ['Ace', '0', null, true],
      ['Bex', '0', null, true],
      ['Cy', '—', null, false],
    ]);
    expect(smalls[5]!.segs).toEqual([]);
    expect(rowsOf(smalls[5]!.tooltip).map(([, value, detail]) => [value, detail])).toEqual([
      ['—', null],
      ['—', null],
      ['—', null],
    ]);
  });

  it('gives OBJ per Mode with no Series Total', () => {
    const data = donuts('obj', 'mode');
    // HP's 127 below is 60 + 27 + 40 seconds, and SND's 3 is two plants and one, Bex's defuse left
    // out.
    expect(data).toMatchObject({ showAnchor: false, showSmall: true, anchorTotal: null, anchorSegs: [] });
    expect(data.anchorTooltip.rows).toEqual([]);
    expect(data.smalls.map((small) => [small.label, small.caption, small.tooltip.title])).toEqual([
      ['HP', '127 · 3g', 'HP · 3g · 127 OBJ'],
      ['SND', '3 · 1g', 'SND · 1g · 3 OBJ'],
      ['HJK', '3 · 1g', 'HJK · 1g · 3 OBJ'],
    ]);
    expect(segsOf(data.smalls[0]!.segs)).toEqual([
      [ACE, +(100 / 127).toFixed(4), 0],
      [CY, +(27 / 127).toFixed(4), +(100 / 127).toFixed(4)],
    ]);
    expect(rowsOf(data.smalls[1]!.tooltip)).toEqual([
      ['Ace', '2', '67%', true],
      ['Bex', '1', '33%', true],
      ['Cy', '—', null, false],
    ]);
  });
});
