// One Review session in Chromium over a real data side: the Lane it opens on, the Recording each frame
// plays as the playhead moves, the offer of another Lane in a gap, a pinned Lane's silence, and what a
// removed, deleted or newly processed Recording changes. The tests share one Series and run in order:
// the later ones remove Recordings.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { connectPage, openReviewDataSide, povClip, seedLaneSeries, type ReviewDataSide, type SeededLanes } from '../../../harness/review-data-side.ts';
import type { ReviewSessionSetup, SessionFacts } from '../../../harness/review-session.tsx';
import { stageReviewSession } from '../../../harness/review-samples.ts';

// Each test waits on real playback and data-side round trips, which a loaded machine stretches.
vi.setConfig({ testTimeout: 90_000 });

const browser = harnessForSuite();
/**
 * Shorter than the 90 s a test may take, so a single stuck wait near the start of a test fails
 * with its own message before the whole test times out.
 */
const WAIT = { timeout: 60_000 };

// Caster 0–4 s; nothing 4–5 s; Ace's two captures 5–13 s and 7–15 s; Bex 9–17 s; Cy 12–16 s.
const CLIPS = [
  { member: null, offset: 0, seconds: 4 },
  { member: 'Ace', offset: 5_000, seconds: 8 },
  { member: 'Ace', offset: 7_000, seconds: 8 },
  { member: 'Bex', offset: 9_000, seconds: 8 },
  { member: 'Cy', offset: 12_000, seconds: 4 },
] as const;
/**
 * Positions in CLIPS, so reordering the clips changes what each name means. ACE_1 and ACE_2 are
 * two Recordings of one member and share a Lane.
 */
const [CASTER, ACE_1, ACE_2, BEX, CY] = [0, 1, 2, 3, 4];

let side: ReviewDataSide;
let seeded: SeededLanes;
const pages: Page[] = [];

beforeAll(async () => {
  side = await openReviewDataSide();
  // The clips are made side by side, but Promise.all gives them back in the order of CLIPS, which
  // the lookup by position needs.
  const clips = await Promise.all(
    CLIPS.map((clip, index) => povClip(index, clip.seconds).then((path) => ({ path, member: clip.member, offset: clip.offset }))),
  );
  seeded = await seedLaneSeries(side, clips, { gameStart: 5_000 });
}, 180_000);

afterEach(async () => {
  // splice(0) empties the list as it hands over the pages, so the next test does not close them a
  // second time.
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  // side is still undefined if opening it failed, and the optional call keeps that first error
  // from being joined by a second one here.
  await side?.close();
});

/**
 * These read seeded when called, since it is filled only in beforeAll. That is why the it.each
 * table below holds functions: its rows are built before any hook runs.
 */
const id = (index: number) => seeded.recordings[index]!.recordingId;
const lane = (index: number) => seeded.recordings[index]!.key;

async function openSession(setup: Partial<ReviewSessionSetup>) {
  const page = await browser().open();
  pages.push(page);
  await connectPage(page, side);
  // setup is spread last, so a test can replace even the Team or the Series.
  const full: ReviewSessionSetup = { teamId: seeded.teamId, seriesId: seeded.seriesId, ...setup };
  await stageReviewSession(page, full);
  return page;
}

const factsOf = (page: Page) => page.evaluate(() => (window as unknown as { reviewSession: { facts(): SessionFacts } }).reviewSession.facts());
/**
 * The source runs inside the page as one expression with session in scope. It cannot see the
 * test's variables, so values must be written into the string, as seek does with ms.
 */
const inSession = (page: Page, source: string) => page.evaluate(`(() => { const session = window.reviewSession; return ${source}; })()`);
const seek = (page: Page, ms: number) => inSession(page, `session.controls.seek(${ms})`);
/** Waits until the session's facts pass the check, and gives them. */
async function factsWhen(page: Page, check: (facts: SessionFacts) => boolean): Promise<SessionFacts> {
  // The facts given back are read again after the check passes, so they may be newer than the ones
  // that passed it.
  await expect.poll(async () => check(await factsOf(page)), WAIT).toBe(true);
  return factsOf(page);
}

describe('the Lane a session opens on', () => {
  it.each([
    ['where only the caster covers: the caster’s', 1_000, () => lane(CASTER)],
    ['where nothing covers: the first player POV’s', 4_500, () => lane(ACE_1)],
  ])('with no Lane chosen, %s, on the Series’ extent', async (_name, initialMs, expected) => {
    const page = await openSession({ initialMs });
    // The Lane is empty until the session has picked one, so both conditions are needed before the
    // choice can be compared.
    const facts = await factsWhen(page, (now) => now.read && now.lane !== '');
    expect(facts.lane).toBe(expected());
    expect(facts.extent).toEqual({ start: 0, end: 60_000 });
    expect(facts.ms).toBe(initialMs);
  });
});

describe('what the frames play as the playhead moves', () => {
  it('keeps the playing one of two overlapping captures, then the next by offset, and stays on it back in the overlap', async () => {
    // At 6,000 only the first Ace capture (5,000 to 13,000) covers, which settles which one is
    // playing before the overlap is entered.
    const page = await openSession({ initialMs: 6_000, initialLane: lane(ACE_1), tiles: [lane(BEX)] });
    await factsWhen(page, (now) => now.active === id(ACE_1));
    const at = async (ms: number) => {
      await seek(page, ms);
      return factsWhen(page, (now) => now.ms === ms);
    };
    // Both captures cover 8,000, and the one already playing is kept.
    expect((await at(8_000)).active).toBe(id(ACE_1));
    // The first capture ended at 13,000 and the second runs to 15,000, so playback has to change
    // over; Bex, from 9,000 to 17,000, fills the tile.
    const later = await at(13_500);
    expect(later.active).toBe(id(ACE_2));
    expect(later.extra).toEqual([{ key: lane(BEX), recording: id(BEX), notHere: null }]);
    // Same position as the first check but the other answer, because the second capture is now the
    // one playing and still covers 8,000.
    expect((await at(8_000)).active).toBe(id(ACE_2));
    // Bex starts at 9,000, so the tile stays in place with no Recording.
    expect((await at(8_000)).extra).toEqual([{ key: lane(BEX), recording: null, notHere: null }]);
    await page.locator(`video[data-recording="${id(ACE_2)}"]`).waitFor(WAIT);
  });

  it('in a gap of the watched Lane plays nothing and offers the Lane that covers, whose button watches it', async () => {
    // The caster's clip ended at 4,000 and Bex starts at 9,000, so at 8,000 Ace is the one Lane to
    // offer.
    const page = await openSession({ initialMs: 8_000, initialLane: lane(CASTER) });
    const gap = await factsWhen(page, (now) => now.read);
    expect(gap).toMatchObject({ active: null, notHere: null, activeLabel: 'RUDOzizez', switchOffer: { key: lane(ACE_1), label: 'Ace' } });
    await page.getByRole('button', { name: 'Switch to Ace' }).click();
    // Nothing was playing before the switch, so of the two captures that cover 8,000 the one with
    // the lower offset is taken.
    expect((await factsWhen(page, (now) => now.lane === lane(ACE_1))).active).toBe(id(ACE_1));
  });

  it('with the audio pinned to a Lane in a gap, sounds nothing and keeps the watched video muted', async () => {
    // The pinned caster Lane ended at 4,000, so at 6,000 it has nothing to sound, while the
    // watched Ace Lane does play.
    const page = await openSession({ initialMs: 6_000, initialLane: lane(ACE_1), audioPin: lane(CASTER) });
    const facts = await factsWhen(page, (now) => now.active === id(ACE_1));
    // The pin holds through its gap: the audio does not fall back to the watched Lane.
    expect(facts).toMatchObject({ audio: null, decoupled: true });
    const video = page.locator(`video[data-recording="${id(ACE_1)}"]`);
    await video.waitFor(WAIT);
    expect(await video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
    expect(await page.locator('audio[data-audio-lane]').count()).toBe(0);
  });
});

describe('Recordings that change while the session is open', () => {
  it('plays the capture on this computer where the covering one is not, and shows the other’s card where it alone covers', async () => {
    // This lasts for the rest of the suite: the first Ace capture stays in the Series but is no
    // longer on this computer, and the next test counts on that.
    await side.call('removeFromThisComputer', { teamId: seeded.teamId, scope: { kind: 'recording', recordingId: id(ACE_1) } });
    const page = await openSession({ initialMs: 8_000, initialLane: lane(ACE_1) });
    expect((await factsWhen(page, (now) => now.active !== null)).active).toBe(id(ACE_2));
    // The second capture starts at 7,000, so at 6,000 the removed one alone covers. No other Lane
    // covers that moment either, so there is no switch to offer.
    await seek(page, 6_000);
    const before = await factsWhen(page, (now) => now.ms === 6_000);
    expect(before).toMatchObject({ active: null, notHere: id(ACE_1), switchOffer: null, activeLabel: 'Ace' });
  });

  it('watches another Lane when the watched Lane’s last Recording is deleted, and drops the tile of a Lane with none left', async () => {
    // At 12,500 Bex is watched and Cy, from 12,000 to 16,000, has a tile; the caster's tile is in
    // a gap, yet it must outlast Cy's.
    const page = await openSession({ initialMs: 12_500, initialLane: lane(BEX), tiles: [lane(CY), lane(CASTER)] });
    await factsWhen(page, (now) => now.active === id(BEX) && now.tiles.length === 2);
    await side.call('removeRecording', { teamId: seeded.teamId, recordingId: id(CY) });
    expect((await factsWhen(page, (now) => now.tiles.length === 1)).tiles).toEqual([lane(CASTER)]);
    await side.call('removeRecording', { teamId: seeded.teamId, recordingId: id(BEX) });
    const moved = await factsWhen(page, (now) => now.lane !== lane(BEX));
    // Both Ace captures cover 12,500, but the first was taken off this computer in the test
    // before, so the second plays.
    expect(moved).toMatchObject({ lane: lane(ACE_1), active: id(ACE_2) });
  });

  it('takes in a Recording that finishes processing while the session is open', async () => {
    const page = await openSession({ initialMs: 1_000, initialLane: lane(CASTER) });
    const before = await factsWhen(page, (now) => now.read);
    const imported = await side.call('importRecording', {
      teamId: seeded.teamId,
      seriesId: seeded.seriesId,
      sourcePath: await povClip(7, 3),
      pov: 'rudozizez',
      memberId: null,
    });
    expect(before.recordingIds).not.toContain(imported.id);
    const after = await factsWhen(page, (now) => now.recordingIds.includes(imported.id));
    // The count is compared with the one before the import, since earlier tests deleted
    // Recordings; one more also shows that none was dropped or listed twice.
    expect(after.recordingIds).toHaveLength(before.recordingIds.length + 1);
  });
});
