// Writes one PNG of each screen and state of the window's screen list into the given folder, and of
// some again under reduced motion; the seeded Team's pictures read a history written here through the
// use cases: npm run screens -- <folder>
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { join, resolve } from 'node:path';
import { settled, showScreen, startHarnessBrowser } from '../apps/desktop/renderer/harness/harness-browser.ts';
import { REDUCED_MOTION_SCREEN_NAMES, SCREEN_NAMES, SCREEN_POINTER, SCREEN_SIZES } from '../apps/desktop/renderer/harness/screen-states.tsx';
import { seededAnswers } from '../apps/desktop/main/use-cases/seeded-team.test-support.ts';
import { seededMapDetail } from '../apps/desktop/main/use-cases/seeded-map-detail.test-support.ts';
import { seededTrend } from '../apps/desktop/main/use-cases/seeded-trend.test-support.ts';
import { showReviewScreens } from '../apps/desktop/renderer/harness/review-screens.ts';
import { showReviewSurfaceScreens } from '../apps/desktop/renderer/harness/review-surface-screens.ts';
import { showGameEditScreens } from '../apps/desktop/renderer/harness/game-edit-screens.ts';
import { showSeriesChartsScreens } from '../apps/desktop/renderer/harness/series-charts-screens.ts';
import { showSeriesPageScreens } from '../apps/desktop/renderer/harness/series-page-screens.ts';
import { showTeamStatsScreens } from '../apps/desktop/renderer/harness/team-stats-screens.ts';
import { showAnalysisScreens } from '../apps/desktop/renderer/harness/analysis-screens.ts';
import { drawDesktopWindow } from '../apps/desktop/renderer/harness/desktop-window-screen.ts';

const folder = process.argv[2];
if (!folder) {
  console.error('Name the folder for the pictures: npm run screens -- <folder> [<width>x<height>[@<scale>]]');
  process.exit(2);
}
const out = resolve(folder);
mkdirSync(out, { recursive: true });
const seeded = { ...(await seededAnswers()), mapDetail: await seededMapDetail(), trend: await seededTrend() };
const harness = await startHarnessBrowser(fixedSizeOf(process.argv[3]));
const shots = [
  ...SCREEN_NAMES.map((name) => ({ name, file: name, reducedMotion: 'no-preference' as const })),
  ...REDUCED_MOTION_SCREEN_NAMES.map((name) => ({ name, file: `${name}-reduced-motion`, reducedMotion: 'reduce' as const })),
];
const failed: string[] = [];
try {
  for (const shot of shots) {
    // One state that cannot be drawn costs its own picture, not the rest of the run.
    const path = await drawShot(shot).catch((error: unknown) => {
      const line = `${shot.file}: ${error instanceof Error ? error.message : String(error)}`;
      console.error(line);
      failed.push(line);
      return null;
    });
    if (path) console.log(path);
  }
  // A walk that fails costs its own pictures, not the later walks'.
  const walk = (name: string, run: () => Promise<void>) =>
    run().catch((error: unknown) => {
      const line = `${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
      console.error(line);
      failed.push(line);
    });
  // Review's frames play real Recordings of a data side of their own.
  const draw = async (name: string, page: Page) => {
    const path = join(out, `${name}.png`);
    await page.screenshot({ path });
    console.log(path);
  };
  await walk('showReviewScreens', () => showReviewScreens(harness, draw));
  // The Review screen walked into from the Series page, over a data side of its own.
  await walk('showReviewSurfaceScreens', () => showReviewSurfaceScreens(harness, draw));
  // A Game corrected by hand: its pieces over Games written through a data side of their own.
  await walk('showGameEditScreens', () => showGameEditScreens(harness, draw));
  // The Series charts read Stat Lines seeded on another.
  await walk('showSeriesChartsScreens', () => showSeriesChartsScreens(harness, draw));
  // The Series page and its Game modal over Games scored on one more.
  await walk('showSeriesPageScreens', () => showSeriesPageScreens(harness, draw));
  // The Team Stats page walked from Team Home over the seeded Team, a Team losing its last Series, and the demo Team.
  await walk('showTeamStatsScreens', () => showTeamStatsScreens(harness, draw));
  // VOD analysis in the window: a data side whose passes are scripted.
  await walk('showAnalysisScreens', () => showAnalysisScreens(harness, draw));
  // The whole window on a screen, as the application opens it: captured from a virtual display.
  if (process.argv[3] === undefined) console.log(await drawDesktopWindow(out));
} finally {
  await harness.close();
}
if (failed.length > 0) {
  console.error(`These states were not drawn:\n${failed.join('\n')}`);
  process.exitCode = 1;
}

async function drawShot({ name, file, reducedMotion }: (typeof shots)[number]): Promise<string> {
  const page = await harness.open({ reducedMotion });
  try {
    const size = SCREEN_SIZES[name];
    if (size) await page.setViewportSize(size);
    await page.evaluate((answers) => (window as unknown as { harness: { setSeeded(answers: unknown): void } }).harness.setSeeded(answers), seeded);
    await showScreen(page, name);
    const pointAt = SCREEN_POINTER[name];
    if (pointAt) {
      await page.hover(pointAt);
      await settled(page);
    }
    const path = join(out, `${file}.png`);
    await page.screenshot({ path });
    return path;
  } finally {
    await page.context().close();
  }
}

/** A size such as `800x600` or `1280x800@1.5` draws every picture at that window size and UI scale. */
function fixedSizeOf(word: string | undefined) {
  if (word === undefined) return {};
  const match = /^(\d+)x(\d+)(?:@([\d.]+))?$/.exec(word);
  if (!match) {
    console.error(`A size reads <width>x<height>[@<scale>], such as 1280x800@1.5, not ${word}.`);
    process.exit(2);
  }
  return { fixedSize: { width: Number(match[1]), height: Number(match[2]), scale: Number(match[3] ?? 1) } };
}
