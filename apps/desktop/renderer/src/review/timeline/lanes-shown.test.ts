/*
 * Checks the Lanes' visibility through sequences of header clicks and mark mode changes, then the
 * header toggle's words and the cover test. Each step returns a new state, so a case is just a
 * list of steps.
 */
import { describe, expect, it } from 'vitest';
import { covers, enterMarking, LANES_SHOWN_AT_START, leaveMarking, recordingsToggle, toggleLanes, type LanesShown } from './lanes-shown.ts';

describe('the Lanes shown', () => {
  it.each<[string, ((state: LanesShown) => LanesShown)[], boolean]>([
    ['hidden, mark on, header click, mark off', [toggleLanes, enterMarking, toggleLanes, leaveMarking], false],
    ['hidden, mark on', [toggleLanes, enterMarking], true],
    ['shown, mark on and off', [enterMarking, leaveMarking], true],
    ['shown, mark on, header click, mark off', [enterMarking, toggleLanes, leaveMarking], true],
    ['hidden, mark off without mark on', [toggleLanes, leaveMarking], false],
  ])('%s: shown %s', (_case, steps, shown) => {
    // Runs the steps from the shown start. In the first case marking remembers hidden, shows the
    // Lanes, and leaving restores hidden whatever the header click did between.
    const end = steps.reduce((state, step) => step(state), LANES_SHOWN_AT_START);
    expect(end.shown).toBe(shown);
  });

  it('words the Recordings header’s toggle in both states with the count', () => {
    expect(recordingsToggle(true, 4)).toEqual({
      arrow: 'chevron-down',
      count: '4',
      hover: 'Hide the recordings (the Games, Notes and Series clock stay)',
      expanded: true,
    });
    expect(recordingsToggle(false, 0)).toEqual({ arrow: 'chevron-right', count: '0', hover: 'Show the recordings', expanded: false });
  });
});

describe('whether a Recording covers a Series time', () => {
  // The start at 10,000 is covered and the end, 10,000 + 5,000, is not.
  it.each([
    [9_999, false],
    [10_000, true],
    [14_999, true],
    [15_000, false],
  ])('at %s ms: %s', (ms, covered) => {
    expect(covers({ seriesOffset: 10_000, duration: 5_000 }, ms)).toBe(covered);
  });
});
