// The Map detail panel on the harness page until the Team Stats page hosts it: the page read of the
// Team through the window's own read, and the selected Map, which a test or a picture sets. The
// pictures show the seeded Team's reads at each format, the panel's two messages and its cuts.
import { EVERY_SERIES } from '@quillfen/core';
import { useSyncExternalStore } from 'react';
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import type { SeededMapDetail } from '../../main/use-cases/seeded-map-detail.test-support.ts';
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import type { TeamStatsPageFilter } from '../../shared/stats/team-stats-page.ts';
import { useTeamStatsPage } from '../src/gateway/hooks/series-hooks.ts';
import type { MapSelection } from '../src/map-detail/map-detail-model.ts';
import { MapDetailPanel } from '../src/map-detail/MapDetailPanel.tsx';
import { DETAIL_MIN_WIDTH_PX } from '../src/team-stats/TeamStatsBreakdown.tsx';
import { TEAM_ID, whenShown } from './app-states.tsx';
import type { StateContext } from './screen-states.tsx';

const PAGE_FILTER: TeamStatsPageFilter = { ...EVERY_SERIES, titleId: 'mw4', maps: 'all' };

let selection: MapSelection | null = null;
const listeners = new Set<() => void>();

/** Shows another Map, or none, in the staged panel. */
export function selectMap(next: MapSelection | null): void {
  selection = next;
  for (const listener of listeners) listener();
}

function useSelection(): MapSelection | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => selection,
  );
}

/** A "changed" push reads the page again, as in the app. */
function MapDetailHost() {
  useTeamChanged();
  const page = useTeamStatsPage(TEAM_ID, PAGE_FILTER);
  const shown = useSelection();
  return (
    <div className="h-screen w-full max-w-[480px] bg-bg p-4" data-page-read={page === undefined ? 'unread' : 'read'}>
      {page !== undefined && <MapDetailPanel details={page.mapDetails} selection={shown} onBack={() => undefined} />}
    </div>
  );
}

/** Answers the page read with `answer` and stages the panel on `shown`; done once the panel shows the read. */
export function stageMapDetail(fake: FakeWindowApi, stage: StateContext['stage'], answer: unknown, shown: MapSelection | null): Promise<Element> {
  fake.answerUntyped('getTeamStatsPage', () => answer);
  // A "changed" push reads the Team list again too.
  fake.answer('getTeams', () => []);
  selectMap(shown);
  stage(<MapDetailHost />);
  return whenShown(() => document.querySelector('[data-map-detail]'));
}

type Pages = keyof SeededMapDetail;

function seededPages(context: StateContext): SeededMapDetail {
  const pages = context.seeded?.mapDetail;
  if (!pages) throw new Error("This picture needs the seeded Team's Map detail reads: npm run screens gives them.");
  return pages;
}

const panelOn = (pages: Pages, gameMode: string, mapId: string) => (context: StateContext) =>
  stageMapDetail(context.fake, context.stage, seededPages(context)[pages], { gameMode, mapId });

/** Clicks the chip of a cut row once the panel shows it. */
async function pickCut(label: string, text: string): Promise<void> {
  const chip = await whenShown(() =>
    [...document.querySelectorAll<HTMLButtonElement>(`[data-cut="${label}"] button`)].find((button) => button.textContent === text),
  );
  chip.click();
  await whenShown(() => (chip.getAttribute('aria-pressed') === 'true' ? chip : null));
}

const withCuts = (show: (context: StateContext) => Promise<unknown>, cuts: readonly [label: string, text: string][]) => async (context: StateContext) => {
  await show(context);
  for (const [label, text] of cuts) await pickCut(label, text);
};

export const MAP_DETAIL_STATES: Readonly<Record<string, (context: StateContext) => Promise<unknown>>> = {
  'map-detail-hardpoint': panelOn('format2', 'hp', 'lithium'),
  'map-detail-search-and-destroy': panelOn('format2', 'snd', 'coal'),
  'map-detail-hijack-format-1': panelOn('format1', 'hjk', 'lotus'),
  'map-detail-hijack': panelOn('format2', 'hjk', 'lotus'),
  'map-detail-no-hill-count': panelOn('format2', 'hp', 'coal'),
  'map-detail-pick-a-map': (context) => stageMapDetail(context.fake, context.stage, seededPages(context).format2, null),
  'map-detail-no-games': panelOn('format2', 'hp', 'reactor-u92'),
  'map-detail-hijack-spawn-cut': withCuts(panelOn('format2', 'hjk', 'lotus'), [['Our spawn', 'Team 1']]),
  'map-detail-hijack-empty-spawn': withCuts(panelOn('format2', 'hjk', 'lithium'), [['Our spawn', 'Team 1']]),
  'map-detail-places-cut': withCuts(panelOn('format2', 'hp', 'lithium'), [
    ['Rotation', '1'],
    ['Faction', 'Team 2'],
  ]),
  // As narrow as Team Stats lets the detail column get (the host's padding around it).
  'map-detail-hardpoint-narrowest': panelOn('format2', 'hp', 'lithium'),
};

const HOST_PADDING_PX = 32;
const NARROWEST_DETAIL = { width: DETAIL_MIN_WIDTH_PX + HOST_PADDING_PX, height: 860 };

/** The panel fills the height of a detail column. */
export const MAP_DETAIL_SIZES: Readonly<Record<string, { readonly width: number; readonly height: number }>> = Object.fromEntries(
  Object.keys(MAP_DETAIL_STATES).map((name) => [name, name.endsWith('-narrowest') ? NARROWEST_DETAIL : { width: 480, height: 860 }]),
);
