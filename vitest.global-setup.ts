// Builds the window's page once before any test: the tests that start the application load it, and
// builds of their own into the same folder would race.
import { buildAppPage } from './apps/desktop/main/window/page-build.ts';

export default async function setup(): Promise<void> {
  await buildAppPage();
}
