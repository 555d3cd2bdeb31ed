// For tests only: the start options of a development data side, with the given changes.
import type { StartOptions } from '../shared/control/start-options.ts';

export function devStartOptions(changes: Partial<StartOptions> = {}): StartOptions {
  return {
    userDataDir: '/nowhere',
    appVersion: '1.0.0',
    isPackaged: false,
    isDev: false,
    buildChannel: 'stable',
    devSwitches: { testFormat: false, beta: false },
    ...changes,
  };
}
