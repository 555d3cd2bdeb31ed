// The Team Stats page's first open on a Team of some five hundred Series, step by step on the data
// side's clock: the page read on a new store (as the first open of the day) and again, the answer's size
// by part, its structured copy to the main process, and the window driver's evaluation that hands it to
// the page, against the same bytes handed over as one string in the same run.
import { CHROMIUM_FLAGS } from '@quillfen/shell';
import { rm } from 'node:fs/promises';
import { deserialize, serialize } from 'node:v8';
import { chromium } from 'playwright-core';
import { CHROMIUM_PATH } from '../../renderer/harness/harness-browser.ts';
import { copyOfCached } from '../../test-support/content-cache.ts';
import { cachedManySeriesTeam } from './demo/many-series-team.test-support.ts';
import { openScaleReads } from './team-reads-scale.bench-support.ts';

const HAND_OVERS = 3;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function msOf<T>(run: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

/** The driver's evaluation of the answer as an object tree, then as one JSON string the page parses. */
async function handOvers(answer: unknown): Promise<{ object: number[]; text: number[] }> {
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: [...CHROMIUM_FLAGS] });
  try {
    const page = await browser.newPage();
    const json = JSON.stringify(answer);
    const object: number[] = [];
    const text: number[] = [];
    for (let at = 0; at < HAND_OVERS; at += 1) {
      object.push((await msOf(() => page.evaluate((value) => void ((globalThis as Record<string, unknown>).got = value), answer))).ms);
      text.push((await msOf(() => page.evaluate((value) => void ((globalThis as Record<string, unknown>).got = JSON.parse(value)), json))).ms);
    }
    return { object, text };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const team = await cachedManySeriesTeam(5);
  const folder = await copyOfCached(team.dataDir, 'quillfen-page-steps-');
  const reads = await openScaleReads(folder, team.teamId);
  try {
    const first = await msOf(() => reads.read('getTeamStatsPage'));
    const again = await msOf(() => reads.read('getTeamStatsPage'));
    const plain = await msOf(() => reads.baseline('getTeamStatsPage'));
    const answer = again.value as Record<string, unknown>;
    const parts = Object.entries(answer).map(([name, value]) => `${name} ${kb(JSON.stringify(value).length)}`);
    const copy = await msOf(() => deserialize(serialize(answer)));
    const { object, text } = await handOvers(answer);
    const list = (times: number[]) => times.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`The Team Stats page of ${team.seriesCount} Series, all of mw4 on the Pool Maps:`);
    console.log(`  read on a new store ${first.ms.toFixed(0)} ms, again ${again.ms.toFixed(0)} ms; one plain range of its collections ${plain.ms.toFixed(0)} ms (${(again.ms / plain.ms).toFixed(2)}×)`);
    console.log(`  answer ${kb(JSON.stringify(answer).length)} as JSON: ${parts.join(', ')}`);
    console.log(`  structured copy to the main process and back ${copy.ms.toFixed(0)} ms (${kb(serialize(answer).length)})`);
    console.log(`  the driver's hand-over to the page as objects ${list(object)} ms; as one string ${list(text)} ms`);
  } finally {
    await reads.close();
    await rm(folder, { recursive: true, force: true });
  }
}
