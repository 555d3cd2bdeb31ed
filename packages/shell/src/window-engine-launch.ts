// The window's engine and the driver that drives it: the engine's launch switches, its start ahead of
// the driver, and the driver's launch that takes it over (or starts one of its own).
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext } from 'playwright-core';
import { driverEngineArgs, startEarlyEngine, type EarlyEngine } from './early-engine.ts';
import { driverArtifactsDir, engineEnvironment, engineTemporaryDir, removeEngineSingleton, resetEngineTemporaries } from './engine-folders.ts';
import { turnOffSavedEntries } from './engine-preferences.ts';
import { unsandboxedSwitches } from './sandbox.ts';
import type { ShellWindowOptions } from './types.ts';
import { backgroundEnvironment, backgroundSwitches, DEFAULT_BACKGROUND, isDarkColor } from './window-background.ts';

/** Flags every launch of the window engine carries: no traffic of its own, no GPU, no first-run screens. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Who started the engine the driver drives: the shell ahead of the window (`startWindowEngine`), the
 * window before it loaded the driver, or the driver itself (the early engine's launch differed). */
export type EngineStarter = 'shell' | 'window' | 'driver';

export interface EngineLaunchDeps {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  /** Without it the driver adds `--no-sandbox` (see `sandboxChoice`). */
  chromiumSandbox: boolean;
  /** Switches of the application's own, such as its `--enable-features`. */
  engineSwitches: string[];
  /** Where the engine's crash reporter keeps its dumps; its own default place when absent. */
  crashDumpsDir?: string;
}

/** What the driver adds that a desktop window must not have: the automation banner, and the start page
 * of a persistent profile, which would open beside the app window in a tabbed browser window of its own. */
const LEFT_OUT_DEFAULTS = ['--enable-automation', 'about:blank'];

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The app window opens on a page of its own, with the window's title, icon and background, until the
 * application's page loads in it: that page needs this run's cookie and scripts set first, which only
 * the driver can do once the engine runs. An app window takes a `data:` address, not `about:blank`.
 */
function launchPageOf(title: string, background: string, icon?: string): string {
  const iconLink = icon === undefined ? '' : `<link rel="icon" href="${escapeHtml(icon)}">`;
  // The colour scheme and the root's colour hold from the page's first frame, before its body is read.
  const scheme = isDarkColor(background) ? '<meta name="color-scheme" content="dark">' : '';
  const colour = escapeHtml(background);
  return `data:text/html,${encodeURIComponent(
    `<!doctype html><html style="background:${colour}">${scheme}<title>${escapeHtml(title)}</title>${iconLink}<body style="margin:0;background:${colour}"></body></html>`,
  )}`;
}

/** The engine's launch switches for the window: app mode on its launch page, where the window goes, with
 * the window's name as the program's class and name on the display (the engine names its app window
 * after its launch page's address, which `nameXWindow` mends once the window is there). */
function windowSwitches(options: ShellWindowOptions, choice: { chromiumSandbox: boolean }): string[] {
  const { bounds } = options;
  return [
    ...unsandboxedSwitches(choice),
    `--app=${launchPageOf(options.title, backgroundOf(options), options.icon)}`,
    `--class=${options.title}`,
    `--name=${options.title}`,
    `--window-size=${bounds.width},${bounds.height}`,
    `--window-position=${bounds.x},${bounds.y}`,
    ...backgroundSwitches(backgroundOf(options)),
  ];
}

const backgroundOf = (options: ShellWindowOptions) => options.backgroundColor ?? DEFAULT_BACKGROUND;

/** The engine's environment for the window: its temporary files inside its profile, and its toolkit's look. */
const launchEnvironment = (options: ShellWindowOptions, deps: EngineLaunchDeps) => ({
  ...engineEnvironment(process.env, deps.crashDumpsDir, engineTemporaryDir(deps.profileDir)),
  ...backgroundEnvironment(backgroundOf(options)),
});

/** The launch's own switches for the window. */
const launchSwitches = (options: ShellWindowOptions, deps: EngineLaunchDeps) => [...CHROMIUM_FLAGS, ...deps.engineSwitches, ...windowSwitches(options, deps)];

/** The window's engine, started as the driver's launch of it would start it; null when it could not start. */
export function startWindowEngine(options: ShellWindowOptions, deps: EngineLaunchDeps): EarlyEngine | null {
  // The engine reads its preferences as it starts.
  mkdirSync(deps.profileDir, { recursive: true });
  turnOffSavedEntries(deps.profileDir);
  // What an engine that was killed left; no engine of this profile runs now.
  removeEngineSingleton(deps.profileDir);
  resetEngineTemporaries(deps.profileDir);
  const args = driverEngineArgs({
    headless: deps.headless,
    chromiumSandbox: deps.chromiumSandbox,
    args: launchSwitches(options, deps),
    userDataDir: deps.profileDir,
    leftOut: LEFT_OUT_DEFAULTS,
  });
  // An engine that no window took leaves its singleton folder as it is killed.
  return startEarlyEngine(deps.executablePath, args, launchEnvironment(options, deps), () => removeEngineSingleton(deps.profileDir));
}

type WindowDriver = typeof import('playwright-core');
let driver: WindowDriver | undefined;

/**
 * The driver, loaded at the first window: it takes a good part of a second, which a start spends better
 * on forking the data side first. It is CommonJS, required as such: an import would first scan its large
 * files for the names they export, a quarter of its load.
 */
function windowDriver(): WindowDriver {
  driver ??= createRequire(import.meta.url)('playwright-core') as WindowDriver;
  return driver;
}

/** Loads the driver now rather than at the first window. */
export function loadWindowDriver(): void {
  windowDriver();
}

/** The driver's engine for the window, taken over from the engine started for it when there is one. */
export async function launchWindowEngine(
  options: ShellWindowOptions,
  deps: EngineLaunchDeps & { earlyEngine?: EarlyEngine | null },
): Promise<{ context: BrowserContext; engineStartedBy: EngineStarter }> {
  const args = launchSwitches(options, deps);
  // Started before the driver loads (unless the start has started it already), so that the engine
  // starts while the driver loads.
  const early = deps.earlyEngine ?? startWindowEngine(options, deps);
  const starter: EngineStarter = deps.earlyEngine ? 'shell' : 'window';
  const { chromium } = windowDriver();
  const launch = () =>
    chromium.launchPersistentContext(deps.profileDir, {
      executablePath: deps.executablePath,
      headless: deps.headless,
      chromiumSandbox: deps.chromiumSandbox,
      viewport: null,
      ignoreDefaultArgs: LEFT_OUT_DEFAULTS,
      args,
      env: launchEnvironment(options, deps),
      // The driver's own place for what it records, kept in the profile (an option its launch takes
      // though its types do not name it): one made in the system's temporary folder stays there
      // after a kill.
      ...({ artifactsDir: driverArtifactsDir(deps.profileDir) } as object),
      // A quit signal is the application's to answer, through its own quit (the data side closes first):
      // the driver's own answer closes the engine at once, and a signal during the window's set-up left
      // a program without a window.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  const launched = early ? await early.handOver(launch) : { value: await launch(), handedOver: false };
  return { context: launched.value, engineStartedBy: launched.handedOver ? starter : 'driver' };
}
