/*
 * Checks the plain arithmetic behind the timeline without a page: scale and ticks, the playhead
 * tag, Game slabs and chips, note marks and the opening span. Most cases share a scale of 36 px a
 * minute, so the expected pixels can be worked out by hand. The `game` and `note` builders fill in
 * a full record, and each case states only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { gameSlabs, timelineGame, unanchoredChips, type TimelineGame } from './game-row.ts';
import { noteCard, noteMarkPlace, type NoteMark } from './note-marks.ts';
import { clockTicks, playheadTagShiftPx, playheadTagTransform, timelineScale, trackTime, trackWidth, xOf, type TimelineScale } from './track-scale.ts';

const MIN = 60_000;
/** 1,080 px for 30 minutes: 36 px a minute. */
const scaleFrom = (start: number): TimelineScale => timelineScale([start, start + 40 * MIN], 1080);

describe('track scale and ticks', () => {
  it('ticks every minute to the track edge, the edge included, with a major every five', () => {
    const scale = timelineScale([0, 30 * MIN], 1080);
    expect(xOf(scale, MIN)).toBeCloseTo(36, 9);
    const ticks = clockTicks(scale, 1080);
    // Minutes 0 to 30 with both ends counted make 31.
    expect(ticks).toHaveLength(31);
    expect(ticks.filter((tick) => tick.major).map((tick) => trackTime(scale, tick.t))).toEqual(['0:00', '5:00', '10:00', '15:00', '20:00', '25:00', '30:00']);
    expect(trackTime(scale, ticks.at(-1)!.t)).toBe('30:00');
    // The last tick stands at 1,080 px, so a track 1 px narrower loses it.
    expect(clockTicks(scale, 1079)).toHaveLength(30);
  });

  // The majors fall at the origin and every 300,000 ms after it: 90,000, then 390,000. Counted
  // from Series time 0 they would fall at 300,000 instead.
  it('counts the ticks from the display origin, not from Series time 0', () => {
    const ticks = clockTicks(scaleFrom(90_000), 1080);
    expect(ticks.slice(0, 3).map((tick) => tick.t)).toEqual([90_000, 150_000, 210_000]);
    expect(ticks.find((tick) => tick.major)?.t).toBe(90_000);
    expect(ticks.filter((tick) => tick.major).map((tick) => tick.t)[1]).toBe(390_000);
  });

  // The Game starts 90 s after the origin, which is 1.5 minutes at 36 px, so its slab stands at 54
  // px.
  it('reads a Game at Series time 0 as 1:30 when the extent starts at -1:30', () => {
    const scale = scaleFrom(-90_000);
    expect(trackTime(scale, clockTicks(scale, 1080)[0]!.t)).toBe('0:00');
    const [slab] = gameSlabs([game({ start: 0, end: 60_000 })], 0, scale);
    expect(slab?.hover).toBe('G1 · Skyline · 1:30–2:30');
    expect(slab?.left).toBeCloseTo(54, 9);
  });

  it('makes the track as wide as the viewport or the extent end, whichever is larger', () => {
    // 60 minutes at 30 a width need two widths, 2,160 px. Ten minutes are stretched to fill one
    // width, so the track stays at 1,080.
    expect(trackWidth(timelineScale([0, 60 * MIN], 1080), 1080)).toBeCloseTo(2160, 9);
    expect(trackWidth(timelineScale([0, 10 * MIN], 1080), 1080)).toBe(1080);
  });

  // A width of 0 gives 0 px per ms, which puts every tick at x 0. Without the guard in
  // `clockTicks` the loop would never pass the track's edge and never end.
  it('gives no ticks on an unmeasured track', () => {
    expect(clockTicks(timelineScale([0, MIN], 0), 0)).toEqual([]);
  });
});

describe('playhead tag', () => {
  // The tag is taken as 60 px wide, so its full shift is 30: x 10 allows only 10, x 200 allows all
  // 30, and x -4 allows none.
  it.each([
    ['near the start: its left edge holds at 0', 10, 10, 'translateX(max(-50%, -10px))'],
    ['further in: centred', 200, 30, 'translateX(max(-50%, -200px))'],
    ['before the start: not shifted', -4, 0, 'translateX(max(-50%, 0px))'],
  ])('%s', (_name, x, shift, transform) => {
    expect(playheadTagShiftPx(x, 60)).toBe(shift);
    expect(playheadTagTransform(x)).toBe(transform);
  });
});

/**
 * `over` is spread last, so a case can also set a field to null, as the chip tests do with `start`
 * and `end`.
 */
const game = (over: Partial<TimelineGame>): TimelineGame => ({
  id: 'g1',
  n: 1,
  map: 'Skyline',
  mode: 'hp',
  won: true,
  score: '250–180',
  start: 0,
  end: 10 * MIN,
  ...over,
});

describe('Game slabs and chips', () => {
  const scale = scaleFrom(0);

  // The second Game has a start but no end, and that is enough to lose its slab: both times are
  // needed.
  it('gives a placed Game its slab and a Game missing an end only a chip', () => {
    const games = [game({}), game({ id: 'g2', n: 2, map: 'Vault', end: null }), game({ id: 'g3', n: 3, map: 'Hotel', start: null, end: null })];
    expect(gameSlabs(games, 0, scale).map((slab) => slab.id)).toEqual(['g1']);
    expect(unanchoredChips(games)).toEqual([
      { id: 'g2', text: 'G2', hover: 'G2 · Vault — not anchored yet' },
      { id: 'g3', text: 'G3', hover: 'G3 · Hotel — not anchored yet' },
    ]);
    expect(unanchoredChips([game({})])).toEqual([]);
  });

  // A draw keeps its score but has no result, the same null as a Game without scores.
  it.each([
    ['a win', { teamScore: 250, opponentScore: 180 }, '250 – 180', 'W'],
    ['a loss', { teamScore: 3, opponentScore: 6 }, '3 – 6', 'L'],
    ['a draw', { teamScore: 250, opponentScore: 250 }, '250 – 250', null],
    ['no score', { teamScore: null, opponentScore: null }, null, null],
  ])('shows %s with its score and block', (_name, scores, score, result) => {
    const g = timelineGame({ id: 'g', gameNumber: 4, mapName: 'Vault', gameMode: 'snd', seriesStart: 0, seriesEnd: MIN, ...scores });
    expect(gameSlabs([g], 0, scale)[0]).toMatchObject({ tab: 'G4', score, result });
  });

  // The start counts as inside and the end does not, so where one Game ends as the next begins,
  // only the later one is active.
  it.each([
    ['at its start', 0, true],
    ['inside', 5 * MIN, true],
    ['at its end', 10 * MIN, false],
    ['before it', -1, false],
  ])('is under the playhead %s: %s', (_name, ms, active) => {
    expect(gameSlabs([game({})], ms, scale)[0]?.active).toBe(active);
  });
});

describe('note marks', () => {
  const scale = scaleFrom(0);
  const note = (over: Partial<NoteMark>): NoteMark => ({ id: 'n', kind: 'comment', t: MIN, end: MIN, author: 'Kai', body: null, pov: null, ...over });

  // 1:00 is at 36 px. A Comment 20 px wide is centred there, so it starts at 26; a Drawing starts
  // at 36 itself. The Drawing without length is widened to 20 px, and one of two minutes gets its
  // true 72.
  it('centres a Comment on its time and spans a Drawing, at least 20 px wide', () => {
    expect(noteMarkPlace(note({}), scale)).toEqual({ left: 26, width: 20, label: 'Comment by Kai at 1:00' });
    expect(noteMarkPlace(note({ kind: 'drawing' }), scale)).toEqual({ left: 36, width: 20, label: 'Drawing by Kai, 1:00 to 1:00' });
    expect(noteMarkPlace(note({ kind: 'drawing', end: 3 * MIN }), scale).width).toBeCloseTo(72, 9);
  });

  // The body is cut after its third line. A Drawing shows its time range as the detail.
  it('fills the card with the time, author, kind, detail and POV', () => {
    expect(noteCard(note({ body: 'one\ntwo\nthree\nfour', pov: 'Ash' }), scale)).toEqual({
      time: '1:00',
      author: 'Kai',
      kind: 'Comment',
      detail: 'one\ntwo\nthree',
      pov: 'Ash POV',
    });
    expect(noteCard(note({ pov: 'Ash' }), scale)).toMatchObject({ detail: null, pov: 'Ash POV' });
    expect(noteCard(note({ kind: 'drawing', end: 90_000 }), scale)).toMatchObject({ kind: 'Drawing', detail: '1:00–1:30', pov: null });
  });
});

describe("the track's opening span", () => {
  it.each([
    // A short Series fills the width, but never spreads a minute over half of it and more.
    { length: 60_000, span: 120_000 },
    { length: 10 * 60_000, span: 10 * 60_000 },
    // A long one shows 30 minutes a width.
    { length: 30 * 60_000, span: 30 * 60_000 },
    { length: 90 * 60_000, span: 30 * 60_000 },
  ])('shows $span ms of a Series $length ms long', ({ length, span }) => {
    // The extent starts at 5,000 and not at 0, so the span must come from its length and not from
    // its end.
    const scale = timelineScale([5_000, 5_000 + length], 1_000);
    expect(1_000 / scale.pxPerMs).toBeCloseTo(span);
  });
});
