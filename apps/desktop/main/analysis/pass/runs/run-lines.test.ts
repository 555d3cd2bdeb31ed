/*
 * Pins the exact wording of the log lines for a populate run and a Game-marks anchor by feeding
 * plain result data to the line builders and comparing whole strings. Found Games, spans reported
 * apart and cache answers come first, then the ordered list of lines that follows a populate, and
 * last the anchor's result text. The cases share no state, so a change of wording fails just the
 * cases that spell it out.
 */
import { describe, expect, it } from 'vitest';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import { apartLine, cacheWords, foundGameLine } from './found-game-lines.ts';
import { resultText } from './marks-anchor-run.ts';
import { populateLines } from './populate-lines.ts';

/**
 * The defaults leave out endRead, lobby and rounds, and the line then says nothing of them. Absent
 * is not the same as empty: the case with an empty rounds list must say "0 Rounds".
 */
const game = (extra: Partial<FoundGame>): FoundGame => ({
  gameMode: 'snd',
  mapId: 'lotus',
  start: { fileTimeMs: 1_000, fallback: false },
  end: null,
  ...extra,
});

describe('the found-Game lines of a populate run', () => {
  it.each([
    [game({ mapId: null, start: { fileTimeMs: 2_000, fallback: true } }), 'snd, Map not read, start 2000 ms (fallback), end not found.'],
    [
      game({ endRead: { screen: 'none', reason: 'no-end-scoreboard' }, lobby: { found: false } }),
      'snd, Map lotus, start 1000 ms, end not found, no end read (no-end-scoreboard), no lobby.',
    ],
    [
      game({
        endRead: {
          screen: 'end-scoreboard',
          frames: 1,
          left: [{ gamertag: 'Ada', values: { kills: 12, deaths: null } }],
          right: [{ gamertag: 'Bo', values: { kills: 3, deaths: 9 } }],
          score: { left: 6, right: null },
          card: { gamertag: null, deaths: 4 },
        },
        lobby: { found: true, team1: ['Ada', 'Cy'], team2: ['Bo'] },
        rounds: [],
      }),
      'snd, Map lotus, start 1000 ms, end not found, end-scoreboard (1 frame): 1 + 1 rows, 3 values read, 1 not read, 1 of 2 Game Score numbers read, card gamertag not read, card deaths read, lobby found: 2 + 1 names, 0 Rounds.',
    ],
  ])('%#: names counts and times, never a gamertag', (found, words) => {
    // The number 2 is printed as passed. In the third case kills 12, kills 3 and deaths 9 make 3
    // values read, the null deaths makes 1 not read, and the score of 6 and null gives 1 of 2.
    const line = foundGameLine('t1', 2, found);
    expect(line).toBe(`Team t1: found Game 2: ${words}`);
    expect(line).not.toMatch(/Ada|Bo\b|Cy/);
  });

  it('words an apart span with its Mode, and the cache by what it gave', () => {
    expect(apartLine('t1', { reason: 'other-mode', modeName: 'Hijack', fromMs: 5, toMs: 9 })).toBe(
      'Team t1: a Game reported apart (other-mode, Hijack) from 5 ms to 9 ms.',
    );
    // A null layout alone is a miss, but with a resume step it is a hit up to that step, so the
    // resume must count even when no layout came back.
    expect(
      [null, { output: {} }, { layout: null }, { layout: { offsets: {} } }, { layout: null, resume: { step: 'marks' as const, data: 1 } }].map(cacheWords),
    ).toEqual(['miss', 'hit', 'miss', 'hit up to the step layout', 'hit up to the step marks']);
  });
});

describe('the lines after a populate', () => {
  it('tells the change, each filled Game’s reads and the rows kept for the done notice', () => {
    const lines = populateLines('t1', 's1', 'r1', {
      populateId: null,
      seriesId: 's1',
      recordingId: 'r1',
      filled: [
        {
          foundIndex: 0,
          gameId: 'g1',
          added: true,
          stats: { ours: 4, opponents: 4 },
          endRead: 'read',
          score: { team: 6, opponent: 3 },
          valuesNotRead: 2,
          ourSide: 'left',
          rosterMatches: { left: 4, right: 0 },
          faction: 'jsoc',
          factionSource: null,
          card: { kind: 'tie' },
          memberMatches: { equal: 3, oneEdit: 1 },
          roundCount: 9,
          roundTimesNone: 'no-clock',
          hillsWithNoNumber: 2,
          uploadsWait: true,
        },
      ],
      notFilled: [{}],
      noMemberRows: [{}, {}],
      anchor: { kind: 'kept' },
    });
    // The order counts too: the line of the whole populate, then those of the Game, then the rows
    // without a Member. foundIndex 0 is worded as Game 1, a null factionSource as "unknown", and
    // the match kinds absent from memberMatches (tie and none) as 0.
    expect(lines).toEqual([
      'Team t1: the populate of Series s1 from Recording r1: no change, 1 Game(s) filled (1 new), 1 not filled, anchor kept.',
      'Team t1: found Game 1: 2 Hill(s) with no number, numbered from the Game start.',
      'Team t1: the scoreboard match of found Game 1: end read read, Game Score written, 4 of our Stat Lines, 4 opponent Stat Lines, 2 values not read, our side left (4 and 0 Member matches in the left and right tables), Faction jsoc (source: unknown), card deaths a tie.',
      'Team t1: the Member matches of found Game 1: 3 equal, 1 one edit, 0 tie, 0 none.',
      'Team t1: found Game 1: 9 Round(s) written, no times (no-clock).',
      'Team t1: found Game 1: the Uploads wait for the upgrade of the Team.',
      'Team t1: 2 row(s) of our side matched no Member, and were not written. The done notice keeps them.',
    ]);
  });
});

describe('the end line of a Game-marks anchor', () => {
  it.each([
    [
      { kind: 'anchored', gameNumber: 2, modeName: 'Hardpoint', mapName: 'Lotus', checked: 3, disagreeing: 2, checkAnchor: true },
      'anchored from Game 2, 2 of 3 other Games more than 10 s off (check the anchor)',
    ],
    [{ kind: 'kept', checked: 1, disagreeing: 0, checkAnchor: false }, 'the Recording had an anchor, 0 of 1 Games more than 10 s off'],
    [{ kind: 'no-pair', found: 4 }, 'no start pair in 4 found Games'],
  ] as const)('%#', (result, words) => {
    // The call to check the anchor follows the checkAnchor flag: 2 of 3 disagreeing carries it
    // with the flag true, 0 of 1 goes without it.
    expect(resultText(result)).toBe(words);
  });
});
