// What Review's frames show and do in Chromium over a real data side: a stalled watched video, a
// Recording that does not load, a gap, decoupled sound, an offset moved while playing, the keys, and a
// Recording that is not on this computer.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import {
  connectPage,
  openReviewDataSide,
  povClip,
  pushHolderWords,
  seedSeries,
  type ConnectedPage,
  type ReviewDataSide,
  type SeededSeries,
} from '../../../harness/review-data-side.ts';
import type { ReviewFramesSetup } from '../../../harness/ReviewFrames.tsx';
import { BUFFERING, NO_COVERAGE, NO_COVERAGE_LINE, RECORDING_UNAVAILABLE, RECORDING_UNAVAILABLE_LINE } from './frame-cards.tsx';

const browser = harnessForSuite();
// A loaded machine makes a window slower, never wrong: the waits are for events, bounded generously.
const WAIT = { timeout: 120_000 } as const;
/**
 * Several waits of up to 120 seconds can follow one another in a test, so the limit of the whole
 * test is five times that of a single wait.
 */
const TEST_MS = 600_000;
/**
 * Where each clip begins on the Series clock, in milliseconds, by Lane index. The start positions
 * in the tests follow from these: the last clip covers 4,700 to 64,700, so 1,000 is a gap in its
 * Lane and 8,000 lies inside all four.
 */
const OFFSETS = [0, 1_500, 3_200, 4_700];
const CLIP_SECONDS = 60;
/**
 * Filled during setup in Lane order, so the Lane indexes below work here too.
 */
const CLIP_NAMES: string[] = [];

let side: ReviewDataSide;
let seeded: SeededSeries;
const pages: Page[] = [];

beforeAll(async () => {
  side = await openReviewDataSide();
  // The clips are made in parallel, but `Promise.all` keeps their order, so each path stays with
  // its offset and index.
  const clips = await Promise.all(OFFSETS.map((offset, index) => povClip(index, CLIP_SECONDS).then((path) => ({ path, offset }))));
  seeded = await seedSeries(side, clips);
  const read = (await side.call('getSeriesForReview', seeded.teamId, seeded.seriesId))!;
  for (const lane of seeded.lanes) CLIP_NAMES.push(read.recordings.find((recording) => recording.id === lane.recordingId)!.name);
}, 240_000);

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a page is closed once and the next test
  // starts with none. Closing the context takes everything opened in it along.
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  // The optional call covers a setup that failed before the data side was open.
  await side?.close();
});

/**
 * Names for positions in `OFFSETS`; the empty place skips the third Lane, which no test addresses
 * by name.
 */
const [ACE, BEX, , CASTER] = [0, 1, 2, 3];
const lane = (index: number) => seeded.lanes[index]!;

// Records, in the page, the media events of every video and audio element and when "Buffering…" shows.
const WATCH_EVENTS = `(() => {
  window.__events = [];
  const clock = () => window.reviewFrames ? window.reviewFrames.player().read().ms : null;
  for (const type of ['waiting', 'playing', 'seeking', 'loadstart']) {
    document.addEventListener(type, (event) => {
      const id = event.target.dataset.recording ?? event.target.dataset.audioLane;
      // A stall: a wait while playing on, not one of a seek.
      const stall = type === 'waiting' && !event.target.seeking && event.target.currentTime > 1;
      window.__events.push({ type, id, at: performance.now(), clock: clock(), stall });
      if (stall && window.__stalled) window.__stalled();
    }, true);
  }
  new MutationObserver(() => {
    const shown = document.body.innerText.includes(${JSON.stringify(BUFFERING)});
    const last = window.__events.filter((event) => event.type === 'buffering').at(-1);
    if (shown !== (last ? last.shown : false)) window.__events.push({ type: 'buffering', shown, at: performance.now(), clock: clock() });
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * One entry of the page's record. `at` is page time and `clock` the Series position at the same
 * moment, null before the frames are staged, so a test can compare how far each moved. `shown`
 * belongs to the buffering entries and `stall` to the media ones.
 */
interface PageEvent {
  readonly type: string;
  readonly id?: string;
  readonly at: number;
  readonly clock: number | null;
  readonly shown?: boolean;
  readonly stall?: boolean;
}

/**
 * The order of steps is what makes the tests reliable. The page is connected, then `before` sets
 * up holds or refusals, then recording starts, and only then are the frames staged. Staged
 * earlier, the media could load before a refusal is in place, or its first events could be missed.
 */
async function openFrames(setup: Partial<ReviewFramesSetup>, before?: (connected: ConnectedPage, page: Page) => Promise<void>) {
  const page = await browser().open();
  pages.push(page);
  const connected = await connectPage(page, side);
  await before?.(connected, page);
  // The listeners are registered for the capture phase because media events do not bubble; on the
  // document they would otherwise not be heard.
  await page.evaluate(WATCH_EVENTS);
  // `setup` is spread last, so a test can replace any default, the watched caster Lane included.
  const full: ReviewFramesSetup = { teamId: seeded.teamId, seriesId: seeded.seriesId, lane: lane(CASTER).key, ...setup };
  await page.evaluate((given) => (window as unknown as { harness: { stageReviewFrames(setup: unknown): void } }).harness.stageReviewFrames(given), full);
  await page.waitForFunction(() => 'reviewFrames' in window);
  return { page, connected };
}

/** The text of a part of the page, one line per line of words. */
const linesOf = async (page: Page, selector: string) => (await page.locator(selector).innerText()).split('\n').filter((line) => line.trim() !== '');
/**
 * `source` is an expression in text form, evaluated in the page with `frames` in scope. Its result
 * has to survive the trip back to the test, so ask for plain values and not for elements or
 * functions.
 */
const inFrames = <T>(page: Page, source: string) => page.evaluate(`(() => { const frames = window.reviewFrames; return ${source}; })()`) as Promise<T>;
const eventsOf = (page: Page) => page.evaluate(() => (window as unknown as { __events: PageEvent[] }).__events);
const videoOf = (recordingId: string) => `video[data-recording="${recordingId}"]`;
/**
 * Gives null while no element matches, for instance while a card stands in the video's place, so
 * callers that poll must allow for it.
 */
const mediaState = (page: Page, selector: string) =>
  page.evaluate((found) => {
    const media = document.querySelector<HTMLMediaElement>(found);
    return media ? { time: media.currentTime, paused: media.paused, muted: media.muted, volume: media.volume, ready: media.readyState } : null;
  }, selector);
/**
 * A missing element counts as 0 and keeps the poll going. From 2 on, the element has data for its
 * current position.
 */
const readyToPlay = (page: Page, selector: string) => expect.poll(async () => (await mediaState(page, selector))?.ready ?? 0, WAIT).toBeGreaterThanOrEqual(2);

describe('a stall of the watched video', () => {
  it.each([
    [120, false],
    [500, true],
  ])(
    'held %s ms past the stall (long: %s): “Buffering…” shows only 250 ms into a stall, the playhead moves on, and a video over 300 ms behind jumps to it',
    async (holdMs, long) => {
      const caster = lane(CASTER);
      // The file's size turns a time into a byte position, taking bytes as spread evenly over the
      // clip: 2.8 of 60 seconds is about 4.7 % of the file. Playback starts 0.3 seconds into it,
      // at 5,000 less the offset of 4,700, which leaves about 2.5 seconds before the held part.
      const link = await side.root.mediaLink(seeded.teamId, caster.recordingId);
      // About 2.5 s of the file after the start: the page has the bytes before, and waits for the rest.
      const fromByte = Math.floor((link!.byteLength * 2.8) / CLIP_SECONDS);
      // The placeholder satisfies the type; the promise's executor runs at once, so `release` is
      // the real resolver before anything can call it.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      let scheduled = false;
      const { page, connected } = await openFrames({ initialMs: 5_000 }, async (media, opened) => {
        media.holdMedia({ fromByte, release: released });
        // The event script in the page calls this at a stall. The hold is therefore timed from the
        // stall itself and not from the start of playback, which would vary with the machine.
        await opened.exposeFunction('__stalled', () => {
          // Only the first stall during the hold starts the timer; later ones must not release a
          // second time or count as the one under test.
          if (scheduled || !media.holding()) return;
          scheduled = true;
          setTimeout(release, holdMs);
        });
      });
      await readyToPlay(page, videoOf(caster.recordingId));
      await inFrames(page, 'frames.controls.togglePlay()');
      await expect.poll(() => scheduled, WAIT).toBe(true);
      const stallAt = () => eventsOf(page).then((events) => events.find((event) => event.stall === true && event.id === caster.recordingId)!);
      // Played again, and back on the playhead.
      await expect
        .poll(async () => {
          const stall = await stallAt();
          // The stall's entry and the video may be read at slightly different times, so the poll
          // returns false and tries again until the entry is there.
          if (stall === undefined) return false;
          const resumed = (await eventsOf(page)).some((event) => event.type === 'playing' && event.at > stall.at);
          const video = await mediaState(page, videoOf(caster.recordingId));
          const clock = await inFrames<number>(page, 'frames.player().read().ms');
          // File time plus offset has to match the clock: a video at 3.0 seconds with the offset
          // 4,700 stands at 7,700. Within 100 ms counts as back on the playhead.
          return resumed && Math.abs(caster.offset + video!.time * 1000 - clock) < 100;
        }, WAIT)
        .toBe(true);
      // The hold is lifted before the record is examined, so the remaining media can load freely.
      connected.holdMedia(null);
      const stall = await stallAt();
      const after = (await eventsOf(page)).filter((event) => event.at > stall.at);
      const resumed = after.find((event) => event.type === 'playing')!;
      // The stall as it happened: the hold plus the answer's road, longer on a loaded machine.
      const stallMs = resumed.at - stall.at;
      // The playhead runs on while the picture stands still, so the clock's advance between stall
      // and resumption is how far the video has fallen behind.
      const behindMs = resumed.clock! - stall.clock!;
      const shown = after.find((event) => event.type === 'buffering' && event.shown);
      // Never before 250 ms. Whether a stall just past 250 ms shows it hangs on when a loaded page runs
      // its timer, so only the long hold is held to showing it.
      if (stallMs < 240) expect(shown).toBeUndefined();
      // The long hold lasts twice the 250 ms after which the overlay is due.
      if (long) expect(shown).toBeDefined();
      if (shown) {
        // The 5 ms below 250 allow for timing differences between the timer and the observer. The
        // next check shows that the playhead kept moving meanwhile, by more than 200 ms.
        expect(shown.at - stall.at).toBeGreaterThanOrEqual(245);
        expect(shown.clock!).toBeGreaterThan(stall.clock! + 200);
      }
      // Guards the test itself: a 500 ms hold has to give a stall of more than 480 ms, or the
      // checks for the long case would prove nothing.
      if (long) expect(stallMs).toBeGreaterThan(holdMs - 20);
      // Seeks of the watched video from the moment it resumes; earlier ones belong to its start.
      const jumps = after.filter((event) => event.type === 'seeking' && event.id === caster.recordingId && event.at >= resumed.at);
      // The limit is 300 ms, with 30 ms left open on each side. At 400 ms behind exactly one jump
      // is expected, at 200 ms none, and at 310 ms either passes, since measuring is not exact
      // enough there.
      if (behindMs > 330) expect(jumps).toHaveLength(1);
      if (behindMs < 270) expect(jumps).toHaveLength(0);
    },
    TEST_MS,
  );
});

describe('a Recording whose media does not load', () => {
  it(
    'shows “Recording Unavailable” in the watched frame and in a tile, logs each with its label and code, and lets the others play',
    async () => {
      const { page } = await openFrames({ lane: lane(CASTER).key, tiles: [lane(ACE).key, lane(BEX).key], initialMs: 8_000 }, async (media) => {
        // Refused before staging, so the first request for these two Recordings already fails. The
        // third Lane is left alone to show that one failure does not stop its neighbours.
        media.refused.add(lane(CASTER).recordingId);
        media.refused.add(lane(ACE).recordingId);
      });
      // One card for the watched frame and one for the tile.
      await expect.poll(() => page.locator(`[aria-label="${RECORDING_UNAVAILABLE}"]`).count(), WAIT).toBe(2);
      expect(await linesOf(page, '[data-frame="watched"]')).toEqual([RECORDING_UNAVAILABLE, RECORDING_UNAVAILABLE_LINE]);
      await readyToPlay(page, videoOf(lane(BEX).recordingId));
      const logs = await page.evaluate(
        () => (window as unknown as { harness: { fake: { logs: { level: string; scope?: string; message: string }[] } } }).harness.fake.logs,
      );
      const lines = logs.filter((entry) => entry.level === 'error' && entry.scope === 'player').map((entry) => entry.message);
      // The match ignores order and extra lines, as the two failures can arrive either way round.
      // The label at the start tells the watched frame from a tile, and the code may be any of the
      // four media error codes.
      expect(lines).toEqual(
        expect.arrayContaining([
          expect.stringMatching(new RegExp(`^Player could not load recording ${lane(CASTER).recordingId} \\(media error code [1-4]\\)$`)),
          expect.stringMatching(new RegExp(`^FollowerVideo could not load recording ${lane(ACE).recordingId} \\(media error code [1-4]\\)$`)),
        ]),
      );
    },
    TEST_MS,
  );
});

describe('a gap in the watched Lane', () => {
  it(
    'shows “No Coverage” with a switch to a Lane that covers the playhead, which watches it',
    async () => {
      // At 1,000 only the first Lane has begun; the others start at 1,500, 3,200 and 4,700. That
      // makes Ace the only Lane the card can offer.
      const { page } = await openFrames({ lane: lane(CASTER).key, initialMs: 1_000 });
      await expect.poll(() => linesOf(page, '[data-frame="watched"]'), WAIT).toEqual([NO_COVERAGE, NO_COVERAGE_LINE, 'Switch to Ace']);
      await page.getByRole('button', { name: 'Switch to Ace' }).click();
      // The selector is tied to the watched frame, so the same Recording playing elsewhere would
      // not satisfy it.
      await readyToPlay(page, `[data-frame="watched"] ${videoOf(lane(ACE).recordingId)}`);
      expect(await inFrames(page, 'frames.view.get().lane')).toBe(lane(ACE).key);
    },
    TEST_MS,
  );
});

describe('decoupled sound', () => {
  it(
    'plays the pinned Lane’s audio at the gain, over a gap card and under a watched video that is muted at volume 0',
    async () => {
      // At 2,000 the pinned Lane has begun, at 1,500, while the watched one starts at 4,700: sound
      // has to play although there is no picture.
      const { page } = await openFrames({ lane: lane(CASTER).key, audioPin: lane(BEX).key, initialMs: 2_000 });
      await inFrames(page, 'frames.controls.setVolume(0.6)');
      const audio = `audio[data-audio-lane="${lane(BEX).recordingId}"]`;
      await readyToPlay(page, audio);
      await inFrames(page, 'frames.controls.togglePlay()');
      await expect.poll(async () => (await mediaState(page, audio))?.paused, WAIT).toBe(false);
      expect(await page.locator('[data-frame="watched"]').innerText()).toContain(NO_COVERAGE);
      expect((await mediaState(page, audio))!.volume).toBeCloseTo(0.6, 5);
      // At 8,000 the watched Lane has video as well, so both elements play and the second half can
      // check that only one is heard.
      await inFrames(page, 'frames.controls.seek(8000)');
      const video = videoOf(lane(CASTER).recordingId);
      await expect.poll(async () => (await mediaState(page, video))?.paused, WAIT).toBe(false);
      expect(await mediaState(page, video)).toMatchObject({ muted: true, volume: 0 });
      expect(await mediaState(page, audio)).toMatchObject({ paused: false, muted: false });
      expect((await mediaState(page, audio))!.volume).toBeCloseTo(0.6, 5);
    },
    TEST_MS,
  );
});

describe('an offset moved while the watched Recording plays', () => {
  it(
    're-seeks the video once to the same Series moment and loads no new source',
    async () => {
      const ace = lane(ACE);
      const { page } = await openFrames({ lane: ace.key, initialMs: 8_000 });
      const video = videoOf(ace.recordingId);
      await readyToPlay(page, video);
      await inFrames(page, 'frames.controls.togglePlay()');
      // The offset is still 0 and playback began at 8 seconds, so passing 8.5 proves the video is
      // really running before the offset moves.
      await expect.poll(async () => (await mediaState(page, video))?.time ?? 0, WAIT).toBeGreaterThan(8.5);
      // Counts are compared with this snapshot, because the start has already caused seeks and a
      // load of its own.
      const before = await eventsOf(page);
      const count = (events: PageEvent[], type: string) => events.filter((event) => event.type === type && event.id === ace.recordingId).length;
      const read = (await side.call('getSeriesForReview', seeded.teamId, seeded.seriesId))!;
      // Read from the data side so that the edit passes the member back unchanged and alters only
      // the offset.
      const memberId = read.recordings.find((recording) => recording.id === ace.recordingId)!.memberId;
      await side.call('editRecording', { teamId: seeded.teamId, recordingId: ace.recordingId, pov: 'player', memberId, seriesOffset: 2_000 });
      try {
        await expect.poll(async () => count(await eventsOf(page), 'seeking'), WAIT).toBe(count(before, 'seeking') + 1);
        const state = await mediaState(page, video);
        const clock = await inFrames<number>(page, 'frames.player().read().ms');
        // With the new offset a playhead at 9,000 needs the file at 7.0 seconds. The wider margin
        // of 150 ms allows for reading video and clock in separate calls while both run.
        expect(Math.abs(2_000 + state!.time * 1000 - clock)).toBeLessThan(150);
        // An equal count of `loadstart` shows that the source was kept and only the position
        // moved.
        expect(count(await eventsOf(page), 'loadstart')).toBe(count(before, 'loadstart'));
      } finally {
        // The seeded Series is shared by the whole suite, so the offset goes back to 0 even when a
        // check fails; later tests use this Lane as well.
        await side.call('editRecording', { teamId: seeded.teamId, recordingId: ace.recordingId, pov: 'player', memberId, seriesOffset: 0 });
      }
    },
    TEST_MS,
  );
});

describe('Review’s keys', () => {
  it(
    'leave a text field and a focused slider alone, and skip 1,000 ms in mark mode',
    async () => {
      const { page } = await openFrames({ lane: lane(ACE).key, initialMs: 8_000 });
      await page.locator('[data-note]').focus();
      await page.keyboard.press('Space');
      // The space must land in the note as text, and the next check shows that it did not start
      // playback.
      expect(await page.locator('[data-note]').inputValue()).toBe(' ');
      expect(await inFrames(page, 'frames.player().read()')).toEqual({ ms: 8_000, playing: false, rate: 1 });
      await page.locator('[data-volume]').focus();
      await page.keyboard.press('ArrowRight');
      // The slider took the arrow key, and the playhead stayed at 8,000.
      expect(await page.locator('[data-volume]').inputValue()).toBe('51');
      expect(await inFrames(page, 'frames.player().read().ms')).toBe(8_000);
      await page.locator('[data-volume]').blur();
      await inFrames(page, 'frames.setMarking(true)');
      // Mark mode is window state: a key sent before it has drawn still skips by the general amount.
      await expect.poll(() => inFrames(page, 'frames.marking()'), WAIT).toBe(true);
      // Focus has to be back on the body, or the arrow key would still go to the control that had
      // it.
      await page.waitForFunction(() => document.activeElement === document.body);
      await page.keyboard.press('ArrowRight');
      expect(await inFrames(page, 'frames.player().read().ms')).toBe(9_000);
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('KeyL');
      // The left arrow takes 9,000 back to 8,000, and L then adds 5,000, so mark mode changes the
      // arrows' step and not that of L.
      expect(await inFrames(page, 'frames.player().read().ms')).toBe(13_000);
    },
    TEST_MS,
  );
});

describe('a Recording that is not on this computer', () => {
  it(
    'shows its card with the holder line, Download only with a handler, and Open Recordings',
    async () => {
      const bex = lane(BEX);
      // Marks where the event list stands, so only events sent after the removal are searched
      // below.
      const pushedBefore = side.events.length;
      // Takes the file away from the shared data side for good, so a test that needs this Lane's
      // media has to come before this one.
      await side.call('removeFromThisComputer', { teamId: seeded.teamId, scope: { kind: 'recording', recordingId: bex.recordingId } });
      // The holder words below stand in for a teammate's Device: the data side's own word on the
      // removed Recording comes first, or it would land after them and take their Download away.
      const namesBex = ([event, payload]: [string, unknown]) =>
        event === 'downloads' &&
        ((payload as { recordings?: { recordingId: string }[] }).recordings ?? []).some((recording) => recording.recordingId === bex.recordingId);
      await expect.poll(() => side.events.slice(pushedBefore).some(namesBex), WAIT).toBe(true);
      const title = `${CLIP_NAMES[BEX]} is not on this computer.`;
      const withHandler = await openFrames({ lane: bex.key, tiles: [lane(ACE).key], initialMs: 8_000, withDownload: true });
      const card = withHandler.page.locator('[data-frame="watched"]');
      await expect.poll(() => card.innerText(), WAIT).toContain(title);
      await pushHolderWords(withHandler.page, { teamId: seeded.teamId, recordingId: bex.recordingId, holderWords: 'Ace’s Desk PC has it' });
      // The exact list also fixes the order of the lines: title, holder, the download button, then
      // the way to the Recordings.
      await expect.poll(() => linesOf(withHandler.page, '[data-frame="watched"]')).toEqual([title, 'Ace’s Desk PC has it', 'Download', 'Open Recordings']);
      await withHandler.page.getByRole('button', { name: 'Download' }).click();
      // A single entry with the right id shows that one click asks for one download, of this
      // Recording.
      expect(await inFrames(withHandler.page, 'frames.downloads')).toEqual([bex.recordingId]);

      const without = await openFrames({ lane: bex.key, initialMs: 8_000 });
      const bare = without.page.locator('[data-frame="watched"]');
      // Waiting for the title first means the absence of the button is checked on a card that has
      // been drawn, not on an empty frame.
      await expect.poll(() => bare.innerText(), WAIT).toContain(title);
      expect(await bare.innerText()).not.toContain('Download');
      expect(await without.page.getByRole('button', { name: 'Open Recordings' }).count()).toBe(1);
    },
    TEST_MS,
  );
});
