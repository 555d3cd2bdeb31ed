import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { teamQueryKeys } from './query-keys.ts';
import { readAheadOfTeamHome } from './team-home-read-ahead.ts';

const ROW_READS = ['getRecentSeries', 'getOpponents', 'getSeasons', 'getLeagues'];
/** The reads of a first start on a Team: its rows, then what the data side kept of its first screen. */
const FIRST_READS = [...ROW_READS, 'getKeptFirstScreen'];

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
    await vi.waitFor(() => expect(asked).toHaveLength(FIRST_READS.length));
    expect(asked).toEqual(FIRST_READS.map((read) => [read, ['t1']]));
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
    await vi.waitFor(() => expect(asked).toHaveLength(ROW_READS.length + FIRST_READS.length));
    expect(asked).toEqual([...ROW_READS, ...FIRST_READS].map((read) => [read, ['t1']]));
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
    await vi.waitFor(() => expect(asked).toHaveLength(FIRST_READS.length));
    readAheadOfTeamHome(client, team);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(FIRST_READS.length);
  });
});

describe("a start on Team Home's kept first screen", () => {
  const FILTER = { titleId: null, scope: { kind: 'all' }, type: 'all', opponent: '', window: { kind: 'all' } };
  const KEPT_STATS = { team: { record: '3–1' }, series: [] };

  /** A window whose data side kept the answers given, and holds each fresh read until it is let go. */
  function keptWindow(kept: readonly { read: string; args: unknown[]; answer: unknown }[]) {
    const held = new Map<string, (answer: unknown) => void>();
    const asked: string[] = [];
    const api = new Proxy(
      {},
      {
        get:
          (_target, method: string) =>
          (...args: unknown[]) => {
            asked.push(`${method} ${args[0]}`);
            return method === 'getKeptFirstScreen' ? Promise.resolve(kept) : new Promise((resolve) => held.set(method, resolve));
          },
      },
    );
    vi.stubGlobal('window', { api });
    return { held, asked, client: new QueryClient() };
  }

  it('shows the kept rows and figures at once, and the fresh answers once they come', async () => {
    const { held, client } = keptWindow([
      { read: 'getRecentSeries', args: ['t1'], answer: ['kept row'] },
      { read: 'getActiveRoster', args: ['t1'], answer: ['kept player'] },
      { read: 'getTeamHomeStats', args: ['t1', FILTER], answer: KEPT_STATS },
      { read: 'getTeamHomeStats', args: ['t2', FILTER], answer: { team: 'of another Team' } },
    ]);
    readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'ready' } });
    const stats = teamQueryKeys.teamHomeStats('t1', FILTER);
    await vi.waitFor(() => expect(client.getQueryData(stats)).toEqual(KEPT_STATS));
    expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['kept row']);
    expect(client.getQueryData(teamQueryKeys.activeRoster('t1'))).toEqual(['kept player']);
    expect(client.getQueryData(teamQueryKeys.teamHomeStats('t2', FILTER))).toBeUndefined();

    held.get('getRecentSeries')!(['fresh row']);
    await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['fresh row']));
    const fresh = { team: { record: '4–1' }, series: [] };
    void client.fetchQuery({ queryKey: stats, queryFn: () => fresh });
    await vi.waitFor(() => expect(client.getQueryData(stats)).toEqual(fresh));
  });

  it('never puts a kept answer over a fresh one that came first, nor shows one for a Team whose data arrives', async () => {
    const { asked, client } = keptWindow([
      { read: 'getRecentSeries', args: ['t1'], answer: ['kept row'] },
      { read: 'getRecentSeries', args: ['t3'], answer: ['kept row'] },
    ]);
    client.setQueryData(teamQueryKeys.recentSeries('t1'), ['fresh row']);
    readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'ready' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['fresh row']);

    readAheadOfTeamHome(client, { id: 't3', condition: { kind: 'arriving' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.filter((call) => call.startsWith('getKeptFirstScreen'))).toEqual(['getKeptFirstScreen t1']);
    expect(client.getQueryData(teamQueryKeys.recentSeries('t3'))).toBeUndefined();
    expect(client.getQueryData(teamQueryKeys.recentSeries('t3', true))).toBeUndefined();
  });
});
