/*
 * Checks how the lead entry follows the picked id: an empty id gives the prompt, an id outside the
 * roster gives an entry of its own, and a roster Map gives null. The pool and the other Maps are
 * passed through from the Mode's entries.
 */
import { describe, expect, it } from 'vitest';
import { PICK_A_MAP, setupMapOptions } from './setup-map-options.ts';

/**
 * The roster does not hold this id, so the label can come from the stored name alone.
 */
const game = { mapId: 'new-map', mapName: 'New Map' };

describe('setupMapOptions', () => {
  it('leads with "Pick a Map" when no Map is picked, then the Pool and the other Maps', () => {
    const options = setupMapOptions('mw4', 'hjk', '', game);
    expect(options.lead).toEqual({ id: '', displayName: PICK_A_MAP, waits: false });
    expect(options.pool.map((entry) => entry.id)).toEqual(['lotus', 'lithium', 'munition']);
    expect(options.others.map((entry) => entry.id)).not.toContain('lotus');
    expect(options.others.length).toBeGreaterThan(0);
  });

  it.each([
    ['the Game\u2019s own unknown Map, under its stored name', 'new-map', { id: 'new-map', displayName: 'New Map', waits: false }],
    ['another unknown Map, under its id', 'odd', { id: 'odd', displayName: 'odd', waits: false }],
    ['a Map of the roster needs no lead', 'coal', null],
  ])('%s', (_, picked, lead) => {
    expect(setupMapOptions('mw4', 'hjk', picked, game).lead).toEqual(lead);
  });
});
