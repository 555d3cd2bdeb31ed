// The Recordings' file names of an open Series on the Manage Team page at 1280×800, in Chromium over a
// real data side whose clips were imported under those names: a name is cut only where its row's room
// ends, and always with an ellipsis where the cut is, also while a download's words and Cancel share the row.
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { IMPORT_WAIT_MS, openManageTeamOn, openRecordingsScene, type RecordingsScene } from '../../../harness/manage-recordings-side.ts';
import { povClip, waitFor } from '../../../harness/review-data-side.ts';
import type { DownloadState } from '../../gateway/pushed-downloads.ts';
import { tipWords } from '../../../harness/stock-tips.ts';

const browser = harnessForSuite();
let scene: RecordingsScene;
let folder: string;

beforeAll(async () => {
  scene = await openRecordingsScene();
  folder = await mkdtemp(join(tmpdir(), 'quillfen-names-'));
}, 120_000);
afterAll(async () => {
  await scene?.close();
  await rm(folder, { recursive: true, force: true });
});

const SHORT = 'clip.mp4';
// One character longer than the end the name keeps when cut: whole in its row, it must read as one word.
const ONE_OVER = 'bex-scrim-2.mp4';
const LONG = 'recorder_2026-12-18_20-10-00_1080p60_scrim-vs-redline-vanguard_player-pov-ana_part-02.mp4';

/** A clip imported into the Series under the file name, once it is ready. */
async function importAs(seriesId: string, name: string): Promise<string> {
  const path = join(folder, name);
  await copyFile(await povClip(0, 2), path);
  const { id } = await scene.side.call('importRecording', {
    teamId: scene.teamId,
    seriesId,
    sourcePath: path,
    pov: 'rudozizez',
    memberId: null,
  });
  await waitFor(
    async () => (await scene.side.call('getRecordingsForSeries', scene.teamId, seriesId)).some((row) => row.id === id && row.status === 'ready'),
    IMPORT_WAIT_MS,
  );
  return id;
}

/** What the name's pieces show: each piece's text, whether it is cut, and whether its cut has an ellipsis. */
const shown = (name: Locator) =>
  name.evaluate((node) =>
    [...node.children].map((piece) => {
      const style = getComputedStyle(piece);
      return {
        text: piece.textContent,
        cut: piece.scrollWidth > piece.clientWidth,
        ellipsis: style.textOverflow === 'ellipsis' && style.overflow === 'hidden',
      };
    }),
  );

/** The room a name's uncut pieces take beyond their own text: a gap a person sees inside the name. */
const innerGapPx = (name: Locator) =>
  name.evaluate((node) =>
    Math.max(
      ...[...node.children].map((piece) => {
        if (piece.scrollWidth > piece.clientWidth) return 0;
        const words = document.createRange();
        words.selectNodeContents(piece);
        return Math.round(piece.getBoundingClientRect().width - words.getBoundingClientRect().width);
      }),
    ),
  );

it('shows a short file name whole beside its row state, and cuts a long one only at its room, each cut with an ellipsis', async () => {
  const seriesId = await scene.newSeries('2026-12-18');
  const short = await importAs(seriesId, SHORT);
  const long = await importAs(seriesId, LONG);
  const oneOver = await importAs(seriesId, ONE_OVER);
  const page = await browser().open();
  await page.setViewportSize({ width: 1_280, height: 800 });
  await openManageTeamOn(page, scene);
  await page.locator(`[data-series-row="${seriesId}"]`).click();
  const nameOf = (recordingId: string) => page.locator(`[data-recording-row="${recordingId}"] [data-end-kept-text]`);
  await nameOf(long).waitFor({ timeout: 60_000 });

  // Whole: nothing of it is cut.
  await expect
    .poll(() => shown(nameOf(short)))
    .toEqual([
      { text: '', cut: false, ellipsis: true },
      { text: SHORT, cut: false, ellipsis: true },
    ]);
  expect(await tipWords(nameOf(short))).toBe(SHORT);
  // A name just longer than the end kept at a cut is whole too, with no gap inside it.
  await expect.poll(() => nameOf(oneOver).innerText()).toBe(ONE_OVER);
  expect(await innerGapPx(nameOf(oneOver))).toBeLessThanOrEqual(1);

  // Cut: its start gives way to an ellipsis where the row's room ends, and in a row this narrow its end's
  // start then gives way to one too; every cut has its ellipsis.
  const pieces = await shown(nameOf(long));
  expect(pieces.map((piece) => piece.text)).toEqual([LONG.slice(0, LONG.length - 14), LONG.slice(-14)]);
  expect(pieces[0]!.cut).toBe(true);
  expect(pieces.filter((piece) => piece.cut && !piece.ellipsis)).toEqual([]);
  // The name has the row's room up to the state's words: the state's place holds no more than them.
  const spare = await page.locator(`[data-recording-row="${long}"] [data-row-state]`).evaluate((state) => {
    const words = document.createRange();
    words.selectNodeContents(state);
    return Math.round(state.getBoundingClientRect().width - words.getBoundingClientRect().width);
  });
  expect(spare).toBeLessThanOrEqual(1);

  // While it downloads, the row's state takes its longest words and Cancel: the short name stays whole.
  const state = scene.side.events
    .filter(([name, payload]) => name === 'downloads' && (payload as DownloadState).teamId === scene.teamId)
    .at(-1)![1] as DownloadState;
  const running = {
    ...state.recordings.find((view) => view.recordingId === short)!,
    words: 'Downloading 40 % · 12 min left',
    action: 'cancel' as const,
    icon: { kind: 'progress' as const, percent: 40 },
    heldHere: undefined,
  };
  await page.evaluate(
    (given) => (window as unknown as { harness: { fake: { push(event: string, payload: unknown): void } } }).harness.fake.push('downloads', given),
    { ...state, recordings: [running] },
  );
  const shortRow = page.locator(`[data-recording-row="${short}"]`);
  await expect.poll(() => shortRow.locator('[data-row-state]').textContent()).toBe(running.words);
  expect(await shortRow.getByRole('button', { name: 'Cancel' }).count()).toBe(1);
  expect(await shown(nameOf(short))).toEqual([
    { text: '', cut: false, ellipsis: true },
    { text: SHORT, cut: false, ellipsis: true },
  ]);
});
