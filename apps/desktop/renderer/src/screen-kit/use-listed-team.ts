// The Team of the top bar as the Team list gives it, for the bar's pieces that read more of it.
import { useTeams } from '../gateway/hooks/app-hooks.ts';

/** The Team as the Team list gives it, for the bar's own reads; none while unlisted. */
export function useListedTeam(teamId: string) {
  const { data } = useTeams();
  return data?.find((team) => team.id === teamId) ?? null;
}
