/*
 * Checks the record panel and the Mode ordering against stats computed by the real aggregation,
 * not by hand-written totals. A list of Mode and result pairs goes through `statsOf` into one
 * scrim Series, and the answer is handed to `teamHomeRecord`. Expected shares are wins in a Mode
 * over the decided Games of all Modes, so the arcs add up to the overall win rate and not to 1.
 */
import { describe, expect, it } from 'vitest';
import { decided } from '../stats/stats.fixture.ts';
import { gameModeRecord } from '../stats/mode-record.ts';
import { aggregateTeamStats } from '../stats/team-stats.ts';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import { TEAM_HOME_MODES, emptyModeRow, inTeamHomeOrder, teamHomeRecord } from './team-home-record.ts';

/**
 * All Games land in a single Series, so `seriesPlayed` is 1 however many pairs are given.
 */
function statsOf(results: readonly [string, boolean][]) {
  const games = results.map(([mode, won]) => decided(mode, 'lotus', won));
  const items = [{ series: { id: 's', date: '2025-01-01', type: 'scrim' as const, opponentId: null, seriesLabel: null }, games }];
  // The Mode rows come from a separate call over the same Games, which keeps the totals and the
  // rows in agreement unless a test overrides one of them.
  return { ...aggregateTeamStats(items), modes: gameModeRecord(games, MW4_TITLE_PACK).modes };
}

describe('teamHomeRecord', () => {
  it('keeps its full shape while the stats are not read', () => {
    // With null the decided count is 0, so no share is divided and the arcs stay empty, while the
    // rows are still built from the Mode list.
    expect(teamHomeRecord(null)).toEqual({
      series: { played: 0, won: 0, lost: 0, winPct: null, form: [] },
      games: { played: 0, won: 0, lost: 0, winPct: null, arcs: [], form: [] },
      modes: ['hp', 'snd', 'hjk'].map(emptyModeRow),
    });
  });

  it('draws an arc per Mode of the wins among all decided Games, and an empty Hijack row', () => {
    const stats = statsOf([
      ['snd', true],
      ['hp', true],
      ['hp', false],
      ['snd', true],
      ['hp', true],
      ['snd', false],
      ['hp', true],
      ['snd', true],
      ['hp', false],
      ['hp', true],
    ]);
    const record = teamHomeRecord(stats);
    expect(record.games).toMatchObject({ played: 10, won: 7, lost: 3, winPct: 0.7 });
    // hp won 4 of its 6 Games, but the share is 4 / 10 = 0.4. Hijack has no row in the stats and
    // so gets no arc.
    expect(record.games.arcs).toEqual([
      { gameMode: 'hp', share: 0.4 },
      { gameMode: 'snd', share: 0.3 },
    ]);
    expect(record.modes.map((row) => [row.gameMode, row.gamesWon])).toEqual([
      ['hp', 4],
      ['snd', 3],
      ['hjk', 0],
    ]);
    expect(record.modes[2]).toEqual(emptyModeRow('hjk'));
    expect(emptyModeRow('hjk')).toEqual({
      gameMode: 'hjk',
      gamesPlayed: 0,
      gamesWon: 0,
      gamesLost: 0,
      gamesDecided: 0,
      winPct: null,
      scoredGames: 0,
      avgMargin: null,
      recentForm: [],
      change: null,
      maps: [],
    });
    // Seven wins against three losses make the one Series a win, hence a rate of 1 beside the Game
    // rate of 0.7.
    expect(record.series).toEqual({ played: 1, won: 1, lost: 0, winPct: 1, form: ['W'] });
    // Ten Games were played, but the stats hand over only five recent ones.
    expect(record.games.form).toHaveLength(5);
  });

  it('puts a Mode outside the registry after the registry Modes in the arcs and not in the rows', () => {
    const record = teamHomeRecord(
      statsOf([
        ['ctf', true],
        ['hjk', true],
        ['hp', false],
        ['hp', true],
      ]),
    );
    // Three wins in four decided Games give 1 / 4 each. ctf is unknown to the registry, ranks
    // behind its last Mode and so comes after hjk although it was played first.
    expect(record.games.arcs).toEqual([
      { gameMode: 'hp', share: 0.25 },
      { gameMode: 'hjk', share: 0.25 },
      { gameMode: 'ctf', share: 0.25 },
    ]);
    expect(record.modes.map((row) => row.gameMode)).toEqual(TEAM_HOME_MODES);
  });

  it('gives the wins that no Mode row holds an arc without a Mode', () => {
    const stats = {
      ...statsOf([
        ['hp', true],
        ['snd', true],
        ['snd', false],
        ['hp', false],
      ]),
      gamesWon: 3,
      gamesDecided: 5,
    };
    // The rows hold 1 + 1 = 2 wins while the overridden total says 3, so the one left over gets 1
    // / 5 = 0.2 under a null Mode.
    expect(teamHomeRecord(stats).games.arcs).toEqual([
      { gameMode: 'hp', share: 0.2 },
      { gameMode: 'snd', share: 0.2 },
      { gameMode: null, share: 0.2 },
    ]);
  });
});

describe('inTeamHomeOrder', () => {
  it('sorts a copy by the registry order, other Modes after in their own order', () => {
    const rows = [{ gameMode: 'ctf' }, { gameMode: 'hjk' }, { gameMode: 'dom' }, { gameMode: 'hp' }];
    // ctf and dom share the same rank, and the stable sort leaves them as given.
    expect(inTeamHomeOrder(rows).map((row) => row.gameMode)).toEqual(['hp', 'hjk', 'ctf', 'dom']);
    // The input still starts with ctf, since the sort works on a copy.
    expect(rows[0]!.gameMode).toBe('ctf');
  });
});
