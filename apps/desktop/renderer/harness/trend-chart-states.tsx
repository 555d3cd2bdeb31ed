// The trend charts on the harness page until the Team Stats page hosts the Team Stats trend: a host
// that reads the page through the window's own read and keeps the view, the By Map Mode and one set
// of picks per view as the page will, with a switch that hides the chart as another tab would; and the
// Roster's K/D dialog over the window's K/D read. The pictures show the seeded Team's reads.
import { EVERY_SERIES, type Member } from '@quillfen/core';
import { useSyncExternalStore } from 'react';
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import type { SeededTrend, TrendPlayer } from '../../main/use-cases/seeded-trend.test-support.ts';
import type { TeamStatsPageFilter } from '../../shared/stats/team-stats-page.ts';
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import { useTeamStatsPage } from '../src/gateway/hooks/series-hooks.ts';
import type { TrendView } from '../src/team-stats/team-stats-trend-view.ts';
import { togglePick } from '../src/trend-chart/trend-chart.ts';
import { cn } from '../src/looks/class-names.ts';
import { RosterKdDialog } from '../src/team-home/RosterKdDialog.tsx';
import { TeamStatsTrendChart } from '../src/trend-chart/TeamStatsTrendChart.tsx';
import { TEAM_ID, whenShown } from './app-states.tsx';
import type { StateContext } from './screen-states.tsx';

const PAGE_FILTER: TeamStatsPageFilter = { ...EVERY_SERIES, titleId: 'mw4', maps: 'all' };
const NO_PICKS: ReadonlySet<string> = new Set();

interface TrendHostState {
  readonly active: boolean;
  readonly view: TrendView;
  readonly mapMode: string | null;
  readonly picks: Readonly<Record<TrendView, ReadonlySet<string>>>;
}

const START: TrendHostState = { active: true, view: 'mode', mapMode: null, picks: { mode: NO_PICKS, map: NO_PICKS } };
let state = START;
const listeners = new Set<() => void>();

function setState(change: (kept: TrendHostState) => TrendHostState): void {
  state = change(state);
  for (const listener of listeners) listener();
}

/** Hides the chart as another tab of the page would, or shows it again. */
export function setTrendActive(active: boolean): void {
  setState((kept) => ({ ...kept, active }));
}

function useHostState(): TrendHostState {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
}

/** The first Mode of the trend until one is chosen. */
function TrendHost({ opponentNames }: { readonly opponentNames: ReadonlyMap<string, string> }) {
  useTeamChanged();
  const page = useTeamStatsPage(TEAM_ID, PAGE_FILTER);
  const host = useHostState();
  const mapMode = host.mapMode ?? page?.trend.modes[0]?.gameMode ?? null;
  const setPicks = (picks: ReadonlySet<string>) => setState((kept) => ({ ...kept, picks: { ...kept.picks, [kept.view]: picks } }));
  return (
    <div className="flex h-screen flex-col bg-bg p-4" data-page-read={page === undefined ? 'unread' : 'read'}>
      <div className={cn('flex min-h-0 flex-1 flex-col rounded border border-line bg-pan p-4', !host.active && 'hidden')}>
        {page !== undefined && (
          <TeamStatsTrendChart
            trend={page.trend}
            opponentNames={opponentNames}
            active={host.active}
            view={host.view}
            onView={(view) => setState((kept) => ({ ...kept, view }))}
            mapMode={mapMode}
            onMapMode={(gameMode) => setState((kept) => ({ ...kept, mapMode: gameMode }))}
            picks={host.picks[host.view]}
            onTogglePick={(key) => setPicks(togglePick(host.picks[host.view], key))}
            onShowAll={() => setPicks(NO_PICKS)}
          />
        )}
      </div>
    </div>
  );
}

/** Answers the page read with `answer` and stages the chart at its start; done once it shows the read. */
export function stageTrend(
  fake: FakeWindowApi,
  stage: StateContext['stage'],
  answer: unknown,
  opponentNames: readonly (readonly [string, string])[],
): Promise<Element> {
  fake.answerUntyped('getTeamStatsPage', () => answer);
  fake.answer('getTeams', () => []);
  state = START;
  stage(<TrendHost opponentNames={new Map(opponentNames)} />);
  return whenShown(() => document.querySelector('[data-trend-chart] [data-dates]'));
}

const REGISTRY = { titlePacks: [{ title: { id: 'mw4', displayName: 'Modern Warfare 4' }, gameModes: ['hp', 'snd', 'hjk'] }], gameModes: [] };
const KD_TEAM = { id: TEAM_ID, format: 2, newestFormat: 2 };

/** The Roster's dialog open on a Member over Team Home's filter of every Series. */
function KdDialogHost({ member }: { readonly member: Pick<Member, 'id' | 'displayName'> }) {
  useTeamChanged();
  return <RosterKdDialog team={KD_TEAM} member={member as Member} filter={EVERY_SERIES} seasons={[]} onClose={() => undefined} />;
}

/** Answers the K/D read with `answer` (a function of the call's arguments, or a value); done once the dialog shows the read. */
export function stageKdDialog(
  fake: FakeWindowApi,
  stage: StateContext['stage'],
  answer: unknown,
  member: Pick<Member, 'id' | 'displayName'>,
): Promise<Element> {
  fake.answerUntyped('getMemberKdTrend', () => answer);
  fake.answer('getFormatRegistry', () => REGISTRY);
  fake.answer('getOpponents', () => []);
  fake.answer('getLeagues', () => []);
  fake.answer('getTeams', () => []);
  stage(<KdDialogHost member={member} />);
  return whenShown(() => document.querySelector('[data-kd-dialog="chart"], [data-kd-dialog="empty"]'));
}

function seededTrendReads(context: StateContext): SeededTrend {
  const reads = context.seeded?.trend;
  if (!reads) throw new Error("This picture needs the seeded Team's trend reads: npm run screens gives them.");
  return reads;
}

const trendOf = (context: StateContext) => stageTrend(context.fake, context.stage, seededTrendReads(context).page, seededTrendReads(context).opponentNames);

async function clickChip(selector: string): Promise<void> {
  const chip = await whenShown(() => document.querySelector<HTMLButtonElement>(selector));
  chip.click();
  await whenShown(() => (chip.getAttribute('aria-pressed') === 'true' ? chip : null));
}

async function clickText(words: string): Promise<void> {
  const button = await whenShown(() => [...document.querySelectorAll<HTMLButtonElement>('button')].find((one) => one.textContent === words));
  button.click();
  await whenShown(() => (button.getAttribute('aria-pressed') === 'true' ? button : null));
}

/** A pointer over the middle of column `index`, as a person pointing at it. */
export async function pointAtColumn(index: number): Promise<void> {
  const box = await whenShown(() => document.querySelector<HTMLElement>('[data-chart-box]'));
  const count = document.querySelectorAll('[data-pip-column]').length;
  const rect = box.getBoundingClientRect();
  box.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: rect.left + ((index + 0.5) / count) * rect.width, clientY: rect.top + 40 }));
  await whenShown(() => document.querySelector('[data-trend-tip]'));
}

const kdOf = (name: TrendPlayer) => (context: StateContext) => {
  const reads = seededTrendReads(context);
  return stageKdDialog(context.fake, context.stage, reads.kdTrends[name], { id: reads.members[name], displayName: name });
};

export const TREND_CHART_STATES: Readonly<Record<string, (context: StateContext) => Promise<unknown>>> = {
  'trend-by-mode': trendOf,
  'trend-by-map-one-picked': async (context) => {
    await trendOf(context);
    await clickText('By Map');
    await clickText('SND');
    await clickChip('[data-line-chip="snd/munition"]');
  },
  'trend-hovered-column': async (context) => {
    await trendOf(context);
    await pointAtColumn(17);
  },
  'trend-scrolled-to-the-oldest': async (context) => {
    await trendOf(context);
    const scroller = document.querySelector<HTMLElement>('[data-chart-scroller]')!;
    scroller.scrollLeft = 0;
    await whenShown(() => (scroller.scrollLeft === 0 ? scroller : null));
  },
  'kd-dialog-each-series': kdOf('Ace'),
  'kd-dialog-to-date': async (context) => {
    await kdOf('Ace')(context);
    await clickText('To date');
  },
  'kd-dialog-empty': kdOf('Bex'),
};

export const TREND_CHART_SIZES: Readonly<Record<string, { readonly width: number; readonly height: number }>> = Object.fromEntries(
  Object.keys(TREND_CHART_STATES).map((name) => [name, { width: 1280, height: 800 }]),
);
