/*
 * Checks the shown view in two layers: first the pure rules, which take a view and give the next
 * one, then the store that applies them and tells its listeners. The store cases count
 * notifications as well as reading the view, since a change that alters nothing must stay silent.
 * They also keep a person's changes apart from those of code, which reach different listeners and
 * act differently while a view is spectated.
 */
import { describe, expect, it } from 'vitest';
import { createShownView, sameView, withLane, withTileToggled, type ShownView } from './shown-view.ts';

const view = (lane: string, tiles: string[]): ShownView => ({ lane, tiles, audioPin: null, minimapView: false });

describe('the rules of the shown view', () => {
  it.each<[string, ShownView, string, ShownView]>([
    ['watching a tile swaps it with the watched Lane', view('C', ['P', 'Q']), 'Q', view('Q', ['P', 'C'])],
    ['watching another Lane keeps the tiles', view('C', ['P']), 'R', view('R', ['P'])],
  ])('%s', (_case, before, key, after) => {
    // In the first case Q sits second among the tiles, so C takes that second place and P does not
    // move.
    expect(withLane(before, key)).toEqual(after);
  });

  it('gives back the same view when nothing changes', () => {
    const three = view('C', ['P', 'Q', 'R']);
    // toBe checks identity here: the rules return the very object they were given when there is
    // nothing to do.
    expect(withLane(three, 'C')).toBe(three);
    expect(withTileToggled(three, 'S')).toBe(three);
    // With no tile to take over the watch, toggling the watched Lane leaves it watched.
    expect(withTileToggled(view('C', []), 'C')).toEqual(view('C', []));
  });

  it.each<[string, ShownView, string, ShownView]>([
    ['the watched Lane’s tile gives the first tile the watch', view('C', ['P', 'Q']), 'C', view('P', ['Q'])],
    ['a tile is removed', view('C', ['P', 'Q']), 'P', view('C', ['Q'])],
    ['a new tile goes last', view('C', ['P']), 'Q', view('C', ['P', 'Q'])],
  ])('toggling: %s', (_case, before, key, after) => {
    expect(withTileToggled(before, key)).toEqual(after);
  });

  it('tells views apart by tile order and pins', () => {
    expect(sameView(view('C', ['P', 'Q']), view('C', ['P', 'Q']))).toBe(true);
    expect(sameView(view('C', ['P', 'Q']), view('C', ['Q', 'P']))).toBe(false);
    expect(sameView(view('C', []), { ...view('C', []), audioPin: 'C' })).toBe(false);
  });
});

describe('the shown view store', () => {
  function store() {
    const shown = createShownView('C');
    const changes: ShownView[] = [];
    const personal: ShownView[] = [];
    // Reading the view inside the listener shows that the store has already changed by the time it
    // notifies.
    shown.subscribe(() => changes.push(shown.get()));
    shown.onPersonChange((next) => personal.push(next));
    return { shown, changes, personal };
  }

  it('refuses a fourth tile and moves or removes the audio pin', () => {
    const { shown, changes } = store();
    for (const key of ['P', 'Q', 'R', 'S']) shown.toggleTile(key);
    expect(shown.get().tiles).toEqual(['P', 'Q', 'R']);
    // P, Q and R notify once each; S finds three tiles and stays silent.
    expect(changes).toHaveLength(3);
    shown.toggleAudioLane('P');
    shown.toggleAudioLane('Q');
    expect(shown.get().audioPin).toBe('Q');
    shown.toggleAudioLane('Q');
    expect(shown.get().audioPin).toBeNull();
  });

  it('while spectated ignores code, keeps the mark for a person’s non-change and ends it at a person’s change', () => {
    const { shown, changes, personal } = store();
    shown.showSpectated(view('C', []));
    // The view shown equals the one already there, so this single notification comes from the
    // spectated mark alone.
    expect(changes).toHaveLength(1);
    shown.watchFromCode('P');
    shown.dropMissingTiles(new Set());
    shown.selectLane('C');
    // The first two calls stop at the mark. Selecting C is a person's act but changes nothing, so
    // the mark stays and no listener runs.
    expect([shown.get().lane, shown.spectated(), changes.length, personal.length]).toEqual(['C', true, 1, 0]);
    shown.selectLane('Q');
    expect([shown.get().lane, shown.spectated(), personal]).toEqual(['Q', false, [view('Q', [])]]);
  });

  it('changes by code without telling the person-change listeners, and drops the tiles of Lanes gone', () => {
    const { shown, changes, personal } = store();
    shown.toggleTile('P');
    shown.toggleTile('Q');
    shown.dropMissingTiles(new Set(['Q']));
    shown.watchFromCode('R');
    expect(shown.get()).toEqual(view('R', ['Q']));
    // Two toggles, one drop and one watch make four; only the toggles count as a person's.
    expect(changes).toHaveLength(4);
    expect(personal).toHaveLength(2);
  });

  it('keeps a copy of a spectated view and lets a listener remove itself while it runs', () => {
    const shown = createShownView('C');
    const given = view('P', ['Q']);
    let calls = 0;
    const stop = shown.subscribe(() => {
      calls += 1;
      stop();
    });
    shown.showSpectated(given);
    // Changes the caller's own array after handing it over; the store must still hold only Q.
    (given.tiles as string[]).push('R');
    shown.endSpectated();
    // Showing and ending both notify, yet the listener ran once because it removed itself during
    // the first round.
    expect([shown.get().tiles, calls, shown.spectated()]).toEqual([['Q'], 1, false]);
  });
});
