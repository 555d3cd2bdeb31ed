// Review's Room in its stat bar, in Chromium over the fake gateway: joining and leaving with the
// window's real data layer, the failed-join toast, the leave when Review closes, the join on open,
// the faces with their menus, spectating and the download offer.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RoomJoinInput } from '../../../../shared/rooms/room-calls.ts';
import type { LiveRooms, MyRoom } from '../../../../shared/rooms/room-records.ts';
import { tipWords } from '../../../harness/stock-tips.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { placeIn } from '../../../harness/kept-place.ts';
import type { RoomStageFacts, RoomStageSetup } from '../../../harness/RoomStage.tsx';
import { ANA, liveRoomsOf, myRoomOf, roomChip, SAM, SAM_VIEW } from '../../../harness/room-setups.ts';
import { JOIN_FAILED_WORDS } from './room-words.ts';
import type { GatewayEvent } from '../../../../shared/gateway/table.ts';
import type { PushPayload } from '../../gateway/pushes.ts';

// A loaded machine stretches the page's start and each round trip.
vi.setConfig({ testTimeout: 60_000 });
/**
 * Used both for expect.poll and for Playwright's own waits. At 20 s it stays under the 60 s test
 * timeout, so one stuck wait fails at its own line with its own message instead of ending the
 * whole test.
 */
const WAIT = { timeout: 20_000 };

const browser = harnessForSuite();
const pages: Page[] = [];
// splice(0) empties the list while handing out its pages, so a page is closed once and the next
// test starts with none. Closing the context closes the page with it.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

/**
 * Serves in two ways: as the answer the page opens with, when Sam is already reviewing, and as the
 * body of a 'live-rooms' push, when Sam comes later.
 */
const SAM_IN = liveRoomsOf([SAM, 'Sam (Laptop)']);

/** Stages the Room over answers of the test; joinRoom waits until the test answers it. */
async function openRoom(setup: RoomStageSetup, liveRooms: LiveRooms = liveRoomsOf(), myRoom?: MyRoom): Promise<Page> {
  const page = await browser().open();
  pages.push(page);
  // The function runs in the browser and can't close over the test's variables, so the three
  // values go in as arguments. An absent MyRoom travels as null and becomes undefined again before
  // answerRoom gets it.
  await page.evaluate(
    ([rooms, room, staged]) => {
      const { harness } = window as unknown as { harness: import('../../../harness/harness.tsx').Harness };
      harness.answerRoom(rooms, room ?? undefined);
      // Each joinRoom call leaves its resolver here, oldest first. The list hangs on the window
      // because a later evaluate runs in a scope of its own and could not reach this variable.
      const joins: ((value: MyRoom) => void)[] = [];
      Object.assign(window, { joins });
      harness.fake.answer('joinRoom', () => new Promise((answer) => joins.push(answer)));
      // Staging comes last: the room answers and the held joinRoom must be in place before the
      // stage can ask for them.
      harness.stageRoom(staged);
    },
    [liveRooms, myRoom ?? null, setup] as const,
  );
  return page;
}

type InPage = { harness: import('../../../harness/harness.tsx').Harness; joins: ((value: MyRoom) => void)[] };
/**
 * Gives one entry for each call of the method, and each entry is that call's argument list. The
 * first argument of the first call is therefore at [0][0], and an empty list means the method was
 * not called.
 */
const callsOf = (page: Page, method: string) =>
  page.evaluate((name) => (window as unknown as InPage).harness.fake.callsOf(name as never), method) as Promise<unknown[][]>;
/**
 * The type parameter ties the body to the event, so a push with another event's payload does not
 * compile.
 */
const push = <E extends GatewayEvent>(page: Page, event: E, payload: PushPayload<E>) =>
  page.evaluate(([name, body]) => (window as unknown as InPage).harness.fake.pushArrived(name, body), [event, payload] as const);
/**
 * Resolves the oldest join still waiting and takes it off the list, so two joins would need two
 * answers. With no join waiting the answer is dropped without an error.
 */
const answerJoin = (page: Page, myRoom: MyRoom) => page.evaluate((room) => (window as unknown as InPage).joins.shift()?.(room), myRoom);
/**
 * The stage writes its state as JSON into one element, and the tests read it from there. A null
 * text reads as an empty object, whose fields are undefined, so a poll on a field goes on instead
 * of throwing.
 */
const facts = async (page: Page): Promise<RoomStageFacts> => JSON.parse((await page.locator('[data-room-facts]').textContent()) ?? '{}') as RoomStageFacts;
const toasts = (page: Page) => page.evaluate(() => (window as unknown as InPage).harness.getToasts().map((item) => item.message));
const bar = (page: Page) => page.locator('[data-room-stage]');

describe('joining and leaving the Room', () => {
  it('starts a Room with "Review together", shows "Joining…" while it joins, then the faces and Leave, and leaves', async () => {
    const page = await openRoom({});
    const button = bar(page).getByRole('button', { name: 'Review together' });
    await button.waitFor(WAIT);
    expect(await tipWords(button)).toBe('Start a Room. Teammates can join and review this Series with you.');
    await button.click();
    await expect.poll(() => callsOf(page, 'joinRoom'), WAIT).toHaveLength(1);
    // The double brackets take the first argument of the first call. The poll above has already
    // seen exactly one call, so both exist.
    const [[input]] = (await callsOf(page, 'joinRoom')) as [[RoomJoinInput]];
    // The stage got an empty setup, so these are its own defaults: paused at 42,000 ms, which is
    // 0:42, at normal rate with Ana's Lane watched. The whole input is compared, so an extra field
    // with a value would fail here too.
    expect(input).toEqual({
      teamId: 'team-1',
      seriesId: 'series-1',
      positionMs: 42_000,
      playing: false,
      rate: 1,
      view: { watched: 'player:ana', tiles: [], audioPin: null, minimap: false },
      unsavedStrokes: [],
    });
    // The answer goes into the window's MyRoom at once, before any push.
    await answerJoin(page, myRoomOf('joining'));
    const joining = bar(page).getByRole('button', { name: 'Joining…' });
    await expect.poll(() => joining.isDisabled(), WAIT).toBe(true);
    // The answer only brought the Room to 'joining'. It takes this push to reach 'in', which swaps
    // the disabled button for the cluster.
    await push(page, 'room-join-state', myRoomOf('in'));
    const room = bar(page).getByRole('group', { name: 'Room' });
    // This Device's own face reads "You" and a teammate's shows an initial, here S for Sam
    // (Laptop). Leave comes after the faces.
    await expect.poll(() => room.getByRole('button').allTextContents(), WAIT).toEqual(['You', 'S', 'Leave']);
    await room.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => callsOf(page, 'leaveRoom'), WAIT).toHaveLength(1);
    // The button reads "Review together" and not "Join review" because this page opened with empty
    // live rooms and no 'live-rooms' push has changed that.
    await expect.poll(() => bar(page).getByRole('button', { name: 'Review together' }).count(), WAIT).toBe(1);
  });

  it('shows the failed-join toast once for each failure, and the bar of solo review after it', async () => {
    const page = await openRoom({}, SAM_IN);
    const join = bar(page).getByRole('button', { name: 'Join review' });
    await expect.poll(() => tipWords(join), WAIT).toBe('Sam (Laptop) is reviewing.');
    await join.click();
    await answerJoin(page, myRoomOf('joining'));
    await expect.poll(async () => (await facts(page)).button, WAIT).toBe('Joining…');
    await push(page, 'room-join-state', myRoomOf('failed'));
    // Compares the full list of messages, not just whether the words are there, so a second toast
    // for the same failure would show up as a second entry.
    await expect.poll(() => toasts(page), WAIT).toEqual([JOIN_FAILED_WORDS]);
    // A presence push of the same failure shows nothing more.
    await push(page, 'room-presence', myRoomOf('failed'));
    await expect.poll(async () => (await facts(page)).button, WAIT).toBe('Join review');
    expect(await toasts(page)).toEqual([JOIN_FAILED_WORDS]);
  });

  it('leaves when Review closes while the join is on its way', async () => {
    const page = await openRoom({}, SAM_IN);
    await bar(page).getByRole('button', { name: 'Join review' }).click();
    await answerJoin(page, myRoomOf('joining'));
    // Waits until the window holds the 'joining' state, so that closing Review below falls in the
    // middle of a join and not before it.
    await expect.poll(async () => (await facts(page)).button, WAIT).toBe('Joining…');
    // Nobody presses Leave in this test, so the one leaveRoom call awaited next can only come from
    // taking the stage away.
    await page.evaluate(() => (window as unknown as InPage).harness.unstage());
    await expect.poll(() => callsOf(page, 'leaveRoom'), WAIT).toHaveLength(1);
  });

  it('sends no leave when Review closes in solo review', async () => {
    const page = await openRoom({}, SAM_IN);
    await expect.poll(async () => (await facts(page)).button, WAIT).toBe('Join review');
    await page.evaluate(() => (window as unknown as InPage).harness.unstage());
    // A call that must not happen can't be polled for. Two animation frames give the page time to
    // run its closing work before the list of calls is read; read at once, it could be empty
    // merely for being early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await callsOf(page, 'leaveRoom')).toEqual([]);
  });
});

describe('the join on open from the Live banner', () => {
  it('joins once when a teammate is still in the Room, and waits for Review to be ready', async () => {
    const page = await openRoom({ joinOnOpen: true, ready: false }, SAM_IN);
    // "Join review" shows that the page already knows Sam is in the Room. The empty list of joins
    // below is then due to ready being false, not to live rooms that had yet to arrive.
    await expect.poll(async () => (await facts(page)).button, WAIT).toBe('Join review');
    expect(await callsOf(page, 'joinRoom')).toEqual([]);
    // Only ready changes between the two stagings, so the join that follows is set off by Review
    // becoming ready.
    await page.evaluate(() => (window as unknown as InPage).harness.stageRoom({ joinOnOpen: true, ready: true }));
    await expect.poll(() => callsOf(page, 'joinRoom'), WAIT).toHaveLength(1);
    await answerJoin(page, myRoomOf('in'));
    await expect.poll(async () => (await facts(page)).inRoom, WAIT).toBe(true);
    // Counted again once the Room is entered, since the state changes on the way in could have set
    // off a second join after the first count.
    expect(await callsOf(page, 'joinRoom')).toHaveLength(1);
  });

  it('does not join a Room that emptied meanwhile: the button reads "Review together"', async () => {
    const page = await openRoom({ joinOnOpen: true }, liveRoomsOf());
    await expect.poll(async () => (await facts(page)).button, WAIT).toBe('Review together');
    // A teammate entering later is no reason to join by itself.
    await push(page, 'live-rooms', SAM_IN);
    // The changed button proves the push was taken in. Only then does an empty list of joins mean
    // that Sam's arrival did not start one.
    await expect.poll(async () => (await facts(page)).button, WAIT).toBe('Join review');
    expect(await callsOf(page, 'joinRoom')).toEqual([]);
  });
});

describe('the faces in the Room', () => {
  // A Room this Device is in, with Sam holding control. The extra fields are spread last and
  // replace whole fields: a test that passes chips must give both faces again, and control has to
  // be cleared separately.
  const inRoom = (extra: Partial<MyRoom> = {}) =>
    myRoomOf('in', {
      chips: [
        roomChip(ANA, 'Ana (Desk PC)', { downloads: { ready: 3, here: 1, downloading: 0 } }),
        roomChip(SAM, 'Sam (Laptop)', { control: true, downloads: { ready: 3, here: 3, downloading: 0 } }),
      ],
      control: { deviceId: SAM, name: 'Sam (Laptop)' },
      ...extra,
    });

  it('mark who has control, spectate Sam and show the spectating line, and a Lane picked by the person ends it', async () => {
    const page = await openRoom({}, SAM_IN, inRoom());
    const room = bar(page).getByRole('group', { name: 'Room' });
    const sam = room.getByRole('button', { name: 'Sam (Laptop), Has control' });
    await expect.poll(() => sam.count(), WAIT).toBe(1);
    expect((await facts(page)).controlWords).toBe('Sam (Laptop) has control');
    // Set before the click, because the answer to setRoomView is what brings the spectated Device
    // and its view into the window. No push is sent for it in this test.
    await page.evaluate(
      (answer) => (window as unknown as InPage).harness.fake.answer('setRoomView', () => answer),
      inRoom({ spectating: { deviceId: SAM, name: 'Sam (Laptop)', view: SAM_VIEW } }),
    );
    await sam.click();
    const menu = room.getByRole('group', { name: 'Sam (Laptop)' });
    // The words come from Sam's own counts, 3 here of 3 ready. Ana's chip has 1 of 3, so a menu
    // showing the wrong face's numbers would fail.
    await expect.poll(() => menu.textContent(), WAIT).toContain('3 of 3 here');
    await menu.getByRole('button', { name: 'Spectate' }).click();
    await expect.poll(() => menu.isVisible(), WAIT).toBe(false);
    // Looks through all the calls instead of the last one, so the check holds even if the window
    // also sends its view for another reason.
    await expect
      .poll(async () => (await callsOf(page, 'setRoomView')).some(([input]) => (input as { spectating: string | null }).spectating === SAM), WAIT)
      .toBe(true);
    await expect.poll(() => room.locator('[data-room-spectating]').textContent(), WAIT).toBe('Spectating Sam (Laptop)');
    // With the stage's default setup the watched Lane is player:ana, so player:sam here shows that
    // the spectated view has taken over.
    expect(await facts(page)).toMatchObject({ lane: 'player:sam', spectated: true });
    await room.getByRole('button', { name: 'Stop spectating' }).click();
    await expect.poll(async () => (await callsOf(page, 'setRoomView')).at(-1)?.[0], WAIT).toMatchObject({ spectating: null });
  });

  it('disable Spectate on a face that spectates this Device, with the words why', async () => {
    const page = await openRoom(
      {},
      SAM_IN,
      inRoom({
        chips: [roomChip(ANA, 'Ana (Desk PC)'), roomChip(SAM, 'Sam (Laptop)', { spectating: { deviceId: ANA, name: 'Ana (Desk PC)' }, spectatesYou: true })],
        control: null,
      }),
    );
    // Control is null in this setup, so the face's name carries no "Has control" mark and the
    // exact match finds it. The face still opens its menu; only the Spectate button inside is
    // disabled.
    await bar(page).getByRole('button', { name: 'Sam (Laptop)', exact: true }).click();
    const menu = bar(page).getByRole('group', { name: 'Sam (Laptop)' });
    await expect.poll(() => menu.getByRole('button', { name: 'Spectate' }).isDisabled(), WAIT).toBe(true);
    expect(await menu.textContent()).toContain('Spectating you');
    expect(await menu.textContent()).toContain('Sam (Laptop) is spectating you.');
    // The kit's dismissal: Escape closes the menu.
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.isVisible(), WAIT).toBe(false);
  });

  it('offer the download on the You face only while a Recording can be downloaded, and check again when that set changes', async () => {
    const recordings = [
      { id: 'rec-1', downloadWords: { action: 'download' } },
      { id: 'rec-2', downloadWords: { action: null } },
    ];
    const page = await openRoom({ recordings }, SAM_IN, inRoom());
    const you = bar(page).getByRole('button', { name: 'You, Recordings to download' });
    await expect.poll(() => you.count(), WAIT).toBe(1);
    // The download mark belongs to the You face alone. Sam's label is read in full to show that it
    // carries just the control mark.
    expect(
      await bar(page)
        .getByRole('button', { name: /^Sam \(Laptop\)/ })
        .getAttribute('aria-label'),
    ).toBe('Sam (Laptop), Has control');
    await you.click();
    const menu = bar(page).getByRole('group', { name: 'You' });
    await expect.poll(() => menu.textContent(), WAIT).toContain('2 Recordings of this Series are not on this computer.');
    await menu.getByRole('button', { name: 'Download this Series (2.5 GB)' }).click();
    // One call for the whole Series, although only rec-1 of the staged Recordings has the download
    // action. The scope names the Series and no single Recording.
    await expect.poll(() => callsOf(page, 'download'), WAIT).toEqual([[{ teamId: 'team-1', scope: { kind: 'series', seriesId: 'series-1' }, front: true }]]);
    const checks = async () => (await callsOf(page, 'checkDownload')).length;
    // Taken as a baseline because opening the page and the menu may already have checked. What
    // counts below is the difference from it.
    const before = await checks();
    // Ids follow the position in the list, so two actions always mean rec-1 and rec-2. Restaging
    // with ['download', 'download'] grows the downloadable set from rec-1 to both, and ['cancel',
    // 'cancel'] empties it while the Recordings stay the same.
    const restage = (actions: (string | null)[]) =>
      page.evaluate(
        (next) => (window as unknown as InPage).harness.stageRoom({ recordings: next }),
        actions.map((action, at) => ({ id: `rec-${at + 1}`, downloadWords: { action } })),
      );
    // One more Recording to download: the offer is checked again.
    await restage(['download', 'download']);
    await expect.poll(checks, WAIT).toBe(before + 1);
    // Nothing left to download: no offer, and no check.
    await restage(['cancel', 'cancel']);
    // The exact name "You" appears only once the download mark is gone. Waiting for it makes sure
    // the second restaging has been drawn before the checks are counted a last time.
    await expect.poll(() => bar(page).getByRole('button', { name: 'You', exact: true }).count(), WAIT).toBe(1);
    expect(await checks()).toBe(before + 1);
  });
});

describe('Draw and Notes in the stat bar', () => {
  it('stay in place as a teammate comes online, in a Room, and as a stroke waits to be saved', async () => {
    const page = await openRoom({}, liveRoomsOf());
    const draw = bar(page).locator('[data-draw-chip]');
    const notes = bar(page).getByRole('button', { name: 'Notes', exact: true });
    // Both places are measured against the bar, so a shift of the whole stage on the page would
    // not count as a move.
    const places = async () => ({ draw: await placeIn(draw, bar(page)), notes: await placeIn(notes, bar(page)) });
    await bar(page).getByRole('button', { name: 'Review together' }).waitFor(WAIT);
    // The baseline, taken after the Room button is shown; measured earlier, it could record a bar
    // that was still being laid out.
    const alone = await places();
    const seen: Record<string, unknown> = {};
    await push(page, 'live-rooms', SAM_IN);
    await bar(page).getByRole('button', { name: 'Join review' }).waitFor(WAIT);
    // Each state is measured only after the element that marks it has appeared. The Room part
    // changes from "Review together" to "Join review" and then to faces with Leave, and that
    // change of content must not push Draw or Notes.
    seen['a teammate reviewing'] = await places();
    await bar(page).getByRole('button', { name: 'Join review' }).click();
    await answerJoin(page, myRoomOf('joining'));
    await push(page, 'room-join-state', myRoomOf('in'));
    await bar(page).getByRole('group', { name: 'Room' }).getByRole('button', { name: 'Leave' }).waitFor(WAIT);
    seen['in the Room'] = await places();
    await page.evaluate(() => (window as unknown as InPage).harness.stageRoom({ unsavedInk: true }));
    await draw.locator('[data-unsaved-ink]').waitFor(WAIT);
    seen['a stroke waiting'] = await places();
    // All three states are compared in one go, so a failure names each state in which a control
    // moved, not just the first.
    expect(seen).toEqual({ 'a teammate reviewing': alone, 'in the Room': alone, 'a stroke waiting': alone });
  });
});
