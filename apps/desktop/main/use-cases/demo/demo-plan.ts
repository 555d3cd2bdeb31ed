// The complete history of a believable Team, made in memory from four inputs: one seeded generator
// feeds every choice in a fixed order, so that the same inputs always give the same plan. With no
// roster it tells the demo Team's own story; with four Members it tells a rising one for them.
import { getMapPool, MW4_TITLE_PACK } from '@quillfen/core';
import { createDraws, type Draws } from './draws.ts';
import { makeGame, NO_GAPS, type Gaps } from './game-plays.ts';
import { mergeSorted } from './merge-sort.ts';
import { isWithin, makeCalendar, type Calendar } from './plan-calendar.ts';
import {
  CALLSIGNS,
  COACH,
  COMMENTS,
  DEMO_STORY,
  DEMO_TEAM_NAME,
  MATCH_MODES,
  MINUTE_MS,
  OPPONENTS,
  PLAYERS,
  profileOf,
  ROSTER_STORY,
  ROSTER_STYLES,
  SCRIM_MODES,
  SND_BLOCK_MODES,
  STAGE_2_OPPONENTS,
  type RatedOpponent,
  type Story,
  type Style,
} from './plan-tables.ts';
import type { DemoTeamPlan, PlannedComment, PlannedGame, PlannedOpponent, PlannedSeason, PlannedSeries } from './plan-types.ts';

export interface DemoPlanInput {
  /**
   * It feeds one generator, and each draw moves that generator on. Adding, dropping or reordering
   * a draw anywhere below therefore changes all that is planned after it, even with the same seed.
   */
  readonly seed: number;
  /** "YYYY-MM-DD": Series dated after it are left out. */
  readonly today: string;
  /**
   * A whole number of 8 or more; checkInput throws on anything else, so 7, 8.5 and NaN all fail.
   */
  readonly weeks: number;
  /** Four different Member keys; absent for the demo Team. */
  readonly roster?: readonly string[] | null;
}

const TITLE_ID = 'mw4';
const DEFAULT_HILL_COUNT = 5;

/**
 * What the choice between demo Team and roster settles once, before any week is planned. A null
 * roster stands for the demo Team from here on.
 */
interface Cast {
  readonly story: Story;
  readonly roster: readonly string[] | null;
  styleOf(key: string): Style;
  readonly opponents: readonly (PlannedOpponent & { readonly rating: number })[];
}

/**
 * Handed through the whole planning pass. Its fields are readonly, but two things behind them
 * change: draws moves on with each draw, and series grows by one for each Series kept.
 */
interface Planner {
  readonly draws: Draws;
  readonly cast: Cast;
  readonly weeks: number;
  readonly today: string;
  readonly swapWeek: number;
  readonly series: PlannedSeries[];
}

/**
 * Runs before the generator exists, so bad input fails with nothing planned. An empty roster is
 * refused too: the demo Team is asked for with null or no roster, not with an empty list.
 */
function checkInput(input: DemoPlanInput): void {
  if (!Number.isInteger(input.weeks) || input.weeks < 8) throw new Error(`A demo Team needs 8 weeks or more, not ${input.weeks}.`);
  const roster = input.roster;
  if (roster !== undefined && roster !== null && (roster.length !== 4 || new Set(roster).size !== 4)) {
    throw new Error('A demo plan with a roster needs 4 different players.');
  }
}

function makeCast(draws: Draws, roster: readonly string[] | null): Cast {
  // On the demo Team's path each comparison takes a number from the generator, so the count of
  // comparisons that mergeSorted makes also decides where the generator stands for every later
  // draw.
  const callsigns = (): readonly string[] => (roster !== null ? draws.shuffled(CALLSIGNS) : mergeSorted(CALLSIGNS, () => draws.u() - 0.5));
  const opponents = OPPONENTS.map((row: RatedOpponent) => ({
    key: row.tag,
    name: row.name,
    rating: row.rating,
    gamertags: callsigns()
      .slice(0, 4)
      .map((callsign) => `${row.tag}_${callsign}`),
  }));
  // Roster styles go by position, so the same four keys in another order make a different plan.
  // For the demo Team the keys are those of PLAYERS, which startersOf must keep to.
  const styles = new Map(roster === null ? PLAYERS.map((player) => [player.key, player.style]) : roster.map((key, i) => [key, ROSTER_STYLES[i]!]));
  return {
    story: roster === null ? DEMO_STORY : ROSTER_STORY,
    roster,
    // An arrow function that needs no "this", since planGames passes it bare to map. The lookup
    // has no fallback: a key outside the cast would give undefined, not an error.
    styleOf: (key) => styles.get(key)!,
    opponents,
  };
}

export function makeDemoTeamPlan(input: DemoPlanInput): DemoTeamPlan {
  checkInput(input);
  const roster = input.roster ?? null;
  const draws = createDraws(input.seed);
  const cast = makeCast(draws, roster);
  const calendar = makeCalendar(input.today, input.weeks);
  // The first week in which Drift starts in Halo's place: 16 weeks give floor(8.8) = 8. It takes
  // effect only without a roster.
  const planner: Planner = { draws, cast, weeks: input.weeks, today: input.today, swapWeek: Math.floor(input.weeks * 0.55), series: [] };
  planWeeks(planner, calendar);
  return {
    teamName: DEMO_TEAM_NAME,
    members: roster === null ? [...PLAYERS.map(({ style: _style, ...member }) => member), COACH] : [],
    opponents: cast.opponents.map(({ rating: _rating, ...opponent }) => opponent),
    leagues: calendar.leagues,
    series: mergeSorted(planner.series, (a, b) => (a.date > b.date ? 1 : 0)),
    rosterChange: roster === null ? { archive: 'halo', promote: 'drift' } : null,
  };
}

/**
 * Asks for each week's Series in a fixed order, with the day 6 scrim ahead of the day 5 Matches.
 * The list is thus not in date order until makeDemoTeamPlan sorts it.
 */
function planWeeks(planner: Planner, calendar: Calendar): void {
  const { draws } = planner;
  const counts = new Map<string, number>();
  // Numbers Matches by Season, from 1. The number is taken while the ask is built, before
  // planSeries looks at the date, so a Series left out for its date has used one up as well.
  const next = (season: PlannedSeason) => {
    const n = (counts.get(season.key) ?? 0) + 1;
    counts.set(season.key, n);
    return n;
  };
  for (let w = 0; w < planner.weeks; w += 1) {
    // The second chance is asked only when the first lets the day stand, so an SnD block comes on
    // about 0.9 × 0.12 = 10.8% of these days.
    for (const d of [1, 3]) {
      if (draws.chance(0.1)) continue;
      if (draws.chance(0.12))
        planSeries(planner, { date: calendar.day(w, d), type: 'scrim', season: null, label: 'SnD block', week: w, modes: SND_BLOCK_MODES });
      else planSeries(planner, { date: calendar.day(w, d), type: 'scrim', season: null, label: null, week: w, modes: SCRIM_MODES.slice(0, draws.int(5, 6)) });
    }
    if (draws.chance(0.2)) planSeries(planner, { date: calendar.day(w, 6), type: 'scrim', season: null, label: null, week: w, modes: SCRIM_MODES.slice(0, 5) });
    const saturday = calendar.day(w, 5);
    // Stage 1 wins if both hold the day. A Saturday in neither gets two Open Cup Matches instead,
    // except in week 0, which gets none.
    const stage = [calendar.stage1, calendar.stage2].find((season) => isWithin(saturday, season));
    if (stage !== undefined) {
      planSeries(planner, { date: saturday, type: 'match', season: stage, label: `Week ${next(stage)}`, week: w, modes: MATCH_MODES });
    } else if (w >= 1) {
      for (const label of ['Open Cup · Round 1', 'Open Cup · Quarterfinal']) {
        planSeries(planner, { date: saturday, type: 'match', season: null, label, week: w, modes: MATCH_MODES });
      }
    }
    const sunday = calendar.day(w, 6);
    if (w % 2 === 0 && isWithin(sunday, calendar.ladder)) {
      planSeries(planner, { date: sunday, type: 'match', season: calendar.ladder, label: `Match ${next(calendar.ladder)}`, week: w, modes: MATCH_MODES });
    }
  }
}

interface SeriesAsk {
  readonly date: string;
  readonly type: 'scrim' | 'match';
  readonly season: PlannedSeason | null;
  readonly label: string | null;
  readonly week: number;
  readonly modes: readonly string[];
}

/**
 * A roster plays every Series unchanged. For the demo Team the scrim chance is drawn only before
 * the swap week; when it hits, Drift sits in for Quark while Halo still plays.
 */
function startersOf(planner: Planner, ask: SeriesAsk): readonly string[] {
  if (planner.cast.roster !== null) return planner.cast.roster;
  if (ask.week >= planner.swapWeek) return ['vantage', 'quark', 'cinder', 'drift'];
  if (ask.type === 'scrim' && planner.draws.chance(0.12)) return ['vantage', 'drift', 'cinder', 'halo'];
  return ['vantage', 'quark', 'cinder', 'halo'];
}

/**
 * A straight line over the plan: a row with start -0.2 and gain 0.4 would add -0.2 in the first
 * week and 0.2 in the last. A map without a row adds nothing.
 */
const mapTrend = (story: Story, gameMode: string, mapId: string, progress: number): number => {
  const trend = story.mapTrends.find((row) => row.gameMode === gameMode && row.mapId === mapId);
  return trend === undefined ? 0 : trend.start + trend.gain * progress;
};

const hillCountOf = (mapId: string): number => MW4_TITLE_PACK.hillCounts[mapId]?.[0]?.count ?? DEFAULT_HILL_COUNT;

/**
 * A Match returns before any draw, while a scrim always takes four, whatever the mode. The gaps
 * are drawn apart, so one Game can have several.
 */
function drawGaps(draws: Draws, type: 'scrim' | 'match'): Gaps {
  if (type === 'match') return NO_GAPS;
  return { noInterval: draws.chance(0.04), noDetail: draws.chance(0.08), noTheirs: draws.chance(0.06), noLines: draws.chance(0.03) };
}

function planSeries(planner: Planner, ask: SeriesAsk): void {
  // Both are "YYYY-MM-DD", so comparing text compares days, and today itself is kept. Returning
  // before the first draw means a Series left out takes nothing from the generator here.
  if (ask.date > planner.today) return;
  const { draws, cast } = planner;
  const opponent = draws.pick(ask.season?.key === 'stage-2' && ask.type === 'match' ? cast.opponents.slice(0, STAGE_2_OPPONENTS) : cast.opponents);
  const progress = ask.week / Math.max(planner.weeks - 1, 1);
  // Drawn once for the Series, so a good or bad day carries through all its Games. With 16 weeks,
  // week 8 has progress 8 / 15, about 0.53 of the story's gain.
  const form = cast.story.formStart + cast.story.gain * progress + draws.gauss() * 0.15;
  const starters = startersOf(planner, ask);
  const games = planGames(planner, ask, { opponent, progress, form, starters });
  const comments = drawComments(draws, ask.type, games);
  planner.series.push({ date: ask.date, type: ask.type, opponentKey: opponent.key, seasonKey: ask.season?.key ?? null, label: ask.label, games, comments });
}

interface SeriesSide {
  readonly opponent: Cast['opponents'][number];
  readonly progress: number;
  readonly form: number;
  readonly starters: readonly string[];
}

/** The Games of the Series's Modes on one Series clock; a Match stops once a side has 3 wins. */
function planGames(planner: Planner, ask: SeriesAsk, { opponent, progress, form, starters }: SeriesSide): PlannedGame[] {
  const { draws, cast } = planner;
  let clock = draws.int(1, 4) * MINUTE_MS;
  const wins = { team: 0, opponent: 0 };
  // Maps already played, by mode. No map comes twice in one mode of a Series, so a mode may not be
  // listed more often than its pool has maps.
  const drawn = new Map<string, string[]>();
  const games: PlannedGame[] = [];
  for (const gameMode of ask.modes as readonly PlannedGame['gameMode'][]) {
    if (ask.type === 'match' && (wins.team >= 3 || wins.opponent >= 3)) break;
    const used = drawn.get(gameMode) ?? [];
    const mapId = draws.weighted(
      getMapPool(TITLE_ID, gameMode).filter((id) => !used.includes(id)),
      (id) => profileOf(gameMode, id).weight,
    );
    drawn.set(gameMode, [...used, mapId]);
    const profile = profileOf(gameMode, mapId);
    const strength = form + profile.strength + mapTrend(cast.story, gameMode, mapId, progress) - opponent.rating;
    const gaps = drawGaps(draws, ask.type);
    const game = makeGame(draws, {
      gameMode,
      mapId,
      profile,
      hillCount: hillCountOf(mapId),
      strength,
      start: clock,
      starters,
      styles: starters.map(cast.styleOf),
      opponentGamertags: opponent.gamertags,
      gaps,
    });
    // A level score counts for neither side, so it does not bring a Match nearer to its end.
    if (game.score.team > game.score.opponent) wins.team += 1;
    else if (game.score.team < game.score.opponent) wins.opponent += 1;
    // A Game without an interval still takes up 12 minutes, which keeps later Games from
    // overlapping it. Started at minute 2 with a break of 5, it puts the next one at minute 19.
    clock = (game.interval?.end ?? clock + 12 * MINUTE_MS) + draws.int(3, 7) * MINUTE_MS;
    games.push(game);
  }
  return games;
}

/**
 * Comments fall only inside timed Games. With none, it returns before any draw, so even a Match
 * would then have no comments.
 */
function drawComments(draws: Draws, type: 'scrim' | 'match', games: readonly PlannedGame[]): PlannedComment[] {
  const timed = games.flatMap((game) => (game.interval === null ? [] : [game.interval]));
  if (timed.length === 0) return [];
  const count = type === 'match' ? draws.int(1, 3) : draws.chance(0.35) ? 1 : 0;
  const comments: PlannedComment[] = [];
  for (let n = 0; n < count; n += 1) {
    const interval = draws.pick(timed);
    // A draw of 0.5 in a Game from 120,000 to 720,000 gives 420,000, on the same Series clock as
    // the Game's own interval.
    const seriesTime = interval.start + Math.floor(draws.u() * (interval.end - interval.start));
    comments.push({ seriesTime, body: draws.pick(COMMENTS) });
  }
  return mergeSorted(comments, (a, b) => (a.seriesTime > b.seriesTime ? 1 : 0));
}
