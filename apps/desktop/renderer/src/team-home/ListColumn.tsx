// Team Home's list column: the Roster over the Opponents-or-Leagues panel, with the tallies of each
// row worked out from the Series of the live filter. Both tabs stay mounted, so a hidden tab keeps its
// open forms and toggles.
import { useState } from 'react';
import { seriesInSlice, type Member, type MemberKd, type Season, type Series, type SeriesFilter } from '@quillfen/core';
import type { RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import type { TeamStatsEntry } from '../series-filter/team-stats-entry.ts';
import type { SeriesGameResults } from '../gateway/hooks/team-hooks.ts';
import type { SeriesResult } from '../records/series-result.ts';
import { matchTally, opponentTally } from './series-tally.ts';
import { cn } from '../looks/class-names.ts';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';
import { LeaguesPanel, type LeagueStatsEntry } from './LeaguesPanel.tsx';
import { OpponentsPanel } from './OpponentsPanel.tsx';
import { RosterKdDialog } from './RosterKdDialog.tsx';
import { RosterPanel } from './RosterPanel.tsx';

export type ListTab = 'opponents' | 'leagues';

const LIST_CARD = 'flex min-h-0 flex-col overflow-hidden rounded border border-line bg-pan has-[[data-panel-form]]:min-h-max';

type ListStatsEntry = Extract<TeamStatsEntry, { readonly kind: 'opponent' }> | LeagueStatsEntry;

/** The column's state lives with Team Home, so the guide's first two buttons can open the add forms. */
export function useListColumnState() {
  const [addingMember, setAddingMember] = useState(false);
  const [addingOpponent, setAddingOpponent] = useState(false);
  const [tab, setTab] = useState<ListTab>('opponents');
  return {
    addingMember,
    setAddingMember,
    addingOpponent,
    setAddingOpponent,
    tab,
    setTab,
    addPlayers: () => setAddingMember(true),
    addOpponents: () => {
      setTab('opponents');
      setAddingOpponent(true);
    },
  };
}

type ListColumnState = ReturnType<typeof useListColumnState>;

export interface ListColumnProps {
  readonly team: { readonly id: string } & RegistryTeam;
  readonly state: ListColumnState;
  /** Each Series of the Team with its Games, in list order. */
  readonly items: readonly { readonly series: Series; readonly games: readonly unknown[] }[];
  readonly gameResults: ReadonlyMap<string, SeriesGameResults>;
  readonly results: ReadonlyMap<string, SeriesResult>;
  readonly seasons: readonly Season[];
  readonly filter: SeriesFilter;
  readonly today: string;
  /** Each Member's K/D; undefined while the Team stats are read. */
  readonly memberKd: Readonly<Record<string, MemberKd>> | undefined;
  readonly onOpenStats: (entry: ListStatsEntry) => void;
}

export function ListColumn({ team, state, items, gameResults, results, seasons, filter, today, memberKd, onOpenStats }: ListColumnProps) {
  const [kdMember, setKdMember] = useState<Member | null>(null);
  // An unreadable Series stays in the list but out of every tally.
  const readable = (cut: SeriesFilter) =>
    seriesInSlice(items, cut, seasons, today)
      .map((item) => item.series)
      .filter((series) => gameResults.get(series.id)?.unreadable !== true);
  const forOpponents = readable({ ...filter, opponent: 'all' });
  const forLeagues = readable({ ...filter, scope: { kind: 'all' }, type: 'all' });
  const tabs = (
    <ChipGroup>
      <Chip size="sm" on={state.tab === 'opponents'} onClick={() => state.setTab('opponents')}>
        Opponents
      </Chip>
      <Chip size="sm" on={state.tab === 'leagues'} onClick={() => state.setTab('leagues')}>
        Leagues
      </Chip>
    </ChipGroup>
  );
  return (
    <div
      className={cn(
        'grid min-h-0 min-w-0 grid-rows-[var(--roster-row,minmax(0,auto))_var(--lists-row,minmax(0,auto))] content-start gap-3',
        // A card that holds an open form takes its whole height, and the column and the page grow with it.
        'has-[[data-panel-form]]:min-h-min has-[>:nth-child(1)_[data-panel-form]]:[--roster-row:auto] has-[>:nth-child(2)_[data-panel-form]]:[--lists-row:auto]',
      )}
    >
      <div className={LIST_CARD}>
        <RosterPanel
          teamId={team.id}
          adding={state.addingMember}
          onAddingChange={state.setAddingMember}
          kdOf={(memberId) => memberKd?.[memberId] ?? null}
          kdLoading={memberKd === undefined}
          onOpenKd={setKdMember}
        />
      </div>
      <div className={LIST_CARD}>
        <div className={cn('flex min-h-0 flex-col', state.tab !== 'opponents' && 'hidden')}>
          <OpponentsPanel
            teamId={team.id}
            tabs={tabs}
            adding={state.addingOpponent}
            onAddingChange={state.setAddingOpponent}
            tallyOf={(opponentId) => opponentTally(opponentId, forOpponents, results)}
            onOpenStats={(opponentId) => onOpenStats({ kind: 'opponent', opponentId })}
          />
        </div>
        <div className={cn('flex min-h-0 flex-col', state.tab !== 'leagues' && 'hidden')}>
          <LeaguesPanel team={team} tabs={tabs} tallyOf={(seasonIds) => matchTally(seasonIds, forLeagues, results)} onOpenStats={onOpenStats} />
        </div>
      </div>
      <RosterKdDialog team={team} member={kdMember} filter={filter} seasons={seasons} onClose={() => setKdMember(null)} />
    </div>
  );
}
