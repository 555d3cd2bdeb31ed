// Team Home's bar, record and Mode tiles over the fake window.api, for what the real data side cannot
// be brought to: Team stats of any shape, a Seasons read held back, the frames a count asks for, and
// the filters Team Home hands App counted one by one.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { watchCount } from '../../harness/count-watch.ts';
import { settled } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { Harness } from '../../harness/harness.tsx';

const browser = harnessForSuite();
/** Frame times are sums of frame intervals: 42 of them can add up to a hair under 700 ms. */
const FRAME_ROUNDING_MS = 0.001;

/**
 * Fields left out get defaults in `stageTeamHome`: 2 won, 2 lost, and null for both figures.
 * `winPct` is not worked out from `won` and `lost`, so a row may say 0.6 beside 2 won and 2 lost.
 */
interface RowFields {
  readonly gameMode: string;
  readonly winPct?: number | null;
  readonly avgMargin?: number | null;
  readonly won?: number;
  readonly lost?: number;
}

/** Stages the whole app on Team Home with one Series, the League CDL and its Season Stage 1, and these Mode rows. */
async function stageTeamHome(page: Page, rows: readonly RowFields[]): Promise<void> {
  // The callback runs in the page and cannot see this module's variables, so the rows go in as an
  // argument. What later steps need to change is kept on `window`, where their own `evaluate`
  // calls can reach it.
  await page.evaluate((modeRows) => {
    const w = window as unknown as Record<string, unknown> & { harness: Harness };
    const { harness } = w;
    // A teammate's Device keeps the invite tip, which a solo Team shows over the bar, away.
    harness.stageApp({ others: [{ name: 'Ben (Laptop)', state: 'online' }] }, { recordFilters: true });
    const { fake } = harness;
    const stamp = '2026-11-01T10:00:00.000Z';
    const season = {
      id: 's1',
      teamId: 'team-1',
      leagueId: 'l1',
      titleId: 'mw4',
      name: 'Stage 1',
      startDate: '2026-11-01',
      endDate: null,
      archived: false,
      createdAt: stamp,
      updatedAt: stamp,
    };
    // The fake `getSeasons` looks this up at each call, so a test changes the next answer by
    // assigning here. `archivedSeason` is the same Season with only its flag turned, ready to be
    // swapped in.
    w.seasonsAnswer = [season];
    w.archivedSeason = { ...season, archived: true };
    // The Games played and decided are the sum of won and lost, so a row with neither given has 2
    // + 2 = 4. `change` stays null in every row, which the margin test relies on when it expects
    // no change mark.
    const row = (fields: RowFields) => ({
      gameMode: fields.gameMode,
      gamesPlayed: (fields.won ?? 2) + (fields.lost ?? 2),
      gamesWon: fields.won ?? 2,
      gamesLost: fields.lost ?? 2,
      gamesDecided: (fields.won ?? 2) + (fields.lost ?? 2),
      winPct: fields.winPct ?? null,
      scoredGames: 4,
      avgMargin: fields.avgMargin ?? null,
      recentForm: ['W', 'L'],
      change: null,
      maps: [],
    });
    // This is a function so that each stats read builds its Modes from the rows held at that
    // moment. The Team's own totals stay at 4 Games whatever the rows add up to.
    w.statsAnswer = (modes: readonly RowFields[]) => ({
      seriesPlayed: 1,
      seriesWon: 1,
      seriesLost: 0,
      winPct: 1,
      recentForm: ['W'],
      gamesPlayed: 4,
      gamesWon: 2,
      gamesLost: 2,
      gamesDecided: 4,
      recentGames: [],
      modes: modes.map(row),
    });
    w.modeRows = modeRows;
    fake.answerUntyped('getCurrentTeam', () => ({ id: 'team-1', name: 'Kestrel', logo: null, condition: { kind: 'ready' }, format: 2, newestFormat: 2 }));
    // The title pack names three Modes, and their tiles appear even when no row is staged for
    // them: tests that pass an empty list still wait for `hp` and click `hjk`.
    fake.answer('getFormatRegistry', () => ({
      titlePacks: [{ title: { id: 'mw4', displayName: 'Modern Warfare 4' }, gameModes: ['hp', 'snd', 'hjk'] }],
      gameModes: [],
    }));
    fake.answer('getRecentSeries', () => [
      {
        id: 'a',
        teamId: 'team-1',
        titleId: 'mw4',
        type: 'match',
        date: '2026-11-20',
        opponentId: null,
        seriesLabel: null,
        seasonId: 's1',
        createdAt: stamp,
        updatedAt: stamp,
      },
    ]);
    fake.answer('getOpponents', () => []);
    fake.answer('getLeagues', () => [{ id: 'l1', teamId: 'team-1', name: 'CDL', logo: null, archived: false, createdAt: stamp, updatedAt: stamp }]);
    // Whatever is in `seasonsAnswer` is returned as it is, so a promise put there keeps the read
    // pending until the test resolves it.
    fake.answerUntyped('getSeasons', () => w.seasonsAnswer);
    // One answer carries both the Team's stats and the results of each Series. The `seriesId` must
    // match the `a` of `getRecentSeries`, which ties the 2–2 to its row.
    fake.answerUntyped('getTeamHomeStats', () => ({
      team: (w.statsAnswer as (modes: unknown) => unknown)(w.modeRows),
      series: [{ seriesId: 'a', stats: { gamesWon: 2, gamesLost: 2, gamesPlayed: 4 }, gameResults: { games: [], unreadable: false } }],
    }));
  }, rows);
  // Staging ends only when a tile is drawn, so callers can query the page at once.
  await page.locator('[data-mode-tile="hp"]').waitFor();
}

/** Gives the Team new Mode rows as a teammate's change would: new answers, then the "changed" push. */
const changeRows = (page: Page, rows: readonly RowFields[]) =>
  page.evaluate((modeRows) => {
    // The rows are replaced before the push, because the push is what makes the app read again. In
    // the other order that read could still be given the old rows.
    const w = window as unknown as Record<string, unknown> & { harness: Harness };
    w.modeRows = modeRows;
    w.harness.fake.push('changed', { teamId: 'team-1' });
  }, rows);

/**
 * The selector is kept apart from the locator because `watchCount` takes a selector string.
 */
const FIGURE = (mode: string) => `[data-mode-tile="${mode}"] .t-score-md`;
const figure = (page: Page, mode: string) => page.locator(FIGURE(mode));

describe('Team Home’s Mode tiles', () => {
  // The colour must follow the rounded figure. At one decimal −0.04 becomes 0, shown without a
  // sign and in the plain colour, although the raw number is below zero; −0.06 becomes −0.1 and
  // takes the loss colour.
  it('colours an average margin by its shown value: −0.04 Rounds a plain 0, −0.06 Rounds a red −0.1', async () => {
    const page = await browser().open();
    await stageTeamHome(page, [{ gameMode: 'snd', winPct: 0.5, avgMargin: -0.04 }]);
    const margin = page.locator('[data-mode-tile="snd"] [data-margin]');
    await expect.poll(() => margin.textContent()).toBe('0 Rounds');
    expect(await margin.getAttribute('class')).toContain('text-tx');
    await changeRows(page, [{ gameMode: 'snd', winPct: 0.5, avgMargin: -0.06 }]);
    await expect.poll(() => margin.textContent()).toBe('−0.1 Rounds');
    expect(await margin.getAttribute('class')).toContain('text-loss');
    expect(await page.locator('[data-change]').count()).toBe(0);
    await page.context().close();
  });

  it('counts a win % going 40 → 60 from the shown 40 to exactly 60 over 700 ms, then asks for no more frames', async () => {
    const page = await browser().open();
    await stageTeamHome(page, [{ gameMode: 'hp', winPct: 0.4 }]);
    await expect.poll(() => figure(page, 'hp').textContent()).toBe('40%');
    // Frames left over from the first drawing must end before the watch starts, or they would be
    // counted with those of the change.
    await settled(page);
    // The watch has to be in place before the rows change, or the first steps of the count would
    // be missed.
    const counting = await watchCount(page, FIGURE('hp'));
    await changeRows(page, [{ gameMode: 'hp', winPct: 0.6 }]);
    await expect.poll(() => figure(page, 'hp').textContent()).toBe('60%');
    // The last text can be on the page while a frame is still asked for. Waiting for none pending
    // makes the record read next complete, and fails if the count never stops asking.
    await expect.poll(async () => (await counting.read()).pending, { timeout: 5_000 }).toBe(0);
    const watch = await counting.read();
    const values = watch.seen.map((entry) => Number.parseInt(entry.text, 10));
    // More than two values rule out a plain jump from 40 to 60.
    expect(values.length).toBeGreaterThan(2);
    // Each value must lie from 40 to 60 and be no lower than the one before: 40, 47, 47, 60
    // passes, while 40, 52, 51 fails.
    expect(values.every((value, at) => value >= 40 && value <= 60 && (at === 0 || value >= values[at - 1]!))).toBe(true);
    expect(values.at(-1)).toBe(60);
    // 60 may appear only as the last value, so a count that reaches its end early and repeats it
    // fails.
    expect(values.slice(0, -1)).not.toContain(60);
    // Its frames run 700 ms from the first, which shows the 40 it starts from, then stop.
    expect(watch.frames.at(-1)! - watch.frames[0]!).toBeGreaterThanOrEqual(700 - FRAME_ROUNDING_MS);
    await page.context().close();
  });

  it('jumps to the new win % under reduced motion', async () => {
    const page = await browser().open();
    // The preference is set before staging, so the app runs under it from its first drawing.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await stageTeamHome(page, [{ gameMode: 'hp', winPct: 0.4 }]);
    await expect.poll(() => figure(page, 'hp').textContent()).toBe('40%');
    const counting = await watchCount(page, FIGURE('hp'));
    await changeRows(page, [{ gameMode: 'hp', winPct: 0.6 }]);
    await expect.poll(() => figure(page, 'hp').textContent()).toBe('60%');
    // The exact one-entry list is the point here: a single step between 40 and 60 would add
    // another entry.
    expect((await counting.read()).seen.map((entry) => entry.text)).toEqual(['60%']);
    await page.context().close();
  });

  it('opens Team Stats on the tile’s Mode, the filter untouched', async () => {
    const page = await browser().open();
    // No rows are staged, so this also shows that the tile of a Mode without Games can be clicked.
    await stageTeamHome(page, []);
    await page.locator('[data-mode-tile="hjk"]').click();
    await page.locator('[data-team-stats-mode="hjk"]').waitFor();
    // The list is compared whole. A click that put the Mode into the filter, or wrote the same
    // filter again, would show as a different or a second entry.
    expect(await page.evaluate(() => (window as unknown as { harness: Harness }).harness.filterWrites)).toEqual([
      { titleId: null, scope: { kind: 'all' }, type: 'all', opponent: 'all', window: { kind: 'all' } },
    ]);
    await page.context().close();
  });
});

describe('Team Home’s live scope', () => {
  // The log exists because `stageTeamHome` passes `recordFilters: true`. It only grows, so the
  // tests below compare its length with one taken earlier.
  const writes = (page: Page) => page.evaluate(() => (window as unknown as { harness: Harness }).harness.filterWrites);
  const scopeChip = (page: Page) => page.locator('button[aria-haspopup=listbox][aria-label="Stats scope"]');
  // The option is found by the Season's name, but the chip shows the League in front of it.
  // Waiting for that text makes sure the choice has landed before the caller counts writes.
  const chooseSeason = async (page: Page) => {
    await scopeChip(page).click();
    await page.getByRole('option', { name: 'Stage 1' }).click();
    await expect.poll(() => scopeChip(page).textContent()).toBe('CDL · Stage 1');
  };

  it('writes All time back once when the Season is archived, and reads with it', async () => {
    const page = await browser().open();
    await stageTeamHome(page, []);
    // A window other than the default is chosen first, so that the write-back can be seen to reset
    // the scope alone and keep the last 10 Series.
    await page.locator('button[aria-label="Window"]').click();
    await page.getByRole('option', { name: 'Last 10 Series' }).click();
    await chooseSeason(page);
    // The window and Season choices have already been written, so the one write expected later is
    // counted from here.
    const before = (await writes(page)).length;
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { harness: Harness };
      w.seasonsAnswer = [w.archivedSeason];
      w.harness.fake.push('changed', { teamId: 'team-1' });
    });
    await expect.poll(() => scopeChip(page).textContent()).toBe('All time');
    await expect.poll(async () => (await writes(page)).length).toBe(before + 1);
    const after = { titleId: null, scope: { kind: 'all' }, type: 'all', opponent: 'all', window: { kind: 'series', count: 10 } };
    expect((await writes(page)).at(-1)).toEqual(after);
    // The filter is the second argument of `getTeamHomeStats`, hence `args[1]`.
    const reads = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.fake.callsOf('getTeamHomeStats').map((args) => args[1]));
    expect(reads.at(-1)).toEqual(after);
    expect(await page.locator('button[aria-label="Window"]').textContent()).toBe('Last 10 Series');
    // The length is checked again once the page is at rest, because a write-back that repeats
    // itself could pass the first check.
    await settled(page);
    expect((await writes(page)).length).toBe(before + 1);
    await page.context().close();
  });

  it('keeps a Season scope and writes nothing back while the Seasons read is held back', async () => {
    const page = await browser().open();
    await stageTeamHome(page, []);
    await chooseSeason(page);
    const before = (await writes(page)).length;
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { harness: Harness };
      // A promise's executor runs at once, so `answerSeasons` is set before this `evaluate`
      // returns. It answers with the Season not archived, so the scope is still valid when the
      // read ends.
      w.seasonsAnswer = new Promise(
        (resolve) => (w.answerSeasons = () => resolve([w.archivedSeason].map((season) => ({ ...(season as object), archived: false })))),
      );
      // The reset drops the Seasons already held and reads them again, which leaves the app with
      // none for now. Its promise is not awaited, since it waits for the held answer and would
      // block the test.
      void w.harness.cache.resetQueries({ queryKey: ['team-1', 'seasons'] });
    });
    // Only the chip falls back to "All time", having no Season to name. The checks below show that
    // the filter itself still holds the Season.
    await expect.poll(() => scopeChip(page).textContent()).toBe('All time');
    const reads = () =>
      page.evaluate(() =>
        (window as unknown as { harness: Harness }).harness.fake.callsOf('getTeamHomeStats').map((args) => (args[1] as { scope: unknown }).scope),
      );
    expect((await reads()).at(-1)).toEqual({ kind: 'season', seasonId: 's1' });
    await settled(page);
    expect((await writes(page)).length).toBe(before);
    await page.evaluate(() => (window as unknown as Record<string, () => void>).answerSeasons!());
    await expect.poll(() => scopeChip(page).textContent()).toBe('CDL · Stage 1');
    expect((await writes(page)).length).toBe(before);
    await page.context().close();
  });
});

describe('Team Home’s one stats call', () => {
  it('asks its Team stats and its Series’ stats together, and on a new filter keeps the rows’ results while the record waits for its own answer', async () => {
    const page = await browser().open();
    await stageTeamHome(page, [{ gameMode: 'hp', winPct: 0.5 }]);
    const slice = page.locator('span[aria-description^="Team Home counts"]');
    // The row is found by its score, so this locator matches nothing if the row loses its result.
    const score = page.locator('[data-recent-series-row]', { hasText: '2–2' });
    await expect.poll(() => slice.textContent()).toBe('1 Series · 4 Games · All Maps');
    await score.waitFor();
    await page.evaluate(() => {
      // `release` is set inside the handler, so it exists only once the app has asked. The answer
      // counts 9 Games instead of 4, which tells it apart from the one already shown.
      const w = window as unknown as Record<string, unknown> & { harness: Harness };
      // The next answer is held back until the test lets it go.
      w.harness.fake.answerUntyped(
        'getTeamHomeStats',
        () =>
          new Promise(
            (resolve) =>
              (w.release = () =>
                resolve({
                  team: { ...(w.statsAnswer as (modes: unknown) => Record<string, unknown>)(w.modeRows), gamesPlayed: 9 },
                  series: [{ seriesId: 'a', stats: { gamesWon: 2, gamesLost: 2, gamesPlayed: 4 }, gameResults: { games: [], unreadable: false } }],
                })),
          ),
      );
    });
    await page.locator('button[aria-label="Series type"]').click();
    // The name is matched exactly, as a role query otherwise accepts any option that contains the
    // word.
    await page.getByRole('option', { name: 'Match', exact: true }).click();
    await page.waitForFunction(() => typeof (window as unknown as { release?: unknown }).release === 'function');
    // While the answer is held, the slice line must show its loading look but the row must keep
    // its 2–2. The two halves of one call are treated differently here.
    await expect.poll(() => slice.locator('[data-loading]').count()).toBe(1);
    expect(await score.count()).toBe(1);
    await page.evaluate(() => (window as unknown as Record<string, () => void>).release!());
    await expect.poll(() => slice.textContent()).toBe('1 Series · 9 Games · All Maps');
    const calls = await page.evaluate(() => {
      const { fake } = (window as unknown as { harness: Harness }).harness;
      return {
        home: fake.callsOf('getTeamHomeStats').map((args) => (args[1] as { type: unknown }).type),
        others: [...fake.callsOf('getTeamStats'), ...fake.callsOf('getSeriesStatsList')].length,
      };
    });
    expect(calls.home.at(-1)).toBe('match');
    // The separate reads for the Team and for the Series must not be used at all, or Team Home
    // would ask for the same figures twice.
    expect(calls.others).toBe(0);
    await page.context().close();
  });
});
