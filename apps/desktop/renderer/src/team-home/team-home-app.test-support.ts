// For Team Home's real-app tests only: a Team founded through Welcome on a new data folder, calls of
// `window.api` as another window's writes would make them, and reads of the panels by their words.
import { dirname } from 'node:path';
import type { ShellDialogs } from '@quillfen/shell';
import type { MainFacts } from '../../../main/start-up/main-process.ts';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { testFfmpegPaths } from '../../../main/media/ffmpeg/test-clips.test-support.ts';
import { errorBoxOnStderr, newDataFolder, removeTemporaryFolders, startRealApp, type RealApp } from '../real-app.test-support.ts';

export const POLL = { timeout: 45_000 } as const;
export const SHORT = { timeout: 10_000 } as const;

export interface FoundedTeam {
  readonly app: RealApp;
  readonly teamId: string;
  /** Runs the source as the body of an async function with `api` and `teamId` in scope. */
  api<T = unknown>(source: string): Promise<T>;
}

/** `change`: facts of the start other than the tests' defaults, such as a window shown on a display. */
export async function foundedTeam(folders: string[], apps: RealApp[], dialogs?: ShellDialogs, change: Partial<MainFacts> = {}): Promise<FoundedTeam> {
  const app = await startRealApp(newDataFolder(folders, 'quillfen-team-home-'), dialogs, change);
  apps.push(app);
  await expect.poll(app.text, POLL).toContain('Who are you?');
  await app.type('input[placeholder="Gamertag"]', 'Ana');
  await app.click('Continue');
  await expect.poll(app.focusedPlaceholder, POLL).toBe('Team name');
  await app.type('input[placeholder="Team name"]', 'Kestrel');
  await app.click('Create Team');
  await expect.poll(app.text, POLL).toContain('Recent Series');
  const teamId = await app.run<string>('window.api.getCurrentTeam().then((team) => team.id)');
  const api = <T>(source: string) => app.run<T>(`(async () => { const api = window.api; const teamId = ${JSON.stringify(teamId)}; ${source} })()`);
  return { app, teamId, api };
}

/** The visible words of an element, spaces folded. */
export const wordsOf = (app: RealApp, selector: string) =>
  app.run<string>(
    `(() => { const node = document.querySelector(${JSON.stringify(selector)}); return node ? node.innerText.replace(/\\s+/g, ' ').trim() : ''; })()`,
  );

/** Clicks the enabled button inside the element whose words or label are exactly these; false while there is none. */
export const clickIn = (app: RealApp, scope: string, words: string) =>
  app.run<boolean>(`(() => {
    const found = [...document.querySelectorAll(${JSON.stringify(`${scope} button`)})].find((node) => !node.disabled && (node.textContent.trim() === ${JSON.stringify(words)} || node.getAttribute('aria-label') === ${JSON.stringify(words)}));
    if (found) found.click();
    return Boolean(found);
  })()`);

/** Whether that button is enabled; null while there is none. */
export const enabledIn = (app: RealApp, scope: string, words: string) =>
  app.run<boolean | null>(`(() => {
    const found = [...document.querySelectorAll(${JSON.stringify(`${scope} button`)})].find((node) => node.textContent.trim() === ${JSON.stringify(words)} || node.getAttribute('aria-label') === ${JSON.stringify(words)});
    return found ? !found.disabled : null;
  })()`);

/** Sets a check box as a click of a person would. */
export const setChecked = (app: RealApp, scope: string, label: string, on: boolean) =>
  app.run<void>(`(() => {
    const box = [...document.querySelectorAll(${JSON.stringify(`${scope} label`)})].find((node) => node.textContent.trim() === ${JSON.stringify(label)})?.querySelector('input');
    if (box.checked !== ${on}) box.click();
  })()`);

export const count = (app: RealApp, selector: string) => app.run<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`);

/** The selector of the picker named `label`. */
export const pickerAt = (label: string) => `[data-field][aria-haspopup="listbox"][aria-label=${JSON.stringify(label)}]`;

/** Opens the picker named `label` by a click and clicks its choice that reads `words`, as a person picks. */
export const choose = (app: RealApp, label: string, words: string) =>
  app.run<void>(`(async () => {
    document.querySelector(${JSON.stringify(pickerAt(label))}).click();
    const choice = () => [...document.querySelectorAll('[role=listbox] [role=option]')].find((option) => option.textContent.trim() === ${JSON.stringify(words)});
    for (let frame = 0; frame < 600 && !choice(); frame += 1) await new Promise(requestAnimationFrame);
    choice().click();
  })()`);

/** The words of the choice the picker named `label` shows, or null when there is no such picker. */
export const shownChoiceOf = (app: RealApp, label: string) =>
  app.run<string | null>(`document.querySelector(${JSON.stringify(pickerAt(label))})?.textContent.replace(/\u00a0/g, ' ').trim() ?? null`);

/** The selector of the date field named `label`. */
export const dateFieldAt = (label: string) => `[role=group][aria-label=${JSON.stringify(label)}]`;

/**
 * Types the day `iso` (`YYYY-MM-DD`) into the date field at `field` part by part, as the page sees a
 * person type digits into each part; '' leaves the field as it is.
 */
export const typeDate = (app: RealApp, field: string, iso: string) =>
  app.run<void>(`(async () => {
    if (${JSON.stringify(iso)} === '') return;
    const [year, month, day] = ${JSON.stringify(iso)}.split('-');
    const digits = { year, month, day };
    for (const part of document.querySelectorAll(${JSON.stringify(`${field} [role=spinbutton]`)})) {
      part.focus();
      for (const digit of digits[part.dataset.type]) {
        part.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: digit, bubbles: true, cancelable: true }));
        await new Promise(requestAnimationFrame);
      }
    }
  })()`);

/** The file dialog answers the paths in the order given; null is a cancel. */
export function pickedFiles() {
  const next: (string | null)[] = [];
  const dialogs: ShellDialogs = {
    showOpenDialog: async () => {
      const path = next.shift() ?? null;
      return path === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [path] };
    },
    showSaveDialog: async () => ({ canceled: true }),
    showMessageBox: async () => undefined,
    showErrorBox: errorBoxOnStderr,
  };
  return { dialogs, pickNext: (path: string | null) => void next.push(path) };
}

/** A file's real apps and temporary folders, quit and removed after each test. */
export function useRealApps(): { folders: string[]; apps: RealApp[] } {
  const folders: string[] = [];
  const apps: RealApp[] = [];
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.quit();
    removeTemporaryFolders(folders);
  }, 60_000);
  return { folders, apps };
}

/**
 * The folders and applications of a file's tests, quit and removed after each test. The data side
 * forks with this process's environment, so it checks, imports and decodes with the test's FFmpeg.
 */
export function useRealAppsWithTestFfmpeg(): { folders: string[]; apps: RealApp[] } {
  const saved = process.env.QUILLFEN_FFMPEG_DIR;
  beforeAll(() => {
    process.env.QUILLFEN_FFMPEG_DIR = dirname(testFfmpegPaths().ffmpegPath);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.QUILLFEN_FFMPEG_DIR;
    else process.env.QUILLFEN_FFMPEG_DIR = saved;
  });
  return useRealApps();
}
