// Builds the window's page with Vite into a folder that the loopback server serves.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const CONFIG_FILE = fileURLToPath(new URL('../../renderer/vite.config.ts', import.meta.url));
export const APP_PAGE_DIR = fileURLToPath(new URL('../../renderer/dist', import.meta.url));

/** Builds the page into the folder (the renderer's own `dist` unless given) and gives the folder. */
export async function buildAppPage(outDir: string = APP_PAGE_DIR): Promise<string> {
  await build({ configFile: CONFIG_FILE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
