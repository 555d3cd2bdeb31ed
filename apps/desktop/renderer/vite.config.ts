// Builds the window's page. The page carries the application's Content Security Policy in its head.
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { APP_CONTENT_SECURITY_POLICY } from '../main/window/app-page.ts';

export const RENDERER_ROOT = fileURLToPath(new URL('.', import.meta.url));
export const RENDERER_OUT_DIR = fileURLToPath(new URL('./dist', import.meta.url));

function contentSecurityPolicy(): Plugin {
  return {
    name: 'quillfen-content-security-policy',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: APP_CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' }],
  };
}

export default defineConfig({
  root: RENDERER_ROOT,
  base: './',
  logLevel: 'warn',
  plugins: [contentSecurityPolicy()],
  build: { outDir: RENDERER_OUT_DIR, emptyOutDir: true, target: 'chrome120', modulePreload: { polyfill: false } },
});
