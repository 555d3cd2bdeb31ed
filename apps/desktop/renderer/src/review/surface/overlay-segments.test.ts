/*
 * Checks the pure helpers behind the playback overlay: how Games become slider segments, which
 * Game lies under a given time, and the words, levels and icons of the skip and volume controls.
 * Two small builders make Games and boil segments down to start, end and label, so expected
 * layouts read as short tables. The cases sit on the boundaries, such as a 500 ms gap or the exact
 * end of a Game, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineGame } from '../timeline/game-row.ts';
import { buildSegments, segmentAt, shownLevel, skipTitles, volumeIcon, volumeWords } from './overlay-segments.ts';

/**
 * Only Game 1 gets a result and a score; the others carry null for both.
 */
const game = (n: number, start: number | null, end: number | null, mode = 'hp'): TimelineGame => ({
  id: `g${n}`,
  n,
  map: 'Lotus',
  mode,
  won: n === 1 ? true : null,
  score: n === 1 ? '250–180' : null,
  start,
  end,
});
const spans = (games: TimelineGame[], extent: [number, number]) =>
  buildSegments(games, extent).map((segment) => [segment.start, segment.end, segment.label === null ? 'gap' : segment.label]);

describe('the slider’s segments', () => {
  it.each([
    [
      '500 ms apart: no gap between',
      10_500,
      [
        [0, 10_000, 'G1 · Hardpoint · Lotus'],
        [10_500, 20_000, 'G2 · Hardpoint · Lotus'],
        [20_000, 60_000, 'gap'],
      ],
    ],
    [
      '501 ms apart: a gap of 501 ms',
      10_501,
      [
        [0, 10_000, 'G1 · Hardpoint · Lotus'],
        [10_000, 10_501, 'gap'],
        [10_501, 20_000, 'G2 · Hardpoint · Lotus'],
        [20_000, 60_000, 'gap'],
      ],
    ],
  ])('places two Games %s', (_name, secondStart, expected) => {
    // The Games go in with the later one first, so the expected order also proves that
    // buildSegments sorts by start.
    expect(spans([game(2, secondStart, 20_000), game(1, 0, 10_000)], [0, 60_000])).toEqual(expected);
  });

  it('clips Games to the extent, drops one wholly outside and one with no end, and leaves 500 ms at the ends unmarked', () => {
    // Game 1 is cut to start at 0. Game 2 has no end and is skipped. Game 3 clips to 70000–60000,
    // which is empty, and is dropped. Game 4 ends 200 ms before the extent does, too little for a
    // closing gap.
    const games = [game(1, -5_000, 10_000), game(2, 30_000, null), game(3, 70_000, 80_000), game(4, 20_000, 59_800)];
    expect(spans(games, [0, 60_000])).toEqual([
      [0, 10_000, 'G1 · Hardpoint · Lotus'],
      [10_000, 20_000, 'gap'],
      [20_000, 59_800, 'G4 · Hardpoint · Lotus'],
    ]);
  });

  it('is one gap with no Game placed, and draws a Mode without a colour like a gap with no label', () => {
    expect(spans([], [1_000, 61_000])).toEqual([[1_000, 61_000, 'gap']]);
    // A Mode missing from the colour table loses its label too, and segmentAt passes over segments
    // without a label, hence the null below.
    const [unknown] = buildSegments([game(1, 0, 60_000, 'newmode')], [0, 60_000]);
    expect(unknown).toMatchObject({ color: null, label: null });
    expect(segmentAt([unknown!], 5_000)).toBeNull();
  });

  it('finds the Game under the playhead half-open, with its score and result', () => {
    const segments = buildSegments([game(1, 0, 10_000), game(2, 10_000, 20_000)], [0, 60_000]);
    expect(segmentAt(segments, 9_999)).toMatchObject({ label: 'G1 · Hardpoint · Lotus', score: '250–180', won: true, color: '#ff7a2e' });
    expect(segmentAt(segments, 10_000)?.label).toBe('G2 · Hardpoint · Lotus');
    // 20000 is the end of Game 2 and falls in the closing gap, so no Game is found.
    expect(segmentAt(segments, 20_000)).toBeNull();
  });
});

describe('the bar’s words and levels', () => {
  it('titles the skips in whole seconds', () => {
    expect(skipTitles({ regular: 3_000, super: 15_000 })).toEqual({
      superBack: 'Back 15s (J)',
      back: 'Back 3s (←)',
      forward: 'Forward 3s (→)',
      superForward: 'Forward 15s (L)',
    });
    expect(skipTitles({ regular: 1_000, super: 5_000 })).toMatchObject({ superBack: 'Back 5s (J)', back: 'Back 1s (←)' });
  });

  // A muted volume of 0.7 shows as 0, which picks the muted icon. 0.5 is already high, because low
  // means strictly below it.
  it.each([
    [{ volume: 0.7, muted: true }, 0, 'volume-muted'],
    [{ volume: 0.3, muted: false }, 0.3, 'volume-low'],
    [{ volume: 0.5, muted: false }, 0.5, 'volume-high'],
  ])('shows %o at level %s with the %s icon', (audio, level, icon) => {
    expect(shownLevel(audio)).toBe(level);
    expect(volumeIcon(shownLevel(audio))).toBe(icon);
  });

  // The rounding edges: 0.995 is 99.5 and rounds up to 100, while 0.004 is 0.4 and rounds down to
  // 0.
  it.each([
    [0.8, '80 %'],
    [0.995, '100 %'],
    [0.004, '0 %'],
    [0.55, '55 %'],
  ])('says the volume %s as %s', (level, words) => {
    expect(volumeWords(level)).toBe(words);
  });
});
