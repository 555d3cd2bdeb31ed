// For the real-app page tests only: the main process started in the test process on a data folder,
// with a headless window and the real data side, the page driven by scripts run as its own code, and
// the temporary folders removed after the application quit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ShellDialogs } from '@quillfen/shell';
import type { MainFacts } from '../../main/start-up/main-process.ts';
import { DATA_SIDE_ENTRY, TYPESCRIPT_LOADER } from '../../main/main-facts.ts';
import { testMainFacts } from '../../main/start-up/main-facts.test-support.ts';
import { startMainProcess } from '../../main/start-up/main-process.ts';
import type { Running } from '../../main/start-up/running.ts';

/** A test's dialogs show a start's error box on the error stream, as a system without a display does. */
export const errorBoxOnStderr = async (title: string, message: string): Promise<void> => void process.stderr.write(`${title}: ${message}\n`);

/**
 * The window engine can still be writing its profile's last files in the data folder as it ends; a
 * temporary folder left behind is no fault of the page, so it is not one of the test either.
 */
export function removeTemporaryFolders(folders: string[]): void {
  for (const folder of folders.splice(0)) {
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`Left the temporary folder ${folder}: ${(error as Error).message}`);
    }
  }
}

/** A new data folder inside a new temporary folder, which `folders` keeps for the removal. */
export function newDataFolder(folders: string[], prefix = 'quillfen-page-'): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return join(folder, 'data');
}

/** How long a pointed-at element's tip has to show in: far past its rest, on a busy machine. */
const TIP_WAIT_MS = 10_000;

export interface RealApp {
  readonly running: Running;
  run<T>(source: string): Promise<T>;
  text(): Promise<string>;
  /** Clicks the first enabled control with exactly these words; false while there is none. */
  click(words: string): Promise<boolean>;
  /** Types into a field as the page sees a person type: the whole text at once. */
  type(selector: string, value: string): Promise<void>;
  press(key: string, options?: { ctrl?: boolean; on?: string }): Promise<void>;
  /** Whether the button with exactly these words is enabled; null while there is none. */
  enabled(words: string): Promise<boolean | null>;
  focusedPlaceholder(): Promise<string | null>;
  /**
   * The words of the tip of the first element the selector finds, as a person meets them: the
   * pointer comes over the page and rests on it (a disabled control too), and the tip it names as its
   * description shows. Null with no element or no tip.
   */
  tip(selector: string): Promise<string | null>;
  field(selector: string): Promise<string>;
  quit(): Promise<void>;
  /** Once the main process has closed its window engine and exited, as after a quit. */
  exited(): Promise<number>;
}

/** With `change`, facts of the start other than the test's defaults (a window shown on a display). */
export async function startRealApp(data: string, dialogs?: ShellDialogs, change: Partial<MainFacts> = {}): Promise<RealApp> {
  const facts = testMainFacts([`--user-data-dir=${data}`], {
    dataSide: { entryPath: DATA_SIDE_ENTRY, execArgv: TYPESCRIPT_LOADER },
    ...(dialogs ? { dialogs } : {}),
    ...change,
  });
  const state = await startMainProcess(facts.value);
  if (state.stage !== 'running') throw new Error(`The main process is ${state.stage}.`);
  const { running } = state;
  const page = running.windows.current()!.page;
  const run = <T>(source: string) => page.runScript(source) as Promise<T>;
  let quitting: Promise<void> | null = null;
  return {
    running,
    run,
    text: () => run<string>('document.body.innerText'),
    click: (words) =>
      run<boolean>(`(() => {
        const found = [...document.querySelectorAll('button, [role=menuitem], [role=menuitemradio]')].find((node) => !node.disabled && node.textContent.trim() === ${JSON.stringify(words)});
        if (found) found.click();
        return Boolean(found);
      })()`),
    type: (selector, value) =>
      run<void>(`(() => {
        const field = document.querySelector(${JSON.stringify(selector)});
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(value)});
        field.dispatchEvent(new Event('input', { bubbles: true }));
      })()`),
    press: (key, options = {}) =>
      run<void>(
        `(${JSON.stringify(options.on ?? null)} ? document.querySelector(${JSON.stringify(options.on ?? '')}) : document.activeElement ?? window).dispatchEvent(new KeyboardEvent('keydown', { key: ${JSON.stringify(key)}, ctrlKey: ${Boolean(options.ctrl)}, bubbles: true }))`,
      ),
    enabled: (words) =>
      run<boolean | null>(
        `(() => { const found = [...document.querySelectorAll('button')].find((node) => node.textContent.trim() === ${JSON.stringify(words)}); return found ? !found.disabled : null; })()`,
      ),
    focusedPlaceholder: () => run<string | null>(`document.activeElement?.getAttribute('placeholder') ?? null`),
    tip: (selector) =>
      run<string | null>(`(async () => {
        const found = document.querySelector(${JSON.stringify(selector)});
        if (!found) return null;
        document.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerType: 'mouse' }));
        found.dispatchEvent(new PointerEvent('pointerover', { bubbles: true, pointerType: 'mouse' }));
        let words = null;
        for (const start = Date.now(); words === null && Date.now() - start < ${TIP_WAIT_MS}; await new Promise(requestAnimationFrame)) {
          // An element with a description of its own keeps it; its tip is then the one tip shown.
          const described = document.getElementById(found.getAttribute('aria-describedby') ?? '');
          const tip = described?.getAttribute('role') === 'tooltip' ? described : document.querySelector('[role=tooltip]');
          if (tip) words = tip.textContent;
        }
        found.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, pointerType: 'mouse' }));
        return words;
      })()`),
    field: (selector) => run<string>(`document.querySelector(${JSON.stringify(selector)})?.value ?? ''`),
    exited: () => facts.exit,
    quit() {
      quitting ??= (async () => {
        running.quit.requestQuit();
        await running.host.close();
      })();
      return quitting;
    },
  };
}
