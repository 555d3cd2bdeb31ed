// The Run VOD analysis control and the analysis line in Chromium over a real data side whose line,
// checks and cancel are its own; only the reading of the HUD is scripted. A running pass whose write
// has begun and another Device's lock cannot be held still on one data side, so those two states are
// pushed into the page as the data side words them.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AnalysisState } from '../analysis-words/index.ts';
import { filledGame, stageAnalysis } from '../../harness/analysis-data-side.ts';
import { analysisSuite } from '../../harness/analysis-suite.ts';
import { BUSY_HERE } from '../../../shared/words/analysis-refusals.ts';

const suite = analysisSuite();
/** Long enough for a pass to end on a loaded machine. */
const WAIT = { timeout: 30_000 } as const;
/** Each test imports clips, whose processing a loaded machine slows down. */
const IMPORTS_TEST_MS = 600_000;

async function openStage(seriesId: string, extra: { withControls?: boolean; withLockOnly?: boolean } = {}): Promise<Page> {
  const { page } = await suite.open((opened) => stageAnalysis(opened, { seriesId, ...extra }));
  return page;
}

/** A pass that holds until `release` is called. */
function held(): { hold: Promise<void>; release: () => void } {
  let release = () => {};
  const hold = new Promise<void>((resolve) => (release = resolve));
  return { hold, release };
}

const strip = (page: Page, name = 'VOD analysis'): Locator => page.getByRole('status', { name, exact: true });
const row = (page: Page, name: string): Locator => page.getByRole('list', { name: 'Recordings' }).getByRole('listitem', { name });
const entryOf = async (recordingId: string) => (await suite.scene.state()).line.find((entry) => entry.recordingId === recordingId);

describe('the Run VOD analysis control and the analysis line', () => {
  it(
    'starts at once in a Series without a Game, shows the running bar with Cancel, then asks to overwrite, whose yes follows the check',
    async () => {
      const seriesId = await suite.scene.newSeries();
      const first = await suite.scene.importInto(seriesId, 'run-a.mp4');
      const second = await suite.scene.importInto(seriesId, 'run-b.mp4');
      const third = await suite.scene.importInto(seriesId, 'run-c.mp4');
      const page = await openStage(seriesId, { withControls: true });
      const pass = held();
      suite.scene.passes.script({ games: [filledGame()], progress: [{ step: 'finding', percent: 50 }], hold: pass.hold });
      await row(page, 'run-a.mp4').getByRole('button', { name: 'Run VOD analysis' }).click();

      const line = strip(page);
      await line.getByText('Finding the Games · 50%', { exact: true }).waitFor();
      const running = (await entryOf(first))!;
      expect(await line.getByRole('progressbar', { name: 'VOD analysis progress' }).getAttribute('aria-valuenow')).toBe(
        String(Math.floor(running.fraction! * 100)),
      );
      expect(await line.getByText('VOD analysis of run-a.mp4', { exact: true }).count()).toBe(1);
      expect(await line.getByRole('button', { name: 'Cancel' }).isEnabled()).toBe(true);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await row(page, 'run-a.mp4').locator('[data-row-step]').getByRole('progressbar', { name: 'VOD analysis progress' }).waitFor();

      // While this Device runs the Series, the other Recording's check refuses with the busy words.
      await row(page, 'run-b.mp4').getByText(BUSY_HERE, { exact: true }).waitFor();
      pass.release();
      await line.waitFor({ state: 'detached' });
      await row(page, 'run-b.mp4').getByText(BUSY_HERE, { exact: true }).waitFor({ state: 'detached' });

      const next = held();
      suite.scene.passes.script({ games: [filledGame()], hold: next.hold });
      await row(page, 'run-b.mp4').getByRole('button', { name: 'Run VOD analysis' }).click();
      const { seriesName } = (await suite.scene.state()).ends.at(-1)!;
      const confirm = page.getByRole('dialog', { name: `Fill ${seriesName} from this VOD?` });
      const yes = confirm.getByRole('button', { name: 'Overwrite' });
      expect(await yes.isEnabled()).toBe(true);
      // Another Recording's pass takes the Series while the confirm is open.
      await suite.scene.side.call('populateFromRecording', { teamId: suite.scene.teamId, recordingId: third });
      await expect.poll(() => yes.isDisabled(), WAIT).toBe(true);
      next.release();
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(async () => (await entryOf(third)) === undefined, WAIT).toBe(true);
      expect(await entryOf(second)).toBeUndefined();
    },
    IMPORTS_TEST_MS,
  );

  it(
    'shows a waiting entry by its words with Cancel and no bar, and a cancel ends it',
    async () => {
      const busySeries = await suite.scene.newSeries();
      const waitingSeries = await suite.scene.newSeries();
      const busy = await suite.scene.importInto(busySeries, 'busy.mp4');
      const waiting = await suite.scene.importInto(waitingSeries, 'waiting.mp4');
      const pass = held();
      suite.scene.passes.script({ games: [], hold: pass.hold });
      await suite.scene.side.call('populateFromRecording', { teamId: suite.scene.teamId, recordingId: busy });
      await suite.scene.side.call('populateFromRecording', { teamId: suite.scene.teamId, recordingId: waiting });
      const page = await openStage(waitingSeries, { withControls: true });

      const line = strip(page);
      const words = `VOD analysis of waiting.mp4 · ${(await entryOf(waiting))!.words}`;
      await line.getByText(words, { exact: true }).waitFor();
      expect(words).toBe('VOD analysis of waiting.mp4 · Waiting for another VOD analysis');
      expect(await line.getByRole('progressbar').count()).toBe(0);
      // The control gives its place to the step's words, and so does the small step of the row; no bar.
      const control = row(page, 'waiting.mp4');
      const waitingWords = 'Waiting for another VOD analysis…';
      expect(await control.locator('[data-row-step]').getByText(waitingWords, { exact: true }).count()).toBe(1);
      expect(await control.getByText(waitingWords, { exact: true }).count()).toBe(2);
      expect(await control.getByRole('button', { name: 'Run VOD analysis' }).count()).toBe(0);
      expect(await control.getByRole('progressbar').count()).toBe(0);
      await line.getByRole('button', { name: 'Cancel' }).click();
      await page.locator('[data-toast-kind="info"]', { hasText: 'VOD analysis cancelled. Nothing was written.' }).waitFor();
      await line.waitFor({ state: 'detached' });
      pass.release();
      // No push of this pass may reach the next test's page.
      await expect.poll(async () => (await entryOf(busy)) === undefined, WAIT).toBe(true);
    },
    IMPORTS_TEST_MS,
  );

  it(
    "rounds a running fraction down, drops Cancel once the write began, and hides a lock behind this Device's own line",
    async () => {
      const seriesId = await suite.scene.newSeries();
      const page = await openStage(seriesId, { withLockOnly: true });
      const base = await suite.scene.state();
      const entry = { seriesId, recordingId: 'r-write', recordingName: 'write.mp4', step: 'writing', words: 'Writing', percent: null, count: null } as const;
      const push = (state: AnalysisState) =>
        page.evaluate(
          (payload) => (window as unknown as { harness: { fake: { push(event: string, value: unknown): void } } }).harness.fake.push('analysis', payload),
          state,
        );
      await push({ ...base, line: [{ ...entry, fraction: 0.427, cancellable: false }], locks: [{ seriesId, holderName: 'Rook' }] } as AnalysisState);
      const line = strip(page);
      await line.getByText('42%', { exact: true }).waitFor();
      expect(await line.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
      // Review's lock-only line shows nothing either while this Device's own line holds the Series.
      expect(await page.getByText('Rook runs VOD analysis on this Series now.').count()).toBe(0);

      await push({ ...base, line: [{ ...entry, fraction: 0.999, cancellable: false }], locks: [] } as AnalysisState);
      await line.getByText('99%', { exact: true }).waitFor();
      await push({ ...base, line: [], locks: [{ seriesId, holderName: 'Rook' }] } as AnalysisState);
      await expect.poll(() => page.getByRole('status', { name: 'Series lock' }).count(), WAIT).toBe(2);
      expect(await page.getByRole('region', { name: 'Review' }).getByText('Rook runs VOD analysis on this Series now.', { exact: true }).count()).toBe(1);
      expect(await strip(page).count()).toBe(0);
    },
    IMPORTS_TEST_MS,
  );
});
