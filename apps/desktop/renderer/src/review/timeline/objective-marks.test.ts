/*
 * Checks how Rounds, Hills and Uploads become positioned, coloured and worded marks on the
 * timeline. Each group has a builder that fills in a plain item, and a test overrides just the
 * fields it is about, then runs the list through the real function with the shared games and
 * scale. One pixel stands for 100 ms, so an expected left or width is a time divided by 100, while
 * target stays in milliseconds. Clipping is tested first because the three mark functions rest on
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  clipToGame,
  holdBarWidths,
  timelineHills,
  timelineRounds,
  timelineUploads,
  type ObjectiveGame,
  type TimelineHill,
  type TimelineRound,
  type TimelineUpload,
} from './objective-marks.ts';

/** 10 px a second from Series time 0. */
const at = { extent: [0, 600_000] as const, pxPerMs: 0.01 };
/**
 * On this scale g1 covers 100 px to 1000 px. The Game without an end gives clipToGame no interval
 * to cut to, so items in it must yield no mark.
 */
const games: ObjectiveGame[] = [
  { id: 'g1', start: 10_000, end: 100_000 },
  { id: 'open', start: 200_000, end: null },
];
const names: Record<string, string> = { m1: 'Rook' };
/**
 * Only m1 has a name; another id gives null, which is how the plant tests reach the wording for a
 * Member who left.
 */
const memberName = (id: string) => names[id] ?? null;

/**
 * The optional facts start as null, so the expected words hold only the Round number and what a
 * test overrides. Start and end lie well inside g1, so clipping changes nothing unless a test
 * moves them.
 */
const round = (over: Partial<TimelineRound>): TimelineRound => ({
  id: 'r',
  gameId: 'g1',
  number: 3,
  start: 20_000,
  end: 50_000,
  winner: null,
  endReason: null,
  side: null,
  plantTime: null,
  plantSite: null,
  plantTeam: null,
  planter: null,
  ...over,
});
const rounds = (list: TimelineRound[], uploadGameIds?: ReadonlySet<string>) => timelineRounds({ rounds: list, games, ...at, memberName, uploadGameIds });

describe('clipToGame', () => {
  // The "wholly after" item starts at 100,000, exactly where g1 ends: the clipped start and end
  // are both 100,000, and an interval of no length counts as nothing left.
  it.each([
    ['inside', { gameId: 'g1', start: 20_000, end: 30_000 }, { start: 20_000, end: 30_000 }],
    ['over both ends', { gameId: 'g1', start: 0, end: 200_000 }, { start: 10_000, end: 100_000 }],
    ['wholly after', { gameId: 'g1', start: 100_000, end: 120_000 }, null],
    ['without an end', { gameId: 'g1', start: 20_000, end: null }, null],
    ['in a Game without an end', { gameId: 'open', start: 210_000, end: 220_000 }, null],
    ['in an unknown Game', { gameId: 'gone', start: 20_000, end: 30_000 }, null],
  ])('an item %s', (_name, item, clip) => {
    expect(clipToGame(item, games)).toEqual(clip);
  });
});

describe('timelineRounds', () => {
  it('draws a Round from its Game start but jumps to its own start', () => {
    // The Round begins 2 s before g1, so its slab runs from 100 px to 300 px, yet target keeps the
    // unclipped 8,000.
    const { segments } = rounds([round({ start: 8_000, end: 30_000 })]);
    expect(segments).toEqual([expect.objectContaining({ left: 100, width: 200, target: 8_000 })]);
  });

  it('gives nothing for a Round without a start, without an end or in a Game without an end', () => {
    // The last Round has a usable plantTime, which shows that a Round without a clip loses its
    // plant along with its slab.
    const list = [round({ start: null }), round({ end: null }), round({ gameId: 'open', start: 210_000, end: 220_000, plantTime: 215_000 })];
    expect(rounds(list)).toEqual({ segments: [], plants: [] });
  });

  // Both ends of the clip count as inside. A plant at 50,000 has 0 px left before the end and gets
  // the 4 px minimum, while one at 40,000 runs on to the end, 500 - 400 = 100 px.
  it.each([
    ['exactly at the clipped end', 50_000, 4],
    ['1 ms after the clipped end', 50_001, null],
    ['before the clipped start', 19_999, null],
    ['in the middle', 40_000, 100],
  ])('places a plant %s', (_name, plantTime, width) => {
    const { plants } = rounds([round({ plantTime, side: 'attack' })]);
    expect(plants.map((plant) => plant.width)).toEqual(width === null ? [] : [width]);
    if (width !== null) expect(plants[0]).toMatchObject({ left: plantTime / 100, target: plantTime });
  });

  it('labels a slab only when the label fits at 8 px a character and 4 of room', () => {
    // A 2 s Round is 20 px wide. "R9" needs 2 × 8 + 4 = 20 and just fits; "R10" needs 28 and is
    // dropped.
    const narrow = (number: number) => round({ number, start: 20_000, end: 22_000 });
    expect(rounds([narrow(9), narrow(10)]).segments.map((segment) => [segment.width, segment.label])).toEqual([
      [20, 'R9'],
      [20, null],
    ]);
  });

  it('words and colours a Round by our result, and puts its label at the start in a Game with Uploads', () => {
    // labelAtStart depends on the Game id being in the given set, not on the Round itself; the
    // next Round is read without a set and gets false.
    const [won] = rounds([round({ winner: 'team', endReason: 'defuse', side: 'attack' })], new Set(['g1'])).segments;
    expect(won).toMatchObject({ kind: 'win', words: 'Round 3 · Won · Bomb defused · Attack', labelAtStart: true, label: 'R3' });
    const [lost] = rounds([round({ winner: 'opponent', endReason: 'time' })]).segments;
    expect(lost).toMatchObject({ kind: 'loss', words: 'Round 3 · Lost · Time ran out', labelAtStart: false });
    expect(rounds([round({})]).segments[0]).toMatchObject({ kind: 'neutral', words: 'Round 3' });
  });

  // A stored plantTeam wins over the side, and the side is used only without one. A named planter
  // replaces the team in the words, but the colour still comes from the team.
  it.each([
    ['on attack with no plant team', { side: 'attack' as const }, 'win', 'Plant · Our team'],
    ['on defense with no plant team', { side: 'defense' as const, plantSite: 'B' as const }, 'loss', 'Plant at B · Opponent'],
    ['with no side and no team', { plantSite: 'A' as const }, 'neutral', 'Plant at A'],
    ['by a stored team against the side', { side: 'attack' as const, plantTeam: 'opponent' as const }, 'loss', 'Plant · Opponent'],
    ['by a Member', { side: 'attack' as const, planter: { memberId: 'm1', opponentGamertag: null } }, 'win', 'Plant · Rook'],
    ['by a Member who left', { side: 'attack' as const, planter: { memberId: 'm9', opponentGamertag: null } }, 'win', 'Plant · Unknown Member'],
    ['by an opponent', { side: 'defense' as const, planter: { memberId: null, opponentGamertag: 'Vexx' } }, 'loss', 'Plant · Vexx'],
  ])('gives a plant %s', (_name, over, kind, words) => {
    expect(rounds([round({ plantTime: 30_000, ...over })]).plants[0]).toMatchObject({ kind, words });
  });
});

describe('timelineHills', () => {
  const hill = (over: Partial<TimelineHill>): TimelineHill => ({
    id: 'h',
    gameId: 'g1',
    number: 4,
    start: 20_000,
    end: 80_000,
    place: null,
    teamTime: null,
    opponentTime: null,
    contestedTime: null,
    ...over,
  });
  const hills = (list: TimelineHill[]) => timelineHills({ hills: list, games, ...at }).segments;

  // The share is our part of both teams' time: 10 / (10 + 30) = 0.25. With 0 and 0 there is
  // nothing to divide by, so the share is null rather than one half.
  it.each([
    ['40 s to 20 s', 40, 20, 'win', 2 / 3],
    ['10 s to 30 s', 10, 30, 'loss', 0.25],
    ['equal times', 25, 25, 'neutral', 0.5],
    ['0 s to 0 s', 0, 0, 'neutral', null],
    ['an unknown time', 30, null, 'neutral', null],
  ])('gives a Hill of %s its kind and hold share', (_name, teamTime, opponentTime, kind, share) => {
    const [segment] = hills([hill({ teamTime, opponentTime })]);
    expect(segment?.kind).toBe(kind);
    if (share === null) expect(segment?.holdShare).toBeNull();
    else expect(segment?.holdShare).toBeCloseTo(share, 12);
  });

  it('labels and words a Hill by its place, or by its number without one', () => {
    // The second Hill is cut from 5,000 to g1's start at 10,000, leaving 100 px to 120 px. Its
    // label "4" needs only 12 px and so still fits in 20.
    const [placed, bare] = hills([
      hill({ place: { rotation: 2, place: 3 }, teamTime: 40, opponentTime: 20, contestedTime: 7 }),
      hill({ id: 'h2', start: 5_000, end: 12_000 }),
    ]);
    expect(placed).toMatchObject({ label: 'P3', words: 'Rotation 2 · P3 · 40–20 · contested 7 s', target: 20_000, left: 200, width: 600 });
    expect(bare).toMatchObject({ label: '4', words: 'Hill 4', target: 5_000, left: 100, width: 20 });
    expect(hills([hill({ start: null })])).toEqual([]);
  });

  it.each([
    [0.75, { ours: 'calc(75% - 1px)', theirs: '25%' }],
    [0.5, { ours: 'calc(50% - 1px)', theirs: '50%' }],
    [1, { ours: '100%', theirs: null }],
    [0, { ours: null, theirs: '100%' }],
  ])('splits a hold bar of share %d', (share, widths) => {
    expect(holdBarWidths(share)).toEqual(widths);
  });

  it('takes the gap from our part of a two-thirds hold', () => {
    // Two thirds has no exact decimal form, so our width is matched by pattern and theirs is
    // compared as a number; parseFloat reads up to the percent sign.
    const { ours, theirs } = holdBarWidths(2 / 3);
    expect(ours).toMatch(/^calc\(66\.66+\d*% - 1px\)$/);
    expect(Number.parseFloat(theirs!)).toBeCloseTo(100 / 3, 9);
  });
});

describe('timelineUploads', () => {
  // Held time is in seconds while start is in milliseconds: 12 s from 30,000 ends at 42,000, which
  // makes the 120 px expected below.
  const upload = (over: Partial<TimelineUpload>): TimelineUpload => ({
    id: 'u',
    gameId: 'g1',
    start: 30_000,
    heldTime: 12,
    team: 'team',
    displayNumber: 2,
    armPoints: 30,
    armKind: 'plant',
    endReason: 'complete',
    ...over,
  });
  const spans = (list: TimelineUpload[]) => timelineUploads({ uploads: list, games, ...at }).spans;

  it('spans its held time, words every known part and colours it by team', () => {
    expect(spans([upload({})])).toEqual([
      { uploadId: 'u', left: 300, width: 120, kind: 'win', words: 'Upload 2 · Our Team · Plant +30 · Held 12 s · Complete', target: 30_000 },
    ]);
    expect(spans([upload({ team: 'opponent', armKind: null, armPoints: 20, endReason: null })])[0]).toMatchObject({
      kind: 'loss',
      words: 'Upload 2 · Opponents · +20 · Held 12 s',
    });
  });

  it('draws an Upload with no held time at least 4 px wide and cuts one at its Game end', () => {
    // Without a held time the span lasts 1 ms, or 0.01 px, and is raised to 4 px.
    expect(spans([upload({ heldTime: null, armPoints: null, endReason: null })])[0]).toMatchObject({ left: 300, width: 4, words: 'Upload 2 · Our Team' });
    // 30 s from 95,000 would end at 125,000; g1 ends at 100,000, so 5 s or 50 px remain.
    expect(spans([upload({ start: 95_000, heldTime: 30 })])[0]).toMatchObject({ left: 950, width: 50 });
  });

  it('gives nothing for an Upload without a start or starting outside its Game', () => {
    // The second Upload starts on g1's end and the third is over at 8,000, before g1 begins, so
    // neither leaves a stretch inside the Game.
    expect(
      spans([upload({ start: null }), upload({ start: 100_000 }), upload({ start: 5_000, heldTime: 3 }), upload({ gameId: 'open', start: 210_000 })]),
    ).toEqual([]);
  });
});
