// Exits 0 when node_modules holds the packages of package-lock.json (see install-matches-lock.ts), 1
// when it does not or either list cannot be read. Run from the checkout's top by scripts/setup.sh.
import { readFileSync } from 'node:fs';
import { installMatchesLock, type PackageList } from './install-matches-lock.ts';

const read = (path: string): PackageList | null => {
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<PackageList>;
    return typeof parsed.packages === 'object' && parsed.packages !== null ? (parsed as PackageList) : null;
  } catch {
    return null;
  }
};

const lock = read('package-lock.json');
const installed = read('node_modules/.package-lock.json');
process.exitCode = lock !== null && installed !== null && installMatchesLock(lock, installed) ? 0 : 1;
