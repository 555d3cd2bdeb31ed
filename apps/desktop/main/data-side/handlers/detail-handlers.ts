// The handlers of a Game's Stat Lines, Rounds, Hills and Uploads, of the Team statistics and the
// Series reads, and of Review's Annotations and Tombstones: each hands the window's arguments to its
// use case, the plain lists straight to the Repository. A statistic's day is the data side's own.
import { TITLE_PACKS, type SeriesFilter } from '@quillfen/core';
import { localDay } from '../../../shared/time/time-text.ts';
import {
  createCommentUseCase,
  createDrawingUseCase,
  deleteAnnotationUseCase,
  editCommentUseCase,
  editDrawingRangeUseCase,
  setAnnotationSourceUseCase,
} from '../../use-cases/annotations.ts';
import {
  getGameHillsUseCase,
  getGameUploadsUseCase,
  getSeriesHillsUseCase,
  getSeriesRoundsUseCase,
  getSeriesUploadsUseCase,
} from '../../use-cases/detail-reads.ts';
import { deleteHillUseCase, deleteRoundUseCase, deleteUploadUseCase, setHillUseCase, setRoundUseCase, setUploadUseCase } from '../../use-cases/game-details.ts';
import { getAnnotationsForSeriesUseCase, getTombstoneUseCase } from '../../use-cases/review-reads.ts';
import { getSeriesGameResultsUseCase, getSeriesStatsListUseCase, getSeriesStatsUseCase } from '../../use-cases/series-stats.ts';
import {
  createOpponentStatLineUseCase,
  createStatLineUseCase,
  deleteStatLineUseCase,
  moveStatLineUseCase,
  updateStatLineUseCase,
} from '../../use-cases/stat-lines.ts';
import { getTeamHomeStatsUseCase } from '../../use-cases/team-home-stats.ts';
import { getMemberKdTrendUseCase, getTeamStatsPageUseCase, getTeamStatsUseCase, type TeamStatsPageFilter } from '../../use-cases/team-stats.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { UseCaseDeps } from './use-case-handlers.ts';

/**
 * Takes a handler's input type from its use case, so a changed use case signature reaches the
 * handler without a second edit.
 */
type Input<F extends (...args: never[]) => unknown> = Parameters<F>[0];
/**
 * The shape a use case must have to go through `command`. One that needs more, as setUploadUseCase
 * needs the formats, is bound by hand below.
 */
type Command<I, R> = (input: I, repository: Repository, clock: Clock) => Promise<R>;
type Read<R> = (teamId: string, id: string, repository: Repository) => Promise<R>;

/**
 * Fixes the Repository and the clock once, and gives back two wrappers that turn a use case into a
 * handler. The type parameters are inferred for each use case, so the handler keeps that use
 * case's own input and result types. A read is given no clock, so one that depends on the day
 * cannot be bound this way.
 */
function binders({ repository, clock }: UseCaseDeps) {
  return {
    command:
      <I, R>(useCase: Command<I, R>) =>
      (input: I) =>
        useCase(input, repository, clock),
    // Both arguments are plain strings, so the compiler does not notice a swapped pair: the Team
    // id comes first and the record's id second, from the window down to the use case.
    read:
      <R>(useCase: Read<R>) =>
      (teamId: string, id: string) =>
        useCase(teamId, id, repository),
  };
}

export function gameDetailHandlers(deps: UseCaseDeps) {
  const { repository, clock, formats } = deps;
  const { command, read } = binders(deps);
  return {
    createStatLine: command(createStatLineUseCase),
    createOpponentStatLine: command(createOpponentStatLineUseCase),
    updateStatLine: command(updateStatLineUseCase),
    moveStatLine: command(moveStatLineUseCase),
    deleteStatLine: command(deleteStatLineUseCase),
    // The arrow calls the method on the Repository itself, which keeps its `this`, and passes on
    // exactly two arguments.
    getStatLinesForGame: (teamId: string, gameId: string) => repository.getStatLinesForGame(teamId, gameId),
    setRound: command(setRoundUseCase),
    deleteRound: command(deleteRoundUseCase),
    getRoundsForGame: (teamId: string, gameId: string) => repository.getRoundsForGame(teamId, gameId),
    getSeriesRounds: read(getSeriesRoundsUseCase),
    setHill: command(setHillUseCase),
    deleteHill: command(deleteHillUseCase),
    getGameHills: read(getGameHillsUseCase),
    getSeriesHills: read(getSeriesHillsUseCase),
    // Bound by hand because this use case takes the formats as a fourth argument, which `command`
    // does not pass.
    setUpload: (input: Input<typeof setUploadUseCase>) => setUploadUseCase(input, repository, clock, formats),
    deleteUpload: command(deleteUploadUseCase),
    getGameUploads: read(getGameUploadsUseCase),
    getSeriesUploads: read(getSeriesUploadsUseCase),
  };
}

export function statsHandlers(deps: UseCaseDeps) {
  const { repository, clock, formats } = deps;
  const { read } = binders(deps);
  // A function and not a value, so the day is worked out anew at each call. A day taken while the
  // table is built would stay the same past midnight for as long as the table lives.
  const today = () => localDay(clock.now());
  return {
    // The window sends the Team and the filter, and the day is added here, so a window cannot
    // choose the day its statistics are counted from.
    getTeamStats: (teamId: string, filter: SeriesFilter) => getTeamStatsUseCase({ teamId, filter, today: today() }, repository),
    getTeamHomeStats: (teamId: string, filter: SeriesFilter) => getTeamHomeStatsUseCase({ teamId, filter, today: today() }, repository),
    getMemberKdTrend: (teamId: string, memberId: string, filter: SeriesFilter) =>
      getMemberKdTrendUseCase({ teamId, memberId, filter, today: today() }, repository),
    // Besides the day, the page needs the formats and the title packs, which come from this side
    // and not from the window's filter.
    getTeamStatsPage: (teamId: string, filter: TeamStatsPageFilter) =>
      getTeamStatsPageUseCase({ teamId, filter, today: today() }, repository, formats, TITLE_PACKS),
    getSeriesStats: read(getSeriesStatsUseCase),
    // Takes a list of Series ids, so it does not fit `read`, whose second argument is a single id.
    getSeriesStatsList: (teamId: string, seriesIds: readonly string[]) => getSeriesStatsListUseCase(teamId, seriesIds, repository),
    getSeriesGameResults: read(getSeriesGameResultsUseCase),
  };
}

export function annotationHandlers(deps: UseCaseDeps) {
  const { repository } = deps;
  const { command, read } = binders(deps);
  return {
    getAnnotationsForSeries: read(getAnnotationsForSeriesUseCase),
    createComment: command(createCommentUseCase),
    createDrawing: command(createDrawingUseCase),
    editComment: command(editCommentUseCase),
    editDrawingRange: command(editDrawingRangeUseCase),
    setAnnotationSource: command(setAnnotationSourceUseCase),
    deleteAnnotation: command(deleteAnnotationUseCase),
    // Takes a record kind between the Team id and the record id. With three strings in a row,
    // their order is the only thing that tells them apart.
    getTombstone: (teamId: string, kind: string, recordId: string) => getTombstoneUseCase(teamId, kind, recordId, repository),
  };
}
