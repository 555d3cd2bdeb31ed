/*
 * Checks installMatchesLock against one small lockfile. A record of a matching install is derived
 * from that lockfile, each case changes it in at most one way, and the verdict is compared with
 * the expected one. The changes return new objects, so no case affects the next.
 */
import { describe, expect, it } from 'vitest';
import { installMatchesLock, type LockedPackage, type PackageList } from './install-matches-lock.ts';

/**
 * The version also goes into the address and the integrity, so another version differs in three of
 * the compared fields. Fields in `more` win over these.
 */
const package_ = (version: string, more: Partial<LockedPackage> = {}): LockedPackage => ({
  version,
  resolved: `https://registry.npmjs.org/p/-/p-${version}.tgz`,
  integrity: `sha512-${version}`,
  ...more,
});

/** A lockfile in npm's form: the project, a workspace link, a package, a nested one and another platform's binary. */
const LOCK: PackageList = {
  packages: {
    '': { version: '0.0.0' },
    'node_modules/@q/core': { resolved: 'packages/core', link: true },
    'packages/core': { version: '1.0.0' },
    'node_modules/left-pad': package_('1.3.0'),
    'node_modules/tool/node_modules/left-pad': package_('1.1.0'),
    'node_modules/@esbuild/darwin-arm64': package_('0.25.0', { dev: true, optional: true } as Partial<LockedPackage>),
    'node_modules/@esbuild/linux-x64': package_('0.25.0', { dev: true, optional: true } as Partial<LockedPackage>),
  },
};

/** npm's record of an install of LOCK on Linux: no project entry, and no binary of another platform. */
const installedOf = (lock: PackageList): Record<string, LockedPackage> => {
  // The project entry has to go, since a record that holds it is refused.
  const { '': _project, 'node_modules/@esbuild/darwin-arm64': _darwin, ...rest } = lock.packages;
  return rest;
};

describe('installMatchesLock', () => {
  // Changed or additional entries fail while the record is walked, missing ones while the lockfile
  // is walked. The copied workspace fails on its link flag among others. The last row passes
  // because a missing package marked optional is accepted on whichever platform it belongs to.
  it.each<[string, (installed: Record<string, LockedPackage>) => Record<string, LockedPackage>, boolean]>([
    ['the install of the lockfile, without the binary of another platform', (installed) => installed, true],
    ['a package at another version', (installed) => ({ ...installed, 'node_modules/left-pad': package_('1.3.1') }), false],
    [
      'a package of the same version from elsewhere',
      (installed) => ({ ...installed, 'node_modules/left-pad': { ...package_('1.3.0'), integrity: 'sha512-other' } }),
      false,
    ],
    ['a nested package missing', ({ 'node_modules/tool/node_modules/left-pad': _gone, ...rest }) => rest, false],
    ['a package the lockfile does not name', (installed) => ({ ...installed, 'node_modules/extra': package_('2.0.0') }), false],
    ['a workspace copied in place of its link', (installed) => ({ ...installed, 'node_modules/@q/core': package_('1.0.0') }), false],
    ['the optional binary of this platform missing too', ({ 'node_modules/@esbuild/linux-x64': _gone, ...rest }) => rest, true],
  ])('with %s: %s', (_case, change, matches) => {
    expect(installMatchesLock(LOCK, { packages: change(installedOf(LOCK)) })).toBe(matches);
  });
});
