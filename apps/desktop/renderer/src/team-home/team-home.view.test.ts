// Team Home over the fake window.api, for what the real data side cannot be brought to: a recent
// Series read that fails, and a Series whose Games cannot be decoded.
import { describe, expect, it } from 'vitest';
import { openStagedApp } from '../../harness/app-page.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { UNREADABLE_SERIES_WORDS } from './series-row.tsx';

const browser = harnessForSuite();

describe('Team Home', () => {
  it('says a failed recent Series read in its words with Try again, and shows no guide until the read answers', async () => {
    const page = await openStagedApp(
      browser(),
      {},
      `(fake) => {
        let fail = true;
        fake.answer('getRecentSeries', () => (fail ? Promise.reject(new Error('quillfen:user-facing:The Team could not be read.')) : []));
        window.answerRecentSeries = () => { fail = false; };
      }`,
    );
    await page.getByText('The Team could not be read.').waitFor({ timeout: 30_000 });
    const text = await page.locator('body').innerText();
    expect(text).not.toContain('Set up your team');
    expect(text).not.toContain('No series yet');
    await page.evaluate(() => (window as unknown as { answerRecentSeries: () => void }).answerRecentSeries());
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Set up your team').waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    await page.context().close();
  });

  it('marks a Series it cannot read and words it for screen readers on its title', async () => {
    const page = await openStagedApp(
      browser(),
      {},
      `(fake) => {
        const series = { id: 's1', teamId: 'team-1', titleId: 'mw4', type: 'scrim', date: '2026-11-08', opponentId: null, seriesLabel: null, seasonId: null, createdAt: '1', updatedAt: '1' };
        fake.answer('getRecentSeries', () => [series]);
        fake.answer('getSeriesGameResults', () => ({ games: [], unreadable: true }));
        fake.answer('getSeriesStats', () => null);
      }`,
    );
    const title = page.locator('button[data-series-title]');
    await page.getByText("Can't read").waitFor();
    expect(await title.getAttribute('title')).toBe(UNREADABLE_SERIES_WORDS);
    expect((await title.textContent())?.replace(/\s+/g, " ")).toBe(`scrim. ${UNREADABLE_SERIES_WORDS}`);
    expect(await page.locator('[aria-hidden=true]', { hasText: "Can't read" }).count()).toBe(1);
    await page.context().close();
  });
});
