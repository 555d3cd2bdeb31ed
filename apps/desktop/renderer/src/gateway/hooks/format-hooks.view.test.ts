// The per-Mode hooks as a screen uses them, over the fake gateway answering with this app's own
// format registries: each Team's answers come from its own format, never from the newest one.
import { registryData, type RegistryData } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_FORMATS } from '../../../../main/team-data/formats/formats.ts';
import { inPage } from '../../../harness/app-page.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';

const browser = harnessForSuite();

function appRegistry(format: number): RegistryData {
  const parts = APP_FORMATS.parts(format);
  if (parts === null) throw new Error(`This app has no format ${format}.`);
  return registryData(parts.registry);
}

interface ModeAnswers {
  objStats: string[];
  roundFields: string[];
  maxRoundNumber: number;
  hasHills: boolean;
  hasUploads: boolean;
}
type Answers = Record<'hp' | 'snd' | 'hjk' | 'ctf', ModeAnswers>;

const SND_ROUND_FIELDS = ['winner', 'endReason', 'side', 'start', 'end', 'plantTime', 'plantSite', 'plantTeam', 'planter', 'defuser'];
const NONE = { roundFields: [], maxRoundNumber: 0, hasHills: false, hasUploads: false };
/** What every Mode answers before its registry is read, and for a format this app does not have. */
const UNREAD: Answers = {
  hp: { objStats: ['objTime'], ...NONE },
  snd: { objStats: ['plants', 'defuses'], ...NONE },
  hjk: { objStats: ['captures', 'dataUploaded'], ...NONE },
  ctf: { objStats: [], ...NONE },
};
const read = (uploads: boolean): Answers => ({
  hp: { objStats: ['objTime'], roundFields: [], maxRoundNumber: 0, hasHills: true, hasUploads: false },
  snd: { objStats: ['plants', 'defuses'], roundFields: SND_ROUND_FIELDS, maxRoundNumber: 11, hasHills: false, hasUploads: false },
  hjk: {
    objStats: ['captures', 'dataUploaded'],
    roundFields: ['winner', 'endReason', 'start', 'end'],
    maxRoundNumber: 3,
    hasHills: false,
    hasUploads: uploads,
  },
  ctf: { objStats: [], ...NONE },
});

const answersOf = async (page: Page, name: string): Promise<Answers | null> => {
  const text = await page.locator(`[data-mode-answers="${name}"]`).textContent();
  return text === null ? null : (JSON.parse(text) as Answers);
};

describe('the per-Mode hooks', () => {
  it('answer nothing before the read, then from the Team’s own format: Hijack has Uploads at format 2 only', async () => {
    const page = await browser().open();
    // The reads wait until the test answers them, so the page shows the answers before the read.
    await inPage(page, (harness) => {
      const waiting: { format: number; answer(registry: unknown): void }[] = [];
      Object.assign(window, { registryReads: waiting });
      harness.fake.answer('getFormatRegistry', (format) => new Promise((answer) => waiting.push({ format: format as number, answer })));
      harness.stageModeAnswers({
        waiting: { format: 1, newestFormat: 2, waits: true },
        moved: { format: 2, newestFormat: 2 },
        unknown: { format: 9, newestFormat: 2 },
      });
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as { registryReads: unknown[] }).registryReads.length)).toBe(3);
    for (const name of ['waiting', 'moved', 'unknown']) expect(await answersOf(page, name)).toEqual(UNREAD);

    const registries = { 1: appRegistry(1), 2: appRegistry(2) };
    await page.evaluate((known) => {
      for (const read of (window as unknown as { registryReads: { format: number; answer(registry: unknown): void }[] }).registryReads) {
        read.answer(known[read.format as 1 | 2] ?? null);
      }
    }, registries);
    await expect.poll(() => answersOf(page, 'moved')).toEqual(read(true));
    await expect.poll(() => answersOf(page, 'waiting')).toEqual(read(false));
    expect(await answersOf(page, 'unknown')).toEqual(UNREAD);
    // One read a format: the Team's own, never the newest format's for a Team that waits.
    const formatsRead = await inPage(page, (harness) => harness.fake.callsOf('getFormatRegistry').map(([format]) => format));
    expect([...formatsRead].sort()).toEqual([1, 2, 9]);
    await page.context().close();
  });
});
