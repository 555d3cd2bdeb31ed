// The Roster's K/D dialog: the open Member's trend over Team Home's own filter, on every Map, worded
// with the Team's names so that the slice always reads "All Maps".
import type { League, Member, Opponent, Season, SeriesFilter } from '@quillfen/core';
import { usePickerRegistries, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { useMemberKdTrend } from '../gateway/hooks/series-hooks.ts';
import { useLeagues, useOpponents } from '../gateway/hooks/team-hooks.ts';
import { PlayerKdModal } from '../kd-trend/PlayerKdModal.tsx';
import { titleNameIn } from '../games/picker-entries.ts';
import { sliceWords } from '../report-card/report-card-words.ts';
import { ALL_TITLES } from '../series-filter/filter-rules.ts';

export interface RosterKdDialogProps {
  readonly team: { readonly id: string } & RegistryTeam;
  /**
   * Null while no Member is open. The hooks still run then, the trend with a null id, and the
   * modal is handed the null to deal with.
   */
  readonly member: Member | null;
  readonly filter: SeriesFilter;
  readonly seasons: readonly Season[];
  readonly onClose: () => void;
}

export function RosterKdDialog({ team, member, filter, seasons, onClose }: RosterKdDialogProps) {
  const opponents = useOpponents(team.id) as Opponent[];
  const leagues = useLeagues(team.id) as League[];
  const registries = usePickerRegistries(team);
  const trend = useMemberKdTrend(team.id, member?.id ?? null, filter);
  // No title in the filter means all of them. Otherwise the name is looked up in the Team's own
  // registry, which may not be there yet, hence the optional access.
  const titleName = filter.titleId === null ? ALL_TITLES : titleNameIn(registries?.team, filter.titleId);
  // `maps` comes after the spread and so replaces the filter's own value, in the words alone: the
  // trend above is asked for with the filter as it came.
  const words = sliceWords({ ...filter, maps: 'all' }, { titleName, seasons, leagues, opponents });
  return <PlayerKdModal member={member} trend={trend ?? null} sliceWords={words} onClose={onClose} />;
}
