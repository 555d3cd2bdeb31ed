/*
 * Pins the four rules of the pick module: when the import check holds a pick back, when a pick is
 * complete, what input it turns into, and why analysis is off. The tables start from one complete
 * pick and change a field at a time, so a failing row names the rule that broke. The functions are
 * pure, so no window or data side is needed, and the check result is passed in as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { TITLE_PACKS } from '@quillfen/core';
import { importInputOf, noRecording, pickCheckOk, populateOffReason, recordingPickReady, type PickCheck, type RecordingPick } from './recording-pick.ts';

const file: RecordingPick = { sourcePath: '/v/game.mp4', pov: 'player', memberId: 'm1', populate: true };
const fits: PickCheck = { status: 'success', data: { fits: true } };

describe('the Recording pick', () => {
  it('starts empty, with analysis on only for a Series without Games', () => {
    expect(noRecording(false)).toEqual({ sourcePath: null, pov: null, memberId: '', populate: true });
    expect(noRecording(true).populate).toBe(false);
  });

  it.each([
    ['no file, whatever the check', noRecording(false), { status: 'error', error: new Error('x') }, true],
    ['a check under way', file, { status: 'pending' }, false],
    ['a failed check', file, { status: 'error', error: new Error('x') }, false],
    ['an answer that does not fit', file, { status: 'success', data: { fits: false } }, false],
    ['an answer that fits', file, fits, true],
  ] as const)('the check: %s', (_name, pick, check, expected) => {
    // With no file the status is not looked at, so even a failed check passes; with a file,
    // pending and error both hold the pick back.
    expect(pickCheckOk(pick, check)).toBe(expected);
  });

  it.each([
    ['no file', noRecording(false), false, true],
    ['a file with no POV', { ...file, pov: null }, true, false],
    ['a Player POV without a Member', { ...file, memberId: '' }, true, false],
    ['a RUDOzizez POV', { ...file, pov: 'rudozizez', memberId: 'm1' }, true, true],
    ['a whole pick whose check holds it back', file, false, false],
    ['a whole pick', file, true, true],
  ] as const)('ready: %s', (_name, pick, checkOk, expected) => {
    // The RUDOzizez row keeps a leftover memberId of "m1" and is still ready, because the Member
    // is dropped for a POV other than player before the lane is tested.
    expect(recordingPickReady(pick, checkOk)).toBe(expected);
  });

  it('builds the import input', () => {
    expect(importInputOf(noRecording(false), 't', 's', null)).toBeNull();
    expect(importInputOf({ ...file, pov: null }, 't', 's', null)).toBeNull();
    expect(importInputOf(file, 't', 's', null)).toEqual({
      teamId: 't',
      seriesId: 's',
      sourcePath: '/v/game.mp4',
      pov: 'player',
      memberId: 'm1',
      populate: true,
    });
    expect(importInputOf({ ...file, pov: 'player', memberId: '' }, 't', 's', null)?.memberId).toBeNull();
    expect(importInputOf({ ...file, pov: 'rudozizez' }, 't', 's', null)?.memberId).toBeNull();
    // An off reason wins over the ticked box: populate is true in the pick, yet the input carries
    // false.
    expect(importInputOf(file, 't', 's', 'off')?.populate).toBe(false);
  });

  it('says why analysis is off, the HUD refusal first', () => {
    const state = { line: [{ seriesId: 's1' }], locks: [{ seriesId: 's2', holderName: 'Ben (Laptop)' }] };
    // Emptying every pack's HUD profiles forces the refusal, whatever the real packs support.
    const noHud = Object.fromEntries(Object.entries(TITLE_PACKS).map(([id, pack]) => [id, { ...pack, hudProfiles: [] }]));
    // s1 is also in the line here, so this case proves the order: the HUD refusal hides the busy
    // words. With a null POV below, the HUD test is skipped and the busy words show.
    expect(populateOffReason({ seriesId: 's1', titleId: 'mw4', pov: 'player', state, packs: noHud })).toBe(
      'VOD analysis does not read Player POV Recordings of Modern Warfare 4 yet.',
    );
    expect(populateOffReason({ seriesId: 's1', titleId: 'mw4', pov: null, state, packs: noHud })).toBe('This computer runs VOD analysis on this Series now.');
    expect(populateOffReason({ seriesId: 's2', titleId: null, pov: null, state })).toBe('Ben (Laptop) runs VOD analysis on this Series now.');
    expect(populateOffReason({ seriesId: 's3', titleId: null, pov: null, state })).toBeNull();
    // Without a state nothing is known to be running, so there is no reason to give.
    expect(populateOffReason({ seriesId: 's1', titleId: null, pov: null })).toBeNull();
    expect(populateOffReason({ seriesId: null, titleId: null, pov: null, state })).toBeNull();
  });
});
