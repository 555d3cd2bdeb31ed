// For tests only: the Team statistics written the plain way, list by list, each step as the rules of
// the statistics say it, without walks, shared tallies or any of the shortcuts that make the real ones
// fast. The property tests compare the real calculations with these over random histories.
import { GAME_MODE_REGISTRY } from '../registry/game-modes.ts';
import type { GameMode } from '../registry/types.ts';
import type { DetailGame, DetailHill, DetailRound, DetailUpload, MapDetailOptions } from '../map-detail/detail-game.ts';
import type { TitlePack, UploadArmsEntry } from '../title-pack/types.ts';
import type { LinedGame, RecordGame, SeriesWithGames, StatsLine, StatsSeries } from './stats-game.ts';

/**
 * The order sets the order of the faction, spawn and cut rows. A Game whose faction is null or not
 * listed here, such as 'team3', counts as having none.
 */
const FACTIONS = ['team1', 'team2'];
/**
 * A Mode that is not listed has no main objective, so its lines add nothing to the objective total
 * or its count.
 */
const MAIN_OBJ = new Map<string, keyof StatsLine>([
  ['hp', 'objTime'],
  ['snd', 'plants'],
  ['hjk', 'dataUploaded'],
]);
type Score = { readonly teamScore: number | null; readonly opponentScore: number | null };

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Only null is dropped; a known 0 stays and counts.
 */
const known = <T>(values: readonly (T | null)[]): T[] => values.filter((value): value is T => value !== null);
/**
 * Null stands for "nothing to measure", where a plain division would give NaN.
 */
const rate = (part: number, whole: number) => (whole === 0 ? null : part / whole);
/**
 * The mean runs over the known values only: 10, null and 20 give mean 15 and count 2.
 */
const meanCount = (values: readonly (number | null)[]) => {
  const kept = known(values);
  return { mean: kept.length === 0 ? null : sum(kept) / kept.length, count: kept.length };
};
/**
 * The sum is null when no value is known, which keeps that case apart from a true total of 0.
 */
const sumCount = (values: readonly (number | null)[]) => {
  const kept = known(values);
  return { sum: kept.length === 0 ? null : sum(kept), count: kept.length };
};
/**
 * List order is kept, so the latest entry comes last when the input runs from old to new.
 */
const last5 = <T>(list: readonly T[]) => list.slice(-5);

/**
 * A Set keeps insertion order, so groups come in first-seen order and the items in each keep their
 * input order.
 */
function groups<T>(items: readonly T[], key: (item: T) => string): [string, T[]][] {
  const keys = [...new Set(items.map(key))];
  return keys.map((k) => [k, items.filter((item) => key(item) === k)]);
}

/**
 * A draw and an unknown score both give null: such a Game counts as played but not as decided.
 */
const resultOf = (game: Score) =>
  game.teamScore === null || game.opponentScore === null || game.teamScore === game.opponentScore ? null : game.teamScore > game.opponentScore ? 'win' : 'loss';

function refGameTally(games: readonly Score[]) {
  // Draws are scored but not decided. Games of 3-1, 2-2 and null-4 give 3 played, 2 scored, 1
  // decided and an average margin of (2 + 0) / 2 = 1.
  const scored = games.filter((game) => game.teamScore !== null && game.opponentScore !== null);
  const results = known(games.map(resultOf));
  const won = results.filter((result) => result === 'win').length;
  const lost = results.length - won;
  return {
    played: games.length,
    won,
    lost,
    decided: won + lost,
    winPct: rate(won, won + lost),
    scored: scored.length,
    avgMargin: scored.length === 0 ? null : sum(scored.map((game) => game.teamScore! - game.opponentScore!)) / scored.length,
    recentForm: last5(results.map((result) => (result === 'win' ? 'W' : 'L'))),
  };
}

function refKdTally(lines: readonly Pick<StatsLine, 'kills' | 'deaths'>[]) {
  // A line needs both values. One with 10 kills and unknown deaths is left out whole, so its kills
  // do not raise the ratio.
  const counted = lines.filter((line) => line.kills !== null && line.deaths !== null);
  const kills = sum(counted.map((line) => line.kills!));
  const deaths = sum(counted.map((line) => line.deaths!));
  if (counted.length === 0) return { lines: 0, kills: 0, deaths: 0, kd: null, engagements: null, netKills: null };
  // The divisor is at least 1, so 7 kills without a death give a K/D of 7 instead of Infinity. The
  // reported deaths stay 0.
  return { lines: counted.length, kills, deaths, kd: kills / Math.max(1, deaths), engagements: kills + deaths, netKills: kills - deaths };
}

const linesOf = (games: readonly LinedGame[]) => games.flatMap((game) => game.statLines);

function refModeStats(games: readonly LinedGame[]) {
  const tally = refGameTally(games);
  const kd = refKdTally(linesOf(games));
  // The objective field is looked up by the Mode of each Game, and its known values are counted
  // apart from the K/D lines. A line without deaths can still count here.
  const obj = known(
    games.flatMap((game) => game.statLines.map((line) => (MAIN_OBJ.has(game.gameMode) ? (line[MAIN_OBJ.get(game.gameMode)!] as number | null) : null))),
  );
  return {
    gamesPlayed: tally.played,
    gamesWon: tally.won,
    gamesLost: tally.lost,
    gamesDecided: tally.decided,
    recentForm: tally.recentForm,
    totalKills: kd.kills,
    totalDeaths: kd.deaths,
    kdRatio: kd.kd,
    kdLineCount: kd.lines,
    totalObj: sum(obj),
    objLineCount: obj.length,
  };
}

/**
 * A Series is won by having more won than lost Games; draws and unknown scores do not matter. A
 * Series at 1-1, or without Games, is undecided: it counts as played but stays out of the win
 * percentage and the form.
 */
export function refTeamStats(items: readonly SeriesWithGames<LinedGame>[]) {
  const outcomes = items.map((item) => {
    const { won, lost } = refGameTally(item.games);
    return won > lost ? 'won' : lost > won ? 'lost' : 'undecided';
  });
  const games = items.flatMap((item) => item.games);
  // Over all Modes the objective total would add up different Stat Line fields, so it is kept per
  // Mode only. The form of the Games is dropped because the result gives the form of the Series
  // under that name.
  const { recentForm: _form, totalObj: _obj, objLineCount: _count, ...totals } = refModeStats(games);
  const seriesWon = outcomes.filter((outcome) => outcome === 'won').length;
  const seriesLost = outcomes.filter((outcome) => outcome === 'lost').length;
  // The win percentage here is that of Series, while the won, lost and decided counts spread from
  // the totals are of Games.
  return {
    ...totals,
    byMode: Object.fromEntries(groups(games, (game) => game.gameMode).map(([mode, of]) => [mode, refModeStats(of)])),
    seriesPlayed: items.length,
    seriesWon,
    seriesLost,
    winPct: rate(seriesWon, seriesWon + seriesLost),
    recentForm: last5(outcomes.filter((outcome) => outcome !== 'undecided').map((outcome) => (outcome === 'won' ? 'W' : 'L'))),
    recentGames: last5(
      games.filter((game) => resultOf(game) !== null).map((game) => ({ gameMode: game.gameMode, result: resultOf(game) === 'win' ? 'W' : 'L' })),
    ),
  };
}

export function refMemberKds(games: readonly LinedGame[]) {
  // Each line keeps its Game beside it, because the line itself is later grouped by the Game's
  // Mode.
  const owned = games.flatMap((game) => game.statLines.filter((line) => line.memberId !== null).map((line) => ({ game, line })));
  // Object.fromEntries defines own properties, so a Member id of '__proto__' becomes an ordinary
  // key. Plain assignment to an object literal would go to the prototype setter instead.
  return Object.fromEntries(
    groups(owned, ({ line }) => line.memberId!).map(([memberId, of]) => [
      memberId,
      {
        overall: refKdTally(of.map(({ line }) => line)).kd,
        byMode: Object.fromEntries(groups(of, ({ game }) => game.gameMode).map(([mode, inMode]) => [mode, refKdTally(inMode.map(({ line }) => line)).kd])),
      },
    ]),
  );
}

function refRecordLine(games: readonly Score[], baseline: readonly Score[] | null) {
  const tally = refGameTally(games);
  const baselinePct = baseline === null ? null : refGameTally(baseline).winPct;
  // The change is in percentage points: 3 won of 4 decided against a baseline of 0.5 gives (0.75 -
  // 0.5) * 100 = 25. It needs 3 decided Games on this line, but a single decided Game is enough
  // for the baseline.
  return {
    gamesPlayed: tally.played,
    gamesWon: tally.won,
    gamesLost: tally.lost,
    gamesDecided: tally.decided,
    winPct: tally.winPct,
    scoredGames: tally.scored,
    avgMargin: tally.avgMargin,
    recentForm: tally.recentForm,
    change: tally.decided >= 3 && tally.winPct !== null && baselinePct !== null ? (tally.winPct - baselinePct) * 100 : null,
  };
}

export function refGameModeRecord(games: readonly RecordGame[], pack: TitlePack | null, baseline: readonly RecordGame[] | null) {
  const seen = [...new Set(games.map((game) => game.gameMode))];
  // Modes of the pack come first, in the pack's order and only when played. The rest follow in
  // first-seen order.
  const listed = (pack?.gameModes ?? []).filter((mode) => seen.includes(mode));
  const modes = [...listed, ...seen.filter((mode) => !listed.includes(mode))].map((gameMode) => {
    const ofMode = games.filter((game) => game.gameMode === gameMode);
    // Null is passed on as null, so "no baseline" stays distinct from a baseline without Games of
    // this Mode.
    const baseOfMode = baseline === null ? null : baseline.filter((game) => game.gameMode === gameMode);
    // Without a pack, or without a Pool for this Mode, the list is empty and every Map lands among
    // the others.
    const pool = pack?.pools.find((entry) => entry.gameMode === gameMode)?.mapIds ?? [];
    const maps = [...new Set(ofMode.map((game) => game.mapId))];
    const count = (mapId: string) => ofMode.filter((game) => game.mapId === mapId).length;
    const inPool = pool.filter((mapId) => maps.includes(mapId));
    // Other Maps go from most to least played. The sort is stable, so Maps with equal counts stay
    // in first-seen order.
    const others = maps.filter((mapId) => !inPool.includes(mapId)).sort((a, b) => count(b) - count(a));
    return {
      gameMode,
      ...refRecordLine(ofMode, baseOfMode),
      maps: [...inPool, ...others].map((mapId) => ({
        mapId,
        inPool: inPool.includes(mapId),
        ...refRecordLine(
          ofMode.filter((game) => game.mapId === mapId),
          baseOfMode === null ? null : baseOfMode.filter((game) => game.mapId === mapId),
        ),
      })),
    };
  });
  // An empty baseline still sets hasChange, although each change is then null. Draws count among
  // the Games with a score.
  return {
    modes,
    gamesPlayed: games.length,
    gamesWithScore: games.filter((game) => game.teamScore !== null && game.opponentScore !== null).length,
    hasChange: baseline !== null,
  };
}

export function refTrend(
  items: readonly SeriesWithGames<RecordGame, StatsSeries>[],
  modes: readonly { readonly gameMode: string; readonly maps: readonly { readonly mapId: string }[] }[],
) {
  // Each line of the trend is cumulative: the Games of a Series join the earlier ones and the
  // whole list is tallied again. The points therefore depend on the order of the Series, and there
  // is one entry per Series.
  const pointsOf = (inLine: (game: RecordGame) => boolean) => {
    const toDate: RecordGame[] = [];
    return items.map((item) => {
      const own = item.games.filter(inLine);
      toDate.push(...own);
      const tally = refGameTally(toDate);
      // Entries stay null until the line has its first decided Game. From then on every Series has
      // a point, even one that adds no Game.
      if (tally.winPct === null) return null;
      // A Series without a decided Game on this line repeats the earlier values with played false.
      // The point is settled from 3 decided Games to date, the same limit as for the change in the
      // record.
      return {
        winPct: tally.winPct,
        gamesWon: tally.won,
        gamesLost: tally.lost,
        played: own.some((game) => resultOf(game) !== null),
        settled: tally.decided >= 3,
      };
    });
  };
  // Only the named fields are copied, so Stat Lines, Rounds, Hills and Uploads do not travel with
  // the trend.
  return {
    series: items.map(({ series, games }) => ({
      id: series.id,
      date: series.date,
      type: series.type,
      opponentId: series.opponentId,
      seriesLabel: series.seriesLabel,
      games: games.map(({ gameMode, mapId, teamScore, opponentScore }) => ({ gameMode, mapId, teamScore, opponentScore })),
    })),
    modes: modes.map((row) => ({
      gameMode: row.gameMode,
      points: pointsOf((game) => game.gameMode === row.gameMode),
      maps: row.maps.map(({ mapId }) => ({ mapId, points: pointsOf((game) => game.gameMode === row.gameMode && game.mapId === mapId) })),
    })),
  };
}

// The Map detail.

function refFactionLine(faction: string, games: readonly DetailGame[]) {
  // Games without a listed faction are in neither line, so the two lines can add up to fewer Games
  // than were played.
  const tally = refGameTally(games.filter((game) => game.teamFaction === faction));
  return { faction, games: tally.played, gamesWon: tally.won, gamesLost: tally.lost, gamesDecided: tally.decided, winPct: tally.winPct };
}

function refSideLines(counted: readonly { side: string; won: boolean }[]) {
  // Both sides are present even without Rounds, attack first; a side without Rounds has a null
  // percentage.
  return ['attack', 'defense'].map((side) => {
    const own = counted.filter((round) => round.side === side);
    const roundsWon = own.filter((round) => round.won).length;
    return { side, roundsWon, roundsLost: own.length - roundsWon, winPct: rate(roundsWon, own.length) };
  });
}

function refSideBlock(rounds: readonly DetailRound[]) {
  // A Round counts only when side and winner are both known. The block also gives the number of
  // Rounds played, so the gap between the two stays visible.
  const counted = rounds.filter((round) => round.side !== null && round.winner !== null).map((round) => ({ side: round.side!, won: round.winner === 'team' }));
  return { lines: refSideLines(counted), roundsCounted: counted.length, roundsPlayed: rounds.length };
}

function refPlantBlock(rounds: readonly DetailRound[]) {
  // Any one of the three plant fields is enough to show that there was a plant.
  const planted = rounds.filter((round) => round.plantTeam !== null || round.plantTime !== null || round.plantSite !== null);
  const counted = planted.flatMap((round) => {
    // The team that plants is the attacking one, so the plant tells the Team's side when the Round
    // itself does not.
    const fromPlant = round.plantTeam === null ? null : round.plantTeam === 'team' ? 'attack' : 'defense';
    // A stated side that contradicts the plant leaves the Round out of the lines, for example side
    // 'defense' with a plant by the Team. It still counts among the Rounds with a plant.
    if (round.side !== null && fromPlant !== null && round.side !== fromPlant) return [];
    const side = round.side ?? fromPlant;
    return side === null || round.winner === null ? [] : [{ side, won: round.winner === 'team' }];
  });
  return { lines: refSideLines(counted), roundsCounted: counted.length, roundsPlayed: rounds.length, roundsWithPlant: planted.length };
}

function refPlaceLine(place: number, hills: readonly DetailHill[]) {
  // A margin needs both times. An equal Hill has margin 0: it is neither won nor lost but does
  // count in the mean margin.
  const margins = hills.map((hill) => (hill.teamTime === null || hill.opponentTime === null ? null : hill.teamTime - hill.opponentTime));
  const hillsWon = margins.filter((margin) => margin !== null && margin > 0).length;
  const hillsLost = margins.filter((margin) => margin !== null && margin < 0).length;
  // White time is what remains of the Hill after the three known times. A Hill from 0 to 60,000
  // with times 20, 15 and 5 leaves 60 - 40 = 20. If the times exceed the length the result is 0,
  // and one missing value makes it null.
  const white = hills.map((hill) =>
    hill.start === null || hill.end === null || hill.teamTime === null || hill.opponentTime === null || hill.contestedTime === null
      ? null
      : Math.max(0, Math.round((hill.end - hill.start) / 1000) - hill.teamTime - hill.opponentTime - hill.contestedTime),
  );
  return {
    place,
    hillsWon,
    hillsLost,
    winPct: rate(hillsWon, hillsWon + hillsLost),
    teamTime: meanCount(hills.map((hill) => hill.teamTime)),
    opponentTime: meanCount(hills.map((hill) => hill.opponentTime)),
    contestedTime: meanCount(hills.map((hill) => hill.contestedTime)),
    whiteTime: meanCount(white),
    hillMargin: meanCount(margins),
  };
}

function entryOn<E extends { readonly from?: string | null }>(entries: readonly E[], day: string): E | null {
  // The dates are compared as text, which works because year, month and day stand in that order
  // with fixed widths. An entry applies from its start day on, that day included.
  const started = entries.filter((entry) => (entry.from ?? null) === null || entry.from! <= day);
  // The latest start wins; an entry without a start is the earliest; of equal starts the later entry.
  let best: E | null = null;
  for (const entry of started) if (best === null || (entry.from ?? '') >= (best.from ?? '')) best = entry;
  return best;
}

function refPlaces(games: readonly DetailGame[], pack: TitlePack | null, mapId: string, today: string) {
  // The own-key check matters for a Map id such as '__proto__', where a plain lookup would return
  // an inherited object instead of nothing.
  const counts = pack !== null && Object.hasOwn(pack.hillCounts, mapId) ? pack.hillCounts[mapId]! : [];
  // The layout is the one in force today, not the one of each Game's date.
  const layout = entryOn(counts, today);
  if (layout === null) return { kind: 'no-layout' };
  // Games from before the start of this layout are left out, since their Hill numbers may belong
  // to other places. They are reported as older layout Games.
  const onLayout = games.filter((game) => (layout.from ?? null) === null || game.seriesDate >= layout.from!);
  // Hill numbers start at 1 and run on through the rotations. With 5 places, Hill 7 is place 2 of
  // rotation 2 and Hill 5 is place 5 of rotation 1. Hill 0 gets place 0, which no line takes.
  const placed = onLayout.flatMap((game) =>
    game.hills.map((hill) => ({
      hill,
      faction: game.teamFaction,
      place: ((hill.number - 1) % layout.count) + 1,
      rotation: Math.floor((hill.number - 1) / layout.count) + 1,
    })),
  );
  const rotations = [...new Set(placed.map((hill) => hill.rotation))].sort((a, b) => a - b);
  // There is one cut for each pair of rotation and faction, with 'all' first in both: two
  // rotations give 3 * 3 = 9 cuts. Hills of Games without a listed faction appear only in the cuts
  // for all factions.
  const cuts = (['all', ...rotations] as const).flatMap((rotation) =>
    ['all', ...FACTIONS].map((faction) => {
      const inCut = placed.filter((hill) => (rotation === 'all' || hill.rotation === rotation) && (faction === 'all' || hill.faction === faction));
      // Each cut has a line for every place of the layout, also where no Hill falls on it.
      return {
        rotation,
        faction,
        places: Array.from({ length: layout.count }, (_, i) =>
          refPlaceLine(
            i + 1,
            inCut.filter((hill) => hill.place === i + 1).map((hill) => hill.hill),
          ),
        ),
      };
    }),
  );
  // A Game counts as having Hills once a single Hill has both team times. gamesPlayed also
  // includes the Games of older layouts.
  return {
    kind: 'table',
    placeCount: layout.count,
    rotations,
    cuts,
    gamesWithHills: onLayout.filter((game) => game.hills.some((hill) => hill.teamTime !== null && hill.opponentTime !== null)).length,
    gamesPlayed: games.length,
    olderLayoutGames: games.length - onLayout.length,
  };
}

type UploadGame = { readonly seriesDate: string; readonly uploads: readonly DetailUpload[] };

export function refUploadStats(games: readonly UploadGame[], arms: readonly UploadArmsEntry[]) {
  // Games without any Upload are left out of the means per Game, but they still count in
  // gamesPlayed.
  const kept = games.filter((game) => game.uploads.length > 0);
  const kinded = kept.map((game) =>
    game.uploads.map((upload) => {
      // Unlike the Hill layout, the table of arm points is chosen by the date of the Game, so an
      // old Game keeps the kinds of its own time.
      const points = upload.armPoints === null ? undefined : entryOn(arms, game.seriesDate)?.points;
      // Points that the table does not list give a null kind, the same as unknown points.
      const kind = points !== undefined && Object.hasOwn(points, upload.armPoints!) ? points[upload.armPoints!]! : null;
      return { ...upload, kind };
    }),
  );
  const teamStats = (team: string) => {
    const own = kinded.flat().filter((upload) => upload.team === team);
    // The other team's Uploads are needed for timeToDestroy: it averages how long those that ended
    // 'defused' had been held.
    const others = kinded.flat().filter((upload) => upload.team !== team);
    // When a team has Uploads but no kind is known, plants and throws are null, because 0 would
    // claim there were none. A team without Uploads does get 0.
    const noKind = own.length > 0 && own.every((upload) => upload.kind === null);
    const complete = own.filter((upload) => upload.endReason === 'complete').length;
    // Only complete and defused Uploads form the base of the rate. Those stopped by the score
    // limit or with an unknown reason stay out.
    const ended = complete + own.filter((upload) => upload.endReason === 'defused').length;
    // One unknown value takes the whole Game out of the mean, while a Game where only the other
    // team uploaded counts as 0. Games with arm points 15 and 30, with null and 15, and with none
    // give 45, null and 0: mean 22.5, count 2.
    const perGame = (value: (upload: (typeof own)[number]) => number | null) =>
      meanCount(
        kinded.map((game) => {
          const values = game.filter((upload) => upload.team === team).map(value);
          return values.includes(null) ? null : sum(values as number[]);
        }),
      );
    // An unknown kind gives null instead of 0, so a Game with such an Upload is left out of both
    // the plant and the throw mean.
    const kindValue = (kind: string) => (upload: (typeof own)[number]) => (upload.kind === null ? null : upload.kind === kind ? 1 : 0);
    return {
      uploads: own.length,
      plants: noKind ? null : own.filter((upload) => upload.kind === 'plant').length,
      throws: noKind ? null : own.filter((upload) => upload.kind === 'throw').length,
      armsNotKnown: own.filter((upload) => upload.kind === null).length,
      averageHold: meanCount(own.filter((upload) => upload.endReason !== 'score-limit').map((upload) => upload.heldTime)),
      fullUploads: { complete, ended, rate: ended === 0 ? null : complete / ended },
      timeToDestroy: meanCount(others.filter((upload) => upload.endReason === 'defused').map((upload) => upload.heldTime)),
      armPoints: sumCount(own.map((upload) => upload.armPoints)),
      holdPoints: sumCount(own.map((upload) => upload.heldTime)),
      perGame: {
        uploads: perGame(() => 1),
        plants: perGame(kindValue('plant')),
        throws: perGame(kindValue('throw')),
        armPoints: perGame((upload) => upload.armPoints),
        holdPoints: perGame((upload) => upload.heldTime),
      },
    };
  };
  return { team: teamStats('team'), opponent: teamStats('opponent'), gamesPlayed: games.length, gamesWithUploads: kept.length };
}

/**
 * The Team spawns as its own faction in round 1 and as the other in round 2: 'team2' in round 2
 * gives 'team1'. Any other round, or a faction not listed, gives null.
 */
const spawnOf = (faction: string | null, round: number | null) =>
  faction === null || !FACTIONS.includes(faction) ? null : round === 1 ? faction : round === 2 ? FACTIONS.find((f) => f !== faction)! : null;

/**
 * Splits a score into two halves, but only when the Uploads account for all of it; otherwise the
 * answer is null. Arms of 15 held 10 in round 1 and 30 held 5 in round 2, with a score of 60, give
 * 25 and 35.
 */
function refTeamHalves(side: string, score: number | null, uploads: readonly DetailUpload[]): [number, number] | null {
  if (score === null) return null;
  // The filter makes a new array, so sorting it does not reorder the Uploads of the Game.
  const own = uploads.filter((upload) => upload.team === side).sort((a, b) => (a.scoreBefore ?? 0) - (b.scoreBefore ?? 0));
  let running = 0;
  let mark: number | null = null;
  for (const upload of own) {
    // Each Upload has to start exactly where the one before left the score. A gap, an overlap or
    // an unknown value ends the proof.
    if (upload.armPoints === null || upload.heldTime === null || (upload.scoreBefore ?? 0) !== running) return null;
    // The mark is the score at the first Upload of round 2. Later ones must not move it, and a
    // mark of 0 is kept too. Once it is set, a further round 1 Upload breaks the order and gives
    // null.
    if (upload.round === 2) mark ??= running;
    else if (upload.round !== 1 || mark !== null) return null;
    running += upload.armPoints + upload.heldTime;
  }
  // The chain must also end at the final score, or points are missing after the last Upload.
  if (running !== score) return null;
  // Without a round 2 Upload the whole score belongs to the first half. A score of 0 without
  // Uploads is proven as 0 and 0.
  const first = mark ?? score;
  return [first, score - first];
}

function refHalves(games: readonly DetailGame[], hasUploads: boolean) {
  const withFaction = games.filter((game) => game.teamFaction !== null && FACTIONS.includes(game.teamFaction));
  // Both teams must be proven, because each half compares their points.
  const proven = withFaction.flatMap((game) => {
    const team = refTeamHalves('team', game.teamScore, game.uploads);
    const opponent = refTeamHalves('opponent', game.opponentScore, game.uploads);
    return !hasUploads || team === null || opponent === null ? [] : [{ faction: game.teamFaction, team, opponent }];
  });
  return FACTIONS.map((spawn) => {
    // Each proven Game gives one half to each spawn: the first half to the Team's own faction and
    // the second to the other. Both scores come from that same half.
    const halves = proven.map(({ faction, team, opponent }) =>
      faction === spawn ? { team: team[0], opponent: opponent[0] } : { team: team[1], opponent: opponent[1] },
    );
    const more = halves.filter((half) => half.team > half.opponent).length;
    const fewer = halves.filter((half) => half.team < half.opponent).length;
    // Halves without a proven Game give null averages, not 0, and fewer than 3 are marked as few.
    return {
      spawn,
      halves: halves.length,
      team: halves.length === 0 ? null : sum(halves.map((half) => half.team)) / halves.length,
      opponent: halves.length === 0 ? null : sum(halves.map((half) => half.opponent)) / halves.length,
      more,
      fewer,
      equal: halves.length - more - fewer,
      few: halves.length < 3,
      gamesWithHalves: proven.length,
      gamesPlayed: withFaction.length,
    };
  });
}

export function refMapDetails(games: readonly DetailGame[], options: MapDetailOptions) {
  const modes: readonly GameMode[] = options.modes ?? GAME_MODE_REGISTRY;
  // The JSON text keeps the two ids apart, where plain joining could give two different pairs the
  // same key.
  const pairs = groups(games, (game) => JSON.stringify([game.gameMode, game.mapId]));
  return pairs.map(([, kept]) => {
    const { gameMode, mapId } = kept[0]!;
    // A Mode that the list does not know leaves this undefined, so each block that depends on the
    // Mode becomes null.
    const mode = modes.find((entry) => entry.id === gameMode);
    const fields: readonly string[] = mode?.roundFields ?? [];
    const hasSides = fields.includes('side');
    // Plants need the side field as well, since their lines are split by attack and defense.
    const hasPlants = hasSides && ['plantTeam', 'plantTime', 'plantSite'].some((field) => fields.includes(field));
    const hasUploads = mode?.hasUploads === true;
    const rounds = kept.flatMap((game) => game.rounds);
    // Without a pack there are no arm tables, so every Upload keeps a null kind.
    const arms = options.pack?.uploadArms ?? [];
    const withFaction = kept.filter((game) => game.teamFaction !== null && FACTIONS.includes(game.teamFaction));
    // A null block means that the Mode does not have this kind of detail; a Mode that has it but
    // no data gets a block with zero counts. The Uploads by spawn cover only Games with a listed
    // faction, and each of these stays in gamesPlayed even when none of its Uploads match the
    // spawn.
    return {
      gameMode,
      mapId,
      gamesPlayed: kept.length,
      factions: FACTIONS.map((faction) => refFactionLine(faction, kept)),
      gamesWithFaction: withFaction.length,
      sides: hasSides ? refSideBlock(rounds) : null,
      plants: hasPlants ? refPlantBlock(rounds) : null,
      places: mode?.hasHills === true ? refPlaces(kept, options.pack, mapId, options.today) : null,
      uploads: hasUploads ? refUploadStats(kept, arms) : null,
      uploadsBySpawn: hasUploads
        ? FACTIONS.map((spawn) => ({
            spawn,
            stats: refUploadStats(
              withFaction.map((game) => ({
                seriesDate: game.seriesDate,
                uploads: game.uploads.filter((upload) => spawnOf(game.teamFaction, upload.round) === spawn),
              })),
              arms,
            ),
          }))
        : null,
      halves: hasUploads ? refHalves(kept, true) : null,
    };
  });
}
