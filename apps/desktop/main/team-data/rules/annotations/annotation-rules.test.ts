/*
 * Runs Annotation changes through the rules and checks both the outcome and what the view then
 * holds. Each test opens the harness with a setup of records, applies one or more changes as a
 * chosen author, then compares the result, the notice and the stored record. The builders in each
 * block fill in valid fields, so a case names just what it alters. Refusal tables end with a look
 * at the view, since a refused change must leave it as it was. Cases with two faults at once pin
 * down which check answers first.
 */
import { describe, expect, it } from 'vitest';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { applyAs } from '../test-support/rule-outcomes.ts';
import { inkOfBytes, INK } from '../test-support/drawing-ink.ts';
import { AUTHOR, CHANGE_MS, change, put, TEAMMATE } from '../test-support/view-records.ts';
import type { TeamChange } from '../change.ts';

const harness = useApplyHarness();

// Series s1 with Recordings r1 and r2, Series s2 with r9; a Recording and a Series that TEAMMATE deleted.
const TEAM = [
  put.device(TEAMMATE, { name: 'Ana' }),
  put.series('s1'),
  put.series('s2'),
  put.recording('r1', 's1'),
  put.recording('r2', 's1'),
  put.recording('r9', 's2'),
  put.tombstone('recording', 'r-gone', { name: 'Ana POV.mp4' }),
  put.tombstone('series', 's-gone', { name: 'Scrim, 2025-03-01' }),
];

/**
 * The Drawing that edits start from: its source r1 is live and in s1, and its range runs from
 * 1,000 to 2,000. An edit that is refused therefore fails for the reason its case names, not for a
 * fault already in the record.
 */
const DRAWING = put.annotation('d1', 's1', {
  type: 'drawing',
  text: null,
  seriesTime: 1_000,
  endSeriesTime: { ms: 2_000 },
  sourceRecordingId: 'r1',
  ink: INK,
});
/**
 * Has a source from the start, so a test that clears the source sees a real change from r1 to
 * null.
 */
const COMMENT = put.annotation('c1', 's1', { sourceRecordingId: 'r1' });

/**
 * The default writer is AUTHOR, whose edits of c1 and d1 pass the author check. Tests that need
 * another Device pass TEAMMATE.
 */
const apply = (made: TeamChange, author = AUTHOR) => applyAs(harness, author, made);

/**
 * What a notice must say about r-gone. The values repeat that Recording's Tombstone in TEAM,
 * because with the record gone the Tombstone is where the name and the deleter are still found.
 */
const DELETED_BY_TEAMMATE = { kind: 'recording', deletedBy: TEAMMATE, name: 'Ana POV.mp4' };

describe('creating a Comment', () => {
  // Valid as it stands when no fields are given. It names no source by default, so a case about
  // the text or time cannot be refused for its source.
  const comment = (fields: Partial<{ annotationId: string; seriesId: string; seriesTime: number; text: string; sourceRecordingId: string }>) =>
    change('create-comment', { annotationId: 'c9', seriesId: 's1', seriesTime: 5_000, text: 'Rotate early', ...fields });

  // The over-long text has a space at each end: 2,003 characters come in and 2,001 remain after
  // the trim. The time is one millisecond before -86,400,000, the earliest start that the Drawing
  // tests below save.
  it.each([
    ['an id that an Annotation has', { annotationId: 'c1' }, 'invalid'],
    ['the id of a deleted Annotation', { annotationId: 'a-gone' }, 'invalid'],
    ['a Series that never was', { seriesId: 's-never' }, 'series-not-found'],
    ['a text of only spaces', { text: '   ' }, 'comment-empty'],
    ['a text of 2,001 characters after the trim', { text: ` ${'é'.repeat(2_001)} ` }, 'comment-too-long'],
    ['a bad text and a bad time: the text first', { text: '', seriesTime: 86_400_001 }, 'comment-empty'],
    ['a time beyond the timeline', { seriesTime: -86_400_001 }, 'time-outside-timeline'],
    ['a source of another Series', { sourceRecordingId: 'r9' }, 'source-in-other-series'],
    ['a source that never was', { sourceRecordingId: 'r-never' }, 'recording-not-found'],
  ])('refuses %s', async (_, fields, reason) => {
    // The first two cases need an id already in use: c1 by a live record and a-gone by a
    // Tombstone. Both must be refused alike, or a new Annotation could take over the id of a
    // deleted one.
    await harness.open({ setup: [...TEAM, COMMENT, put.tombstone('annotation', 'a-gone', { name: null })] });
    const { outcome, result } = await apply(comment(fields));
    expect(result).toBe(reason);
    expect(outcome.notice?.reason).toBe(reason);
    expect(await harness.view.annotation('c9')).toBeNull();
  });

  it('refuses a Comment inside a deleted Series, naming who deleted it', async () => {
    await harness.open({ setup: TEAM });
    // s-gone is missing from the view just as s-never is, but it has a Tombstone. That turns the
    // refusal from series-not-found into deleted-inside and lets the notice say who deleted the
    // Series.
    const { outcome, result } = await apply(comment({ seriesId: 's-gone' }));
    expect(result).toBe('deleted-inside');
    expect(outcome.notice?.deletion).toEqual({ kind: 'series', deletedBy: TEAMMATE, name: 'Scrim, 2025-03-01' });
  });

  it.each([
    ['with a source', { sourceRecordingId: 'r2' }, 'r2'],
    ['without a source', {}, null],
    ['with an empty source id, which names none', { sourceRecordingId: '' }, null],
  ])('saves a Comment %s, its text trimmed and its author the writer', async (_, fields, source) => {
    await harness.open({ setup: TEAM });
    // Written by TEAMMATE rather than the default author, so the stored author must come from the
    // writer of the change. The negative time is valid: a Comment may lie before the zero of the
    // Series.
    const { outcome, result } = await apply(comment({ text: '  Rotate early\n', seriesTime: -5_000, ...fields }), TEAMMATE);
    expect(result).toBe('saved');
    expect(outcome.notice).toBeNull();
    // Compares the whole record, so the fields that a Comment does not use must be null. Both
    // timestamps equal the change's own time, which later edits move only in updatedAt.
    expect(await harness.view.annotation('c9')).toEqual({
      id: 'c9',
      seriesId: 's1',
      type: 'comment',
      author: TEAMMATE,
      seriesTime: -5_000,
      endSeriesTime: null,
      text: 'Rotate early',
      sourceRecordingId: source,
      ink: null,
      createdAt: CHANGE_MS,
      updatedAt: CHANGE_MS,
    });
  });

  // A deleted source does not refuse a Comment, since it can stand without one: the text is kept
  // and the source becomes null. A source that never was, as r-never above, is refused because no
  // Tombstone accounts for it.
  it('saves a Comment whose source was deleted without it, with a notice naming who deleted it', async () => {
    await harness.open({ setup: TEAM });
    const { outcome, result } = await apply(comment({ sourceRecordingId: 'r-gone' }));
    expect(result).toBe('saved');
    expect(await harness.view.annotation('c9')).toMatchObject({ sourceRecordingId: null, text: 'Rotate early' });
    expect(outcome.notice).toMatchObject({ reason: 'saved-without-recording', deletion: DELETED_BY_TEAMMATE });
  });
});

describe('creating a Drawing', () => {
  type DrawingFields = Partial<{ annotationId: string; seriesId: string; range: { start: number; end: number }; sourceRecordingId: string; ink: string }>;
  // Unlike the Comment builder it names a source by default, because a Drawing without one is
  // refused before its range and ink are looked at.
  const drawing = (fields: DrawingFields) =>
    change('create-drawing', {
      annotationId: 'd9',
      seriesId: 's1',
      range: { start: 1_000, end: 4_000 },
      sourceRecordingId: 'r1',
      ink: INK,
      ...fields,
    });

  // Two rows carry two faults to fix the order of checks: source, then range, then ink. With
  // r-never and the range 10 to 5, the answer is recording-not-found, although the range alone
  // would give drawing-ends-before-start.
  it.each<[string, DrawingFields, string]>([
    ['an id that an Annotation has', { annotationId: 'd1' }, 'invalid'],
    ['a Series that never was', { seriesId: 's-never' }, 'series-not-found'],
    ['no source', { sourceRecordingId: '' }, 'drawing-without-source'],
    ['a deleted source', { sourceRecordingId: 'r-gone' }, 'deleted-inside'],
    [
      'a source that never was and a range that ends before it starts: the source first',
      { sourceRecordingId: 'r-never', range: { start: 10, end: 5 } },
      'recording-not-found',
    ],
    ['a source of another Series', { sourceRecordingId: 'r9' }, 'source-in-other-series'],
    ['a range that ends before it starts', { range: { start: 10, end: 9 } }, 'drawing-ends-before-start'],
    [
      'a range beyond the timeline and ink too large: the range first',
      { range: { start: 0, end: 86_400_001 }, ink: inkOfBytes(65_537) },
      'time-outside-timeline',
    ],
    ['ink of 65,537 bytes', { ink: inkOfBytes(65_537) }, 'drawing-too-large'],
    ['ink without a frame of numbers', { ink: '{"format":"quil-ink-v1","v":1,"frame":{"w":"wide","h":1}}' }, 'drawing-not-valid'],
    ['ink that is not JSON', { ink: 'strokes' }, 'drawing-not-valid'],
  ])('refuses %s', async (_, fields, reason) => {
    // DRAWING is in the setup so that the id d1 is taken for the first case; the other cases do
    // not depend on it.
    await harness.open({ setup: [...TEAM, DRAWING] });
    const { result } = await apply(drawing(fields));
    expect(result).toBe(reason);
    expect(await harness.view.annotation('d9')).toBeNull();
  });

  it('names who deleted the source of a refused Drawing', async () => {
    await harness.open({ setup: TEAM });
    const { outcome } = await apply(drawing({ sourceRecordingId: 'r-gone' }));
    expect(outcome.notice?.deletion).toEqual(DELETED_BY_TEAMMATE);
  });

  // These are the last values that still pass. A start equal to the end is allowed, both ends of
  // the timeline belong to it, and ink of 65,536 bytes fits where 65,537 is refused above.
  it.each([
    ['a range that ends where it starts and ink of 65,536 bytes', { start: -3_000, end: -3_000 }, inkOfBytes(65_536)],
    ['a range across the whole timeline', { start: -86_400_000, end: 86_400_000 }, INK],
  ])('saves a Drawing with %s, its ink as sent', async (_, range, ink) => {
    await harness.open({ setup: TEAM });
    const { result } = await apply(drawing({ range, ink, sourceRecordingId: 'r2' }));
    expect(result).toBe('saved');
    expect(await harness.view.annotation('d9')).toEqual({
      id: 'd9',
      seriesId: 's1',
      type: 'drawing',
      author: AUTHOR,
      seriesTime: range.start,
      endSeriesTime: { ms: range.end },
      text: null,
      sourceRecordingId: 'r2',
      ink,
      createdAt: CHANGE_MS,
      updatedAt: CHANGE_MS,
    });
  });
});

describe('editing an Annotation', () => {
  const editText = (annotationId: string, text = 'Hold B') => change('edit-comment', { annotationId, text });
  const editRange = (annotationId: string, range = { start: 500, end: 900 }) => change('edit-drawing-range', { annotationId, range });
  // Without a second argument the field is left out of the change altogether, while an empty
  // string is sent as it is. The two forms are tested apart below, and both must clear a Comment's
  // source.
  const setSource = (annotationId: string, sourceRecordingId?: string) =>
    change('set-annotation-source', { annotationId, ...(sourceRecordingId === undefined ? {} : { sourceRecordingId }) });

  // The TEAMMATE rows would be valid edits if AUTHOR made them, so only authorship can refuse
  // them. The range 86,400,001 to 86,400,002 is in order, which leaves its place beyond the
  // timeline as the sole fault.
  it.each<[string, TeamChange, Uint8Array, string]>([
    ["another Device's edit of a Comment's text", editText('c1'), TEAMMATE, 'not-author'],
    ["another Device's edit of a Drawing's range", editRange('d1'), TEAMMATE, 'not-author'],
    ["another Device's change of a source", setSource('c1', 'r2'), TEAMMATE, 'not-author'],
    ["the author's edit of a Drawing's text", editText('d1'), AUTHOR, 'not-a-comment'],
    ["the author's edit of a Comment's range", editRange('c1'), AUTHOR, 'not-a-drawing'],
    ['a text of only spaces', editText('c1', ' \t '), AUTHOR, 'comment-empty'],
    ['a range that ends before it starts', editRange('d1', { start: 900, end: 899 }), AUTHOR, 'drawing-ends-before-start'],
    ['a range beyond the timeline', editRange('d1', { start: 86_400_001, end: 86_400_002 }), AUTHOR, 'time-outside-timeline'],
    ["clearing a Drawing's source", setSource('d1'), AUTHOR, 'drawing-without-source'],
    ['a Drawing moved to a deleted source', setSource('d1', 'r-gone'), AUTHOR, 'deleted-inside'],
    ['a Comment moved to a source of another Series', setSource('c1', 'r9'), AUTHOR, 'source-in-other-series'],
    ['a Comment moved to a source that never was', setSource('c1', 'r-never'), AUTHOR, 'recording-not-found'],
    ['an edit of an Annotation that never was', editText('c-never'), AUTHOR, 'invalid'],
  ])('refuses %s', async (_, made, author, reason) => {
    await harness.open({ setup: [...TEAM, COMMENT, DRAWING] });
    // Reads both Annotations whichever one the case edits, so a refused change that touched the
    // other would show too.
    const before = [await harness.view.annotation('c1'), await harness.view.annotation('d1')];
    const { result } = await apply(made, author);
    expect(result).toBe(reason);
    expect([await harness.view.annotation('c1'), await harness.view.annotation('d1')]).toEqual(before);
  });

  it('refuses an edit of a deleted Annotation, naming who deleted it', async () => {
    await harness.open({ setup: [...TEAM, put.tombstone('annotation', 'a-gone', { name: null })] });
    const { outcome, result } = await apply(editText('a-gone'));
    // The Tombstone makes the difference here: an edit of a-gone gives edit-to-deleted with the
    // deleter named, while c-never, which has no Tombstone, gives plain invalid.
    expect(result).toBe('edit-to-deleted');
    expect(outcome.notice?.deletion).toEqual({ kind: 'annotation', deletedBy: TEAMMATE, name: null });
  });

  it.each<[string, TeamChange, string, object]>([
    ["a Comment's text, trimmed", editText('c1', ' Hold B '), 'c1', { text: 'Hold B' }],
    ["a Drawing's range", editRange('d1', { start: 700, end: 700 }), 'd1', { seriesTime: 700, endSeriesTime: { ms: 700 } }],
    ["a Comment's source, cleared", setSource('c1'), 'c1', { sourceRecordingId: null }],
    ["a Comment's source, cleared by an empty id", setSource('c1', ''), 'c1', { sourceRecordingId: null }],
    ["a Drawing's source, moved to another Recording of its Series", setSource('d1', 'r2'), 'd1', { sourceRecordingId: 'r2' }],
  ])("saves the author's edit of %s and keeps the rest", async (_, made, id, fields) => {
    await harness.open({ setup: [...TEAM, COMMENT, DRAWING] });
    const before = await harness.view.annotation(id);
    const { outcome, result } = await apply(made);
    expect(result).toBe('saved');
    expect(outcome.notice).toBeNull();
    // Built from the record read before the edit, so a rule that lost or reset another field, such
    // as createdAt or author, fails here. Only the edited fields and updatedAt may differ.
    expect(await harness.view.annotation(id)).toEqual({ ...before, ...fields, updatedAt: CHANGE_MS });
  });

  // The Comment had r1 as its source, yet it ends with none: a move to a deleted Recording does
  // not fall back to the old source.
  it("clears a Comment's source moved to a deleted Recording, with a notice naming who deleted it", async () => {
    await harness.open({ setup: [...TEAM, COMMENT] });
    const { outcome, result } = await apply(setSource('c1', 'r-gone'));
    expect(result).toBe('saved');
    expect(await harness.view.annotation('c1')).toMatchObject({ sourceRecordingId: null, updatedAt: CHANGE_MS });
    expect(outcome.notice).toMatchObject({ reason: 'saved-without-recording', deletion: DELETED_BY_TEAMMATE, targetId: 'c1' });
  });
});

describe('deleting an Annotation', () => {
  it('lets any Device delete it, leaves a Tombstone without a name, and keeps its id used', async () => {
    await harness.open({ setup: [...TEAM, COMMENT] });
    // TEAMMATE deletes a Comment of AUTHOR's, which shows that a delete has no author check,
    // unlike the edits above.
    const deleted = await apply(change('delete-annotation', { annotationId: 'c1' }), TEAMMATE);
    expect(deleted.result).toBe('saved');
    // The record's removal and its Tombstone belong to one decision. Without the Tombstone, the
    // repeated delete and the reuse of the id below could not be told from those of an Annotation
    // that never was.
    expect(deleted.outcome.decision).toMatchObject({
      writes: [
        { delete: '@quil/annotations', key: { id: 'c1' } },
        { put: '@quil/tombstones', record: { kind: 'annotation', id: 'c1', deletedBy: TEAMMATE, deletedAt: CHANGE_MS, name: null } },
      ],
    });
    expect(await harness.view.annotation('c1')).toBeNull();
    expect(await harness.view.tombstone('annotation', 'c1')).toEqual({
      kind: 'annotation',
      id: 'c1',
      deletedBy: TEAMMATE,
      deletedAt: CHANGE_MS,
      name: null,
    });

    // Two Devices may delete the same Annotation. The second delete is saved but writes nothing,
    // so the Tombstone keeps TEAMMATE and the first time, and the second writer gets no notice.
    const again = await apply(change('delete-annotation', { annotationId: 'c1' }));
    expect(again.result).toBe('saved');
    expect(again.outcome.decision).toMatchObject({ writes: [] });
    expect(again.outcome.notice).toBeNull();

    const reused = await apply(change('create-comment', { annotationId: 'c1', seriesId: 's1', seriesTime: 0, text: 'Again' }));
    expect(reused.result).toBe('invalid');
  });

  // With neither a record nor a Tombstone there is nothing to delete, and the refusal must not
  // leave a Tombstone that would use up the id.
  it('refuses the delete of an Annotation that never was', async () => {
    await harness.open({ setup: TEAM });
    expect((await apply(change('delete-annotation', { annotationId: 'c-never' }))).result).toBe('invalid');
    expect(await harness.view.tombstone('annotation', 'c-never')).toBeNull();
  });
});
