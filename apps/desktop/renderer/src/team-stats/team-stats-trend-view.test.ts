/*
 * Pins what the trend view's functions return for one small hand-made trend: the lines of each
 * view, which pips are bright, and the titles and scores in words. The lines and the words are
 * compared as literal values, so a change of wording, rounding or colour order shows up here. The
 * pip cases share a neutral state and override only the fields they are about.
 */
import type { StatsTrend, TrendPoint, TrendSeries } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { MAP_LINE_COLORS, MODE } from '../looks/colors.ts';
import {
  gameScoreText,
  readOutLine,
  readOutTitle,
  teamStatsPipBright,
  teamStatsTrendLines,
  trendTipTitle,
  type TrendPipState,
} from './team-stats-trend-view.ts';

/**
 * Derives the share and the settled flag from the counts, so they cannot disagree: 5 and 3 give
 * 0.625 and settled, 1 and 0 give 1 and not settled. Zero games would give NaN, so a place without
 * a value is written as null in the trend instead.
 */
const point = (gamesWon: number, gamesLost: number, played = true): TrendPoint => ({
  winPct: gamesWon / (gamesWon + gamesLost),
  gamesWon,
  gamesLost,
  played,
  settled: gamesWon + gamesLost >= 3,
});
/**
 * One more Map than there are line colours, to make the colours wrap. reactor-u92 must stay at
 * index 3, where its label is checked.
 */
const NINE_MAPS = ['coal', 'lotus', 'munition', 'reactor-u92', 'rooftops', 'silkworm', 'lithium', 'sentry', 'ravine'];
const trend: StatsTrend = {
  series: [],
  modes: [
    { gameMode: 'snd', points: [point(5, 3)], maps: NINE_MAPS.map((mapId) => ({ mapId, points: [null] })) },
    { gameMode: 'hp', points: [null], maps: [{ mapId: 'lotus', points: [point(1, 0)] }] },
  ],
};

describe('the Team Stats trend’s lines', () => {
  it('draws a line per Mode in the trend’s order, in the Mode’s colour, with its win % and W–L', () => {
    const lines = teamStatsTrendLines(trend, 'mode', null);
    expect(lines.map((line) => [line.key, line.label, line.color])).toEqual([
      ['snd', 'Search and Destroy', MODE.snd],
      ['hp', 'Hardpoint', MODE.hp],
    ]);
    // 5 of 8 is 62.5%, which the text rounds up to 63% while the value keeps the exact 0.625.
    expect(lines[0]!.points).toEqual([{ value: 0.625, played: true, settled: true, text: '63%', detail: '5–3' }]);
    // A null point stays in the list as null rather than being dropped, so later points would keep
    // their places.
    expect(lines[1]!.points).toEqual([null]);
  });

  it('draws a line per Map of the chosen Mode in the Map colours in order, the ninth on the first again, and none for a Mode the trend lacks', () => {
    const lines = teamStatsTrendLines(trend, 'map', 'snd');
    expect(lines.map((line) => line.key)).toEqual(NINE_MAPS.map((mapId) => `snd/${mapId}`));
    // Holds only while the palette has exactly eight colours; adding one means adding a Map to the
    // list above.
    expect(lines.map((line) => line.color)).toEqual([...MAP_LINE_COLORS, MAP_LINE_COLORS[0]]);
    expect(lines[3]!.label).toBe('Reactor U92');
    expect(teamStatsTrendLines(trend, 'map', 'hjk')).toEqual([]);
  });

  // Neutral defaults: By Mode with no picks and no strong line. mapMode is set even so, and the
  // first case shows that it dims nothing in this view.
  const state = (fields: Partial<TrendPipState>): TrendPipState => ({
    view: 'mode',
    mapMode: 'snd',
    picks: new Set(),
    strong: null,
    filtered: false,
    ...fields,
  });
  const coal = { gameMode: 'snd', mapId: 'coal' };
  const lotusHp = { gameMode: 'hp', mapId: 'lotus' };
  // The cases fix an order of rules. By Map dims other Modes whatever else is set, a strong line
  // outranks the picks, and picks count only while filtered is true: hjk/lotus picked with
  // filtered false leaves the hp pip bright.
  it.each([
    { name: 'no emphasis: every pip', game: lotusHp, fields: {}, bright: true },
    { name: 'By Map: a Game of another Mode, even with no emphasis', game: lotusHp, fields: { view: 'map' as const }, bright: false },
    { name: 'By Map: a Game of the Mode with no emphasis', game: coal, fields: { view: 'map' as const }, bright: true },
    { name: 'By Map: a picked Map', game: coal, fields: { view: 'map' as const, picks: new Set(['snd/coal']), filtered: true }, bright: true },
    {
      name: 'By Map: a Map not picked',
      game: { gameMode: 'snd', mapId: 'lotus' },
      fields: { view: 'map' as const, picks: new Set(['snd/coal']), filtered: true },
      bright: false,
    },
    { name: 'a picked Mode', game: coal, fields: { picks: new Set(['snd']), filtered: true }, bright: true },
    { name: 'a Mode not picked', game: lotusHp, fields: { picks: new Set(['snd']), filtered: true }, bright: false },
    { name: 'picks that select nothing', game: lotusHp, fields: { picks: new Set(['hjk/lotus']), filtered: false }, bright: true },
    { name: 'the strong line over the picks', game: coal, fields: { picks: new Set(['snd']), filtered: true, strong: 'hp' }, bright: false },
    { name: 'the strong line alone', game: lotusHp, fields: { strong: 'hp' }, bright: true },
  ])('brightens pips: $name → $bright', ({ game, fields, bright }) => {
    expect(teamStatsPipBright(game, state(fields))).toBe(bright);
  });
});

describe('the Team Stats trend’s words', () => {
  const series: TrendSeries = { id: 's', date: '2026-04-12', type: 'match', opponentId: 'o1', seriesLabel: null, games: [] };
  it('titles the card and the read-out, and writes the Series’ line and each score', () => {
    expect(trendTipTitle(series)).toBe('Win % after April 12th 2026');
    const names = new Map([['o1', 'Ravens']]);
    // Three different answers: a known id gives the name, a null id reads as not set, and an id
    // absent from the names gives a dash.
    expect([readOutTitle(series, names), readOutTitle({ opponentId: null }, names), readOutTitle({ opponentId: 'gone' }, names)]).toEqual([
      'vs Ravens',
      'vs Not set',
      'vs —',
    ]);
    expect(readOutLine(series)).toBe('April 12th 2026 · Match');
    expect(readOutLine({ ...series, type: 'scrim', seriesLabel: 'Week 4' })).toBe('April 12th 2026 · Scrim · Week 4');
    // Each missing score becomes its own dash beside the separator, so one missing score shows two
    // dashes in a row and two missing scores show three.
    expect([
      gameScoreText({ teamScore: 250, opponentScore: 180 }),
      gameScoreText({ teamScore: 3, opponentScore: null }),
      gameScoreText({ teamScore: null, opponentScore: null }),
    ]).toEqual(['250–180', '3––', '–––']);
  });
});
