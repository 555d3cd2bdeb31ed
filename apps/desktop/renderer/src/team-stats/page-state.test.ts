/*
 * Replays lists of moves through the page's reducer and compares the result with the opening state
 * plus the changes a case names. A flattening helper turns each state into plain strings and
 * sorted lists, so neither the order of picks nor the identity of a Set matters. Fields a case
 * leaves out must still equal the opening ones, which makes each case also a check that its moves
 * touch nothing else. A second table checks the two functions that derive the shown Modes and the
 * By Map Mode from the focus, the selection and the rows.
 */
import { describe, expect, it } from 'vitest';
import { byMapMode, openingState, pageStep, shownModes, type PageMove, type TeamStatsPageState } from './page-state.ts';

/** The fields a case checks, with the picks as sorted lists. */
const seen = (state: TeamStatsPageState) => ({
  maps: state.maps,
  open: state.reportCardOpen,
  tab: state.tab,
  focus: state.focus,
  selection: state.selection === null ? null : `${state.selection.gameMode}/${state.selection.mapId}`,
  view: state.view,
  modePicks: [...state.modePicks].sort(),
  mapPicks: [...state.mapPicks].sort(),
});

/**
 * The order counts: hp comes first, so it is the By Map fallback. Cases that pass only hp and snd
 * leave hjk as a Mode without a row.
 */
const ROWS = ['hp', 'snd', 'hjk'];
/**
 * This Map and the next belong to different Modes, so a case can choose a Map that agrees or
 * clashes with the focus.
 */
const coal = { gameMode: 'snd', mapId: 'coal' } as const;
const lotus = { gameMode: 'hp', mapId: 'lotus' } as const;

/**
 * reduce also hands its callback the index and the array. pageStep takes two parameters and
 * ignores them, but a third one added there would receive the index.
 */
const run = (openMode: string | null, moves: readonly PageMove[]) => seen(moves.reduce(pageStep, openingState(openMode)));
/**
 * The baseline is always the opening without a Mode, so a case opened on hjk has to list its focus
 * and its Mode pick as changes.
 */
const opening = seen(openingState(null));

describe('the Team Stats page state', () => {
  // Each row holds a name, the Mode opened on, the moves and the changed fields. In the legend
  // case the view starts as By Mode, so hp and snd land in modePicks; after the view move,
  // hp/lotus is added, hp/lithium is added and hp/lotus is removed, leaving hp/lithium. In the
  // first Report Card case the closed dialog and the Breakdown tab are not listed, because they
  // match the opening again.
  it.each<[string, string | null, PageMove[], Partial<ReturnType<typeof seen>>]>([
    ['opens on Pool Maps, Breakdown, By Mode, no focus, no selection, no picks', null, [], {}],
    ['opened from a Mode tile, focuses that Mode and picks its line', 'hjk', [], { focus: 'hjk', modePicks: ['hjk'] }],
    ['a tile focuses its Mode and picks its Mode line alone', null, [{ move: 'focus', focus: 'snd' }], { focus: 'snd', modePicks: ['snd'] }],
    [
      'a second click on the focused tile clears the focus and the Mode picks, and the selected Map stays',
      null,
      [
        { move: 'select', selection: coal },
        { move: 'focus', focus: 'snd' },
        { move: 'focus', focus: 'all' },
      ],
      { selection: 'snd/coal', mapPicks: ['snd/coal'] },
    ],
    [
      'a Map card selects its Map and picks its Map line, leaving the focus',
      'hp',
      [{ move: 'select', selection: coal }],
      { focus: 'hp', modePicks: ['hp'], selection: 'snd/coal', mapPicks: ['snd/coal'] },
    ],
    [
      'back to At a glance clears the selection and the Map picks',
      null,
      [
        { move: 'select', selection: coal },
        { move: 'select', selection: null },
      ],
      {},
    ],
    [
      'with Hardpoint focused, a Search and Destroy Map of the Report Card focuses Search and Destroy, selects it, closes the dialog and shows the Breakdown',
      'hp',
      [
        { move: 'tab', tab: 'trend' },
        { move: 'report-card', open: true },
        { move: 'report-card-map', selection: coal, modes: ROWS },
      ],
      { focus: 'snd', modePicks: ['snd'], selection: 'snd/coal', mapPicks: ['snd/coal'] },
    ],
    [
      'with no focus, the same choice keeps every Mode and the Mode picks as they were',
      null,
      [
        { move: 'toggle-pick', key: 'hp' },
        { move: 'report-card', open: true },
        { move: 'report-card-map', selection: coal, modes: ROWS },
      ],
      { modePicks: ['hp'], selection: 'snd/coal', mapPicks: ['snd/coal'] },
    ],
    [
      'a focus on a Mode without a row counts as none for the Report Card: the focus stays',
      'hjk',
      [{ move: 'report-card-map', selection: coal, modes: ['hp', 'snd'] }],
      { focus: 'hjk', modePicks: ['hjk'], selection: 'snd/coal', mapPicks: ['snd/coal'] },
    ],
    [
      'a Map of the focused Mode keeps the focus',
      'snd',
      [{ move: 'report-card-map', selection: coal, modes: ROWS }],
      { focus: 'snd', modePicks: ['snd'], selection: 'snd/coal', mapPicks: ['snd/coal'] },
    ],
    [
      'a legend click toggles a pick of the current view only',
      null,
      [
        { move: 'toggle-pick', key: 'hp' },
        { move: 'toggle-pick', key: 'snd' },
        { move: 'view', view: 'map' },
        { move: 'toggle-pick', key: 'hp/lotus' },
        { move: 'toggle-pick', key: 'hp/lithium' },
        { move: 'toggle-pick', key: 'hp/lotus' },
      ],
      { view: 'map', modePicks: ['hp', 'snd'], mapPicks: ['hp/lithium'] },
    ],
    [
      'Show all in By Mode clears the focus and its picks, not the selection',
      'hp',
      [{ move: 'select', selection: lotus }, { move: 'toggle-pick', key: 'snd' }, { move: 'show-all' }],
      { selection: 'hp/lotus', mapPicks: ['hp/lotus'] },
    ],
    [
      'Show all in By Map clears the selection and its picks, not the focus',
      'hp',
      [{ move: 'select', selection: lotus }, { move: 'view', view: 'map' }, { move: 'show-all' }],
      { focus: 'hp', modePicks: ['hp'], view: 'map' },
    ],
    [
      'a Maps cut, a tab and the dialog change nothing else',
      'snd',
      [
        { move: 'select', selection: coal },
        { move: 'view', view: 'map' },
        { move: 'maps', maps: 'all' },
        { move: 'tab', tab: 'trend' },
        { move: 'report-card', open: true },
      ],
      { maps: 'all', open: true, tab: 'trend', focus: 'snd', modePicks: ['snd'], selection: 'snd/coal', mapPicks: ['snd/coal'], view: 'map' },
    ],
  ])('%s', (_name, openMode, moves, changed) => {
    expect(run(openMode, moves)).toEqual({ ...opening, ...changed });
  });

  // Each row holds a name, the focus, the selection, the rows read, the expected shown Modes and
  // the expected By Map Mode. The fallbacks run from a focus with a row, to the selected Map's
  // Mode if it has a row, to the first row, to null. With hjk focused and only hp and snd read,
  // the focus is passed over and coal gives snd.
  it.each<[string, string, { gameMode: string; mapId: string } | null, readonly string[], readonly string[], string | null]>([
    ['no focus shows every Mode; By Map takes the first row', 'all', null, ROWS, ROWS, 'hp'],
    ['a focused row shows alone and leads By Map', 'snd', lotus, ROWS, ['snd'], 'snd'],
    ['a focus without a row shows every Mode; By Map follows the selected Map', 'hjk', coal, ['hp', 'snd'], ['hp', 'snd'], 'snd'],
    ['a selected Map of a Mode without a row falls back to the first row', 'all', { gameMode: 'hjk', mapId: 'lotus' }, ['hp', 'snd'], ['hp', 'snd'], 'hp'],
    ['no rows, no By Map Mode', 'all', null, [], [], null],
  ])('%s', (_name, focus, selection, modes, shown, mapMode) => {
    // Only the focus is passed, as the selection has no say in which Modes show. toEqual is needed
    // because a focused Mode comes back in a new array.
    expect(shownModes({ focus }, modes)).toEqual(shown);
    expect(byMapMode({ focus, selection }, modes)).toBe(mapMode);
  });
});
