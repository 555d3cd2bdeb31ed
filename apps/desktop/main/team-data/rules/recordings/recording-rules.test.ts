/*
 * Applies the Recording changes (share, offset, anchor by a mark, Lane, delete) to a view prepared
 * by a harness, then checks the decision and the records it leaves. Apart from the direct check of
 * pinOf, a test first opens the harness with TEAM and usually a few records of its own, then
 * applies or checks a change, and where records matter reads the view back. Records from the setup
 * carry SETUP_MS and applied changes carry CHANGE_MS, so updatedAt tells a written record from an
 * untouched one. Refusals are compared by reason, and a refusal without a specific reason shows up
 * as 'invalid'.
 */
import { describe, expect, it } from 'vitest';
import type { TeamChange } from '../change.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { INK } from '../test-support/drawing-ink.ts';
import { applyAs, writesOf } from '../test-support/rule-outcomes.ts';
import { AUTHOR, CHANGE_MS, SETUP_MS, TEAMMATE, change, pinnedMedia, put } from '../test-support/view-records.ts';
import { pinOf } from './recording-writes.ts';

const harness = useApplyHarness();

// Series s1 and s2 with Member m1; a Recording and a Series that TEAMMATE deleted.
const TEAM = [
  put.device(TEAMMATE, { name: 'Ana' }),
  put.member('m1'),
  put.series('s1'),
  put.series('s2'),
  put.tombstone('recording', 'r-gone', { name: 'Ana POV.mp4' }),
  put.tombstone('series', 's-gone', { name: 'Scrim, 2025-03-01' }),
];

/**
 * The result is 'saved' or the refusal reason, while the outcome also carries the writes and any
 * notice. Tests where the author must show up in a record pass TEAMMATE instead of the default.
 */
const apply = (made: TeamChange, author = AUTHOR) => applyAs(harness, author, made);

describe('sharing a Recording', () => {
  // Without arguments this is a share that the rules accept against TEAM, so a case overrides just
  // what it is about. The override is shallow: a lane or media passed in replaces the whole
  // default object.
  const share = (fields: object = {}) =>
    change('share-recording', {
      recordingId: 'r9',
      seriesId: 's1',
      name: '  Sam POV.mp4 ',
      lane: { pov: 'player', memberId: 'm1' },
      duration: 1_800_000,
      media: pinnedMedia(0x42),
      ...fields,
    });

  it('puts the Recording with its trimmed name, its Lane, its pin and the sharing Device', async () => {
    await harness.open({ setup: TEAM });
    // TEAMMATE sends this one, so uploadedBy below has to come from the author of the change and
    // not from a field in it.
    const { result } = await apply(share(), TEAMMATE);
    expect(result).toBe('saved');
    // The whole record is compared: the Lane is flattened into pov and memberId, and both times
    // are the time of the change.
    expect(await harness.view.recording('r9')).toEqual({
      id: 'r9',
      seriesId: 's1',
      name: 'Sam POV.mp4',
      pov: 'player',
      memberId: 'm1',
      duration: 1_800_000,
      offset: { ms: 0 },
      media: pinnedMedia(0x42),
      uploadedBy: TEAMMATE,
      createdAt: CHANGE_MS,
      updatedAt: CHANGE_MS,
    });
  });

  // What decides the offset is whether a Recording of the same Series already has one, not whether
  // the Series has Recordings. With r1 at -2,000 the new Recording gets null and waits to be
  // placed; with r1 and r2 both unplaced it gets 0.
  it.each([
    ['the first Recording of a Series', [], { ms: 0 }],
    ['a Recording beside an anchored one', [put.recording('r1', 's1', { offset: { ms: -2_000 } })], null],
    ['a Recording beside only unanchored ones', [put.recording('r1', 's1'), put.recording('r2', 's1')], { ms: 0 }],
    ['a Recording whose Series has none while another Series has an anchored one', [put.recording('r1', 's2', { offset: { ms: 0 } })], { ms: 0 }],
  ])('places %s', async (_, recordings, offset) => {
    await harness.open({ setup: [...TEAM, ...recordings] });
    expect((await apply(share())).result).toBe('saved');
    expect((await harness.view.recording('r9'))?.offset).toEqual(offset);
  });

  // The second share is decided on a view that already holds the first, so ra at 0 leaves rb with
  // null. The two need different media, because a second pin on the same blob core is refused.
  it('anchors the first of two Recordings shared one after the other, and not the second', async () => {
    await harness.open({ setup: TEAM });
    await apply(share({ recordingId: 'ra', media: pinnedMedia(0x51) }));
    await apply(share({ recordingId: 'rb', media: pinnedMedia(0x52) }));
    expect([(await harness.view.recording('ra'))?.offset, (await harness.view.recording('rb'))?.offset]).toEqual([{ ms: 0 }, null]);
  });

  // Each row spoils a valid share in one respect, so the expected reason belongs to that field. A
  // missing Series has two answers: one with a Tombstone gives 'deleted-inside', one without gives
  // 'series-not-found'. The longest duration allowed is 86,400,000 ms, so 86,400,001 is the first
  // value over it. The last two rows reuse the media of r1 and r2 from the setup below, since the
  // core lookup covers the whole view and not just the target Series.
  it.each([
    ['an id that a Recording has', { recordingId: 'r1' }, 'invalid'],
    ['the id of a deleted Recording', { recordingId: 'r-gone' }, 'invalid'],
    ['an empty id', { recordingId: '' }, 'invalid'],
    ['a deleted Series', { seriesId: 's-gone' }, 'deleted-inside'],
    ['a Series that never was', { seriesId: 's-never' }, 'series-not-found'],
    ['a name of only spaces', { name: '   ' }, 'invalid'],
    ['a name of 256 characters', { name: 'n'.repeat(256) }, 'invalid'],
    ['a duration of 0', { duration: 0 }, 'invalid'],
    ['a duration over 24 hours', { duration: 86_400_001 }, 'invalid'],
    ['a POV that is neither', { lane: { pov: 'coach', memberId: 'm1' } }, 'invalid'],
    ['a RUDOzizez Lane with a Member', { lane: { pov: 'rudozizez', memberId: 'm1' } }, 'rudozizez-with-member'],
    ['a player Lane with an empty Member id', { lane: { pov: 'player', memberId: '' } }, 'player-without-member'],
    ['a player Lane without a Member', { lane: { pov: 'player' } }, 'player-without-member'],
    ['a player Lane of a Member that is not in the view', { lane: { pov: 'player', memberId: 'm-never' } }, 'member-not-found'],
    ['no media', { media: undefined }, 'invalid'],
    [
      'media whose block length does not fit its bytes',
      { media: { ...pinnedMedia(0x42), blob: { blockOffset: 0, byteOffset: 0, blockLength: 2, byteLength: 1_000 }, length: 2 } },
      'invalid',
    ],
    ['media with a short core key', { media: { ...pinnedMedia(0x42), coreKey: new Uint8Array(31) } }, 'invalid'],
    ['a blob core that a Recording of this Series pins', { media: pinnedMedia(0x61) }, 'invalid'],
    ['a blob core that a Recording of another Series pins', { media: pinnedMedia(0x62) }, 'invalid'],
  ])('refuses %s', async (_, fields, reason) => {
    // r1 takes the id used by the first row, and the pins 0x61 and 0x62 are the ones the last two
    // rows collide with. The default pin 0x42 matches neither, so other rows cannot be refused for
    // their core.
    await harness.open({
      setup: [...TEAM, put.recording('r1', 's1', { media: pinnedMedia(0x61) }), put.recording('r2', 's2', { media: pinnedMedia(0x62) })],
    });
    const { result } = await apply(share(fields));
    expect(result).toBe(reason);
    // A refused share writes nothing: r9 is absent and the two Recordings of the setup remain.
    expect((await harness.view.recordings()).map((recording) => recording.id)).toEqual(['r1', 'r2']);
  });

  it('names who deleted the Series of a refused share', async () => {
    await harness.open({ setup: TEAM });
    const { outcome } = await apply(share({ seriesId: 's-gone' }));
    // The notice is filled from the Tombstone, so it names TEAMMATE who deleted the Series,
    // although AUTHOR made the share.
    expect(outcome.notice?.deletion).toEqual({ kind: 'series', deletedBy: TEAMMATE, name: 'Scrim, 2025-03-01' });
  });

  // The core lookup goes by the Recordings in the view, so deleting r1 frees its blob core for r9.
  // The id of a deleted Recording, in contrast, stays taken.
  it('saves a share into the blob core of a deleted Recording, which no Recording of the view pins', async () => {
    await harness.open({ setup: [...TEAM, put.recording('r1', 's1', { media: pinnedMedia(0x61) })] });
    await apply(change('delete-recording', { recordingId: 'r1' }));
    expect((await apply(share({ media: pinnedMedia(0x61) }))).result).toBe('saved');
  });

  it('keeps only the fields of a pin', () => {
    const media = pinnedMedia(0x42);
    // One extra field sits beside the pin's own and one inside blob, so the test fails if either
    // level is copied wholesale instead of field by field.
    const extra = { ...media, note: 'x', blob: { ...media.blob, path: '/tmp/a' } };
    expect(pinOf(extra)).toEqual(media);
  });
});

describe('placing a Recording by offset', () => {
  const offsetOf = (offset: number, recordingId = 'r1') => change('set-recording-offset', { recordingId, offset });

  // The limits are inclusive, 24 hours on either side of 0, and one millisecond beyond them is
  // refused. Whether the Recording already had an offset makes no difference, since the new value
  // replaces the old one.
  it.each([
    ['-86,400,000 ms on an unanchored Recording', null, -86_400_000, 'saved'],
    ['86,400,000 ms on an anchored Recording', { ms: 5 }, 86_400_000, 'saved'],
    ['86,400,001 ms', { ms: 5 }, 86_400_001, 'recording-offset-outside-timeline'],
    ['-86,400,001 ms', null, -86_400_001, 'recording-offset-outside-timeline'],
  ])('decides an offset of %s', async (_, stored, offset, expected) => {
    await harness.open({ setup: [...TEAM, put.recording('r1', 's1', { offset: stored })] });
    expect((await apply(offsetOf(offset))).result).toBe(expected);
    // After a refusal both the stored offset and the setup's updatedAt must still be there, which
    // shows that the record was not rewritten.
    expect(await harness.view.recording('r1')).toMatchObject(
      expected === 'saved' ? { offset: { ms: offset }, updatedAt: CHANGE_MS } : { offset: stored, updatedAt: SETUP_MS },
    );
  });

  it('refuses a fraction of a millisecond as the use case builds it', async () => {
    await harness.open({ setup: [...TEAM, put.recording('r1', 's1')] });
    // A fraction gets the same reason as a value out of range, because one validity check covers
    // both.
    expect(await harness.check(offsetOf(1.5))).toEqual({ saved: false, reason: 'recording-offset-outside-timeline' });
  });

  it.each([
    ['a deleted Recording, naming who deleted it', 'r-gone', 'edit-to-deleted'],
    ['a Recording that never was', 'r-never', 'invalid'],
  ])('refuses an offset of %s', async (_, recordingId, reason) => {
    await harness.open({ setup: TEAM });
    // An offset of 0 is valid, so the refusal can only come from the missing Recording.
    const { outcome, result } = await apply(offsetOf(0, recordingId));
    expect(result).toBe(reason);
    // Only the Tombstone can supply a deletion to name. For an id that never existed the fallback
    // turns an absent notice or deletion into null, so both rows compare one value.
    expect(outcome.notice?.deletion ?? null).toEqual(reason === 'edit-to-deleted' ? { kind: 'recording', deletedBy: TEAMMATE, name: 'Ana POV.mp4' } : null);
  });
});

describe('anchoring a Recording by a mark', () => {
  // Aims at r1 and g1 unless fields replaces an id. The mark is a time within the Recording's
  // file, not on the Series timeline.
  const anchor = (markFileTimeMs: number, fields: object = {}) => change('anchor-recording', { recordingId: 'r1', gameId: 'g1', markFileTimeMs, ...fields });
  // A Recording of 10 minutes in Series s1, with Game g1 at 500 ms and g2 off the timeline.
  const PLACED = [
    ...TEAM,
    put.recording('r1', 's1', { duration: 600_000 }),
    put.game('g1', 's1', { interval: { start: 500, end: { ms: 400_000 } } }),
    put.game('g2', 's1'),
    put.game('g9', 's2', { interval: { start: 0 } }),
    put.tombstone('game', 'g-gone', { name: 'Hardpoint on Skyline' }),
  ];

  // The offset is the Game's start minus the mark. With g1 starting at 500, a mark at 800 gives
  // 500 - 800 = -300, and a mark at 200 gives 300. A mark equal to the duration of 600,000 still
  // counts as inside the Recording.
  it.each([
    ['a mark after the Game start', 800, -300],
    ['a mark before the Game start', 200, 300],
    ['a mark at the end of the Recording', 600_000, -599_500],
    ['a mark at its start', 0, 500],
  ])('sets the offset from %s and leaves the Game', async (_, mark, offset) => {
    await harness.open({ setup: PLACED });
    const game = await harness.view.game('g1');
    const { outcome, result } = await apply(anchor(mark));
    expect(result).toBe('saved');
    // With the Game already on the timeline only the Recording moves, so there is a single write.
    expect(writesOf(outcome)).toHaveLength(1);
    expect(await harness.view.recording('r1')).toMatchObject({ offset: { ms: offset }, updatedAt: CHANGE_MS });
    expect(await harness.view.game('g1')).toEqual(game);
  });

  // g2 has no interval, but g1 in the same Series does, so g2 cannot be used to start the
  // timeline. g9 exists and is placed, yet it belongs to s2 and is answered like a Game that never
  // was. The mark of 600,001 is 1 ms over the duration of r1.
  it.each([
    ['a mark 1 ms past the end of the Recording', anchor(600_001), 'mark-past-end'],
    ['a Game off the timeline while another is on it', anchor(800, { gameId: 'g2' }), 'game-not-on-timeline'],
    ['a Game of another Series', anchor(800, { gameId: 'g9' }), 'game-not-found'],
    ['a Game that never was', anchor(800, { gameId: 'g-never' }), 'game-not-found'],
    ['a deleted Game', anchor(800, { gameId: 'g-gone' }), 'deleted-inside'],
    ['a deleted Recording', anchor(800, { recordingId: 'r-gone' }), 'edit-to-deleted'],
    ['a Recording that never was', anchor(800, { recordingId: 'r-never' }), 'invalid'],
  ])('refuses %s', async (_, made, reason) => {
    await harness.open({ setup: PLACED });
    const { result } = await apply(made);
    expect(result).toBe(reason);
    expect((await harness.view.recording('r1'))?.offset).toBeNull();
  });

  it('refuses an offset that would fall off the timeline', async () => {
    await harness.open({
      setup: [...TEAM, put.recording('r1', 's1'), put.game('g1', 's1', { interval: { start: -86_400_000 } })],
    });
    // The mark itself is valid; the derived offset is what fails, as -86,400,000 - 1 = -86,400,001
    // lies 1 ms below the lower limit.
    expect((await apply(anchor(1))).result).toBe('recording-offset-outside-timeline');
  });

  // Neither value exceeds the duration, so the reason is 'mark-not-valid' and not 'mark-past-end'.
  it.each([
    ['a negative mark', -1],
    ['a fraction of a millisecond', 10.5],
  ])('refuses %s as the use case builds it', async (_, mark) => {
    await harness.open({ setup: PLACED });
    expect(await harness.check(anchor(mark))).toEqual({ saved: false, reason: 'mark-not-valid' });
  });

  // With no placed Game in the Series there is no start to derive from, so the Recording goes to 0
  // and the Game starts at the mark. That agrees with the usual sum: 42,000 - 42,000 = 0.
  it("puts the marked Game's start at the mark and the Recording at 0 in one change, while no Game is on the timeline", async () => {
    await harness.open({ setup: [...TEAM, put.recording('r1', 's1'), put.game('g1', 's1'), put.game('g2', 's1')] });
    const game = await harness.view.game('g1');
    const { outcome, result } = await apply(anchor(42_000));
    expect(result).toBe('saved');
    // The Game's write comes before the Recording's, and both belong to one decision, so neither
    // is saved without the other.
    expect(writesOf(outcome).map((write) => ('put' in write ? write.put : write.delete))).toEqual(['@quil/games', '@quil/recordings']);
    expect(await harness.view.game('g1')).toEqual({ ...game, interval: { start: 42_000, end: null }, updatedAt: CHANGE_MS });
    expect(await harness.view.recording('r1')).toMatchObject({ offset: { ms: 0 }, updatedAt: CHANGE_MS });
    expect((await harness.view.game('g2'))?.interval).toBeNull();
  });

  // Placing the Game runs it through the Game's full checks, so a stored score they refuse blocks
  // the anchor even though the change never mentions a score. The rule returns that refusal before
  // it builds the Recording's write.
  it("refuses the first anchor when the Game's own checks refuse the Game", async () => {
    await harness.open({
      setup: [...TEAM, put.recording('r1', 's1'), put.game('g1', 's1', { score: { team: 100_000, opponent: 0 } })],
    });
    expect((await apply(anchor(42_000))).result).toBe('score-not-valid');
    expect((await harness.view.game('g1'))?.interval).toBeNull();
  });
});

describe('changing the Lane of a Recording', () => {
  const laneOf = (lane: { pov: string; memberId?: string }, recordingId = 'r1') => change('edit-recording-lane', { recordingId, lane });

  // A null in the last column marks a refusal, after which the stored Lane must be unchanged.
  // Moving to 'rudozizez' has to clear the stored Member, and an empty Member id counts as none.
  it.each([
    ['to a player Lane', { pov: 'player', memberId: 'm1' }, 'saved', { pov: 'player', memberId: 'm1' }],
    ['to RUDOzizez', { pov: 'rudozizez' }, 'saved', { pov: 'rudozizez', memberId: null }],
    ['to RUDOzizez with a Member', { pov: 'rudozizez', memberId: 'm1' }, 'rudozizez-with-member', null],
    ['to a player Lane without a Member', { pov: 'player', memberId: '' }, 'player-without-member', null],
    ['to a Member that is not in the view', { pov: 'player', memberId: 'm-never' }, 'member-not-found', null],
  ])('decides a change %s', async (_, lane, expected, fields) => {
    // The stored Member is m2, so a saved change to m1 can be told from a record left alone.
    const stored = { pov: 'player', memberId: 'm2' };
    await harness.open({ setup: [...TEAM, put.member('m2'), put.recording('r1', 's1', stored)] });
    expect((await apply(laneOf(lane))).result).toBe(expected);
    expect(await harness.view.recording('r1')).toMatchObject(fields === null ? stored : { ...fields, updatedAt: CHANGE_MS });
  });

  it('refuses the Lane of a deleted Recording', async () => {
    await harness.open({ setup: TEAM });
    // The Lane sent is a valid one, so the refusal comes from the Tombstone of r-gone.
    expect((await apply(laneOf({ pov: 'rudozizez' }, 'r-gone'))).result).toBe('edit-to-deleted');
  });
});

describe('deleting a Recording', () => {
  const drawingOn = (id: string, recordingId: string, seriesTime: number) =>
    put.annotation(id, 's1', { type: 'drawing', text: null, seriesTime, endSeriesTime: { ms: seriesTime + 100 }, sourceRecordingId: recordingId, ink: INK });
  // A null recordingId makes a Comment with no source, which a delete must leave untouched.
  const commentOn = (id: string, recordingId: string | null, seriesTime: number) => put.annotation(id, 's1', { seriesTime, sourceRecordingId: recordingId });

  // d-late is put first but lies at 9,000, while c-early lies at -5,000, so the expected order of
  // writes can only come from Series time. The annotations on r2 and the one without a source must
  // not appear among the writes.
  it('deletes its Drawings and clears the source of its Comments in Series-time order, then itself', async () => {
    await harness.open({
      setup: [
        ...TEAM,
        put.recording('r1', 's1', { name: 'Sam POV.mp4' }),
        put.recording('r2', 's1'),
        drawingOn('d-late', 'r1', 9_000),
        commentOn('c-early', 'r1', -5_000),
        drawingOn('d-other', 'r2', 1_000),
        commentOn('c-other', 'r2', 2_000),
        commentOn('c-none', null, 3_000),
      ],
    });
    // Read before the delete, because the expected write is this same record with only its source
    // and updatedAt changed.
    const early = await harness.view.annotation('c-early');
    const { outcome, result } = await apply(change('delete-recording', { recordingId: 'r1' }), TEAMMATE);
    expect(result).toBe('saved');
    // A deleted Drawing leaves a Tombstone with a null name, while the Recording's Tombstone keeps
    // the Recording's name.
    const tombstone = (kind: string, id: string, name: string | null) => ({
      put: '@quil/tombstones',
      record: { kind, id, deletedBy: TEAMMATE, deletedAt: CHANGE_MS, name },
    });
    expect(writesOf(outcome)).toEqual([
      { put: '@quil/annotations', record: { ...early, sourceRecordingId: null, updatedAt: CHANGE_MS } },
      { delete: '@quil/annotations', key: { id: 'd-late' } },
      tombstone('annotation', 'd-late', null),
      { delete: '@quil/recordings', key: { id: 'r1' } },
      tombstone('recording', 'r1', 'Sam POV.mp4'),
    ]);
    expect(await harness.view.recording('r1')).toBeNull();
    // d-late is gone and c-early has lost its source; the remaining three keep theirs as they
    // were.
    expect((await harness.view.annotationsOfSeries('s1')).map((annotation) => [annotation.id, annotation.sourceRecordingId])).toEqual([
      ['c-early', null],
      ['d-other', 'r2'],
      ['c-other', 'r2'],
      ['c-none', null],
    ]);
  });

  // Deleting is repeatable: the Tombstone of r1 turns the second delete into a save with nothing
  // to write. An id with neither a record nor a Tombstone is refused instead.
  it('saves a second delete with no writes, and refuses the delete of a Recording that never was', async () => {
    await harness.open({ setup: [...TEAM, put.recording('r1', 's1')] });
    await apply(change('delete-recording', { recordingId: 'r1' }));
    const again = await apply(change('delete-recording', { recordingId: 'r1' }));
    expect([again.result, writesOf(again.outcome)]).toEqual(['saved', []]);
    expect((await apply(change('delete-recording', { recordingId: 'r-never' }))).result).toBe('invalid');
  });
});
