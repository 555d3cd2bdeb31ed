// What the Team Stats page keeps between its reads: the Maps cut, the open tab and dialog, and the
// three selections its pieces share (the focused Mode, the selected Map, one set of trend picks per
// view). One pure step per move, so every way a selection can change is listed here and nowhere else.
import { DEFAULT_TEAM_STATS_MAPS, type MapsCut } from '@quillfen/core';
import type { MapSelection } from '../map-detail/map-detail-model.ts';
import { trendLineKey, type TrendView } from './team-stats-trend-view.ts';
import { togglePick } from '../trend-chart/trend-chart.ts';

export type PanelTab = 'breakdown' | 'trend';
/** The focus of no Mode in particular. */
export const ALL_MODES = 'all';

export const MAPS_CHOICES: readonly { readonly value: MapsCut; readonly label: string }[] = Object.freeze([
  { value: 'pool', label: 'Pool Maps' },
  { value: 'all', label: 'All Maps' },
]);

export const PANEL_TABS: readonly { readonly value: PanelTab; readonly label: string }[] = Object.freeze([
  { value: 'breakdown', label: 'Breakdown' },
  { value: 'trend', label: 'Trend' },
]);

type TrendPicks = ReadonlySet<string>;

export interface TeamStatsPageState {
  readonly maps: MapsCut;
  readonly reportCardOpen: boolean;
  readonly tab: PanelTab;
  /** `ALL_MODES` or a Game Mode id, which may have no row in the slice read. */
  readonly focus: string;
  readonly selection: MapSelection | null;
  readonly view: TrendView;
  readonly modePicks: TrendPicks;
  readonly mapPicks: TrendPicks;
}

function picksOf(key: string | null): TrendPicks {
  return new Set(key === null ? [] : [key]);
}

export function openingState(openMode: string | null): TeamStatsPageState {
  return {
    maps: DEFAULT_TEAM_STATS_MAPS,
    reportCardOpen: false,
    tab: 'breakdown',
    focus: openMode ?? ALL_MODES,
    selection: null,
    view: 'mode',
    modePicks: picksOf(openMode),
    mapPicks: picksOf(null),
  };
}

export type PageMove =
  | { readonly move: 'maps'; readonly maps: MapsCut }
  | { readonly move: 'report-card'; readonly open: boolean }
  | { readonly move: 'tab'; readonly tab: PanelTab }
  | { readonly move: 'focus'; readonly focus: string }
  | { readonly move: 'select'; readonly selection: MapSelection | null }
  /** `modes`: the Modes that have a row in the read the dialog showed. */
  | { readonly move: 'report-card-map'; readonly selection: MapSelection; readonly modes: readonly string[] }
  | { readonly move: 'view'; readonly view: TrendView }
  | { readonly move: 'toggle-pick'; readonly key: string }
  | { readonly move: 'show-all' };

const focusMode = (state: TeamStatsPageState, focus: string): TeamStatsPageState => ({
  ...state,
  focus,
  modePicks: picksOf(focus === ALL_MODES ? null : trendLineKey(focus)),
});

const selectMap = (state: TeamStatsPageState, selection: MapSelection | null): TeamStatsPageState => ({
  ...state,
  selection,
  mapPicks: picksOf(selection === null ? null : trendLineKey(selection.gameMode, selection.mapId)),
});

/** The focus counts only while its Mode has a row: a Mode without Games in the slice narrows nothing. */
function focusedMode(state: Pick<TeamStatsPageState, 'focus'>, modes: readonly string[]): string | null {
  return state.focus !== ALL_MODES && modes.includes(state.focus) ? state.focus : null;
}

function chooseFromReportCard(state: TeamStatsPageState, selection: MapSelection, modes: readonly string[]): TeamStatsPageState {
  const focused = focusedMode(state, modes);
  const selected = selectMap({ ...state, reportCardOpen: false, tab: 'breakdown' }, selection);
  return focused !== null && focused !== selection.gameMode ? focusMode(selected, selection.gameMode) : selected;
}

export function pageStep(state: TeamStatsPageState, move: PageMove): TeamStatsPageState {
  switch (move.move) {
    case 'maps':
      return { ...state, maps: move.maps };
    case 'report-card':
      return { ...state, reportCardOpen: move.open };
    case 'tab':
      return { ...state, tab: move.tab };
    case 'focus':
      return focusMode(state, move.focus);
    case 'select':
      return selectMap(state, move.selection);
    case 'report-card-map':
      return chooseFromReportCard(state, move.selection, move.modes);
    case 'view':
      return { ...state, view: move.view };
    case 'toggle-pick':
      return state.view === 'mode'
        ? { ...state, modePicks: togglePick(state.modePicks, move.key) }
        : { ...state, mapPicks: togglePick(state.mapPicks, move.key) };
    case 'show-all':
      return state.view === 'mode' ? focusMode(state, ALL_MODES) : selectMap(state, null);
  }
}

/** The one focused row's Mode alone, else every Mode of the read. */
export function shownModes(state: Pick<TeamStatsPageState, 'focus'>, modes: readonly string[]): readonly string[] {
  const focused = focusedMode(state, modes);
  return focused === null ? modes : [focused];
}

/** The Mode whose Maps the trend's By Map view draws: the focus, the selected Map's Mode, the first row's. */
export function byMapMode(state: Pick<TeamStatsPageState, 'focus' | 'selection'>, modes: readonly string[]): string | null {
  const focused = focusedMode(state, modes);
  if (focused !== null) return focused;
  const selected = state.selection?.gameMode;
  if (selected !== undefined && modes.includes(selected)) return selected;
  return modes[0] ?? null;
}
