// Under the filter bar once the page is read: the Mode tiles, the tab header and one panel holding both
// tab bodies, the hidden one kept laid out so that each keeps its own state across tab changes.
import type { Opponent } from '@quillfen/core';
import { useState } from 'react';
import type { TeamStatsPage as PageRead } from '../../../shared/stats/team-stats-page.ts';
import { cn } from '../looks/class-names.ts';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';
import { Rule } from '../screen-kit/screen-blocks.tsx';
import { ModeTile } from '../stat-parts/ModeTile.tsx';
import { ALL_MODES, byMapMode, PANEL_TABS, shownModes, type PageMove, type TeamStatsPageState } from './page-state.ts';
import { TeamStatsBreakdown } from './TeamStatsBreakdown.tsx';
import { TeamStatsTrendChart } from '../trend-chart/TeamStatsTrendChart.tsx';

const TREND_CAPTION = 'Win % to date, Series by Series';

export interface PageBodyProps {
  readonly read: PageRead;
  readonly opponents: readonly Pick<Opponent, 'id' | 'name'>[];
  readonly state: TeamStatsPageState;
  readonly move: (step: PageMove) => void;
}

/** The hidden body stays laid out under the shown one: its scroll and its chart's place last. */
const bodyClass = (shown: boolean) => cn('flex min-h-0 flex-col', shown ? 'flex-1' : 'pointer-events-none invisible absolute inset-0');

export function PageBody({ read, opponents, state, move }: PageBodyProps) {
  const rows = read.modeRecord.modes;
  const modes = rows.map((row) => row.gameMode);
  const shown = shownModes(state, modes);
  const trendShown = state.tab === 'trend';
  // A long slice's chart is thousands of pips and dots: drawn when its tab first shows, then kept.
  const [trendOpened, setTrendOpened] = useState(trendShown);
  if (trendShown && !trendOpened) setTrendOpened(true);
  const focusMode = (focus: string) => move({ move: 'focus', focus });
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-4" data-team-stats-body="">
      <section aria-label="Modes" className="grid grid-cols-[repeat(auto-fit,minmax(230px,1fr))] gap-3">
        {rows.map((row, index) => {
          const on = row.gameMode === state.focus;
          return <ModeTile key={row.gameMode} mode={row} on={on} index={index} onClick={() => focusMode(on ? ALL_MODES : row.gameMode)} />;
        })}
      </section>
      <div className="flex items-center gap-3">
        <ChipGroup>
          {PANEL_TABS.map((tab) => (
            <Chip key={tab.value} on={state.tab === tab.value} onClick={() => move({ move: 'tab', tab: tab.value })}>
              {tab.label}
            </Chip>
          ))}
        </ChipGroup>
        <Rule />
        {trendShown && <span className="t-caption text-tx-3">{TREND_CAPTION}</span>}
      </div>
      <div className="relative flex min-h-[440px] flex-1 flex-col">
        <div className={bodyClass(!trendShown)} aria-hidden={trendShown} inert={trendShown} data-tab-body="breakdown">
          <TeamStatsBreakdown
            page={read}
            modes={rows.filter((row) => shown.includes(row.gameMode))}
            selection={state.selection}
            onSelect={(selection) => move({ move: 'select', selection })}
          />
        </div>
        <div className={bodyClass(trendShown)} aria-hidden={!trendShown} inert={!trendShown} data-tab-body="trend">
          {trendOpened && (
            <TeamStatsTrendChart
              trend={read.trend}
              opponentNames={new Map(opponents.map((opponent) => [opponent.id, opponent.name]))}
              active={trendShown}
              view={state.view}
              onView={(view) => move({ move: 'view', view })}
              mapMode={byMapMode(state, modes)}
              onMapMode={focusMode}
              picks={state.view === 'mode' ? state.modePicks : state.mapPicks}
              onTogglePick={(key) => move({ move: 'toggle-pick', key })}
              onShowAll={() => move({ move: 'show-all' })}
            />
          )}
        </div>
      </div>
    </div>
  );
}
