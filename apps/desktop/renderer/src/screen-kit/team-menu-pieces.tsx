// The pieces of the Team menu that the kit holds: the site links of its Support group and the Teams
// its switcher lists.
import { teamAccess } from '../../../shared/teams/team-access.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';

export const GET_HELP_TITLE = 'Find what to send to support, and where';

export const SUPPORT_LINKS = [
  { name: 'whats-new', label: "What's new", tip: 'Read what changed in each version of Quillfen' },
  { name: 'docs', label: 'Docs', tip: 'Read how to use Quillfen' },
  { name: 'help', label: 'Get help', tip: GET_HELP_TITLE },
  { name: 'donate', label: 'Donate', tip: 'Buy the maker of Quillfen a coffee' },
] as const;

/** A Team being left drops out of the switcher at once; only the app-wide banner still names it. */
export function switcherTeams<T extends { readonly condition: TeamCondition }>(teams: readonly T[] | null | undefined): T[] {
  return (teams ?? []).filter((team) => teamAccess(team.condition) !== 'leaving');
}

export function TeamAccessTag({ label }: { readonly label: 'Removed' | 'Left' }) {
  return <span className="t-caption text-tx-3">{label}</span>;
}
