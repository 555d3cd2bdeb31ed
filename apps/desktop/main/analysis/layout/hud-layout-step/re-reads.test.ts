/*
 * These tests pin how a Game is read again: the spans an output's entries cover, the stretch
 * around one Game, and the merge of a re-read into the current output. Spans are half-open, so an
 * entry starting at a span's end belongs to what follows it.
 */
import { describe, expect, it } from 'vitest';
import { gamesOf } from './game-spans.ts';
import { gameAt, notRead, otherMode, outputOf } from './hud-layout-step.test-support.ts';
import { reReadSpan, withReRead } from './re-reads.ts';

describe('the spans of an output', () => {
  it('runs a Game without an end to the next start, or the end of the Recording', () => {
    // The Game with no start gets its end as start, so it spans nothing: 9,000 to 9,000. The first
    // Game stops at 5,000, where the unread stretch starts.
    const output = outputOf([gameAt(1_000, null), gameAt(null, 9_000), gameAt(20_000, null)], [notRead(5_000, 7_000)]);
    expect(gamesOf(output, 30_000).map((e) => [e.fromMs, e.toMs, e.found === null ? 'apart' : 'game'])).toEqual([
      [1_000, 5_000, 'game'],
      [5_000, 7_000, 'apart'],
      [9_000, 9_000, 'game'],
      [20_000, 30_000, 'game'],
    ]);
  });

  it('keeps found Games before apart spans of the same start', () => {
    const output = outputOf([gameAt(0, 4_000)], [otherMode(0, 2_000)]);
    expect(gamesOf(output, 10_000).map((e) => e.apart === null)).toEqual([true, false]);
  });
});

describe('reading a span again', () => {
  const output = outputOf([gameAt(1_000, 5_000, 'a'), gameAt(8_000, 12_000, 'b'), gameAt(15_000, 19_000, 'c')]);

  // The first and last Games have no neighbour on one side, so 0 and the duration of 20,000 bound
  // them. No entry starts at exactly 9,000, which gives null.
  it.each([
    ['the first Game', 1_000, { fromMs: 0, toMs: 8_000 }],
    ['a middle Game', 8_000, { fromMs: 5_000, toMs: 15_000 }],
    ['the last Game', 15_000, { fromMs: 12_000, toMs: 20_000 }],
    ['a Game an earlier re-read changed', 9_000, null],
  ])('spans %s from the entry before it to the one after it', (_, start, span) => {
    expect(reReadSpan(output, start, 20_000)).toEqual(span);
  });

  it('asks no span whose end is not after its start when entries overlap', () => {
    const overlapping = outputOf([gameAt(1_000, 9_000), gameAt(8_000, 12_000), gameAt(9_000, 14_000)]);
    // The Game before ends at 9,000 and the one after starts at 9,000, so nothing is left between
    // them.
    expect(reReadSpan(overlapping, 8_000, 20_000)).toBeNull();
  });

  it('puts the re-read inside the span and keeps the rest, in file order', () => {
    // 'early' starts at 4,000, before the span, and is dropped although it ends inside. The entry
    // at 16,000 is dropped too.
    const reRead = outputOf([gameAt(4_000, 6_000, 'early'), gameAt(9_000, 13_000, 'b2')], [notRead(5_000, 6_000), notRead(16_000, 17_000)]);
    const merged = withReRead(outputOf(output.result.games, [notRead(13_000, 14_000)]), reRead, { fromMs: 5_000, toMs: 15_000 });
    // 'c' starts at 15,000, the excluded end of the span, so the current output's own 'c' stays.
    expect(merged.result.games.map((g) => g.mapId)).toEqual(['a', 'b2', 'c']);
    expect(merged.apart).toEqual([notRead(5_000, 6_000)]);
  });

  it('removes the Games that started inside when the re-read finds none', () => {
    const merged = withReRead(output, outputOf([]), { fromMs: 5_000, toMs: 15_000 });
    expect(merged.result.games.map((g) => g.mapId)).toEqual(['a', 'c']);
  });
});
