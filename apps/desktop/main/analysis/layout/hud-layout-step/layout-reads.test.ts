/*
 * Checks how two HUD layout reads are compared, how blocks the Game hid take the Recording's
 * place, and how a read is put into words for the log. The tests share one small layout and build
 * their reads by hand, so no frames are decoded. A located Game goes through withHiddenBlocksOf
 * first and its result through offsetsDiffer, which shows that a hidden block no longer counts as
 * a difference.
 */
import type { HudLayout } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { HudLayoutRead, LocatedLayout } from '../hud-layout/layout-types.ts';
import { layoutWords, offsetsDiffer, withHiddenBlocksOf } from './layout-reads.ts';

/**
 * At 1000 x 500 a dx of 0.001 is 1 px and a dy of 0.002 is 1 px. The tables block has its own sure
 * score of 0.5, which goes before the layout's 0.6, and otherTables has no score of its own
 * because it mirrors tables.
 */
const layout: HudLayout = {
  size: { width: 1000, height: 500 },
  leaveOut: [],
  liveBlocks: ['score'],
  sureScore: 0.6,
  blocks: {
    score: { rect: { x: 0.4, y: 0, w: 0.2, h: 0.1 }, referenceMap: 's', search: { left: 0, right: 0, up: 0, down: 0.1 }, upDownOnly: true },
    tables: {
      rect: { x: 0, y: 0.5, w: 0.2, h: 0.3 },
      referenceMap: 't',
      search: { left: 0.1, right: 0.1, up: 0.1, down: 0.1 },
      hideable: true,
      sureScore: 0.5,
    },
    otherTables: { mirrorOf: 'tables', flipX: true, flipY: false },
  },
};

function readOf(offsets: HudLayoutRead['offsets'], scores: HudLayoutRead['scores'] = { score: 0.9, tables: 0.8 }): HudLayoutRead {
  return { found: true, offsets, scores, frames: 20, liveFrames: 18 };
}

describe('comparing reads', () => {
  // otherTables flips on x alone, so its dx is that of tables with the sign turned and its dy is
  // the same.
  const recording = readOf({ score: { dx: 0, dy: 0.02 }, tables: { dx: 0.01, dy: 0 }, otherTables: { dx: -0.01, dy: 0 } });

  it.each([
    ['4 px apart', { score: { dx: 0, dy: 0.02 + 4 / 500 } }, false],
    ['4.1 px apart', { score: { dx: 0, dy: 0.02 + 4.1 / 500 } }, true],
    [
      'a mirrored block apart, a missing offset at its default place',
      { score: { dx: 0, dy: 0.02 }, tables: { dx: 0.01, dy: 0 }, otherTables: { dx: 0.01, dy: 0 } },
      true,
    ],
    ['only in scale', { ...recording.offsets, score: { dx: 0, dy: 0.02, scale: { x: 0.95, y: 0.95 } } }, false],
  ])('%s', (_, offsets, differ) => {
    // The case's offsets lie over the recording's, so a block the case doesn't name is equal in
    // both reads. The mirrored case is 0.02 x 1000 = 20 px apart, over the 4 px tolerance; a scale
    // is not compared at all.
    const game = readOf({ ...recording.offsets, ...offsets });
    expect(offsetsDiffer(game, recording, layout)).toBe(differ);
  });
});

describe('hidden blocks', () => {
  const recording = readOf({ score: { dx: 0, dy: 0.02 }, tables: { dx: 0.03, dy: 0.04 }, otherTables: { dx: -0.03, dy: 0.04 } });

  // The read holds the score rounded to three places and the match holds it unrounded: 0.4996 is
  // 0.5 in the read but stays under 0.5 in the match, which is what decides hiding. A null match
  // counts as -1, below the sure score.
  function located(tablesScore: number | null): LocatedLayout {
    const offsets = { score: { dx: 0, dy: 0.02 }, tables: { dx: 0, dy: 0 }, otherTables: { dx: 0, dy: 0 } };
    const scores = { score: 0.9, tables: tablesScore === null ? null : Math.round(tablesScore * 1000) / 1000 };
    return {
      read: readOf(offsets, scores),
      matches: { score: { dx: 0, dy: 10, score: 0.9 }, tables: tablesScore === null ? null : { dx: 0, dy: 0, score: tablesScore } },
      liveMs: [],
    };
  }

  it.each([
    ['unmatched', null, true],
    ['just under its sure score, though it rounds to it', 0.4996, true],
    ['at its sure score', 0.5, false],
  ])('a hideable block %s', (_, score, hidden) => {
    // When tables is hidden, otherTables takes the recording's place with it, since a mirror is
    // judged by the block it mirrors.
    const game = withHiddenBlocksOf(located(score), recording, layout);
    const expected = hidden ? recording.offsets : located(score).read.offsets;
    expect(game.offsets).toEqual(expected);
    expect(game.scores).toEqual(located(score).read.scores);
    // Left at its default place, tables is 30 px and 20 px from the recording, so the reads
    // differ; once put at the recording's place it is 0 px away.
    expect(offsetsDiffer(game, recording, layout)).toBe(!hidden);
  });

  it('never hides a block that is not hideable', () => {
    const game = located(0.9);
    const weak = { ...game, matches: { ...game.matches, score: { dx: 0, dy: 0, score: 0.1 } } };
    expect(withHiddenBlocksOf(weak, recording, layout).offsets.score).toEqual(game.read.offsets.score);
  });
});

describe('the words of a read', () => {
  it('names every block with its place, scale and score', () => {
    const read: HudLayoutRead = {
      found: false,
      offsets: { score: { dx: 0, dy: 0.04, scale: { x: 0.97, y: 0.97 } }, tables: { dx: 0, dy: 0 }, otherTables: { dx: 0, dy: 0 } },
      scores: { score: 0.912, tables: null },
      frames: 72,
      liveFrames: 60,
    };
    // A block whose name is missing from the scores is called mirrored, while a null score gives
    // "no score". The 20 px are 0.04 x 500.
    expect(layoutWords(read, layout)).toBe(
      'not found (a block that is not sure stays at its default place): ' +
        'score (0.0000, 0.0400) = (0, 20) px at 1000 x 500, scale 0.97 x 0.97, score 0.912; ' +
        'tables (0.0000, 0.0000) = (0, 0) px at 1000 x 500, no score; ' +
        'otherTables (0.0000, 0.0000) = (0, 0) px at 1000 x 500, mirrored; 72 frames, 60 with the live HUD',
    );
    const weak = { ...read, found: true, scores: { score: 0.55, tables: 0.5 } };
    // 0.55 is under the layout's 0.6 and so not sure, but 0.5 just reaches the sure score of
    // tables, as the comparison is strict.
    expect(layoutWords(weak, layout)).toMatch(/^found: score .*, score 0\.550 \(not sure\); tables .*, score 0\.500; /);
  });
});
