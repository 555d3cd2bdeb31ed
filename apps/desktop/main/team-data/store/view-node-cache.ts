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
const VIEW_NODE_CACHE_NODES = 131_072;

/** The part of a core that names a block's content: the core itself and its fork. */
export interface CoreAtFork {
  readonly fork: number;
  /** The storage core that all sessions and snapshots of one core share. */
  readonly core?: object | null;
}

interface ViewNodeCacheStats {
  readonly hits: number;
  readonly misses: number;
  readonly size: number;
}

export interface ViewNodeCache {
  get(core: CoreAtFork, seq: number): unknown;
  set(core: CoreAtFork, seq: number, node: unknown): void;
  /** Whether `get` would find the node, without counting an ask or renewing it. */
  has(core: CoreAtFork, seq: number): boolean;
  clear(): void;
  stats(): ViewNodeCacheStats;
}

/** A cached node, linked into the recency list of the whole cache. */
interface Entry {
  readonly seq: number;
  readonly node: unknown;
  /** The nodes of its core and fork, for its removal. */
  readonly slot: Map<number, Entry>;
  newer: Entry | null;
  older: Entry | null;
}

export function createViewNodeCache(maxNodes = VIEW_NODE_CACHE_NODES): ViewNodeCache {
  // A whole-Team read asks for a node more than once a record. A key built as text per ask and a
  // recency order kept by taking the entry out of the Map and putting it back made each ask
  // allocate and churn a Map of every node held, so the cost of an ask grew with the Team: the
  // nodes sit in a Map per core and fork under their block number, and the recency order is a list
  // through the entries that a hit relinks in place.
  const slots = new WeakMap<object, Map<number, Map<number, Entry>>>();
  let newest: Entry | null = null;
  let oldest: Entry | null = null;
  let size = 0;
  let hits = 0;
  let misses = 0;

  const slotOf = (core: CoreAtFork, make: boolean): Map<number, Entry> | null => {
    const inner = core.core ?? core;
    let forks = slots.get(inner);
    if (forks === undefined) {
      if (!make) return null;
      slots.set(inner, (forks = new Map()));
    }
    let slot = forks.get(core.fork);
    if (slot === undefined) {
      if (!make) return null;
      forks.set(core.fork, (slot = new Map()));
    }
    return slot;
  };
  const unlink = (entry: Entry) => {
    if (entry.newer === null) newest = entry.older;
    else entry.newer.older = entry.older;
    if (entry.older === null) oldest = entry.newer;
    else entry.older.newer = entry.newer;
    entry.newer = entry.older = null;
  };
  const linkNewest = (entry: Entry) => {
    entry.older = newest;
    if (newest !== null) newest.newer = entry;
    newest = entry;
    if (oldest === null) oldest = entry;
  };
  const remove = (entry: Entry) => {
    unlink(entry);
    entry.slot.delete(entry.seq);
    size -= 1;
  };

  return {
    get(core, seq) {
      const entry = slotOf(core, false)?.get(seq);
      if (entry === undefined) {
        misses += 1;
        return null;
      }
      hits += 1;
      if (entry !== newest) {
        unlink(entry);
        linkNewest(entry);
      }
      return entry.node;
    },
    set(core, seq, node) {
      const slot = slotOf(core, true)!;
      const held = slot.get(seq);
      if (held !== undefined) remove(held);
      const entry: Entry = { seq, node, slot, newer: null, older: null };
      slot.set(seq, entry);
      linkNewest(entry);
      size += 1;
      if (size > maxNodes) remove(oldest!);
    },
    has: (core, seq) => slotOf(core, false)?.has(seq) === true,
    clear() {
      for (let entry = oldest; entry !== null; entry = entry.newer) entry.slot.clear();
      newest = oldest = null;
      size = 0;
    },
    stats: () => ({ hits, misses, size }),
  };
}
