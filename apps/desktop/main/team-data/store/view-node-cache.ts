// Every read of a Team's view runs on a fresh snapshot, and every apply batch is a new batch of the
// view's tree; each keeps its own node cache, so each walks the tree from its root through storage
// again, one storage read per node. A block of a core at one fork never changes: one cache of decoded
// tree nodes, keyed by the core, its fork and the block number, serves them all. A truncation (a
// reorder of the log) moves the view to a new fork, so an older entry is never hit again; the owner
// still clears the cache on each truncation, move of the view (a reboot or a fast-forward) and failed
// batch, since a failed batch's blocks are dropped without a new fork and written again differently.

/**
 * How many tree nodes the cache keeps. A screen of the whole Team ranges over whole collections, and
 * a range longer than a least-recently-used cache finds none of its nodes on its next run: this holds
 * every Series, Game, Stat Line, Round, Hill and Upload of a Team of a thousand Series (88,000
 * nodes, about 100 MB), so the Team Home and Team Stats reads answer from memory after their first.
 */
export const VIEW_NODE_CACHE_NODES = 131_072;

/** The part of a core that names a block's content: the core itself and its fork. */
export interface CoreAtFork {
  readonly fork: number;
  /** The storage core that all sessions and snapshots of one core share. */
  readonly core?: object | null;
}

export interface ViewNodeCacheStats {
  readonly hits: number;
  readonly misses: number;
  readonly size: number;
}

export interface ViewNodeCache {
  get(core: CoreAtFork, seq: number): unknown;
  set(core: CoreAtFork, seq: number, node: unknown): void;
  clear(): void;
  stats(): ViewNodeCacheStats;
}

export function createViewNodeCache(maxNodes = VIEW_NODE_CACHE_NODES): ViewNodeCache {
  // Least recently used first: a hit moves its entry to the end.
  const nodes = new Map<string, unknown>();
  const coreIds = new WeakMap<object, number>();
  let nextCoreId = 0;
  let hits = 0;
  let misses = 0;

  const idOf = (core: CoreAtFork) => {
    const inner = core.core ?? core;
    let id = coreIds.get(inner);
    if (id === undefined) coreIds.set(inner, (id = nextCoreId++));
    return id;
  };
  const keyOf = (core: CoreAtFork, seq: number) => `${idOf(core)}:${core.fork}:${seq}`;

  return {
    get(core, seq) {
      const key = keyOf(core, seq);
      const node = nodes.get(key);
      if (node === undefined) {
        misses += 1;
        return null;
      }
      hits += 1;
      nodes.delete(key);
      nodes.set(key, node);
      return node;
    },
    set(core, seq, node) {
      const key = keyOf(core, seq);
      nodes.delete(key);
      nodes.set(key, node);
      if (nodes.size > maxNodes) nodes.delete(nodes.keys().next().value as string);
    },
    clear: () => nodes.clear(),
    stats: () => ({ hits, misses, size: nodes.size }),
  };
}
