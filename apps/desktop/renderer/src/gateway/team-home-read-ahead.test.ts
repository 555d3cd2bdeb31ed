import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { teamQueryKeys } from './query-keys.ts';
import { readAheadOfTeamHome } from './team-home-read-ahead.ts';

const ROW_READS = ['getRecentSeries', 'getOpponents', 'getSeasons', 'getLeagues'];

/** A window whose gateway answers each list read with its own name and notes every call. */
function stubbedWindow() {
  const asked: [string, unknown[]][] = [];
  const api = new Proxy(
    {},
    {
      get:
        (_target, method: string) =>
        (...args: unknown[]) => (asked.push([method, args]), Promise.resolve([method])),
    },
  );
  vi.stubGlobal('window', { api });
  return { asked, client: new QueryClient() };
}

afterEach(() => vi.unstubAllGlobals());

describe("the read ahead of Team Home's rows at the current Team's answer", () => {
  it("asks each read of the rows for a Team that opens, into Team Home's own places", async () => {
    const { asked, client } = stubbedWindow();
    readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'ready' } });
    await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.leagues('t1'))).toEqual(['getLeagues']));
    expect(asked).toEqual(ROW_READS.map((read) => [read, ['t1']]));
    expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['getRecentSeries']);
    expect(client.getQueryData(teamQueryKeys.opponents('t1'))).toEqual(['getOpponents']);
  });

  it("reads an arriving Team's rows into places of their own, and its rows again at the answer that its data has all come", async () => {
    const { asked, client } = stubbedWindow();
    readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'arriving' } });
    await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.leagues('t1', true))).toEqual(['getLeagues']));
    expect(client.getQueryState(teamQueryKeys.recentSeries('t1'))).toBeUndefined();
    readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'ready' } });
    await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['getRecentSeries']));
    expect(asked).toEqual([...ROW_READS, ...ROW_READS].map((read) => [read, ['t1']]));
  });

  it.each([
    ['no Team', null],
    ['a Team that cannot open', { id: 't1', condition: { kind: 'cannot-open', reason: 'newer-format' } }],
    ['an answer that names no Team', { condition: { kind: 'ready' } }],
  ])('asks nothing for %s', (_case, answer) => {
    const { asked, client } = stubbedWindow();
    readAheadOfTeamHome(client, answer);
    expect(asked).toEqual([]);
  });

  it('leaves reads asked before to Team Home: a later answer of the same Team asks nothing again', async () => {
    const { asked, client } = stubbedWindow();
    const team = { id: 't1', condition: { kind: 'ready' } };
    readAheadOfTeamHome(client, team);
    await vi.waitFor(() => expect(asked).toHaveLength(ROW_READS.length));
    readAheadOfTeamHome(client, team);
    expect(asked).toHaveLength(ROW_READS.length);
  });
});
