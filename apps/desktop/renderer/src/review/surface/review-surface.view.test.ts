// The Review screen in headless Chromium: the whole app over a real data side with four POV Recordings
// imported and anchored through it, walked into from the Series page as a person does.
import { gameModeName, mapNameOf } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { deleteForEveryoneDialog, drawingsOf } from '../../recordings/delete-words.ts';
import { DRAW_COLORS, UNSAVED_INK_HOVER } from '../ink/drawing-rules.ts';
import { openAppOnSide, walkIntoReview, withHeldReads, type HeldReads } from '../../../harness/review-app.ts';
import { openReviewDataSide, povClip, seedLaneSeries, type ReviewDataSide, type SeededLanes } from '../../../harness/review-data-side.ts';

// Real playback and data-side round trips, which a loaded machine stretches.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 90_000 });

// With the window's scroll bars, as a layout that hangs on one only misbehaves with them.
const browser = harnessForSuite({ scrollBars: true });
/**
 * One wait for every locator and poll here. At 60 s against the 180 s a test gets, a step that
 * never comes true fails at its own line instead of as a bare test timeout.
 */
const WAIT = { timeout: 60_000 };
/**
 * Series times in milliseconds, chosen against the clips and the slider steps: from 0, six steps
 * of a second land inside the Game, and a further 15 s lands past its end at 21 s. Changing either
 * value means reworking the times the tests expect.
 */
const GAME = { start: 5_000, end: 20_000 };
/**
 * The order is relied on: tests take `seeded.recordings` apart by position as ace, bex, cy and
 * caster, the caster being the entry without a member. All four clips cover 0 to 30 s, so a later
 * time such as 35 s has no Recording to show.
 */
const CLIPS = [
  { member: 'Ace', offset: 0, seconds: 30 },
  { member: 'Bex', offset: 0, seconds: 30 },
  { member: 'Cy', offset: 0, seconds: 30 },
  { member: null, offset: 0, seconds: 30 },
] as const;

/**
 * One data side serves the whole file, so what a test writes stays for the tests after it. The
 * mark test therefore puts the Game's interval back, and the Recording is deleted in the last
 * test.
 */
let side: ReviewDataSide;
let seeded: SeededLanes;
/**
 * Pages opened by the running test, filled by `newPage` and emptied after each test.
 */
const pages: Page[] = [];

// The 240 s given to this hook replaces the 90 s set for hooks above, as it makes four clips and
// imports them all.
beforeAll(async () => {
  side = await openReviewDataSide();
  // The clips are made side by side, yet `Promise.all` returns them in the order of CLIPS, which
  // keeps each path with its member.
  const clips = await Promise.all(
    CLIPS.map((clip, index) => povClip(index, clip.seconds).then((path) => ({ path, member: clip.member, offset: clip.offset }))),
  );
  seeded = await seedLaneSeries(side, clips, { gameStart: GAME.start });
  // The end matters as much as the start: the live score counts the Game only from 20 s on, and
  // the stat bar names it only between the two.
  await side.call('setGameInterval', { teamId: seeded.teamId, seriesId: seeded.seriesId, gameId: seeded.gameId, seriesStart: GAME.start, seriesEnd: GAME.end });
  // 250 to 180 makes the Game a win for the Team, which is where the 1 – 0 in the badges comes
  // from.
  await side.call('setGameScore', { teamId: seeded.teamId, gameId: seeded.gameId, teamScore: 250, opponentScore: 180 });
}, 240_000);

afterEach(async () => {
  // `splice(0)` hands over the pages and empties the list in one go, so the next test does not
  // close them a second time.
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  // When opening the data side failed, `side` is still undefined; the `?.` keeps a second error
  // from covering the first.
  await side?.close();
});

async function newPage(width = 1_600, height = 1_000): Promise<Page> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  // Listed before anything else can fail, so the page is closed even when a later step throws.
  pages.push(page);
  await page.setViewportSize({ width, height });
  return page;
}

/**
 * The value is the last child of the stat's element. `innerText` puts its parts on separate lines,
 * hence the line breaks in the expected scores.
 */
const stat = (page: Page, label: string) => page.locator(`[data-stat="${label}"] > :last-child`).innerText();
/**
 * The four values are read one after another, not at one instant. The tests poll them with the
 * playhead at rest, where they settle on one answer.
 */
const stats = async (page: Page) => ({
  time: await stat(page, 'Time'),
  score: await stat(page, 'Score'),
  game: await stat(page, 'Game'),
  pov: await stat(page, 'POV'),
});
/**
 * Its `aria-valuenow` is the playhead in milliseconds of Series time, as text: 5 s reads "5000".
 */
const slider = (page: Page) => page.getByRole('slider', { name: 'Seek (series)' });
/**
 * `exact` is needed because Playwright otherwise matches a part of the name in any case: "Mute
 * (M)" would also find "Unmute (M)", and "Fullscreen (F)" would find "Exit fullscreen (F)".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The button is named after the current speed, so the pattern finds it both before and after a
 * change, as "1×" and as "0.5×".
 */
const speedButton = (page: Page) => page.getByRole('button', { name: /^[\d.]+×$/ });

/** Review of the seeded Series on a new page, every call to the data side recorded; `storage` is set before the app starts. */
async function openReview(storage: Record<string, string> = {}): Promise<{ page: Page; reads: HeldReads }> {
  const page = await newPage();
  // Wrapped anew for each page, so `reads.calls` starts without the calls of the seeding or of
  // earlier tests, and a test can compare the whole list.
  const held = withHeldReads(side);
  await page.evaluate((entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)), storage);
  await openAppOnSide(page, held.side, seeded.teamId);
  await walkIntoReview(page, seeded.seriesId);
  // While the read is out the attribute says "loading"; it carries the Series' id only once the
  // screen has its data.
  await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
  await page.locator('video').first().waitFor(WAIT);
  return { page, reads: held.reads };
}

/** Moves the playhead to a Series time with the slider's own keys: Home, then steps of a second. */
async function seekTo(page: Page, ms: number): Promise<void> {
  // The keys work on the slider only while it holds the focus. Home then makes the result
  // independent of where the playhead stood.
  await slider(page).focus();
  await page.keyboard.press('Home');
  // PageUp moves 15 s and ArrowRight 1 s: 25 000 gives one PageUp and ten ArrowRights, 35 000 two
  // and five. `ms` must be whole seconds; 2 500 would press ArrowRight three times, reach 3 000
  // and fail the poll below.
  for (let step = 0; step < Math.floor(ms / 15_000); step += 1) await page.keyboard.press('PageUp');
  for (let step = 0; step < (ms % 15_000) / 1_000; step += 1) await page.keyboard.press('ArrowRight');
  await expect.poll(() => slider(page).getAttribute('aria-valuenow'), WAIT).toBe(String(ms));
  // Without this the slider keeps the focus and takes the keys a test presses next.
  await blur(page);
}
/** Keys then reach the window, as after a click on the video: no control holds the focus. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
/**
 * The call takes a single object, so its first argument is the whole mark. The list keeps the
 * order of the calls, which lets a test pick the second mark by index.
 */
const intervalCalls = (reads: HeldReads) => reads.calls.filter((call) => call.method === 'setGameInterval').map((call) => call.args[0]);

describe('the screen', () => {
  it('shows Loading… under the top bar until the read comes, then the bar, the stat bar at the playhead, and Back to the Series page', async () => {
    const page = await newPage();
    const held = withHeldReads(side);
    await openAppOnSide(page, held.side, seeded.teamId);
    // Held before walking in, as the screen asks for the Series on the way; held later, the read
    // could be answered before Loading… is looked at.
    const release = held.reads.hold('getSeriesForReview');
    await walkIntoReview(page, seeded.seriesId);
    await page.locator('[data-review-screen="loading"]').getByText('Loading…').waitFor(WAIT);
    expect(await page.locator('[data-stat]').count()).toBe(0);
    release();

    await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
    expect(await page.locator('h1').innerText()).toBe('Review');
    expect(await page.getByRole('button', { name: 'Back to Scrim' }).count()).toBe(1);
    // No Opponent: "··" in the Opponent's shield of both badges. The bar's is the Series' score; the
    // stat bar's counts no Game before its end.
    await expect.poll(() => stats(page), WAIT).toEqual({ time: '0:00', score: 'K\n0\n–\n0\n··', game: 'between games', pov: 'Ace' });
    expect(await page.locator('[data-title-bar] [data-score-badge]').innerText()).toBe('K\n1\n–\n0\n··');
    await page.screenshot({ path: '/tmp/review-1.png' });

    // The playhead inside the Game names it; at its end the live score counts it.
    await slider(page).focus();
    // Six steps from 0:00 stand at 6 s, one second into the Game. The PageUp after them adds 15 s
    // and stands at 21 s, one second past its end.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => stats(page), WAIT)
      .toEqual({ time: '0:06', score: 'K\n0\n–\n0\n··', game: `G1 · ${gameModeName('hp')} · ${mapNameOf('lotus')}`, pov: 'Ace' });
    await page.keyboard.press('PageUp');
    await expect.poll(() => stats(page), WAIT).toEqual({ time: '0:21', score: 'K\n1\n–\n0\n··', game: 'between games', pov: 'Ace' });

    await page.getByRole('button', { name: 'Back to Scrim' }).click();
    await page.locator(`[data-series-page="${seeded.seriesId}"]`).waitFor(WAIT);
  });
});

/** The boxes of the transport, the timeline and the grid at every animation frame for `ms`, each as text. */
const layoutFrames = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<string[]>((resolve) => {
        // Measured inside the page, so each animation frame can be sampled; a round trip per
        // sample would miss short jumps.
        const boxes = () =>
          ['[data-overlay-bar]', '[data-track-viewport]', '[data-recordings-panel]', '[data-review-grid]']
            .map((selector) => {
              const rect = document.querySelector(selector)?.getBoundingClientRect();
              // A missing part is written as "none", so an element that disappears for a frame
              // counts as a change just like one that moves.
              return rect ? `${selector} ${rect.x},${rect.y} ${rect.width}×${rect.height}` : `${selector} none`;
            })
            .join(' | ');
        const frames: string[] = [];
        const end = performance.now() + span;
        const sample = () => {
          // The sample is taken before the time is checked, so the list is never empty and
          // includes the frame that passes the end.
          frames.push(boxes());
          if (performance.now() < end) requestAnimationFrame(sample);
          else resolve(frames);
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );

describe('the layout', () => {
  it.each([
    [1_280, 800],
    [1_600, 1_000],
  ])('holds still at %i×%i with the four Lanes on the timeline and no input', async (width, height) => {
    const page = await newPage(width, height);
    await openAppOnSide(page, side, seeded.teamId);
    await walkIntoReview(page, seeded.seriesId);
    // This wait and the two after it let the video, the track and all four chips arrive first;
    // their arrival would otherwise be sampled as movement.
    await page.locator('[data-review-screen] video').first().waitFor(WAIT);
    await page.locator('[data-recordings-panel] [data-track]').waitFor(WAIT);
    await expect.poll(() => page.locator('[data-lane-chip]').count(), WAIT).toBe(4);
    // The four Lanes fill the timeline past its height, so its vertical bar is in play.
    expect(await page.locator('[data-track-viewport]').evaluate((view) => view.scrollHeight > view.clientHeight)).toBe(true);
    const frames = await layoutFrames(page, 2_000);
    // Guards the next check: with only a frame or two, finding a single layout would prove
    // nothing.
    expect(frames.length).toBeGreaterThan(10);
    // Compared as sets, so one distinct layout passes however many frames there were, and a
    // failure prints the boxes that differ.
    expect(new Set(frames)).toEqual(new Set([frames[0]]));
  });
});

describe('the overlay transport', () => {
  it('names its skips, offers the speeds, splits and pins from the chips and their menu, keeps a muted level at 0, and toggles fullscreen with F', async () => {
    // A stored level of 0.7 together with the muted flag: the two are kept apart, which the volume
    // checks further down build on.
    const { page } = await openReview({ 'quil:audio:volume': '0.7', 'quil:audio:muted': '1' });
    const [ace, bex, , caster] = seeded.recordings.map((recording) => recording.key);
    const chip = (key: string) => page.locator(`[data-lane-chip="${key}"]`);
    for (const name of [
      'Back 15s (J)',
      'Back 3s (←)',
      'Forward 3s (→)',
      'Forward 15s (L)',
      'Play (Space)',
      'Previous game start or end',
      'Next game start or end',
    ]) {
      expect(await button(page, name).count()).toBe(1);
    }
    // No Round or Hill start in this Series: no objective buttons at all.
    expect(await button(page, 'Previous round/hill start').count()).toBe(0);
    expect(await button(page, 'Next round/hill start').count()).toBe(0);
    // At 0:00 nothing lies more than 5 s back; the Game's start lies ahead.
    expect(await button(page, 'Previous game start or end').isDisabled()).toBe(true);
    await button(page, 'Next game start or end').click();
    await expect.poll(() => slider(page).getAttribute('aria-valuenow'), WAIT).toBe('5000');

    await speedButton(page).click();
    const speeds = page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitemradio');
    expect(await speeds.allInnerTexts()).toEqual(['2×', '1.5×', '1×', '0.5×', '0.25×']);
    expect(await page.getByRole('menuitemradio', { checked: true }).innerText()).toBe('1×');
    await page.getByRole('menuitemradio', { name: '0.5×' }).click();
    await expect.poll(() => speedButton(page).innerText(), WAIT).toBe('0.5×');
    expect(await page.getByRole('menu').count()).toBe(0);

    // Ctrl+press splits, Ctrl+Alt+press pins the audio.
    await chip(bex!).click({ modifiers: ['Control'] });
    await page.locator('[data-review-grid="split"]').waitFor(WAIT);
    expect(await chip(bex!).getAttribute('aria-pressed')).toBe('true');
    await chip(bex!).click({ modifiers: ['Control', 'Alt'] });
    await chip(bex!).locator('[data-audio-lane="pinned"]').waitFor(WAIT);
    expect(await chip(ace!).locator('[data-audio-lane]').count()).toBe(0);
    // Reads a Lane's menu and leaves none open: it waits until the menu is gone, so the next right
    // click starts from a closed one. Whitespace is folded because a row's label and its shortcut
    // are separate pieces of text.
    const menuOf = async (key: string) => {
      await chip(key).click({ button: 'right' });
      const rows = await page.getByRole('menu').locator('button').allInnerTexts();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('menu').count(), WAIT).toBe(0);
      return rows.map((row) => row.replace(/\s+/g, ' ').trim());
    };
    // The rows follow each Lane's state. Bex is split and pinned, so both rows offer the undoing;
    // the caster is neither and alone has the minimap; Ace is being watched, so there is no Switch
    // view.
    expect(await menuOf(bex!)).toEqual(['Switch view', 'Un-split Ctrl+click', 'Unpin audio Ctrl+Alt+click']);
    expect(await menuOf(caster!)).toEqual(['Switch view', 'Split view Ctrl+click', 'Minimap view', 'Pin audio Ctrl+Alt+click']);
    expect(await menuOf(ace!)).toEqual(['Un-split Ctrl+click', 'Pin audio Ctrl+Alt+click']);

    // Muted at 0.7: the range shows 0; moving it to 0.3 unmutes there.
    const volume = page.getByRole('slider', { name: 'Volume' });
    expect(await volume.inputValue()).toBe('0');
    expect(await button(page, 'Unmute (M)').count()).toBe(1);
    await volume.fill('0.3');
    await expect.poll(() => button(page, 'Mute (M)').count(), WAIT).toBe(1);
    expect(await volume.inputValue()).toBe('0.3');
    expect(await page.evaluate(() => [localStorage.getItem('quil:audio:volume'), localStorage.getItem('quil:audio:muted')])).toEqual(['0.3', '0']);

    // The volume range was just filled and holds the focus; F has to reach the window.
    await blur(page);
    await page.keyboard.press('f');
    await expect.poll(() => button(page, 'Exit fullscreen (F)').count(), WAIT).toBe(1);
    expect(await page.evaluate(() => document.fullscreenElement?.hasAttribute('data-player-container'))).toBe(true);
    await page.keyboard.press('f');
    await expect.poll(() => button(page, 'Fullscreen (F)').count(), WAIT).toBe(1);
  });

  it('fades while playing once the pointer rests, and stays while paused', async () => {
    const { page } = await openReview();
    const bar = page.locator('[data-overlay-bar]');
    const player = (await page.locator('[data-player]').boundingBox())!;
    // The pointer is put over the player before playback starts, so the fade that follows comes
    // from a resting pointer and not from an absent one.
    await page.mouse.move(player.x + player.width / 2, player.y + player.height / 3);
    await blur(page);
    await page.keyboard.press('Space');
    await expect.poll(() => bar.getAttribute('data-overlay-bar'), WAIT).toBe('faded');
    await page.mouse.move(player.x + player.width / 2 + 20, player.y + player.height / 3);
    await expect.poll(() => bar.getAttribute('data-overlay-bar'), WAIT).toBe('shown');
    await page.keyboard.press('Space');
    // Paused, with the pointer gone from the player and its controls hidden, the bar stays.
    await page.mouse.move(5, 5);
    // Waits until the player has dropped its visible controls. Read earlier, the bar could still
    // be shown because of the last pointer move, and the check would say nothing about the pause.
    await page.waitForFunction(() => !document.querySelector('[data-player][data-controls-visible]'), null, WAIT);
    expect(await bar.getAttribute('data-overlay-bar')).toBe('shown');
    // Playing again with the pointer still away fades the bar, so it was the pause that held it.
    await page.keyboard.press('Space');
    await expect.poll(() => bar.getAttribute('data-overlay-bar'), WAIT).toBe('faded');
  });
});

describe('mark mode', () => {
  it('enters on A with the marking skips, sends both values of each mark, sends nothing for a start at the end, and leaves by Escape after the Add sheet', async () => {
    const { page, reads } = await openReview();
    const markBar = page.getByRole('toolbar', { name: 'Mark mode' });
    await page.keyboard.press('a');
    await markBar.waitFor(WAIT);
    // In mark mode J goes from 15 s to 5 s and the left arrow from 3 s to 1 s; the last line of
    // the test sees the long skip return.
    expect(await button(page, 'Back 5s (J)').count()).toBe(1);
    expect(await button(page, 'Back 1s (←)').count()).toBe(1);

    await seekTo(page, 3_000);
    // The name is matched by its beginning only. The call must carry the new start of 3 000
    // together with the end the Game already had, 20 000.
    await markBar.getByRole('button', { name: /^Mark G1 start/ }).click();
    await expect
      .poll(() => intervalCalls(reads), WAIT)
      .toEqual([{ teamId: seeded.teamId, seriesId: seeded.seriesId, gameId: seeded.gameId, seriesStart: 3_000, seriesEnd: GAME.end }]);
    // 25 s lies past the old end. The second call has to keep the 3 000 of the first mark, so it
    // also shows that the app took that mark up.
    await seekTo(page, 25_000);
    await markBar.getByRole('button', { name: /^Mark G1 end/ }).click();
    await expect.poll(() => intervalCalls(reads).length, WAIT).toBe(2);
    expect(intervalCalls(reads)[1]).toEqual({ teamId: seeded.teamId, seriesId: seeded.seriesId, gameId: seeded.gameId, seriesStart: 3_000, seriesEnd: 25_000 });
    // A start at the Game's end would not be a valid interval: the button is off and nothing goes out.
    await expect.poll(() => markBar.innerText(), WAIT).toContain('end 0:25');
    const start = markBar.getByRole('button', { name: /^Mark G1 start/ });
    expect(await start.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, which would otherwise run until it
    // times out. The playhead still stands at 25 s, now the Game's end, so start and end would be
    // equal.
    await start.click({ force: true });
    expect(intervalCalls(reads)).toHaveLength(2);
    // Puts the seeded interval back for the tests that follow on the same data side.
    await side.call('setGameInterval', {
      teamId: seeded.teamId,
      seriesId: seeded.seriesId,
      gameId: seeded.gameId,
      seriesStart: GAME.start,
      seriesEnd: GAME.end,
    });

    await button(page, 'Add').click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor(WAIT);
    // The first Escape must close only the sheet, with the mark bar still there behind it; the
    // second one leaves mark mode.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', ...WAIT });
    expect(await markBar.count()).toBe(1);
    await page.keyboard.press('Escape');
    await markBar.waitFor({ state: 'detached', ...WAIT });
    expect(await button(page, 'Back 15s (J)').count()).toBe(1);
  });
});

describe('drawing', () => {
  it('offers Draw only over a shown Recording, swaps the transport for the tools, tells of unsaved ink, and shows a saved Drawing in the Notes panel and row', async () => {
    const { page } = await openReview();
    const chip = page.locator('[data-draw-chip]');
    // 35 s lies past every Recording: no frame shows one.
    await seekTo(page, 35_000);
    await expect.poll(() => chip.isDisabled(), WAIT).toBe(true);
    await seekTo(page, 2_000);
    await expect.poll(() => chip.isDisabled(), WAIT).toBe(false);

    await chip.click();
    const tools = page.getByRole('toolbar', { name: 'Drawing tools' });
    await tools.waitFor(WAIT);
    // Read in document order, by label or else by text, so a tool that is added, lost or moved
    // fails here.
    expect(await tools.locator('button, input').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent))).toEqual([
      'Save Drawing',
      'Clear',
      'Erase',
      'Stroke width (thin → thick)',
      ...DRAW_COLORS,
    ]);
    expect(await button(page, 'Save Drawing').isDisabled()).toBe(true);
    expect(await button(page, 'Play (Space)').count()).toBe(0);
    expect(await page.locator('[data-overlay-bar]').count()).toBe(0);
    await blur(page);
    // F is pressed before Space on purpose: once the video plays, both keys have reached the
    // window, and only then is it checked that nothing went fullscreen.
    await page.keyboard.press('f');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video !== null && !video.paused;
      },
      null,
      WAIT,
    );
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('video')?.paused === true, null, WAIT);

    const canvas = (await page.locator('svg[data-ink="canvas"]').first().boundingBox())!;
    await page.mouse.move(canvas.x + canvas.width * 0.2, canvas.y + canvas.height * 0.3);
    await page.mouse.down();
    // Twenty steps send twenty pointer moves, so the stroke gets points along its way and not just
    // its two ends.
    await page.mouse.move(canvas.x + canvas.width * 0.6, canvas.y + canvas.height * 0.7, { steps: 20 });
    await page.mouse.up();
    await expect.poll(() => button(page, 'Save Drawing').isDisabled(), WAIT).toBe(false);
    // Left without saving: the chip tells of the ink.
    await chip.click();
    // A tip shows again only once the pointer comes back onto the control after its click.
    await page.mouse.move(0, 0);
    await chip.hover();
    await page.getByRole('tooltip').filter({ hasText: UNSAVED_INK_HOVER }).waitFor(WAIT);
    expect(await chip.locator('[data-unsaved-ink]').count()).toBe(1);
    expect(await button(page, 'Play (Space)').count()).toBe(1);

    // Nothing is drawn after coming back, yet Save Drawing can be pressed: the click waits for an
    // enabled button, so the earlier ink must have been kept.
    await chip.click();
    await button(page, 'Save Drawing').click();
    await tools.waitFor({ state: 'detached', ...WAIT });
    await page.locator('[data-note]').first().waitFor(WAIT);
    await page.locator('[data-notes-row] [data-note-mark]').first().waitFor(WAIT);
    expect(await chip.locator('[data-unsaved-ink]').count()).toBe(0);
    // Asked of the data side itself, so the Drawing is known to be stored and not merely shown.
    const saved = await side.call('getAnnotationsForSeries', seeded.teamId, seeded.seriesId);
    expect(saved.filter((note) => note.type === 'drawing')).toHaveLength(1);
  });
});

describe('removing a Recording', () => {
  // Needs the drawing test to have run before it on the same data side, as the dialog's count of
  // Drawings comes from there.
  it('deletes a shared Recording for everyone naming its Drawings, shows a failure in the dialog, and opens the next dialog without it', async () => {
    const { page, reads } = await openReview();
    const [ace, bex] = seeded.recordings;
    const read = (await side.call('getSeriesForReview', seeded.teamId, seeded.seriesId))!;
    const nameOf = (id: string) => read.recordings.find((recording) => recording.id === id)!.name;
    const annotations = await side.call('getAnnotationsForSeries', seeded.teamId, seeded.seriesId);
    // The expected words come from the same function the app's module exports, fed with the
    // Recording's name and the Drawings stored when the test began.
    const wordsFor = (id: string) => deleteForEveryoneDialog({ name: nameOf(id), teamName: 'Kestrel', drawings: drawingsOf(annotations, id) });
    const openDelete = async (id: string) => {
      await page.getByRole('button', { name: `Actions for ${nameOf(id)}` }).click();
      await page.getByRole('menuitem', { name: 'Delete for everyone' }).click();
      const dialog = page.getByRole('dialog', { name: wordsFor(id).title });
      await dialog.waitFor(WAIT);
      expect(await dialog.innerText()).toContain(wordsFor(id).text);
      return dialog;
    };

    // The drawing test saved one Drawing on Ace's Recording: the dialog names it.
    expect(wordsFor(ace!.recordingId).text).toContain('Its 1 Drawing is deleted.');
    const dialog = await openDelete(ace!.recordingId);
    // Only the next removal fails, so Bex's goes through later. Ace's Recording stays, as its
    // dialog is cancelled after the failure.
    reads.failNext('removeRecording', 'The Team refuses changes now.');
    await dialog.getByRole('button', { name: 'Delete for everyone' }).click();
    await expect.poll(() => dialog.getByRole('alert').innerText(), WAIT).toBe('The Team refuses changes now.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });

    const next = await openDelete(bex!.recordingId);
    expect(await next.getByRole('alert').count()).toBe(0);
    await next.getByRole('button', { name: 'Delete for everyone' }).click();
    await next.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => page.getByRole('button', { name: `Actions for ${nameOf(bex!.recordingId)}` }).count(), WAIT).toBe(0);
    // The failed removal is in the list too, once, so the app did not send it again by itself.
    expect(reads.calls.filter((call) => call.method === 'removeRecording').map((call) => call.args)).toEqual([
      [{ teamId: seeded.teamId, recordingId: ace!.recordingId }],
      [{ teamId: seeded.teamId, recordingId: bex!.recordingId }],
    ]);
  });
});
