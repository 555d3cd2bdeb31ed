/*
 * Pins the sentences and decisions made from a VOD analysis end: its toast, the message when no
 * Game was written, which ends are new, the confirms, the Undo target and the POV warning. The
 * test-support helpers build the ends, and a case passes in just the part that matters to it.
 * Sentences are compared whole, so a change of wording has to be made here as well. The cases for
 * new ends call endsToShow several times on one shared Map, so the order of the calls inside such
 * a test matters.
 */
import { describe, expect, it } from 'vitest';
import { canUndo, endsToShow, endToast, noGameWrittenWords, overwriteConfirm, populatePovLine, undoConfirm, undoTargetOf } from './end-words.ts';
import { endOf, noGameEnd, outcome, populatedEnd } from './analysis-ends.test-support.ts';
import type { AnalysisEnd, LastPopulate } from './end-types.ts';

/**
 * Only the id varies, because canUndo compares nothing else of the last populate. The other fields
 * are there to complete the type.
 */
const last = (populateId: string): LastPopulate => ({
  populateId,
  recordingId: 'recording-1',
  recordingName: 'scrim-pov.mp4',
  deviceName: 'Mira (Desk)',
  byThisDevice: true,
  at: 1_000,
});

describe('the end toast', () => {
  // The expected words take their type from endToast itself, so a new required field of the toast
  // fails the type check here until the rows have it. The first two rows differ only in
  // populateId: null keeps the success message, since Games were written, but takes Undo away.
  const cases: [string, AnalysisEnd, ReturnType<typeof endToast>][] = [
    [
      'a populate that wrote Games',
      populatedEnd(),
      { kind: 'success', message: 'VOD analysis filled Scrims vs Ember from scrim-pov.mp4.', details: true, undo: true },
    ],
    [
      'a populate that changed nothing yet wrote its Games',
      populatedEnd({ populateId: null }),
      { kind: 'success', message: 'VOD analysis filled Scrims vs Ember from scrim-pov.mp4.', details: true, undo: false },
    ],
    [
      'a populate that wrote no Game',
      noGameEnd(['mode-not-supported']),
      { kind: 'info', message: 'Found no Games to write in this VOD. Nothing was written.', details: true, undo: false },
    ],
    [
      'nothing found',
      endOf({ kind: 'nothing-found', modeNames: ['Hardpoint', 'Search and Destroy', 'Control'], apart: [] }),
      { kind: 'info', message: 'Found no Hardpoint, Search and Destroy or Control Games in this VOD. Nothing was written.', details: true, undo: false },
    ],
    [
      'a failed pass',
      endOf({ kind: 'failed', reason: 'VOD analysis needs a 1080p Recording.' }),
      { kind: 'error', message: 'VOD analysis failed. Nothing was written. VOD analysis needs a 1080p Recording.', details: false, undo: false },
    ],
    ['a cancelled pass', endOf({ kind: 'cancelled' }), { kind: 'info', message: 'VOD analysis cancelled. Nothing was written.', details: false, undo: false }],
  ];
  // The first item of a row only names the test through %s, so the callback ignores it.
  it.each(cases)('%s', (_, end, words) => {
    expect(endToast(end)).toEqual(words);
  });
});

describe('the words of a populate that wrote no Game', () => {
  // A row lists one reason for each Game that was found but not written, so its length is the
  // found count. In the second row 1 of 2 lacks its Map, which gives the mixed sentence; two
  // unsupported Modes read the same as an empty list.
  it.each([
    [['mode-not-supported', 'mode-not-supported'], 'Found no Games to write in this VOD. Nothing was written.'],
    [['map-not-read', 'mode-not-supported'], 'Found 2 Games in this VOD, but could not write them. Could not read the Map of 1. Nothing was written.'],
    [['map-not-read'], 'Found 1 Game in this VOD, but could not read its Map. Nothing was written.'],
    [['map-not-read', 'map-not-read', 'map-not-read'], 'Found 3 Games in this VOD, but could not read their Maps. Nothing was written.'],
    [[], 'Found no Games to write in this VOD. Nothing was written.'],
  ] as const)('%j', (reasons, words) => {
    expect(noGameWrittenWords(noGameEnd(reasons).result)).toBe(words);
  });

  it('says nothing of a populate that wrote a Game or sent a change, nor of other ends', () => {
    expect(noGameWrittenWords(populatedEnd().result)).toBeNull();
    // This end has no Games and one Game without a Map, so it would get the "could not read its
    // Map" sentence if the outcome had no populateId. The id alone makes the answer null here.
    const sentChange = endOf({
      kind: 'populated',
      games: [],
      outcome: outcome({ notFilled: [{ foundIndex: 0, fileTimeMs: 0, reason: 'map-not-read' }] }),
      apart: [],
    });
    expect(noGameWrittenWords(sentChange.result)).toBeNull();
    expect(noGameWrittenWords({ kind: 'cancelled' })).toBeNull();
    expect(noGameWrittenWords({ kind: 'nothing-found', modeNames: ['Control'], apart: [] })).toBeNull();
  });
});

describe('which ends toast', () => {
  // All ends are cancelled ones, because endsToShow looks at their ids and not at their results.
  const state = (...ids: string[]) => ({ teamId: 'team-1', ends: ids.map((id) => endOf({ kind: 'cancelled' }, id)) });

  // The calls build on each other through the same Map. The first stores a and b as the baseline,
  // the third finds c missing from that set, and the fourth finds d and e missing from a, b and c.
  // That a has left the list by then changes nothing.
  it('takes the first state of a Team as seen, then gives only the ends that are new', () => {
    const seen = new Map<string, ReadonlySet<string>>();
    expect(endsToShow(state('a', 'b'), seen)).toEqual([]);
    expect(endsToShow(state('a', 'b'), seen)).toEqual([]);
    expect(endsToShow(state('a', 'b', 'c'), seen).map((end) => end.id)).toEqual(['c']);
    expect(endsToShow(state('b', 'c', 'd', 'e'), seen).map((end) => end.id)).toEqual(['d', 'e']);
  });

  // An id seen by one Team says nothing about another: team-2 takes a and b as its own baseline,
  // and b is still new to team-1 afterwards.
  it('keeps each Team apart', () => {
    const seen = new Map<string, ReadonlySet<string>>();
    endsToShow(state('a'), seen);
    expect(endsToShow({ teamId: 'team-2', ends: state('a', 'b').ends }, seen)).toEqual([]);
    expect(endsToShow(state('a', 'b'), seen).map((end) => end.id)).toEqual(['b']);
  });
});

describe('the confirms', () => {
  it('names the Recording to undo, or the Series when the Recording is gone', () => {
    expect(undoConfirm('scrim-pov.mp4')).toEqual({
      title: 'Undo the VOD analysis of scrim-pov.mp4?',
      text: 'The values that it wrote go back. The Games that it added are deleted. Changes made after it stay.',
      confirm: 'Undo VOD analysis',
      cancel: 'Cancel',
    });
    expect(undoConfirm(null).title).toBe('Undo the last VOD analysis of this Series?');
  });

  // Both cases return a confirm. Without a Game there is nothing to overwrite, so the warning text
  // is null and the button names the run instead.
  it('asks to overwrite only a Series that has a Game', () => {
    expect(overwriteConfirm('Scrims vs Ember', true)).toEqual({
      title: 'Fill Scrims vs Ember from this VOD?',
      text: 'This Series already has data. VOD analysis overwrites the values that it reads. You can undo it.',
      confirm: 'Overwrite',
      cancel: 'Cancel',
    });
    expect(overwriteConfirm('Scrims vs Ember', false)).toEqual({
      title: 'Fill Scrims vs Ember from this VOD?',
      text: null,
      confirm: 'Run VOD analysis',
      cancel: 'Cancel',
    });
  });
});

describe('what an end can undo', () => {
  // An end can be of kind populated and still have no target: the no-Game end carries no
  // populateId.
  it('targets the populate that the end sent', () => {
    expect(undoTargetOf(populatedEnd())).toEqual({ populateId: 'populate-1', recordingName: 'scrim-pov.mp4' });
    expect(undoTargetOf(noGameEnd(['map-not-read']))).toBeNull();
    expect(undoTargetOf(endOf({ kind: 'failed', reason: 'The Series was deleted.' }))).toBeNull();
  });

  // The last check gives a matching last populate to an end without an id of its own, which shows
  // that both sides need one.
  it("undoes only while the end is the Series's last populate", () => {
    expect(canUndo(populatedEnd(), last('populate-1'))).toBe(true);
    expect(canUndo(populatedEnd(), last('populate-2'))).toBe(false);
    expect(canUndo(populatedEnd(), null)).toBe(false);
    expect(canUndo(noGameEnd(['map-not-read']), last('populate-1'))).toBe(false);
  });
});

it('warns of Player POV data only', () => {
  expect(populatePovLine('player')).toBe('Player POV data is less reliable than RUDOzizez data. After VOD analysis, make sure that the data is correct.');
  expect(populatePovLine('rudozizez')).toBeNull();
  expect(populatePovLine('unknown')).toBeNull();
  expect(populatePovLine(null)).toBeNull();
});
