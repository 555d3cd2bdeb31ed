/*
 * Checks where the news that another Device is drawing ends up: nowhere, on a frame's card or in
 * the bar. The four Recordings stand for a shown one, one not on this computer, and two whose
 * Lanes are not shown, one of them without a member.
 */
import { describe, expect, it } from 'vitest';
import { drawingOnWords } from './drawing-on-words.ts';

const recordings = [
  { id: 'shown', pov: 'player' as const, memberId: 'm1', memberLabel: 'Ada' },
  { id: 'absent', pov: 'player' as const, memberId: 'm2', memberLabel: 'Bo' },
  { id: 'caster', pov: 'rudozizez' as const, memberId: null, memberLabel: null },
  { id: 'hidden', pov: 'player' as const, memberId: 'm3', memberLabel: 'Cy' },
];

describe('who is drawing where', () => {
  it('gives no line for shown Recordings, one card line for an absent one and bar lines for the rest', () => {
    // A draws on two Recordings, and only the absent one gives a line, where A and B share one
    // sentence. C and D get a bar entry each. E's Recording is not in the list, so it has no Lane
    // to name and is dropped.
    const words = drawingOnWords(
      [
        { deviceId: 'd1', name: 'A', recordingId: 'shown' },
        { deviceId: 'd1', name: 'A', recordingId: 'absent' },
        { deviceId: 'd2', name: 'B', recordingId: 'absent' },
        { deviceId: 'd3', name: 'C', recordingId: 'caster' },
        { deviceId: 'd4', name: 'D', recordingId: 'hidden' },
        { deviceId: 'd5', name: 'E', recordingId: 'not-in-read' },
      ],
      { shownIds: ['shown'], notHereIds: ['absent'], recordings },
    );
    expect(words.cards).toEqual(new Map([['absent', 'A, B are drawing on this Recording.']]));
    expect(words.bar).toEqual([
      { deviceId: 'd3', lane: 'rudozizez', text: 'C is drawing on RUDOzizez.' },
      { deviceId: 'd4', lane: 'player:m3', text: 'D is drawing on Cy.' },
    ]);
  });

  it('says "is" for one name on a card', () => {
    const words = drawingOnWords([{ deviceId: 'd1', name: 'A', recordingId: 'absent' }], {
      shownIds: [],
      notHereIds: ['absent'],
      recordings,
    });
    expect(words.cards.get('absent')).toBe('A is drawing on this Recording.');
  });
});
