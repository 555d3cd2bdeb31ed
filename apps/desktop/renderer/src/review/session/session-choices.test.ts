/*
 * Checks the pure choices a Review makes at one moment of the Series clock: which Recording each
 * frame plays, what sounds, which Lane to fall back to, and how long the clock runs. Most cases
 * share one small Series whose times overlap and leave a gap, and differ in the view and the
 * playhead time. The walk helper feeds each moment's sticky ids into the next, as the running hook
 * does, so a case can show that a choice depends on what played before.
 */
import type { Game, PlacedRecording } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { ShownView } from '../view/shown-view.ts';
import { fallbackLane, NO_STICKY, readySignature, reviewMoment, sessionExtent, type StickyIds } from './session-choices.ts';

/**
 * Takes the bare member id as the lane, or the caster's lane, which gets a null memberId. Offsets
 * and durations are milliseconds, and the downloaded flag also decides the words and action of the
 * card.
 */
function rec(id: string, lane: string, seriesOffset: number, duration: number, downloaded = true): PlacedRecording {
  const caster = lane === 'rudozizez';
  const memberId = caster ? null : lane;
  return {
    id,
    seriesId: 's1',
    name: `${id}.mp4`,
    pov: caster ? 'rudozizez' : 'player',
    memberId,
    seriesOffset,
    duration,
    sourceOriginPath: null,
    createdAt: '2026-12-01T10:00:00.000Z',
    updatedAt: '2026-12-01T10:00:00.000Z',
    anchored: true,
    memberLabel: caster ? null : lane.toUpperCase(),
    downloaded,
    downloadWords: { recordingId: id, words: downloaded ? 'On this computer' : 'Not on this computer', hover: null, action: downloaded ? null : 'download' },
  };
}

/**
 * Views and tiles name a Lane by this full key, while rec takes the bare 'ace'.
 */
const ACE = 'player:ace';
const BEX = 'player:bex';
const CASTER = 'rudozizez';
const view = (lane: string, extra: Partial<ShownView> = {}): ShownView => ({ lane, tiles: [], audioPin: null, minimapView: false, ...extra });

// Caster 0–3 s; a gap 3–4 s; Ace's two overlapping captures 4–12 s and 6–14 s; Bex 8–16 s.
const caster = { ...rec('c1', CASTER, 0, 3_000), memberId: null };
const ace1 = { ...rec('a1', 'ace', 4_000, 8_000), memberId: 'ace' };
const ace2 = { ...rec('a2', 'ace', 6_000, 8_000), memberId: 'ace' };
const bex = { ...rec('b1', 'bex', 8_000, 8_000), memberId: 'bex' };
/**
 * Array order matters where several Recordings cover the playhead: at 9 s both a1 and b1 do, and
 * the first in the list decides the offered Lane.
 */
const SERIES = [caster, ace1, ace2, bex];

describe('the Lane watched when the read has nothing in the watched one', () => {
  const onlyCasters = [
    { ...rec('c1', CASTER, 0, 3_000), memberId: null },
    { ...rec('c2', CASTER, 5_000, 3_000), memberId: null },
  ];
  // At 3,500 ms the caster has ended at 3,000 and nobody else has started, so list order picks
  // Bex, listed before Ace although Ace starts earlier.
  it.each([
    ['no Lane chosen where only the caster covers: the caster', SERIES, '', 1_000, CASTER],
    ['no Lane chosen where nothing covers: the first player POV', [caster, bex, ace1], '', 3_500, 'player:bex'],
    ['no player POV and nothing covers: the first Recording', onlyCasters, '', 4_000, CASTER],
    ['a Lane whose Recordings were deleted: the covering one', [ace1, bex], CASTER, 9_000, 'player:ace'],
    ['a watched Lane with Recordings keeps its place, even in a gap', SERIES, CASTER, 9_000, null],
    ['an empty read chooses nothing', [], '', 0, null],
  ])('%s', (_name, recordings, lane, ms, chosen) => {
    expect(fallbackLane(recordings, lane, ms)).toBe(chosen);
  });
});

/** Walks the playhead over the given times with the view, handing each moment's ids to the next. */
function walk(recordings: readonly PlacedRecording[], shown: ShownView, times: readonly number[], start: StickyIds = NO_STICKY) {
  // Ids are carried from one time to the next, so the order of the times is part of each case.
  let sticky = start;
  return times.map((ms) => {
    const next = reviewMoment(recordings, shown, ms, sticky);
    sticky = next.sticky;
    return next.moment;
  });
}

describe('what each frame plays', () => {
  it('keeps the playing one of two overlapping Recordings until the playhead leaves it, then takes the next by offset', () => {
    // Both captures cover 7,000 and 11,999. At 12,000 the first has ended, since 4,000 + 8,000 is
    // exclusive, so a2 takes over.
    const moments = walk(SERIES, view(ACE), [5_000, 7_000, 11_999, 12_000, 13_000]);
    expect(moments.map((moment) => moment.watched.recording?.id)).toEqual(['a1', 'a1', 'a1', 'a2', 'a2']);
    // Entering the overlap on the later one, it stays on that one.
    const from = walk(SERIES, view(ACE), [7_000, 8_000], { ...NO_STICKY, watched: 'a2' });
    expect(from.map((moment) => moment.watched.recording?.id)).toEqual(['a2', 'a2']);
  });

  it('plays the one on this computer when the covering one is not, and shows the card when none here covers', () => {
    const away = [caster, { ...ace1, downloaded: false }, ace2, bex];
    // At 7,000 a2 also covers and is downloaded, so it plays. At 5,000 a1 alone covers, and the a2
    // carried over from the first time cannot hold.
    const [overlap, before] = walk(away, view(ACE), [7_000, 5_000]);
    expect(overlap!.watched).toEqual({ recording: ace2, notOnThisComputer: null });
    expect(before!.watched).toEqual({ recording: null, notOnThisComputer: away[1] });
    // The watched Lane does cover this moment, though its file is elsewhere, so this is no gap and
    // no other Lane is offered.
    expect(before!.switchOffer).toBeNull();
    expect(before!.activeLabel).toBe('ACE');
  });

  it('in a gap of the watched Lane plays nothing and offers the Lane that covers', () => {
    const [gap] = walk(SERIES, view(CASTER), [9_000]);
    expect(gap!.watched).toEqual({ recording: null, notOnThisComputer: null });
    expect(gap!.switchOffer).toEqual({ key: ACE, label: 'ACE' });
    expect(gap!.activeLabel).toBe('RUDOzizez');
    const [nothing] = walk(SERIES, view(CASTER), [3_500]);
    expect(nothing!.switchOffer).toBeNull();
    // A Lane without any Recording has no name to borrow, so the dash stands in.
    expect(walk(SERIES, view('player:gone'), [9_000])[0]!.activeLabel).toBe('—');
  });

  it('chooses each tile in its own Lane with its own id, and forgets the id of a Lane that left the tiles', () => {
    const shown = view(CASTER, { tiles: [ACE, BEX] });
    // Both Ace captures cover 9,000, so the seeded a2 decides; Bex starts without an id and gains
    // b1.
    const first = reviewMoment(SERIES, shown, 9_000, { ...NO_STICKY, tiles: { [ACE]: 'a2' } });
    expect(first.moment.tiles).toEqual([
      { key: ACE, recording: ace2, notOnThisComputer: null },
      { key: BEX, recording: bex, notOnThisComputer: null },
    ]);
    expect(first.sticky.tiles).toEqual({ [ACE]: 'a2', [BEX]: 'b1' });
    expect(reviewMoment(SERIES, view(CASTER, { tiles: [BEX] }), 9_000, first.sticky).sticky.tiles).toEqual({ [BEX]: 'b1' });
  });
});

describe('what sounds', () => {
  it.each([
    ['the watched Lane with no pin', view(ACE), 9_000, { audioLaneKey: ACE, decoupled: false, audio: 'a1' }],
    ['a pinned Lane that covers', view(ACE, { audioPin: BEX }), 9_000, { audioLaneKey: BEX, decoupled: true, audio: 'b1' }],
    [
      'a pinned Lane in a gap is silence, never the watched Lane',
      view(ACE, { audioPin: CASTER }),
      9_000,
      { audioLaneKey: CASTER, decoupled: true, audio: null },
    ],
    ['the watched Lane in a gap', view(CASTER), 9_000, { audioLaneKey: CASTER, decoupled: false, audio: null }],
  ])('%s', (_name, shown, ms, expected) => {
    const [moment] = walk(SERIES, shown, [ms]);
    expect({ audioLaneKey: moment!.audioLaneKey, decoupled: moment!.decoupled, audio: moment!.audioRecording?.id ?? null }).toEqual(expected);
  });

  it('is silent on a Recording not on this computer, and stays on its file across a seam', () => {
    const [away] = walk([{ ...bex, downloaded: false }], view(BEX), [9_000]);
    expect(away!.audioRecording).toBeNull();
    // The pin keeps a1 sounding through the overlap from 6,000, because a1 runs until 12,000.
    const across = walk(SERIES, view(BEX, { audioPin: ACE }), [5_000, 7_000, 11_000]);
    expect(across.map((moment) => moment.audioRecording?.id)).toEqual(['a1', 'a1', 'a1']);
  });
});

describe('the clock extent and the ready set', () => {
  // The cast fills in just the two bounds that the extent cases need.
  const game = (seriesStart: number | null, seriesEnd: number | null) => ({ seriesStart, seriesEnd }) as Game;

  it('spans the minute after the opening time until the read comes, then the Series', () => {
    expect(sessionExtent(null, 42_000)).toEqual({ start: 42_000, end: 102_000 });
    // The Recording spans 4,000 to 12,000, inside the Game, so the Game's bounds decide both ends.
    expect(sessionExtent({ games: [game(2_000, 400_000)], recordings: [ace1] }, 42_000)).toEqual({ start: 2_000, end: 400_000 });
  });

  it('changes only when the set of ready Recordings does', () => {
    const rows = [
      { id: 'b', status: 'ready' },
      { id: 'a', status: 'ready' },
      { id: 'c', status: 'processing' },
    ];
    expect(readySignature(rows)).toBe('a,b');
    // Sorting makes the order of the rows irrelevant, so a reordered list does not look like a
    // change.
    expect(readySignature([...rows].reverse())).toBe('a,b');
    expect(readySignature([...rows.slice(0, 2), { id: 'c', status: 'ready' }])).toBe('a,b,c');
  });
});
