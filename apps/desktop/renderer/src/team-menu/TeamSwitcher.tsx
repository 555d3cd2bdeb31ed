// The Switch team group of the Team menu: one row a Team, newest founded first, the current one
// checked. A Team this Device is leaving is left out; only its banner line still names it.
import { isDiskFull, teamAccessLabel } from '../../../shared/teams/team-access.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { teamDiskFullMessage, TEAM_CANNOT_OPEN_LABEL } from '../../../shared/teams/team-words.ts';
import { useSelectTeam, useTeams } from '../gateway/hooks/app-hooks.ts';
import { Icon } from '../Icon.tsx';
import { MENU_ITEM, MENU_ITEM_CURRENT } from '../looks/floating.ts';
import { initials } from '../screen-kit/kit-words.ts';
import type { LogoPicture } from '../looks/logo-src.ts';
import { cn } from '../looks/class-names.ts';
import { Shield } from '../screen-kit/tags.tsx';
import { switcherTeams, TeamAccessTag } from '../screen-kit/team-menu-pieces.tsx';

/**
 * Turns the Team list into radio rows and starts a switch when a different one is picked. The list
 * comes from useMenuTeams, which the menu's trigger and its Manage team row read too, and
 * switcherTeams picks the Teams that become rows. TeamRow derives its warning words from the
 * Team's condition, while TeamSwitcher decides what a pick does.
 */
interface MenuTeam {
  readonly id: string;
  readonly name: string;
  readonly logo: LogoPicture | null;
  readonly condition: TeamCondition;
}

export const useMenuTeams = () => useTeams().data;

export function TeamShield({ name, logo }: { readonly name: string; readonly logo: LogoPicture | null }) {
  return (
    <Shield logo={logo} className="size-5 text-[9px]">
      {initials(name)}
    </Shield>
  );
}

function TeamRow({ team, current, onPick }: { readonly team: MenuTeam; readonly current: boolean; readonly onPick: () => void }) {
  const { condition } = team;
  const diskFull = isDiskFull(condition);
  // A full disk can itself be a 'cannot-open' condition, so it is taken out here; otherwise the
  // row would show both the short label and the longer disk message under the name.
  const cannotOpen = condition.kind === 'cannot-open' && !diskFull;
  const access = teamAccessLabel(condition);
  return (
    <button type="button" role="menuitemradio" aria-checked={current} onClick={onPick} className={cn(MENU_ITEM, 'py-1.5', current && MENU_ITEM_CURRENT)}>
      <TeamShield name={team.name} logo={team.logo} />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="flex min-w-0 items-center gap-2">
          <span className={cn('truncate', current && 't-body-strong')}>{team.name}</span>
          {cannotOpen && <span className="shrink-0 t-caption text-loss">{TEAM_CANNOT_OPEN_LABEL}</span>}
          {access && <TeamAccessTag label={access} />}
        </span>
        {diskFull && <span className="t-caption text-loss">{teamDiskFullMessage(team.name)}</span>}
      </span>
      {current && <Icon name="check" className="text-accent" />}
    </button>
  );
}

/**
 * The list may still be undefined on the first draw, and switcherTeams is handed it as it is.
 */
export function TeamSwitcher({ currentId, onClose }: { readonly currentId: string; readonly onClose: () => void }) {
  const teams = useMenuTeams();
  const select = useSelectTeam();
  return (
    <>
      {switcherTeams(teams).map((team) => (
        <TeamRow
          key={team.id}
          team={team}
          current={team.id === currentId}
          onPick={() => {
            // Closing comes first and happens for every pick, so choosing the current Team simply
            // dismisses the menu without a selectTeam call.
            onClose();
            if (team.id !== currentId) select.mutate(team.id);
          }}
        />
      ))}
    </>
  );
}
