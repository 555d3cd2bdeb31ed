// Every screen state of the window's screen list at the sizes the window opens at: its smallest size,
// the default bounds on a 1280×800 and a 1920×1080 screen, and 1280×800 at the largest UI scales
// (the page zoom lays a page out as a viewport of the size over the scale). No box scrolls sideways
// where no timeline is drawn, no text is cut without an ellipsis, and each heading of a table stands
// over its own column.
import { beforeAll, describe, expect, it } from 'vitest';
import { seededAnswers } from '../../../main/use-cases/seeded-team.test-support.ts';
import { seededMapDetail } from '../../../main/use-cases/seeded-map-detail.test-support.ts';
import { seededTrend } from '../../../main/use-cases/seeded-trend.test-support.ts';
import { settled, showScreen } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { layoutFaults } from '../../harness/layout-faults.ts';
import { SCREEN_NAMES } from '../../harness/screen-states.tsx';

const harness = harnessForSuite({ scrollBars: true });

const SIZES = {
  'the smallest window, 800×600': { width: 800, height: 600 },
  'the default window of a 1280×800 screen, 1152×720': { width: 1152, height: 720 },
  'the default window of a 1920×1080 screen, 1728×972': { width: 1728, height: 972 },
  '1280×800': { width: 1280, height: 800 },
  '1280×800 at scale 1.5': { width: 853, height: 533 },
} as const;

let seeded: unknown;
beforeAll(async () => {
  seeded = { ...(await seededAnswers()), mapDetail: await seededMapDetail(), trend: await seededTrend() };
}, 300_000);

const PAGES_AT_ONCE = 4;
const STATES = (process.env.LAYOUT_STATES?.split(',') ?? SCREEN_NAMES) as readonly string[];

describe.each(Object.entries(SIZES))('at %s', (_size, viewport) => {
  it('draws every screen state without a sideways scroll, a bare cut or a heading off its column', async () => {
    const faults: Record<string, unknown> = {};
    const drawOne = async (name: string) => {
      const page = await harness().open();
      try {
        await page.setViewportSize(viewport);
        await page.evaluate((answers) => (window as unknown as { harness: { setSeeded(answers: unknown): void } }).harness.setSeeded(answers), seeded);
        await showScreen(page, name);
        await settled(page);
        const found = await layoutFaults(page);
        const shown = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
        if (Object.keys(shown).length > 0) faults[name] = shown;
      } finally {
        await page.context().close();
      }
    };
    // A few pages at once: each waits mostly on its own reads and motion.
    const waiting = [...STATES];
    const drawer = async () => {
      for (let name = waiting.shift(); name !== undefined; name = waiting.shift()) await drawOne(name);
    };
    await Promise.all(Array.from({ length: PAGES_AT_ONCE }, drawer));
    expect(faults).toEqual({});
  }, 900_000);
});
