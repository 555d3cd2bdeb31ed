/*
 * Runs the read-ahead against a new QueryClient per test and a stubbed `window.api`, then checks
 * two things: which gateway calls went out, in order, and what lies in the cache under the Team's
 * keys. The first group's stub answers every call at once, which suits checks of what is asked.
 * The second group's stub holds the row reads open, so a value found in the cache before one is
 * let go came from the kept screen or from the test itself. Most checks poll, because the
 * read-ahead does not wait for the row reads it starts.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentTeamKey, teamQueryKeys } from './query-keys.ts';
import { KEPT_WAIT_MS, readAheadOfTeamHome, readCurrentTeam } from './team-home-read-ahead.ts';

/**
 * Kept in the order in which the read-ahead sends them, since the tests compare the whole call log
 * in order.
 */
const ROW_READS = ['getRecentSeries', 'getOpponents', 'getSeasons', 'getLeagues'];
/** The reads of a first start on a Team: its rows, then what the data side kept of its first screen. */
const FIRST_READS = [...ROW_READS, 'getKeptFirstScreen'];
/** The arguments of each read: the Team's, but for the kept screen, which is the last used Team's. */
const argsOf = (read: string) => (read === 'getKeptFirstScreen' ? [] : ['t1']);

/** A window whose gateway answers each list read with its own name and notes every call. */
function stubbedWindow() {
  const asked: [string, unknown[]][] = [];
  // The proxy answers any method name, so a read that nobody expected also lands in the log and
  // fails the comparison.
  const api = new Proxy(
    {},
    {
      // The call is noted before its promise is returned, so the log follows the order of asking.
      // The kept screen gets `['getKeptFirstScreen']` too: its one entry is a string with no
      // `read`, matches no key and is skipped, so it puts nothing in the cache.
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
    await readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'ready' } });
    // Without a third argument the read-ahead settles while its reads are still under way, so the
    // answers have to be polled for.
    await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.leagues('t1'))).toEqual(['getLeagues']));
    await vi.waitFor(() => expect(asked).toHaveLength(FIRST_READS.length));
    expect(asked).toEqual(FIRST_READS.map((read) => [read, argsOf(read)]));
    expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['getRecentSeries']);
    expect(client.getQueryData(teamQueryKeys.opponents('t1'))).toEqual(['getOpponents']);
  });

  it("reads an arriving Team's rows into places of their own, and its rows again at the answer that its data has all come", async () => {
    const { asked, client } = stubbedWindow();
    await readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'arriving' } });
    await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.leagues('t1', true))).toEqual(['getLeagues']));
    // No query state at all means the key was never asked, which is stronger than having no data.
    // It is also why the ready answer below asks all four rows again.
    expect(client.getQueryState(teamQueryKeys.recentSeries('t1'))).toBeUndefined();
    await readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'ready' } });
    await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['getRecentSeries']));
    // Four calls for the arriving Team, which stops before the kept screen, then five for the
    // ready one: nine in all.
    await vi.waitFor(() => expect(asked).toHaveLength(ROW_READS.length + FIRST_READS.length));
    expect(asked).toEqual([...ROW_READS, ...FIRST_READS].map((read) => [read, argsOf(read)]));
  });

  // One case for each way an answer names no Team to open: it is no object, its condition is
  // `cannot-open`, or its `id` is not a string.
  it.each([
    ['no Team', null],
    ['a Team that cannot open', { id: 't1', condition: { kind: 'cannot-open', reason: 'newer-format' } }],
    ['an answer that names no Team', { condition: { kind: 'ready' } }],
  ])('asks nothing for %s', async (_case, answer) => {
    const { asked, client } = stubbedWindow();
    await readAheadOfTeamHome(client, answer);
    expect(asked).toEqual([]);
  });

  it('leaves reads asked before to Team Home: a later answer of the same Team asks nothing again', async () => {
    const { asked, client } = stubbedWindow();
    const team = { id: 't1', condition: { kind: 'ready' } };
    await readAheadOfTeamHome(client, team);
    await vi.waitFor(() => expect(asked).toHaveLength(FIRST_READS.length));
    await readAheadOfTeamHome(client, team);
    // One turn of the timer queue lets a call wrongly started by the second answer reach the log
    // before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(FIRST_READS.length);
  });
});

describe("a start on Team Home's kept first screen", () => {
  const FILTER = { titleId: null, scope: { kind: 'all' }, type: 'all', opponent: '', window: { kind: 'all' } };
  const KEPT_STATS = { team: { record: '3–1' }, series: [] };

  type Kept = readonly { read: string; args: unknown[]; answer: unknown }[];

  /**
   * A window whose data side kept the answers given (given when `keptAnswer` says), whose current Team
   * is t1, and which holds each fresh read until it is let go.
   */
  function keptWindow(kept: Kept, keptAnswer: (kept: Kept) => Promise<Kept> = (given) => Promise.resolve(given)) {
    const currentTeam = { id: 't1', condition: { kind: 'ready' } };
    // The resolver of each unanswered read by method name; a second call of the same method
    // replaces the first one's.
    const held = new Map<string, (answer: unknown) => void>();
    const asked: string[] = [];
    const api = new Proxy(
      {},
      {
        get:
          (_target, method: string) =>
          (...args: unknown[]) => {
            // Only the first argument is noted, so a call without arguments reads as
            // `getKeptFirstScreen undefined`, the text the tests below look for.
            asked.push(`${method} ${args[0]}`);
            if (method === 'getCurrentTeam') return Promise.resolve(currentTeam);
            return method === 'getKeptFirstScreen' ? keptAnswer(kept) : new Promise((resolve) => held.set(method, resolve));
          },
      },
    );
    vi.stubGlobal('window', { api });
    return { held, asked, client: new QueryClient() };
  }

  it('shows the kept rows and figures at once, and the fresh answers once they come', async () => {
    // The last entry's first argument is t2, not the Team that opens, so it must be passed over.
    const { held, client } = keptWindow([
      { read: 'getRecentSeries', args: ['t1'], answer: ['kept row'] },
      { read: 'getActiveRoster', args: ['t1'], answer: ['kept player'] },
      { read: 'getTeamHomeStats', args: ['t1', FILTER], answer: KEPT_STATS },
      { read: 'getTeamHomeStats', args: ['t2', FILTER], answer: { team: 'of another Team' } },
    ]);
    await readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'ready' } });
    const stats = teamQueryKeys.teamHomeStats('t1', FILTER);
    // The stats are the last entry to be written, and the entries are written in one go, so once
    // they are in, the rows and the roster can be checked without polling.
    await vi.waitFor(() => expect(client.getQueryData(stats)).toEqual(KEPT_STATS));
    expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['kept row']);
    expect(client.getQueryData(teamQueryKeys.activeRoster('t1'))).toEqual(['kept player']);
    expect(client.getQueryData(teamQueryKeys.teamHomeStats('t2', FILTER))).toBeUndefined();

    // The row read was already under way when the kept row was set; its answer now replaces that
    // row under the same key.
    held.get('getRecentSeries')!(['fresh row']);
    await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['fresh row']));
    const fresh = { team: { record: '4–1' }, series: [] };
    // The stats are not among the reads sent ahead, so the test makes the fetch itself. Under the
    // client's default stale time of zero, the kept figures do not stop it from running.
    void client.fetchQuery({ queryKey: stats, queryFn: () => fresh });
    await vi.waitFor(() => expect(client.getQueryData(stats)).toEqual(fresh));
  });

  it('never puts a kept answer over a fresh one that came first, nor shows one for a Team whose data arrives', async () => {
    const { asked, client } = keptWindow([
      { read: 'getRecentSeries', args: ['t1'], answer: ['kept row'] },
      { read: 'getRecentSeries', args: ['t3'], answer: ['kept row'] },
    ]);
    // Only this row counts as asked already. The other three are still sent, so the kept screen is
    // asked for, and its row has to be turned away because the key holds data.
    client.setQueryData(teamQueryKeys.recentSeries('t1'), ['fresh row']);
    await readAheadOfTeamHome(client, { id: 't1', condition: { kind: 'ready' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['fresh row']);

    await readAheadOfTeamHome(client, { id: 't3', condition: { kind: 'arriving' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The single call belongs to t1; the arriving t3 asks for no kept screen, although one of its
    // rows was kept.
    expect(asked.filter((call) => call.startsWith('getKeptFirstScreen'))).toEqual(['getKeptFirstScreen undefined']);
    expect(client.getQueryData(teamQueryKeys.recentSeries('t3'))).toBeUndefined();
    expect(client.getQueryData(teamQueryKeys.recentSeries('t3', true))).toBeUndefined();
  });

  it("asks for the kept screen beside the window's first read of the current Team, which answers with it shown", async () => {
    const { asked, client } = keptWindow([
      { read: 'getRecentSeries', args: ['t1'], answer: ['kept row'] },
      { read: 'getTeamHomeStats', args: ['t1', FILTER], answer: KEPT_STATS },
    ]);
    // While this first fetch runs, the key holds no data, which is how `readCurrentTeam` knows to
    // ask for the kept screen. It answers only after that screen is written, so the checks below
    // need no polling.
    const team = await client.fetchQuery({ queryKey: currentTeamKey, queryFn: () => readCurrentTeam(client) });
    expect(team).toEqual({ id: 't1', condition: { kind: 'ready' } });
    // Drawn from this answer, Team Home has its rows and figures at once.
    expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['kept row']);
    expect(client.getQueryData(teamQueryKeys.teamHomeStats('t1', FILTER))).toEqual(KEPT_STATS);
    expect(asked.slice(0, 2)).toEqual(['getKeptFirstScreen undefined', 'getCurrentTeam undefined']);

    // A later read of the current Team asks for no kept screen again.
    await client.refetchQueries({ queryKey: currentTeamKey });
    // By the second read the key holds a Team and the rows have query states, so neither path to
    // the kept screen is taken.
    expect(asked.filter((call) => call.startsWith('getKeptFirstScreen'))).toHaveLength(1);
  });

  it('answers the current Team without a kept screen that is slow to come, and shows that one when it comes', async () => {
    vi.useFakeTimers();
    try {
      // Does nothing until the kept screen is asked for; from then on it lets that answer go.
      let giveKept: () => void = () => {};
      const { client } = keptWindow(
        [{ read: 'getRecentSeries', args: ['t1'], answer: ['kept row'] }],
        (kept) => new Promise((resolve) => (giveKept = () => resolve(kept))),
      );
      // Not awaited yet: under fake timers the answer cannot come until the clock is moved past
      // the wait.
      const answered = readCurrentTeam(client);
      await vi.advanceTimersByTimeAsync(KEPT_WAIT_MS);
      expect(await answered).toEqual({ id: 't1', condition: { kind: 'ready' } });
      expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toBeUndefined();
      // The wait has ended, but the showing still hangs on this promise. The row's own read is
      // held, so its key is empty and takes the late row.
      giveKept();
      await vi.waitFor(() => expect(client.getQueryData(teamQueryKeys.recentSeries('t1'))).toEqual(['kept row']));
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });
});
