// The Room commands' answers in the "myRoom" read, through the window's real command layer to a fake
// gateway, the read kept by its pushes as the window keeps it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MyRoom } from '../../../../shared/rooms/room-records.ts';
import { installFakeWindowApi, removeFakeWindowApi, type FakeWindowApi } from '../../../../test-support/fake-window-api.ts';
import { runCommand } from '../command.ts';
import { writePushes } from '../pushed-data.ts';
import { myRoomKey } from '../query-keys.ts';
import { createTestWindowCache, deferred, flush } from '../window-cache.test-support.ts';
import { ROOM_COMMANDS } from './room-hooks.ts';

const room = (state: MyRoom['state']): MyRoom => ({ state, teamId: 't1', seriesId: 's1', chips: [], spectating: null, control: null });
const JOIN = { teamId: 't1', seriesId: 's1', view: { watched: null, tiles: [], audioPin: null, minimap: false }, positionMs: 0, playing: false, rate: 1 };

let fake: FakeWindowApi;
beforeEach(() => {
  fake = installFakeWindowApi();
});
afterEach(removeFakeWindowApi);

function setUp() {
  const { cache } = createTestWindowCache();
  const answer = deferred<MyRoom>();
  fake.answer('joinRoom', () => answer.promise);
  const stop = writePushes(fake.api, cache, { queryKey: myRoomKey, pushes: ['room-presence', 'room-join-state'] });
  const joined = runCommand(cache, ROOM_COMMANDS.join, JOIN);
  return { cache, answer, joined, stop };
}

describe('the "myRoom" read of a join', () => {
  it('keeps the Room that a push brings in the same delivery as the older "joining" answer', async () => {
    const { cache, answer, joined, stop } = setUp();
    await flush();
    // The state that lets this Device in comes off the port just after the answer, in the same task.
    answer.resolve(room('joining'));
    fake.push('room-join-state', room('in'));
    await joined;
    await flush();
    expect(cache.getQueryData<MyRoom>(myRoomKey)?.state).toBe('in');
    stop();
  });

  it('takes the answer at once when no push comes with it', async () => {
    const { cache, answer, joined, stop } = setUp();
    await flush();
    answer.resolve(room('in'));
    await joined;
    expect(cache.getQueryData<MyRoom>(myRoomKey)?.state).toBe('in');
    stop();
  });
});
