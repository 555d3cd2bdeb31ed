// How a row's pop-up opens in the room the window leaves around its row.
import { describe, expect, it } from 'vitest';
import { popupOpening } from './kept-in-window.ts';

// The room above is tried first and a null `maxHeight` means uncut. With 200 above and 150 below
// neither holds 240, so the larger side wins and its 200 becomes the height limit.
describe('a row pop-up of 240 px', () => {
  it.each([
    ['opens up where the room above holds it', { above: 400, below: 10 }, { down: false, maxHeight: null }],
    ['opens down where only the room below holds it', { above: 120, below: 300 }, { down: true, maxHeight: null }],
    ['opens up, cut to the room, where neither holds it and above is larger', { above: 200, below: 150 }, { down: false, maxHeight: 200 }],
    ['opens down, cut to the room, where neither holds it and below is larger', { above: 60, below: 180 }, { down: true, maxHeight: 180 }],
  ])('%s', (_case, room, opening) => {
    expect(popupOpening(240, room)).toEqual(opening);
  });
});
