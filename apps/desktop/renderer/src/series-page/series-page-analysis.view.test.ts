// The VOD analysis on the Series page in Chromium, over a real data side whose line, populate and done
// notice are its own; only the reading of the HUD is scripted.
import { expect, it } from 'vitest';
import { filledGame } from '../../harness/analysis-data-side.ts';
import { analysisSuite } from '../../harness/analysis-suite.ts';
import { stageSeriesPage } from '../../harness/series-page-screens.ts';

const suite = analysisSuite();
/** Long enough for a pass to end on a loaded machine. */
const WAIT = { timeout: 30_000 } as const;

it('shows a running pass on the line under the top bar, then its Game and the last analysis note in the head row', async () => {
  const { scene } = suite;
  const seriesId = await scene.newSeries();
  const recordingId = await scene.importInto(seriesId, 'page-pov.mp4');
  const { page } = await suite.open((opened) => stageSeriesPage(opened, { teamId: scene.teamId, seriesId }));
  const strip = page.getByRole('status', { name: 'VOD analysis', exact: true });
  const note = page.locator('[data-series-head]').getByRole('button', { name: /VOD analysis of page-pov\.mp4/ });
  expect([await strip.count(), await note.count(), await page.locator('[data-game-card]').count()]).toEqual([0, 0, 0]);

  let release = () => {};
  const hold = new Promise<void>((resolve) => (release = resolve));
  scene.passes.script({ games: [filledGame()], progress: [{ step: 'finding', percent: 50 }], hold });
  await scene.side.call('populateFromRecording', { teamId: scene.teamId, recordingId });
  await strip.getByText('Finding the Games · 50%', { exact: true }).waitFor(WAIT);
  // The line sits between the top bar and the page's scrolling body, outside the body.
  expect(
    await strip.evaluate((node) => [
      node.nextElementSibling?.contains(document.querySelector('[data-series-head]')) ?? false,
      node.closest('[data-series-page]') !== null,
    ]),
  ).toEqual([true, true]);

  release();
  await strip.waitFor({ state: 'detached', ...WAIT });
  await page.locator('[data-game-card]').first().waitFor(WAIT);
  await note.waitFor(WAIT);
  expect(await note.innerText()).toMatch(/^\* VOD analysis of page-pov\.mp4 · /);
  await note.click();
  await page.getByRole('dialog', { name: 'VOD analysis of page-pov.mp4' }).waitFor();
}, 300_000);
