// Before any test: builds the window's page once (the tests that start the application load it, and
// builds of their own into the same folder would race), and renders the skin videos that this run's
// whole-file tests read and the render cache does not hold yet. A whole main run also starts on the
// quiet phase's videos beside its tests, so that the phase that runs one file at a time finds them made.
import { relative } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppPage } from './apps/desktop/main/window/page-build.ts';
import { vitestFileFilters } from './apps/desktop/test-support/cli-filters.ts';
import { prerenderSkinVideos } from './apps/desktop/test-support/skin-renders.ts';
import { QUIET_TESTS } from './vitest.quiet-tests.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const filters = vitestFileFilters(process.argv.slice(2));
  const root = project.config.root;
  const files = (await project.globTestFiles(filters)).testFiles.map((file) => relative(root, file));
  const ahead =
    filters.length === 0
      ? prerenderSkinVideos(
          root,
          QUIET_TESTS.filter((file) => !files.includes(file)),
        )
      : Promise.resolve();
  await Promise.all([buildAppPage(), prerenderSkinVideos(root, files)]);
  return () => ahead;
}
