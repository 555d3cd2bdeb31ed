// The handlers of the Team, roster, Series and Game commands and of this Device's name and
// settings: each hands the window's arguments to its use case with the parts of the data side it
// needs, and the plain lists straight to the Repository.
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { FormatDeps } from '../../team-data/formats/waiting-features.ts';
import { saveDeviceUseCase } from '../../use-cases/device.ts';
import {
  addGameUseCase,
  deleteGameUseCase,
  setGameFactionUseCase,
  setGameIntervalUseCase,
  setGameMapModeUseCase,
  setGameScoreUseCase,
} from '../../use-cases/games.ts';
import { getLowCpuAnalysisUseCase, setLowCpuAnalysisUseCase } from '../../use-cases/low-cpu.ts';
import { addMemberUseCase, archiveMemberUseCase, editMemberUseCase, setMemberStatusUseCase, unarchiveMemberUseCase } from '../../use-cases/members.ts';
import {
  addLeagueUseCase,
  addOpponentUseCase,
  archiveLeagueUseCase,
  archiveOpponentUseCase,
  deleteLeagueUseCase,
  deleteOpponentUseCase,
  editLeagueUseCase,
  editOpponentUseCase,
  unarchiveLeagueUseCase,
  unarchiveOpponentUseCase,
} from '../../use-cases/opponents-leagues.ts';
import { addSeasonUseCase, archiveSeasonUseCase, deleteSeasonUseCase, editSeasonUseCase, unarchiveSeasonUseCase } from '../../use-cases/seasons.ts';
import { createSeriesUseCase, deleteSeriesUseCase, editSeriesUseCase, type RecordingMediaRemoval } from '../../use-cases/series.ts';
import { createTeamUseCase, editTeamUseCase, resolveCurrentTeamUseCase, selectTeamUseCase } from '../../use-cases/teams.ts';

/** A data side opened without a Team set has no Recording media. */
export const TEAM_SET_NOT_OPEN = 'The Team set is not open.';

export type UseCaseLocalStore = Pick<
  LocalStore,
  | 'getDevice'
  | 'saveDevice'
  | 'getLastUsedTeamId'
  | 'setLastUsedTeamId'
  | 'getSettings'
  | 'saveSettings'
  | 'getImports'
  | 'deleteImport'
  | 'getDoneNotice'
  | 'saveDoneNotice'
  | 'deleteDoneNotice'
>;

export interface UseCaseDeps {
  repository: Repository;
  localStore: UseCaseLocalStore;
  clock: Clock;
  formats: FormatDeps;
  recordingMedia: RecordingMediaRemoval;
  /** Starts the peer network unless it runs already. */
  startNetwork(): void;
}

/**
 * The Recording media's removal once its slot has one; until then a delete of a Series with
 * Recordings refuses after the Series is deleted, as any failure of that step does.
 */
export function recordingMediaRemoval(media: unknown): RecordingMediaRemoval {
  const remove = (media as Partial<RecordingMediaRemoval> | null)?.remove;
  return typeof remove === 'function'
    ? { remove: remove.bind(media) }
    : {
        remove: async () => {
          throw new Error(TEAM_SET_NOT_OPEN);
        },
      };
}

type Input<F extends (...args: never[]) => unknown> = Parameters<F>[0];

export function deviceAndTeamHandlers(deps: UseCaseDeps) {
  const { repository, localStore, clock } = deps;
  return {
    // The name is on this Device once the local save is done, so the network starts then even when
    // a Team's edit fails afterwards.
    saveDevice: async (input: Input<typeof saveDeviceUseCase>) => {
      try {
        return await saveDeviceUseCase(input, repository, localStore, clock);
      } finally {
        if ((await localStore.getDevice().catch(() => null)) !== null) deps.startNetwork();
      }
    },
    getCurrentTeam: () => resolveCurrentTeamUseCase(repository, localStore),
    getTeams: () => repository.getTeams(),
    selectTeam: (teamId: string) => selectTeamUseCase(teamId, repository, localStore),
    createTeam: (name: string) => createTeamUseCase(name, repository, localStore, clock),
    editTeam: (input: Input<typeof editTeamUseCase>) => editTeamUseCase(input, repository, clock),
    getLowCpuAnalysis: () => getLowCpuAnalysisUseCase(localStore),
    setLowCpuAnalysis: (on: boolean) => setLowCpuAnalysisUseCase(on, localStore),
  };
}

/** A use case of the shape (input, repository, clock). */
type Command<I, R> = (input: I, repository: Repository, clock: Clock) => Promise<R>;

export function rosterHandlers({ repository, clock, formats }: UseCaseDeps) {
  const bind =
    <I, R>(useCase: Command<I, R>) =>
    (input: I) =>
      useCase(input, repository, clock);
  return {
    getActiveRoster: (teamId: string) => repository.getActiveRoster(teamId),
    getArchivedMembers: (teamId: string) => repository.getArchivedMembers(teamId),
    addMember: bind(addMemberUseCase),
    editMember: bind(editMemberUseCase),
    setMemberStatus: bind(setMemberStatusUseCase),
    archiveMember: bind(archiveMemberUseCase),
    unarchiveMember: bind(unarchiveMemberUseCase),
    getOpponents: (teamId: string) => repository.getOpponents(teamId),
    addOpponent: bind(addOpponentUseCase),
    editOpponent: bind(editOpponentUseCase),
    archiveOpponent: bind(archiveOpponentUseCase),
    unarchiveOpponent: bind(unarchiveOpponentUseCase),
    deleteOpponent: bind(deleteOpponentUseCase),
    getLeagues: (teamId: string) => repository.getLeagues(teamId),
    addLeague: bind(addLeagueUseCase),
    editLeague: bind(editLeagueUseCase),
    archiveLeague: bind(archiveLeagueUseCase),
    unarchiveLeague: bind(unarchiveLeagueUseCase),
    deleteLeague: bind(deleteLeagueUseCase),
    getSeasons: (teamId: string) => repository.getSeasons(teamId),
    addSeason: (input: Input<typeof addSeasonUseCase>) => addSeasonUseCase(input, repository, clock, formats),
    editSeason: bind(editSeasonUseCase),
    archiveSeason: bind(archiveSeasonUseCase),
    unarchiveSeason: bind(unarchiveSeasonUseCase),
    deleteSeason: bind(deleteSeasonUseCase),
  };
}

export function seriesAndGameHandlers({ repository, localStore, clock, formats, recordingMedia }: UseCaseDeps) {
  const bind =
    <I, R>(useCase: Command<I, R>) =>
    (input: I) =>
      useCase(input, repository, clock);
  return {
    addGame: (input: Input<typeof addGameUseCase>) => addGameUseCase(input, repository, clock, formats),
    setGameScore: bind(setGameScoreUseCase),
    setGameInterval: bind(setGameIntervalUseCase),
    setGameMapMode: (input: Input<typeof setGameMapModeUseCase>) => setGameMapModeUseCase(input, repository, clock, formats),
    setGameFaction: bind(setGameFactionUseCase),
    deleteGame: bind(deleteGameUseCase),
    createSeries: (input: Input<typeof createSeriesUseCase>) => createSeriesUseCase(input, repository, clock, formats),
    editSeries: bind(editSeriesUseCase),
    deleteSeries: (input: Input<typeof deleteSeriesUseCase>) => deleteSeriesUseCase(input, repository, localStore, recordingMedia, clock),
    getRecentSeries: (teamId: string) => repository.getRecentSeries(teamId),
  };
}
