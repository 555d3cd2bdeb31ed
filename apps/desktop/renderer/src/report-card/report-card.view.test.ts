// The Report Card dialog in headless Chromium over a Report Card the core made of a small history:
// where its veto slots stand at either side of 1,100 px, which Map a card hands back, and a Title
// without a Map Pool.
import { FORMAT_2_GAME_MODES, gameModeRecord, reportCard, TITLE_PACKS, type RecordGame, type ReportCard } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { Harness } from '../../harness/harness.tsx';

const browser = harnessForSuite();
const PACK = TITLE_PACKS.mw4!;
const HP_POOL = PACK.pools.find((pool) => pool.gameMode === 'hp')!.mapIds;

/** Hardpoint Games on the first Pool Maps, four on each, won as many times as `wins` says for that Map. */
function hardpointCard(wins: readonly number[]): ReportCard {
  const games: RecordGame[] = wins.flatMap((won, at) =>
    [0, 1, 2, 3].map((game) => ({ gameMode: 'hp', mapId: HP_POOL[at]!, teamScore: game < won ? 250 : 200, opponentScore: game < won ? 200 : 250 })),
  );
  return reportCard(gameModeRecord(games, PACK), [], PACK, FORMAT_2_GAME_MODES);
}
/** Five Maps won 4, 3, 2, 1 and 0 times: every Map ranked, so two picks and two bans. */
const rankedCard = () => hardpointCard([4, 3, 2, 1, 0]);
/** Every Pool Map won every time, by a wide margin: all to keep sharp. */
const sharpCard = () => hardpointCard(HP_POOL.map(() => 4));

async function dialogOn(card: ReportCard, width: number, height = 900): Promise<Page> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width, height });
  await page.evaluate(
    (given) => (window as unknown as { harness: Harness }).harness.stageReportCard(given, 'Modern Warfare 4 · All time · All opponents · Scrims and Matches'),
    card,
  );
  await page.getByRole('dialog', { name: 'Report Card' }).waitFor();
  return page;
}

/** The slots of the Hardpoint band in reading order, top to bottom then left to right, each as its name and row. */
async function slotRows(page: Page): Promise<[string, number][]> {
  const boxes = await page.$$eval('[data-band="hp"] [data-slot]', (nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { name: node.getAttribute('data-slot')!, top: Math.round(box.top), left: Math.round(box.left) };
    }),
  );
  const tops = [...new Set(boxes.map((box) => box.top))].sort((a, b) => a - b);
  return boxes.sort((a, b) => a.top - b.top || a.left - b.left).map((box) => [box.name, tops.indexOf(box.top)]);
}

describe('the Report Card dialog', () => {
  it('stands four veto cards in one row from a band of 1,100 px, else the 1st pick and ban over the 2nd, and hands back a card’s Mode and Map', async () => {
    const card = rankedCard();
    const wide = await dialogOn(card, 1280);
    expect(await wide.locator('[data-band="hp"] [data-choice-card]').count()).toBe(4);
    expect(await slotRows(wide)).toEqual([
      ['1st pick', 0],
      ['2nd pick', 0],
      ['1st ban', 0],
      ['2nd ban', 0],
    ]);
    const secondBan = card.modes.find((mode) => mode.gameMode === 'hp')!.veto.bans.find((ban) => ban.rank === 2)!.map.mapId;
    await wide.locator('[data-band="hp"] [data-slot="2nd ban"] [data-choice-card]').click();
    expect(await wide.evaluate(() => (window as unknown as { chosenMaps: unknown[] }).chosenMaps)).toEqual([{ gameMode: 'hp', mapId: secondBan }]);

    const narrow = await dialogOn(card, 1100);
    expect(await slotRows(narrow)).toEqual([
      ['1st pick', 0],
      ['1st ban', 0],
      ['2nd pick', 1],
      ['2nd ban', 1],
    ]);
    // The Modes without a Game still have their bands, each with its two outlines.
    expect(await narrow.locator('[data-band="snd"] [data-slot-outline]').count()).toBe(2);
  });

  it.each([
    [1152, 720],
    [800, 600],
  ])('stays inside a window of %i×%i and scrolls inside itself under its header, the page behind it still', async (width, height) => {
    const page = await dialogOn(rankedCard(), width, height);
    const read = () =>
      page.evaluate(() => {
        const panel = document.querySelector('[data-modal-panel]')!;
        const content = panel.querySelector('[data-modal-content]')!;
        const backdrop = document.querySelector('[data-modal-backdrop]')!;
        return {
          panelBottom: panel.getBoundingClientRect().bottom,
          contentScrolls: content.scrollHeight > content.clientHeight,
          backdropScrolls: backdrop.scrollHeight > backdrop.clientHeight,
        };
      });
    const shown = await read();
    expect(shown).toEqual({ panelBottom: expect.any(Number), contentScrolls: true, backdropScrolls: false });
    expect(shown.panelBottom).toBeLessThanOrEqual(height);
    await page.context().close();
  });

  it('reads "No Map Pool for this Title" on both pages for a Title without a pack', async () => {
    const page = await dialogOn(reportCard(gameModeRecord([], null), [], null, FORMAT_2_GAME_MODES), 1280);
    const dialog = page.getByRole('dialog', { name: 'Report Card' });
    expect(await dialog.getByText('No Map Pool for this Title').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Scrim focus', exact: true }).click();
    await dialog.locator('[data-report-card="focus"]').waitFor();
    expect(await dialog.getByText('No Map Pool for this Title').count()).toBe(1);
    expect(await dialog.locator('[data-band]').count()).toBe(0);
  });

  it('sums up a Pool all to keep sharp, and At a glance then shows no Scrim focus', async () => {
    const card = sharpCard();
    const page = await dialogOn(card, 1280);
    await page.getByRole('dialog').getByRole('button', { name: 'Scrim focus', exact: true }).click();
    expect(await page.locator('[data-band="hp"] [data-band-summary]').textContent()).toBe(`${HP_POOL.length} Maps: ${HP_POOL.length} to keep sharp.`);

    const hardpoint = card.modes.find((mode) => mode.gameMode === 'hp')!;
    await page.evaluate((report) => (window as unknown as { harness: Harness }).harness.stageAtAGlance(report), hardpoint);
    const glance = page.locator('[data-at-a-glance="hp"]');
    await glance.waitFor();
    expect(await glance.locator('[data-ranked]').count()).toBe(HP_POOL.length);
    expect(await glance.locator('[data-scrim-focus]').count()).toBe(0);
    expect(await glance.locator('[data-bar]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-bar')))).toEqual([
      'pick',
      ...HP_POOL.slice(2).map(() => 'plain'),
      'ban',
    ]);
  });
});
