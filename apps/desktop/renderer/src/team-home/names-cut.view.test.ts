// Names in their rows at 1280×800, in Chromium over a real data side: a short name shows whole, and a
// long one is cut only where its room ends, with an ellipsis at the cut. Team Home's Opponent rows and
// Recent Series, Manage Team's Series list, the Series page's plate, and the reasons beside the Report
// Card tags of Team Stats' Map cards.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { seedTeam } from '../../harness/game-edit-seeds.ts';
import { dataSideSuite } from '../../harness/game-edit-suite.ts';
import { openSeededStatsSide } from '../../harness/team-stats-data-side.ts';
import { inviteTipKey } from '../team/invite-nudge.ts';

const suite = dataSideSuite();
/** A loaded machine can take seconds for a read and its drawing. */
const POLL = { timeout: 30_000 } as const;

const SHORT_OPPONENT = 'Redline Rising';
const LONG_OPPONENT = 'Redline Vanguard Esports Academy Reserves';

/** Team Home of a Team with a short-named and a long-named Opponent, each with a Scrim, and what `more` seeds. */
async function teamHome(name: string, more?: (side: ReturnType<typeof suite.side>, teamId: string) => Promise<void>): Promise<Page> {
  const side = suite.side();
  const { teamId } = await seedTeam(side, name, [{ name: 'Ace' }]);
  for (const [at, opponent] of [SHORT_OPPONENT, LONG_OPPONENT].entries()) {
    const { id } = await side.call('addOpponent', { teamId, name: opponent });
    await side.call('createSeries', { teamId, titleId: 'mw4', type: 'scrim', date: `2026-11-2${at}`, opponentId: id, seriesLabel: null, seasonId: null });
  }
  await more?.(side, teamId);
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

/** Team Stats of the seeded Team, whose Map cards carry Report Card tags with their reasons. */
async function teamStats(): Promise<Page> {
  const stats = await openSeededStatsSide();
  onTestFinished(() => stats.close(), 60_000);
  const { page } = await suite.open({ width: 1280, height: 800 }, stats.side);
  await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(stats.teamId));
  await inPage(page, (harness) => harness.stageAppOnDataSide());
  await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
  await page.locator('[data-slice-count]', { hasText: 'Series' }).waitFor({ timeout: 60_000 });
  await page.locator('[data-tag-reason]').first().waitFor({ timeout: 30_000 });
  return page;
}

/** Each tag's reason in the Breakdown: its text, whether it is cut, and whether it and the rest of its card stay inside the card's padding. */
const reasonsOf = (page: Page) =>
  page.$$eval('[data-map-card]', (cards) =>
    cards.flatMap((card) => {
      const reason = card.querySelector<HTMLElement>('[data-tag-reason]');
      if (reason === null) return [];
      const box = card.getBoundingClientRect();
      const pad = getComputedStyle(card);
      const inset = (side: string) => Number.parseFloat(pad.getPropertyValue(`padding-${side}`));
      const room = { left: box.left + inset('left'), right: box.right - inset('right'), top: box.top + inset('top'), bottom: box.bottom - inset('bottom') };
      const style = getComputedStyle(reason);
      return [
        {
          card: card.getAttribute('data-map-card'),
          text: reason.textContent,
          width: Math.round(reason.getBoundingClientRect().width),
          cardHeight: Math.round(box.height),
          cut: reason.scrollWidth > reason.clientWidth || reason.scrollHeight > reason.clientHeight,
          ellipsis: style.overflow === 'hidden' && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'),
          inside: [reason, ...card.children].every((part) => {
            const at = part.getBoundingClientRect();
            return at.left >= room.left && at.right <= room.right && at.top >= room.top && at.bottom <= room.bottom;
          }),
        },
      ];
    }),
  );

const WHOLE = { cut: false, ellipsis: true, inside: true } as const;
/** The cards whose reason is cut, or leaves its card. */
const reasonsNotWhole = async (page: Page) =>
  (await reasonsOf(page)).filter((reason) => reason.cut || !reason.inside || !reason.ellipsis).map((reason) => reason.card);

describe("a Map card's tag reason in Team Stats' Breakdown", () => {
  it('shows whole at 1280×800 and wider, and in short cards stays inside its card, cut only with an ellipsis', async () => {
    const page = await teamStats();
    const pool = await reasonsOf(page);
    expect(pool.length).toBeGreaterThan(5);
    for (const reason of pool) expect(reason, reason.card!).toMatchObject(WHOLE);
    // Cards wide enough for the ring beside their figures.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await expect.poll(() => reasonsNotWhole(page), POLL).toEqual([]);
    // Cards too short for a line more: the reason stays beside the tag, with an ellipsis at its cut.
    await page.setViewportSize({ width: 1280, height: 560 });
    const short = await reasonsOf(page);
    expect(short.filter((reason) => !reason.inside || !reason.ellipsis)).toEqual([]);
    expect(short.some((reason) => reason.cut) && short.some((reason) => !reason.cut)).toBe(true);
    // One Mode's two columns of cards.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('[data-mode-tile="hp"]').click();
    await page.locator('[data-mode-column]').nth(1).waitFor({ state: 'detached' });
    await expect.poll(() => reasonsNotWhole(page), POLL).toEqual([]);
  });
});

describe('a name in its row at 1280×800', () => {
  it.each(Object.keys(CASES))('%s: whole when short, cut with an ellipsis when long', async (place) => {
    const { open, name } = CASES[place]!;
    const page = await open(`Names ${Object.keys(CASES).indexOf(place) + 1}`);
    await expect.poll(() => cutOf(name(page, SHORT_OPPONENT))).toEqual({ text: expect.stringContaining(SHORT_OPPONENT), cut: false, ellipsis: true });
    expect(await cutOf(name(page, LONG_OPPONENT))).toEqual({ text: expect.stringContaining(LONG_OPPONENT), cut: true, ellipsis: true });
  });
});

describe("the Series page's plate at 1280×800", () => {
  it("cuts a long Opponent's name with an ellipsis before the score, and shows a short one whole", async () => {
    const page = await teamHome('Names plate');
    const plate = page.locator('[data-series-plate]');
    const name = plate.locator('[data-plate-name]').last();
    /** The Opponent's name as cut, and whether it keeps clear of the score. */
    const shown = async () => {
      const [named, score] = await Promise.all([name.boundingBox(), plate.locator('[data-series-score]').boundingBox()]);
      return { ...(await cutOf(name)), clear: named !== null && score !== null && named.x >= score.x + score.width };
    };
    for (const [opponent, cut] of [
      [LONG_OPPONENT, true],
      [SHORT_OPPONENT, false],
    ] as const) {
      await page.locator('[data-recent-series-row]').filter({ hasText: opponent }).locator('[data-series-title]').click();
      await plate.waitFor({ timeout: 30_000 });
      await expect.poll(shown, POLL).toEqual({ text: opponent, cut, ellipsis: true, clear: true });
      await page.getByRole('button', { name: /Back/ }).first().click();
      await plate.waitFor({ state: 'detached' });
    }
  });
});

describe("Team Home's Recent Series at 1280×800", () => {
  it('gives a title the room its Game pips leave: whole while it fits, else cut with an ellipsis where the pips begin', async () => {
    // An Opponent's name as long as a name may be, in wide letters, which no row holds whole.
    const longest = 'MAXIMUM WARDENS GAMING ACADEMY WOLVES RESERVE DEVELOPMENT SQUAD'.slice(0, 60);
    const page = await teamHome('Names recent', async (side, teamId) => {
      const { id: opponentId } = await side.call('addOpponent', { teamId, name: longest });
      await side.call('createSeries', { teamId, titleId: 'mw4', type: 'scrim', date: '2026-11-25', opponentId, seriesLabel: null, seasonId: null });
    });
    /** Each row's title as cut, and the room it leaves unused before the score (the pips, none here, and the hidden pencil take it). */
    const titles = () =>
      page.$$eval('[data-recent-series-row]', (rows) =>
        rows.map((row) => {
          const title = row.querySelector<HTMLElement>('[data-series-title]')!;
          const style = getComputedStyle(title);
          // The score's column comes after the title's and the pips'.
          const next = row.querySelector<HTMLElement>('[data-row-score]')!.getBoundingClientRect();
          return {
            text: title.textContent,
            cut: title.scrollWidth > title.clientWidth,
            ellipsis: style.overflow === 'hidden' && style.textOverflow === 'ellipsis',
            roomLeft: Math.round(next.left - title.getBoundingClientRect().right),
          };
        }),
      );
    await expect.poll(async () => (await titles()).length, POLL).toBe(3);
    const rows = await titles();
    expect(rows.map((row) => row.text)).toEqual([`Scrim vs ${longest}`, `Scrim vs ${LONG_OPPONENT}`, `Scrim vs ${SHORT_OPPONENT}`]);
    const [longestRow, , shortRow] = rows;
    expect(longestRow).toMatchObject({ cut: true, ellipsis: true });
    expect(shortRow).toMatchObject({ cut: false, ellipsis: true });
    // A title cut only where its room ends: nothing but the row's hidden pencil and the gaps stand between it and the score.
    for (const row of rows.filter((one) => one.cut)) expect(row).toMatchObject({ ellipsis: true, roomLeft: expect.toSatisfy((room: number) => room < 56) });
  });
});
