/*
 * Fills a Game to the cap of one kind of detail, then applies real changes to it through the
 * harness. A change that would add one more detail must get the cap's own reason, while edits and
 * sets that write nothing still go through. The second test does the same for moves, which can
 * either replace a line or add one.
 */
import { describe, expect, it } from 'vitest';
import type { TeamChange } from '../change.ts';
import { statLineId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult } from '../test-support/rule-outcomes.ts';
import { change, put } from '../test-support/view-records.ts';
import { HILLS_CAP, STAT_LINES_CAP, UPLOADS_CAP } from './game-cap-sizes.ts';

/**
 * The outer `value` is the edit and the inner one the stat, so `stat(3)` sets 3; a field left out
 * means no edit.
 */
const stat = (value: number) => ({ value: { value } });
const times = (count: number) => Array.from({ length: count }, (_, i) => i);
const tag = (i: number) => `Rival ${i}`;

/** A Game of each kind of detail that holds the most of that kind. */
const FULL = {
  'Stat Lines': {
    cap: STAT_LINES_CAP,
    setup: [
      put.member('m1'),
      put.member('m2'),
      ...times(STAT_LINES_CAP.max).map((i) =>
        put.statLine(statLineId({ gameId: 'g1', memberId: null, opponentGamertag: tag(i) }), 'g1', { opponentGamertag: tag(i), kills: { value: 1 } }),
      ),
    ],
    added: change('set-stat-line', { key: { gameId: 'g1', memberId: 'm1' }, kills: stat(3) }),
    edited: change('set-stat-line', { key: { gameId: 'g1', opponentGamertag: tag(0) }, kills: stat(4) }),
    emptied: change('set-stat-line', { key: { gameId: 'g1', memberId: 'm2' } }),
  },
  Hills: {
    cap: HILLS_CAP,
    setup: times(HILLS_CAP.max).map((i) => put.hill('g1', i + 1, { teamTime: { value: 5 } })),
    added: change('set-hill', { key: { gameId: 'g1', number: HILLS_CAP.max + 1 }, teamTime: stat(9) }),
    edited: change('set-hill', { key: { gameId: 'g1', number: 1 }, teamTime: stat(9) }),
    emptied: change('set-hill', { key: { gameId: 'g1', number: HILLS_CAP.max + 2 } }),
  },
  Uploads: {
    cap: UPLOADS_CAP,
    setup: times(UPLOADS_CAP.max).map((i) => put.upload('g1', i % 2 === 0 ? 'team' : 'opponent', Math.floor(i / 2))),
    added: change('set-upload', { key: { gameId: 'g1', team: 'team', scoreBefore: 999 } }),
    edited: change('set-upload', { key: { gameId: 'g1', team: 'team', scoreBefore: 0 }, heldTime: stat(30) }),
    emptied: null,
  },
} satisfies Record<string, { cap: { max: number; reason: string }; setup: unknown[]; added: TeamChange; edited: TeamChange; emptied: TeamChange | null }>;

describe('the most details that one Game holds', () => {
  const harness = useApplyHarness();

  it.each(Object.entries(FULL))('refuses one more of its %s, and edits those it holds', async (_, full) => {
    // The cap objects are compared by identity, which works because `FULL` holds the imported
    // constants themselves.
    const mode = full.cap === STAT_LINES_CAP ? 'snd' : full.cap === HILLS_CAP ? 'hp' : 'hjk';
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1', { gameMode: mode }), ...full.setup] });
    // Each added key lies outside the setup: `m1` has no line, Hill 97 follows 96, and the 256
    // uploads give each side scores 0 to 127, so 999 is new. The Game already holds `max`, and
    // `withinGameCap` refuses from there on.
    expect(listedResult(await harness.apply(full.added), full.added.type)).toBe(full.cap.reason);
    expect(listedResult(await harness.apply(full.edited), full.edited.type)).toBe('saved');
    // A set that leaves nothing to keep writes nothing, and so adds nothing.
    if (full.emptied !== null) expect(listedResult(await harness.apply(full.emptied), full.emptied.type)).toBe('saved');
  });

  it('moves a Stat Line to a new Member of a full Game, and refuses a move that adds a line', async () => {
    const { setup } = FULL['Stat Lines'];
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1', { gameMode: 'snd' }), ...setup] });
    // `kills` is a bare stat here, not wrapped in an edit as in `set-stat-line`.
    const move = (gamertag: string) => change('move-stat-line', { from: { gameId: 'g1', opponentGamertag: gamertag }, memberId: 'm1', kills: { value: 1 } });
    // No line has this gamertag, so there is nothing to replace and the move would make a 65th
    // line.
    expect(listedResult(await harness.apply(move('Nobody here')), 'move-stat-line')).toBe(STAT_LINES_CAP.reason);
    // This line exists, so moving it to `m1` takes one away as it puts one, and the Game stays at
    // 64.
    expect(listedResult(await harness.apply(move(tag(0))), 'move-stat-line')).toBe('saved');
    expect(await harness.view.statLinesOfGame('g1')).toHaveLength(STAT_LINES_CAP.max);
  });
});
