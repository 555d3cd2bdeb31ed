// The Team Stats page's first open on a Team of some five hundred Series, step by step on the data
// side's clock: the page read on a new store (as the first open of the day) and again, the answer's size
// by part, its structured copy to the main process, and the window driver's evaluation that hands it to
// the page as an object tree, against the shell's own crossing (one JSON string the page parses, where
// JSON gives the message back exactly) in the same run, for the answer and for a small message.
import { asExactJson, CHROMIUM_FLAGS } from '@quillfen/shell';
import { rm } from 'node:fs/promises';
import { deserialize, serialize } from 'node:v8';
import { chromium, type Browser } from 'playwright-core';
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

/** A small answer, as a gateway call for one Series' name gets. */
const SMALL_ANSWER = { kind: 'response', id: 12, ok: true, value: { seriesId: 'series-1', name: 'Week 3 scrim', games: 3 } };

interface HandOvers {
  object: number[];
  text: number[];
  /** Whether the shell sends the message as text: JSON gives it back exactly. */
  asText: boolean;
}

/** The driver's evaluation of the message as an object tree, then as the shell's text the page parses
 * (the check and the encoding in main counted with it). */
async function handOvers(browser: Browser, message: unknown): Promise<HandOvers> {
  const page = await browser.newPage();
  const object: number[] = [];
  const text: number[] = [];
  let asText = false;
  for (let at = 0; at < HAND_OVERS; at += 1) {
    object.push((await msOf(() => page.evaluate((value) => void ((globalThis as Record<string, unknown>).got = value), message))).ms);
    const crossed = await msOf(async () => {
      const json = asExactJson(message);
      asText = json !== undefined;
      await page.evaluate(
        (value) => void ((globalThis as Record<string, unknown>).got = typeof value === 'string' ? JSON.parse(value) : value),
        json ?? message,
      );
    });
    text.push(crossed.ms);
  }
  await page.close();
  return { object, text, asText };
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
    const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: [...CHROMIUM_FLAGS] });
    const both = async (): Promise<[HandOvers, HandOvers]> => [
      await handOvers(browser, { kind: 'response', id: 1, ok: true, value: answer }),
      await handOvers(browser, SMALL_ANSWER),
    ];
    const [large, small] = await both().finally(() => browser.close());
    const list = (times: number[]) => times.map((ms) => ms.toFixed(1)).join(', ');
    const form = (handed: HandOvers) => (handed.asText ? 'as the shell sends it, one string' : 'the shell keeps objects for it (JSON would change it)');
    console.log(`The Team Stats page of ${team.seriesCount} Series, all of mw4 on the Pool Maps:`);
    console.log(
      `  read on a new store ${first.ms.toFixed(0)} ms, again ${again.ms.toFixed(0)} ms; one plain range of its collections ${plain.ms.toFixed(0)} ms (${(again.ms / plain.ms).toFixed(2)}×)`,
    );
    console.log(`  answer ${kb(JSON.stringify(answer).length)} as JSON: ${parts.join(', ')}`);
    console.log(`  structured copy to the main process and back ${copy.ms.toFixed(0)} ms (${kb(serialize(answer).length)})`);
    console.log(`  the driver's hand-over of the answer to the page as objects ${list(large.object)} ms; ${form(large)} ${list(large.text)} ms`);
    console.log(`  a small answer (${JSON.stringify(SMALL_ANSWER).length} B) as objects ${list(small.object)} ms; ${form(small)} ${list(small.text)} ms`);
  } finally {
    await reads.close();
    await rm(folder, { recursive: true, force: true });
  }
}
