// The command-line switches and environment that the main process reads at load, and what they decide
// before the shell is ready: the web engine's features, the refused debugging switches and the
// development switches. A development build starts as a person gets the application (no development
// commands, no developer tools) unless a developer asks for them with `--dev-tools`.
import type { StartOptions } from '../../shared/control/start-options.ts';

export const SMOKE_SWITCH = 'smoke';
export const UPDATE_FEED_SWITCH = 'update-feed';
const DEV_TEST_FORMAT_SWITCH = 'dev-test-format';
const DEV_BETA_SWITCH = 'dev-beta';
/** The Team menu's development rows and commands, the engine's page menu and its developer tools. */
const DEV_TOOLS_SWITCH = 'dev-tools';
export const USER_DATA_DIR_SWITCH = 'user-data-dir';
export const ENABLE_FEATURES_SWITCH = 'enable-features';
const REMOTE_DEBUGGING_SWITCHES = ['remote-debugging-port', 'remote-debugging-pipe'] as const;

/** The web engine features the application turns on. */
export const APP_ENGINE_FEATURES = ['DirectCompositionUnlimitedOverlays'] as const;

export type HasSwitch = (name: string) => boolean;

export interface CommandLine {
  hasSwitch: HasSwitch;
  /** The switch's value: "" for a bare switch or an empty value, undefined when it is absent. */
  valueOf(name: string): string | undefined;
}

/** Switches as "--name" or "--name=value"; the first copy of a switch counts. */
export function readCommandLine(argv: readonly string[]): CommandLine {
  const valueOf = (name: string): string | undefined => {
    for (const arg of argv) {
      if (arg === `--${name}`) return '';
      if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
    }
    return undefined;
  };
  return { hasSwitch: (name) => valueOf(name) !== undefined, valueOf };
}

/** An entry's name: its text up to the first ":" (parameters) or "<" (a study). */
function featureName(entry: string): string {
  const end = entry.search(/[:<]/);
  return end === -1 ? entry : entry.slice(0, end);
}

/** The new `--enable-features` value: the command line's entries, then each of ours it does not name. */
export function enableFeaturesValue(current: string, features: readonly string[]): string {
  const entries = current
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const named = new Set(entries.map(featureName));
  return [...entries, ...features.filter((feature) => !named.has(feature))].join(',');
}

export function refusedDebugSwitch(isPackaged: boolean, hasSwitch: HasSwitch): string | null {
  if (!isPackaged) return null;
  return REMOTE_DEBUGGING_SWITCHES.find((name) => hasSwitch(name)) ?? null;
}

export function refusedSwitchWords(name: string): string {
  return `Quillfen does not start with --${name}.`;
}

export type DevSwitches = StartOptions['devSwitches'];

export function readDevSwitches(isPackaged: boolean, hasSwitch: HasSwitch): DevSwitches {
  if (isPackaged) return { testFormat: false, beta: false };
  return { testFormat: hasSwitch(DEV_TEST_FORMAT_SWITCH), beta: hasSwitch(DEV_BETA_SWITCH) };
}

/** Whether this start offers the development commands and the developer tools: never in a packaged build. */
export function readDevTools(isPackaged: boolean, hasSwitch: HasSwitch): boolean {
  return !isPackaged && hasSwitch(DEV_TOOLS_SWITCH);
}

/** The log line of the development switches that are on, or null when none is. */
export function devSwitchesLine(switches: DevSwitches, devTools = false): string | null {
  const on = [switches.testFormat ? 'the test-format app' : null, switches.beta ? 'beta' : null, devTools ? 'the developer tools' : null].filter(
    (word) => word !== null,
  );
  return on.length === 0 ? null : `Dev switches: ${on.join(', ')}.`;
}
