// Names in their rows at 1280×800, in Chromium over a real data side: a short name shows whole, and a
// long one is cut only where its room ends, with an ellipsis at the cut. Team Home's Opponent rows and
// Manage Team's Series list.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { seedTeam } from '../../harness/game-edit-seeds.ts';
import { dataSideSuite } from '../../harness/game-edit-suite.ts';
import { inviteTipKey } from '../lib/invite-nudge.ts';

const suite = dataSideSuite();

const SHORT_OPPONENT = 'Redline Rising';
const LONG_OPPONENT = 'Redline Vanguard Esports Academy Reserves';

/** Team Home of a Team with a short-named and a long-named Opponent, each with a Scrim. */
async function teamHome(name: string): Promise<Page> {
  const side = suite.side();
  const { teamId } = await seedTeam(side, name, [{ name: 'Ace' }]);
  for (const [at, opponent] of [SHORT_OPPONENT, LONG_OPPONENT].entries()) {
    const { id } = await side.call<{ id: string }>('addOpponent', { teamId, name: opponent });
    await side.call('createSeries', { teamId, titleId: 'mw4', type: 'scrim', date: `2026-11-2${at}`, opponentId: id, seriesLabel: null, seasonId: null });
  }
  const { page } = await suite.open({ width: 1280, height: 800 });
  await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(teamId));
  await inPage(page, (harness) => harness.stageAppOnDataSide());
  await page.locator(`[data-row="${LONG_OPPONENT}"]`).waitFor({ timeout: 30_000 });
  return page;
}

async function manageTeam(name: string): Promise<Page> {
  const page = await teamHome(name);
  await page.locator('button[aria-haspopup=menu]').first().click();
  await page.getByRole('menuitem', { name: 'Manage team' }).click();
  await page.locator('[data-series-row]').nth(1).waitFor({ timeout: 60_000 });
  return page;
}

/** Whether the text is cut, and whether its cut shows an ellipsis (at the end of its line, or of its last line). */
const cutOf = (text: Locator) =>
  text.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      text: node.textContent,
      cut: node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight,
      ellipsis: style.overflow === 'hidden' && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'),
    };
  });

const CASES: Record<string, { open(page: string): Promise<Page>; name(page: Page, opponent: string): Locator }> = {
  "Team Home's Opponent rows": {
    open: teamHome,
    name: (page, opponent) => page.locator(`[data-row="${opponent}"] [data-row-opener] span.truncate`),
  },
  "Manage Team's Series list": {
    open: manageTeam,
    name: (page, opponent) => page.locator('[data-series-row] [data-series-list-title]').filter({ hasText: new RegExp(`vs ${opponent}$`) }),
  },
};

describe('a name in its row at 1280×800', () => {
  it.each(Object.keys(CASES))('%s: whole when short, cut with an ellipsis when long', async (place) => {
    const { open, name } = CASES[place]!;
    const page = await open(`Names ${Object.keys(CASES).indexOf(place) + 1}`);
    await expect.poll(() => cutOf(name(page, SHORT_OPPONENT))).toEqual({ text: expect.stringContaining(SHORT_OPPONENT), cut: false, ellipsis: true });
    expect(await cutOf(name(page, LONG_OPPONENT))).toEqual({ text: expect.stringContaining(LONG_OPPONENT), cut: true, ellipsis: true });
  });
});
