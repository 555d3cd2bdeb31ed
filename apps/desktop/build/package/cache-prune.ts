// The caches of packages and of their parts keep one entry per key, and each change to the sources
// makes new keys: unpruned they grow by some 75 to 250 MB a build. Each group of entries (one name
// before its key) keeps the entries used last, and every entry used within the grace period stays,
// however many there are: a run in progress may still read it. What a maker left half made (a run
// stopped mid-way) goes once the grace period is past.
import { readdir, rm, stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';

export interface CacheEntry {
  name: string;
  /** When it was made or last taken from the cache. */
  usedMs: number;
}

export interface PruneRules {
  /** The entries of a group kept, those used last. */
  keep: number;
  graceMs: number;
}

/** A package, a part or an installer: a name, then a key of 16 hex digits. */
const KEYED = /^(.+)-[0-9a-f]{16}(\.exe)?$/;
/** Made under a temporary name beside its place, then renamed into it. */
const HALF_MADE = /\.(making|part)-/;

/** The names of the entries to remove. Entries named otherwise (a runtime's archive) are left alone. */
export function entriesToPrune(entries: readonly CacheEntry[], rules: PruneRules, nowMs: number): string[] {
  const old = (entry: CacheEntry) => nowMs - entry.usedMs >= rules.graceMs;
  const groups = new Map<string, CacheEntry[]>();
  const pruned: string[] = [];
  for (const entry of entries) {
    if (HALF_MADE.test(entry.name)) {
      if (old(entry)) pruned.push(entry.name);
      continue;
    }
    const group = KEYED.exec(entry.name)?.[1];
    if (group !== undefined) groups.set(group, [...(groups.get(group) ?? []), entry]);
  }
  for (const members of groups.values()) {
    const byUse = [...members].sort((a, b) => b.usedMs - a.usedMs);
    pruned.push(
      ...byUse
        .slice(rules.keep)
        .filter(old)
        .map((entry) => entry.name),
    );
  }
  return pruned.sort();
}

/** Marks a cache entry as used now, so that a prune keeps it. */
export async function markUsed(path: string, now: Date = new Date()): Promise<void> {
  await utimes(path, now, now).catch(() => {
    // Pruned or replaced meanwhile: the next use marks it.
  });
}

/** Removes the entries of the cache folder that the rules leave out, among those `among` picks. */
export async function pruneCache(dir: string, rules: PruneRules, among: (name: string) => boolean = () => true, nowMs = Date.now()): Promise<string[]> {
  const names = (await readdir(dir).catch(() => [] as string[])).filter(among);
  const entries = await Promise.all(names.map(async (name) => ({ name, usedMs: (await stat(join(dir, name)).catch(() => null))?.mtimeMs ?? nowMs })));
  const pruned = entriesToPrune(entries, rules, nowMs);
  await Promise.all(pruned.map((name) => rm(join(dir, name), { recursive: true, force: true })));
  return pruned;
}
