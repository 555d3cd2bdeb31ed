// The Notes panel of a Review session in Chromium over a real data side whose Team has a second Device,
// let in by Invite Code on a loopback testnet, that wrote a note of its own: the rows and their words,
// adding a Comment at the playhead, editing, moving and deleting notes, jumps and light, a read-only
// Team, playback that never draws a row again, and a long Device name cut with an ellipsis. The tests
// share one Series and run in order.
import createTestnet, { type Testnet } from '@hyperswarm/testnet';
import type { Annotation } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstJoinRequest, type TestDataSide } from '../../../../main/data-side/open/data-sides.test-support.ts';
import { LOOPBACK } from '../../../../main/team-data/network/network.test-support.ts';
import { tipWords } from '../../../harness/stock-tips.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import {
  connectPage,
  openReviewDataSide,
  povClip,
  seedLaneSeries,
  waitFor,
  type ConnectedPage,
  type ReviewDataSide,
  type SeededLanes,
} from '../../../harness/review-data-side.ts';
import { comment, drawing, notesOf } from '../../../harness/review-notes-seed.ts';
import type { ReviewSessionSetup, SessionFacts } from '../../../harness/review-session.tsx';
import { stageReviewSession } from '../../../harness/review-samples.ts';
import { END_BEFORE_START, READ_ONLY_PLACEHOLDER } from './note-rules.ts';
import { choicesOf, choose, picker, shownChoice } from '../../../harness/pickers.ts';

// Each test waits on real playback and data-side round trips, which a loaded machine stretches.
vi.setConfig({ testTimeout: 90_000 });

const browser = harnessForSuite();
/**
 * An upper bound, not a delay: a poll or wait goes on as soon as its condition holds.
 */
const WAIT = { timeout: 60_000 };
/**
 * Longer than WAIT, for what has to travel from one data side to the other.
 */
const JOIN_WAIT_MS = 120_000;

/** A founds Nova as "Coach Mara (Desktop)" and lets B ("Kit") in by its Invite Code. */
async function teamOfTwo(a: ReviewDataSide, b: ReviewDataSide): Promise<string> {
  // Each side saves its Device before it is let start, and A's Team has to exist before B can ask
  // to join with its code.
  await a.call('saveDevice', { name: 'Coach Mara', computerLabel: 'Desktop' });
  a.letStart();
  const team = await a.call('createTeam', 'Nova');
  await b.call('saveDevice', { name: 'Kit', computerLabel: null });
  b.letStart();
  await b.call('askToJoin', (await a.call('getInviteCode', team.id))!);
  // firstJoinRequest is typed for another kind of data side, so this object stands in with the one
  // member given here: pushed, which picks the payloads of one event name out of A's recorded
  // events. The cast hides everything else from the type checker; a helper that came to use
  // another member would fail only at run time.
  const member = { pushed: (name: string) => a.events.filter(([event]) => event === name).map(([, payload]) => payload) } as unknown as TestDataSide;
  const row = await firstJoinRequest(member, 2_400);
  await a.call('letIn', { teamId: team.id, requestId: row.requestId });
  // letIn is A's call, so its return says nothing about B. Two Devices in B's own list show that
  // the admission has arrived there.
  await waitFor(async () => (await b.call('getDevices', team.id)).length === 2, JOIN_WAIT_MS);
  return team.id;
}

let testnet: Testnet;
let a: ReviewDataSide;
let b: ReviewDataSide;
let seeded: SeededLanes;
/**
 * Filled once in beforeAll and not updated afterwards. The ids stay good for finding rows, but a
 * test that needs a note's present text, time or source reads it again with noteNow.
 */
const notes: Record<string, Annotation> = {};
const pages: Page[] = [];
/**
 * Positions in seeded.recordings, in the order of the clips listed in beforeAll; a clip moved
 * there has to move here too.
 */
const [ACE, CASTER, BEX, CY] = [0, 1, 2, 3];

// The order matters throughout: the Team comes before the Series, the Recordings before the notes
// that name them, and the removals after the notes. B writes last, once the Series has reached it.
// The helpers id and lane are declared further down, which works because this hook runs after the
// whole module has been evaluated.
beforeAll(async () => {
  testnet = await createTestnet(3, { host: LOOPBACK });
  a = await openReviewDataSide({ bootstrap: testnet.bootstrap });
  b = await openReviewDataSide({ bootstrap: testnet.bootstrap });
  const teamId = await teamOfTwo(a, b);
  // Promise.all returns the paths in the order of the list, whichever clip is finished first, so
  // the Lane indexes hold. All clips start at offset 0; the lengths matter, since the one without
  // a member ends at 10 s while Ace's runs on to 20 s.
  const clips = await Promise.all(
    [
      { member: 'Ace', seconds: 20 },
      { member: null, seconds: 10 },
      { member: 'Bex', seconds: 20 },
      { member: 'Cy', seconds: 5 },
    ].map((clip, index) => povClip(index, clip.seconds).then((path) => ({ path, member: clip.member, offset: 0 }))),
  );
  seeded = await seedLaneSeries(a, clips, { gameStart: 0, teamId });
  const of = { teamId, seriesId: seeded.seriesId };
  notes.early = await comment(a, of, 2_000, 'Watch the left lane', id(ACE));
  notes.drawing = await drawing(a, of, 4_000, 34_000, id(ACE));
  // This note and the next share the time 6,000, so the order test also covers a tie, which is
  // expected to keep the order of writing.
  notes.sixFirst = await comment(a, of, 6_000, 'First at six', id(ACE));
  notes.sixSecond = await comment(a, of, 6_000, 'Second at six', null);
  notes.onCy = await comment(a, of, 8_000, 'On Cy', id(CY));
  // Two different losses. Cy's Recording is deleted for everyone, after a note was attached to it;
  // Bex's stays in the Series and only leaves this computer, which gives the session its card for
  // a Recording that is not here.
  await a.call('removeRecording', { teamId, recordingId: id(CY) });
  await a.call('removeFromThisComputer', { teamId, scope: { kind: 'recording', recordingId: id(BEX) } });
  // B can write into the Series only after it has arrived there.
  await waitFor(async () => (await b.call('getSeriesWithGames', teamId, seeded.seriesId)) !== null, JOIN_WAIT_MS);
  notes.fromKit = await comment(b, of, 10_000, 'From Kit', null);
  // The pages read from A, so Kit's note has to reach A before a session is opened.
  await waitFor(async () => (await notesOf(a, of)).some((note) => note.id === notes.fromKit!.id), JOIN_WAIT_MS);
}, 300_000);

afterEach(async () => {
  // splice(0) empties the list as it hands out the pages, so the next test starts with none and no
  // page is closed twice.
  for (const page of pages.splice(0)) await page.context().close();
});

// The question marks cover a beforeAll that failed halfway and left some of these unset. Both data
// sides close before the testnet they are connected through is destroyed.
afterAll(async () => {
  await b?.close();
  await a?.close();
  await testnet?.destroy();
});

/**
 * Usable only once beforeAll has assigned seeded, so it must be called inside hooks and tests, not
 * while the file loads.
 */
const id = (index: number) => seeded.recordings[index]!.recordingId;
const lane = (index: number) => seeded.recordings[index]!.key;
const of = () => ({ teamId: seeded.teamId, seriesId: seeded.seriesId });
/**
 * Gives undefined for a deleted note, which the delete tests rely on.
 */
const noteNow = async (noteId: string) => (await notesOf(a, of())).find((note) => note.id === noteId);

/**
 * Opens a page on A's data side with Ace's Lane at 5,000 unless setup says otherwise; setup is
 * spread last and wins. It returns only when Kit's row is there, because reads such as rowIds do
 * not wait and could find an empty list. Kit's note must therefore outlive the last call of this
 * function.
 */
async function openSession(setup: Partial<ReviewSessionSetup>): Promise<{ page: Page; connected: ConnectedPage }> {
  const page = await browser().open();
  pages.push(page);
  const connected = await connectPage(page, a);
  const full: ReviewSessionSetup = { teamId: seeded.teamId, seriesId: seeded.seriesId, initialMs: 5_000, initialLane: lane(ACE), ...setup };
  await stageReviewSession(page, full);
  await page.locator(`[data-note="${notes.fromKit!.id}"]`).waitFor(WAIT);
  return { page, connected };
}

const factsOf = (page: Page) => page.evaluate(() => (window as unknown as { reviewSession: { facts(): SessionFacts } }).reviewSession.facts());
/**
 * The source is put behind a return, so it has to be a single expression with session in scope;
 * two calls are joined by a comma. Values go in through JSON.stringify, which quotes them as
 * literals.
 */
const inSession = (page: Page, source: string) => page.evaluate(`(() => { const session = window.reviewSession; return ${source}; })()`);
const row = (page: Page, noteId: string) => page.locator(`[data-note="${noteId}"]`);
/** A note's jump: the button named by its time. */
const jumpOf = (page: Page, noteId: string) => row(page, noteId).getByRole('button', { name: /^\d+:\d{2}$/ });
const newNote = (page: Page) => page.getByRole('textbox', { name: 'New note' });
/**
 * Ids in the order of the document, read at once without waiting for rows to appear.
 */
const rowIds = (page: Page) => page.locator('[data-note]').evaluateAll((rows) => rows.map((found) => (found as HTMLElement).dataset.note));

describe('the rows of the Notes panel', () => {
  it('lists every note in Series order with its time, author, kind, range and POV, Edit only on this Device’s notes', async () => {
    const { page } = await openSession({});
    // By time this is 2, 4, 6, 6, 8 and 10 s, with the two notes at 6 s in the order they were
    // written.
    expect(await rowIds(page)).toEqual([notes.early, notes.drawing, notes.sixFirst, notes.sixSecond, notes.onCy, notes.fromKit].map((note) => note!.id));
    const panel = page.locator('[data-notes-panel]');
    await expect.poll(() => panel.locator('[data-notes-count]').innerText()).toBe('6');
    expect(await panel.getByRole('heading').innerText()).toBe('Notes');
    expect(await newNote(page).getAttribute('placeholder')).toBe('Add a note at 0:05…');

    const early = row(page, notes.early!.id);
    expect(await tipWords(early.getByRole('button', { name: '0:02' }))).toBe('Jump to this moment');
    // The pointer leaves the page: no row is hovered, so none shows its hidden Edit and Delete.
    await page.mouse.move(-5, -5);
    for (const words of ['Coach Mara (Desktop)', 'Comment', 'Watch the left lane', 'Ace POV'])
      await expect.poll(() => early.getByText(words, { exact: true }).count()).toBe(1);
    // The Device's name is whole: the row's hidden Edit and Delete take none of its room.
    const cut = (words: string) => early.getByText(words, { exact: true }).evaluate((node) => node.scrollWidth > node.clientWidth);
    expect(await cut('Coach Mara (Desktop)')).toBe(false);
    expect(await early.getByRole('button', { name: 'Edit' }).count()).toBe(1);
    const drawn = row(page, notes.drawing!.id);
    for (const words of ['Drawing', '0:04–0:34', 'Ace POV']) expect(await drawn.getByText(words, { exact: true }).count()).toBe(1);
    // Written without a source, so there is no Recording to name.
    expect(await row(page, notes.sixSecond!.id).getByText(/POV$/).count()).toBe(0);
    // Its Recording was deleted for everyone.
    expect(await row(page, notes.onCy!.id).getByText(/POV$/).count()).toBe(0);
    const kits = row(page, notes.fromKit!.id);
    expect(await kits.getByText('Kit', { exact: true }).count()).toBe(1);
    // Another Device's note can be deleted from here but not edited.
    expect(await kits.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    expect(await kits.getByRole('button', { name: 'Delete' }).count()).toBe(1);

    await page.getByRole('button', { name: 'Close notes' }).click();
    await panel.waitFor({ state: 'detached' });
  });
});

describe('adding a Comment', () => {
  it('adds nothing for blanks, and adds the text at the playhead on the watched Recording, with none in a gap or on the card', async () => {
    const { page } = await openSession({});
    const field = newNote(page);
    // Three blanks trim to nothing, so neither the "at" line nor the button appears, and Enter
    // finds no text to send.
    await field.fill('   ');
    expect(await page.locator('[data-note-at]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add note' }).count()).toBe(0);
    await field.press('Enter');
    const before = (await notesOf(a, of())).length;

    // The field empties only after a successful save, so waiting for that is enough to find the
    // note in storage. It is looked up by its text, which is why each call needs words of its own.
    const add = async (text: string) => {
      await field.fill(text);
      await field.press('Enter');
      await expect.poll(() => field.inputValue(), WAIT).toBe('');
      return (await notesOf(a, of())).find((note) => note.body === text)!;
    };
    // Filled ahead of add, which fills and sends in one go and would leave no moment to look at
    // the line and the button.
    await field.fill('Push B now');
    expect(await page.locator('[data-note-at]').innerText()).toBe('at 0:05');
    expect(await page.getByRole('button', { name: 'Add note' }).isEnabled()).toBe(true);
    expect(await add('Push B now')).toMatchObject({ seriesTime: 5_000, sourceRecordingId: id(ACE), type: 'comment' });
    expect((await notesOf(a, of())).length).toBe(before + 1);

    // The watched clip lasts 10 s, so 12,000 lies past its end, in a gap, while Ace's 20 s still
    // cover it.
    await inSession(page, `session.shownView.selectLane(${JSON.stringify(lane(CASTER))}), session.controls.seek(12000)`);
    // The offer to switch to Ace shows that the session has noticed the gap. A note added sooner
    // might still carry the Recording watched before.
    await expect.poll(async () => (await factsOf(page)).switchOffer?.label, WAIT).toBe('Ace');
    expect(await add('In the gap')).toMatchObject({ seriesTime: 12_000, sourceRecordingId: null });

    // Bex's Recording was removed from this computer, so the Lane shows a card and the new note
    // must carry no source.
    await inSession(page, `session.shownView.selectLane(${JSON.stringify(lane(BEX))})`);
    await expect.poll(async () => (await factsOf(page)).notHere, WAIT).toBe(id(BEX));
    expect(await add('On the card')).toMatchObject({ sourceRecordingId: null });
    await row(page, (await notesOf(a, of())).find((note) => note.body === 'On the card')!.id).waitFor(WAIT);
  });
});

describe('editing, moving and deleting a note', () => {
  it('saves a Comment only when its trimmed text changed, and moves its POV at once', async () => {
    const { page } = await openSession({});
    const early = row(page, notes.early!.id);
    // Hovers first, since Edit is hidden until then, and checks that the text field takes the
    // focus as the form opens. With null the text stays as it is.
    const editWith = async (text: string | null) => {
      await early.hover();
      await early.getByRole('button', { name: 'Edit' }).click();
      const field = early.getByRole('textbox', { name: 'Note text' });
      expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
      if (text !== null) await field.fill(text);
      return field;
    };
    // The whole record is kept, so the comparison after the three attempts catches a change to any
    // of its fields, not just to the text.
    const stored = await noteNow(notes.early!.id);
    await editWith(null);
    await early.getByRole('button', { name: 'Save' }).click();
    await early.locator('[data-note-edit]').waitFor({ state: 'detached' });
    // Trimmed, this equals the stored text: Enter closes the form without sending an edit.
    await (await editWith('  Watch the left lane \n')).press('Enter');
    await early.locator('[data-note-edit]').waitFor({ state: 'detached' });
    // Blanks alone cannot be saved, so the way out of the form is Cancel.
    await editWith('   ');
    expect(await early.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await early.getByRole('button', { name: 'Cancel' }).click();
    expect(await noteNow(notes.early!.id)).toEqual(stored);

    await (await editWith('Watch the right lane')).press('Enter');
    await expect.poll(async () => (await noteNow(notes.early!.id))?.body, WAIT).toBe('Watch the right lane');
    await early.getByText('Watch the right lane', { exact: true }).waitFor(WAIT);

    await editWith(null);
    const pov = picker(early, 'POV');
    await pov.hover();
    await page.getByRole('tooltip').filter({ hasText: 'Attach this note to a different Recording (POV)' }).waitFor(WAIT);
    const labels = (await choicesOf(pov)).map((choice) => choice.words);
    expect(labels[0]).toBe('— None —');
    // Bex is still offered although the file is not on this computer: the list follows the Series,
    // not what can be played here. The check leaves the order open.
    expect(labels).toEqual(expect.arrayContaining(['Ace', 'RUDOzizez', 'Bex']));
    // A choice in this list is sent at once, without Save. The Cancel further down therefore only
    // closes the form, and the new POV stays.
    await choose(pov, 'RUDOzizez');
    await expect.poll(async () => (await noteNow(notes.early!.id))?.sourceRecordingId, WAIT).toBe(id(CASTER));
    await early.getByRole('button', { name: 'Cancel' }).click();
    await early.getByText('RUDOzizez POV', { exact: true }).waitFor(WAIT);
  });

  // The Drawing runs from 4,000 to 34,000 and the playhead stands at 3,000. Setting the end there
  // gives 3,000 before 4,000, which is refused; setting the start there too gives 3,000 to 3,000,
  // which is allowed. The Drawing keeps that range for the tests that follow.
  it('holds a Drawing’s range to an end at or after its start, and offers no “— None —” POV', async () => {
    const { page } = await openSession({ initialMs: 3_000 });
    const drawn = row(page, notes.drawing!.id);
    await drawn.hover();
    await drawn.getByRole('button', { name: 'Edit' }).click();
    expect((await choicesOf(picker(drawn, 'POV'))).map((choice) => choice.words)).not.toContain('— None —');
    const save = drawn.getByRole('button', { name: 'Save' });
    await drawn.locator('[data-range="End"]').getByRole('button', { name: 'Set to playhead' }).click();
    expect(await drawn.getByText(END_BEFORE_START).count()).toBe(1);
    expect(await save.isDisabled()).toBe(true);
    await drawn.locator('[data-range="Start"]').getByRole('button', { name: 'Set to playhead' }).click();
    expect(await drawn.getByText(END_BEFORE_START).count()).toBe(0);
    await save.click();
    await expect
      .poll(async () => {
        const note = await noteNow(notes.drawing!.id);
        return [note?.seriesTime, note?.endSeriesTime];
      }, WAIT)
      .toEqual([3_000, 3_000]);
    await drawn.getByText('0:03–0:03', { exact: true }).waitFor(WAIT);
  });

  it('offers no POV of a deleted Recording, confirms a delete, and toasts an edit of a Comment deleted meanwhile', async () => {
    const { page, connected } = await openSession({});
    const onCy = row(page, notes.onCy!.id);
    await onCy.hover();
    await onCy.getByRole('button', { name: 'Edit' }).click();
    const pov = picker(onCy, 'POV');
    // Deleting a Recording for everyone takes it off its Comments.
    expect(await shownChoice(pov)).toBe('— None —');
    expect((await choicesOf(pov)).map((choice) => choice.words)).not.toContain('Current (unavailable)');
    await onCy.getByRole('button', { name: 'Cancel' }).click();

    const second = row(page, notes.sixSecond!.id);
    await second.hover();
    // The first press only asks. Edit goes away during that step, and Cancel brings the row back
    // with the note untouched; only Confirm deletes it.
    await second.getByRole('button', { name: 'Delete' }).click();
    expect(await second.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await second.getByRole('button', { name: 'Cancel' }).click();
    await second.getByRole('button', { name: 'Delete' }).click();
    await second.getByRole('button', { name: 'Confirm' }).click();
    await second.waitFor({ state: 'detached', ...WAIT });
    expect(await noteNow(notes.sixSecond!.id)).toBeUndefined();

    const first = row(page, notes.sixFirst!.id);
    await first.hover();
    await first.getByRole('button', { name: 'Edit' }).click();
    // Events are held back so that the page does not learn of the delete on the next line.
    // Otherwise the row would go, and its open form with it, before the late edit could be sent.
    await connected.holdEvents(true);
    await a.call('deleteAnnotation', { teamId: seeded.teamId, annotationId: notes.sixFirst!.id });
    const field = first.getByRole('textbox', { name: 'Note text' });
    await field.fill('Too late');
    await field.press('Enter');
    const toasts = () => page.evaluate(() => (window as unknown as { harness: { getToasts(): { message: string; kind: string }[] } }).harness.getToasts());
    await expect.poll(async () => (await toasts()).map((toast) => toast.message), WAIT).toContain('This comment could not be found. It may have been deleted.');
    // Once the events are let through, the page hears of the delete and drops the row.
    await connected.holdEvents(false);
    await first.waitFor({ state: 'detached', ...WAIT });
  });
});

describe('jumps and light', () => {
  it('seeks to a note’s time, watching a Drawing’s Lane, lights a hovered row, and scrolls a row lit from elsewhere into view by the least movement', async () => {
    const { page } = await openSession({ initialMs: 1_000, initialLane: lane(CASTER) });
    // Read again because the range test moved this Drawing from 4,000 to 3,000; the record in
    // notes still has the old time.
    const drawn = await noteNow(notes.drawing!.id);
    await jumpOf(page, notes.drawing!.id).click();
    expect(await factsOf(page)).toMatchObject({ ms: drawn!.seriesTime, lane: lane(ACE) });
    await inSession(page, `session.shownView.selectLane(${JSON.stringify(lane(CASTER))})`);
    await jumpOf(page, notes.early!.id).click();
    expect(await factsOf(page)).toMatchObject({ ms: 2_000, lane: lane(CASTER) });
    // A timeline mark: of a note, that note's jump; of none, a seek to its time.
    await inSession(page, `session.markerSelect({ id: ${JSON.stringify(notes.drawing!.id)}, seriesTimeMs: 0 })`);
    // The mark was passed with a time of 0, yet the session lands on the Drawing's own time and
    // Lane: an id that belongs to a note wins over the time beside it.
    expect(await factsOf(page)).toMatchObject({ ms: drawn!.seriesTime, lane: lane(ACE) });
    await inSession(page, `session.markerSelect({ id: 'none', seriesTimeMs: 9000 })`);
    // No note has this id, so only the time is used, and the Lane stays the one chosen just
    // before.
    expect(await factsOf(page)).toMatchObject({ ms: 9_000, lane: lane(ACE) });

    const kits = row(page, notes.fromKit!.id);
    await kits.hover();
    expect(await kits.getAttribute('data-lit')).toBe('true');
    // Moves the pointer to another part of the session, so the row is no longer hovered and must
    // lose its light.
    await page.locator('[data-clock]').hover();
    expect(await kits.getAttribute('data-lit')).toBeNull();

    // A window this low makes the list overflow, so its last row begins out of sight.
    await page.setViewportSize({ width: 1000, height: 260 });
    const list = page.locator('[data-notes-list]');
    const last = (await rowIds(page)).at(-1)!;
    await list.evaluate((element) => (element.scrollTop = 0));
    const below = await row(page, last).boundingBox();
    const box = await list.boundingBox();
    // Makes sure of the starting point: a row already in view would pass the check below without
    // any scrolling.
    expect(below!.y).toBeGreaterThan(box!.y + box!.height);
    await inSession(page, `session.light(${JSON.stringify(last)})`);
    await expect
      .poll(async () => {
        const shown = await row(page, last).boundingBox();
        // The distance from the row's lower edge to the list's. Zero means the list moved just far
        // enough to show the row; bringing it to the middle or the top would give a negative
        // number.
        return Math.round(shown!.y + shown!.height - (box!.y + box!.height));
      }, WAIT)
      .toBe(0);
  });
});

describe('a read-only Team', () => {
  // Edit and Delete are still drawn in the row, but disabled, and the text of the notes stays
  // readable.
  it('reads the notes but disables every control that would change one', async () => {
    const { page } = await openSession({ readOnly: true });
    const field = newNote(page);
    expect(await field.getAttribute('placeholder')).toBe(READ_ONLY_PLACEHOLDER);
    expect(await field.isDisabled()).toBe(true);
    const early = row(page, notes.early!.id);
    await early.hover();
    expect(await early.getByRole('button', { name: 'Edit' }).isDisabled()).toBe(true);
    expect(await early.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true);
    expect(await row(page, notes.fromKit!.id).getByText('From Kit', { exact: true }).count()).toBe(1);
  });
});

describe('playback and the note list', () => {
  it('draws no note row again over 5 s of playback while the “at” line follows the playhead', async () => {
    const { page } = await openSession({ initialMs: 1_000 });
    // The "at" line is drawn only while the field has text, and any text will do.
    await newNote(page).fill('x');
    const at = page.locator('[data-note-at]');
    expect(await at.innerText()).toBe('at 0:01');
    // A count of draws for each row; equal counts before and after mean that no row was drawn in
    // between.
    const renders = () => inSession(page, '({ ...session.noteRowRenders })') as Promise<Record<string, number>>;
    const before = await renders();
    await page.locator(`video[data-recording="${id(ACE)}"]`).waitFor(WAIT);
    await inSession(page, 'session.controls.togglePlay()');
    // From 1,000 to at least 6,000 makes the five seconds of playback.
    await expect.poll(async () => (await factsOf(page)).ms, { timeout: 30_000 }).toBeGreaterThanOrEqual(6_000);
    // Paused before anything is read, so the playhead stands still for the comparison.
    await inSession(page, 'session.controls.togglePlay()');
    expect(await renders()).toEqual(before);
    // Some playback may pass between the poll and the pause, so a few seconds beyond 0:06 are
    // accepted.
    expect(await at.innerText()).toMatch(/^at 0:0[6-9]$/);
  });
});

describe("a Device's name in a row", () => {
  it('is cut with an ellipsis where its line ends when long, and whole when short', async () => {
    // Last in the file: A's Device takes a long name, which reaches its notes through the Team.
    await a.call('saveDevice', { name: 'Coach Mara Okonkwo-Fitzgerald', computerLabel: 'Desktop Workstation' });
    const { page } = await openSession({});
    // Reports the overflow and the style apart: the ellipsis style is there for short names as
    // well, and only a name too long for its line is cut by it.
    const shown = (noteId: string) =>
      row(page, noteId)
        .locator('[data-note-author]')
        .evaluate((node) => {
          const style = getComputedStyle(node);
          return {
            text: node.textContent,
            cut: node.scrollWidth > node.clientWidth,
            ellipsis: style.overflow === 'hidden' && style.textOverflow === 'ellipsis',
          };
        });
    await expect.poll(() => shown(notes.early!.id), WAIT).toEqual({ text: 'Coach Mara Okonkwo-Fitzgerald (Desktop Workstation)', cut: true, ellipsis: true });
    expect(await shown(notes.fromKit!.id)).toEqual({ text: 'Kit', cut: false, ellipsis: true });
  });
});

describe('the notes with the keyboard alone', () => {
  // Takes in each status region of the panel, so comparing with a list of one also proves that
  // there is only one.
  const statusWords = (page: Page) => page.locator('[data-notes-panel] [role=status]').evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim()));
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? null);

  it('says a new note once through a status that stood there before it; Escape backs out of a Delete’s Confirm and of an edit, giving the focus back', async () => {
    const { page } = await openSession({});
    // The status is in the panel, empty, before anything is added: a region that comes with its words may go unsaid.
    expect(await statusWords(page)).toEqual(['']);
    const field = newNote(page);
    await field.focus();
    await page.keyboard.type('Rotate early');
    await page.keyboard.press('Enter');
    await expect.poll(() => field.inputValue(), WAIT).toBe('');
    await expect.poll(() => statusWords(page), WAIT).toEqual(['Note added at 0:05']);
    // Looks through the whole page, so a second region repeating the words elsewhere would fail
    // here.
    expect(await page.getByRole('status').filter({ hasText: 'Note added' }).count()).toBe(1);

    const early = row(page, notes.early!.id);
    const remove = early.getByRole('button', { name: 'Delete' });
    await remove.focus();
    await page.keyboard.press('Enter');
    // The Delete pressed went; its Confirm step holds the focus.
    await expect.poll(() => focused(page), WAIT).toBe('Confirm');
    await page.keyboard.press('Escape');
    await early.getByRole('button', { name: 'Confirm' }).waitFor({ state: 'detached', ...WAIT });
    // The Delete button left the row during the Confirm step, so the focus has to be given to it
    // again when it returns.
    await expect.poll(() => remove.evaluate((node) => node === document.activeElement), WAIT).toBe(true);
    expect(await noteNow(notes.early!.id)).toBeDefined();

    // An earlier test of the file may have edited it: the text it has now is the one kept.
    const kept = (await noteNow(notes.early!.id))?.body;
    expect(kept).toMatch(/^Watch the /);
    const edit = early.getByRole('button', { name: 'Edit' });
    // The focus is on Delete after the Escape; one step back reaches Edit, so both can be used
    // without a pointer.
    await page.keyboard.press('Shift+Tab');
    expect(await edit.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), WAIT).toBe('Note text');
    // Typed into the open form so that Escape has a change to throw away; the stored text must
    // still be the one read before.
    await page.keyboard.type(' now');
    await page.keyboard.press('Escape');
    await early.locator('[data-note-edit]').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => edit.evaluate((node) => node === document.activeElement), WAIT).toBe(true);
    expect((await noteNow(notes.early!.id))?.body).toBe(kept);
  });

  it('gives the focus, as a confirmed Delete takes its note, to the next note’s Delete, to the one before once the last went, and to the new note’s field once none is left', async () => {
    const { page } = await openSession({});
    // Names the note that holds the focus and the control's label. A focus that was lost falls
    // back to the body, which gets words of its own so that a failure reads clearly.
    const focusedIn = () =>
      page.evaluate(() => {
        const node = document.activeElement;
        if (node === null || node === document.body) return 'the page body';
        return { note: node.closest('[data-note]')?.getAttribute('data-note') ?? null, words: node.getAttribute('aria-label') ?? node.textContent?.trim() };
      });
    // Waits for the focus to reach Confirm before the second Enter; pressed too early, that key
    // would not land on it.
    const deleteByKeys = async (noteId: string) => {
      await row(page, noteId).getByRole('button', { name: 'Delete' }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page), WAIT).toBe('Confirm');
      await page.keyboard.press('Enter');
      await row(page, noteId).waitFor({ state: 'detached', ...WAIT });
    };
    const shown = (await rowIds(page)).map(String);
    // Three is the least that serves all the steps. With A, B and C, deleting B hands the focus to
    // C, deleting C hands it to A, and A is then the only note left.
    expect(shown.length).toBeGreaterThanOrEqual(3);

    // A note between others: the one after it.
    await deleteByKeys(shown[1]!);
    await expect.poll(focusedIn, WAIT).toEqual({ note: shown[2], words: 'Delete' });
    // The last note: the one before it.
    const left = shown.filter((noteId) => noteId !== shown[1]);
    await deleteByKeys(left.at(-1)!);
    await expect.poll(focusedIn, WAIT).toEqual({ note: left.at(-2), words: 'Delete' });
    // The only note: the field that adds one.
    const only = left.at(-2)!;
    // With more than three, the rest is removed through the data side, leaving just the note that
    // now has the focus.
    for (const noteId of left.slice(0, -2)) await a.call('deleteAnnotation', { teamId: seeded.teamId, annotationId: noteId });
    // The page has to have dropped the others first; while one is still listed, the last delete
    // would pass the focus to it instead of the field.
    await expect.poll(() => rowIds(page), WAIT).toEqual([only]);
    await deleteByKeys(only);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), WAIT).toBe('New note');
  });
});
