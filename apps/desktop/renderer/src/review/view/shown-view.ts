// What Review shows: the watched Lane, up to three split tiles, the Lane whose audio is pinned and the
// caster Lane's Minimap View, and the rules that change it. "Unchanged" is the same object.

const MAX_TILES = 3;

/**
 * Treated as immutable: each rule builds a new view for a change, so holders of an old one never
 * see it move.
 */
export interface ShownView {
  /** The watched Lane's key; "" before Review has chosen its first Lane. */
  readonly lane: string;
  /**
   * Order matters, as sameView compares place by place. The two rules below keep the watched Lane
   * out of this list.
   */
  readonly tiles: readonly string[];
  /**
   * Set apart from the watched Lane: withLane and withTileToggled carry it over as it is.
   */
  readonly audioPin: string | null;
  readonly minimapView: boolean;
}

export function sameView(a: ShownView, b: ShownView): boolean {
  return (
    a.lane === b.lane &&
    a.audioPin === b.audioPin &&
    a.minimapView === b.minimapView &&
    a.tiles.length === b.tiles.length &&
    a.tiles.every((tile, index) => tile === b.tiles[index])
  );
}

/** Watches `key`; a tile that is watched swaps places with the watched Lane. */
export function withLane(view: ShownView, key: string): ShownView {
  if (key === view.lane) return view;
  const at = view.tiles.indexOf(key);
  if (at < 0) return { ...view, lane: key };
  // The old Lane goes into the exact slot the new one leaves: C with [P, Q], watching Q, gives Q
  // with [P, C].
  const tiles = view.tiles.map((tile, index) => (index === at ? view.lane : tile));
  return { ...view, lane: key, tiles };
}

/**
 * Toggling the watched Lane gives the watch to the first tile: C with [P, Q] becomes P with [Q].
 * Any other key is removed if it is a tile, or else added last while there is room.
 */
export function withTileToggled(view: ShownView, key: string): ShownView {
  if (key === view.lane) {
    const [first, ...rest] = view.tiles;
    return first === undefined ? view : { ...view, lane: first, tiles: rest };
  }
  if (view.tiles.includes(key)) return { ...view, tiles: view.tiles.filter((tile) => tile !== key) };
  // Tested after removal, so a full set of three can still lose a tile.
  if (view.tiles.length >= MAX_TILES) return view;
  return { ...view, tiles: [...view.tiles, key] };
}

export interface ShownViewStore {
  get(): ShownView;
  spectated(): boolean;
  subscribe(listener: () => void): () => void;
  onPersonChange(listener: (view: ShownView) => void): () => void;
  selectLane(key: string): void;
  toggleTile(key: string): void;
  toggleAudioLane(key: string): void;
  toggleMinimapView(): void;
  watchFromCode(key: string): void;
  dropMissingTiles(available: ReadonlySet<string>): void;
  showSpectated(view: ShownView): void;
  endSpectated(): void;
}

/**
 * Holds the view and the spectated mark in this closure. Changes go through byPerson or byCode,
 * except those that start or end spectating, which set the mark themselves.
 */
export function createShownView(initialLane: string): ShownViewStore {
  let view: ShownView = { lane: initialLane, tiles: [], audioPin: null, minimapView: false };
  let spectated = false;
  const listeners = new Set<() => void>();
  const personListeners = new Set<(view: ShownView) => void>();
  const notify = () => {
    // Goes over a copy, so a listener may subscribe or unsubscribe while it runs; one added now
    // waits for the next round.
    for (const listener of [...listeners]) listener();
  };

  // A real change by a person ends spectating and builds on the spectated view. The view and mark
  // are set before any listener runs, and the person listeners come after the general ones.
  const byPerson = (change: (current: ShownView) => ShownView) => {
    const next = change(view);
    // Compares by content because some changes build a new object even when nothing differs.
    if (sameView(next, view)) return;
    spectated = false;
    view = next;
    notify();
    for (const listener of [...personListeners]) listener(view);
  };
  const byCode = (change: (current: ShownView) => ShownView) => {
    // While spectated, code's changes are dropped, not queued for later.
    if (spectated) return;
    const next = change(view);
    if (sameView(next, view)) return;
    view = next;
    notify();
  };

  return {
    get: () => view,
    spectated: () => spectated,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onPersonChange(listener) {
      personListeners.add(listener);
      return () => personListeners.delete(listener);
    },
    selectLane: (key) => byPerson((current) => withLane(current, key)),
    toggleTile: (key) => byPerson((current) => withTileToggled(current, key)),
    toggleAudioLane: (key) => byPerson((current) => ({ ...current, audioPin: current.audioPin === key ? null : key })),
    toggleMinimapView: () => byPerson((current) => ({ ...current, minimapView: !current.minimapView })),
    watchFromCode: (key) => byCode((current) => withLane(current, key)),
    // Filters the tiles only; the watched Lane and the audio pin stay. The filter makes a new
    // array each time, and sameView keeps an unchanged result silent.
    dropMissingTiles: (available) => byCode((current) => ({ ...current, tiles: current.tiles.filter((tile) => available.has(tile)) })),
    showSpectated(next) {
      const wasSpectated = spectated;
      // Both comparisons must be taken before the writes below, or they would see the new state.
      const differs = !sameView(next, view);
      spectated = true;
      // Copies the tiles so that a caller who later alters its array cannot change the stored
      // view.
      view = { ...next, tiles: [...next.tiles] };
      // An equal view still notifies when spectating begins, since the mark itself has changed.
      if (differs || !wasSpectated) notify();
    },
    // Clears only the mark: the spectated view stays on show, and the one before it is not brought
    // back.
    endSpectated() {
      if (!spectated) return;
      spectated = false;
      notify();
    },
  };
}
