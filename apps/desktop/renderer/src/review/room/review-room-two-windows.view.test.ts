// Two windows review one Series together in a Room: two real data sides with their own folders on one
// loopback testnet, the second let in by Invite Code, each answering the app in a Chromium page of its
// own. What one window does in the Room, the other shows.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackNet } from '../../../../main/team-data/network/network.test-support.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { openAppOnSide, walkIntoReview, withHeldReads } from '../../../harness/review-app.ts';
import { openTeamOfTwoSides, povClip, seedLaneSeries, waitFor, type ReviewDataSide } from '../../../harness/review-data-side.ts';

// Two pages, two data sides, real playback and the testnet's round trips, which a loaded machine stretches.
vi.setConfig({ testTimeout: 600_000, hookTimeout: 120_000 });

const browser = harnessForSuite();
const WAIT = { timeout: 120_000 } as const;
const PAUSED_AT_MS = 42_000;
/** The drift past which a follower seeks: a video that starts later than this after its anchor was late. */
const FOLLOW_THRESHOLD_MS = 400;
const HANDED_OVER_AT_MS = 10_000;
/** A join settles within a round trip between the Devices; well under the data side's own join wait of 10 s. */
const JOIN_BOUND = { timeout: 8_000, interval: 20 } as const;
const sides: ReviewDataSide[] = [];
const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  for (const side of sides.splice(0)) await side.close().catch(() => undefined);
}, 120_000);

async function newPage(): Promise<Page> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  pages.push(page);
  await page.setViewportSize({ width: 1_400, height: 900 });
  return page;
}

const room = (page: Page) => page.getByRole('group', { name: 'Review stats' }).getByRole('group', { name: 'Room' });
/** The shown buttons of the Room cluster: a face's initial each, then Leave. */
const clusterButtons = (page: Page) => room(page).getByRole('button').allTextContents();
const slider = (page: Page) => page.getByRole('slider', { name: 'Seek (series)' });
const timeStat = (page: Page) => page.locator('[data-stat="Time"] > :last-child').innerText();
const frame = (page: Page, lane: string) => page.locator(`[data-lane="${lane}"]`);
/** The watched frame's video: its position in seconds and whether it plays. */
const videoOf = (page: Page, lane: string) =>
  frame(page, lane)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({ paused: video.paused, seconds: video.currentTime, ready: video.readyState >= 2 }));
const playheadOf = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

/** Moves the playhead with the slider's own keys: Home, then steps of 15 s and of a second. */
async function seekTo(page: Page, ms: number): Promise<void> {
  await slider(page).focus();
  await page.keyboard.press('Home');
  for (let step = 0; step < Math.floor(ms / 15_000); step += 1) await page.keyboard.press('PageUp');
  for (let step = 0; step < (ms % 15_000) / 1_000; step += 1) await page.keyboard.press('ArrowRight');
  await expect.poll(() => playheadOf(page), WAIT).toBe(ms);
}

const canvasBox = async (page: Page, lane: string) => {
  const canvas = frame(page, lane).locator('svg[data-ink="canvas"]');
  await canvas.waitFor(WAIT);
  return (await canvas.boundingBox())!;
};

/** Keys then reach the window, as after a click on the video: no control holds the focus. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/**
 * Starts recording, in the page, the next playing anchor of the Room on the window's own clock (its
 * arrival less its age, as the Room client counts it) and, for each Lane's video, the first frame
 * after it at which the video's time runs on (no seek, no pause) within the follow threshold of the
 * anchor's target: when that Lane's video started to follow the anchor.
 */
const watchFollowerStart = (page: Page, lanes: readonly string[], thresholdMs: number) =>
  page.evaluate(
    ([keys, threshold]) => {
      type Start = { startedAt: number | null; behindMs: number | null; playingAt: number | null };
      const seen = { anchor: null as null | { at: number; positionMs: number; rate: number }, videos: {} as Record<string, Start> };
      (window as unknown as { followerStart: typeof seen }).followerStart = seen;
      const api = (
        window as unknown as { api: { onRoomAnchor(run: (anchor: { playing: boolean; positionMs: number; rate: number; ageMs: number }) => void): () => void } }
      ).api;
      const stop = api.onRoomAnchor((anchor) => {
        if (!anchor.playing || seen.anchor !== null) return;
        seen.anchor = { at: performance.now() - anchor.ageMs, positionMs: anchor.positionMs, rate: anchor.rate };
        stop?.();
      });
      for (const key of keys as string[]) {
        const video = document.querySelector<HTMLVideoElement>(`[data-lane="${key}"] video`)!;
        const start: Start = { startedAt: null, behindMs: null, playingAt: null };
        seen.videos[key] = start;
        video.addEventListener('playing', () => {
          if (seen.anchor !== null) start.playingAt ??= performance.now();
        });
        let previous: number | null = null;
        const sample = () => {
          if (start.startedAt !== null) return;
          const { anchor } = seen;
          if (anchor === null || video.seeking || video.paused) previous = null;
          else {
            const now = performance.now();
            const behindMs = anchor.positionMs + (now - anchor.at) * anchor.rate - video.currentTime * 1_000;
            if (previous !== null && video.currentTime > previous && Math.abs(behindMs) < (threshold as number)) {
              start.startedAt = now;
              start.behindMs = behindMs;
              return;
            }
            previous = video.currentTime;
          }
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }
    },
    [lanes, thresholdMs] as const,
  );

/** For each Lane: how long after the anchor its video followed it, and how far behind it was then. */
const followerStarts = async (page: Page) => {
  type Seen = { anchor: { at: number } | null; videos: Record<string, { startedAt: number | null; behindMs: number | null; playingAt: number | null }> };
  const read = () => page.evaluate(() => (window as unknown as { followerStart: Seen }).followerStart);
  await expect.poll(async () => Object.values((await read()).videos).every((video) => video.startedAt !== null), WAIT).toBe(true);
  const seen = await read();
  return Object.entries(seen.videos).map(([lane, video]) => ({
    lane,
    lateMs: Math.round(video.startedAt! - seen.anchor!.at),
    behindMs: Math.round(video.behindMs!),
    playingLateMs: video.playingAt === null ? null : Math.round(video.playingAt - seen.anchor!.at),
  }));
};

const faceOf = (cluster: Locator, name: string) => cluster.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`) });

describe('two windows in one Room', () => {
  const net = useLoopbackNet();

  it('shows A’s Room to B as the badge and the banner, joins it, follows A’s pause, refuses B’s play, carries A’s stroke, spectates A and leaves', async () => {
    await net.node();
    const { a, b, teamId } = await openTeamOfTwoSides(net.bootstrap, sides);
    const seeded = await seedLaneSeries(
      a,
      [
        { path: await povClip(0, 50), member: 'Ace', offset: 0 },
        { path: await povClip(1, 50), member: 'Bex', offset: 0 },
      ],
      { gameStart: 2_000, teamId },
    );
    const { key: lane, recordingId } = seeded.recordings[0]!;
    const { key: tileLane } = seeded.recordings[1]!;
    // B holds the Recording too, so both windows show its frames.
    await waitFor(async () => {
      const read = await b.call('getSeriesForReview', teamId, seeded.seriesId);
      return read?.recordings.some((recording) => recording.id === recordingId && recording.downloadWords.action === 'download') ?? false;
    }, WAIT.timeout);
    await b.call('download', { teamId, scope: { kind: 'recording', recordingId } });
    await waitFor(async () => {
      const read = (await b.call('getSeriesForReview', teamId, seeded.seriesId))!;
      return read.recordings.some((recording) => recording.id === recordingId && recording.downloaded);
    }, WAIT.timeout);
    const devices = await a.call('getDevices', teamId);
    const aName = devices.find((device) => device.thisDevice)!.name;
    const bName = devices.find((device) => !device.thisDevice)!.name;
    const initial = (name: string) => name.charAt(0).toUpperCase();

    const pageA = await newPage();
    await openAppOnSide(pageA, a, teamId);
    await walkIntoReview(pageA, seeded.seriesId);
    await expect.poll(() => videoOf(pageA, lane).then((video) => video.ready), WAIT).toBe(true);
    // A splits its view, so that a muted tile follows the clock beside the watched video.
    await pageA.locator(`[data-lane-chip="${tileLane}"]`).click({ modifiers: ['Control'] });
    await expect.poll(() => videoOf(pageA, tileLane).then((video) => video.ready), WAIT).toBe(true);
    const pageB = await newPage();
    await openAppOnSide(pageB, b, teamId);
    const title = pageB.locator('button[data-series-title]');
    await title.waitFor(WAIT);
    expect(await pageB.locator('[data-live-badge]').count()).toBe(0);

    // A starts the Room.
    await pageA.getByRole('button', { name: 'Review together' }).click();
    await expect.poll(() => clusterButtons(pageA), WAIT).toEqual(['You', 'Leave']);

    // B's Team Home tags the Series after its title, and its Series page offers the Room.
    const badge = pageB.locator('button[data-series-title] + [data-live-badge]');
    await expect.poll(() => badge.textContent(), WAIT).toBe('Live · 1');
    await title.click();
    const banner = pageB.locator('[data-live-room-banner]');
    await expect.poll(() => banner.getByText(`${aName} is reviewing.`, { exact: true }).count(), WAIT).toBe(1);
    await banner.getByRole('button', { name: 'Join' }).click();

    // B's Join opens Review in the Room: both stat bars show the two faces and Leave.
    await pageB.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
    await expect.poll(() => clusterButtons(pageA), WAIT).toEqual(['You', initial(bName), 'Leave']);
    await expect.poll(() => clusterButtons(pageB), WAIT).toEqual(['You', initial(aName), 'Leave']);
    await expect.poll(() => videoOf(pageB, lane).then((video) => video.ready), WAIT).toBe(true);

    // A plays, and B plays along; A pauses and moves to 0:42, and B's playhead stops there.
    await blur(pageA);
    await pageA.keyboard.press('Space');
    await expect.poll(() => videoOf(pageB, lane).then((video) => !video.paused && video.seconds > 0.5), WAIT).toBe(true);
    await pageA.keyboard.press('Space');
    await seekTo(pageA, PAUSED_AT_MS);
    await expect.poll(() => playheadOf(pageB), WAIT).toBe(PAUSED_AT_MS);
    expect(await timeStat(pageB)).toBe('0:42');
    const stopped = await videoOf(pageB, lane);
    expect(stopped.paused).toBe(true);
    expect(stopped.seconds).toBeCloseTo(PAUSED_AT_MS / 1_000, 0);

    // B presses play at once: A holds control, so B is told so and its playhead stays.
    await blur(pageB);
    await pageB.keyboard.press('Space');
    const hint = pageB.locator('p[role="status"]').filter({ hasText: `${aName} has control` });
    await hint.waitFor(WAIT);
    const [hintBox, sliderBox] = [await hint.boundingBox(), await slider(pageB).boundingBox()];
    expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(sliderBox!.y);
    expect(await playheadOf(pageB)).toBe(PAUSED_AT_MS);
    expect((await videoOf(pageB, lane)).paused).toBe(true);
    expect(await playheadOf(pageA)).toBe(PAUSED_AT_MS);

    // A stroke A draws on the watched Recording shows on B's frame.
    expect(await frame(pageB, lane).locator('svg[data-ink="live"] path').count()).toBe(0);
    await pageA.locator('[data-draw-chip]').click();
    const box = await canvasBox(pageA, lane);
    await pageA.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2);
    await pageA.mouse.down();
    await pageA.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.45, { steps: 10 });
    await pageA.mouse.up();
    await expect.poll(() => frame(pageB, lane).locator('svg[data-ink="live"] path').count(), WAIT).toBe(1);

    // A's lease lapses after its last gesture, and B takes it by moving to 0:10 and plays; then B's
    // lease lapses while the Room plays, and B takes it again with a jump of 15 s. Each time A's
    // videos, the watched one and the tile, run within the drift at which a follower seeks of the
    // anchor's target before as long again has passed.
    await expect.poll(() => room(pageB).locator('[data-control-mark]').count(), WAIT).toBe(0);
    await seekTo(pageB, HANDED_OVER_AT_MS);
    for (const key of [lane, tileLane])
      await expect.poll(() => videoOf(pageA, key).then((video) => Math.round(video.seconds * 1_000)), WAIT).toBe(HANDED_OVER_AT_MS);
    await watchFollowerStart(pageA, [lane, tileLane], FOLLOW_THRESHOLD_MS);
    await blur(pageB);
    await pageB.keyboard.press('Space');
    await expect.poll(() => room(pageA).locator('[data-control-mark]').count(), WAIT).toBe(1);
    const fromPause = await followerStarts(pageA);
    await expect.poll(() => room(pageA).locator('[data-control-mark]').count(), WAIT).toBe(0);
    await watchFollowerStart(pageA, [lane, tileLane], FOLLOW_THRESHOLD_MS);
    await slider(pageB).focus();
    await pageB.keyboard.press('PageUp');
    const afterJump = await followerStarts(pageA);
    console.info(`The follower's videos after the hand-overs: ${JSON.stringify({ fromPause, afterJump })}`);
    for (const start of [...fromPause, ...afterJump]) expect(start.lateMs).toBeLessThan(FOLLOW_THRESHOLD_MS);
    await blur(pageB);
    await pageB.keyboard.press('Space');

    // B spectates A from A's face.
    await faceOf(room(pageB), aName).click();
    await room(pageB).getByRole('group', { name: aName }).getByRole('button', { name: 'Spectate' }).click();
    await expect.poll(() => room(pageB).locator('[data-room-spectating]').textContent(), WAIT).toBe(`Spectating ${aName}`);

    // B leaves: A's cluster shows A alone.
    await room(pageB).getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => clusterButtons(pageA), WAIT).toEqual(['You', 'Leave']);
  });

  it('lets B join from Review at once while A’s Room is paused, even when B’s answer comes after the push that let it in, and again while A plays; the Live banner moves nothing on B’s Series page', async () => {
    await net.node();
    const { a, b, teamId } = await openTeamOfTwoSides(net.bootstrap, sides);
    const seeded = await seedLaneSeries(a, [{ path: await povClip(0, 50), member: 'Ace', offset: 0 }], { gameStart: 2_000, teamId });
    const devices = await a.call('getDevices', teamId);
    const aInitial = devices
      .find((device) => device.thisDevice)!
      .name.charAt(0)
      .toUpperCase();
    const pageA = await newPage();
    await openAppOnSide(pageA, a, teamId);
    await walkIntoReview(pageA, seeded.seriesId);
    await seekTo(pageA, PAUSED_AT_MS);
    // B's answers can be held, as when the window's shell hands the page the join's answer together
    // with the push that came after it, and the page takes the answer last.
    const held = withHeldReads(b);
    const pageB = await newPage();
    await openAppOnSide(pageB, held.side, teamId);
    await pageB.locator('button[data-series-title]').first().click(WAIT);
    const reviewVod = pageB.getByRole('button', { name: 'Review VOD' });
    await reviewVod.waitFor(WAIT);
    const before = await reviewVod.boundingBox();

    await pageA.getByRole('button', { name: 'Review together' }).click();
    await expect.poll(() => clusterButtons(pageA), WAIT).toEqual(['You', 'Leave']);
    // The Live banner comes into the room kept for it on B's Series page: nothing under it moves.
    await pageB.locator('[data-live-room-banner]').getByRole('button', { name: 'Join' }).waitFor(WAIT);
    expect(await reviewVod.boundingBox()).toEqual(before);
    await reviewVod.click();
    await pageB.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
    const join = pageB.getByRole('button', { name: 'Join review' });
    await join.waitFor(WAIT);
    const release = held.reads.hold('joinRoom');
    const pausedAt = Date.now();
    await join.click();
    await expect.poll(() => clusterButtons(pageB), JOIN_BOUND).toEqual(['You', aInitial, 'Leave']);
    const pausedJoinMs = Date.now() - pausedAt;
    release();
    // The answer is in once the join is no longer busy: B stays in the Room, on A's paused playhead.
    const leaveOff = () =>
      room(pageB)
        .getByRole('button', { name: 'Leave' })
        .evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled));
    await expect.poll(leaveOff, WAIT).not.toEqual([true]);
    expect(await leaveOff()).toEqual([false]);
    expect(await clusterButtons(pageB)).toEqual(['You', aInitial, 'Leave']);
    expect(await pageB.locator('[data-room-button]').count()).toBe(0);
    await expect.poll(() => playheadOf(pageB), JOIN_BOUND).toBe(PAUSED_AT_MS);
    expect(await timeStat(pageB)).toBe('0:42');

    // B leaves; A plays; B joins the playing Room and runs on from where A is.
    await room(pageB).getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => clusterButtons(pageA), WAIT).toEqual(['You', 'Leave']);
    await blur(pageA);
    await pageA.keyboard.press('Space');
    await expect.poll(() => playheadOf(pageA), WAIT).toBeGreaterThan(PAUSED_AT_MS);
    const playingAt = Date.now();
    await pageB.getByRole('button', { name: 'Join review' }).click();
    await expect.poll(() => clusterButtons(pageB), JOIN_BOUND).toEqual(['You', aInitial, 'Leave']);
    const playingJoinMs = Date.now() - playingAt;
    const aWhenJoined = await playheadOf(pageA);
    await expect.poll(() => playheadOf(pageB), JOIN_BOUND).toBeGreaterThanOrEqual(aWhenJoined);
    console.info(`B's joins took ${JSON.stringify({ pausedJoinMs, playingJoinMs })} from the click to the faces.`);
  });
});
