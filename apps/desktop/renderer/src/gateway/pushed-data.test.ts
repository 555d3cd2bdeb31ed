/*
 * Checks how pushed values and invalidations change the query cache, using a real cache and a fake
 * window API whose pushes the tests send by hand. A push travels from the fake through
 * writePushes, which filters it by payload, cancels a fetch in flight and then writes the value.
 * That path is asynchronous, so the tests flush before they look at the cache. The last suite
 * seeds reads of two Teams and checks which of them become stale.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createFakeWindowApi } from '../../../test-support/fake-window-api.ts';
import { connectionState, downloadState } from '../../../test-support/push-payloads.ts';
import { invalidateLeftTeam, invalidateTeamChanged } from './command.ts';
import { ofTeam, setPushedData, writePushes } from './pushed-data.ts';
import { currentTeamKey, networkStateKey, teamQueryKeys, teamsKey } from './query-keys.ts';
import { createTestWindowCache, deferred, flush } from './window-cache.test-support.ts';

describe('pushed reads', () => {
  it('show a push that arrives while the first read is in flight, and the late answer does not replace it', async () => {
    const { cache } = createTestWindowCache();
    const fake = createFakeWindowApi();
    const answer = deferred<{ state: 'online' | 'no-internet'; banner: boolean }>();
    fake.answer('getNetworkState', () => answer.promise);
    // Subscribing an observer is what starts the first fetch; its answer hangs on the deferred
    // promise until the test resolves it.
    const observer = new QueryObserver(cache, { queryKey: networkStateKey, queryFn: () => fake.api.getNetworkState() });
    const stop = observer.subscribe(() => undefined);
    const stopPushes = writePushes(fake.api, cache, { queryKey: networkStateKey, pushes: ['network-state'] });
    // Lets the fetch get under way first, so the push meets a read that is really in flight.
    await flush();
    fake.push('network-state', { state: 'online', banner: false });
    await flush();
    // This answer belongs to a fetch the push has already cancelled, so it is dropped. Without the
    // cancel it would land last and put the older value back.
    answer.resolve({ state: 'no-internet', banner: true });
    await flush();
    expect(cache.getQueryData(networkStateKey)).toEqual({ state: 'online', banner: false });
    stopPushes();
    stop();
    expect(fake.listenerCount('network-state')).toBe(0);
  });

  it("take only the pushes of their Team, and another Team's pushes leave every read the same object", async () => {
    const { cache } = createTestWindowCache();
    const fake = createFakeWindowApi();
    const key = teamQueryKeys.connectionState('team-a');
    const held = connectionState('team-a');
    cache.setQueryData(key, held);
    const onlyHolders = { teamId: 'team-a', onlyHere: [], holderSets: [] };
    cache.setQueryData(teamQueryKeys.onlyHolders('team-a'), onlyHolders);
    const stop = writePushes(fake.api, cache, { queryKey: key, pushes: ['connection-state'], accept: ofTeam('team-a') });
    fake.push('connection-state', connectionState('team-b', { onlineCount: 1 }));
    fake.push('downloads', downloadState('team-b'));
    await flush();
    // The other Team's payload carries a different count, so a write would have replaced the
    // object; `toBe` shows that the filter stopped it before any write.
    expect(cache.getQueryData(key)).toBe(held);
    expect(cache.getQueryData(teamQueryKeys.onlyHolders('team-a'))).toBe(onlyHolders);
    fake.push('connection-state', connectionState('team-a', { onlineCount: 2 }));
    await flush();
    expect(cache.getQueryData(key)).toEqual(connectionState('team-a', { onlineCount: 2 }));
    stop();
  });

  it('write a value into a read that nobody has loaded yet', async () => {
    const { cache } = createTestWindowCache();
    // There is no query under this key to cancel, and the write then creates the entry itself.
    await setPushedData(cache, ['myRoom'], { roomId: 'r1' });
    expect(cache.getQueryData(['myRoom'])).toEqual({ roomId: 'r1' });
  });
});

describe('invalidation', () => {
  function seeded() {
    const { cache } = createTestWindowCache();
    const keys = [
      teamQueryKeys.opponents('team-a'),
      teamQueryKeys.seriesStats('team-a', 's1'),
      teamQueryKeys.opponents('team-b'),
      teamsKey,
      currentTeamKey,
      networkStateKey,
    ];
    // The value 1 is a mere filler: what counts is that each entry exists and starts out not
    // invalidated.
    for (const key of keys) cache.setQueryData(key, 1);
    // Filters `keys` in their own order, so the expected list below has to follow the order of
    // that array.
    const stale = () => keys.filter((key) => cache.getQueryState(key)?.isInvalidated).map((key) => JSON.stringify(key));
    return { cache, stale };
  }

  it.each([
    ['a "changed" push', invalidateTeamChanged],
    ['a leave', invalidateLeftTeam],
  ])('after %s marks every read of the Team, the current Team and the Team list stale', async (_name, invalidate) => {
    const { cache, stale } = seeded();
    await invalidate(cache, 'team-a');
    // Four of the six seeded reads are stale. The opponents of team-b and the network state are
    // absent, which shows that the invalidation stays within the Team and the two shared Team
    // reads.
    expect(stale()).toEqual(['["team-a","opponents"]', '["team-a","series-stats","s1"]', '["teams"]', '["currentTeam"]']);
  });
});
