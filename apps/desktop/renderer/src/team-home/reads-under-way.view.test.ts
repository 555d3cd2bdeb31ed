// Team Home and the Team Stats page in headless Chromium over real data sides while their reads are
// under way: a start draws no frame of an empty Team, a figure whose read is held back shows the
// loading look and keeps its last value while a read after a change runs, and a Team whose data is
// still arriving tells no error and says in its empty lists that the data is on its way.
import type { Page } from 'playwright-core';
import { EVERY_SERIES } from '@quillfen/core';
import { afterEach, describe, expect, it } from 'vitest';
import { markUserFacing } from '../../../shared/errors/user-facing.ts';
import { NotOnThisComputerError, NOT_ON_THIS_COMPUTER_MESSAGE } from '../../../shared/teams/not-on-this-computer.ts';
import { teamDataArrivingMessage } from '../../../shared/teams/team-words.ts';
import { firstJoinRequest } from '../../../main/data-side/open/data-sides.test-support.ts';
import { useLoopbackNet } from '../../../main/team-data/network/network.test-support.ts';
import { seededDataFolder, SEEDED_TEAM_NAME } from '../../../main/use-cases/seeded-team.test-support.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { holdReads } from '../../harness/held-reads.ts';
import { asTestSide, connectPage, openReviewDataSide, waitFor } from '../../harness/review-data-side.ts';
import { openSeededStatsSide, type StatsDataSide } from '../../harness/team-stats-data-side.ts';
import { inviteTipKey } from '../team/invite-nudge.ts';
import { EMPTY_TEAM_FRAMES_SEEN, WATCH_EMPTY_TEAM_FRAMES, type EmptyTeamFrames } from './empty-team-frames.test-support.ts';
import { sliceLineWords } from './team-home-parts.tsx';

const browser = harnessForSuite();
/** A loaded machine can take seconds for a read and its drawing, and a join over the testnet longer. */
const WAIT_MS = 120_000;
const POLL = { timeout: WAIT_MS } as const;

const sides: { close(): Promise<void> }[] = [];
const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  for (const side of sides.splice(0)) await side.close().catch(() => undefined);
}, 60_000);

async function newPage(): Promise<Page> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  pages.push(page);
  await page.setViewportSize({ width: 1920, height: 1080 });
  return page;
}

const stageApp = (page: Page) => page.evaluate(() => (window as unknown as { harness: { stageAppOnDataSide(): void } }).harness.stageAppOnDataSide());

const watchFrames = (page: Page) => page.evaluate(WATCH_EMPTY_TEAM_FRAMES);
const framesSeen = (page: Page) => page.evaluate<EmptyTeamFrames>(EMPTY_TEAM_FRAMES_SEEN);

/** Every error toast the page shows from now on, kept as its words. */
const watchErrorToasts = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { errorToasts: string[] }).errorToasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-toast-kind="error"] [data-toast-message]'))
        if (!seen.includes(toast.textContent ?? '')) seen.push(toast.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
const errorToasts = (page: Page) => page.evaluate(() => (window as unknown as { errorToasts: string[] }).errorToasts);

/** The push with which the data side tells that a Team's data changed: its screens read again. */
const pushChanged = (page: Page, teamId: string) =>
  page.evaluate(
    (id) => (window as unknown as { harness: { fake: { push(event: string, payload: unknown): void } } }).harness.fake.push('changed', { teamId: id }),
    teamId,
  );

const sliceLine = (page: Page) => page.locator('span[aria-description^="Team Home counts"]');
const recordPanel = (page: Page) => page.locator('section[aria-label="Record"]');
const loadingIn = (page: Page, selector: string) => page.locator(`${selector} [data-loading]`).count();
/** The rows' score and Games played: loading, or their figures. */
const rowFigures = (page: Page) =>
  page.$$eval('[data-recent-series-row]', (rows) =>
    rows.map((row) => [...row.children].slice(-2).map((cell) => (cell.hasAttribute('data-loading') ? 'loading' : cell.textContent))),
  );

describe('Team Home and Team Stats while their reads run', () => {
  it('draws no empty Team at a start, shows held figures as loading, and keeps the last ones while a read after a change runs', async () => {
    const stats: StatsDataSide = await openSeededStatsSide();
    sides.push(stats);
    const { side, teamId } = stats;
    await side.call('addMember', { teamId, displayName: 'Ace', gamertags: ['ace'], labels: ['player'] });
    const page = await newPage();
    await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(teamId));
    await connectPage(page, side);
    const homeStats = await holdReads(page, 'getTeamHomeStats');
    await watchFrames(page);
    await stageApp(page);

    // The rows come with their reads; every figure that waits on the held Team stats is loading.
    await expect.poll(() => page.locator('[data-recent-series-row]').count(), POLL).toBeGreaterThan(0);
    await expect.poll(() => homeStats.started(), POLL).toBeGreaterThan(0);
    expect(await loadingIn(page, 'section[aria-label="Record"]')).toBeGreaterThanOrEqual(8);
    expect(
      await page
        .locator('section[aria-label="Modes"] [data-mode-tile]')
        .evaluateAll((tiles) => tiles.map((tile) => tile.querySelectorAll('[data-loading]').length)),
    ).toEqual([4, 4, 4]);
    expect(await loadingIn(page, 'span[aria-description^="Team Home counts"]')).toBe(1);
    expect(new Set((await rowFigures(page)).flat())).toEqual(new Set(['loading']));
    expect(await page.locator('[data-kd]:not(:empty)').evaluateAll((cells) => cells.every((cell) => cell.querySelector('[data-loading]') !== null))).toBe(true);
    // A tally that counts Series waits on their results; one of no Series has nothing to wait on.
    const tallies = await page
      .locator('[data-tally="wl"]')
      .evaluateAll((cells) =>
        cells.map((cell) => [cell.parentElement?.querySelector('[data-tally="count"]')?.textContent, cell.querySelector('[data-loading]') !== null]),
      );
    expect(tallies.filter(([count]) => count !== '0').length).toBeGreaterThan(0);
    expect(tallies.filter(([count, loading]) => count !== '0' && !loading)).toEqual([]);

    await homeStats.release();
    const answer = await side.call('getTeamHomeStats', teamId, EVERY_SERIES);
    const series = await side.call('getRecentSeries', teamId);
    const slice = sliceLineWords(series.length, answer.team.gamesPlayed);
    await expect.poll(() => sliceLine(page).textContent(), POLL).toBe(slice);
    expect(await loadingIn(page, 'section[aria-label="Record"]')).toBe(0);
    expect((await rowFigures(page)).every(([score, played]) => score !== 'loading' && /^\d+ GP$/.test(played ?? ''))).toBe(true);
    const seen = await framesSeen(page);
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.marks).toEqual([]);

    // A teammate's change reads Team Home again: while that read is held, the figures stay as they were.
    const afterChange = await holdReads(page, 'getTeamHomeStats');
    const recordWords = await recordPanel(page).innerText();
    await side.call('addOpponent', { teamId, name: 'Merlin', logo: null });
    await page.getByText('Merlin', { exact: true }).waitFor({ timeout: WAIT_MS });
    await expect.poll(() => afterChange.started(), POLL).toBeGreaterThan(0);
    expect([await sliceLine(page).textContent(), await recordPanel(page).innerText(), await loadingIn(page, 'section[aria-label="Record"]')]).toEqual([
      slice,
      recordWords,
      0,
    ]);
    await afterChange.release();

    // The Team Stats page: its body is loading while its read is held, never blank or at zero.
    const pageRead = await holdReads(page, 'getTeamStatsPage');
    await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
    await expect.poll(() => pageRead.started(), POLL).toBeGreaterThan(0);
    await page.locator('[data-slice-count] [data-loading]').waitFor({ timeout: WAIT_MS });
    expect(await page.locator('[data-loading-message]').isVisible()).toBe(true);
    expect(await page.locator('[data-mode-tile]').count()).toBe(0);
    await pageRead.release();
    await page.locator('[data-team-stats-body] [data-mode-tile]').first().waitFor({ timeout: WAIT_MS });
    const tiles = await page.locator('[data-team-stats-body]').innerText();
    const count = await page.locator('[data-slice-count]').textContent();

    // And after a change, the body stays while the page is read again.
    const pageAfterChange = await holdReads(page, 'getTeamStatsPage');
    await side.call('addOpponent', { teamId, name: 'Osprey', logo: null });
    await expect.poll(() => pageAfterChange.started(), POLL).toBeGreaterThan(0);
    expect([
      await page.locator('[data-team-stats-body]').innerText(),
      await page.locator('[data-slice-count]').textContent(),
      await page.locator('[data-loading]').count(),
    ]).toEqual([tiles, count, 0]);
    await pageAfterChange.release();
  }, 300_000);
});

interface NotHereYet {
  failed(): Promise<number>;
  /** From now on the read answers this, as it would once its data has come. */
  answer(method: string, value: unknown): Promise<void>;
  arrive(): Promise<void>;
}

/**
 * From now on, each call of these reads fails with the words the data side fails a read with whose
 * data has not come to this computer (by default those of a Team whose teammates are offline),
 * until `arrive` is called: the test's hold on the data that the Team's teammates would bring.
 */
async function notHereYet(page: Page, methods: readonly string[], words = NOT_ON_THIS_COMPUTER_MESSAGE): Promise<NotHereYet> {
  const failure = (markUserFacing(new NotOnThisComputerError(words)) as Error).message;
  type Hold = { on: boolean; failed: number; answers: Record<string, unknown> };
  type Scope = { notHereYet: Hold[] };
  const hold = await page.evaluate(
    ([names, failed]) => {
      type Page = Scope & {
        harness: { fake: { answer(method: string, answer: (...args: unknown[]) => Promise<unknown>): void } };
        __dataSide: (method: string, args: unknown[]) => Promise<{ value: unknown } | { error: string }>;
      };
      const scope = window as unknown as Page;
      const held: Hold = { on: true, failed: 0, answers: {} };
      (scope.notHereYet ??= []).push(held);
      for (const name of names as string[]) {
        scope.harness.fake.answer(name, async (...args) => {
          if (held.on && name in held.answers) return held.answers[name];
          if (held.on) {
            held.failed += 1;
            throw new Error(failed as string);
          }
          const answer = await scope.__dataSide(name, args);
          if ('error' in answer) throw new Error(answer.error);
          return answer.value;
        });
      }
      return scope.notHereYet.length - 1;
    },
    [methods, failure] as const,
  );
  // Each runs in the page, which has none of this file's functions.
  return {
    failed: () => page.evaluate((at) => (window as unknown as Scope).notHereYet[at]!.failed, hold),
    answer: (method, value) =>
      page.evaluate(([at, name, answer]) => void ((window as unknown as Scope).notHereYet[at as number]!.answers[name as string] = answer), [
        hold,
        method,
        value,
      ] as const),
    arrive: () => page.evaluate((at) => void ((window as unknown as Scope).notHereYet[at]!.on = false), hold),
  };
}

describe('a Team whose data is still arriving', () => {
  const net = useLoopbackNet();

  it('shows no error and says in its empty lists, on its Series page and on Manage Team that the data is on its way, then shows the rows once it came', async () => {
    await net.node();
    const seeded = await seededDataFolder();
    let founder = await openReviewDataSide({ folder: seeded.folder, bootstrap: net.bootstrap });
    founder.letStart();
    const joiner = await openReviewDataSide({ bootstrap: net.bootstrap });
    sides.push(joiner);
    const { teamId } = seeded.ids;
    await founder.call('addMember', { teamId, displayName: 'Ace', gamertags: ['ace'], labels: ['player'] });
    const page = await newPage();
    await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(teamId));
    await connectPage(page, joiner);
    await watchErrorToasts(page);

    const listed = await founder.call('getRecentSeries', teamId);
    const panel = await founder.call('getRecordingsPage', teamId, null);
    // The teammate that lets the joiner in is in no Team swarm, only on the pairing swarm, and then goes
    // offline: the Team stays on its way here however soon its data would have come.
    const founderSwarm = founder.dataSide.store.teamSet.get(teamId)!.swarm;
    await waitFor(async () => founderSwarm.state() !== null, WAIT_MS);
    await founderSwarm.leave();
    await joiner.call('saveDevice', { name: 'Kit', computerLabel: null });
    joiner.letStart();
    await joiner.call('askToJoin', (await founder.call('getInviteCode', teamId))!);
    const request = await firstJoinRequest(asTestSide(founder), 800);
    await founder.call('letIn', { teamId, requestId: request.requestId });
    const arrivingHere = async () => (await joiner.call('getCurrentTeam'))?.condition.kind === 'arriving';
    await waitFor(arrivingHere, WAIT_MS);
    await founder.root.close();

    const lists = await notHereYet(page, ['getRecentSeries', 'getActiveRoster', 'getOpponents', 'getTeamHomeStats']);
    await watchFrames(page);
    await stageApp(page);
    const arriving = teamDataArrivingMessage(SEEDED_TEAM_NAME);
    // The Leagues tab is hidden, not gone: its list says the same.
    const standIns = page.locator('[data-list-stand-in="arriving"]:visible');
    await expect.poll(() => standIns.allInnerTexts(), POLL).toEqual([arriving, arriving, arriving]);
    await expect.poll(() => lists.failed(), POLL).toBeGreaterThanOrEqual(4);
    expect(await loadingIn(page, 'section[aria-label="Record"]')).toBeGreaterThanOrEqual(8);
    const text = await page.locator('body').innerText();
    expect(text).not.toContain(NOT_ON_THIS_COMPUTER_MESSAGE);
    expect(text).not.toContain('Try again');
    expect(await errorToasts(page)).toEqual([]);

    // The list of Series has come and a Series' own data not yet: its page says it is on its way, in
    // the words the data side gives while a teammate brings the data, and Manage Team's Recordings in
    // the Team's while none is online. Neither calls it missing or offers to try again.
    const seriesData = await notHereYet(page, ['getSeriesWithGames'], arriving);
    const recordings = await notHereYet(page, ['getRecordingsPage']);
    await lists.answer('getRecentSeries', listed);
    await pushChanged(page, teamId);
    await page.locator('[data-recent-series-row] [data-series-title]').first().click({ timeout: WAIT_MS });
    const arrivingMessage = page.locator('[data-arriving-message]');
    await expect.poll(() => arrivingMessage.allInnerTexts(), POLL).toEqual([arriving]);
    expect(await seriesData.failed()).toBeGreaterThanOrEqual(1);
    await page.locator('button[aria-haspopup=menu]', { hasText: 'Kestrel' }).click();
    await page.getByRole('menuitem', { name: 'Manage team' }).click();
    await expect.poll(() => page.locator('[data-recordings-column] [data-arriving-message]').allInnerTexts(), POLL).toEqual([arriving]);
    expect(await recordings.failed()).toBeGreaterThanOrEqual(1);
    // And once the page's read answers with none of the Series come yet, its list says the same.
    await recordings.answer('getRecordingsPage', { ...panel, series: [], open: null });
    await pushChanged(page, teamId);
    await expect.poll(() => page.locator('[data-recordings-column] [data-list-stand-in="arriving"]').allInnerTexts(), POLL).toEqual([arriving]);
    const shown = await page.locator('body').innerText();
    expect([shown.includes(NOT_ON_THIS_COMPUTER_MESSAGE), shown.includes('Try again'), await errorToasts(page)]).toEqual([false, false, []]);
    // Back through the Series page, still on its way, to Team Home.
    await page.getByRole('button', { name: /^Back to / }).click();
    await expect.poll(() => arrivingMessage.allInnerTexts(), POLL).toEqual([arriving]);
    await page.getByRole('button', { name: /^Back to / }).click();
    await page.locator('[data-recent-series-row]').first().waitFor({ timeout: WAIT_MS });
    for (const hold of [seriesData, recordings]) await hold.arrive();

    // The teammate comes back online: the data comes over, and the rows and figures with it.
    await lists.arrive();
    founder = await openReviewDataSide({ folder: seeded.folder, bootstrap: net.bootstrap });
    sides.push(founder);
    founder.letStart();
    await waitFor(async () => !(await arrivingHere()), WAIT_MS);
    const series = await founder.call('getRecentSeries', teamId);
    await expect.poll(() => page.locator('[data-recent-series-row]').count(), POLL).toBe(series.length);
    await expect.poll(() => page.getByText(arriving).count(), POLL).toBe(0);
    await expect.poll(() => loadingIn(page, 'section[aria-label="Record"]'), POLL).toBe(0);
    expect(await errorToasts(page)).toEqual([]);
    expect((await framesSeen(page)).marks).toEqual([]);
  }, 300_000);
});
