// What the main process hands the data side at the fork, as the one command-line argument.

export interface StartOptions {
  /** The data folder. */
  userDataDir: string;
  appVersion: string;
  isPackaged: boolean;
  /** The window is served by a development server. */
  isDev: boolean;
  buildChannel: 'stable' | 'beta';
  /** Both false in a packaged build. */
  devSwitches: { testFormat: boolean; beta: boolean };
  /** Present only in a smoke run. */
  smoke?: true;
}

export const NO_START_OPTIONS_MESSAGE = 'The utility process started with no start options.';

export function encodeStartOptions(options: StartOptions): string {
  return JSON.stringify(options);
}

/**
 * The options from the data side's argument vector: the runtime's path, the script's path, then the
 * options. A text that is not JSON fails with the parser's error; one of the wrong shape says which field.
 */
export function decodeStartOptions(argv: readonly string[]): StartOptions {
  const text = argv[2];
  if (text === undefined) throw new Error(NO_START_OPTIONS_MESSAGE);
  const value: unknown = JSON.parse(text);
  const problem = startOptionsProblem(value);
  if (problem !== null) throw new Error(`The utility process's start options are malformed: ${problem}.`);
  return value as StartOptions;
}

function startOptionsProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'they are not an object';
  const options = value as Record<string, unknown>;
  if (typeof options.userDataDir !== 'string' || options.userDataDir === '') return 'userDataDir is not a folder';
  if (typeof options.appVersion !== 'string') return 'appVersion is not a text';
  for (const flag of ['isPackaged', 'isDev'] as const) {
    if (typeof options[flag] !== 'boolean') return `${flag} is not true or false`;
  }
  if (options.buildChannel !== 'stable' && options.buildChannel !== 'beta') {
    return 'buildChannel is neither "stable" nor "beta"';
  }
  const switches = options.devSwitches;
  if (
    typeof switches !== 'object' ||
    switches === null ||
    typeof (switches as Record<string, unknown>).testFormat !== 'boolean' ||
    typeof (switches as Record<string, unknown>).beta !== 'boolean'
  ) {
    return 'devSwitches is not {testFormat, beta}';
  }
  if (options.smoke !== undefined && options.smoke !== true) return 'smoke is neither true nor absent';
  return null;
}
