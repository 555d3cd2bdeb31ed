// The Team Stats page in headless Chromium: the whole app over a real data side with the seeded Team
// history, opened from Team Home's entries, with every page read counted on its way to the data side.
import { gameModeName, gameModeRecord, TITLE_PACKS, type Game } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { openAppOn, openOneSeriesSide, openSeededStatsSide, type StatsDataSide } from '../../harness/team-stats-data-side.ts';
import { mapTags } from '../report-card/report-card-words.ts';
import { marginValueText, pctText, sliceCountText } from '../stat-parts/stats-words.ts';

const browser = harnessForSuite();
/** A loaded machine can take seconds for a read and its drawing. */
const POLL = { timeout: 30_000 } as const;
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
const TREND = '[data-tab-body="trend"]';
/** The trend chart's legend chips, each as its key and whether it is picked; and the view chip that is on. */
const lineChips = (page: Page) =>
  page.$$eval(`${TREND} [data-line-chip]`, (nodes) => nodes.map((node) => [node.getAttribute('data-line-chip'), node.getAttribute('aria-pressed') === 'true']));
const viewOn = (page: Page) =>
  page.$$eval(`${TREND} [data-chart-header] button[aria-pressed=true]`, (nodes) =>
    nodes.map((node) => node.textContent).filter((words) => words === 'By Mode' || words === 'By Map'),
  );
const tab = (page: Page, name: 'Breakdown' | 'Trend') => page.getByRole('button', { name, exact: true });

/** What each tile should read, from the core's record over the Team's Pool Games, oldest first. */
async function expectedTiles(stats: StatsDataSide): Promise<string[][]> {
  const { side, teamId } = stats;
  const series = await side.call('getRecentSeries', teamId);
  const oldestFirst = [...series].sort((a, b) => a.date.localeCompare(b.date));
  const pack = TITLE_PACKS.mw4!;
  const games: Game[] = [];
  for (const one of oldestFirst) {
    const read = (await side.call('getSeriesWithGames', teamId, one.id))!;
    games.push(...read.games.filter((game) => pack.pools.find((pool) => pool.gameMode === game.gameMode)?.mapIds.includes(game.mapId) ?? true));
  }
  return gameModeRecord(games, pack).modes.map((row) => [
    row.gameMode,
    pctText(row.winPct),
    String(row.gamesPlayed),
    `${row.gamesWon}–${row.gamesLost}`,
    marginValueText(row.avgMargin, row.gameMode === 'snd' ? 'rounds' : 'points'),
  ]);
}
const shownTiles = (page: Page) =>
  page.$$eval('[data-mode-tile]', (nodes) =>
    nodes.map((node) => {
      const figures = [...node.querySelectorAll('.t-figure-strong')].map((figure) => figure.textContent ?? '');
      return [node.getAttribute('data-mode-tile')!, node.querySelector('.t-score-md')!.textContent!, ...figures];
    }),
  );

describe('the Team Stats page on the seeded Team', () => {
  it(
    'reads once per page filter, shows the core’s record per Mode, and narrows and lays out the Breakdown by its tiles and cards',
    async () => {
      const { page, stats } = await appOn(await openSeededStatsSide(), 1920, 1080);
      const release = stats.holdPageReads();
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await expect.poll(() => stats.pageReads.length, POLL).toBe(1);
      expect(await reportCardButton(page).isDisabled()).toBe(true);
      expect(await page.locator('[data-slice-count] [data-loading]').count()).toBe(1);
      release();
      await expect.poll(() => reportCardButton(page).isEnabled(), POLL).toBe(true);
      const read = lastRead(stats);
      expect(await sliceCount(page)).toBe(sliceCountText(read.seriesCount, read.gameCount));
      expect(await shownTiles(page)).toEqual(await expectedTiles(stats));

      // Three Modes: three to one. Each card's tag is the Report Card's for its Map.
      expect(await modeColumns(page)).toEqual(['hp', 'snd', 'hjk']);
      expect((await columnsRatio(page)).ratio).toBeCloseTo(3, 1);
      const tags = await page.$$eval('[data-map-card]', (nodes) =>
        nodes.map((node) => [node.getAttribute('data-map-card'), node.querySelector('[data-map-tag]')?.textContent ?? null]),
      );
      const expectedTags = read.reportCard.modes.flatMap((report) => {
        const byMap = mapTags(report, gameModeName(report.gameMode));
        return read.modeRecord.modes
          .find((row) => row.gameMode === report.gameMode)!
          .maps.map((map) => [`${report.gameMode}/${map.mapId}`, byMap.get(map.mapId)?.text ?? null]);
      });
      expect(tags).toEqual(expectedTags);
      expect(tags.map(([, tag]) => tag)).toContain('Pick');

      // A tile narrows to its Mode: two columns of cards, twice the detail column.
      await page.locator('[data-mode-tile="hp"]').click();
      await expect.poll(() => modeColumns(page), POLL).toEqual(['hp']);
      expect(await pressedTiles(page)).toEqual(['hp']);
      expect((await columnsRatio(page)).ratio).toBeCloseTo(2, 1);
      expect(await page.$eval('[data-map-cards]', (node) => getComputedStyle(node).gridTemplateColumns.split(' ').length)).toBe(2);
      await page.locator('[data-map-card="hp/lithium"]').click();
      await expect.poll(() => detailHeader(page), POLL).toContain('Lithium');
      // A second click clears the focus; the selected Map stays.
      await page.locator('[data-mode-tile="hp"]').click();
      await expect.poll(() => modeColumns(page), POLL).toEqual(['hp', 'snd', 'hjk']);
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
      await expect.poll(() => chip(page, 'Maps').textContent(), POLL).toBe('All Maps');
      await choose(page, 'Opponent', 'All opponents');
      const outside = page.locator('[data-map-card="hjk/rooftops"]');
      await outside.waitFor();
      expect(await outside.textContent()).toContain('not in Pool');
      expect(await outside.locator('[data-map-tag]').count()).toBe(0);
      await page.getByRole('button', { name: 'Reset', exact: true }).click();
      await expect.poll(() => chipWords(page), POLL).toEqual(['Modern Warfare 4', 'All time', 'All types', 'vs All', 'All Series', 'Pool Maps']);
      await expect.poll(() => page.locator('[data-map-card="hjk/rooftops"]').count(), POLL).toBe(0);
      expect(await page.getByRole('button', { name: 'Reset', exact: true }).count()).toBe(0);
      // One read per page filter shown, each with the shown Title; back on the first filter, its cached answer is read again once.
      const ravens = stats.ids.ravens;
      expect(stats.pageReads.map(({ filter }) => [filter.titleId, filter.opponent, filter.maps])).toEqual([
        ['mw4', 'all', 'pool'],
        ['mw4', ravens, 'pool'],
        ['mw4', ravens, 'all'],
        ['mw4', 'all', 'all'],
        ['mw4', 'all', 'pool'],
      ]);

      await reportCardButton(page).click();
      const dialog = page.getByRole('dialog', { name: 'Report Card' });
      expect(await dialog.locator('[data-slice-words]').textContent()).toBe('Modern Warfare 4 · All time · All opponents · Scrims and Matches');
    },
    SEEDING_TIMEOUT_MS,
  );

  it(
    'lays out the Report Card, jumps from its Map cards into the Breakdown, and keeps the page’s selections through a teammate’s change and a new opening',
    async () => {
      const { page, stats } = await appOn(await openSeededStatsSide(), 1280, 800);
      const { side, teamId, ids } = stats;
      // Team Home counts every Map: vs Owls its Hijack tile stands for a Game outside the Pool.
      await choose(page, 'Opponent', 'Owls');
      await page.locator('[data-mode-tile="hjk"]').click();
      await expect.poll(() => reportCardButton(page).isEnabled(), POLL).toBe(true);
      expect(await modeColumns(page)).toEqual(['hp', 'snd']);
      expect(await pressedTiles(page)).toEqual([]);
      // Its Mode's key is picked, but no line of the chart carries it: every line shows.
      await tab(page, 'Trend').click();
      expect(await lineChips(page)).toEqual([
        ['hp', false],
        ['snd', false],
      ]);
      expect(await page.locator(`${TREND} [data-show-all]`).count()).toBe(0);
      await tab(page, 'Breakdown').click();

      await reportCardButton(page).click();
      const dialog = page.getByRole('dialog', { name: 'Report Card' });
      expect(await dialog.locator('[data-slice-words]').textContent()).toBe('Modern Warfare 4 · All time · vs Owls · Scrims and Matches');
      const hijack = dialog.locator('[data-band="hjk"]');
      expect(await hijack.locator('[data-band-summary]').textContent()).toBe('Not enough Games yet to recommend a pick or a ban.');
      expect(await hijack.locator('[data-slot-outline]').allTextContents()).toEqual([
        '1st pickNeeds 1 ranked Map: a Map is ranked at 3 decided Games.',
        '1st banNeeds 2 ranked Maps: a Map is ranked at 3 decided Games.',
      ]);
      // Each band's slots as the plan words lay them out: a card for a choice, an outline for a slot still waiting.
      for (const report of lastRead(stats).reportCard.modes) {
        const picks = report.veto.picks.length;
        const band = dialog.locator(`[data-band="${report.gameMode}"]`);
        expect(await band.locator('[data-slots]').getAttribute('data-slots')).toBe(picks >= 2 ? '4' : '2');
        expect(await band.locator('[data-choice-card]').count()).toBe(Math.min(picks >= 2 ? 4 : 2, report.veto.picks.length + report.veto.bans.length));
      }
      await dialog.getByRole('button', { name: 'Scrim focus', exact: true }).click();
      const pool = TITLE_PACKS.mw4!.pools.find((one) => one.gameMode === 'hjk')!.mapIds;
      expect(await hijack.locator('[data-choice-label]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-choice-label')))).toEqual(
        pool.map(() => 'Play more'),
      );
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });

      // With Hardpoint focused, a Search and Destroy Map of the Report Card: its Mode in focus, its detail, the Breakdown shown.
      await choose(page, 'Opponent', 'All opponents');
      await page.locator('[data-mode-tile="hp"]').click();
      await expect.poll(() => modeColumns(page), POLL).toEqual(['hp']);
      await page.getByRole('button', { name: 'Trend', exact: true }).click();
      await reportCardButton(page).click();
      // A new slice was read without numbers in between: the dialog starts again at the Veto plan.
      await dialog.locator('[data-report-card="veto"]').waitFor();
      await dialog.getByRole('button', { name: 'Scrim focus', exact: true }).click();
      await dialog.locator('[data-band="snd"] [data-choice-card="coal"]').click();
      await dialog.waitFor({ state: 'detached' });
      expect(await pressedTiles(page)).toEqual(['snd']);
      expect(await modeColumns(page)).toEqual(['snd']);
      expect(await page.getByRole('button', { name: 'Breakdown', exact: true }).getAttribute('aria-pressed')).toBe('true');
      expect(await detailHeader(page)).toContain('Coal');
      expect(await page.$$eval('[data-block]', (nodes) => nodes.map((node) => node.getAttribute('data-block')))).toEqual(['Faction', 'Side', 'After a plant']);
      // Its Mode's line is picked By Mode, and its Map's line By Map.
      await tab(page, 'Trend').click();
      expect(await lineChips(page)).toEqual([
        ['hp', false],
        ['snd', true],
        ['hjk', false],
      ]);
      await page.locator(`${TREND} [data-chart-header]`).getByRole('button', { name: 'By Map', exact: true }).click();
      await expect.poll(async () => (await lineChips(page)).filter(([, picked]) => picked), POLL).toEqual([['snd/coal', true]]);
      await tab(page, 'Breakdown').click();

      // With no focus, a Map of another Mode keeps every Mode shown.
      await page.locator('[data-mode-tile="snd"]').click();
      await reportCardButton(page).click();
      // Over the same numbers, the dialog keeps the page it showed.
      await dialog.locator('[data-report-card="focus"]').waitFor();
      await dialog.locator('[data-band="hp"] [data-choice-card="lithium"]').click();
      await dialog.waitFor({ state: 'detached' });
      expect(await modeColumns(page)).toEqual(['hp', 'snd', 'hjk']);
      expect(await pressedCards(page)).toEqual(['hp/lithium']);

      // A teammate's change reads the page again and keeps the tab, focus, selection, view and picks.
      await page.locator('[data-mode-tile="hjk"]').click();
      await tab(page, 'Trend').click();
      await page.locator(`${TREND} [data-line-chip="hjk/lotus"]`).click();
      await expect.poll(async () => (await lineChips(page)).filter(([, picked]) => picked), POLL).toEqual([['hjk/lotus', true]]);
      const before = stats.pageReads.length;
      const foxes = await side.call('addOpponent', { teamId, name: 'Foxes' });
      await side.call('createSeries', { teamId, titleId: 'mw4', type: 'scrim', date: '2026-11-25', opponentId: foxes.id, seriesLabel: null, seasonId: null });
      await expect.poll(() => sliceCount(page), POLL).toBe(sliceCountText(5, lastRead(stats).gameCount));
      expect(stats.pageReads.length).toBeGreaterThan(before);
      expect(await pressedTiles(page)).toEqual(['hjk']);
      expect(await modeColumns(page)).toEqual(['hjk']);
      expect(await tab(page, 'Trend').getAttribute('aria-pressed')).toBe('true');
      expect(await detailHeader(page)).toContain('Lithium');
      expect(await viewOn(page)).toEqual(['By Map']);
      expect((await lineChips(page)).filter(([, picked]) => picked)).toEqual([['hjk/lotus', true]]);

      // A slice with a Series and no Game.
      await choose(page, 'Opponent', 'Foxes');
      await expect.poll(() => page.getByText('No Games match the filters').count(), POLL).toBe(1);
      expect(await sliceCount(page)).toBe('1 Series · 0 Games');
      expect(await page.locator('[data-mode-tile]').count()).toBe(0);

      // Back keeps the filter; a new opening starts afresh.
      await page.getByRole('button', { name: 'Back to Team' }).click();
      await page.getByRole('button', { name: 'Team Stats', exact: true }).waitFor();
      expect(await chip(page, 'Opponent').textContent()).toBe('vs Foxes');
      await choose(page, 'Opponent', 'All opponents');
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await expect.poll(() => reportCardButton(page).isEnabled(), POLL).toBe(true);
      expect(await chip(page, 'Maps').textContent()).toBe('Pool Maps');
      expect(await page.getByRole('button', { name: 'Breakdown', exact: true }).getAttribute('aria-pressed')).toBe('true');
      expect(await pressedTiles(page)).toEqual([]);
      expect(await pressedCards(page)).toEqual([]);
      await tab(page, 'Trend').click();
      expect(await viewOn(page)).toEqual(['By Mode']);
      expect((await lineChips(page)).filter(([, picked]) => picked)).toEqual([]);
      expect(ids.teamId).toBe(teamId);
    },
    SEEDING_TIMEOUT_MS,
  );
});

describe('the Team Stats page of a Team without Games', () => {
  it(
    'reads "No Games match the filters" for a Series without Games, and "No Series yet" with no bar and no read once it is gone',
    async () => {
      const { page, stats } = await appOn(await openOneSeriesSide(), 1280, 800);
      const { side, teamId } = stats;
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await page.getByText('No Games match the filters').waitFor();
      expect(await sliceCount(page)).toBe('1 Series · 0 Games');
      expect(stats.pageReads.length).toBe(1);
      await side.call('deleteSeries', { teamId, seriesId: stats.seriesId });
      await page.getByText('No Series yet').waitFor();
      expect(await page.locator('[role=group][aria-label="Series filter"]').count()).toBe(0);
      expect(await page.locator('body').innerText()).toContain('Team Stats');
      // The next change of the Team reads its Series again, and no page.
      const reads = stats.pageReads.length;
      const seriesReads = () => stats.calls.filter((method) => method === 'getRecentSeries').length;
      const listed = seriesReads();
      await side.call('addOpponent', { teamId, name: 'Foxes' });
      await expect.poll(seriesReads, POLL).toBeGreaterThan(listed);
      expect(stats.pageReads.length).toBe(reads);
      await page.getByRole('button', { name: 'Back to Team' }).click();
      await page.getByText('Set up your team').waitFor();
      expect(stats.pageReads.length).toBe(reads);
    },
    SEEDING_TIMEOUT_MS,
  );
});

describe('the Trend tab of a long history', () => {
  it(
    'keeps the place the person scrolled the chart to while the Breakdown shows',
    async () => {
      const stats = await openOneSeriesSide();
      const { side, teamId } = stats;
      for (let day = 1; day <= 21; day += 1) {
        const { id: seriesId } = await side.call('createSeries', {
          teamId,
          titleId: 'mw4',
          type: 'scrim',
          date: `2026-11-${String(day).padStart(2, '0')}`,
          opponentId: null,
          seriesLabel: null,
          seasonId: null,
        });
        const game = await side.call('addGame', { teamId, seriesId, gameMode: 'hp', mapId: 'lotus', teamFaction: null });
        await side.call('setGameScore', { teamId, gameId: game.id, teamScore: day % 3 === 0 ? 200 : 250, opponentScore: day % 3 === 0 ? 250 : 200 });
      }
      const { page } = await appOn(stats, 1280, 800);
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await tab(page, 'Trend').click();
      const scroller = page.locator(`${TREND} [data-chart-scroller]`);
      // It opens on the newest Series, at the right end.
      await expect.poll(() => scroller.evaluate((node) => node.scrollLeft), POLL).toBeGreaterThan(0);
      await scroller.evaluate((node) => {
        node.scrollLeft = 0;
        node.dispatchEvent(new Event('scroll'));
      });
      await tab(page, 'Breakdown').click();
      await page.locator('[data-tab-body="breakdown"][aria-hidden="false"]').waitFor();
      await tab(page, 'Trend').click();
      await page.locator('[data-tab-body="trend"][aria-hidden="false"]').waitFor();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await scroller.evaluate((node) => node.scrollLeft)).toBe(0);
    },
    SEEDING_TIMEOUT_MS,
  );
});
