// Names that a teammate's Device stored with a line break and a right-to-left override, on Team Home
// and the Series page in Chromium over a real data side: each shows on its line, the break as a
// blank, and the words after it read in their own order.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { seedTeam } from '../../harness/game-edit-seeds.ts';
import { dataSideSuite } from '../../harness/game-edit-suite.ts';
import { appendStraight } from '../../harness/straight-changes.ts';
import { inviteTipKey } from '../team/invite-nudge.ts';

const suite = dataSideSuite();
/** A loaded machine can take seconds for a read and its drawing. */
const POLL = { timeout: 30_000 } as const;

const RLO = '\u202e';
const STORED = { team: `Nova\nSquad${RLO}A`, opponent: `Red\nline${RLO}evil`, label: `Grand\nfinal${RLO} day` };
const SHOWN = { team: 'Nova SquadA', opponent: 'Red lineevil', label: 'Grand final day' };

/** Team Home of a Team whose name, Opponent and Series label a teammate stored past the commands' checks. */
async function teamHome(): Promise<Page> {
  const side = suite.side();
  const { teamId } = await seedTeam(side, 'Nova', [{ name: 'Ace' }]);
  const opponentId = crypto.randomUUID();
  const seriesId = crypto.randomUUID();
  await appendStraight(side, teamId, 'edit-team', { name: STORED.team });
  await appendStraight(side, teamId, 'add-opponent', { opponentId, name: STORED.opponent });
  await appendStraight(side, teamId, 'create-series', { seriesId, titleId: 'mw4', seriesType: 'scrim', date: '2026-11-20', opponentId });
  await appendStraight(side, teamId, 'edit-series', { seriesId, seriesLabel: { value: STORED.label } });
  const { page } = await suite.open({ width: 1280, height: 800 });
  await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(teamId));
  await inPage(page, (harness) => harness.stageAppOnDataSide());
  await page.locator('[data-recent-series-row]').first().waitFor({ timeout: 30_000 });
  return page;
}

/** The text of each place, as Chromium lays it out and as the page holds it. */
async function textsOf(page: Page, selector: string) {
  const places = page.locator(selector);
  const [seen, held] = [await places.allInnerTexts(), await places.allTextContents()];
  return seen.map((text, at) => ({ seen: text, held: held[at]! }));
}

const harmless = (text: string) => !/[\n\r\u202a-\u202e\u2066-\u2069]/u.test(text);

describe('names that a teammate stored with a line break and a direction override', () => {
  it('show harmlessly on Team Home and the Series page', async () => {
    const page = await teamHome();
    const opponentRow = `[data-row="${SHOWN.opponent}"]`;
    await expect.poll(() => page.locator(opponentRow).count(), POLL).toBe(1);
    const row = await textsOf(page, '[data-recent-series-row]');
    expect(row).toHaveLength(1);
    expect(row[0]!.seen).toContain(`vs ${SHOWN.opponent}`);
    expect(row[0]!.seen).toContain(SHOWN.label);
    const [opponent] = await textsOf(page, opponentRow);
    expect(opponent!.seen).toContain(SHOWN.opponent);
    await expect.poll(async () => (await page.locator('body').innerText()).includes(SHOWN.team), POLL).toBe(true);
    for (const place of [...row, opponent!]) expect(harmless(place.held), place.held).toBe(true);

    await page.locator('[data-recent-series-row] [data-series-title]').first().click();
    await expect.poll(async () => (await page.locator('body').innerText()).includes(`vs ${SHOWN.opponent}`), POLL).toBe(true);
    const body = (await textsOf(page, 'body'))[0]!;
    expect(body.seen).toContain(SHOWN.label);
    for (const stored of Object.values(STORED)) expect(body.held).not.toContain(stored.split(RLO)[0]);
    expect(body.held).not.toContain(RLO);
  }, 120_000);
});
