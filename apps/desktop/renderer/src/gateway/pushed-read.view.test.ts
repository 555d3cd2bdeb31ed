/*
 * Runs a pushed read in a real browser page and checks that it follows its own Team's pushes
 * through a switch of Team. The test sends scripts as text to the harness in the page, which holds
 * the fake API, the cache and the probe. The probe prints the read as JSON, and polling waits for
 * its text to change.
 */
import type { Page } from 'playwright-core';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { expect, it } from 'vitest';

const browser = harnessForSuite();

const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;
const probe = (page: Page, teamId: string) => page.locator(`[data-probe="${teamId}"]`);

/** A connection state in the page's script, of the Team that `teamId` (a script) gives, marked by how many teammates are online. */
const state = (teamId: string, onlineCount: number) =>
  `{ teamId: ${teamId}, devices: [], onlineCount: ${onlineCount}, amberMark: false, notSharedYet: false, thisDeviceOffline: false, removalDot: false }`;
/**
 * A probe that prints null gives undefined here, so polling goes on until a real count appears.
 */
const shown = async (page: Page, teamId: string) =>
  (JSON.parse((await probe(page, teamId).textContent()) ?? 'null') as { onlineCount?: number } | null)?.onlineCount;
const READ = 0;
const PUSHED = 1;

it('follows the pushes of the shown Team only, and a switch of Team subscribes again under the new key', async () => {
  const page = await browser().open();
  // The first argument of `state` is script text: `teamId` names the arrow function's parameter,
  // while "'b'" elsewhere carries its own quotes to become a string.
  await page.evaluate(`window.harness.fake.answer('getConnectionState', (teamId) => (${state('teamId', READ)}))`);
  await inPage(page, `window.harness.probeTeam('a')`);
  await expect.poll(() => shown(page, 'a')).toBe(READ);
  await inPage(page, `window.harness.fake.push('connection-state', ${state("'b'", 9)})`);
  await inPage(page, `window.harness.fake.push('connection-state', ${state("'a'", PUSHED)})`);
  await expect.poll(() => shown(page, 'a')).toBe(PUSHED);

  await inPage(page, `window.harness.probeTeam('b')`);
  await expect.poll(() => shown(page, 'b')).toBe(READ);
  await inPage(page, `window.harness.fake.push('connection-state', ${state("'a'", 2)})`);
  const after = await inPage<{ a: { onlineCount: number }; listeners: number }>(
    page,
    `({ a: window.harness.cache.getQueryData(['a', 'connection-state']), listeners: window.harness.fake.listenerCount('connection-state') })`,
  );
  // The push with 2 came after the switch, so Team a's cached read still holds 1. One listener
  // left means the old subscription was removed, not added to.
  expect({ a: after.a.onlineCount, listeners: after.listeners }).toEqual({ a: PUSHED, listeners: 1 });
  await page.context().close();
});
