// The free step reaches into the storage engine under the store of logs, which its modules do not
// document and may change in any release, so it runs only on module versions on which its test
// passed. A version goes on this list only after `free-old-view-cores.test.ts` passed on it; a
// dependency bump therefore waits for that test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

type ModuleName = 'autobase' | 'hypercore' | 'corestore' | 'hypercore-storage';

export type ModuleVersions = Readonly<Record<ModuleName, string>>;

const TESTED_MODULE_VERSIONS: Readonly<Record<ModuleName, readonly string[]>> = Object.freeze({
  autobase: ['7.28.1'],
  hypercore: ['11.39.5'],
  corestore: ['7.12.5'],
  'hypercore-storage': ['3.3.2'],
});

const MODULE_NAMES = Object.keys(TESTED_MODULE_VERSIONS) as ModuleName[];

const appRequire = createRequire(import.meta.url);

/** The storage engine is Hypercore's own dependency: it is read where Hypercore finds it. */
const requireOfStorage = () => createRequire(appRequire.resolve('hypercore'));

function versionOf(name: ModuleName): string {
  const from = name === 'hypercore-storage' ? requireOfStorage() : appRequire;
  const manifest = JSON.parse(readFileSync(from.resolve(`${name}/package.json`), 'utf8')) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : 'of an unknown version';
}

export function installedModuleVersions(): ModuleVersions {
  return Object.fromEntries(MODULE_NAMES.map((name) => [name, versionOf(name)])) as Record<ModuleName, string>;
}

/** "name version" of each module whose installed version the tested list lacks. */
export function untestedVersions(versions: ModuleVersions): string[] {
  return MODULE_NAMES.filter((name) => !TESTED_MODULE_VERSIONS[name].includes(versions[name])).map((name) => `${name} ${versions[name]}`);
}

export function untestedReason(untested: readonly string[]): string {
  return `${untested.join(', ')} ${untested.length === 1 ? 'is' : 'are'} not on the list of tested versions`;
}

/** The storage engine's key layout, loaded where the store of logs loads the engine. */
export function loadStorageKeyLayout(): unknown {
  return requireOfStorage()('hypercore-storage/lib/keys.js');
}
