// The row of filter chips under the top bar of Team Home and Team Stats. It keeps no filter: it shows
// the one it is given and hands every change back whole.
import { EVERY_SERIES, isEverySeries, type League, type Opponent, type Season, type SeriesFilter } from '@quillfen/core';
import type { ReactNode } from 'react';
import { usePickerRegistries, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { useLeagues, useOpponents, useRecentSeries, useSeasons } from '../gateway/hooks/team-hooks.ts';
import { titleNameIn } from '../games/picker-entries.ts';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { ChipDropdown } from './ChipDropdown.tsx';
import { OpponentFilter, ScopePicker, TitleFilter, WindowFilter } from './filter-chips.tsx';
import { scopeAfterTitleChange, teamStatsTitles, TYPE_CHOICES } from './filter-rules.ts';

export interface SeriesFilterBarProps {
  /**
   * Only `id` is required. The registry fields are optional, and without both formats the bar
   * still renders, with the registry lookup run on undefined.
   */
  readonly team: { readonly id: string } & Partial<RegistryTeam>;
  /** Already passed through `useLiveSeriesFilter`. */
  readonly filter: SeriesFilter;
  /** The Title the screen shows whatever the filter holds; Team Home gives none. */
  readonly shownTitleId?: string;
  readonly onChange: (filter: SeriesFilter) => void;
  readonly pageFilters?: ReactNode;
  readonly pageFiltersOn?: boolean;
  /**
   * Page filters live with the caller, so Reset can clear them only through this callback. A
   * caller that sets `pageFiltersOn` has to pass it too, or the Reset button stays up after the
   * click.
   */
  readonly onResetPageFilters?: () => void;
  readonly children?: ReactNode;
}

/**
 * Both formats have to be known; a team with `format` but no `newestFormat` gives undefined, not a
 * half-filled object. `waits` is left out unless it is truthy, so the result never carries `waits:
 * false`.
 */
const registryTeamOf = (team: SeriesFilterBarProps['team']): RegistryTeam | undefined =>
  team.format === undefined || team.newestFormat === undefined
    ? undefined
    : { format: team.format, newestFormat: team.newestFormat, ...(team.waits ? { waits: true } : {}) };

export function SeriesFilterBar({
  team,
  filter,
  shownTitleId,
  onChange,
  pageFilters,
  pageFiltersOn = false,
  onResetPageFilters,
  children,
}: SeriesFilterBarProps) {
  const seasons = useSeasons(team.id) as Season[];
  const leagues = useLeagues(team.id) as League[];
  const opponents = useOpponents(team.id) as Opponent[];
  const series = useRecentSeries(team.id);
  const registries = usePickerRegistries(registryTeamOf(team));
  // The caller's Title wins over the filter's. With none given, a null `filter.titleId` stays null
  // and the chip reads as all Titles.
  const shownTitle = shownTitleId ?? filter.titleId;
  // Builds on the filter of this render, so two calls in one handler would lose the first change.
  // Fields that change together go in one call, as Title and scope do below.
  const set = (changed: Partial<SeriesFilter>) => onChange({ ...filter, ...changed });
  const chooseTitle = (titleId: string | null) => {
    // Picking the shown Title again has to do nothing, since going on would end a Season scope for
    // no change. It also leaves a null `filter.titleId` null when `shownTitleId` supplied the
    // Title.
    if (titleId === shownTitle) return;
    set({ titleId, scope: scopeAfterTitleChange(filter.scope) });
  };
  const typeChoice = TYPE_CHOICES.find((choice) => choice.value === filter.type) ?? TYPE_CHOICES[0]!;
  // The filter and the page's own filters count separately, so Reset also shows when the filter is
  // at its default but a page filter is on.
  const resetShown = !isEverySeries(filter) || pageFiltersOn;
  return (
    <div role="group" aria-label="Series filter" className="flex min-h-12 flex-wrap items-center gap-1 border-b border-line px-4 py-2">
      <TitleFilter
        titleId={shownTitle}
        titleIds={teamStatsTitles(series)}
        titleName={(titleId) => titleNameIn(registries?.team, titleId)}
        allTitles={shownTitleId === undefined}
        on={filter.titleId !== null}
        onChange={chooseTitle}
      />
      <ScopePicker scope={filter.scope} seasons={seasons} leagues={leagues} titleId={shownTitle} onChange={(scope) => set({ scope })} />
      <ChipDropdown
        chip={typeChoice.label}
        ariaLabel="Series type"
        on={filter.type !== 'all'}
        options={TYPE_CHOICES.map((choice) => ({ key: choice.value, label: choice.label, value: choice.value }))}
        selectedKey={filter.type}
        onChange={(type) => set({ type })}
      />
      <OpponentFilter value={filter.opponent} opponents={opponents} series={series} onChange={(opponent) => set({ opponent })} />
      <WindowFilter value={filter.window} onChange={(window) => set({ window })} />
      {pageFilters}
      {resetShown && (
        <SmallBtn
          danger
          quiet
          onClick={() => {
            // Replaces the whole filter, Title and scope included, without going through `set`;
            // the page's filters are cleared by their own call after it.
            onChange(EVERY_SERIES);
            onResetPageFilters?.();
          }}
        >
          Reset
        </SmallBtn>
      )}
      <div className="ml-auto flex items-center gap-3 whitespace-nowrap">{children}</div>
    </div>
  );
}
