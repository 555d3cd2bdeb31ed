/*
 * Pins the words, bar shares and row groups shown for Upload statistics. Small builders make
 * complete, valid inputs, each taking overrides, so a test states just the fields it is about.
 * They nest: team figures go into a pair of teams, and that pair goes into a Map's detail with its
 * cuts by spawn. The tests then go from single values through rows and the bar up to the whole
 * block.
 */
import type { HalfPointsLine, MapDetail, MeanCount, UploadStatRow, UploadStats, UploadTeamStats } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { halvesOutscoredRow, outscoredText, tapeSegments, uploadBlockModel, uploadRowWords, uploadStatValueText } from './upload-stats-words.ts';

const mean = (value: number | null, count: number): MeanCount => ({ mean: value, count });

/**
 * `gameMean` is a separate parameter because it fills all five per-Game figures at once;
 * overriding `perGame` through `fields` would mean spelling out the five. The default is a mean of
 * 2 over 4 Games.
 */
function teamStats(fields: Partial<UploadTeamStats> = {}, gameMean: MeanCount = mean(2, 4)): UploadTeamStats {
  return {
    uploads: 8,
    plants: 5,
    throws: 3,
    armsNotKnown: 0,
    averageHold: mean(18.2, 6),
    fullUploads: { complete: 4, ended: 6, rate: 4 / 6 },
    timeToDestroy: mean(12, 6),
    armPoints: { sum: 40, count: 8 },
    holdPoints: { sum: 90, count: 8 },
    perGame: { uploads: gameMean, plants: gameMean, throws: gameMean, armPoints: gameMean, holdPoints: gameMean },
    ...fields,
  };
}

function stats(fields: Partial<UploadStats> = {}): UploadStats {
  return { team: teamStats(), opponent: teamStats(), gamesPlayed: 4, gamesWithUploads: 4, ...fields };
}

/**
 * The defaults agree with each other: 2 more, 1 fewer and 2 equal make the 5 halves. Keep that sum
 * when overriding, since the shares are checked against it.
 */
function halves(fields: Partial<HalfPointsLine> = {}) {
  return { halves: 5, team: 40, opponent: 35, more: 2, fewer: 1, equal: 2, few: false, ...fields };
}

/**
 * The two spawns differ on purpose: team1 has Uploads in 2 Games and team2 in none, which gives
 * the empty-block test its case without an override. Their halves are the same.
 */
function detail(fields: Partial<MapDetail> = {}): MapDetail {
  return {
    gameMode: 'hjk',
    mapId: 'dockyard',
    gamesPlayed: 4,
    factions: [],
    gamesWithFaction: 4,
    sides: null,
    plants: null,
    places: null,
    uploads: stats(),
    uploadsBySpawn: [
      { spawn: 'team1', stats: stats({ gamesWithUploads: 2 }) },
      { spawn: 'team2', stats: stats({ gamesWithUploads: 0 }) },
    ],
    halves: [
      { spawn: 'team1', ...halves(), gamesWithHalves: 3, gamesPlayed: 4 },
      { spawn: 'team2', ...halves(), gamesWithHalves: 3, gamesPlayed: 4 },
    ],
    ...fields,
  };
}

/**
 * Both teams get the same figures, which is why `share` is 0.5. A test that changes one side's
 * value leaves `share` as it is unless it sets that too.
 */
function row(fields: Partial<UploadStatRow> = {}): UploadStatRow {
  const side = { value: 2, count: 4, complete: null, few: false };
  return { stat: 'uploads', per: 'game', valueKind: 'count', team: side, opponent: side, lowerIsBetter: false, share: 0.5, ...fields };
}

describe('Upload values in words', () => {
  // Small values keep one decimal and lose a trailing zero: 3.75 reads "3.8", but 3.0 reads "3"
  // and 9.96 rounds up to "10". The larger count 87.4 reads as a whole number. A null value is a
  // dash with no unit.
  it.each([
    ['count', 9.96, '10'],
    ['count', 3.0, '3'],
    ['count', 3.75, '3.8'],
    ['count', 87.4, '87'],
    ['seconds', 18.24, '18.2 s'],
    ['seconds', 12, '12 s'],
    ['rate', 0.62, '62%'],
    ['rate', null, '—'],
  ] as const)('%s %s reads "%s"', (kind, value, expected) => {
    expect(uploadStatValueText(kind, value)).toBe(expected);
  });
});

describe('Upload row words', () => {
  it('spells out the Full uploads samples and dims only the side with few Uploads', () => {
    const words = uploadRowWords(
      row({
        stat: 'full-uploads',
        per: 'upload',
        valueKind: 'rate',
        team: { value: 33 / 59, count: 59, complete: 33, few: false },
        opponent: { value: 3 / 4, count: 4, complete: 3, few: true },
      }),
      false,
    );
    // 33 / 59 is about 0.559, hence 56%. The closing warning appears although just one side is
    // dimmed, and its limit is 5 for Uploads, against 3 for Games or halves.
    expect(words.title).toBe(
      'Full uploads: our Team 33 of 59 ended Uploads complete; opponents 3 of 4 ended Uploads complete. Under 5 Uploads, a value is dimmed: too few to trust.',
    );
    expect([words.team, words.opponent]).toEqual([
      { text: '56%', dim: false },
      { text: '75%', dim: true },
    ]);
  });

  // The second column says whether the row belongs to a half cut. It turns "Games" into "halves"
  // for a per-Game row, but the last case shows a per-Upload row keeps its own noun. The
  // 'time-to-destroy' case has a count of 1 with `few` false and gets no warning, so the flag
  // decides, not the count.
  it.each([
    [
      row({ team: { value: 1, count: 2, complete: null, few: true } }),
      false,
      'Uploads: our Team over 2 Games; opponents over 4 Games. Under 3 Games, a value is dimmed: too few to trust.',
    ],
    [
      row({ team: { value: 1, count: 1, complete: null, few: true } }),
      true,
      'Uploads: our Team over 1 half; opponents over 4 halves. Under 3 halves, a value is dimmed: too few to trust.',
    ],
    [
      row({ stat: 'time-to-destroy', per: 'upload', valueKind: 'seconds', team: { value: 9, count: 1, complete: null, few: false } }),
      false,
      'Time to destroy: our Team over 1 destroyed Upload; opponents over 4 destroyed Uploads',
    ],
    [row({ stat: 'average-hold', per: 'upload', valueKind: 'seconds' }), true, 'Average hold: our Team over 4 Uploads; opponents over 4 Uploads'],
  ])('words the samples of a row (%#)', (shown, half, title) => {
    expect(uploadRowWords(shown, half).title).toBe(title);
  });
});

describe('Halves outscored', () => {
  it('shows equal halves in grey and names them in the tooltip', () => {
    const model = halvesOutscoredRow(halves());
    expect(model.words.team.text).toBe('40%');
    expect(model.words.opponent.text).toBe('20%');
    // 2 of 5 halves won gives 0.4 and 2 of 5 equal gives 0.4, which leaves 0.2 of the bar for the
    // loss. The percentages 40 and 20 therefore don't add up to 100.
    expect(model.share).toBeCloseTo(0.4);
    expect(model.equalShare).toBeCloseTo(0.4);
    expect(model.words.title).toBe(
      'Halves outscored: our Team in 2 of 5 halves; opponents in 1 of 5 halves; equal points in 2. Only the Games whose Uploads are complete count.',
    );
    expect(tapeSegments(model.share, model.equalShare).map((part) => part.tone)).toEqual(['win', 'equal', 'loss']);
  });

  // One sample of halves serves both teams, so a single `few` flag dims both sides. The noun
  // follows the total ("0 of 1 half"), and the part about equal points drops out when there are
  // none.
  it('dims both sides and warns with few halves', () => {
    const model = halvesOutscoredRow(halves({ halves: 1, more: 1, fewer: 0, equal: 0, few: true }));
    expect(model.words.title).toBe(
      'Halves outscored: our Team in 1 of 1 half; opponents in 0 of 1 half. Only the Games whose Uploads are complete count. Under 3 halves, a value is dimmed: too few to trust.',
    );
    expect(model.words.team.dim && model.words.opponent.dim).toBe(true);
  });

  it.each([
    [{ team: 3, opponent: 3 }, 'Equal points'],
    [{ team: 5, opponent: 2 }, 'Our Team outscored the Opponents by 3'],
    [{ team: 1, opponent: 4 }, 'The Opponents outscored Our Team by 3'],
  ])('words one half %j', (half, expected) => {
    expect(outscoredText(half)).toBe(expected);
  });
});

describe('The tape', () => {
  // A null share means there is nothing to compare, which is drawn as no segments rather than as a
  // full red bar.
  it('stays empty without a share', () => {
    expect(tapeSegments(null)).toEqual([]);
  });

  it('fills green by the share and red with the rest', () => {
    expect(tapeSegments(0.25)).toEqual([
      { tone: 'win', share: 0.25 },
      { tone: 'loss', share: 0.75 },
    ]);
  });
});

describe('The Uploads block', () => {
  // The fixture does hold halves by spawn, so this also shows that the 'all' cut passes over them.
  it('heads the All cut per Game, without a Halves row or half coverage', () => {
    const model = uploadBlockModel(detail(), 'all');
    expect(model.groups.map((group) => [group.heading, group.rows.map((one) => one.words.label)])).toEqual([
      ['Per Game', ['Uploads', 'Plants', 'Throws', 'Points from arms', 'Points from holds']],
      ['Per Upload', ['Average hold', 'Full uploads', 'Time to destroy']],
    ]);
    expect(model.coverage).toBe('Uploads known for 4 of 4 Games');
  });

  // The arms note adds up both teams, 2 + 1 = 3. The two coverages have separate sources: Uploads
  // are known for 2 Games, from the spawn's stats, and half points for 3, from the spawn's halves
  // line.
  it('adds the Halves row and the half coverage in a spawn cut, and one note for both teams’ unknown arms', () => {
    const withArms = detail({
      uploadsBySpawn: [
        { spawn: 'team1', stats: stats({ gamesWithUploads: 2, team: teamStats({ armsNotKnown: 2 }), opponent: teamStats({ armsNotKnown: 1 }) }) },
      ],
    });
    const model = uploadBlockModel(withArms, 'team1');
    expect(model.groups[0]?.heading).toBe('Per half');
    expect(model.groups[0]?.rows.at(-1)?.words.label).toBe('Halves outscored');
    expect(model.coverage).toBe('Uploads known for 2 of 4 Games · 3 arms of no known kind · Half points known for 3 of 4 Games');
  });

  // With 0 halves a share would have nothing to divide by, so the row goes. The coverage stays
  // because it tells the reader why the row is absent.
  it('leaves out the Halves row when no half is counted, but keeps the half coverage', () => {
    const noHalves = detail({
      halves: [{ spawn: 'team1', ...halves({ halves: 0, more: 0, fewer: 0, equal: 0, few: true }), gamesWithHalves: 0, gamesPlayed: 4 }],
    });
    const model = uploadBlockModel(noHalves, 'team1');
    expect(model.groups[0]?.rows.map((one) => one.words.label)).not.toContain('Halves outscored');
    expect(model.coverage).toMatch(/ · Half points known for 0 of 4 Games$/);
  });

  // In the team2 case the halves line still says 3 of 4 Games, yet no coverage is shown: a spawn
  // with 0 Games with Uploads empties the whole block.
  it.each([
    ['a spawn with no Upload on it', detail(), 'team2'],
    ['a Mode without Uploads', detail({ uploads: null, uploadsBySpawn: null, halves: null }), 'all'],
  ] as const)('has no rows and no coverage for %s', (_name, shown, spawn) => {
    expect(uploadBlockModel(shown, spawn)).toEqual({ groups: [], coverage: null });
  });

  // A shorter time is better here, so the share is turned round: 18 / (6 + 18) = 0.75 for our
  // Team's 6 s against 18 s. Two zeros add up to 0 and give no share, hence no segments.
  it('gives Time to destroy the opponents’ value over the sum, and an empty bar for two zeros', () => {
    const model = uploadBlockModel(
      detail({ uploads: stats({ team: teamStats({ timeToDestroy: mean(6, 6) }), opponent: teamStats({ timeToDestroy: mean(18, 6) }, mean(0, 4)) }) }),
      'all',
    );
    // Rows are looked up by label across both groups, so this check doesn't depend on their order.
    const byLabel = new Map(model.groups.flatMap((group) => group.rows).map((one) => [one.words.label, one]));
    expect(byLabel.get('Time to destroy')?.share).toBeCloseTo(0.75);
    const zeros = uploadBlockModel(detail({ uploads: stats({ team: teamStats({}, mean(0, 4)), opponent: teamStats({}, mean(0, 4)) }) }), 'all');
    expect(tapeSegments(zeros.groups[0]!.rows[0]!.share)).toEqual([]);
  });
});
