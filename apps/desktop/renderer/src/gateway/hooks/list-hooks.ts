// The commands of the Opponents and Leagues panels. Add, edit and delete fail in the form or under the
// row, in the panel's own words; archive and un-archive fail as the window's error toast. None reloads
// anything itself: the Team's changed push reloads the lists.
import type { LogoPicture } from '../../looks/logo-src.ts';
import { call } from '../call.ts';
import { useCommand } from '../command.ts';

/**
 * This is the bare meta object, so each command wraps it as { meta: IN_THE_FORM }. Passed without
 * the wrapper, it would not arrive as meta.
 */
const IN_THE_FORM = { suppressErrorToast: true } as const;

export type Logo = LogoPicture | null;

type OpponentRef = { teamId: string; opponentId: string };
type LeagueRef = { teamId: string; leagueId: string };
type SeasonRef = { teamId: string; seasonId: string };
/**
 * Both fields are required, so an edit that only changes the name must send the current logo
 * again; null says there is no logo.
 */
type NameAndLogo = { name: string; logo: Logo };

/**
 * Takes the Team's id alone beside the name and logo, because there is no opponentId before the
 * Opponent is added.
 */
export const useAddOpponent = () =>
  useCommand(['add-opponent'], (input: { teamId: string } & NameAndLogo) => call('addOpponent', input), { meta: IN_THE_FORM });
export const useEditOpponent = () => useCommand(['edit-opponent'], (input: OpponentRef & NameAndLogo) => call('editOpponent', input), { meta: IN_THE_FORM });
export const useArchiveOpponent = () => useCommand(['archive-opponent'], (input: OpponentRef) => call('archiveOpponent', input));
export const useUnarchiveOpponent = () => useCommand(['unarchive-opponent'], (input: OpponentRef) => call('unarchiveOpponent', input));
export const useDeleteOpponent = () => useCommand(['delete-opponent'], (input: OpponentRef) => call('deleteOpponent', input), { meta: IN_THE_FORM });

export const useAddLeague = () => useCommand(['add-league'], (input: { teamId: string } & NameAndLogo) => call('addLeague', input), { meta: IN_THE_FORM });
export const useEditLeague = () => useCommand(['edit-league'], (input: LeagueRef & NameAndLogo) => call('editLeague', input), { meta: IN_THE_FORM });
export const useArchiveLeague = () => useCommand(['archive-league'], (input: LeagueRef) => call('archiveLeague', input));
export const useUnarchiveLeague = () => useCommand(['unarchive-league'], (input: LeagueRef) => call('unarchiveLeague', input));
export const useDeleteLeague = () => useCommand(['delete-league'], (input: LeagueRef) => call('deleteLeague', input), { meta: IN_THE_FORM });

/**
 * Dates are passed on as strings and nothing here checks their form or order. A null endDate is a
 * Season without an end date.
 */
export interface SeasonValues {
  readonly name: string;
  readonly startDate: string;
  readonly endDate: string | null;
}

/**
 * The League and the title are given only here, when the Season is added.
 */
export const useAddSeason = () =>
  useCommand(['add-season'], (input: SeasonValues & { teamId: string; leagueId: string; titleId: string }) => call('addSeason', input), {
    meta: IN_THE_FORM,
  });
/**
 * SeasonRef carries no leagueId or titleId, so an edit can change the name and dates but cannot
 * name another League or title. All three values go with each edit, even those that stay the same.
 */
export const useEditSeason = () => useCommand(['edit-season'], (input: SeasonValues & SeasonRef) => call('editSeason', input), { meta: IN_THE_FORM });
export const useArchiveSeason = () => useCommand(['archive-season'], (input: SeasonRef) => call('archiveSeason', input));
export const useUnarchiveSeason = () => useCommand(['unarchive-season'], (input: SeasonRef) => call('unarchiveSeason', input));
export const useDeleteSeason = () => useCommand(['delete-season'], (input: SeasonRef) => call('deleteSeason', input), { meta: IN_THE_FORM });
