// The whole window as a person sees it on a screen: the application started with its window shown on a
// virtual display of its own, on a new data folder, and the display captured once First launch stands
// still. Whatever the engine draws around the page (a tab strip, an address bar, an infobar) shows here.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { captureScreen, startVirtualDisplay } from '../../test-support/virtual-display.ts';
import { startRealApp, type RealApp } from '../src/real-app.test-support.ts';

const SETTLE_TIMEOUT_MS = 120_000;
/** Frames that the page draws after it settled, so that the screen shows its last one. */
const PRESENTED_FRAMES = 30;
const SETTLED = `document.body.innerText.includes('Who are you?') && document.getAnimations().every((animation) => animation.playState !== 'running')`;

async function settled(app: RealApp): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  // Each ask is one round trip to the page, which answers as soon as it can.
  while (!(await app.run<boolean>(SETTLED).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`First launch did not settle in ${SETTLE_TIMEOUT_MS} ms.`);
    await app.run('new Promise((resolve) => requestAnimationFrame(() => resolve(0)))').catch(() => undefined);
  }
  await app.run(
    `new Promise((resolve) => { let left = ${PRESENTED_FRAMES}; const next = () => (--left > 0 ? requestAnimationFrame(next) : resolve(0)); requestAnimationFrame(next); })`,
  );
}

export async function drawDesktopWindow(out: string): Promise<string> {
  const display = await startVirtualDisplay();
  const before = process.env.DISPLAY;
  process.env.DISPLAY = display.name;
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-screens-desktop-'));
  try {
    const app = await startRealApp(join(folder, 'data'), undefined, { headlessWindow: false });
    try {
      await settled(app);
      const path = join(out, 'desktop-window.png');
      writeFileSync(path, await captureScreen(display.name));
      return path;
    } finally {
      await app.quit();
      await app.exited();
    }
  } finally {
    if (before === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = before;
    await display.close();
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
