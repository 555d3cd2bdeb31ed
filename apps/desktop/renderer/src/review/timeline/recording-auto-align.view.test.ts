// Auto-align from a Recording's menu in Chromium over a real data side, with two clips cut from one
// noisy audio track: the row's words while it runs, its note after, and the bar's move.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIP_SECONDS, referenceClip, targetClip, TARGET_OFFSET_MS } from '../../../../main/media/fingerprint/align-clips.test-support.ts';
import { makeClip, video } from '../../../../main/media/ffmpeg/test-clips.test-support.ts';
import { NO_AUDIO_WORDS } from '../../../../main/media/fingerprint/extract-fingerprint.ts';
import { NO_CONFIDENT_MATCH_NOTE, NO_REFERENCE_NOTE } from '../../../../main/use-cases/recordings/auto-align-recording.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { connectPage, openReviewDataSide, povClip, waitFor, type ReviewDataSide } from '../../../harness/review-data-side.ts';

const browser = harnessForSuite();
/**
 * Both tests share this data side and its growing `events` list, so lookups in that list must
 * filter by Recording id.
 */
let side: ReviewDataSide;

beforeAll(async () => {
  side = await openReviewDataSide();
}, 60_000);
afterAll(async () => {
  // Optional because `side` is still unset when opening it failed, and the hook runs all the same.
  await side?.close();
});

/**
 * Returns a check that `waitFor` can call repeatedly. It matches any outcome for the Recording,
 * applied or not, so it also ends the wait for an alignment that found nothing.
 */
const alignedPushOf = (recordingId: string) => () =>
  Promise.resolve(side.events.some(([name, payload]) => name === 'recording:auto-aligned' && (payload as { recordingId: string }).recordingId === recordingId));

/**
 * A Series whose first Recording (and so its anchor at 0) has audio of its own, and a target cut
 * from the noisy track whose automatic alignment against it finds no match, so it stays unanchored.
 */
async function seedUnanchoredTarget() {
  await side.call('saveDevice', { name: 'Sam', computerLabel: null });
  const teamId = (await side.call('createTeam', 'Kestrel')).id;
  const seriesId = (
    await side.call('createSeries', {
      teamId,
      titleId: 'mw4',
      type: 'scrim',
      date: '2026-12-01',
      opponentId: null,
      seriesLabel: null,
      seasonId: null,
    })
  ).id;
  const importOf = async (sourcePath: string) => (await side.call('importRecording', { teamId, seriesId, sourcePath, pov: 'rudozizez', memberId: null })).id;
  const ready = (id: string) => async () =>
    (await side.call('getRecordingsForSeries', teamId, seriesId)).some((row) => row.id === id && row.status === 'ready');
  // The first Recording has to be ready before the target is imported, so that the automatic
  // alignment of the target has an anchored Recording to compare against.
  const otherId = await importOf(await povClip(0, 20));
  await waitFor(ready(otherId));
  const targetId = await importOf(await targetClip());
  // Waiting for the push rather than for `ready` means the automatic attempt is over before a test
  // starts its own run from the menu. Otherwise its late push could change the row in the middle
  // of a test.
  await waitFor(alignedPushOf(targetId), 90_000);
  return { teamId, seriesId, otherId, targetId, importOf, ready };
}

describe('auto-align from the menu', () => {
  it('words the run, leaves the answer as a note, clears it at an applied push, and aligns once a matching Recording is anchored', async () => {
    const seeded = await seedUnanchoredTarget();
    const page = await browser().open();
    await page.setViewportSize({ width: 1_400, height: 700 });
    await connectPage(page, side);
    // The callback runs inside the page and cannot close over test variables, so the ids travel as
    // its argument.
    await page.evaluate((setup) => (window as unknown as { harness: { stageDataSidePanel(s: unknown): void } }).harness.stageDataSidePanel(setup), {
      teamId: seeded.teamId,
      seriesId: seeded.seriesId,
    });
    const row = page.locator(`[data-rec-row="${seeded.targetId}"]`);
    await row.waitFor();
    // The pending command draws its words at least once before the data side answers.
    await page.evaluate(() => {
      // The analyzing words may come and go between two polls from the test. An observer inside
      // the page notes that they appeared at all, and the flag on `window` keeps that until it is
      // read.
      const seen = window as unknown as { sawAnalyzing: boolean };
      seen.sawAnalyzing = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-rec-row] [data-analyzing]')) seen.sawAnalyzing = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    const sawAnalyzing = () => page.evaluate(() => (window as unknown as { sawAnalyzing: boolean }).sawAnalyzing);
    const note = page.locator('[data-row-note]');
    // The flag is reset before each click, so a later run cannot pass on the words an earlier one
    // drew.
    const autoAlign = async () => {
      await page.evaluate(() => ((window as unknown as { sawAnalyzing: boolean }).sawAnalyzing = false));
      await page.locator(`[data-more="${seeded.targetId}"]`).click();
      await page.locator('[data-menu-item="auto-align"]').click();
    };
    // The text is polled first because the note comes only when the run ends. After that the
    // note's kind, the seen flag and the absence of analyzing words can be checked once, without
    // polling.
    const failNote = async (words: string) => {
      await expect.poll(() => note.locator('span').textContent(), { timeout: 60_000 }).toBe(words);
      expect(await note.getAttribute('data-row-note')).toBe('fail');
      expect(await sawAnalyzing()).toBe(true);
      expect(await row.locator('[data-analyzing]').count()).toBe(0);
    };

    // The only other Recording has unrelated audio, so there is something to compare with but no
    // match.
    await autoAlign();
    await failNote(NO_CONFIDENT_MATCH_NOTE);
    // What the data side sends after an automatic alignment that set the offset.
    await page.evaluate(
      (payload) => (window as unknown as { harness: { fake: { push(e: string, p: unknown): void } } }).harness.fake.push('recording:auto-aligned', payload),
      { teamId: seeded.teamId, seriesId: seeded.seriesId, recordingId: seeded.targetId, applied: true, note: null },
    );
    // The note must be gone before the next run, which also means the next failure's note cannot
    // be left over from this one.
    await expect.poll(() => note.count()).toBe(0);

    // With the first Recording removed, the target has no anchored Recording left to match, which
    // gives a different note from a match that was too weak. Waiting for the row to vanish makes
    // sure the page has taken in the removal before the menu is used.
    await side.call('removeRecording', { teamId: seeded.teamId, recordingId: seeded.otherId });
    await expect.poll(() => page.locator(`[data-rec-row="${seeded.otherId}"]`).count()).toBe(0);
    await autoAlign();
    await failNote(NO_REFERENCE_NOTE);

    const referenceId = await seeded.importOf(await referenceClip());
    await waitFor(seeded.ready(referenceId));
    // The note quotes the Recording's name as the data side holds it, so the name is read back
    // instead of being derived from the clip's path.
    const read = (await side.call('getSeriesForReview', seeded.teamId, seeded.seriesId))!;
    const referenceName = read.recordings.find((recording) => recording.id === referenceId)!.name;
    const bar = page.locator(`[data-recording-bar="${seeded.targetId}"]`);
    await page.locator(`[data-rec-row="${referenceId}"]`).waitFor();
    // The bar starts at the left edge, so any positive `offsetLeft` later proves that the
    // alignment moved it.
    expect(await bar.evaluate((element) => (element as HTMLElement).offsetLeft)).toBe(0);
    await autoAlign();
    await expect.poll(() => note.getAttribute('data-row-note'), { timeout: 60_000 }).toBe('ok');
    // The name is escaped because characters such as the dot of a file extension have a meaning in
    // a pattern. The detail in brackets may be any text that is not empty.
    expect(await note.locator('span').textContent()).toMatch(
      new RegExp(`^aligned — matched ${referenceName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(.+\\)$`),
    );
    expect(await sawAnalyzing()).toBe(true);
    // Polled because the bar may move a little after the note appears.
    await expect.poll(() => bar.evaluate((element) => (element as HTMLElement).offsetLeft)).toBeGreaterThan(0);
    // The timeline's scale follows the Series' length: read it off the moved bar's own width.
    const pxPerMs = (await bar.evaluate((element) => (element as HTMLElement).offsetWidth)) / (CLIP_SECONDS * 1000);
    // The clip's length is known, so width over duration gives the scale: a 20 s clip drawn 400 px
    // wide would be 0.02 px per ms, and an offset of 5000 ms would sit at 100 px. One px of slack
    // covers `offsetLeft` and `offsetWidth` being rounded to whole pixels.
    expect(Math.abs((await bar.evaluate((element) => (element as HTMLElement).offsetLeft)) - TARGET_OFFSET_MS * pxPerMs)).toBeLessThanOrEqual(1);
    await page.context().close();
  }, 240_000);

  it('says of a Recording without a sound track that it has no audio to align by', async () => {
    const seeded = await seedUnanchoredTarget();
    // Only a video source is given, so the clip has no audio stream to fingerprint.
    const silent = await makeClip('mp4', [...video('s=320x180:r=30', 4), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p']);
    const silentId = await seeded.importOf(silent);
    await waitFor(alignedPushOf(silentId), 90_000);
    // The wait above guarantees that the push is in the list, so the lookup cannot come back
    // undefined.
    const pushed = side.events.find(
      ([name, payload]) => name === 'recording:auto-aligned' && (payload as { recordingId: string }).recordingId === silentId,
    )![1];
    // The automatic attempt already gives this reason. The page is opened only afterwards, so the
    // note checked below comes from the menu run.
    expect(pushed).toMatchObject({ applied: false, note: NO_AUDIO_WORDS });
    const page = await browser().open();
    await page.setViewportSize({ width: 1_400, height: 700 });
    await connectPage(page, side);
    await page.evaluate((setup) => (window as unknown as { harness: { stageDataSidePanel(s: unknown): void } }).harness.stageDataSidePanel(setup), {
      teamId: seeded.teamId,
      seriesId: seeded.seriesId,
    });
    await page.locator(`[data-rec-row="${silentId}"]`).waitFor();
    await page.locator(`[data-more="${silentId}"]`).click();
    await page.locator('[data-menu-item="auto-align"]').click();
    const note = page.locator('[data-row-note]');
    await expect.poll(() => note.locator('span').textContent(), { timeout: 60_000 }).toBe(NO_AUDIO_WORDS);
    await page.context().close();
  }, 240_000);
});
