// Builds the window's page. The page carries the application's Content Security Policy and icon in its head.
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { buildCommit, IS_PACKAGED } from '../main/main-facts.ts';
import { RELEASE_HOST_URL, ffmpegSourceBuildId } from '../main/paths/ffmpeg-source.ts';
import { APP_ICON_SRC } from '../shared/brand-art.ts';
import { APP_CONTENT_SECURITY_POLICY } from '../main/window/app-page.ts';
import { ffmpegSourceAddress } from './src/about/about-words.ts';
import type { BuildFacts } from './src/about/build-facts.ts';

export const RENDERER_ROOT = fileURLToPath(new URL('.', import.meta.url));
export const RENDERER_OUT_DIR = fileURLToPath(new URL('./dist', import.meta.url));

function contentSecurityPolicy(): Plugin {
  return {
    name: 'quillfen-content-security-policy',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: APP_CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  };
}

/** The page's icon is the application's, which the window shows on the desktop. */
function appIcon(): Plugin {
  return {
    name: 'quillfen-app-icon',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'icon', href: APP_ICON_SRC }, injectTo: 'head' }],
  };
}

const BUILD: BuildFacts = {
  commit: buildCommit(),
  ffmpegSource: ffmpegSourceAddress(RELEASE_HOST_URL, ffmpegSourceBuildId(IS_PACKAGED)),
  packaged: IS_PACKAGED,
};

export default defineConfig({
  root: RENDERER_ROOT,
  base: './',
  logLevel: 'warn',
  plugins: [react(), tailwindcss(), contentSecurityPolicy(), appIcon()],
  // The page is always the production build of its libraries, also when a test process (NODE_ENV
  // "test") builds it: their development builds write to the console and run slower.
  define: { 'process.env.NODE_ENV': JSON.stringify('production'), __QUILLFEN_BUILD__: JSON.stringify(BUILD) },
  oxc: { jsx: { development: false } },
  build: {
    outDir: RENDERER_OUT_DIR,
    emptyOutDir: true,
    target: 'chrome120',
    modulePreload: { polyfill: false },
    // The window reads its page from this computer, so a large first chunk costs no download and splitting
    // it would only add requests; the screens it does not open first load lazily already. The limit sits
    // above the first chunk's 0.72 MB of today, to flag a jump in what every start loads.
    chunkSizeWarningLimit: 1_000,
  },
});
