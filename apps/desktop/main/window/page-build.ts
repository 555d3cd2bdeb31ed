// Builds the window's page with Vite into a folder that the loopback server serves.
import { fileURLToPath } from 'node:url';

const CONFIG_FILE = fileURLToPath(new URL('../../renderer/vite.config.ts', import.meta.url));
export const APP_PAGE_DIR = fileURLToPath(new URL('../../renderer/dist', import.meta.url));

/** Builds the page into the folder (the renderer's own `dist` unless given) and gives the folder. */
export async function buildAppPage(outDir: string = APP_PAGE_DIR): Promise<string> {
  // Loaded only to build: a start whose page is built already does without the bundler.
  const { build } = await import('vite');
  await build({ configFile: CONFIG_FILE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
