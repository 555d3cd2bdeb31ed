// How soon a Team of some five hundred Series shows in the real application: from a reload to Team
// Home's Series count and slice line, and from a click on Team Stats to its counts and Modes, each on
// the window's own clock, in a new application on a new copy of the Team each start (so the Team
// Stats page's first open reads its records from storage, as a coach's first open of the day does).
import { join } from 'node:path';
import { copyOfCached } from '../../../test-support/content-cache.ts';
import { cachedManySeriesTeam } from '../../../main/use-cases/demo/many-series-team.test-support.ts';
import { removeTemporaryFolders, startRealApp } from '../real-app.test-support.ts';
import { showManySeriesScreens } from './many-series-screens.test-support.ts';

const STARTS = 3;
const GOAL_MS = 2_000;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const team = await cachedManySeriesTeam(5);
  const slice = `${team.seriesCount} Series · ${team.gamesPlayed} Games · All Maps`;
  const home: number[] = [];
  const stats: number[] = [];
  for (let start = 0; start < STARTS; start += 1) {
    const folders = [await copyOfCached(team.dataDir, 'quillfen-many-series-bench-')];
    const app = await startRealApp(join(folders[0]!));
    try {
      const shown = await showManySeriesScreens(app, { slice, seriesPlayed: team.seriesPlayed });
      home.push(shown.homeMs);
      stats.push(shown.statsMs);
      const tasks = shown.statsLongTasks.map((task) => `${task.ms.toFixed(0)} ms at ${task.startMs.toFixed(0)}`).join(', ');
      console.log(`  start ${start + 1}: the window's own long tasks before the Team Stats page showed (${shown.statsMs.toFixed(0)} ms): ${tasks || 'none'}`);
    } finally {
      await app.quit();
      removeTemporaryFolders(folders);
    }
  }
  const line = (what: string, times: number[]) =>
    `  ${what}: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms (median ${median(times).toFixed(0)} ms, ${(median(times) / GOAL_MS).toFixed(2)}× the goal of ${GOAL_MS} ms)`;
  console.log(`A Team of ${team.seriesCount} Series, ${STARTS} starts:`);
  console.log(line('Team Home after a reload', home));
  console.log(line('the Team Stats page after its click', stats));
}
