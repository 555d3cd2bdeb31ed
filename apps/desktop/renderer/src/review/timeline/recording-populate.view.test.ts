// Run VOD analysis from a Recording's menu in Chromium over a real data side whose check, line and
// Overwrite confirm are its own; only the reading of the HUD is scripted.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { analysisSuite } from '../../../harness/analysis-suite.ts';
import { filledGame } from '../../../harness/analysis-data-side.ts';

const suite = analysisSuite();
const WAIT = { timeout: 30_000 } as const;

function held(): { hold: Promise<void>; release: () => void } {
  let release = () => {};
  const hold = new Promise<void>((resolve) => (release = resolve));
  return { hold, release };
}

/** What the row draws for its step (the bar with its percent, or the words) keeps within the row's height. */
const insideRow = async (row: Locator, height: number, step: Locator) => {
  const rowBox = (await row.boundingBox())!;
  const stepBox = (await step.boundingBox())!;
  expect(rowBox.height).toBe(height);
  expect(stepBox.y).toBeGreaterThanOrEqual(rowBox.y);
  expect(stepBox.y + stepBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
  expect(stepBox.x + stepBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
};

describe('Run VOD analysis from the row menu', () => {
  it('asks to overwrite a Series with a Game, starts nothing on Cancel, and on Overwrite draws the waiting, then the running step inside the row', async () => {
    const busySeries = await suite.scene.newSeries();
    const busyId = await suite.scene.importInto(busySeries, 'menu-busy.mp4');
    const seriesId = await suite.scene.newSeries(1);
    const recordingId = await suite.scene.importInto(seriesId, 'menu-run.mp4');
    const { page } = await suite.open(async (opened) => {
      await opened.setViewportSize({ width: 1_400, height: 700 });
      await opened.evaluate((setup) => (window as unknown as { harness: { stageDataSidePanel(s: unknown): void } }).harness.stageDataSidePanel(setup), {
        teamId: suite.scene.teamId,
        seriesId,
      });
    });
    const row = page.locator(`[data-rec-row="${recordingId}"]`);
    await row.waitFor();
    const height = (await row.boundingBox())!.height;
    const entry = page.locator('[data-menu-item="populate"]');
    const openEntry = async () => {
      await page.locator(`[data-more="${recordingId}"]`).click();
      await expect.poll(() => entry.isEnabled(), WAIT).toBe(true);
      await entry.click();
    };
    const confirm = page.getByRole('dialog', { name: /^Fill .+ from this VOD\?$/ });
    const started = suite.scene.passes.started();

    await openEntry();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(suite.scene.passes.started()).toBe(started);
    expect((await suite.scene.state()).line).toEqual([]);

    // Another Series' pass holds the line, so this one waits behind it.
    const busy = held();
    const pass = held();
    suite.scene.passes.script({ games: [], hold: busy.hold });
    suite.scene.passes.script({ games: [filledGame()], progress: [{ step: 'finding', percent: 50 }], hold: pass.hold });
    await suite.scene.side.call('populateFromRecording', { teamId: suite.scene.teamId, recordingId: busyId });
    await openEntry();
    await confirm.getByRole('button', { name: 'Overwrite' }).click();
    const waiting = row.getByText('Waiting for another VOD analysis…', { exact: true });
    await waiting.waitFor(WAIT);
    await insideRow(row, height, waiting);
    expect(await row.getByRole('progressbar').count()).toBe(0);

    busy.release();
    const bar = row.getByRole('progressbar', { name: 'VOD analysis progress' });
    await bar.waitFor(WAIT);
    expect(suite.scene.passes.started()).toBe(started + 2);
    // The bar is drawn as the pass starts, before its first progress reaches the state or the row.
    const fraction = async () => (await suite.scene.state()).line.find((one) => one.recordingId === recordingId)?.fraction ?? 0;
    await expect.poll(fraction, WAIT).toBeGreaterThan(0);
    const shown = String(Math.floor((await fraction()) * 100));
    await expect.poll(() => bar.getAttribute('aria-valuenow'), WAIT).toBe(shown);
    await insideRow(row, height, bar.locator('xpath=..'));

    pass.release();
    await bar.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(async () => (await suite.scene.state()).line.length, WAIT).toBe(0);
  }, 600_000);
});
