// The start line of the main log and the start options handed to the data side.
import type { StartOptions } from '../../shared/control/start-options.ts';
import { buildChannelOf } from '../updates/versions.ts';
import type { DevSwitches } from './switches.ts';

export interface StartLineFacts {
  version: string;
  commit: string;
  shellName: string;
  shellVersion: string;
  platform: string;
  osRelease: string;
  isPackaged: boolean;
}

export function startLine(facts: StartLineFacts): string {
  const line = `Quillfen v${facts.version} (commit ${facts.commit}) starting: ${facts.shellName} ${facts.shellVersion}, ${facts.platform} ${facts.osRelease}`;
  return facts.isPackaged ? line : `${line} (dev)`;
}

export interface StartOptionsFacts {
  userData: string;
  appVersion: string;
  isPackaged: boolean;
  /** The development server's address, when the page is served by one. */
  devServerUrl: string | undefined;
  devSwitches: DevSwitches;
}

export function startOptionsOf(facts: StartOptionsFacts): StartOptions {
  return {
    userDataDir: facts.userData,
    appVersion: facts.appVersion,
    isPackaged: facts.isPackaged,
    isDev: facts.devServerUrl !== undefined && facts.devServerUrl !== '',
    buildChannel: buildChannelOf(facts.appVersion, facts.devSwitches.beta),
    devSwitches: facts.devSwitches,
  };
}
