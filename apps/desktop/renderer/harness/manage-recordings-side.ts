// For browser tests and screens only: a real data side with a Team whose Series hold clips imported
// through it, and the whole app on a harness page over it, opened on the Manage Team page. Main's save
// dialog is the one stand-in: the page's `pickExportPath` grants the data side the path the test
// chose, as main does for the path its dialog gives.
import type { Page } from 'playwright-core';
import { inviteTipKey } from '../src/team/invite-nudge.ts';
import { connectPage, openReviewDataSide, povClip, waitFor, type ConnectedPage, type DataSideOptions, type ReviewDataSide } from './review-data-side.ts';

/** An import runs FFmpeg, which a machine full of other work slows down a great deal. */
export const IMPORT_WAIT_MS = 180_000;

export interface RecordingsScene {
  readonly side: ReviewDataSide;
  readonly teamId: string;
  /** Every gateway method the pages asked of the side, in order. */
  readonly calls: string[];
  newSeries(date: string): Promise<string>;
  /** A clip imported into the Series, once it is shared. */
  importClip(seriesId: string, index: number, seconds?: number, lane?: { pov: 'player' | 'rudozizez'; memberId: string | null }): Promise<string>;
  removeHere(recordingId: string): Promise<void>;
  close(): Promise<void>;
}

export async function openRecordingsScene(name = 'Ana', options: DataSideOptions = {}): Promise<RecordingsScene> {
  const opened = await openReviewDataSide(options);
  const calls: string[] = [];
  const side: ReviewDataSide = {
    ...opened,
    call: (method, ...args) => {
      calls.push(method);
      return opened.call(method, ...args);
    },
  };
  await opened.call('saveDevice', { name, computerLabel: 'Desk PC' });
  const { id: teamId } = await opened.call('createTeam', 'Kestrel');
  return {
    side,
    teamId,
    calls,
    async newSeries(date) {
      return (await opened.call('createSeries', { teamId, titleId: 'mw4', type: 'scrim', date, opponentId: null, seriesLabel: null, seasonId: null })).id;
    },
    async importClip(seriesId, index, seconds = 2, lane = { pov: 'rudozizez', memberId: null }) {
      const sourcePath = await povClip(index, seconds);
      const { id } = await opened.call('importRecording', { teamId, seriesId, sourcePath, ...lane });
      await waitFor(
        async () => (await opened.call('getRecordingsForSeries', teamId, seriesId)).some((row) => row.id === id && row.status === 'ready'),
        IMPORT_WAIT_MS,
      );
      return id;
    },
    async removeHere(recordingId) {
      await opened.call('removeFromThisComputer', { teamId, scope: { kind: 'recording', recordingId } });
    },
    close: () => opened.close(),
  };
}

/** The app over the scene's side on the page, on its Manage Team page once the Team opens. */
/** What the save dialog gives for the proposed file name: a path, or null when it is cancelled. */
export type ExportPick = (defaultName: string) => string | null | Promise<string | null>;

export async function openManageTeamOn(
  page: Page,
  scene: Pick<RecordingsScene, 'side' | 'teamId'>,
  exportPath: ExportPick = () => null,
): Promise<ConnectedPage> {
  await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(scene.teamId));
  const connected = await connectPage(page, scene.side);
  await page.exposeFunction('__pickExportPath', async (defaultName: string) => {
    const path = await exportPath(defaultName);
    if (path !== null) scene.side.root.grantExportPath(path);
    return path;
  });
  await page.evaluate(() => {
    const harness = (
      window as unknown as { harness: { fake: { answer(method: string, run: (...args: unknown[]) => unknown): void }; stageAppOnDataSide(): void } }
    ).harness;
    const pick = (window as unknown as { __pickExportPath: (defaultName: unknown) => Promise<string | null> }).__pickExportPath;
    harness.fake.answer('pickExportPath', (defaultName) => pick(defaultName));
    harness.fake.answer('showExportedFile', () => undefined);
    harness.stageAppOnDataSide();
  });
  await page.locator('button[aria-haspopup=menu]').first().click();
  await page.getByRole('menuitem', { name: 'Manage team' }).click();
  await page.locator('[data-recordings-panel]').waitFor({ timeout: 60_000 });
  return connected;
}
