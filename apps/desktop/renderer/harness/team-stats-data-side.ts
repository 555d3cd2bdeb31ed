// For browser tests and screens only: the seeded Team history, grown with what the Map detail reads, on
// a real data side whose reads the harness page makes through the whole app; every Team Stats page
// read is noted with its filter and answer, so a test counts the reads a filter cost.
import type { Page } from 'playwright-core';
import { seededClock, seededDataFolder, openSeededStore, type SeededIds } from '../../main/use-cases/seeded-team.test-support.ts';
import { MAP_DETAIL_CLOCK_START_MS, writeMapDetailHistory } from '../../main/use-cases/seeded-map-detail.test-support.ts';
import type { TeamStatsPageAnswer, TeamStatsPageFilter } from '../../shared/stats/team-stats-page.ts';
import { inviteTipKey } from '../src/team/invite-nudge.ts';
import { connectPage, openReviewDataSide, type ReviewDataSide, type SideCall } from './review-data-side.ts';

interface PageRead {
  readonly filter: TeamStatsPageFilter;
  readonly answer: TeamStatsPageAnswer;
}

export interface StatsDataSide {
  readonly side: ReviewDataSide;
  readonly teamId: string;
  /** Every `getTeamStatsPage` the page made, in order. */
  readonly pageReads: PageRead[];
  /** The method of every call the page made, in order. */
  readonly calls: string[];
  /** Holds every page read's answer until the returned release is called. */
  holdPageReads(): () => void;
  close(): Promise<void>;
}

/** The seeded history and its Map detail additions in a new folder, with a data side open on it. */
export async function openSeededStatsSide(): Promise<StatsDataSide & { readonly ids: SeededIds }> {
  const { folder, dataDir, ids } = await seededDataFolder();
  const clock = seededClock(MAP_DETAIL_CLOCK_START_MS);
  const store = await openSeededStore(dataDir, clock);
  try {
    await writeMapDetailHistory(store, ids, clock);
  } finally {
    await store.close();
  }
  return { ...counted(await openReviewDataSide({ folder }), ids.teamId), ids };
}

/** A new Team on a data side of its own, with one Series that has no Game. */
export async function openOneSeriesSide(): Promise<StatsDataSide & { readonly seriesId: string }> {
  const side = await openReviewDataSide();
  await side.call('saveDevice', { name: 'Ana', computerLabel: null });
  const { id: teamId } = await side.call('createTeam', 'Kestrel');
  const { id: seriesId } = await side.call('createSeries', {
    teamId,
    titleId: 'mw4',
    type: 'scrim',
    date: '2026-12-01',
    opponentId: null,
    seriesLabel: null,
    seasonId: null,
  });
  return { ...counted(side, teamId), seriesId };
}

function counted(opened: ReviewDataSide, teamId: string): StatsDataSide {
  const pageReads: PageRead[] = [];
  const calls: string[] = [];
  let held: Promise<void> | null = null;
  const call = (async (method, ...args) => {
    calls.push(method);
    if (method !== 'getTeamStatsPage') return opened.call(method, ...args);
    const answer = await opened.call(method, ...args);
    pageReads.push({ filter: args[1] as TeamStatsPageFilter, answer: answer as TeamStatsPageAnswer });
    await held;
    return answer;
  }) as SideCall;
  return {
    side: { ...opened, call },
    teamId,
    pageReads,
    calls,
    holdPageReads() {
      let release = () => undefined as void;
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        held = null;
        release();
      };
    },
    close: () => opened.close(),
  };
}

/** The app on a new harness page over the side: Team Home once the Team opens, with its invite tip closed. */
export async function openAppOn(page: Page, stats: StatsDataSide): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(stats.teamId));
  await connectPage(page, stats.side);
  await page.evaluate(() => (window as unknown as { harness: { stageAppOnDataSide(): void } }).harness.stageAppOnDataSide());
}
