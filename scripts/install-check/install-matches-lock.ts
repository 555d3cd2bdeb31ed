// Whether the npm packages in node_modules are those the lockfile names, whoever installed them: npm
// keeps its own record of what it installed (node_modules/.package-lock.json), in the lockfile's form.

/** One package of a lockfile or of npm's record, with the fields that say which package it is. */
export interface LockedPackage {
  readonly version?: string;
  readonly resolved?: string;
  readonly integrity?: string;
  readonly link?: boolean;
  readonly optional?: boolean;
  readonly devOptional?: boolean;
}

export interface PackageList {
  readonly packages: Readonly<Record<string, LockedPackage>>;
}

/** The lockfile's entry of the project itself, which npm's record leaves out. */
const PROJECT_KEY = '';

const samePackage = (one: LockedPackage, other: LockedPackage) =>
  one.version === other.version && one.resolved === other.resolved && one.integrity === other.integrity && one.link === other.link;

/**
 * True when every installed package is the locked one at its place, and every locked package is
 * installed but an optional one (a binary of another platform is locked and never installed here).
 */
export function installMatchesLock(lock: PackageList, installed: PackageList): boolean {
  for (const [place, found] of Object.entries(installed.packages)) {
    const locked = lock.packages[place];
    if (place === PROJECT_KEY || locked === undefined || !samePackage(locked, found)) return false;
  }
  return Object.entries(lock.packages).every(
    ([place, locked]) => place === PROJECT_KEY || Object.hasOwn(installed.packages, place) || locked.optional === true || locked.devOptional === true,
  );
}
