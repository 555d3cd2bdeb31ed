/*
 * Checks that reads made through one `readsOnce` wrapper reach the view once per distinct read and
 * arguments. Each test wraps a fake view that logs its calls, asks through the wrapper, then
 * compares the log with the reads expected to get through. The log shows how often the view was
 * asked; object identity shows that callers shared one answer.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_VIEW, TEAM_VIEW_READS, type TeamView } from '../view/team-view.ts';
import { readsOnce } from './reads-once.ts';

/** A view that counts each read it makes and answers with a new object every time. */
function countingView(fail: Set<string> = new Set()) {
  const calls: string[] = [];
  const answer =
    (name: string) =>
    async (...args: unknown[]) => {
      // Logged before the possible throw, so a failed read counts as well. Bytes are spelled out
      // so that the expected lists can tell one key from another.
      calls.push(`${name}(${args.map((arg) => (arg instanceof Uint8Array ? `[${[...arg].join(',')}]` : String(arg))).join(',')})`);
      if (fail.has(name)) throw new Error(`IO error: ${name} failed`);
      // A fresh object per call: `toBe` on two answers can then hold only if the view was asked
      // once.
      return { name, args };
    };
  const view = { ...EMPTY_VIEW, team: answer('team'), game: answer('game'), device: answer('device'), tombstone: answer('tombstone') } as unknown as TeamView;
  return { view, calls };
}

describe('the reads of one decision', () => {
  it('makes a read asked again with equal arguments once and hands both callers its answer', async () => {
    const { view, calls } = countingView();
    const once = readsOnce(view);
    // The second ask comes before the first has settled, so this passes only because the promise
    // itself is kept, not its result.
    const [first, second] = await Promise.all([once.game('g1'), once.game('g1')]);
    expect(second).toBe(first);
    expect(await once.team()).toBe(await once.team());
    expect(calls).toEqual(['game(g1)', 'team()']);
  });

  it.each([
    ['other ids', (once: TeamView) => [once.game('g1'), once.game('g2')], ['game(g1)', 'game(g2)']],
    ['keys of other bytes', (once: TeamView) => [once.device(Uint8Array.of(1, 2)), once.device(Uint8Array.of(1, 3))], ['device([1,2])', 'device([1,3])']],
    ['a key of the same bytes', (once: TeamView) => [once.device(Uint8Array.of(1, 2)), once.device(Uint8Array.of(1, 2))], ['device([1,2])']],
    [
      'the same words in other places',
      (once: TeamView) => [once.tombstone('series', 'a'), once.tombstone('series', 'a'), once.tombstone('game', 'a')],
      ['tombstone(series,a)', 'tombstone(game,a)'],
    ],
  ])('tells reads apart by %s', async (_what, ask, expected) => {
    const { view, calls } = countingView();
    await Promise.all(ask(readsOnce(view)));
    expect(calls).toEqual(expected);
  });

  it('fails a failed read for each caller, and a new decision reads again', async () => {
    const { view, calls } = countingView(new Set(['game']));
    const once = readsOnce(view);
    await expect(once.game('g1')).rejects.toThrow('IO error: game failed');
    await expect(once.game('g1')).rejects.toThrow('IO error: game failed');
    await expect(readsOnce(view).game('g1')).rejects.toThrow('IO error: game failed');
    // Three asks but two reads: the first wrapper keeps its rejected promise and hands it out
    // again, and the second wrapper starts empty.
    expect(calls).toEqual(['game(g1)', 'game(g1)']);
  });

  it('hands a caller that spreads or lists the reads every one of them, each still made once', async () => {
    const { view, calls } = countingView();
    const once = readsOnce(view);
    const spread = { ...once };
    expect(Object.keys(spread).sort()).toEqual([...TEAM_VIEW_READS].sort());
    expect('game' in once).toBe(true);
    // The spread copy and the wrapper share one store of answers, so a read through either serves
    // both.
    expect(await spread.game('g1')).toBe(await once.game('g1'));
    expect(calls).toEqual(['game(g1)']);
  });
});
