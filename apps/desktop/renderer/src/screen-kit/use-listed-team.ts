// The Team of the top bar as the Team list gives it, for the bar's pieces that read more of it.
import { useTeams } from '../gateway/hooks/app-hooks.ts';

/** The Team as the Team list gives it, for the bar's own reads; none while unlisted. */
export function useListedTeam<T extends { readonly id: string }>(teamId: string): T | null {
  const { data } = useTeams<T[]>();
  return data?.find((team) => team.id === teamId) ?? null;
}
