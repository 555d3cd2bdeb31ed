/*
 * Checks the Trend chart's data from columns to read-out over the sample Series. One helper runs
 * the steps in the order they depend on each other: columns and bars, the Team avg worked out from
 * both, then the read-out of a column with the Team row added. The expected numbers lean on the
 * sample's odd lines, such as kills without deaths and an archived Member's line, to pin down who
 * counts in an average.
 */
import { describe, expect, it } from 'vitest';
import { bcMode, chartMetric, TEAM_AVG_ID, type ChartMetricKey } from './metrics.ts';
import { ACE, ALL_IDS, BEX, CY, PLAYERS, SAMPLE_GAMES, sampleModel } from './series-charts.test-support.ts';
import { buildChartData, buildChartTooltip, markActiveRow, teamOverlay, withTeamAvgRow, type ChartGrouping } from './trend-data.ts';

const model = sampleModel();

/**
 * Fewer Games narrow the columns but not the model, and fewer ids narrow the Players charted but
 * not the Team's totals.
 */
function chart(key: ChartMetricKey, grouping: ChartGrouping, games = SAMPLE_GAMES, ids = ALL_IDS) {
  const metric = chartMetric(key);
  const { cols, series } = buildChartData(model, games, PLAYERS, ids, metric, grouping, bcMode);
  const overlay = teamOverlay(cols, model, series, metric);
  // The average and the column must be taken at the same index, as the Team row joins the two.
  const tip = (at: number, hovered: string | null = null) =>
    withTeamAvgRow(buildChartTooltip(model, PLAYERS, ids, metric, cols[at]!, hovered), overlay.vals[at] ?? null, cols[at]!, model, metric, hovered);
  return { cols, series, overlay, tip };
}

const rowsOf = (tip: ReturnType<ReturnType<typeof chart>['tip']>) => tip.rows.map((row) => [row.name, row.value, row.detail, row.present]);

describe('the Trend columns', () => {
  it('groups by Game in order and by Mode in order of first showing', () => {
    expect(chart('kd', 'game').cols.map((col) => [col.key, col.label, col.sub])).toEqual([
      ['g1', 'G1', 'HP'],
      ['g2', 'G2', 'SND'],
      ['g3', 'G3', 'HP'],
      ['g4', 'G4', 'HJK'],
      ['g5', 'G5', 'HP'],
    ]);
    // G5 is a third HP Game, so leaving out the last two makes the count 2g; HP stands first
    // because G1 is HP.
    expect(chart('kd', 'mode', SAMPLE_GAMES.slice(0, 3)).cols.map((col) => [col.key, col.label, col.sub])).toEqual([
      ['mhp', 'HP', '2g'],
      ['msnd', 'SND', '1g'],
    ]);
  });

  it('gives each charted Player its values, null where it has none, in roster order', () => {
    // The set names Cy before Ace, yet the roster's order holds. Ace's 0 in G5 stays a value,
    // while Cy's Games without a line are null.
    const { series } = chart('kills', 'game', SAMPLE_GAMES, new Set([CY, ACE]));
    expect(series.map((player) => [player.id, player.vals])).toEqual([
      [ACE, [20, 30, 8, 10, 0]],
      [CY, [10, null, null, 7, null]],
    ]);
  });

  it('charts OBJ per Mode as Hill seconds, plants and data uploaded', () => {
    // Ace's 100 is 60 + 40 Hill seconds from G1 and G3; G5 adds nothing, as its lines hold no Hill
    // time.
    const { series, overlay } = chart('obj', 'mode');
    expect(series.map((player) => player.vals)).toEqual([
      [100, 2, 3],
      [null, 1, null],
      [27, null, null],
    ]);
    // Per Player with a bar: HP 127 over Ace and Cy, SND 3 over Ace and Bex, HJK 3 over Ace.
    expect(overlay.vals).toEqual([63.5, 1.5, 3]);
  });
});

describe('the Team avg', () => {
  // Net Kills divide the Team's difference by the Players counted: G1 is (30 − 25) / 2 = 2.5 and
  // G3 is (13 − 16) / 2 = −1.5.
  it.each<[ChartMetricKey, (number | null)[]]>([
    // K/D is the Team's own over complete lines: 30/25, 54/41, 13/16, 22/22, 0/5.
    ['kd', [1.2, 54 / 41, 13 / 16, 1, 0]],
    // Bex's G1 line lacks deaths, so G1 counts Ace and Cy; G4's total holds the archived Member's 5.
    ['kills', [15, 27, 6.5, 11, 0]],
    ['netKills', [2.5, 6.5, -1.5, 0, -2.5]],
  ])('of %s', (key, values) => {
    const { overlay } = chart(key, 'game');
    expect(overlay).toMatchObject({ id: TEAM_AVG_ID, color: '#e6e9ef' });
    // Compared to nine decimals, as values such as 54/41 have no exact float.
    values.forEach((value, at) => expect(overlay.vals[at]).toBeCloseTo(value!, 9));
  });

  it('counts no Player when none is charted, but K/D keeps the Team value', () => {
    // With no Player to divide by, the average is null and not 0 or Infinity; K/D is returned
    // before Players are counted.
    expect(chart('kills', 'game', SAMPLE_GAMES, new Set()).overlay.vals).toEqual([null, null, null, null, null]);
    expect(chart('kd', 'game', SAMPLE_GAMES, new Set()).overlay.vals[0]).toBe(1.2);
  });
});

describe('the Trend read-out', () => {
  it('writes K/D with its kills/deaths, a dash for a Player with no complete line, and the Team row last', () => {
    // The hovered id is Cy's, so the third row alone is active; Bex has kills in G1 but no deaths,
    // hence no K/D.
    const tip = chart('kd', 'game').tip(0, CY);
    expect(tip.title).toBe('G1 · HP');
    expect(rowsOf(tip)).toEqual([
      ['Ace', '1.33', '20/15', true],
      ['Bex', '—', null, false],
      ['Cy', '1.00', '10/10', true],
      ['Team avg', '1.20', '30/25', true],
    ]);
    expect(tip.rows.map((row) => row.active)).toEqual([false, false, true, false]);
    expect(rowsOf(chart('kd', 'game').tip(1)).at(-1)).toEqual(['Team avg', '1.32', '54/41', true]);
  });

  it('keeps the kills of a line without deaths in the read-out though the Team avg does not count it', () => {
    // The Team avg is 30 / 2 = 15.0; with Bex's 14 kills and Bex counted it would have been 44 /
    // 3, or 14.7.
    expect(rowsOf(chart('kills', 'game').tip(0))).toEqual([
      ['Ace', '20', null, true],
      ['Bex', '14', null, true],
      ['Cy', '10', null, true],
      ['Team avg', '15.0', null, true],
    ]);
  });

  it('signs Net Kills in the rows and the Team avg', () => {
    const { tip } = chart('netKills', 'game');
    // A plus goes before positive values, none before 0. The Team row has no kills/deaths here,
    // because 30/25 gives +5 and not the +2.5 shown.
    expect(rowsOf(tip(0))).toEqual([
      ['Ace', '+5', '20/15', true],
      ['Bex', '—', null, false],
      ['Cy', '0', '10/10', true],
      ['Team avg', '+2.5', null, true],
    ]);
    // G3 keeps its own minus sign, and G4's 22 kills against 22 deaths read 0.0 without a plus.
    expect([2, 3].map((at) => tip(at).rows.at(-1)!.value)).toEqual(['-1.5', '0.0']);
    expect(tip(2).rows[0]).toMatchObject({ value: '-2', detail: '8/10' });
  });

  it('titles a Mode column with its count and writes a missing Team avg as a dash', () => {
    // The Team has 3 data uploads in HJK, all Ace's. With Bex alone charted no one has a bar
    // there, so the average is missing though the Team's value is not.
    const tip = chart('obj', 'mode', SAMPLE_GAMES, new Set([BEX])).tip(2);
    expect(tip.title).toBe('HJK · 1g');
    expect(rowsOf(tip)).toEqual([
      ['Bex', '—', null, false],
      ['Team avg', '—', null, false],
    ]);
  });

  it('marks one row active by id, or none', () => {
    const tip = chart('kd', 'game').tip(0, ACE);
    // The read-out was built with Ace hovered, so this also shows that the old mark is cleared
    // when another id, or none, is given.
    expect(markActiveRow(tip, TEAM_AVG_ID).rows.map((row) => row.active)).toEqual([false, false, false, true]);
    expect(markActiveRow(tip, null).rows.some((row) => row.active)).toBe(false);
  });
});
