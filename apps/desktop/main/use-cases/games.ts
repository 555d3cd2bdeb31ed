// A Series's Games: adding one, its score, its interval on the Series timeline, its Faction, its
// Map and Mode, and deleting one. The Map roster and the main stat of each Mode are this build's
// code, so the sending Device checks the Map and moves the stat values; the rules apply them.
import {
  isValidGameModeInRegistry,
  isValidMapId,
  isValidScorePair,
  mapDisplayName,
  modeObjStatsInRegistry,
  moveObjStats,
  objStatValuesOf,
  OBJ_STATS,
  type FormatRegistry,
  type Game,
  type Series,
  type StatLine,
} from '@quillfen/core';
import type { TeamOnDevice } from '../../shared/teams/team-on-device.ts';
import { newId } from '../../shared/time/ids.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import { refuseWaitingFeature, type FormatDeps } from '../team-data/formats/waiting-features.ts';
import type { TeamChangeInputOf } from '../team-data/rules/change.ts';
import { makeChange, GAME_NOT_FOUND, readGame, refuse, requireGame, requireReadableSeries, SERIES_NOT_FOUND, type WaitingTeam } from './use-case-kit.ts';

export const MAP_NOT_ON_ROSTER = 'This Map is not valid for the title of the Series.';
export const SINGLE_SIDED_SCORE = 'Invalid score: both scores must be set together or both cleared (no single-sided score).';
export const END_WITHOUT_START = "A game's start time must be before its end time.";

/**
 * A missing Faction and a null one count as the same here: both go into a change as null.
 */
type Faction = string | null | undefined;
/**
 * One element of the statLines of a set-game-map-mode change, taken from the change's own type so
 * that the two cannot drift apart.
 */
type StatLineEntry = NonNullable<TeamChangeInputOf<'set-game-map-mode'>['statLines']>[number];

/** The Map's display name, after the checks of the Mode and the Map that the change rules do not make. */
function checkModeAndMap(team: Pick<TeamOnDevice, 'name' | 'format'>, titleId: string, gameMode: string, mapId: string, formats: FormatDeps): string {
  // The Mode is checked against the registry of the Team's own format, and before the Map: when
  // this refuses, the Map is not looked at.
  refuseWaitingFeature(team, formats, (parts) => isValidGameModeInRegistry(parts.registry, titleId, gameMode));
  // The display name is looked up by the Map's id alone, so the roster check for the title has to
  // come first; otherwise a Map of another title could still get a name and pass.
  const name = isValidMapId(titleId, mapId) ? mapDisplayName(mapId) : null;
  // A Map off the roster and a Map without a display name end in the same refusal, so the caller
  // can rely on a string.
  return name ?? refuse(MAP_NOT_ON_ROSTER);
}

/** The obj stat values that a change of Mode carries, line by line; kills and deaths never move. */
function movedStatLines(registry: FormatRegistry | null, fromMode: string, toMode: string, lines: readonly StatLine[]): StatLineEntry[] {
  // The stats of both Modes come from the one registry passed in, which may be null when the
  // Team's format has no parts in the table.
  const from = modeObjStatsInRegistry(registry, fromMode);
  const to = modeObjStatsInRegistry(registry, toMode);
  const entries: StatLineEntry[] = [];
  for (const line of lines) {
    const { values } = moveObjStats(from, to, objStatValuesOf(line));
    // Only null is dropped, so a value of 0 still moves. With 12, null and 0 for three stats, the
    // first and the third are kept.
    const kept = OBJ_STATS.filter((stat) => values[stat] !== null);
    // A line with nothing to carry gets no entry, so the result can be shorter than the input, or
    // empty.
    if (kept.length === 0) continue;
    const entry: Record<string, unknown> = { memberId: line.memberId, opponentGamertag: line.opponentGamertag };
    for (const stat of kept) entry[stat] = { value: values[stat] };
    // The stat keys are added in a loop, so the entry is built as a loose record and cast. The
    // compiler does not check here that each name in OBJ_STATS is a field of the entry type.
    entries.push(entry as StatLineEntry);
  }
  return entries;
}

async function seriesAndTeam(repository: Repository, teamId: string, seriesId: string) {
  // The awaits inside the array run one after the other: the Series is read first, then the Team.
  const [series, team] = [await repository.getSeries(teamId, seriesId), await repository.getTeam(teamId)];
  // A missing Team gets the same words as a missing Series. Past this line neither is null, which
  // the callers depend on.
  if (series === null || team === null) refuse(SERIES_NOT_FOUND);
  return { series, team };
}

/**
 * Holds no Team or Series id, because newGameChange takes both as objects that its caller has
 * already read.
 */
type NewGame = { gameMode: string; mapId: string; teamFaction?: Faction };

/** The change that adds a Game to a Series of a Team as read, its new id in `gameId`. */
export function newGameChange(team: WaitingTeam, series: Pick<Series, 'id' | 'titleId'>, input: NewGame, clock: Clock, formats: FormatDeps) {
  // Runs before the id and the change are made, so a refused Mode or Map leaves nothing behind.
  // The name it returns travels in the change beside the Map's id.
  const mapName = checkModeAndMap(team, series.titleId, input.gameMode, input.mapId, formats);
  const gameId = newId(clock);
  return makeChange('add-game', clock, {
    gameId,
    seriesId: series.id,
    mapId: input.mapId,
    mapName,
    gameMode: input.gameMode,
    teamFaction: input.teamFaction ?? null,
  });
}

export async function addGameUseCase(
  input: NewGame & { teamId: string; seriesId: string },
  repository: Repository,
  clock: Clock,
  formats: FormatDeps = APP_FORMAT_DEPS,
): Promise<Game> {
  const { series, team } = await seriesAndTeam(repository, input.teamId, input.seriesId);
  const change = newGameChange(team, series, input, clock, formats);
  // The change holds the id made in newGameChange, and the read after the append uses that same
  // id. The Game answered is thus the stored one, not a copy of the input.
  await repository.appendChange(input.teamId, change);
  return readGame(repository, input.teamId, change.gameId);
}

type ScoreInput = { teamScore: number | null; opponentScore: number | null };

/** Both sides or neither. */
function scoreOf(input: ScoreInput): { team: number; opponent: number } | null {
  // Turns undefined into null, so a side left out counts as cleared. A score of 0 stays 0, which a
  // plain truth test would lose.
  const teamScore = input.teamScore ?? null;
  const opponentScore = input.opponentScore ?? null;
  // For example, 3 and null is refused, while null and null passes and becomes a null score on the
  // next line.
  if (!isValidScorePair(teamScore, opponentScore)) refuse(SINGLE_SIDED_SCORE);
  // After the pair check, one null means both are null; testing each side lets the compiler see
  // two numbers in the object. So 0 and 0 gives a score of 0 to 0, not a cleared one.
  return teamScore === null || opponentScore === null ? null : { team: teamScore, opponent: opponentScore };
}

/**
 * Runs scoreOf itself, so a caller that builds the change without the use case gets the same
 * refusal. A null score in the change stands for a cleared one.
 */
export const gameScoreChange = (gameId: string, input: ScoreInput, clock: Clock) => makeChange('set-game-score', clock, { gameId, score: scoreOf(input) });

/** Sent also when the score is the Game's: a score saved by hand counts as entered by hand. */
export async function setGameScoreUseCase(input: ScoreInput & { teamId: string; gameId: string }, repository: Repository, clock: Clock): Promise<Game> {
  // Called only for its refusal: a single-sided score fails before the repository is read. The
  // result is dropped, since gameScoreChange works it out again.
  scoreOf(input);
  const game = await requireGame(repository, input.teamId, input.gameId);
  await repository.appendChange(input.teamId, gameScoreChange(game.id, input, clock));
  return readGame(repository, input.teamId, game.id);
}

type IntervalInput = { seriesStart: number | null; seriesEnd: number | null };

/** An end needs a start. */
function intervalOf(input: IntervalInput) {
  const start = input.seriesStart ?? null;
  const end = input.seriesEnd ?? null;
  // Both null is allowed and gives a null interval; only an end that stands alone is refused here.
  if (start === null && end !== null) refuse(END_WITHOUT_START);
  // A start of 5000 alone gives { start: 5000, end: null }. With an end of 65000 the end becomes {
  // ms: 65000 }, so the end is either null or an object, not a bare number.
  return start === null ? null : { start, end: end === null ? null : { ms: end } };
}

export const gameIntervalChange = (gameId: string, input: IntervalInput, clock: Clock) =>
  makeChange('set-game-interval', clock, { gameId, interval: intervalOf(input) });

export async function setGameIntervalUseCase(
  input: IntervalInput & { teamId: string; seriesId: string; gameId: string },
  repository: Repository,
  clock: Clock,
): Promise<Game> {
  // Refuses an end without a start before any read; gameIntervalChange makes the same check when
  // it builds the interval.
  intervalOf(input);
  const { games } = await requireReadableSeries(repository, input.teamId, input.seriesId);
  // The Game is looked for only among the Games of the given Series, so an id from another Series
  // is refused as not found.
  const game = games.find((candidate) => candidate.id === input.gameId) ?? refuse(GAME_NOT_FOUND);
  await repository.appendChange(input.teamId, gameIntervalChange(game.id, input, clock));
  return readGame(repository, input.teamId, game.id);
}

/** Sent also when the Faction is unchanged. */
export async function setGameFactionUseCase(
  input: { teamId: string; gameId: string; teamFaction?: Faction },
  repository: Repository,
  clock: Clock,
): Promise<Game> {
  const game = await requireGame(repository, input.teamId, input.gameId);
  // A call without teamFaction sends null, the same as an explicit null, and does not mean "leave
  // it as it is".
  await repository.appendChange(input.teamId, makeChange('set-game-faction', clock, { gameId: game.id, teamFaction: input.teamFaction ?? null }));
  return readGame(repository, input.teamId, game.id);
}

export async function setGameMapModeUseCase(
  input: { teamId: string; gameId: string; gameMode: string; mapId: string },
  repository: Repository,
  clock: Clock,
  formats: FormatDeps = APP_FORMAT_DEPS,
): Promise<Game> {
  const game = await requireGame(repository, input.teamId, input.gameId);
  // The Series comes from the stored Game, since the input names none; its title decides which
  // Maps are valid.
  const { series, team } = await seriesAndTeam(repository, input.teamId, game.seriesId);
  const mapName = checkModeAndMap(team, series.titleId, input.gameMode, input.mapId, formats);
  // The table may have no parts for the Team's format, and the registry is then null, which
  // movedStatLines accepts.
  const registry = formats.table.parts(team.format)?.registry ?? null;
  // With the Mode unchanged there is nothing to move, so the stat lines are not even read.
  // Otherwise the values are worked out from the lines stored now, before the change is appended.
  const statLines =
    game.gameMode === input.gameMode
      ? []
      : movedStatLines(registry, game.gameMode, input.gameMode, await repository.getStatLinesForGame(input.teamId, game.id));
  // The Map, the Mode and the moved values go in one change, so the new Mode is not written
  // without the stats that belong to it.
  await repository.appendChange(
    input.teamId,
    makeChange('set-game-map-mode', clock, { gameId: game.id, mapId: input.mapId, mapName, gameMode: input.gameMode, statLines }),
  );
  return readGame(repository, input.teamId, game.id);
}

/** Answers the Games that remain, numbered again in clock order. */
export async function deleteGameUseCase(input: { teamId: string; seriesId: string; gameId: string }, repository: Repository, clock: Clock): Promise<Game[]> {
  const { games } = await requireReadableSeries(repository, input.teamId, input.seriesId);
  // Refuses a Game that is not in this Series, so the list answered below belongs to the Series
  // that lost the Game.
  const game = games.find((candidate) => candidate.id === input.gameId) ?? refuse(GAME_NOT_FOUND);
  await repository.appendChange(input.teamId, makeChange('delete-game', clock, { gameId: game.id }));
  return repository.getGamesForSeries(input.teamId, input.seriesId);
}
