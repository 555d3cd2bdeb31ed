// For the screen pictures only: Review's frames over a real data side with four POV Recordings, in the
// states `npm run screens` draws: the four frames, a gap, a Recording that does not load, "Buffering…",
// live strokes in drawing mode, a saved Drawing, the Notes panel of a Review session (its notes, two
// open edits, a pending delete, a read-only Team), and a Recording that is not on this computer (last,
// since it removes that Recording's media).
import type { Page } from 'playwright-core';
import type { HarnessBrowser } from './harness-browser.ts';
import {
  connectPage,
  openReviewDataSide,
  povClip,
  pushHolderWords,
  seedSeries,
  type ConnectedPage,
  type ReviewDataSide,
  type SeededSeries,
} from './review-data-side.ts';
import type { ReviewFramesSetup } from './ReviewFrames.tsx';
import { comment, drawing } from './review-notes-seed.ts';
import type { ReviewSessionSetup } from './review-session.tsx';
import { stageReviewFrames, stageReviewSession } from './review-samples.ts';

const OFFSETS = [0, 1_500, 3_200, 4_700];
const CLIP_SECONDS = 40;
const [ACE, BEX, CY, CASTER] = [0, 1, 2, 3];

interface ReviewScreenContext {
  readonly page: Page;
  readonly connected: ConnectedPage;
  readonly side: ReviewDataSide;
  readonly seeded: SeededSeries;
}

interface ReviewScreen {
  /** Runs before the frames are staged. */
  readonly before?: (context: ReviewScreenContext) => Promise<void> | void;
  readonly setup: (seeded: SeededSeries) => Partial<ReviewFramesSetup>;
  /** In place of the frames, a Review session with the Notes panel. */
  readonly session?: (seeded: SeededSeries) => Partial<ReviewSessionSetup>;
  /** Resolves once the state shows. */
  readonly shown: (context: ReviewScreenContext) => Promise<void>;
}

const key = (seeded: SeededSeries, index: number) => seeded.lanes[index]!.key;
const idOf = (seeded: SeededSeries, index: number) => seeded.lanes[index]!.recordingId;

/** Every video of the page shows a still frame of its own. */
const videosStill = (page: Page, count: number) =>
  page.waitForFunction(
    (expected) => {
      const videos = [...document.querySelectorAll('video')];
      return videos.length === expected && videos.every((video) => video.readyState >= 2 && !video.seeking);
    },
    count,
    { timeout: 60_000, polling: 'raf' },
  );

type Shape = readonly (readonly [number, number])[];

/** A ring around a spot, an arrow towards it, and a line under it, in frame fractions. */
function shapes(cx: number, cy: number): { readonly color: string; readonly points: Shape }[] {
  // A little past a full turn, so the line's thinning ends overlap its start.
  const ring = Array.from({ length: 44 }, (_, i): [number, number] => [
    cx + 0.09 * Math.cos((i / 40) * 2 * Math.PI),
    cy + 0.16 * Math.sin((i / 40) * 2 * Math.PI),
  ]);
  const along = (from: [number, number], to: [number, number]): Shape =>
    Array.from({ length: 12 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / 11, from[1] + ((to[1] - from[1]) * i) / 11]);
  const tip: [number, number] = [cx - 0.11, cy - 0.12];
  return [
    { color: '#ffd400', points: ring },
    { color: '#ff3b30', points: along([cx - 0.35, cy - 0.38], tip) },
    { color: '#ff3b30', points: along(tip, [tip[0] - 0.06, tip[1] - 0.005]) },
    { color: '#ff3b30', points: along(tip, [tip[0] - 0.01, tip[1] - 0.1]) },
    { color: '#34c759', points: along([cx - 0.1, cy + 0.24], [cx + 0.12, cy + 0.24]) },
  ];
}

/** Finished strokes on a Recording, as the pen hands them to drawing mode. */
async function drawStrokes(page: Page, recordingId: string, cx: number, cy: number): Promise<void> {
  const strokes = shapes(cx, cy).map((shape) => ({ ...shape, points: shape.points.map(([x, y]) => [x, y, 0.5]) }));
  await page.evaluate(
    ([recording, given]) => {
      const drawing = (window as unknown as { reviewFrames: { drawing: { newStrokeId(): unknown; onStroke(stroke: unknown): void } } }).reviewFrames.drawing;
      for (const stroke of given) drawing.onStroke({ id: drawing.newStrokeId(), recordingId: recording, size: 0.008, ...stroke });
    },
    [recordingId, strokes] as const,
  );
}

/** Drawing mode on over the caster's frame and Ace's tile, with strokes on the caster's Recording. */
async function drawOnCaster(page: Page, seeded: SeededSeries): Promise<void> {
  await videosStill(page, 2);
  await page.locator('[data-draw-chip]').click();
  await page.locator('svg[data-ink="canvas"]').first().waitFor({ timeout: 10_000 });
  await drawStrokes(page, idOf(seeded, CASTER), 0.62, 0.55);
}

const casterWithAce = (seeded: SeededSeries) => ({ lane: key(seeded, CASTER), tiles: [key(seeded, ACE)], initialMs: 8_000 });

const textShown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 60_000 });

/** How long the card is given to offer Download after each push of the holder's words. */
const HOLDER_PUSH_WAIT_MS = 5_000;

/**
 * Pushes the teammate's holder words until the card shows them and offers Download: the data side's own state of
 * the Recording, pushed late on a busy machine, may take the pushed words away once.
 */
async function holderWordsKept(page: Page, seeded: SeededSeries): Promise<void> {
  const until = Date.now() + 60_000;
  for (;;) {
    await pushHolderWords(page, { teamId: seeded.teamId, recordingId: idOf(seeded, BEX), holderWords: 'Bex’s Desk PC has it' });
    try {
      for (const words of ['Bex’s Desk PC has it', 'Download']) await page.getByText(words, { exact: true }).first().waitFor({ timeout: HOLDER_PUSH_WAIT_MS });
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
  }
}

const seededNotes = new Set<string>();

/** The Series' notes, written once per data side: three Comments and a Drawing. */
async function seedNotes({ side, seeded }: ReviewScreenContext): Promise<void> {
  if (seededNotes.has(seeded.seriesId)) return;
  seededNotes.add(seeded.seriesId);
  const of = { teamId: seeded.teamId, seriesId: seeded.seriesId };
  await comment(side, of, 4_000, 'Ace holds the stairs alone — we need a second on P2.', idOf(seeded, ACE));
  await drawing(side, of, 6_000, 36_000, idOf(seeded, CASTER));
  await comment(side, of, 6_000, 'Caster angle shows the flank they use every round.\nCall it earlier.', idOf(seeded, CASTER));
  await comment(side, of, 12_000, 'Good trade here.', null);
}

const notesSession = (seeded: SeededSeries): Partial<ReviewSessionSetup> => ({ initialLane: key(seeded, CASTER), tiles: [key(seeded, ACE)], initialMs: 8_000 });

/** The notes' rows, once all show. */
const noteRows = async (page: Page) => {
  await page.locator('[data-note]').nth(3).waitFor({ timeout: 60_000 });
  await videosStill(page, 2);
  return page.locator('[data-note]');
};

const REVIEW_SCREENS: Readonly<Record<string, ReviewScreen>> = {
  'review-four-frames': {
    setup: (seeded) => ({ lane: key(seeded, CASTER), tiles: [key(seeded, ACE), key(seeded, BEX), key(seeded, CY)], initialMs: 8_000 }),
    shown: async ({ page }) => {
      await videosStill(page, 4);
    },
  },
  'review-no-coverage': {
    setup: (seeded) => ({ lane: key(seeded, CASTER), tiles: [key(seeded, ACE)], initialMs: 1_000 }),
    shown: async ({ page }) => {
      await textShown(page, 'No Coverage');
      await videosStill(page, 1);
    },
  },
  'review-recording-unavailable': {
    before: ({ connected, seeded }) => void connected.refused.add(idOf(seeded, CASTER)),
    setup: (seeded) => ({ lane: key(seeded, CASTER), tiles: [key(seeded, ACE)], initialMs: 8_000 }),
    shown: async ({ page }) => {
      await textShown(page, 'Recording Unavailable');
      await videosStill(page, 1);
    },
  },
  'review-buffering': {
    before: async ({ connected, side, seeded }) => {
      const link = await side.root.mediaLink(seeded.teamId, idOf(seeded, CASTER));
      // Never released: the page waits on the bytes past the third second.
      connected.holdMedia({ fromByte: Math.floor((link!.byteLength * 3) / CLIP_SECONDS), release: new Promise(() => undefined) });
    },
    setup: (seeded) => ({ lane: key(seeded, CASTER), initialMs: 5_000 }),
    shown: async ({ page }) => {
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.readyState >= 2), undefined, { timeout: 60_000 });
      await page.evaluate(() => (window as unknown as { reviewFrames: { controls: { togglePlay(): void } } }).reviewFrames.controls.togglePlay());
      await textShown(page, 'Buffering…');
    },
  },
  'review-drawing-live': {
    setup: casterWithAce,
    shown: async ({ page, seeded }) => {
      await drawOnCaster(page, seeded);
      await drawStrokes(page, idOf(seeded, ACE), 0.5, 0.5);
      await page.locator('svg[data-ink="canvas"] path').nth(9).waitFor({ timeout: 10_000 });
    },
  },
  'review-drawing-saved': {
    setup: casterWithAce,
    shown: async ({ page, seeded }) => {
      await drawOnCaster(page, seeded);
      await page.locator('[data-save-drawing]').click();
      // Saved, the strokes leave the canvas, drawing mode ends, and the Drawing shows at the playhead.
      await page.locator('[data-ink="drawings"] path').nth(4).waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => document.querySelectorAll('svg[data-ink="canvas"], svg[data-ink="live"]').length === 0, undefined, { timeout: 10_000 });
    },
  },
  'review-notes': {
    before: seedNotes,
    setup: () => ({}),
    session: notesSession,
    shown: async ({ page }) => {
      const rows = await noteRows(page);
      await rows.nth(2).hover();
    },
  },
  'review-notes-editing': {
    before: seedNotes,
    setup: () => ({}),
    session: notesSession,
    shown: async ({ page }) => {
      const rows = await noteRows(page);
      for (const index of [1, 2]) {
        await rows.nth(index).hover();
        await rows.nth(index).getByRole('button', { name: 'Edit' }).click();
      }
      await page.evaluate(() => (window as unknown as { reviewSession: { controls: { seek(ms: number): void } } }).reviewSession.controls.seek(5_000));
      await rows.nth(1).locator('[data-range="End"]').getByRole('button', { name: 'Set to playhead' }).click();
      await rows.nth(2).getByRole('textbox', { name: 'Note text' }).fill('Caster angle shows the flank they use every round. Call it on the first rotate.');
      await page.getByText('End must be at or after start.').waitFor({ timeout: 10_000 });
    },
  },
  'review-notes-delete-pending': {
    before: seedNotes,
    setup: () => ({}),
    session: notesSession,
    shown: async ({ page }) => {
      const rows = await noteRows(page);
      await rows.nth(3).hover();
      await rows.nth(3).getByRole('button', { name: 'Delete' }).click();
      await rows.nth(3).getByRole('button', { name: 'Confirm' }).waitFor({ timeout: 10_000 });
    },
  },
  'review-notes-read-only': {
    before: seedNotes,
    setup: () => ({}),
    session: (seeded) => ({ ...notesSession(seeded), readOnly: true }),
    shown: async ({ page }) => {
      const rows = await noteRows(page);
      await page.getByPlaceholder('You can read the notes, but not add one.').waitFor({ timeout: 10_000 });
      await rows.nth(2).hover();
    },
  },
  'review-not-on-this-computer': {
    before: async ({ side, seeded }) => {
      await side.call('removeFromThisComputer', { teamId: seeded.teamId, scope: { kind: 'recording', recordingId: idOf(seeded, BEX) } });
    },
    setup: (seeded) => ({ lane: key(seeded, BEX), tiles: [key(seeded, ACE)], initialMs: 8_000, withDownload: true }),
    shown: async ({ page, seeded }) => {
      // This solo Team has no Device to send it: the teammate who holds it is pushed in.
      await textShown(page, 'Not on any Device in the Team.');
      await holderWordsKept(page, seeded);
      await videosStill(page, 1);
    },
  },
  'review-not-on-any-device': {
    before: async ({ side, seeded }) => {
      await side.call('removeFromThisComputer', { teamId: seeded.teamId, scope: { kind: 'recording', recordingId: idOf(seeded, CY) } });
    },
    setup: (seeded) => ({ lane: key(seeded, CY), tiles: [key(seeded, ACE)], initialMs: 8_000, withDownload: true }),
    shown: async ({ page }) => {
      await textShown(page, 'Not on any Device in the Team.');
      await videosStill(page, 1);
    },
  },
};

/** Brings new pages into each Review state in turn over one data side; `take` draws each. */
export async function showReviewScreens(browser: HarnessBrowser, take: (name: string, page: Page) => Promise<void>): Promise<void> {
  const side = await openReviewDataSide();
  try {
    const clips = await Promise.all(OFFSETS.map((offset, index) => povClip(index, CLIP_SECONDS).then((path) => ({ path, offset }))));
    const seeded = await seedSeries(side, clips);
    for (const [name, screen] of Object.entries(REVIEW_SCREENS)) {
      const page = await browser.open();
      const connected = await connectPage(page, side);
      const context = { page, connected, side, seeded };
      await screen.before?.(context);
      if (screen.session) await stageReviewSession(page, { teamId: seeded.teamId, seriesId: seeded.seriesId, ...screen.session(seeded) });
      else await stageReviewFrames(page, { teamId: seeded.teamId, seriesId: seeded.seriesId, lane: '', ...screen.setup(seeded) });
      await screen.shown(context);
      await take(name, page);
      connected.holdMedia(null);
      await page.context().close();
    }
  } finally {
    await side.close();
  }
}
