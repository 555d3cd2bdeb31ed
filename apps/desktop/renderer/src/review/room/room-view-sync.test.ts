// The view sync over Review's shown view store, sending through the window's real command layer to a
// fake gateway, with the MyRoom read kept by its pushes as the window keeps it.
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MyRoom, RoomShownView } from '../../../../shared/rooms/room-records.ts';
import { installFakeWindowApi, removeFakeWindowApi, type FakeWindowApi } from '../../../../test-support/fake-window-api.ts';
import { runCommand } from '../../gateway/command.ts';
import { ROOM_COMMANDS, type RoomViewInput } from '../../gateway/hooks/room-hooks.ts';
import { writePushes } from '../../gateway/pushed-data.ts';
import { myRoomKey } from '../../gateway/query-keys.ts';
import { createTestWindowCache, deferred, flush } from '../../gateway/window-cache.test-support.ts';
import { createShownView } from '../view/shown-view.ts';
import { createRoomViewSync } from './room-view-sync.ts';

/**
 * A Device id of 64 characters. The sync passes ids on without looking inside them, so the tests
 * need it only to be the same string throughout.
 */
const SAM = 'b'.repeat(64);
/**
 * The watched Lane is listed among the tiles too, so applying this view also shows that
 * fromRoomView drops it: the two tiles become just 'rudozizez'.
 */
const SAM_VIEW: RoomShownView = { watched: 'player:sam', tiles: ['rudozizez', 'player:sam'], audioPin: 'rudozizez', minimap: true };

/**
 * With null this is a MyRoom that spectates nobody, which ends the spectated mark when applied;
 * with a view it is one in which this Device spectates Sam.
 */
const myRoom = (spectating: RoomShownView | null): MyRoom => ({
  state: 'in',
  teamId: 't1',
  seriesId: 's1',
  chips: [],
  spectating: spectating === null ? null : { deviceId: SAM, name: 'Sam', view: spectating },
  control: null,
});

let fake: FakeWindowApi;
beforeEach(() => {
  fake = installFakeWindowApi();
});
afterEach(removeFakeWindowApi);

/**
 * Wires the sync to a real store, cache and command layer. `answer` stands in for the data side:
 * it gets each send's input and returns the MyRoom to answer with, a promise to hold the answer
 * back, or throws to fail the send.
 */
function setUp(answer: (input: RoomViewInput) => Promise<MyRoom> | MyRoom) {
  const window = createTestWindowCache();
  fake.answer('setRoomView', (input) => answer(input as RoomViewInput));
  const shownView = createShownView('player:ana');
  const stopPushes = writePushes(fake.api, window.cache, { queryKey: myRoomKey, pushes: ['room-presence', 'room-join-state'] });
  const sync = createRoomViewSync({
    shownView,
    send: (input) => runCommand(window.cache, ROOM_COMMANDS.setView, input),
    // Puts the scheduled send on the test clock, so it goes out only when endTurn advances the
    // time and a test can make several changes before it.
    later: (run) => void window.time.timer.after(0, run),
  });
  // What the hook does with the "myRoom" read: every new value goes to the sync.
  const stopRead = new QueryObserver<MyRoom>(window.cache, { queryKey: myRoomKey, enabled: false }).subscribe((result) => {
    // The observer is disabled and never fetches, so its data comes from what pushes and command
    // answers write into the cache, and is undefined until then.
    if (result.data) sync.room(result.data);
  });
  // The order matters: advancing by 0 fires the scheduled send, and the flush then lets its answer
  // settle and reach the store.
  const endTurn = async () => {
    window.time.advance(0);
    await flush();
  };
  return { window, shownView, sync, endTurn, stop: () => (stopPushes(), stopRead()) };
}

const sent = () => fake.callsOf('setRoomView').map(([input]) => input as RoomViewInput);

describe('the Room view sync', () => {
  // Creating the sync already schedules a send, so the two changes made before the turn ends join
  // that one: one send in all, not three.
  it('sends the changes of one turn as one send, and the first view at once', async () => {
    const { shownView, endTurn } = setUp(() => myRoom(null));
    shownView.selectLane('rudozizez');
    shownView.toggleTile('player:ana');
    await endTurn();
    expect(sent()).toEqual([{ view: { watched: 'rudozizez', tiles: ['player:ana'], audioPin: null, minimap: false }, spectating: null }]);
  });

  it('shows the spectated Device’s view from the answer, and a Lane the person picks ends the spectating in the next send', async () => {
    const { shownView, sync, endTurn } = setUp(({ spectating }) => myRoom(spectating === null ? null : SAM_VIEW));
    // Lets the first send, which spectates nobody, go out and be answered, so the spectate below
    // is the second send, at index 1.
    await endTurn();
    sync.spectate(SAM);
    await endTurn();
    expect(sent()[1]?.spectating).toBe(SAM);
    // The spectated view: Sam's Lane watched, its tiles less that Lane.
    expect(shownView.get()).toEqual({ lane: 'player:sam', tiles: ['rudozizez'], audioPin: 'rudozizez', minimapView: true });
    expect(shownView.spectated()).toBe(true);
    // Showing Sam's view changed the store, which scheduled another send. It is let through here,
    // so the person's pick starts from a quiet sync.
    await endTurn();
    shownView.selectLane('player:ana');
    await endTurn();
    const last = sent().at(-1);
    // Only the Lane is the person's own; the tiles, pin and minimap stay as taken over from Sam.
    // Spectating is null because the person's change clears it before the send reads it.
    expect(last).toEqual({ view: { watched: 'player:ana', tiles: ['rudozizez'], audioPin: 'rudozizez', minimap: true }, spectating: null });
    expect(shownView.spectated()).toBe(false);
  });

  it('does not apply a MyRoom push that comes while a send is unanswered; the answer counts', async () => {
    const answer = deferred<MyRoom>();
    const { shownView, sync, endTurn } = setUp(() => answer.promise);
    // The first send is still scheduled, so this spectate travels in it and no second send
    // follows.
    sync.spectate(SAM);
    await endTurn();
    // An older presence, from before the send, still spectating nobody... then one that spectates.
    fake.push('room-presence', myRoom(SAM_VIEW));
    await flush();
    expect(shownView.spectated()).toBe(false);
    expect(shownView.get().lane).toBe('player:ana');
    // The answer watches another Lane than the pushed MyRoom did, so the Lane shown tells which of
    // the two was applied.
    answer.resolve(myRoom({ ...SAM_VIEW, watched: 'rudozizez', tiles: [] }));
    await flush();
    expect(shownView.spectated()).toBe(true);
    expect(shownView.get().lane).toBe('rudozizez');
  });

  it('applies a pushed MyRoom when nothing of its own is on the way, and leaves the view as it is once disposed', async () => {
    const { shownView, sync, endTurn } = setUp(({ spectating }) => myRoom(spectating === null ? null : SAM_VIEW));
    await endTurn();
    // Spectating that the data side reports (a spectate of an earlier window of this Device).
    fake.push('room-presence', myRoom(SAM_VIEW));
    await flush();
    expect(shownView.get().lane).toBe('player:sam');
    // Applying the push stored Sam's id in the sync, so the send that follows the view change must
    // carry it rather than null.
    await endTurn();
    expect(sent().at(-1)?.spectating).toBe(SAM);
    // Sam left: the spectated mark ends, the view stays where it was.
    fake.push('room-presence', myRoom(null));
    await flush();
    expect(shownView.spectated()).toBe(false);
    expect(shownView.get().lane).toBe('player:sam');
    // Lets out whatever is still scheduled, so the count taken next can grow only through a send
    // made after dispose.
    await endTurn();
    const count = sent().length;
    sync.dispose();
    shownView.selectLane('rudozizez');
    sync.spectate(SAM);
    await endTurn();
    expect(sent()).toHaveLength(count);
    expect(shownView.get().lane).toBe('rudozizez');
  });

  // Were the count of unanswered sends not lowered on failure, it would stay at 1 after the next
  // answer, and that answer would be ignored.
  it('only lowers its count when a send fails, so the next answer counts again', async () => {
    let fail = true;
    const { shownView, sync, endTurn, window } = setUp(() => {
      if (fail) throw new Error('The Room is gone.');
      return myRoom(SAM_VIEW);
    });
    await endTurn();
    fail = false;
    sync.spectate(SAM);
    await endTurn();
    expect(shownView.get().lane).toBe('player:sam');
    expect(window.lines.length).toBeGreaterThan(0);
  });
});
