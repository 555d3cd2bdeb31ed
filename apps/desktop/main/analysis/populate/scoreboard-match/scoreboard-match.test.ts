/*
 * Runs hand-built tables through matchScoreboard one Game at a time, and a list of Games through
 * matchPassScoreboards. Single-Game cases override only the fields they are about on top of the
 * defaults of input. The groups follow the order of the decisions in the code: which table is
 * ours, what its rows and the card write, where the Faction comes from, and which key an opponent
 * gets. The last group feeds reads of a broken shape, which must throw before a Stat Line is
 * built, and an end read that found no screen, which must not.
 */
import { describe, expect, it } from 'vitest';
import type { EndRead, FoundGame, FoundRound, LobbyRead } from '../../games/found-games/found-game.ts';
import { END_READ_NOT_A_READ, LOBBY_READ_NOT_A_READ } from './end-read-check.ts';
import { matchPassScoreboards, matchScoreboard, type ScoreboardInput } from './scoreboard-match.ts';
import { ROSTER, board, foundRound, hpGame, objStatsOf, row } from './scoreboard-match.test-support.ts';

/**
 * The defaults describe a Player POV Game with nothing read: no end read, no lobby and no Rounds.
 * A test that sets one field therefore sees the effect of that field alone.
 */
const input = (over: Partial<ScoreboardInput>): ScoreboardInput => ({
  pov: 'player',
  endRead: undefined,
  lobby: undefined,
  rounds: [],
  objStats: ['objTime'],
  members: ROSTER,
  factionRead: true,
  ...over,
});

const round = (number: number, side: FoundRound['side']) => foundRound(number, { side });

describe('our side of a RUDOzizez end scoreboard', () => {
  // A lead of one match is not enough to name our table, and neither is a draw. The read still
  // counts as read, so the facts keep endRead as 'read' while ourSide stays null and nothing is
  // written.
  it.each<[string, string[], string[]]>([
    ['2 and 2 Member matches', ['Alpha', 'Bravo', 'Foe1', 'Foe2'], ['Charlie', 'Delta', 'Foe3', 'Foe4']],
    ['1 and 0 Member matches', ['Alpha', 'Foe1', 'Foe2', 'Foe5'], ['Foe3', 'Foe4', 'Foe6', 'Foe7']],
  ])('has no side with %s: no Stat Lines, no Game Score, no table-side Faction', (_name, left, right) => {
    const match = matchScoreboard(
      input({
        pov: 'rudozizez',
        endRead: board(
          left.map((g) => row(g)),
          right.map((g) => row(g)),
        ),
      }),
    );
    expect(match).toMatchObject({ score: null, statLines: [], faction: null });
    expect(match.facts).toMatchObject({ endRead: 'read', ourSide: null, factionSource: null, stats: { ours: 0, opponents: 0 } });
  });

  it('takes the table with more matches, its Game Score and its side as the Faction', () => {
    // One match on the left against three on the right makes the right table ours, so the score 3
    // to 6 turns into team 6, opponent 3. The tags around Alpha do not stop his match.
    const read = board([row('Foe1'), row('Charlie')], [row('[QF] Alpha#12'), row('Bravo'), row('Delta')], { left: 3, right: 6 });
    const match = matchScoreboard(input({ pov: 'rudozizez', endRead: read }));
    expect(match.score).toEqual({ team: 6, opponent: 3 });
    expect(match.faction).toBe('team2');
    expect(match.facts).toMatchObject({ ourSide: 'right', factionSource: 'table-side', rosterMatches: { left: 1, right: 3 } });
    // Charlie sits in the other table: the joint match gave him there, and he is written as an opponent.
    expect(match.statLines.map((line) => ('memberId' in line ? line.memberId : line.opponentGamertag))).toEqual([
      'm-alpha',
      'm-bravo',
      'm-delta',
      'Foe1',
      'Charlie',
    ]);
  });
});

describe('a Player POV result screen', () => {
  // For a Player POV the left table is ours without counting matches. Our unmatched rows go to the
  // facts with their index in that table and the values read, and write no Stat Line; the
  // opponent's row is written as usual.
  it('takes the left table as ours with no Member match at all', () => {
    const match = matchScoreboard(input({ endRead: board([row('Nobody', 12, 4, 40), row('Someone')], [row('Foe1', 9, 9, 20)]) }));
    expect(match.facts.ourSide).toBe('left');
    expect(match.facts.unmatched).toEqual([
      { row: 0, gamertag: 'Nobody', values: { kills: 12, deaths: 4, objTime: 40 }, tie: [] },
      { row: 1, gamertag: 'Someone', values: { kills: 10, deaths: 5, objTime: 30 }, tie: [] },
    ]);
    expect(match.facts.memberMatches).toEqual({ equal: 0, oneEdit: 0, tie: 0, none: 2 });
    expect(match.statLines).toEqual([{ opponentGamertag: 'Foe1', kills: { value: 9 }, deaths: { value: 9 }, objTime: { value: 20 } }]);
    expect(match.facts.stats).toEqual({ ours: 0, opponents: 1 });
  });

  it('matches our rows on their own, reports the values not read and writes only valid stats', () => {
    // Alpha's kills of 100,000 and objTime of 2.5 are not valid, so his line keeps deaths alone.
    // The Alpha on the right is written as an opponent, since only our own rows are matched to
    // Members here. Ghost and GHOST share one match form, so both rows are left out and the first
    // spelling is reported. The row [QF] has no text left without its tag, gets no key and is
    // skipped.
    const read = board([row('Alpha', 100_000, 5, 2.5), row('Bravo', null, null, null)], [row('Alpha', 1, 2, 3), row('Ghost'), row('GHOST'), row('[QF]')]);
    const match = matchScoreboard(input({ endRead: read }));
    expect(match.statLines).toEqual([
      { memberId: 'm-alpha', deaths: { value: 5 } },
      { opponentGamertag: 'Alpha', kills: { value: 1 }, deaths: { value: 2 }, objTime: { value: 3 } },
    ]);
    expect(match.facts.valuesNotRead).toEqual([
      { who: 'Al', stat: 'kills' },
      { who: 'Al', stat: 'objTime' },
      { who: 'Bri', stat: 'kills' },
      { who: 'Bri', stat: 'deaths' },
      { who: 'Bri', stat: 'objTime' },
    ]);
    // Bravo's row read no stat: no Stat Line, but its Member counts.
    expect(match.facts.memberMatches).toEqual({ equal: 2, oneEdit: 0, tie: 0, none: 0 });
    expect(match.facts.duplicateOpponents).toEqual(['Ghost']);
  });

  it('puts the rows of a tie in unmatched with the tied Members', () => {
    // Alphc is one edit from both Alpha and Alphb, so neither Member can be preferred. The row
    // writes nothing and names both in the order of the roster.
    const members = [...ROSTER, { id: 'm-alfa', displayName: 'Alf', gamertags: ['Alphb'] }];
    const match = matchScoreboard(input({ members, endRead: board([row('Alphc')], []) }));
    expect(match.facts.unmatched[0]!.tie).toEqual([
      { id: 'm-alpha', displayName: 'Al' },
      { id: 'm-alfa', displayName: 'Alf' },
    ]);
    expect(match.facts.memberMatches.tie).toBe(1);
  });

  // The right table is empty in these cases, so the count of our Stat Lines must equal the length
  // of the whole list. In the second case the card's line comes after Charlie's because it is
  // added once the rows are done.
  it.each<[string, EndRead, unknown[], unknown]>([
    [
      'a card naming a Member outside our table changes nothing',
      board([row('Alpha')], [], undefined, { screen: 'result-screen', card: { gamertag: 'Bravo', deaths: 3 } }),
      [{ memberId: 'm-alpha', kills: { value: 10 }, deaths: { value: 5 }, objTime: { value: 30 } }],
      { kind: 'not-ours', gamertag: 'Bravo' },
    ],
    [
      'a card naming a Member whose row read no stat adds deaths alone',
      board([row('Alpha', null, null, null), row('Charlie')], [], undefined, { screen: 'result-screen', card: { gamertag: 'alpha', deaths: 7 } }),
      [
        { memberId: 'm-charlie', kills: { value: 10 }, deaths: { value: 5 }, objTime: { value: 30 } },
        { memberId: 'm-alpha', deaths: { value: 7 } },
      ],
      { kind: 'deaths', who: 'Al' },
    ],
    [
      'a card with deaths read replaces the row deaths',
      board([row('Alpha')], [], undefined, { screen: 'result-screen', card: { gamertag: 'Alpha', deaths: 6 } }),
      [{ memberId: 'm-alpha', kills: { value: 10 }, deaths: { value: 6 }, objTime: { value: 30 } }],
      { kind: 'deaths', who: 'Al' },
    ],
  ])('%s', (_name, endRead, statLines, card) => {
    const match = matchScoreboard(input({ endRead }));
    expect(match.statLines).toEqual(statLines);
    expect(match.facts.card).toEqual(card);
    expect(match.facts.stats.ours).toBe(statLines.length);
  });

  it('reports a card whose deaths are not valid and keeps the row deaths', () => {
    // The card names Al, but 2.5 is not a valid stat. It lands in valuesNotRead, the card fact
    // stays null and the 5 from his row is not overwritten.
    const endRead = board([row('Alpha')], [], undefined, { screen: 'result-screen', card: { gamertag: 'Alpha', deaths: 2.5 } });
    const match = matchScoreboard(input({ endRead }));
    expect(match.statLines[0]).toMatchObject({ deaths: { value: 5 } });
    expect(match.facts.card).toBeNull();
    expect(match.facts.valuesNotRead).toEqual([{ who: 'Al', stat: 'deaths' }]);
  });

  // A Game Score needs both numbers: one unread or invalid side makes the whole score null, so
  // half a score is never written.
  it.each<[string, { left: number | null; right: number | null }, unknown]>([
    ['both sides read', { left: 250, right: 180 }, { team: 250, opponent: 180 }],
    ['one side unread', { left: 250, right: null }, null],
    ['one side past the limit', { left: 100_000, right: 4 }, null],
  ])('Game Score with %s', (_name, score, expected) => {
    expect(matchScoreboard(input({ endRead: board([row('Alpha')], [row('Foe')], score) })).score).toEqual(expected);
  });
});

describe('the Faction of a Player POV Game', () => {
  const lobby = (team1: string[], team2: string[]): LobbyRead => ({ found: true, team1, team2 });
  const OURS_IN_TEAM_1 = lobby(['Alpha', 'Bravo', 'Charlie'], ['Foe1', 'Foe2']);
  // Round 1 is found by its number, not its place: the first case lists Round 2 before it. Its
  // side outranks the lobby, so "defense" gives team2 although the lobby has three of ours in Team
  // 1. When both agree, the lobby is named as the source and roundOneSide stays null. Two matches
  // against two leave the lobby undecided.
  it.each<[string, Partial<ScoreboardInput>, unknown, object]>([
    [
      'Round 1 "defense" against a lobby saying Team 1',
      { rounds: [round(2, 'attack'), round(1, 'defense')], lobby: OURS_IN_TEAM_1 },
      'team2',
      { factionSource: 'round-one', roundOneSide: 'defense', factionNone: null, lobbyMatches: { team1: 3, team2: 0 } },
    ],
    ['Round 1 agreeing with the lobby', { rounds: [round(1, 'attack')], lobby: OURS_IN_TEAM_1 }, 'team1', { factionSource: 'lobby', roundOneSide: null }],
    ['the lobby alone', { lobby: lobby(['Foe1'], ['Alpha', 'Delta']) }, 'team2', { factionSource: 'lobby', factionNone: null }],
    ['no lobby found', { lobby: { found: false } }, null, { factionSource: null, factionNone: 'no-lobby', lobbyMatches: null }],
    [
      'a lobby with no list of ours',
      { lobby: lobby(['Alpha', 'Bravo'], ['Charlie', 'Delta']) },
      null,
      { factionSource: null, factionNone: 'lobby-not-ours', lobbyMatches: { team1: 2, team2: 2 } },
    ],
    [
      'a part that does not read the Faction still counts the lobby',
      { factionRead: false, rounds: [round(1, 'attack')], lobby: OURS_IN_TEAM_1 },
      null,
      { factionSource: null, roundOneSide: null, factionNone: null, lobbyMatches: { team1: 3, team2: 0 } },
    ],
  ])('%s', (_name, over, faction, facts) => {
    // The Faction is known even without an end read.
    const match = matchScoreboard(input(over));
    expect(match.faction).toBe(faction);
    expect(match.facts).toMatchObject(facts);
    expect(match.facts.endRead).toBeNull();
  });
});

describe('a pass', () => {
  // The second Game's Vipor is one edit from Viper and COBRA differs from Cobra only in case, so
  // both take the texts of the first Game. Mambo2 in the third Game, read with tags around it, is
  // one edit from the Series text Mamba2 and takes that key.
  it("gives a later Game's opponent the key an earlier Game or the Series wrote", () => {
    const games: FoundGame[] = [
      hpGame(board([row('Alpha')], [row('Viper'), row('Cobra')])),
      hpGame(board([row('Alpha')], [row('Vipor'), row('COBRA'), row('Mamba2')])),
      { ...hpGame(board([row('Alpha')], [row('[XX] Mambo2#9')])), gameMode: 'snd' },
    ];
    const matches = matchPassScoreboards(games, { pov: 'player', members: ROSTER, factionRead: true, objStatsOf, seriesOpponents: ['Mamba2'] });
    const opponents = matches.map((match) => match.statLines.flatMap((line) => ('opponentGamertag' in line ? [line.opponentGamertag] : [])));
    expect(opponents).toEqual([['Viper', 'Cobra'], ['Viper', 'Cobra', 'Mamba2'], ['Mamba2']]);
    // The snd Game has no objTime column to write.
    expect(matches[2]!.statLines[1]).toEqual({ opponentGamertag: 'Mamba2', kills: { value: 10 }, deaths: { value: 5 } });
  });

  // Were both rows given the key Viper, they would form a duplicate group and both be left out.
  // Keeping Vipar and Vipur apart lets each write its Stat Line.
  it('keeps their own texts for two rows one edit from one known text', () => {
    const match = matchScoreboard(input({ endRead: board([], [row('Vipar'), row('Vipur')]), knownOpponents: { series: ['Viper'], pass: [] } }));
    expect(match.statLines.map((line) => 'opponentGamertag' in line && line.opponentGamertag)).toEqual(['Vipar', 'Vipur']);
  });
});

describe('reads that are not reads', () => {
  // The cast lets a value of the wrong shape past the type checker, as a read taken from stored
  // JSON could be.
  const bad = (value: unknown) => value as EndRead;
  it.each<[string, EndRead]>([
    ['left is no list', bad({ screen: 'end-scoreboard', frames: 1, left: 'Alpha', right: [], score: { left: 1, right: 2 } })],
    ['a row without a text gamertag', bad({ screen: 'end-scoreboard', frames: 1, left: [{ gamertag: 7, values: {} }], right: [], score: {} })],
    ['a row without values', bad({ screen: 'end-scoreboard', frames: 1, left: [{ gamertag: 'A' }], right: [], score: {} })],
    ['a score that is no map', bad({ screen: 'end-scoreboard', frames: 1, left: [], right: [], score: 3 })],
    ['a card whose deaths are a text', bad(board([], [], undefined, { card: { gamertag: 'Alpha', deaths: '7' as unknown as number } }))],
  ])('throws for %s', (_name, endRead) => {
    expect(() => matchScoreboard(input({ endRead }))).toThrow(END_READ_NOT_A_READ);
  });

  it('throws for a lobby list of numbers, with or without an end read', () => {
    // The default input has no end read, so the error must come from the Faction step, which looks
    // at the lobby before the missing end read ends the match.
    const lobby = { found: true, team1: [1, 2], team2: [] } as unknown as LobbyRead;
    expect(() => matchScoreboard(input({ lobby }))).toThrow(LOBBY_READ_NOT_A_READ);
  });

  it('never checks a read that read nothing further', () => {
    // Such a read has no tables to look into. Its reason is passed on as the endRead fact, and the
    // rest of the facts stay empty.
    const match = matchScoreboard(input({ endRead: { screen: 'none', reason: 'no-result-screen' } }));
    expect(match.facts).toMatchObject({ endRead: 'no-result-screen', ourSide: null, card: null, unmatched: [] });
  });
});
