// Writes one PNG of each screen and state of the window's screen list into the given folder:
// npm run screens -- <folder>
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { showScreen, startHarnessBrowser } from '../apps/desktop/renderer/harness/harness-browser.ts';
import { SCREEN_NAMES, SCREEN_SIZES } from '../apps/desktop/renderer/harness/screen-states.tsx';

const folder = process.argv[2];
if (!folder) {
  console.error('Name the folder for the pictures: npm run screens -- <folder>');
  process.exit(2);
}
const out = resolve(folder);
mkdirSync(out, { recursive: true });
const harness = await startHarnessBrowser();
try {
  for (const name of SCREEN_NAMES) {
    const page = await harness.open();
    const size = SCREEN_SIZES[name];
    if (size) await page.setViewportSize(size);
    await showScreen(page, name);
    const path = join(out, `${name}.png`);
    await page.screenshot({ path });
    await page.context().close();
    console.log(path);
  }
} finally {
  await harness.close();
}
