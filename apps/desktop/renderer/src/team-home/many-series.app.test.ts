// A Team of some five hundred Series in the real application, on a copy of a data folder made once
// per content in the user's cache folder: Team Home shows its record and slice line, and the Team
// Stats page its numbers, as a coach opening a Team of a few seasons expects, with the figures that
// the Team stats gave when the Team was made, and no frame between draws an empty Team or a blank
// Team Stats page. How soon each shows is the benchmark's
// (`npm run bench -- many-series-screens`); here the waits are bounded only far above it, so a busy
// machine makes this slower, not red.
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { copyOfCached } from '../../../test-support/content-cache.ts';
import { cachedManySeriesTeam, type ManySeriesTeam } from '../../../main/use-cases/demo/many-series-team.test-support.ts';
import { startRealApp } from '../real-app.test-support.ts';
import { showManySeriesScreens } from './many-series-screens.test-support.ts';
import { useRealApps } from './team-home-app.test-support.ts';

/** Making the Team the first time on a machine (or after its content changed) takes minutes. */
const FIXTURE_TIMEOUT_MS = 30 * 60_000;

const { folders, apps } = useRealApps();
let team: ManySeriesTeam;

beforeAll(async () => {
  team = await cachedManySeriesTeam(5);
}, FIXTURE_TIMEOUT_MS);

it('shows Team Home’s Series count and stats and then the Team Stats page with the whole Team’s figures', { timeout: 600_000 }, async () => {
  expect(team.seriesCount).toBeGreaterThan(450);
  const copy = await copyOfCached(team.dataDir, 'quillfen-many-series-');
  folders.push(copy);
  const app = await startRealApp(join(copy));
  apps.push(app);
  const slice = `${team.seriesCount} Series · ${team.gamesPlayed} Games · All Maps`;

  const shown = await showManySeriesScreens(app, { slice, seriesPlayed: team.seriesPlayed }, true);
  console.log(`Team Home showed in ${shown.homeMs.toFixed(0)} ms, the Team Stats page in ${shown.statsMs.toFixed(0)} ms of asking.`);
  expect([shown.homeSlice, shown.homeSeries]).toEqual([slice, String(team.seriesPlayed)]);
  const [pageSeries, pageGames] = shown.pageCount.split(' · ').map((part) => Number(part.split(' ')[0]));
  // The page's Map pool leaves out the Games off its Maps, never a Series or a Game more than made.
  expect(pageSeries).toBeGreaterThan(450);
  expect(pageSeries).toBeLessThanOrEqual(team.seriesCount);
  expect(pageGames).toBeGreaterThan(pageSeries!);
  expect(pageGames).toBeLessThanOrEqual(team.gameCount);
  expect(shown.text).not.toContain('Not on this computer yet');
  // From the reload to the Team Stats page's figures, every frame drew rows with figures or loading.
  expect(shown.emptyTeamFrames!.frames).toBeGreaterThan(10);
  expect(shown.emptyTeamFrames!.marks).toEqual([]);
});
