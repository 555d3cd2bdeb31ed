/*
 * Checks the rules by which an open edit form takes in a newer stored record. The equality cases
 * come first, since both the merge and the own-save step decide by sameValue. Single-field records
 * then go through mergeFormFields alone, and after that through reachOwnSaves and mergeFormFields
 * in that order, with the moved baseline and the values still waited for handed from one call to
 * the next. The last group covers what a form sends and how its note reads.
 */
import { describe, expect, it } from 'vitest';
import { changedValues, mergeFormFields, otherDeviceNote, reachOwnSaves, sameValue } from './form-fields.ts';

describe('sameValue', () => {
  it.each([
    ['0 and −0', 0, -0, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['equal bytes in new arrays', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['bytes of another length', new Uint8Array([1, 2]), new Uint8Array([1]), false],
    ['a list and bytes of the same elements', [1, 2], new Uint8Array([1, 2]), false],
    [
      'equal nested records',
      { logo: { data: new Uint8Array([3]), type: 'image/png' }, tags: ['a'] },
      { tags: ['a'], logo: { type: 'image/png', data: new Uint8Array([3]) } },
      true,
    ],
    ['a record with a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['records whose keys differ', { a: undefined }, { b: undefined }, false],
    ['null and a record', null, {}, false],
    ['a text and its number', '1', 1, false],
  ])('%s', (_name, a, b, expected) => {
    // Both directions are checked because the record comparison walks the keys of its first
    // argument only. With { a: undefined } and { b: undefined } the key counts match and both
    // reads give undefined, so only the own-key test tells them apart.
    expect(sameValue(a, b)).toBe(expected);
    expect(sameValue(b, a)).toBe(expected);
  });
});

describe('mergeFormFields', () => {
  // One field per row of the rule: input, baseline, stored, kept → value, baseline, note.
  it.each([
    ['untouched and kept', 'a', 'a', 'b', true, 'a', 'a', undefined],
    ['untouched', 'a', 'a', 'b', false, 'b', 'b', undefined],
    ['changed to what the record now holds', 'b', 'a', 'b', true, 'b', 'b', undefined],
    ['changed, record as opened', 'c', 'a', 'a', false, 'c', 'a', undefined],
    ['both changed', 'c', 'a', 'b', false, 'c', 'a', 'b'],
  ])('%s', (_name, input, atOpen, stored, kept, value, baseline, note) => {
    // In the first row the field is listed as kept, so it is skipped: value and baseline stay 'a'
    // although the record holds 'b', and no note arises.
    const merged = mergeFormFields({ f: atOpen }, { f: stored }, { f: input }, kept ? ['f'] : []);
    expect(merged.values.f).toBe(value);
    expect(merged.atOpen.f).toBe(baseline);
    expect(merged.notes.f).toBe(note);
    // The key itself must be absent, not just undefined: the note component shows a line whenever
    // the field is an own key of the notes.
    expect('f' in merged.notes).toBe(note !== undefined);
  });

  it('merges nothing from equal values in new objects, and tells −0 from 0', () => {
    // Both fields are typed over, so a note depends only on whether the stored value differs from
    // the opening one.
    const open = { logo: new Uint8Array([1, 2]), score: -0 };
    const typed = { logo: new Uint8Array([9]), score: 5 };
    const again = mergeFormFields(open, { logo: new Uint8Array([1, 2]), score: -0 }, typed);
    expect(again.notes).toEqual({});
    expect(again.values).toBe(again.values);
    expect(again.values.logo).toBe(typed.logo);
    const zero = mergeFormFields(open, { logo: new Uint8Array([1, 2]), score: 0 }, typed);
    expect(Object.keys(zero.notes)).toEqual(['score']);
  });

  it('leaves a field only the inputs have as typed', () => {
    expect(mergeFormFields({ a: 1 }, { a: 2 }, { a: 1, extra: 'x' }).values).toEqual({ a: 2, extra: 'x' });
  });
});

describe('a re-read of what this window sent, merged as the form state merges it', () => {
  // One field opened at 'a', saved by this window as 'x': input at the re-read, the record then → value, note, still waited for.
  it.each([
    ['typed on before its own save came back', 'y', 'x', 'y', undefined, false],
    ['left as saved', 'x', 'x', 'x', undefined, false],
    ['typed back to its opening text', 'a', 'x', 'a', undefined, false],
    ["typed on, and a teammate's value came instead", 'y', 't', 'y', 't', true],
  ])('%s', (_name, input, stored, value, note, waiting) => {
    // In the "typed back" row the baseline moves from 'a' to 'x', so the input 'a' counts as a
    // change and stays. Merged against the old baseline 'a' it would look untouched and be
    // replaced by 'x'.
    const reached = reachOwnSaves({ f: 'a' }, { f: stored }, { f: 'x' });
    const merged = mergeFormFields(reached.atOpen, { f: stored }, { f: input });
    expect(merged.values.f).toBe(value);
    expect(merged.notes.f).toBe(note);
    expect('f' in reached.own).toBe(waiting);
  });

  it("names a teammate's later change of a field after its own save came back", () => {
    const reached = reachOwnSaves({ f: 'a' }, { f: 'x' }, { f: 'x' });
    const first = mergeFormFields(reached.atOpen, { f: 'x' }, { f: 'y' });
    // The first pass moved the baseline to 'x' and emptied the waiting values, so 't' now differs
    // from both the baseline and the typed 'y', and is noted.
    const later = reachOwnSaves(first.atOpen, { f: 't' }, reached.own);
    expect(mergeFormFields(later.atOpen, { f: 't' }, first.values).notes).toEqual({ f: 't' });
  });
});

describe('what a Round form sends', () => {
  it('sends only fields whose text moved, so a start shown rounded keeps its milliseconds', () => {
    const opened = { startMs: '1:05', winner: 'us' };
    expect(changedValues(opened, { startMs: '1:05', winner: 'them' }, { startMs: 65000, winner: 'them' })).toEqual({ winner: 'them' });
    // The extra text moved but has no entry in the values, and only keys of the values are looked
    // at, so nothing is sent for it.
    expect(changedValues(opened, { startMs: '1:05', winner: 'us', extra: 'y' }, { startMs: 65000 })).toEqual({});
    expect(changedValues(opened, { startMs: '1:06', winner: 'us' }, { startMs: 66000, winner: 'us' })).toEqual({ startMs: 66000 });
  });

  it('words the note', () => {
    expect(otherDeviceNote('Ravens')).toBe('Changed on another Device to "Ravens". Your save replaces it.');
  });
});
