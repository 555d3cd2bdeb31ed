// The end toasts of VOD analysis, the app's done notice, Assign to a Member and Undo in Chromium, over
// a real data side whose line, populate, kept notice, assign and undo are its own; only the reading of
// the HUD is scripted.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AnalysisEnd } from '../lib/analysis-words/index.ts';
import { filledGame, openAnalysisScene, stageAnalysis, STRANGERS, type AnalysisScene } from '../../harness/analysis-data-side.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { connectPage, type ReviewDataSide } from '../../harness/review-data-side.ts';
import { foundHp } from '../../../main/use-cases/populate/populate.test-support.ts';

const browser = harnessForSuite();
let scene: AnalysisScene;
const pages: Page[] = [];

beforeAll(async () => {
  scene = await openAnalysisScene();
}, 180_000);

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  await scene?.close();
});

/** The page's asks of the Team's analysis state, counted as they reach the data side. */
let stateReads = 0;
const counting = (side: ReviewDataSide): ReviewDataSide => ({
  ...side,
  call: (method: string, ...args: unknown[]) => {
    if (method === 'getAnalysisState') stateReads += 1;
    return side.call(method, ...args);
  },
});

async function openStage(seriesId: string): Promise<Page> {
  stateReads = 0;
  const page = await browser().open();
  pages.push(page);
  await connectPage(page, counting(scene.side));
  await stageAnalysis(page, { seriesId });
  await expect.poll(() => stateReads).toBeGreaterThan(0);
  return page;
}

const toastOf = (page: Page, message: string): Locator => page.locator('[data-toast-kind]', { has: page.getByText(message, { exact: true }) });
const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name, exact: true });
const lastEnd = async (): Promise<AnalysisEnd> => (await scene.state()).ends.at(-1)!;
const filledWords = (end: AnalysisEnd) => `VOD analysis filled ${end.seriesName} from ${end.recordingName}.`;

describe('the end of a VOD analysis in the app', () => {
  it('toasts an end of the first push after mount but none of the mount read, and opens its notice and its undo', async () => {
    const seriesId = await scene.newSeries();
    const first = await scene.importInto(seriesId, 'first-pov.mp4');
    await scene.populate(first, { games: [filledGame()] });
    const before = await lastEnd();
    const page = await openStage(seriesId);

    const second = await scene.importInto(seriesId, 'second-pov.mp4');
    await scene.populate(second, { games: [filledGame()] });
    const end = await lastEnd();
    const toast = toastOf(page, filledWords(end));
    await toast.waitFor();
    expect(await toast.getByRole('button').allTextContents()).toEqual(['Details', 'Undo VOD analysis', '']);
    expect(await toastOf(page, filledWords(before)).count()).toBe(0);

    await toast.getByRole('button', { name: 'Details' }).click();
    const notice = dialog(page, `VOD analysis of ${end.recordingName}`);
    await notice.waitFor();
    for (const section of ['Filled 1 Game', 'Players with no Member']) await notice.getByRole('region', { name: section }).waitFor();
    for (const line of ['Game 1 · Hardpoint · Lotus · 250–200 · Team 1 · updated', 'Stats: 2 of ours, 2 opponents.', 'Anchored from the Game marks of 1 Game.']) {
      await notice.getByText(line, { exact: true }).waitFor();
    }
    expect(await notice.locator('[data-no-member-row]').allTextContents()).toEqual([expect.stringContaining(`${STRANGERS[0]} · K 20 · D 10`)]);

    await notice.getByRole('button', { name: 'Undo VOD analysis' }).click();
    const confirm = dialog(page, `Undo the VOD analysis of ${end.recordingName}?`);
    await confirm.waitFor();
    await notice.waitFor({ state: 'detached' });
    await confirm.getByRole('button', { name: 'Undo VOD analysis' }).click();
    await toastOf(page, 'VOD analysis undone.').waitFor();
    await confirm.waitFor({ state: 'detached' });
    expect((await scene.side.call<{ lastPopulate: { populateId: string } | null }>('getSeriesWithGames', scene.teamId, seriesId)).lastPopulate?.populateId).not.toBe(
      (end.result as { outcome: { populateId: string } }).outcome.populateId,
    );
  }, 180_000);
});
