// The screens of a Team read each collection they need once, so that no read grows faster than the
// records it reads. This times, on Teams of about 100, 500 and 1,000 Series (made once per content
// in the user's cache folder), getTeamStats, getTeamStatsPage, Team Home's stats (its one call) and
// getRecordingsPage against one plain range over each collection that the read needs, on one
// snapshot of the view, with no record rebuilt into its application form: the least that any read
// of those records costs. The two take turns, so that a slow spell of the machine falls on both.
// Then each read runs alone in a process of its own on the largest Team, for its peak RSS.
import { EVERY_SERIES } from '@quillfen/core';
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { promisify } from 'node:util';
import { copyOfCached } from '../../test-support/content-cache.ts';
import { cachedManySeriesTeam, type ManySeriesTeam } from './demo/many-series-team.test-support.ts';
import { openScaleReads, SCALE_READS, type ScaleRead } from './team-reads-scale.bench-support.ts';

const COPIES = [1, 5, 10];
const TURNS = 5;
// A read of a few milliseconds takes more turns, until it has run this long in all: five turns of
// it fall within one slow spell of a busy machine, and its figure moved by half from run to run.
const TIMED_AT_LEAST_MS = 1000;
const MOST_TURNS = 500;
const GOAL_RATIO = 1.5;
const RSS_GOAL_MB = 500;
const CHILD = new URL('./team-reads-scale.bench-child.ts', import.meta.url).pathname;

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

async function msOf(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Total ms of each read and of its baseline over the turns, the two taking turns. */
async function timeSize(team: ManySeriesTeam): Promise<Map<ScaleRead, { readMs: number; baselineMs: number }>> {
  const dataDir = await copyOfCached(team.dataDir, 'quillfen-reads-scale-');
  const reads = await openScaleReads(dataDir, team.teamId);
  try {
    const figures = new Map<ScaleRead, { readMs: number; baselineMs: number }>();
    for (const name of SCALE_READS) {
      await reads.read(name);
      await reads.baseline(name);
      const readMs: number[] = [];
      const baselineMs: number[] = [];
      while (readMs.length < TURNS || (sum(readMs) < TIMED_AT_LEAST_MS && readMs.length < MOST_TURNS)) {
        readMs.push(await msOf(() => reads.read(name)));
        baselineMs.push(await msOf(() => reads.baseline(name)));
      }
      figures.set(name, { readMs: sum(readMs) / readMs.length, baselineMs: sum(baselineMs) / baselineMs.length });
    }
    const stats = await reads.stats(EVERY_SERIES);
    if (stats.seriesPlayed !== team.seriesPlayed) throw new Error(`The Team stats count ${stats.seriesPlayed} Series, not the ${team.seriesPlayed} made.`);
    return figures;
  } finally {
    await reads.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The peak RSS, in MB, of a process that opens the Team and runs the read alone. */
async function peakRssMb(team: ManySeriesTeam, name: ScaleRead): Promise<{ openMb: number; peakMb: number }> {
  const dataDir = await copyOfCached(team.dataDir, 'quillfen-reads-scale-rss-');
  try {
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', CHILD, dataDir, team.teamId, name], { maxBuffer: 1 << 20 });
    return JSON.parse(stdout.trim().split('\n').at(-1)!) as { openMb: number; peakMb: number };
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const teams: ManySeriesTeam[] = [];
  for (const copies of COPIES) {
    const started = performance.now();
    teams.push(await cachedManySeriesTeam(copies));
    const team = teams.at(-1)!;
    console.log(
      `Team of ${team.seriesCount} Series, ${team.gameCount} Games: ready in ${((performance.now() - started) / 1000).toFixed(1)} s (made once per content)`,
    );
  }
  const bySize = [];
  for (const team of teams) bySize.push({ team, figures: await timeSize(team) });
  for (const { team, figures } of bySize) {
    console.log(`\nat ${team.seriesCount} Series:`);
    for (const [name, { readMs, baselineMs }] of figures) {
      console.log(
        `  ${name}: ${readMs.toFixed(1)} ms, one range of its collections ${baselineMs.toFixed(1)} ms (the baseline): ${(readMs / baselineMs).toFixed(2)}× (goal ≤ ${GOAL_RATIO}×)`,
      );
    }
  }
  const [small, large] = [bySize[0]!, bySize.at(-1)!];
  const sizeGrowth = large.team.seriesCount / small.team.seriesCount;
  console.log(`\ngrowth from ${small.team.seriesCount} to ${large.team.seriesCount} Series (${sizeGrowth.toFixed(1)}× the Series; goal: at most that):`);
  // The baseline's own growth beside it: what the store's ranges grow by on this machine in this run.
  for (const name of SCALE_READS) {
    const [from, to] = [small.figures.get(name)!, large.figures.get(name)!];
    console.log(`  ${name}: ${(to.readMs / from.readMs).toFixed(1)}× (its baseline ${(to.baselineMs / from.baselineMs).toFixed(1)}×)`);
  }
  console.log(`\npeak RSS of a process that opens the Team of ${large.team.seriesCount} Series and runs one read (goal ≤ ${RSS_GOAL_MB} MB):`);
  for (const name of SCALE_READS) {
    const { openMb, peakMb } = await peakRssMb(large.team, name);
    console.log(`  ${name}: ${peakMb.toFixed(0)} MB (${openMb.toFixed(0)} MB once the Team is open)`);
  }
}
