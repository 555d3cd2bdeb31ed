/*
 * Checks the generator of demo Team plans, which turns a seed, a day and a number of weeks into
 * plain data; nothing is stored here. The first tests pin the random draws and the sort, then the
 * calendar of one plan date by date. The last group states rules that Games must keep whatever the
 * seed, and tries them on a shared pool of plans built once while the module loads. Since many of
 * those checks run inside filtered loops, some tests also assert that the filter found something.
 */
import { describe, expect, it } from 'vitest';
import { makeDemoTeamPlan } from './demo-plan.ts';
import { seededRandom } from './draws.ts';
import { mergeSorted } from './merge-sort.ts';
import { addDays } from './plan-calendar.ts';
import type { DemoTeamPlan, PlannedGame, PlannedSeries } from './plan-types.ts';

/**
 * A Sunday, the last day of the sixteenth week counted from `FIRST_MONDAY`, so the plan's weeks
 * are whole ones.
 */
const TODAY = '2026-03-22';
const demo = (seed = 20_261_029, today = TODAY) => makeDemoTeamPlan({ seed, today, weeks: 16 });
const ROSTER = ['m-a', 'm-b', 'm-c', 'm-d'];
const FIRST_MONDAY = '2025-12-01';
/**
 * Weeks and days both count from 0, with Monday as day 0. `dayOf(8, 5)` is 61 days after
 * 2025-12-01, the Saturday 2026-01-31.
 */
const dayOf = (week: number, d: number) => addDays(FIRST_MONDAY, 7 * week + d);
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

describe('the seeded draws', () => {
  // These pin the generator itself. A change to its arithmetic would alter the plans of existing
  // seeds, even if the draws stayed just as random.
  it.each([
    [20_261_029, [0.8501728594, 0.4661599526, 0.1692574942]],
    [234, [0.4011773088]],
  ])('mulberry32 of seed %i draws %j first', (seed, expected) => {
    const draw = seededRandom(seed);
    for (const value of expected) expect(draw()).toBeCloseTo(value, 10);
  });

  it('sorts stably by its own comparisons, whatever they answer', () => {
    const items = [3, 1, 2, 1, 3].map((key, at) => ({ key, at }));
    // The two items of key 1 stood at 1 and 3, and those of key 3 at 0 and 4; both pairs must keep
    // that order.
    expect(mergeSorted(items, (a, b) => a.key - b.key).map((item) => item.at)).toEqual([1, 3, 2, 0, 4]);
    const draw = seededRandom(9);
    // With 200 items on at most 20 keys there must be ties, so the order among equals is really
    // put to the test.
    const many = Array.from({ length: 200 }, (_, at) => ({ key: Math.floor(draw() * 20), at }));
    const sorted = mergeSorted(many, (a, b) => a.key - b.key);
    // The reference breaks ties by the original position, while the sort above compares keys
    // alone. They agree only if the sort is stable.
    expect(sorted).toEqual([...many].sort((a, b) => a.key - b.key || a.at - b.at));
  });
});

describe('the demo Team plan', () => {
  it('is a pure function of its inputs, and another day of the same week keeps the Series of the weeks before', () => {
    // Two separate calls must agree, which would fail if the plan drew on the clock or on unseeded
    // randomness.
    expect(demo()).toEqual(demo());
    expect(makeDemoTeamPlan({ seed: 234, today: TODAY, weeks: 16, roster: ROSTER })).toEqual(
      makeDemoTeamPlan({ seed: 234, today: TODAY, weeks: 16, roster: ROSTER }),
    );
    const thursday = demo(20_261_029, '2026-03-19');
    // 2026-03-16 is the Monday of the week that holds both days. Series from that Monday on may
    // differ between the two plans, so only earlier ones are compared.
    const before = (plan: DemoTeamPlan) => plan.series.filter((series) => series.date < '2026-03-16');
    expect(before(thursday)).toEqual(before(demo()));
    expect(before(demo()).length).toBeGreaterThan(40);
    expect(thursday.series.every((series) => series.date <= '2026-03-19')).toBe(true);
  });

  it('lays out the calendar of 16 weeks before a Sunday: the Stages, the Open Cup, the Fall Ladder and the swap of a starter', () => {
    const plan = demo();
    const [circuit, ladder] = plan.leagues;
    // Stage 1 runs from week 1 through week 7 and Stage 2 starts with week 9. Week 8 belongs to
    // neither and holds the Open Cup.
    expect(circuit).toEqual({
      name: 'Challengers Circuit',
      seasons: [
        { key: 'stage-1', name: 'Stage 1', startDate: '2025-12-08', endDate: '2026-01-25' },
        { key: 'stage-2', name: 'Stage 2', startDate: '2026-02-02', endDate: null },
      ],
    });
    expect(ladder).toEqual({ name: 'Gauntlet Ladder', seasons: [{ key: 'ladder', name: 'Fall Ladder', startDate: '2025-12-15', endDate: '2026-03-02' }] });
    const matches = (season: string | null) =>
      plan.series.filter((series) => series.type === 'match' && series.seasonKey === season).map((series) => [series.date, series.label]);
    expect(matches('stage-1')).toEqual([1, 2, 3, 4, 5, 6, 7].map((week) => [dayOf(week, 5), `Week ${week}`]));
    // The cup's Matches have no Season, so they are found under null, both on the Saturday of week
    // 8.
    expect(matches(null)).toEqual([
      [dayOf(8, 5), 'Open Cup · Round 1'],
      [dayOf(8, 5), 'Open Cup · Quarterfinal'],
    ]);
    // Labels restart with the Stage: week 9 of the calendar is `Week 1`, and week 15 is `Week 7`,
    // played the day before `TODAY`.
    expect(matches('stage-2')).toEqual([9, 10, 11, 12, 13, 14, 15].map((week, n) => [dayOf(week, 5), `Week ${n + 1}`]));
    expect(matches('ladder')).toEqual([2, 4, 6, 8, 10, 12].map((week, n) => [dayOf(week, 6), `Match ${n + 1}`]));
    expect(plan.series.every((series) => series.date >= FIRST_MONDAY && series.date <= TODAY)).toBe(true);
    // Some Series fall in week 0, before the first Stage opens.
    expect(plan.series.some((series) => series.date < dayOf(1, 0))).toBe(true);
    // Dates in the form year-month-day sort as text in calendar order, so a plain sort of a copy
    // is a fair reference.
    expect(plan.series.map((series) => series.date)).toEqual([...plan.series.map((series) => series.date)].sort());
    const starters = (series: PlannedSeries) => series.games[0]!.ours.map((line) => line.memberKey);
    for (const series of plan.series.filter((item) => item.games[0]!.ours.length > 0)) {
      // The swap falls on the Monday of week 8. From then on the four starters and their order are
      // fixed; before it, only the presence of `halo` is required.
      if (series.date >= dayOf(8, 0)) expect(starters(series)).toEqual(['vantage', 'quark', 'cinder', 'drift']);
      else expect(starters(series)).toContain('halo');
    }
    expect(plan.members.map((member) => [member.key, member.sub, member.coach])).toEqual([
      ['vantage', false, false],
      ['quark', false, false],
      ['cinder', false, false],
      ['halo', false, false],
      ['drift', true, false],
      ['rook', false, true],
    ]);
    expect(plan.rosterChange).toEqual({ archive: 'halo', promote: 'drift' });
    expect(plan.opponents).toHaveLength(10);
    for (const opponent of plan.opponents) expect(opponent.gamertags.every((tag) => tag.startsWith(`${opponent.key}_`))).toBe(true);
  });

  it('with a roster plays those four in every Game and plans no Members or roster change', () => {
    const plan = makeDemoTeamPlan({ seed: 234, today: TODAY, weeks: 16, roster: ROSTER });
    expect(plan.members).toEqual([]);
    expect(plan.rosterChange).toBeNull();
    const lines = plan.series.flatMap((series) => series.games).filter((game) => game.ours.length > 0);
    // Joining the keys compares the players and their order at once. Games that kept no lines are
    // left out beforehand, as they would join to an empty text.
    expect(lines.every((game) => game.ours.map((line) => line.memberKey).join() === ROSTER.join())).toBe(true);
  });

  // Each row overrides part of a valid input. 8.5 shows that being above the minimum is not enough
  // without being whole, and the last roster has four entries but only three different players.
  it.each([
    [{ weeks: 7 }, 'A demo Team needs 8 weeks or more, not 7.'],
    [{ weeks: 8.5 }, 'A demo Team needs 8 weeks or more, not 8.5.'],
    [{ roster: ['a', 'b', 'c'] }, 'A demo plan with a roster needs 4 different players.'],
    [{ roster: ['a', 'b', 'c', 'a'] }, 'A demo plan with a roster needs 4 different players.'],
  ])('refuses %j', (change, words) => {
    expect(() => makeDemoTeamPlan({ seed: 1, today: TODAY, weeks: 16, ...change })).toThrow(new Error(words));
  });
});

const SEEDS = [20_261_029, 234, 1, 2, 3, 77, 4096];
/**
 * Seven seeds with and without a roster give 14 plans, so the rules below are tried on both
 * stories.
 */
const plans = SEEDS.flatMap((seed) => [demo(seed), makeDemoTeamPlan({ seed, today: TODAY, weeks: 16, roster: ROSTER })]);
const allGames = plans.flatMap((plan) => plan.series.flatMap((series) => series.games.map((game) => ({ series, game }))));
const ofMode = (mode: string) => allGames.filter(({ game }) => game.gameMode === mode).map(({ game }) => game);
/**
 * A Game may have a score and lack the lines of a side, and totals of kills and deaths can be
 * compared only when both sides have theirs.
 */
const withLines = (game: PlannedGame) => game.ours.length > 0 && game.theirs.length > 0;

describe('the Games of both stories over several seeds', () => {
  it('give each side the kills that the other side died', () => {
    const checked = allGames.filter(({ game }) => withLines(game));
    // Guards against a loop over nothing: if the generator stopped writing lines, the checks below
    // would pass without testing a Game.
    expect(checked.length).toBeGreaterThan(1000);
    for (const { game } of checked) {
      expect(sum(game.ours.map((line) => line.kills))).toBe(sum(game.theirs.map((line) => line.deaths)));
      expect(sum(game.theirs.map((line) => line.kills))).toBe(sum(game.ours.map((line) => line.deaths)));
    }
  });

  it('end Search and Destroy Rounds as their reasons say, and score them to 6', () => {
    const reasons = new Set<string>();
    for (const game of ofMode('snd').filter((item) => item.rounds.length > 0)) {
      for (const round of game.rounds) {
        reasons.add(round.endReason);
        // Times are in milliseconds: a detonation ends the Round exactly 45 s after the plant, and
        // a Round that runs out of time lasts 90 s with no plant.
        if (round.endReason === 'detonation') expect(round.end - round.plant!.time).toBe(45_000);
        if (round.endReason === 'time') expect([round.end - round.start, round.plant]).toEqual([90_000, null]);
        if (round.endReason === 'defuse') expect(round.defuser).not.toBeNull();
        // `side` is our Team's side of the Round, so the planter is us when we attack and the
        // Opponent when we defend.
        if (round.plant !== null) expect(round.plant.team).toBe(round.side === 'attack' ? 'team' : 'opponent');
      }
      const won = (side: string) => game.rounds.filter((round) => round.winner === side).length;
      expect([won('team'), won('opponent')]).toEqual([game.score.team, game.score.opponent]);
      expect(Math.max(game.score.team, game.score.opponent)).toBe(6);
      // The Rounds and the score are checked even without lines; only the death counts below need
      // both sides.
      if (!withLines(game)) continue;
      // An elimination kills all four of the losing side, and no one dies twice in a Round.
      const eliminated = (loser: string) => game.rounds.filter((round) => round.endReason === 'elimination' && round.winner !== loser).length;
      // A lower bound, since Rounds that end otherwise can have deaths too. Two Rounds lost by
      // elimination mean at least 8 deaths on that side.
      expect(sum(game.ours.map((line) => line.deaths))).toBeGreaterThanOrEqual(4 * eliminated('team'));
      expect(sum(game.theirs.map((line) => line.deaths))).toBeGreaterThanOrEqual(4 * eliminated('opponent'));
      // One death at most in each Round caps a player's deaths at the number of Rounds.
      for (const line of [...game.ours, ...game.theirs]) expect(line.deaths).toBeLessThanOrEqual(game.rounds.length);
    }
    // The loop above tests a reason only where it occurs, so this makes sure that the pool has all
    // four, and no fifth.
    expect([...reasons].sort()).toEqual(['defuse', 'detonation', 'elimination', 'time']);
  });

  it('cut the last Hill at 60 s or less so that its side reaches exactly 250, and fit every Hill’s times in its length', () => {
    for (const game of ofMode('hp').filter((item) => item.hills.length > 0)) {
      const hills = game.hills;
      expect(sum(hills.map((hill) => hill.teamTime))).toBe(game.score.team);
      expect(sum(hills.map((hill) => hill.opponentTime))).toBe(game.score.opponent);
      expect(Math.max(game.score.team, game.score.opponent)).toBe(250);
      for (const hill of hills) {
        const seconds = (hill.end - hill.start) / 1_000;
        // Hill times are in seconds but `start` and `end` in milliseconds, hence the division. The
        // sum may fall short of the length, which leaves time when no one held the Hill.
        expect(hill.teamTime + hill.opponentTime + hill.contestedTime).toBeLessThanOrEqual(seconds);
        // For the last Hill this holds for any length up to 60 s: 42 equals min(42, 60), but 65
        // does not. Earlier Hills must last exactly 60 s.
        expect(seconds).toBe(hill === hills[hills.length - 1] ? Math.min(seconds, 60) : 60);
      }
      expect(hills.map((hill) => hill.number)).toEqual(hills.map((_, i) => i + 1));
      // The Game's interval goes on for 8 s after the last Hill ends.
      expect(game.interval!.end - hills[hills.length - 1]!.end).toBe(8_000);
    }
  });

  it('play Hijack to its score limit or through its halves, with one sudden-death Upload after a level second half', () => {
    let thirdHalves = 0;
    for (const game of ofMode('hjk').filter((item) => item.rounds.length > 0)) {
      const { rounds, uploads } = game;
      for (const side of ['team', 'opponent'] as const) {
        const own = uploads.filter((upload) => upload.team === side);
        // A side's points are those for arming plus the time held, capped at 300. An Upload may
        // carry the sum past the limit, but the score stays at 300.
        expect(Math.min(300, sum(own.map((upload) => upload.armPoints + upload.heldTime)))).toBe(game.score[side]);
      }
      if (rounds.length === 3) {
        thirdHalves += 1;
        expect(rounds[1]!.winner).toBeNull();
        // Comparing with a list of one requires exactly one Upload in the third Round. It ends the
        // Game with no held time.
        expect(uploads.filter((upload) => upload.round === 3)).toEqual([expect.objectContaining({ heldTime: 0, endReason: 'score-limit' })]);
      }
      if (rounds.length === 1) expect(rounds[0]!.endReason).toBe('score-limit');
    }
    // Three-Round Games depend on the draws, so the pool must have at least one for the branch
    // above to count.
    expect(thirdHalves).toBeGreaterThan(0);
  });

  it('stop a Match at 3 wins, after 3 to 5 Games', () => {
    for (const series of plans.flatMap((plan) => plan.series).filter((item) => item.type === 'match')) {
      expect(series.games.length).toBeGreaterThanOrEqual(3);
      expect(series.games.length).toBeLessThanOrEqual(5);
      const wins = { team: 0, opponent: 0 };
      for (const game of series.games) {
        // Checked before the Game is counted: no Game may follow a side's third win.
        expect(Math.max(wins.team, wins.opponent)).toBeLessThan(3);
        if (game.score.team !== game.score.opponent) wins[game.score.team > game.score.opponent ? 'team' : 'opponent'] += 1;
      }
      // A level Game gives neither side a win, so a Match of five Games can end at 2 to 2 with one
      // level. A shorter one must have been decided by a third win.
      if (series.games.length < 5) expect(Math.max(wins.team, wins.opponent)).toBe(3);
    }
  });

  it('keep the score and lines of a scrim Game without an interval, with no detail and no comment on it', () => {
    const untimed = allGames.filter(({ game }) => game.interval === null);
    expect(untimed.length).toBeGreaterThan(0);
    for (const { series, game } of untimed) {
      expect(series.type).toBe('scrim');
      expect([game.rounds, game.hills, game.uploads]).toEqual([[], [], []]);
      expect(game.score.team + game.score.opponent).toBeGreaterThan(0);
    }
    // Having no interval does not cost a Game its lines: at least one of them still has those of
    // four players.
    expect(untimed.some(({ game }) => game.ours.length === 4)).toBe(true);
    for (const series of plans.flatMap((plan) => plan.series)) {
      const timed = series.games.filter((game) => game.interval !== null);
      for (const comment of series.comments) {
        // A comment may fall on a Game's first millisecond but not on its end, and must lie within
        // a Game that has an interval.
        expect(timed.some((game) => comment.seriesTime >= game.interval!.start && comment.seriesTime < game.interval!.end)).toBe(true);
      }
      // `map` makes a fresh array for the sort, so the plan's own comments stay in the order being
      // checked.
      expect(series.comments.map((comment) => comment.seriesTime)).toEqual(series.comments.map((comment) => comment.seriesTime).sort((a, b) => a - b));
    }
  });
});
