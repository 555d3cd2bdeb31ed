// The Map detail panel in headless Chromium over the seeded Team's Team Stats page reads, as the data
// side computed them: which blocks each Mode shows, the panel's two messages, and how the cuts of the
// place table live through a re-read of the same Map and start again for another.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seededMapDetail, type SeededMapDetail } from '../../../main/use-cases/seeded-map-detail.test-support.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { Harness } from '../../harness/harness.tsx';
import type { MapSelection } from './map-detail-model.ts';

const browser = harnessForSuite();
/** About a hundred and fifty writes through the use cases: a few seconds alone, far longer on a loaded machine. */
const SEEDING_TIMEOUT_MS = 180_000;
let reads: SeededMapDetail;
beforeAll(async () => {
  reads = await seededMapDetail();
}, SEEDING_TIMEOUT_MS);

type Harnessed = Window & { harness: Harness };

async function panelOn(answer: unknown, selection: MapSelection | null): Promise<Page> {
  const page = await browser().open();
  await page.setViewportSize({ width: 480, height: 860 });
  await page.evaluate(([read, shown]) => (window as unknown as Harnessed).harness.stageMapDetail(read, shown), [answer, selection] as const);
  return page;
}

const select = (page: Page, selection: MapSelection) => page.evaluate((shown) => (window as unknown as Harnessed).harness.selectMap(shown), selection);

/** The words of every element matching the selector, as the page holds them (before any upper casing). */
const texts = (page: Page, selector: string) => page.$$eval(selector, (nodes) => nodes.map((node) => node.textContent));
const blocks = (page: Page) => page.$$eval('[data-block]', (nodes) => nodes.map((node) => node.getAttribute('data-block')));
const header = (page: Page) => page.locator('[data-map-detail-header]').textContent();

/** Each card of a block: its name, count and W–L. */
const cards = (page: Page, block: string) =>
  page.$$eval(`[data-block="${block}"] [data-card]`, (nodes) =>
    nodes.map((node) => [
      node.querySelector('[data-card-name]')!.textContent,
      node.querySelector('[data-count]')!.textContent,
      node.querySelector('[data-won-lost]')!.textContent,
    ]),
  );

/** A cut row's chips and the one that is on. */
const cut = (page: Page, label: string) =>
  page.$$eval(`[data-cut="${label}"] button`, (nodes) => ({
    chips: nodes.map((node) => node.textContent),
    on: nodes.filter((node) => node.getAttribute('aria-pressed') === 'true').map((node) => node.textContent),
  }));

const pick = (page: Page, label: string, text: string) => page.locator(`[data-cut="${label}"] button`, { hasText: text }).click();

describe('the Map detail panel on the seeded Team', () => {
  it('shows each Mode’s blocks, the places it knows and does not know, and a Map with no Game in the slice', async () => {
    const page = await panelOn(reads.format2, { gameMode: 'hp', mapId: 'lithium' });
    await expect.poll(() => blocks(page)).toEqual(['Faction', 'Places']);
    expect(await texts(page, '[data-place-heads] span')).toEqual(['Hill', 'Avg seconds held', 'Avg margin', 'Hill win %']);
    expect(await texts(page, '[data-legend] > span')).toEqual(['Our Team', 'Contested', 'White', 'Opponents']);
    expect(await texts(page, '[data-place] > span:first-child')).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
    // P1 holds Hills 1 and 7 of the Match and Hill 1 of the Scrim: 3 s of white is a twentieth of its 60 s.
    const p1 = page.locator('[data-place="1"]');
    expect(await p1.getAttribute('aria-description')).toBe('Our Team 32 s · Contested 7 s · White 3 s · Opponents 18 s · 3 Hills · won–lost 2–1');
    expect(await p1.locator('[data-time-part]').allTextContents()).toEqual(['32', '7', '', '18']);
    expect((await p1.locator('[data-time-part="whiteTime"]').boundingBox())!.width).toBeGreaterThan(0);
    // One of Lithium's three Games is from before its current layout; the Scrim of that day has no Faction.
    expect(await texts(page, '[data-block="Places"] [data-coverage], [data-older-layout]')).toEqual([
      'Hills known for 2 of 3 Games',
      '1 Game on an older layout of this Map is not shown',
    ]);
    expect(await texts(page, '[data-block="Faction"] [data-coverage]')).toEqual(['Faction known for 2 of 3 Games']);

    await select(page, { gameMode: 'snd', mapId: 'coal' });
    await expect.poll(() => blocks(page)).toEqual(['Faction', 'Side', 'After a plant']);
    // The fifth Round says we attacked, yet the Opponents planted: a plant is known, but no card holds it.
    expect(await texts(page, '[data-block="After a plant"] [data-coverage]')).toEqual(['A plant known in 4 of 6 Rounds']);
    expect(await cards(page, 'After a plant')).toEqual([
      ['We planted', '2', '1–1'],
      ['They planted', '1', '1–0'],
    ]);
    expect(await cards(page, 'Side')).toEqual([
      ['Attack', '3', '2–1'],
      ['Defense', '2', '1–1'],
    ]);

    await select(page, { gameMode: 'hjk', mapId: 'lotus' });
    await expect.poll(() => blocks(page)).toEqual(['Faction', 'Uploads']);
    expect(await cut(page, 'Our spawn')).toEqual({ chips: ['All', 'Team 1', 'Team 2'], on: ['All'] });
    expect(await texts(page, '[data-upload-group] > div:first-child > span:nth-child(2)')).toEqual(['Per Game', 'Per Upload']);
    expect(await page.locator('[data-tape="Halves outscored"]').count()).toBe(0);
    expect(await texts(page, '[data-block="Uploads"] [data-coverage]')).toEqual(['Uploads known for 1 of 1 Game · 1 arm of no known kind']);
    // Lotus's Uploads add up to its score, so its halves count; in Round 1 we destroyed none of theirs,
    // and its arm of no known kind lies in Round 2.
    await pick(page, 'Our spawn', 'Team 1');
    await expect.poll(() => texts(page, '[data-upload-group] > div:first-child > span:nth-child(2)')).toEqual(['Per half', 'Per Upload']);
    expect(await page.locator('[data-tape="Halves outscored"] [data-side]').allTextContents()).toEqual(['100%', '0%']);
    expect(await page.locator('[data-tape="Time to destroy"] [data-segment]').count()).toBe(0);
    expect(await texts(page, '[data-block="Uploads"] [data-coverage]')).toEqual(['Uploads known for 1 of 1 Game · Half points known for 1 of 1 Game']);
    // Lithium's Uploads all lie in Round 1, which our Team played from the Team 2 spawn.
    await select(page, { gameMode: 'hjk', mapId: 'lithium' });
    await expect.poll(() => cut(page, 'Our spawn')).toEqual({ chips: ['All', 'Team 1', 'Team 2'], on: ['All'] });
    await pick(page, 'Our spawn', 'Team 1');
    await expect.poll(() => page.locator('[data-block="Uploads"] > p').allTextContents()).toEqual(['No Uploads yet.']);

    await select(page, { gameMode: 'hp', mapId: 'coal' });
    await expect.poll(() => page.locator('[data-block="Places"]').textContent()).toBe('PlacesThe app does not know the places of this Map');

    await select(page, { gameMode: 'hp', mapId: 'reactor-u92' });
    await expect.poll(() => page.locator('[data-map-detail] p').textContent()).toBe('No Games on this Map in the slice');
    expect(await header(page)).toBe('HPReactor U92HardpointAt a glance');
    expect(await blocks(page)).toEqual([]);
    await page.context().close();
  });

  it('shows Hijack by Faction alone on the format-1 Team', async () => {
    const page = await panelOn(reads.format1, { gameMode: 'hjk', mapId: 'lotus' });
    await expect.poll(() => blocks(page)).toEqual(['Faction']);
    expect(await cards(page, 'Faction')).toEqual([
      ['Team 1', '1', '1–0'],
      ['Team 2', '0', '0–0'],
    ]);
    await page.context().close();
  });

  it('keeps the Rotation and Faction picks across re-reads of the same Map, and starts again at All for another', async () => {
    const page = await panelOn(reads.format2, { gameMode: 'hp', mapId: 'lithium' });
    await expect.poll(() => cut(page, 'Rotation')).toEqual({ chips: ['All', '1', '2'], on: ['All'] });
    await pick(page, 'Rotation', '2');
    await pick(page, 'Faction', 'Team 2');
    // Only the first Series's Game, Team 1, reached the second rotation.
    await expect.poll(() => texts(page, '[data-place] > span:nth-child(2)')).toEqual(Array(6).fill('No Hill times'));

    const reRead = (answer: unknown) =>
      page.evaluate((read) => {
        const { fake } = (window as unknown as Harnessed).harness;
        fake.answerUntyped('getTeamStatsPage', () => read);
        fake.push('changed', { teamId: 'team-1' });
      }, answer);
    await reRead(reads.withoutRotation2);
    await expect.poll(() => cut(page, 'Rotation')).toEqual({ chips: ['All', '1'], on: ['All'] });
    expect(await cut(page, 'Faction')).toEqual({ chips: ['All', 'Team 1', 'Team 2'], on: ['Team 2'] });
    await reRead(reads.format2);
    await expect.poll(() => cut(page, 'Rotation')).toEqual({ chips: ['All', '1', '2'], on: ['2'] });
    expect((await cut(page, 'Faction')).on).toEqual(['Team 2']);

    await select(page, { gameMode: 'hp', mapId: 'lotus' });
    await expect.poll(() => cut(page, 'Rotation')).toEqual({ chips: ['All', '1'], on: ['All'] });
    expect((await cut(page, 'Faction')).on).toEqual(['All']);
    await select(page, { gameMode: 'hp', mapId: 'lithium' });
    await expect.poll(() => cut(page, 'Rotation')).toEqual({ chips: ['All', '1', '2'], on: ['All'] });
    expect((await cut(page, 'Faction')).on).toEqual(['All']);
    await page.context().close();
  });
});
