// The chips of the Series filter bar, each a dropdown over one field of the filter.
import {
  TEAM_STATS_WINDOWS,
  type League,
  type Opponent,
  type OpponentChoice,
  type Season,
  type Series,
  type StatsScope,
  type StatsWindow,
} from '@quillfen/core';
import { opponentFilterLabel } from '../records/opponent-filter.ts';
import { windowLabel } from '../stat-parts/stats-words.ts';
import { ChipDropdown } from './ChipDropdown.tsx';
import { ALL_TITLES, ALL_TITLES_KEY, opponentFilterOptions, scopeKey, scopeLabel, scopePickerRows } from './filter-rules.ts';

export interface TitleFilterProps {
  readonly titleId: string | null;
  readonly titleIds: readonly string[];
  readonly titleName: (titleId: string) => string;
  /** Offers the "All Titles" row first. */
  readonly allTitles?: boolean;
  /**
   * Passed in and not worked out from `titleId`, because a screen can show a Title while the
   * filter itself holds null; the chip should then look unset.
   */
  readonly on: boolean;
  readonly onChange: (titleId: string | null) => void;
}

export function TitleFilter({ titleId, titleIds, titleName, allTitles = false, on, onChange }: TitleFilterProps) {
  // A chosen Title that no listed Series has is put first, so the list still has a row to mark as
  // current. With `titleId` 'mw9' and `titleIds` ['mw6', 'mw5'] the rows run mw9, mw6, mw5.
  const listed = titleId !== null && !titleIds.includes(titleId) ? [titleId, ...titleIds] : titleIds;
  // Row keys are strings, so the all-Titles row carries `ALL_TITLES_KEY` as its key and null as
  // its value. `selectedKey` below makes the same swap, which keeps that row checked while
  // `titleId` is null.
  const options = [
    ...(allTitles ? [{ key: ALL_TITLES_KEY, label: ALL_TITLES, value: null }] : []),
    ...listed.map((id) => ({ key: id, label: titleName(id), value: id as string | null })),
  ];
  return (
    <ChipDropdown
      chip={titleId === null ? ALL_TITLES : titleName(titleId)}
      ariaLabel="Title"
      on={on}
      options={options}
      selectedKey={titleId ?? ALL_TITLES_KEY}
      onChange={onChange}
    />
  );
}

export interface ScopePickerProps {
  readonly scope: StatsScope;
  readonly seasons: readonly Season[];
  readonly leagues: readonly League[];
  readonly titleId?: string | null;
  readonly onChange: (scope: StatsScope) => void;
}

/**
 * The rows are narrowed by Title, but the chip's label is looked up in the full lists. A scope
 * that has no row, such as an archived Season, is therefore still named on the chip while no row
 * is checked.
 */
export function ScopePicker({ scope, seasons, leagues, titleId, onChange }: ScopePickerProps) {
  const rows = scopePickerRows(seasons, leagues, titleId);
  return (
    <ChipDropdown
      chip={scopeLabel(scope, seasons, leagues)}
      ariaLabel="Stats scope"
      on={scope.kind !== 'all'}
      options={rows.map((row) => ({ key: row.key, label: row.label, value: row.scope, depth: row.depth }))}
      selectedKey={scopeKey(scope)}
      onChange={onChange}
      triggerClassName="max-w-[260px]"
    />
  );
}

/**
 * The label doubles as row key and selected key, so each window in `TEAM_STATS_WINDOWS` needs a
 * label of its own. Only the chip words the unlimited window as "All Series"; its row uses
 * `windowLabel`.
 */
export function WindowFilter({ value, onChange }: { readonly value: StatsWindow; readonly onChange: (window: StatsWindow) => void }) {
  return (
    <ChipDropdown
      chip={value.kind === 'all' ? 'All Series' : windowLabel(value)}
      ariaLabel="Window"
      on={value.kind !== 'all'}
      options={TEAM_STATS_WINDOWS.map((window) => ({ key: windowLabel(window), label: windowLabel(window), value: window }))}
      selectedKey={windowLabel(value)}
      onChange={onChange}
    />
  );
}

export interface OpponentFilterProps {
  readonly value: OpponentChoice;
  readonly opponents: readonly Opponent[];
  /**
   * Needed beside the Opponents because an archived one is offered only while some Series still
   * names it.
   */
  readonly series: readonly Pick<Series, 'opponentId'>[];
  readonly onChange: (value: OpponentChoice) => void;
}

/**
 * The choice is a plain string, 'all', 'untagged' or an Opponent's id, and the option keys use the
 * same strings, so `value` serves as `selectedKey` unchanged.
 */
export function OpponentFilter({ value, opponents, series, onChange }: OpponentFilterProps) {
  return (
    <ChipDropdown
      chip={`vs ${opponentFilterLabel(value, opponents)}`}
      ariaLabel="Opponent"
      on={value !== 'all'}
      options={opponentFilterOptions(opponents, series)}
      selectedKey={value}
      onChange={onChange}
      align="right"
    />
  );
}
