// Review's video grid in headless Chromium: the whole app over a real data side with four POV
// Recordings imported and anchored through it, split by the Lane chips; the data side restarts under it.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { openAppOnSide, openRestartableSide, walkIntoReview, type RestartableSide } from '../../../harness/review-app.ts';
import { povClip, seedLaneSeries, type ReviewDataSide, type SeededLanes } from '../../../harness/review-data-side.ts';
import { videosPlaying } from '../../../harness/videos-playing.ts';

// Real playback and data-side round trips, which a loaded machine stretches: slower, never red.
vi.setConfig({ testTimeout: 600_000, hookTimeout: 240_000 });

const browser = harnessForSuite();
const WAIT = { timeout: 120_000 };
const GAME = { start: 5_000, end: 20_000 };
// The Series clock stops at the clips' end: long enough that the waits of a loaded machine and the
// data side's restart never play it out before the last check.
const CLIP_SECONDS = 240;
const CLIPS = [
  { member: 'Ace', offset: 0, seconds: CLIP_SECONDS },
  { member: 'Bex', offset: 0, seconds: CLIP_SECONDS },
  { member: 'Cy', offset: 0, seconds: CLIP_SECONDS },
  { member: null, offset: 0, seconds: CLIP_SECONDS },
] as const;

let restartable: RestartableSide;
let side: ReviewDataSide;
let seeded: SeededLanes;
const pages: Page[] = [];

beforeAll(async () => {
  restartable = await openRestartableSide();
  side = restartable.side;
  const clips = await Promise.all(
    CLIPS.map((clip, index) => povClip(index, clip.seconds).then((path) => ({ path, member: clip.member, offset: clip.offset }))),
  );
  seeded = await seedLaneSeries(side, clips, { gameStart: GAME.start });
  await side.call('setGameInterval', { teamId: seeded.teamId, seriesId: seeded.seriesId, gameId: seeded.gameId, seriesStart: GAME.start, seriesEnd: GAME.end });
  await side.call('setGameScore', { teamId: seeded.teamId, gameId: seeded.gameId, teamScore: 250, opponentScore: 180 });
}, 240_000);

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  await restartable?.close();
});

async function newPage(width = 1_600, height = 1_000): Promise<Page> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  pages.push(page);
  await page.setViewportSize({ width, height });
  return page;
}

/** The grid's box and its cells, each as its Lane and its place in the video area. */
async function gridFacts(page: Page) {
  return page.evaluate(() => {
    const area = document.querySelector('[data-review-grid]')!.getBoundingClientRect();
    const box = document.querySelector('[data-grid-box]')?.getBoundingClientRect() ?? null;
    const cells = [...document.querySelectorAll('[data-grid-box] > [data-lane]')].map((cell) => {
      const rect = cell.getBoundingClientRect();
      return { lane: cell.getAttribute('data-lane'), w: rect.width, h: rect.height, badge: cell.querySelector('[data-tile-badge]')?.textContent ?? null };
    });
    return { area: { w: area.width, h: area.height }, box: box && { left: box.left - area.left, top: box.top - area.top, w: box.width, h: box.height }, cells };
  });
}

describe('the video grid', () => {
  it('splits into 32:9, 48:18 and 2 × 2 boxes of 16:9 cells with Lane badges, swaps a watched tile, and attaches every frame again after a restart', async () => {
    const page = await newPage();
    await openAppOnSide(page, side, seeded.teamId);
    await walkIntoReview(page, seeded.seriesId);
    await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
    const [ace, bex, cy, caster] = seeded.recordings.map((recording) => recording.key);
    const chip = (key: string) => page.locator(`[data-lane-chip="${key}"]`);
    await expect.poll(() => page.locator('[data-review-grid]').getAttribute('data-review-grid'), WAIT).toBe('alone');
    expect(await page.locator('[data-tile-badge]').count()).toBe(0);

    const expectBox = async (ratio: number, lanes: (string | undefined)[], badges: string[]) => {
      const facts = await gridFacts(page);
      const box = facts.box!;
      expect(box.w / box.h).toBeCloseTo(ratio, 2);
      // The largest box of the ratio, centred: it touches two opposite sides of the area.
      expect(Math.min(Math.abs(box.w - facts.area.w), Math.abs(box.h - facts.area.h))).toBeLessThan(1);
      expect(box.left).toBeCloseTo((facts.area.w - box.w) / 2, 0);
      expect(box.top).toBeCloseTo((facts.area.h - box.h) / 2, 0);
      expect(facts.cells.map((cell) => cell.lane)).toEqual(lanes);
      expect(facts.cells.map((cell) => cell.badge)).toEqual(badges);
      return facts.cells;
    };
    await chip(bex!).click({ modifiers: ['Control'] });
    await page.locator('[data-review-grid="split"]').waitFor(WAIT);
    for (const cell of await expectBox(32 / 9, [ace, bex], ['Ace', 'Bex'])) expect(cell.w / cell.h).toBeCloseTo(16 / 9, 1);

    await chip(cy!).click({ modifiers: ['Control'] });
    await expect.poll(async () => (await gridFacts(page)).cells.length, WAIT).toBe(3);
    const [watched, first, second] = await expectBox(48 / 18, [ace, bex, cy], ['Ace', 'Bex', 'Cy']);
    expect(watched!.h).toBeCloseTo(first!.h + second!.h, 0);
    expect(first!.w / first!.h).toBeCloseTo(16 / 9, 1);

    await chip(caster!).click({ modifiers: ['Control'] });
    await expect.poll(async () => (await gridFacts(page)).cells.length, WAIT).toBe(4);
    for (const cell of await expectBox(32 / 18, [ace, bex, cy, caster], ['Ace', 'Bex', 'Cy', 'RUDOzizez'])) expect(cell.w / cell.h).toBeCloseTo(16 / 9, 1);

    // The caster's minimap view names the crop on its badge and its chip.
    await chip(caster!).click({ button: 'right' });
    await page.getByRole('menuitemcheckbox', { name: 'Minimap view' }).click();
    await expect.poll(async () => (await gridFacts(page)).cells.map((cell) => cell.badge), WAIT).toEqual(['Ace', 'Bex', 'Cy', 'RUDOzizez · Map']);
    expect(await chip(caster!).innerText()).toContain('· Map');

    // Watching a tile's Lane swaps the two; the other tiles keep their places.
    await chip(cy!).click();
    await expect.poll(async () => (await gridFacts(page)).cells.map((cell) => cell.lane), WAIT).toEqual([cy, bex, ace, caster]);

    await page.keyboard.press('Space');
    await videosPlaying(page, 4, WAIT.timeout);
    await page.evaluate(() => document.querySelectorAll('video').forEach((video) => Object.assign(video, { beforeRestart: true })));
    await page.evaluate(() =>
      (window as unknown as { harness: { fake: { push(e: string, p: unknown): void } } }).harness.fake.push('utility-process-state', 'reconnecting'),
    );
    await restartable.restart();
    await page.evaluate(() =>
      (window as unknown as { harness: { fake: { push(e: string, p: unknown): void } } }).harness.fake.push('utility-process-state', 'ready'),
    );
    await page.waitForFunction(
      () => [...document.querySelectorAll('video')].every((video) => !(video as unknown as { beforeRestart?: boolean }).beforeRestart),
      null,
      WAIT,
    );
    await videosPlaying(page, 4, WAIT.timeout);
  });
});
