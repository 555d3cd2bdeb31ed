/*
 * Checks the pure rules behind a note's row with plain objects, without drawing anything. Two
 * Recordings, one with a member's label and one without, serve both the POV line and the POV list.
 * The cases then follow a note from its trimmed text, through the words and choices a row shows,
 * to what saving an edit leads to: the form stays, it closes, or an input is sent.
 */
import { describe, expect, it } from 'vitest';
import { commentSave, drawingRange, drawingSave, noteText, NONE_VALUE, povChoices, povLine, sourceOfChoice, UNAVAILABLE_VALUE } from './note-rules.ts';

/**
 * r2 has no member, so its label has to come from its pov: 'RUDOzizez' instead of a name.
 */
const recordings = [
  { id: 'r1', pov: 'player' as const, memberLabel: 'Ace' },
  { id: 'r2', pov: 'rudozizez' as const, memberLabel: null },
];

describe('a new note’s text', () => {
  it.each([
    ['  good angle \n', 'good angle'],
    [' \n\t ', null],
    ['', null],
  ])('%j gives %j', (text, note) => {
    expect(noteText(text)).toBe(note);
  });
});

describe('a row’s words', () => {
  it('gives a Drawing’s range with the end as the start when it has none, against the origin', () => {
    // 65,000 less the origin of 5,000 is 60,000, or 1:00; 95,500 less 5,000 is 90,500, and the
    // half second is dropped to give 1:30.
    expect(drawingRange({ seriesTime: 65_000, endSeriesTime: 95_500 }, 5_000)).toBe('1:00–1:30');
    expect(drawingRange({ seriesTime: 65_000, endSeriesTime: null }, 5_000)).toBe('1:00–1:00');
  });

  it('names the POV only of a source among the read’s Recordings', () => {
    expect(povLine({ sourceRecordingId: 'r1' }, recordings)).toBe('Ace POV');
    expect(povLine({ sourceRecordingId: 'r2' }, recordings)).toBe('RUDOzizez POV');
    expect(povLine({ sourceRecordingId: 'gone' }, recordings)).toBeNull();
    expect(povLine({ sourceRecordingId: null }, recordings)).toBeNull();
  });
});

describe('the POV list', () => {
  // Turns the selected value back into its label. A selected value that matches no choice gives
  // undefined and fails the case, so each case also proves that the selection is in the list.
  const labels = (note: Parameters<typeof povChoices>[0]) => {
    const { choices, selected } = povChoices(note, recordings);
    return { labels: choices.map((choice) => choice.label), selected: choices.find((choice) => choice.value === selected)?.label };
  };
  it.each([
    ['a Comment with no source', { type: 'comment', sourceRecordingId: null }, ['— None —', 'Ace', 'RUDOzizez'], '— None —'],
    ['a Comment on a Recording here', { type: 'comment', sourceRecordingId: 'r2' }, ['— None —', 'Ace', 'RUDOzizez'], 'RUDOzizez'],
    [
      'a Comment whose Recording is gone',
      { type: 'comment', sourceRecordingId: 'gone' },
      ['— None —', 'Current (unavailable)', 'Ace', 'RUDOzizez'],
      'Current (unavailable)',
    ],
    ['a Drawing on a Recording here', { type: 'drawing', sourceRecordingId: 'r1' }, ['Ace', 'RUDOzizez'], 'Ace'],
    [
      'a Drawing whose Recording is gone',
      { type: 'drawing', sourceRecordingId: 'gone' },
      ['Current (unavailable)', 'Ace', 'RUDOzizez'],
      'Current (unavailable)',
    ],
  ] as const)('%s', (_name, note, expected, selected) => {
    expect(labels(note)).toEqual({ labels: expected, selected });
  });

  // Null and undefined must stay apart: null is a source to send, which takes the Recording off
  // the note, while undefined means there is nothing to send.
  it('sends null for none, the id of a Recording, and nothing for the unavailable entry', () => {
    expect(sourceOfChoice(NONE_VALUE)).toBeNull();
    expect(sourceOfChoice('r1')).toBe('r1');
    expect(sourceOfChoice(UNAVAILABLE_VALUE)).toBeUndefined();
  });
});

describe('saving an edit', () => {
  it.each([
    ['the same text', 'good angle', { kind: 'close' }],
    ['blanks added around it', '  good angle\n', { kind: 'close' }],
    ['only blanks', '   ', { kind: 'stay' }],
    ['a new text, trimmed', ' late rotate ', { kind: 'send', input: { body: 'late rotate' } }],
  ])('a Comment with %s', (_name, edited, outcome) => {
    expect(commentSave({ body: 'good angle' }, edited)).toEqual(outcome);
  });

  // The bounds are exact to the millisecond: 19,999 against a start of 20,000 keeps the form open,
  // while 40,000 to 40,000 is a valid range without length.
  it.each([
    ['the same range', 10_000, 40_000, { kind: 'close' }],
    ['an end before its start', 20_000, 19_999, { kind: 'stay' }],
    ['a start equal to its end', 40_000, 40_000, { kind: 'send', input: { seriesTime: 40_000, endSeriesTime: 40_000 } }],
    ['a new end', 10_000, 50_000, { kind: 'send', input: { seriesTime: 10_000, endSeriesTime: 50_000 } }],
  ])('a Drawing with %s', (_name, start, end, outcome) => {
    expect(drawingSave({ seriesTime: 10_000, endSeriesTime: 40_000 }, start, end)).toEqual(outcome);
  });

  // The missing end counts as 10,000, so saving 10,000 to 10,000 is no change and sends nothing.
  it('counts a Drawing without an end as ending at its start', () => {
    expect(drawingSave({ seriesTime: 10_000, endSeriesTime: null }, 10_000, 10_000)).toEqual({ kind: 'close' });
  });
});
