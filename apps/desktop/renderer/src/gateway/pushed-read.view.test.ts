import type { Page } from 'playwright-core';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { expect, it } from 'vitest';
import type { Harness } from '../../harness/harness.tsx';

const browser = harnessForSuite();

const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;
const probe = (page: Page, teamId: string) => page.locator(`[data-probe="${teamId}"]`);

it('follows the pushes of the shown Team only, and a switch of Team subscribes again under the new key', async () => {
  const page = await browser().open();
  await page.evaluate(() => {
    const { fake, probeTeam } = (window as unknown as { harness: Harness }).harness;
    fake.answer('getConnectionState', (teamId) => ({ teamId, devices: 'read' }));
    probeTeam('a');
  });
  await expect.poll(() => probe(page, 'a').textContent()).toBe('{"teamId":"a","devices":"read"}');
  await inPage(page, `window.harness.fake.push('connection-state', { teamId: 'b', devices: 'other Team' })`);
  await inPage(page, `window.harness.fake.push('connection-state', { teamId: 'a', devices: 'pushed' })`);
  await expect.poll(() => probe(page, 'a').textContent()).toBe('{"teamId":"a","devices":"pushed"}');

  await inPage(page, `window.harness.probeTeam('b')`);
  await expect.poll(() => probe(page, 'b').textContent()).toBe('{"teamId":"b","devices":"read"}');
  await inPage(page, `window.harness.fake.push('connection-state', { teamId: 'a', devices: 'late' })`);
  const after = await inPage<{ a: unknown; listeners: number }>(
    page,
    `({ a: window.harness.cache.getQueryData(['a', 'connection-state']), listeners: window.harness.fake.listenerCount('connection-state') })`,
  );
  expect(after).toEqual({ a: { teamId: 'a', devices: 'pushed' }, listeners: 1 });
  await page.context().close();
});
