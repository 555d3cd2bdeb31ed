// The Team Stats page in headless Chromium: the whole app over a real data side with the seeded Team
// history, opened from Team Home's entries, with every page read counted on its way to the data side.
import { gameModeName, gameModeRecord, TITLE_PACKS, type Game, type Series } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { openAppOn, openOneSeriesSide, openSeededStatsSide, type StatsDataSide } from '../../harness/team-stats-data-side.ts';
import { mapTags } from '../lib/report-card-words.ts';
import { marginValueText, pctText, sliceCountText } from '../lib/stats-words.ts';

const browser = harnessForSuite();
/** About a hundred and fifty writes through the use cases: seconds alone, far longer on a loaded machine. */
const SEEDING_TIMEOUT_MS = 300_000;
const sides: StatsDataSide[] = [];
afterEach(async () => {
  for (const side of sides.splice(0)) await side.close();
}, 60_000);

async function appOn<S extends StatsDataSide>(stats: S, width: number, height: number): Promise<{ page: Page; stats: S }> {
  sides.push(stats);
  const page = await browser().open({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width, height });
  await openAppOn(page, stats);
  await page.getByRole('button', { name: 'Team Stats', exact: true }).waitFor();
  return { page, stats };
}

const chip = (page: Page, label: string) => page.locator(`button[aria-haspopup=listbox][aria-label="${label}"]`);
async function choose(page: Page, label: string, words: string): Promise<void> {
  await chip(page, label).click();
  await page.locator(`[role=listbox][aria-label="${label}"] [role=option]`, { hasText: words }).first().click();
  await page.locator(`[role=listbox][aria-label="${label}"]`).waitFor({ state: 'detached' });
}
const chipWords = (page: Page) => page.$$eval('button[aria-haspopup=listbox]', (nodes) => nodes.map((node) => node.textContent));
const pressedTiles = (page: Page) => page.$$eval('[data-mode-tile][aria-pressed=true]', (nodes) => nodes.map((node) => node.getAttribute('data-mode-tile')));
const modeColumns = (page: Page) => page.$$eval('[data-mode-column]', (nodes) => nodes.map((node) => node.getAttribute('data-mode-column')));
const pressedCards = (page: Page) => page.$$eval('[data-map-card][aria-pressed=true]', (nodes) => nodes.map((node) => node.getAttribute('data-map-card')));
const detailHeader = (page: Page) => page.locator('[data-map-detail-header]').textContent();
const reportCardButton = (page: Page) => page.getByRole('button', { name: 'Report Card', exact: true });
const sliceCount = (page: Page) => page.locator('[data-slice-count]').textContent();
/** The width of the cards' column over the detail column's. */
async function columnsRatio(page: Page): Promise<{ ratio: number; detail: number }> {
  const cards = (await page.locator('[data-cards-column]').boundingBox())!;
  const detail = (await page.locator('[data-detail-column]').boundingBox())!;
  return { ratio: cards.width / detail.width, detail: detail.width };
}
const lastRead = (stats: StatsDataSide) => stats.pageReads.at(-1)!.answer;

/** What each tile should read, from the core's record over the Team's Pool Games, oldest first. */
async function expectedTiles(stats: StatsDataSide): Promise<string[][]> {
  const { side, teamId } = stats;
  const series = await side.call<Series[]>('getRecentSeries', teamId);
  const oldestFirst = [...series].sort((a, b) => a.date.localeCompare(b.date));
  const pack = TITLE_PACKS.mw4!;
  const games: Game[] = [];
  for (const one of oldestFirst) {
    const read = await side.call<{ games: Game[] }>('getSeriesWithGames', teamId, one.id);
    games.push(...read.games.filter((game) => pack.pools.find((pool) => pool.gameMode === game.gameMode)?.mapIds.includes(game.mapId) ?? true));
  }
  return gameModeRecord(games, pack).modes.map((row) => [row.gameMode, pctText(row.winPct), String(row.gamesPlayed), `${row.gamesWon}–${row.gamesLost}`, marginValueText(row.avgMargin, row.gameMode === 'snd' ? 'rounds' : 'points')]);
}
const shownTiles = (page: Page) =>
  page.$$eval('[data-mode-tile]', (nodes) =>
    nodes.map((node) => {
      const figures = [...node.querySelectorAll('.t-figure-strong')].map((figure) => figure.textContent ?? '');
      return [node.getAttribute('data-mode-tile')!, node.querySelector('.t-score-md')!.textContent!, ...figures];
    }),
  );

describe('the Team Stats page on the seeded Team', () => {
  it('reads once per page filter, shows the core’s record per Mode, and narrows and lays out the Breakdown by its tiles and cards', async () => {
    const { page, stats } = await appOn(await openSeededStatsSide(), 1920, 1080);
    const release = stats.holdPageReads();
    await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
    await expect.poll(() => stats.pageReads.length).toBe(1);
    expect(await reportCardButton(page).isDisabled()).toBe(true);
    expect(await sliceCount(page)).toBe('');
    release();
    await expect.poll(() => reportCardButton(page).isEnabled()).toBe(true);
    const read = lastRead(stats);
    expect(await sliceCount(page)).toBe(sliceCountText(read.seriesCount, read.gameCount));
    expect(await shownTiles(page)).toEqual(await expectedTiles(stats));

    // Three Modes: three to one. Each card's tag is the Report Card's for its Map.
    expect(await modeColumns(page)).toEqual(['hp', 'snd', 'hjk']);
    expect((await columnsRatio(page)).ratio).toBeCloseTo(3, 1);
    const tags = await page.$$eval('[data-map-card]', (nodes) => nodes.map((node) => [node.getAttribute('data-map-card'), node.querySelector('[data-map-tag]')?.textContent ?? null]));
    const expectedTags = read.reportCard.modes.flatMap((report) => {
      const byMap = mapTags(report, gameModeName(report.gameMode));
      return read.modeRecord.modes.find((row) => row.gameMode === report.gameMode)!.maps.map((map) => [`${report.gameMode}/${map.mapId}`, byMap.get(map.mapId)?.text ?? null]);
    });
    expect(tags).toEqual(expectedTags);
    expect(tags.map(([, tag]) => tag)).toContain('Pick');

    // A tile narrows to its Mode: two columns of cards, twice the detail column.
    await page.locator('[data-mode-tile="hp"]').click();
    await expect.poll(() => modeColumns(page)).toEqual(['hp']);
    expect(await pressedTiles(page)).toEqual(['hp']);
    expect((await columnsRatio(page)).ratio).toBeCloseTo(2, 1);
    expect(await page.$eval('[data-map-cards]', (node) => getComputedStyle(node).gridTemplateColumns.split(' ').length)).toBe(2);
    await page.locator('[data-map-card="hp/lithium"]').click();
    await expect.poll(() => detailHeader(page)).toContain('Lithium');
    // A second click clears the focus; the selected Map stays.
    await page.locator('[data-mode-tile="hp"]').click();
    await expect.poll(() => modeColumns(page)).toEqual(['hp', 'snd', 'hjk']);
    expect(await pressedTiles(page)).toEqual([]);
    expect(await pressedCards(page)).toEqual(['hp/lithium']);
    expect(await detailHeader(page)).toContain('Lithium');
    // The selected card again: At a glance, with its ranked bars and its Scrim focus.
    await page.locator('[data-map-card="hp/lithium"]').click();
    await page.locator('[data-at-a-glance="hp"]').waitFor();
    expect(await page.locator('[data-at-a-glance="hp"]').textContent()).toContain('Pick / Ban order');
    expect(await page.$eval('[data-at-a-glance="hp"] [data-bar="pick"]', (node) => getComputedStyle(node).backgroundColor)).toBe('rgb(47, 208, 106)');
    expect(await page.locator('[data-at-a-glance="hp"] [data-focus-chip]').count()).toBeGreaterThan(0);
    expect(await pressedCards(page)).toEqual([]);

    // All Maps: Reset shows, and a card outside the Pool has no tag; Reset brings back Pool Maps and every Series.
    await choose(page, 'Opponent', 'Ravens');
    await choose(page, 'Maps', 'All Maps');
    await expect.poll(() => chip(page, 'Maps').textContent()).toBe('All Maps');
    await choose(page, 'Opponent', 'All opponents');
    const outside = page.locator('[data-map-card="hjk/rooftops"]');
    await outside.waitFor();
    expect(await outside.textContent()).toContain('not in Pool');
    expect(await outside.locator('[data-map-tag]').count()).toBe(0);
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect.poll(() => chipWords(page)).toEqual(['Modern Warfare 4', 'All time', 'All types', 'vs All', 'All Series', 'Pool Maps']);
    await expect.poll(() => page.locator('[data-map-card="hjk/rooftops"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Reset', exact: true }).count()).toBe(0);
    // One read per page filter shown, each with the shown Title; back on the first filter, its cached answer is read again once.
    const ravens = stats.ids.ravens;
    expect(stats.pageReads.map(({ filter }) => [filter.titleId, filter.opponent, filter.maps])).toEqual([
      ['mw4', 'all', 'pool'], ['mw4', ravens, 'pool'], ['mw4', ravens, 'all'], ['mw4', 'all', 'all'], ['mw4', 'all', 'pool'],
    ]);

    await reportCardButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Report Card' });
    expect(await dialog.locator('[data-slice-words]').textContent()).toBe('Modern Warfare 4 · All time · All opponents · Scrims and Matches');
  }, SEEDING_TIMEOUT_MS);
});
