// For browser tests and screens only: a Team with seven Players on a real data side, a Series of three
// Games whose Stat Lines are saved through the gateway, and a Series with no Game; and the harness
// page's Analytics panel staged over them.
import type { Page } from 'playwright-core';
import { chartBox, PLOT_LEFT, PLOT_TOP, plotHeight, plotRight } from '../src/series-charts/chart-data/chart-geometry.ts';
import type { ReviewDataSide } from './review-data-side.ts';
import type { SeriesChartsSetup } from './SeriesChartsStage.tsx';

const CHART_PLAYERS = ['Ace', 'Bex', 'Cy', 'Dax', 'Eli', 'Fin', 'Gus'] as const;

type Values = Partial<Record<'kills' | 'deaths' | 'objTime' | 'plants' | 'dataUploaded', number>>;

/**
 * G1 (Hardpoint): Bex's Net Kills is negative; G2 (Search and Destroy): Cy goes 0 for 4; G3
 * (Hardpoint): Ace alone has a line, so its donut is one whole ring. The Opponent's lines count nowhere.
 */
const CHART_GAMES: readonly { readonly gameMode: string; readonly lines: readonly (readonly [string, Values])[] }[] = [
  {
    gameMode: 'hp',
    lines: [
      ['Ace', { kills: 24, deaths: 16, objTime: 72 }],
      ['Bex', { kills: 5, deaths: 9, objTime: 31 }],
      ['Cy', { kills: 18, deaths: 15, objTime: 44 }],
      ['@Rook', { kills: 30, deaths: 20 }],
    ],
  },
  {
    gameMode: 'snd',
    lines: [
      ['Ace', { kills: 9, deaths: 5, plants: 2 }],
      ['Bex', { kills: 7, deaths: 6, plants: 1 }],
      ['Cy', { kills: 0, deaths: 4 }],
    ],
  },
  { gameMode: 'hp', lines: [['Ace', { kills: 21, deaths: 14, objTime: 65 }]] },
];

export interface SeededCharts {
  readonly teamId: string;
  readonly seriesId: string;
  readonly emptySeriesId: string;
  readonly gameIds: readonly string[];
  /** By Player name: its Member id. */
  readonly memberIds: Readonly<Record<string, string>>;
  /** By Game index and Player name: its Stat Line id. */
  readonly lineIds: readonly Readonly<Record<string, string>>[];
}

const NO_VALUES = { kills: null, deaths: null, objTime: null, plants: null, defuses: null, captures: null, dataUploaded: null };

export async function seedCharts(side: ReviewDataSide): Promise<SeededCharts> {
  await side.call('saveDevice', { name: 'Sam', computerLabel: null });
  const { id: teamId } = await side.call('createTeam', 'Kestrel');
  const memberIds: Record<string, string> = {};
  for (const [at, name] of CHART_PLAYERS.entries()) {
    const member = await side.call('addMember', { teamId, displayName: name, gamertags: [`tag${at}`], labels: ['player'] });
    memberIds[name] = member.id;
  }
  const newSeries = (date: string) =>
    side.call('createSeries', { teamId, titleId: 'mw4', type: 'scrim', date, opponentId: null, seriesLabel: null, seasonId: null });
  const { id: seriesId } = await newSeries('2026-12-01');
  const { id: emptySeriesId } = await newSeries('2026-12-02');
  const gameIds: string[] = [];
  const lineIds: Record<string, string>[] = [];
  for (const game of CHART_GAMES) {
    const { id: gameId } = await side.call('addGame', { teamId, seriesId, gameMode: game.gameMode, mapId: 'lotus', teamFaction: null });
    gameIds.push(gameId);
    const ids: Record<string, string> = {};
    for (const [name, values] of game.lines) {
      const line = name.startsWith('@')
        ? await side.call('createOpponentStatLine', { teamId, gameId, opponentGamertag: name.slice(1), ...NO_VALUES, ...values })
        : await side.call('createStatLine', { teamId, gameId, memberId: memberIds[name]!, ...NO_VALUES, ...values });
      ids[name] = line.id;
    }
    lineIds.push(ids);
  }
  return { teamId, seriesId, emptySeriesId, gameIds, memberIds, lineIds };
}

export async function stageSeriesCharts(page: Page, setup: SeriesChartsSetup): Promise<void> {
  await page.evaluate((given) => (window as unknown as { harness: { stageSeriesCharts(setup: unknown): void } }).harness.stageSeriesCharts(given), setup);
  await page.locator('[data-series-ready]').waitFor();
}

/**
 * Moves the pointer to a point of the Trend chart given in its box at a 600 px panel: the same place
 * of the plot in the box as it is drawn at the panel's own width.
 */
export async function pointAtChart(page: Page, x: number, y: number): Promise<{ readonly x: number; readonly y: number }> {
  const chart = page.locator('[data-series-ready] svg[role="img"][viewBox]').first();
  const drawn = await drawnChartBox(page);
  const reference = chartBox(600);
  const at = (value: number, start: number, from: number, to: number) => start + (value - start) * (to / from);
  const liveX = at(x, PLOT_LEFT, plotRight(reference) - PLOT_LEFT, plotRight(drawn) - PLOT_LEFT);
  const liveY = at(y, PLOT_TOP, plotHeight(reference), plotHeight(drawn));
  const box = (await chart.boundingBox())!;
  const toScreen = box.width / drawn.width;
  const point = { x: box.x + liveX * toScreen, y: box.y + liveY * toScreen };
  await page.mouse.move(point.x, point.y);
  return point;
}

/** The Trend chart's box as drawn: its width and height, in its units. */
export async function drawnChartBox(page: Page): Promise<{ readonly width: number; readonly height: number }> {
  const viewBox = await page.locator('[data-series-ready] svg[role="img"][viewBox]').first().getAttribute('viewBox');
  const [width, height] = (viewBox ?? '').split(' ').slice(2).map(Number);
  return { width: width!, height: height! };
}

/** Chooses a metric in the panel's "Metric" list. */
export async function chooseMetric(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Metric' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}
