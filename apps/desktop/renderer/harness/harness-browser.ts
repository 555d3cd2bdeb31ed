// For the window's browser tests and screens: the harness page built with the window's own Vite config,
// served from a loopback folder server, in headless Chromium driven over its pipe.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { CHROMIUM_FLAGS } from '@quillfen/shell';

const RENDERER_DIR = fileURLToPath(new URL('..', import.meta.url));
const HARNESS_PAGE = fileURLToPath(new URL('./index.html', import.meta.url));
export const CHROMIUM_PATH = process.env.QUILLFEN_CHROMIUM ?? '/usr/bin/chromium';
// A click or a locator's wait on a machine busy with other work: far past the engine's 30 s, which a
// starved window under a full test run was seen to miss while it laid out one card.
const HARNESS_ACTION_TIMEOUT_MS = 120_000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Builds the harness page into a new temporary folder with the window's build settings. */
async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillfen-harness-'));
  const config: InlineConfig = {
    configFile: join(RENDERER_DIR, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // The test page draws the screens that the window loads lazily side by side, so it imports them
      // outright: its one large chunk and the screens' ineffective lazy imports are meant.
      chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
      rollupOptions: { input: HARNESS_PAGE, checks: { ineffectiveDynamicImport: false } },
    },
  };
  await build(config);
  return outDir;
}

interface FolderServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves a folder's files on 127.0.0.1; nothing outside the folder. */
function serveFolder(folder: string): Promise<FolderServer> {
  const root = normalize(folder + sep);
  const server = createServer((request, response) => {
    const path = normalize(join(root, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
    if (!path.startsWith(root) || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

export interface HarnessBrowser {
  readonly browser: Browser;
  /** A new page on the harness, ready once `window.harness` is there. */
  open(options?: { reducedMotion?: 'reduce' | 'no-preference' }): Promise<Page>;
  close(): Promise<void>;
}

export interface HarnessBrowserOptions {
  /**
   * Draws the classic scroll bars that the window shows, which headless Chromium otherwise hides; a
   * layout whose size depends on whether a scroll bar shows only misbehaves with them.
   */
  readonly scrollBars?: boolean;
  /**
   * Draws every page at this one window size and UI scale, whatever size a state asks for: the window's
   * page zoom lays a page out as a viewport of the size divided by the scale, at that many device pixels.
   */
  readonly fixedSize?: { readonly width: number; readonly height: number; readonly scale: number };
}

/** Builds and serves the harness and launches headless Chromium over its pipe. */
export async function startHarnessBrowser(options: HarnessBrowserOptions = {}): Promise<HarnessBrowser> {
  const folder = await buildHarness();
  const server = await serveFolder(folder);
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [...CHROMIUM_FLAGS],
    ...(options.scrollBars || options.fixedSize ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  });
  const fixed = options.fixedSize;
  return {
    browser,
    async open(options = {}) {
      const viewport = fixed ? { width: Math.round(fixed.width / fixed.scale), height: Math.round(fixed.height / fixed.scale) } : { width: 800, height: 600 };
      const context = await browser.newContext({
        viewport,
        ...(fixed ? { deviceScaleFactor: fixed.scale } : {}),
        reducedMotion: options.reducedMotion ?? 'no-preference',
      });
      context.setDefaultTimeout(HARNESS_ACTION_TIMEOUT_MS);
      const page = await context.newPage();
      // A state's own size gives way to the one size the pictures are drawn at.
      if (fixed) page.setViewportSize = () => Promise.resolve();
      await page.goto(`${server.origin}/harness/index.html`);
      await page.waitForFunction(() => 'harness' in window);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until no animation of the page runs, so a reading or a picture shows the settled state; a
 * loop without end (a pulse) never ends, so it counts as settled.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Brings a harness page into one state of the screen list and waits until it has settled. A state
 * waits in the page for what it clicks and reads, with no end of its own (a page's evaluation has
 * none): a state that cannot be drawn fails here with its name instead of holding the run for ever.
 */
export async function showScreen(page: Page, name: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The screen state ${name} was not drawn within ${HARNESS_ACTION_TIMEOUT_MS / 1000} s.`)),
      HARNESS_ACTION_TIMEOUT_MS,
    );
  });
  const drawn = page.evaluate((state) => (window as unknown as { harness: { showScreen(name: string): void } }).harness.showScreen(state), name);
  try {
    await Promise.race([drawn, late]);
  } finally {
    clearTimeout(timer);
  }
  await settled(page);
}

/**
 * Holds every animation of the page at its start, so a test reads what an element animates without
 * racing the animation's clock.
 */
export async function freezeAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
}

/** The properties that the running animations of the first element matching the selector animate. */
export function animatedProperties(page: Page, selector: string): Promise<string[]> {
  return page.$eval(selector, (element) => {
    const skip = new Set(['offset', 'computedOffset', 'easing', 'composite']);
    const names = element.getAnimations().flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame)));
    return [...new Set(names.filter((name) => !skip.has(name)))].sort();
  });
}
