// For browser tests only: one harness browser and one analysis scene (a real data side with scripted
// passes) for the tests of a file, and a new page connected to it; each test's pages close after it.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { openAnalysisScene, type AnalysisScene } from './analysis-data-side.ts';
import { harnessForSuite } from './harness-suite.ts';
import { connectPage, type ConnectedPage, type ReviewDataSide } from './review-data-side.ts';

export interface AnalysisSuite {
  readonly scene: AnalysisScene;
  /** A new page over the scene's data side (or over `through` it), staged by `stage`. */
  open(stage: (page: Page) => Promise<void>, through?: (side: ReviewDataSide) => ReviewDataSide): Promise<{ page: Page; connected: ConnectedPage }>;
}

export function analysisSuite(): AnalysisSuite {
  const browser = harnessForSuite();
  let scene: AnalysisScene | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    scene = await openAnalysisScene();
  }, 180_000);
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });
  afterAll(async () => {
    await scene?.close();
  });
  const sceneOf = () => {
    if (!scene) throw new Error('The analysis scene has not opened.');
    return scene;
  };
  return {
    get scene() {
      return sceneOf();
    },
    async open(stage, through) {
      const page = await browser().open();
      pages.push(page);
      const side = sceneOf().side;
      const connected = await connectPage(page, through ? through(side) : side);
      await stage(page);
      return { page, connected };
    },
  };
}
