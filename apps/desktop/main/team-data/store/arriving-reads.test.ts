/*
 * Checks which error a read of the view ends with when the view's length is known here but its
 * blocks are not. A founder writes the records, and two readers link to it just long enough to
 * learn that length. Linking the readers to each other then gives a peer with nothing to send, so
 * a read runs into its 300 ms bound. The outcome turns on whether the reader's look found the data
 * arriving and whether a peer is still linked.
 */
import { describe, expect, it } from 'vitest';
import { DataArrivingError, NotOnThisComputerError, NOT_ON_THIS_COMPUTER_MESSAGE } from '../../../shared/teams/not-on-this-computer.ts';
import { change } from '../rules/test-support/view-records.ts';
import { eventually, foundTeam, useTestStores } from './team-store.test-support.ts';
import type { TeamStore } from './types.ts';

const viewCore = (store: TeamStore) => store.viewDatabase.core;
/**
 * Turns a rejection into a value; a read that succeeds gives null, which then fails the class
 * assertion.
 */
const failureOf = (read: Promise<unknown>) =>
  read.then(
    () => null,
    (error: unknown) => error as Error,
  );

describe('a read of data not on this Device yet', () => {
  const stores = useTestStores();

  /**
   * A founded Team with many records, and two readers of it that were linked to the founder only
   * until they knew the length of its view: neither holds its blocks. The joiner looks at its view
   * once told; the other never does.
   */
  async function sparseReaders() {
    const founder = await stores.open();
    await founder.append(foundTeam(founder));
    for (let index = 0; index < 120; index += 1) await founder.append(change('add-opponent', { opponentId: `o${index}`, name: `Opponent ${index}` }));
    // The Promise executor runs at once, so `tellOpened` is the real resolver before the joiner's
    // store opens.
    let tellOpened = () => {};
    const opened = new Promise<void>((resolve) => (tellOpened = resolve));
    // This `opened` never resolves, so this reader never gets as far as looking at its view.
    const other = await stores.open({ baseKey: founder.baseKey, readTimeoutMs: 300, signals: { opened: () => new Promise<void>(() => {}) } });
    const joiner = await stores.open({ baseKey: founder.baseKey, readTimeoutMs: 300, teamName: () => 'Nova', signals: { opened: () => opened } });
    for (const reader of [other, joiner]) {
      const cut = stores.link(founder, reader);
      await eventually(() => viewCore(reader).length === viewCore(founder).length);
      cut();
    }
    // `has` over a range is true only when every block is held, so false proves that the joiner
    // still lacks some.
    expect(await viewCore(joiner).has(0, viewCore(joiner).length)).toBe(false);
    return { founder, other, joiner, tellOpened };
  }

  it('fails on a Team whose data arrives as data on its way: the arriving words while a teammate is linked, else the words of no teammate online', async () => {
    const { other, joiner, tellOpened } = await sparseReaders();
    // Linked to a teammate that has none of the blocks either, so the read waits past its bound.
    const cut = stores.link(other, joiner);
    await eventually(() => viewCore(joiner).peers.length > 0);
    tellOpened();
    // The look runs on its own after `opened` resolves, so its result is polled for before the
    // read begins.
    await eventually(() => joiner.arrivingAsFound());

    const linked = await failureOf(joiner.view.opponents());
    expect(linked).toBeInstanceOf(DataArrivingError);
    expect(linked?.message).toBe("Getting Nova's data from your teammates…");

    cut();
    // The link closes asynchronously; a read begun earlier could still count the teammate as
    // linked.
    await eventually(() => viewCore(joiner).peers.length === 0);
    const alone = await failureOf(joiner.view.opponents());
    expect(alone).toBeInstanceOf(DataArrivingError);
    expect(alone?.message).toBe(NOT_ON_THIS_COMPUTER_MESSAGE);
  });

  it('fails as not on this computer, and not as data on its way, while no look found the data arriving', async () => {
    const { other, joiner } = await sparseReaders();
    stores.link(other, joiner);
    await eventually(() => viewCore(other).peers.length > 0);
    expect(other.arrivingAsFound()).toBe(false);
    const failure = await failureOf(other.view.opponents());
    expect(failure).toBeInstanceOf(NotOnThisComputerError);
    // The message below is also the one an arriving Team gives with no teammate linked, so the
    // class alone tells the two cases apart.
    expect(failure).not.toBeInstanceOf(DataArrivingError);
    expect(failure?.message).toBe(NOT_ON_THIS_COMPUTER_MESSAGE);
  });
});
