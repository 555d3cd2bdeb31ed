/*
 * Checks the sentences the Report Card is worded with, from the slice line and the record of a Map
 * to the veto plan, its cautions, the Map tags and the Scrim focus. Builders give a complete Map,
 * Mode or Hill place with neutral values, and each case overrides what its sentence depends on.
 * The numbers are picked to sit on rounding edges, at zero or at null, and the expected texts are
 * literal, down to the minus sign and the dash between wins and losses.
 */
import { EVERY_SERIES, type PlaceLine, type ReportCardMap, type ReportCardMode, type Suggestion, type VetoChoice } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import {
  focusSentenceText,
  hillLossText,
  mapTags,
  recordSentenceText,
  reportCardCoverageText,
  scrimFocusWords,
  sliceWords,
  suggestionText,
  vetoCautionText,
  vetoHeadline,
  vetoPlanWords,
  type SliceNames,
} from './report-card-words.ts';

/**
 * A ranked Map at 5–5 with no margin, mark, reasons or suggestions. Nothing keeps the fields in
 * step, so a case that changes winPct must also set the wins and losses it wants to see in the
 * text.
 */
function map(mapId: string, fields: Partial<ReportCardMap> = {}): ReportCardMap {
  return {
    mapId,
    gamesPlayed: 10,
    gamesWon: 5,
    gamesLost: 5,
    gamesDecided: 10,
    winPct: 0.5,
    scoredGames: 10,
    avgMargin: null,
    recentForm: [],
    status: 'ranked',
    mark: null,
    reasons: [],
    placesToWorkOn: [],
    level: 'sharp',
    first: false,
    suggestions: [],
    ...fields,
  };
}

/**
 * Hardpoint with nothing in it; the null Hill coverage stands for a Mode whose Hills are not
 * reported.
 */
function mode(fields: Partial<ReportCardMode> = {}): ReportCardMode {
  return {
    gameMode: 'hp',
    maps: [],
    pickBan: [],
    focus: [],
    scrimFocus: [],
    veto: { picks: [], bans: [] },
    coverage: { gamesPlayed: 0, scoredGames: 0, gamesWithHills: null },
    ...fields,
  };
}

/**
 * A Hill place never played: no wins or losses, and means that are null with a count of 0. Its
 * winPct stays null when a case sets the Hills, so the percentages expected below have to come
 * from the two counts.
 */
function place(fields: Partial<PlaceLine> = {}): PlaceLine {
  const none = { mean: null, count: 0 };
  return {
    place: 2,
    hillsWon: 0,
    hillsLost: 0,
    winPct: null,
    teamTime: none,
    opponentTime: none,
    contestedTime: none,
    whiteTime: none,
    hillMargin: none,
    ...fields,
  };
}

const NAMES: SliceNames = {
  titleName: 'Shadow Ops 3',
  seasons: [{ id: 's1', leagueId: 'l1', titleId: 't1', name: 'Stage 2', archived: false, startDate: '2026-01-01', createdAt: '2026-01-01T00:00:00.000Z' }],
  leagues: [{ id: 'l1', name: 'Pro League', archived: false }],
  opponents: [{ id: 'o1', name: 'Night Owls' }],
};

describe('Slice words', () => {
  // A Season is named with its League in front. The Map pool goes unsaid, while all Maps are
  // spelled out. An id that is no longer found falls back to the widest words: a missing League
  // reads as All time, a missing Opponent as All opponents. A day or Series window is added after
  // the scope.
  it.each([
    [EVERY_SERIES, 'Shadow Ops 3 · All time · All opponents · Scrims and Matches'],
    [
      { ...EVERY_SERIES, scope: { kind: 'season', seasonId: 's1' }, window: { kind: 'days', count: 1 }, maps: 'all', opponent: 'o1', type: 'match' },
      'Shadow Ops 3 · Pro League · Stage 2 · Last 1 day · All Maps · vs Night Owls · Matches',
    ],
    [
      {
        ...EVERY_SERIES,
        scope: { kind: 'league', leagueId: 'gone' },
        window: { kind: 'series', count: 10 },
        maps: 'pool',
        opponent: 'untagged',
        type: 'scrim',
      },
      'Shadow Ops 3 · All time · Last 10 Series · No opponent set · Scrims',
    ],
    [{ ...EVERY_SERIES, opponent: 'gone' }, 'Shadow Ops 3 · All time · All opponents · Scrims and Matches'],
  ] as const)('words a slice (%#)', (filter, expected) => {
    expect(sliceWords(filter, NAMES)).toBe(expected);
  });
});

describe('Record sentences', () => {
  // The joining words depend on whether the record and the margin agree: 40% with +3.2 gives "but
  // its average margin is", 60% with −1.46 gives "but loses by". Points round to whole numbers and
  // Rounds to one decimal, so −0.04 Rounds becomes zero and the margin is dropped, while 0.96
  // becomes 1 and takes the singular. With no scored Games even a margin of 25.4 is left out, and
  // a null win % reads as 0%.
  it.each([
    ['hp', { winPct: 0.7, gamesWon: 7, gamesLost: 3, avgMargin: 25.4 }, 'Wins 70% (7–3), ahead by 25 points a Game'],
    ['hp', { winPct: 0.4, gamesWon: 4, gamesLost: 6, avgMargin: 3.2 }, 'Wins 40% (4–6), but its average margin is +3 points'],
    ['hp', { winPct: 0.4, gamesWon: 4, gamesLost: 6, avgMargin: -1.2 }, 'Wins 40% (4–6) and loses by 1 points a Game'],
    ['snd', { winPct: 0.6, gamesWon: 6, gamesLost: 4, avgMargin: -1.46 }, 'Wins 60% (6–4), but loses by 1.5 Rounds a Game'],
    ['snd', { winPct: 0.6, gamesWon: 6, gamesLost: 4, avgMargin: -0.04 }, 'Wins 60% (6–4)'],
    ['snd', { winPct: 0.6, gamesWon: 6, gamesLost: 4, avgMargin: 0.96 }, 'Wins 60% (6–4), ahead by 1 Round a Game'],
    ['hp', { winPct: 0.7, gamesWon: 7, gamesLost: 3, avgMargin: 25.4, scoredGames: 0 }, 'Wins 70% (7–3)'],
    ['hp', { winPct: null, gamesWon: 0, gamesLost: 0 }, 'Wins 0% (0–0)'],
  ] as const)('%s %j', (gameMode, fields, expected) => {
    expect(recordSentenceText(map('m', fields), gameMode === 'snd' ? 'rounds' : 'points')).toBe(expected);
  });

  // An under-practiced Map is described by how many Games it has, a weak one by its record
  // sentence.
  it.each([
    [{ reasons: ['under-practiced'], gamesPlayed: 0 }, 'Not played yet'],
    [{ reasons: ['under-practiced'], gamesPlayed: 1 }, 'Only 1 Game played'],
    [{ reasons: ['weak'], winPct: 0.3, gamesWon: 3, gamesLost: 7 }, 'Wins 30% (3–7)'],
  ] as const)('focus sentence of %j', (fields, expected) => {
    expect(focusSentenceText(map('m', fields), 'points')).toBe(expected);
  });

  // Losing 6 of 9 is 66.7%, shown as 67%, and −7.6 rounds to −8. With no Hills played there is no
  // share to give, so the first part is dropped and a null mean reads as 0.
  it.each([
    [place({ hillsWon: 3, hillsLost: 6, hillMargin: { mean: -7.6, count: 9 } }), 'loses 67% of its Hills (6 of 9), average margin −8 pts'],
    [place(), 'average margin 0 pts'],
  ])('Hill place words (%#)', (line, expected) => {
    expect(hillLossText(line)).toBe(expected);
  });

  // The noun follows the total and not the known count: 0 of 1 takes the singular. A null Hill
  // count removes the second part entirely.
  it('adds the Hill coverage only for a Mode with Hills', () => {
    expect(reportCardCoverageText({ gamesPlayed: 9, scoredGames: 8, gamesWithHills: 1 })).toBe('Score known for 8 of 9 Games · Hills known for 1 of 9 Games');
    expect(reportCardCoverageText({ gamesPlayed: 1, scoredGames: 0, gamesWithHills: null })).toBe('Score known for 0 of 1 Game');
  });
});

/**
 * A best Map that still loses more than it wins, which lets one choice produce both the praise and
 * the warnings.
 */
const firstPick = map('coal', { winPct: 0.4, gamesWon: 4, gamesLost: 6, avgMargin: -3.4, mark: 'pick' });
/**
 * The gap is 0.4 − 0.55, a fraction of −0.15, which the plan words as 15 points under and keeps as
 * a modeGap of −15.
 */
const pickChoice: VetoChoice = {
  side: 'pick',
  rank: 1,
  map: firstPick,
  reasons: [
    { kind: 'pool-rank' },
    { kind: 'mode-gap', gap: 0.4 - 0.55, modeWinPct: 0.55 },
    { kind: 'margin', avgMargin: -3.4 },
    { kind: 'against-the-grain', winPct: 0.4 },
  ],
  cautions: [{ kind: 'small-sample', decidedGames: 1 }],
};

describe('The veto plan', () => {
  it('words a 1st pick under the Mode, and its card tag', () => {
    const notPlayed = map('lotus', {
      gamesPlayed: 0,
      gamesDecided: 0,
      status: 'not-played',
      reasons: ['under-practiced'],
      suggestions: [{ kind: 'too-few-games', gamesPlayed: 0, decidedGames: 0 }],
    });
    // Left out of the ranked Maps by its status; the plan shows its decided count next to its
    // name.
    const thin = map('lithium', { gamesDecided: 3, status: 'not-enough-data' });
    // No mark and no reasons, so it must get no tag at all.
    const plain = map('cachette');
    const shown = mode({ pickBan: [firstPick, plain, notPlayed, thin], veto: { picks: [pickChoice], bans: [] } });
    const plan = vetoPlanWords(shown, 'Hardpoint');
    // The reasons keep the order of the choice. A pool rank of 1 on the pick side drops the
    // ordinal, giving "Best" where a 2nd ban reads "2nd worst".
    expect(plan.picks[0]?.reasons).toEqual([
      'Best win % in the Pool',
      '15 points under your Hardpoint win % (55%)',
      'Loses by 3 points a Game on average',
      'Still wins under half its Games',
    ]);
    expect(plan.picks[0]?.modeGap).toBe(-15);
    expect(plan.picks[0]?.cautions).toEqual(['Small sample: 1 decided Game, so the plan can change with more Games.']);
    // One pick and no ban: the headline gives the pick and explains the missing ban in a second
    // sentence.
    expect(plan.headline).toBe('Pick Coal. Not enough ranked Maps yet to recommend a ban.');
    expect(plan.notRanked).toBe('Lotus (not played), Lithium (3 decided Games)');
    const tags = mapTags(shown, 'Hardpoint');
    // The short tag shows the gap alone, and its title carries the full reasons of the pick, one
    // per line.
    expect(tags.get('coal')).toEqual({ text: 'Pick', tone: 'good', reason: { text: '−15 vs Mode win %', title: plan.picks[0]!.reasons.join('\n') } });
    expect(tags.get('lotus')).toEqual({
      text: 'Practice',
      tone: 'muted',
      reason: { text: 'Not played in this slice', title: 'Not played in this slice: put it in the scrim rotation' },
    });
    expect(tags.has('cachette')).toBe(false);
  });

  it('words the standing of a 2nd ban, its Hill and its recent form', () => {
    // Each number tests a rounding or a limit: 0.061 becomes 6 points, a margin of 0.3 rounds to
    // zero and reads as even, and 0.56 lands on the "half or more" side. The Hill mean of −4.5
    // becomes −4, since Math.round takes halves upward.
    const choice: VetoChoice = {
      side: 'ban',
      rank: 2,
      map: map('coal', { mark: 'ban' }),
      reasons: [
        { kind: 'pool-rank' },
        { kind: 'mode-gap', gap: 0.061, modeWinPct: 0.5 },
        { kind: 'margin', avgMargin: 0.3 },
        { kind: 'against-the-grain', winPct: 0.56 },
        { kind: 'weakest-hill', place: place({ place: 3, hillsWon: 1, hillsLost: 3, hillMargin: { mean: -4.5, count: 4 } }) },
      ],
      cautions: [{ kind: 'recent-form', against: 4, of: 5 }],
    };
    // The pick and the ban are the same Map here. The headline words the two sides separately and
    // does not compare them.
    const plan = vetoPlanWords(mode({ veto: { picks: [pickChoice], bans: [choice] } }), 'Hardpoint');
    expect(plan.bans[0]?.reasons).toEqual([
      '2nd worst win % in the Pool',
      '6 points over your Hardpoint win % (50%)',
      'Even on score margin on average',
      'Still wins half its Games or more',
      'Weakest Hill: P3, loses 75% of its Hills (3 of 4), average margin −4 pts',
    ]);
    // What counts as against the choice depends on its side: recent wins speak against a ban,
    // recent losses against a pick. The same caution kind therefore reads "Won" here and "Lost"
    // for the pick below.
    expect(plan.bans[0]?.cautions).toEqual(['Won 4 of the last 5: you have been winning this Map lately, but it is still your 2nd worst Map in this slice.']);
    expect(vetoCautionText(pickChoice, { kind: 'recent-form', against: 4, of: 4 })).toBe(
      'Lost 4 of the last 4: you have been losing this Map lately, but it is still your best Map in this slice.',
    );
    expect(plan.headline).toBe('Pick Coal. Ban Coal.');
    // The Mode was built with an empty pickBan list, so there is no unranked Map to name and the
    // result is null, not an empty string.
    expect(plan.notRanked).toBeNull();
  });

  // The headline reads the Map of each choice and nothing else, so bare objects with a map are
  // enough. Without picks and bans it becomes one sentence covering both.
  it.each([
    [[], [], 'Not enough Games yet to recommend a pick or a ban.'],
    [[{ map: map('coal') }, { map: map('lotus') }], [{ map: map('lithium') }], 'Pick Coal, then Lotus. Ban Lithium.'],
  ])('headline (%#)', (picks, bans, expected) => {
    expect(vetoHeadline(picks, bans)).toBe(expected);
  });
});

describe('Suggestions', () => {
  // The win % comes from the counts, so at least one Round is needed; 0 and 0 would give NaN. The
  // faction builder below has the same limit, and it treats every Game as decided.
  const side = (which: 'attack' | 'defense', won: number, lost: number) => ({ side: which, roundsWon: won, roundsLost: lost, winPct: won / (won + lost) });
  const faction = (id: string, won: number, lost: number) => ({
    faction: id,
    games: won + lost,
    gamesWon: won,
    gamesLost: lost,
    gamesDecided: won + lost,
    winPct: won / (won + lost),
  });
  // Too few Games is worded from the decided count, so 2 played with 1 decided says 1. Shares are
  // of losses: 9 of 12 Rounds is 75%, and 0 of 0 reads as 0%. Averages keep one decimal and drop a
  // trailing zero, so 3.75 gives 3.8, 9.96 gives 10 and 21.04 gives 21. Null games removes the
  // note on how many were counted. For halves, the share is of those won: 2 of 8 is 25%.
  it.each<[Suggestion, string]>([
    [{ kind: 'too-few-games', gamesPlayed: 2, decidedGames: 1 }, 'Only 1 decided Game in this slice: play it more to get a read'],
    [{ kind: 'too-few-games', gamesPlayed: 2, decidedGames: 0 }, 'No decided Games in this slice yet: play it more to get a read'],
    [{ kind: 'recent-form', lost: 4, of: 5 }, 'Lost 4 of the last 5: look at what changed lately'],
    [
      { kind: 'weak-hill', place: place({ place: 1, hillsWon: 1, hillsLost: 1, hillMargin: { mean: 2.5, count: 2 } }) },
      'Work on P1: loses 50% of its Hills (1 of 2), average margin +3 pts',
    ],
    [
      { kind: 'weaker-side', weak: side('defense', 3, 9), strong: side('attack', 8, 4) },
      'Defense is the weaker side: loses 75% of its Rounds (9 of 12), attack loses 33%',
    ],
    [{ kind: 'post-plant', roundsWon: 2, roundsLost: 6 }, 'Post-plant: loses 75% of Rounds after our plant (6 of 8)'],
    [{ kind: 'retakes', roundsWon: 0, roundsLost: 0 }, "Retakes: loses 0% of Rounds after the opponents' plant (0 of 0)"],
    [
      { kind: 'upload-gap', stat: 'uploads', valueKind: 'count', team: 3.75, opponent: 9.96, games: 6 },
      'Fewer Uploads: 3.8 a Game, opponents 10 (over 6 Games)',
    ],
    [
      { kind: 'upload-gap', stat: 'time-to-destroy', valueKind: 'seconds', team: 21.04, opponent: 12, games: null },
      'Slower to destroy an Upload: 21 s, opponents 12 s',
    ],
    [
      { kind: 'outscored', spawn: 'team2', team: 8.25, opponent: 12, halves: 8, more: 2 },
      'Outscored on the Team 2 spawn: outscores the Opponents in 25% of its halves (2 of 8), 8.3 points a half against 12',
    ],
    [
      { kind: 'weaker-faction', weak: faction('team1', 2, 6), strong: faction('team2', 5, 5) },
      'Weaker as Team 1: loses 75% of its Games (6 of 8), Team 2 loses 50%',
    ],
  ])('%j', (suggestion, expected) => {
    expect(suggestionText(suggestion)).toBe(expected);
  });

  it('labels the Scrim focus by level, the first Map to fix apart', () => {
    // The label comes from the level, and the first flag turns Fix into Fix first. The snd Mode
    // makes the margin of 2 read in Rounds. The unplayed Map gets its Game count as record, where
    // the others get wins and losses.
    const focus = scrimFocusWords(
      mode({
        gameMode: 'snd',
        scrimFocus: [
          map('coal', { level: 'fix', first: true, winPct: 0.3, gamesWon: 3, gamesLost: 7, suggestions: [{ kind: 'recent-form', lost: 4, of: 5 }] }),
          map('lotus', { level: 'fix' }),
          map('lithium', { level: 'play', reasons: ['under-practiced'], gamesPlayed: 0 }),
          map('cachette', { level: 'sharp', avgMargin: 2 }),
        ],
      }),
    );
    // Entries must come back in the order given, with an empty suggestions list kept empty; the
    // filler text for that case belongs to the card.
    expect(focus.map((entry) => [entry.label, entry.record, entry.suggestions])).toEqual([
      ['Fix first', 'Wins 30% (3–7)', ['Lost 4 of the last 5: look at what changed lately']],
      ['Fix', 'Wins 50% (5–5)', []],
      ['Play more', 'Not played yet', []],
      ['Keep sharp', 'Wins 50% (5–5), ahead by 2 Rounds a Game', []],
    ]);
  });
});
