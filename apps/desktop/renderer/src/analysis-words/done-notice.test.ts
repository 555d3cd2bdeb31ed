/*
 * Runs built analysis ends through the notice functions and compares the finished words. The ends
 * come from the test support helpers, whose defaults (one filled Game, an anchor at zero, no rows
 * without a Member) hold wherever a case leaves a part out. The anchor lines, the unwritten lines
 * and the rows without a Member are checked on their own first, then `doneNotice`, which puts the
 * same parts together. The constants shared by cases are only read; the case that alters an end
 * alters one it built itself.
 */
import { describe, expect, it } from 'vitest';
import { anchorLines, doneNotice, noMemberOf, notWritten, rowValues } from './done-notice.ts';
import { endOf, filledGame, noGameEnd, populatedEnd } from './analysis-ends.test-support.ts';
import type { PopulateOutcome, PopulatedResult } from './end-types.ts';

/**
 * The cast holds because `populatedEnd` builds a result of kind `populated`, while its declared
 * type covers the other kinds too.
 */
const populatedResult = (parts: Parameters<typeof populatedEnd>[0]): PopulatedResult => populatedEnd(parts).result as PopulatedResult;

describe('the anchor lines', () => {
  // Found indexes start at 0 and Game numbers at 1, so index 1 here is Game 2 in the expected
  // lines.
  const twoGames = [filledGame({ foundIndex: 0, gameId: 'game-1' }), filledGame({ foundIndex: 1, gameId: 'game-2' })];

  it.each([
    [1_000, []],
    [1_001, ['The anchor is 1 s from the Game marks.']],
    [1_499, ['The anchor is 1 s from the Game marks.']],
    [1_500, ['The anchor is 2 s from the Game marks.']],
    [null, []],
  ])('say a kept anchor %s ms from the marks as %j', (differenceMs, lines) => {
    // The line needs more than 1,000 ms, tested before rounding, so 1,001 already shows as 1 s.
    // Rounding is half up: 1,499 gives floor(1.999) = 1 and 1,500 gives floor(2.0) = 2. A null
    // difference gives no line.
    expect(anchorLines(populatedResult({ anchor: { kind: 'kept', differenceMs, disagreeing: [] } }))).toEqual(lines);
  });

  it.each<[string, PopulateOutcome['anchor'], string[]]>([
    [
      'from the marks',
      { kind: 'from-marks', games: 2, disagreeing: [1, 7] },
      ['Anchored from the Game marks of 2 Games.', 'The marks of Game 2 do not agree with the other Games.'],
    ],
    ['at zero', { kind: 'at-zero' }, ['Anchored as the first Recording of this Series.']],
    ['with no pair', { kind: 'not-anchored', reason: 'no-pair' }, ['Not anchored: no Game mark of this VOD pairs with a Game of the Series.']],
    ['with a tie', { kind: 'not-anchored', reason: 'tie' }, ['Not anchored: the Game marks do not agree.']],
    [
      'with no Game start',
      { kind: 'not-anchored', reason: 'no-game-start' },
      ['Run VOD analysis on the anchored Recording first, or anchor this one by hand. Then select Run VOD analysis again.'],
    ],
    [
      'to be checked',
      { kind: 'check-anchor', differenceMs: 12_500, disagreeing: [0] },
      ['The anchor of this Recording is 13 s from its Game marks. Check the anchor.', 'The marks of Game 1 do not agree with the other Games.'],
    ],
  ])('say an anchor %s', (_, anchor, lines) => {
    // Index 7 in the first case belongs to no Game of the result, so it drops out and only Game 2
    // is named. In the last case 12,500 ms is a tie between two seconds and goes up to 13.
    expect(anchorLines(populatedResult({ filled: twoGames, anchor }))).toEqual(lines);
  });
});

describe('what was not written', () => {
  it('lists Map and Mode lines by time, the untimed last, and counts the other modes', () => {
    // The three entries cover a timed line, an untimed one, and a Game that is only counted: the
    // 60,000 ms of the unsupported mode never shows up as a line.
    const notFilled = [
      { foundIndex: 0, fileTimeMs: 600_000, reason: 'map-not-read' as const },
      { foundIndex: 1, fileTimeMs: null, reason: 'map-not-read' as const },
      { foundIndex: 2, fileTimeMs: 60_000, reason: 'mode-not-supported' as const },
    ];
    const apart = [
      { reason: 'mode-not-read', fromMs: 600_000, toMs: 700_000 },
      { reason: 'mode-not-read', fromMs: 125_000, toMs: 130_000 },
      { reason: 'other-mode', modeName: 'Control', fromMs: 0, toMs: 50_000 },
    ];
    // 125,000 ms reads 2:05 and comes first. Both entries at 600,000 ms read 10:00, Map before
    // Mode. The count of 2 adds one `other-mode` span to one `mode-not-supported` Game.
    expect(notWritten(apart, notFilled)).toEqual({
      notFilled: ['2:05 · Mode not read', '10:00 · Map not read', '10:00 · Mode not read', 'Map not read'],
      otherModes: 'Skipped 2 Games of other modes.',
    });
    // With nothing skipped the count is null, so no line about 0 Games can appear.
    expect(notWritten([], [])).toEqual({ notFilled: [], otherModes: null });
  });
});

describe('the players with no Member', () => {
  // The index goes into both the gamertag and the kills, so a row can be recognised after
  // grouping: index 4 is Player4 with 14 kills.
  const row = (index: number, gameId: string, tie: { id: string; displayName: string }[] = []) => ({
    rowId: `0.${index}`,
    gameId,
    gamertag: `Player${index}`,
    values: { kills: 10 + index },
    tie,
  });
  // game-3 gets no rows below, which shows that a Game without any makes no group.
  const games = [
    filledGame({ foundIndex: 0, gameId: 'game-1' }),
    filledGame({ foundIndex: 1, gameId: 'game-2' }),
    filledGame({ foundIndex: 2, gameId: 'game-3' }),
  ];

  it('groups rows by Game in Series order, collapsing a Game with more than 3', () => {
    // The rows of game-2 come first on purpose: the groups must follow the order of the Games, not
    // that of the rows.
    const rows = [
      row(0, 'game-2'),
      row(1, 'game-2'),
      row(2, 'game-2'),
      row(3, 'game-2'),
      row(4, 'game-1', [
        { id: 'm1', displayName: 'Nova' },
        { id: 'm2', displayName: 'Nove' },
      ]),
      row(5, 'game-1'),
      row(6, 'game-1'),
    ];
    const groups = noMemberOf(populatedResult({ filled: games, noMemberRows: rows }));
    // Three rows sit on the limit and stay open; the fourth makes the group collapse. The
    // collapsed group still carries its 4 rows.
    expect(groups.map((group) => [group.game, group.collapsed, group.rows.length])).toEqual([
      ['Game 1', null, 3],
      ['Game 2', '4 players on your side are not on the roster', 4],
    ]);
    expect(groups[0]!.rows[0]).toEqual({ rowId: '0.4', gamertag: 'Player4', values: 'K 14', tie: 'Matches Nova and Nove equally.' });
  });

  it('reads the row values in stat order, times as m:ss', () => {
    // The keys are given out of order, so the expected order comes from the function and not from
    // the object. 72 seconds read as 1:12.
    expect(rowValues({ objTime: 72, deaths: 4, kills: 21, captures: 2 })).toBe('K 21 · D 4 · Hill time 1:12 · Captures 2');
    // A zero was read and is shown; only a missing value is left out.
    expect(rowValues({ deaths: 0 })).toBe('D 0');
    expect(rowValues({})).toBeNull();
  });
});

describe('the done notice', () => {
  it('has none for a failed or cancelled end', () => {
    expect(doneNotice(endOf({ kind: 'failed', reason: 'The Recording was deleted.' }))).toBeNull();
    expect(doneNotice(endOf({ kind: 'cancelled' }))).toBeNull();
  });

  it('says what a pass that found nothing set apart, with no Games and no anchor', () => {
    const end = endOf({
      kind: 'nothing-found',
      modeNames: ['Hardpoint', 'Control'],
      apart: [{ reason: 'other-mode', fromMs: 0, toMs: 9 }],
      hudLayoutNotFound: true,
    });
    expect(doneNotice(end)).toEqual({
      title: 'VOD analysis of scrim-pov.mp4',
      summary: 'Found no Hardpoint or Control Games in this VOD. Nothing was written.',
      layout: 'The HUD layout was not found. The HUD was read at its default places.',
      filled: null,
      games: [],
      notFilled: [],
      otherModes: 'Skipped 1 Game of other modes.',
      anchor: [],
      noMember: [],
    });
  });

  it('gives a populate that wrote no Game its words as the summary', () => {
    // The first Game stands at 0 ms, which must read as 0:00 and not as a missing time. The second
    // adds to the count of other modes and gets no line of its own.
    const notice = doneNotice(noGameEnd(['map-not-read', 'mode-not-supported']));
    expect(notice).toMatchObject({
      summary: 'Found 2 Games in this VOD, but could not write them. Could not read the Map of 1. Nothing was written.',
      filled: null,
      games: [],
      notFilled: ['0:00 · Map not read'],
      otherModes: 'Skipped 1 Game of other modes.',
      anchor: [],
    });
  });

  it('lists each filled Game with its line and count lines', () => {
    // Each Game covers different lines: the first has stats of opponents alone, the second a
    // score, a faction and Hills, the third Rounds with a draw and Uploads that wait.
    const filled = [
      filledGame({ foundIndex: 0, gameId: 'game-1', added: true, stats: { ours: 0, opponents: 1 } }),
      filledGame({ foundIndex: 1, gameId: 'game-2', score: { team: 250, opponent: 102 }, faction: 'team1', stats: { ours: 4, opponents: 4 }, hillsWritten: 9 }),
      filledGame({ foundIndex: 2, gameId: 'game-3', roundCount: 2, roundsDrawn: [1], uploadsWritten: 0, uploadsWait: true, roundTimesNone: 'overlap' }),
    ];
    const end = populatedEnd({ filled });
    // The throw narrows the union so that the next line can write to `games`; it also fails loudly
    // if the helper ever builds another kind.
    if (end.result.kind !== 'populated') throw new Error('a populated end');
    // The helper names the same Mode and Map for each Game, so the first is changed here. Its
    // empty Map name must vanish from the line without leaving a doubled separator.
    end.result.games[0] = { ...end.result.games[0]!, modeName: 'Search and Destroy', mapName: '' };
    const notice = doneNotice(end);
    expect(notice?.filled).toBe('Filled 3 Games');
    expect(notice?.summary).toBeNull();
    expect(notice?.anchor).toEqual(['Anchored as the first Recording of this Series.']);
    // `uploadsWritten: 0` still gives "Uploads: 0.", while the first two Games, which leave that
    // part out, have no `uploads` at all.
    expect(notice?.games).toEqual([
      { line: 'Game 1 · Search and Destroy · new', stats: 'Stats: 1 opponent.', rounds: null, notes: [] },
      {
        line: 'Game 2 · Hardpoint · Dockside · 250–102 · Team 1 · updated',
        stats: 'Stats: 4 of ours, 4 opponents.',
        rounds: null,
        hills: 'Hills: 9.',
        notes: [],
      },
      {
        line: 'Game 3 · Hardpoint · Dockside · updated',
        stats: null,
        rounds: 'Rounds: 2 (no times: the times of this Game overlap another Game). Round 1: draw.',
        uploads: 'Uploads: 0.',
        uploadsWait: 'Uploads wait for the upgrade of this Team. After it, select Run VOD analysis again.',
        notes: [],
      },
    ]);
  });

  it('collapses more than 8 Round or Hill values not read', () => {
    const roundValues = (count: number) => Array.from({ length: count }, (_, index) => ({ number: index + 1, field: 'winner' }));
    const gameOf = (count: number) => doneNotice(populatedEnd({ filled: [filledGame({ roundCount: 9, roundValuesNotRead: roundValues(count) })] }))!.games[0]!;
    // Eight values are the most that show in full, with `collapsed` null; the ninth below brings
    // the short line.
    expect(gameOf(8).roundsNotRead).toEqual({
      collapsed: null,
      text: `Not read: ${roundValues(8)
        .map((value) => `the winner of Round ${value.number}`)
        .join(', ')}.`,
    });
    expect(gameOf(9).roundsNotRead?.collapsed).toBe('Not read: 9 Round values.');
    const hills = Array.from({ length: 9 }, (_, index) => ({ number: index + 1, field: 'teamTimes' as const }));
    const hillGame = doneNotice(populatedEnd({ filled: [filledGame({ hillsWritten: 9, hillValuesNotRead: hills })] }))!.games[0]!;
    expect(hillGame.hillsNotRead?.collapsed).toBe('Not read: 9 Hill values.');
    // The full text stays available next to the collapsed line, so opening it loses none of the 9
    // values.
    expect(hillGame.hillsNotRead?.text).toMatch(/^Not read: the team times of Hill 1, the team times of Hill 2, .* the team times of Hill 9\.$/);
  });
});
