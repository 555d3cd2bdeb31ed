// For the screen pictures only: VOD analysis in the window over a real data side whose passes are
// scripted: the end toasts, the done notice, the assign dialog, the undo confirm, the analysis line
// waiting and running, the Series page with its line running and its last analysis note, and the mark
// bar, the anchor control and the add sheet.
import type { Page } from 'playwright-core';
import { foundHp } from '../../main/use-cases/populate/populate.test-support.ts';
import { filledGame, openAnalysisScene, stageAnalysis, stageAnchor, STRANGERS, type AnalysisScene } from './analysis-data-side.ts';
import type { HarnessBrowser } from './harness-browser.ts';
import { settled } from './harness-browser.ts';
import { h264Clip } from '../../main/media/ffmpeg/test-clips.test-support.ts';
import { connectPage } from './review-data-side.ts';
import { stageSeriesPage } from './series-page-screens.ts';

/**
 * The page is handed over while the state is still open on it, and the screens go on only once
 * this settles, so a take must finish its work on the page before it resolves.
 */
type Take = (name: string, page: Page) => Promise<void>;

/**
 * The window size is set before the data side connects, so the app is never laid out over this
 * data at another size. The caller owns the page and closes its context.
 */
async function pageOn(browser: HarnessBrowser, scene: AnalysisScene): Promise<Page> {
  const page = await browser.open();
  await page.setViewportSize({ width: 800, height: 600 });
  await connectPage(page, scene.side);
  return page;
}

/**
 * Waits for the page to settle first, because the waits in the screens below only prove that one
 * element is there, not that the page has stopped changing.
 */
async function draw(name: string, page: Page, take: Take): Promise<void> {
  await settled(page);
  await take(name, page);
}

/** A pass that holds until the returned function lets it end. */
function holding(scene: AnalysisScene, progress: Parameters<AnalysisScene['passes']['script']>[0]['progress'] = []): () => void {
  // The executor of a Promise runs at once, so this empty function is replaced by the real resolve
  // before the script is set and before the caller gets its handle.
  let release = () => {};
  const hold = new Promise<void>((resolve) => (release = resolve));
  scene.passes.script({ games: [], progress, hold });
  return () => release();
}

async function endScreens(browser: HarnessBrowser, scene: AnalysisScene, take: Take): Promise<void> {
  const seriesId = await scene.newSeries();
  const filled = await scene.importInto(seriesId, 'scrim-pov.mp4');
  const blank = await scene.importInto(seriesId, 'lobby-only.mp4');
  const page = await pageOn(browser, scene);
  // The page is connected and staged before either pass runs, so it is there to show both ends as
  // they happen.
  await stageAnalysis(page, { seriesId });
  await scene.populate(blank, { games: [foundHp(10_000, 600_000, { gameMode: 'snd', mapId: null })] });
  await scene.populate(filled, { games: [filledGame(STRANGERS.slice(0, 2))] });
  // Waiting and clicking on a locator are strict in Playwright: two matching buttons would throw.
  // So of the two passes only one may end in a success toast with Details.
  const details = page.locator('[data-toast-kind="success"]').getByRole('button', { name: 'Details' });
  await details.waitFor();
  await draw('analysis-end-toasts', page, take);
  await details.click();
  const notice = page.getByRole('dialog', { name: 'VOD analysis of scrim-pov.mp4' });
  await notice.waitFor();
  await draw('analysis-done-notice', page, take);
  // The filled game is given the first two STRANGERS, and the dialog awaited next is named after
  // STRANGERS[0], so the first button must be that player's.
  await notice.getByRole('button', { name: 'Assign to a Member' }).first().click();
  await page
    .getByRole('dialog', { name: `Assign ${STRANGERS[0]} to a Member` })
    .getByText('Bex', { exact: true })
    .click();
  await draw('analysis-assign-dialog', page, take);
  // Leaves without assigning, which uncovers the notice again for the undo button pressed next.
  await page
    .getByRole('dialog', { name: `Assign ${STRANGERS[0]} to a Member` })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await notice.getByRole('button', { name: 'Undo VOD analysis' }).click();
  await page.getByRole('dialog', { name: 'Undo the VOD analysis of scrim-pov.mp4?' }).waitFor();
  await draw('analysis-undo-confirm', page, take);
  await page.context().close();
}

async function lineScreens(browser: HarnessBrowser, scene: AnalysisScene, take: Take): Promise<void> {
  const running = await scene.newSeries();
  const waiting = await scene.newSeries();
  const first = await scene.importInto(running, 'running-pov.mp4');
  const second = await scene.importInto(waiting, 'waiting-pov.mp4');
  // The script must be set before the first call below, which is the one to take it up and hold at
  // 42 percent.
  const release = holding(scene, [{ step: 'finding', percent: 42 }]);
  // The order of these two calls decides the pictures: the first Recording holds the pass and the
  // second waits behind it. Each call has to answer without waiting for its pass to end, since the
  // release comes only after both pictures.
  await scene.side.call('populateFromRecording', { teamId: scene.teamId, recordingId: first });
  await scene.side.call('populateFromRecording', { teamId: scene.teamId, recordingId: second });
  for (const [name, seriesId] of [
    ['analysis-line-running', running],
    ['analysis-line-waiting', waiting],
  ] as const) {
    const page = await pageOn(browser, scene);
    await stageAnalysis(page, { seriesId, withControls: true });
    await page.getByRole('status', { name: 'VOD analysis' }).waitFor();
    await draw(name, page, take);
    await page.context().close();
  }
  release();
  // The scene is shared with the screens that follow, so the waiting Recording is taken out
  // instead of being left to run into them.
  await scene.side.call('cancelAnalysis', { teamId: scene.teamId, recordingId: second });
}

/** The page of a Series analysed once already, while a pass of another of its Recordings runs. */
async function seriesPageScreens(browser: HarnessBrowser, scene: AnalysisScene, take: Take): Promise<void> {
  const seriesId = await scene.newSeries();
  const done = await scene.importInto(seriesId, 'first-pov.mp4');
  const next = await scene.importInto(seriesId, 'second-pov.mp4');
  // This pass ends before the next one is scripted, so the Series already has a last analysis when
  // the held pass starts.
  await scene.populate(done, { games: [filledGame()] });
  const release = holding(scene, [{ step: 'scoreboards', done: 1, total: 3 }]);
  await scene.side.call('populateFromRecording', { teamId: scene.teamId, recordingId: next });
  const page = await browser.open();
  // Wider than the window pageOn gives, which is why this page is opened and connected by hand.
  await page.setViewportSize({ width: 1280, height: 800 });
  await connectPage(page, scene.side);
  await stageSeriesPage(page, { teamId: scene.teamId, seriesId });
  // The running line and the note in the header are awaited separately, as the picture needs both.
  await page.getByRole('status', { name: 'VOD analysis' }).waitFor();
  await page
    .locator('[data-series-head]')
    .getByRole('button', { name: /VOD analysis of first-pov\.mp4/ })
    .waitFor();
  await draw('series-page-analysis', page, take);
  await page.context().close();
  release();
  await scene.side.call('cancelAnalysis', { teamId: scene.teamId, recordingId: next });
}

async function anchorScreens(browser: HarnessBrowser, scene: AnalysisScene, take: Take): Promise<void> {
  const seriesId = await scene.newSeries(2);
  const { games } = (await scene.side.call('getSeriesWithGames', scene.teamId, seriesId))!;
  // Sorted on a copy by game number, so g1 is the earlier game whatever order the data side
  // answers in.
  const [g1, g2] = [...games].sort((a, b) => a.gameNumber - b.gameNumber);
  await scene.side.call('setGameInterval', { teamId: scene.teamId, seriesId, gameId: g1!.id, seriesStart: 10_000, seriesEnd: 610_000 });
  // Game 1 runs from 10,000 to 610,000 and game 2 starts at 700,000, leaving a gap of 90,000
  // between them; the null leaves game 2 without an end.
  await scene.side.call('setGameInterval', { teamId: scene.teamId, seriesId, gameId: g2!.id, seriesStart: 700_000, seriesEnd: null });
  await scene.importInto(seriesId, 'caster.mp4');
  const page = await pageOn(browser, scene);
  await stageAnchor(page, { seriesId });
  await page.getByLabel('Playhead', { exact: true }).fill('2000');
  // Keys go to the focused element, so without this the A pressed next would go to the Playhead
  // field.
  await page.getByLabel('Playhead', { exact: true }).blur();
  await page.keyboard.press('KeyA');
  await page.getByRole('toolbar', { name: 'Mark mode' }).waitFor();
  await draw('anchor-mark-bar', page, take);
  await page
    .getByRole('listitem', { name: 'caster.mp4' })
    .getByRole('button', { name: /anchor to a game start/i })
    .click();
  await page.getByRole('group', { name: 'Anchor to a game start' }).waitFor();
  await draw('anchor-control', page, take);
  const pick = async (path: string) => {
    // The function runs inside the page and cannot see variables of this file, so the path is
    // passed as an argument. The answer must be in place before the choose button asks for a
    // video; a second pick replaces it.
    await page.evaluate(
      (picked) =>
        (window as unknown as { harness: { fake: { answer(method: string, run: () => unknown): void } } }).harness.fake.answer('pickVideo', () => picked),
      path,
    );
    await page.getByRole('button', { name: 'Add recording', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Add recording' });
    await sheet
      .getByRole('button', { name: /choose/i })
      .first()
      .click();
    await sheet.locator('[data-import-check]').waitFor();
    return sheet;
  };
  const sheet = await pick(await h264Clip({ width: 1920, height: 1080, seconds: 2 }));
  await draw('anchor-add-sheet', page, take);
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The next sheet has the same name, so the old one must be gone before pick looks for it again.
  await sheet.waitFor({ state: 'detached' });
  // A 720p file: the import check already knows that VOD analysis cannot read it.
  const small = await pick(await h264Clip({ width: 1280, height: 720, seconds: 1 }));
  await small.getByText('VOD analysis needs a 1080p Recording.', { exact: true }).waitFor();
  await draw('anchor-add-sheet-720p', page, take);
  await page.context().close();
}

/** Draws each state in turn over one data side of their own; `take` draws each. */
export async function showAnalysisScreens(browser: HarnessBrowser, take: Take): Promise<void> {
  // Opened outside the try: if opening fails, there is no scene to close.
  const scene = await openAnalysisScene();
  try {
    // The screens run one after another because they share the scene's scripted passes; side by
    // side, one could take up the pass another had scripted.
    await endScreens(browser, scene, take);
    await lineScreens(browser, scene, take);
    await seriesPageScreens(browser, scene, take);
    await anchorScreens(browser, scene, take);
  } finally {
    // Runs also when a screen throws, and the error still reaches the caller afterwards.
    await scene.close();
  }
}
