// When this Device asks its log to acknowledge: after updates, one at a time, spread further while
// each acknowledgement writes, and never while nothing updates or the store closes.
import { describe, expect, it, vi } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { ACK_SPREAD_LIMIT_MS, ACK_SPREAD_MS, SIGN_WAIT_MS, createLogAcks } from './log-acks.ts';

/** A log whose acknowledgements end when the test says, each writing a block when `writes` says so. */
function fakeLog(writes: () => boolean) {
  // The resolvers of the acknowledgements under way, oldest first.
  const ends: (() => void)[] = [];
  // Stands for the log's own core, whose length shows whether an acknowledgement wrote a block.
  const local = { length: 0 };
  const ack = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        ends.push(() => {
          // The length must grow before the promise resolves, so that whoever awaits the
          // acknowledgement already sees the new block.
          if (writes()) local.length += 1;
          resolve();
        });
      }),
  );
  /** Ends the acknowledgement under way and lets its promise settle. */
  const end = async () => {
    // Throws when no acknowledgement is under way, so a test must first advance the time far
    // enough to start one.
    ends.shift()!();
    // Stepped time does not run promise callbacks; these turns let the code that awaits the
    // acknowledgement finish.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return { base: { ack, local }, end };
}

/**
 * By default a change waits for agreement, which gives the short wait without the signing delay.
 * The fixed share of 1 makes the waits exact, so the tests can compare them with the constants.
 */
function acksOn(writes: () => boolean, closing = () => false, agreementWaits = () => true) {
  const time = createSteppedTime();
  const log = fakeLog(writes);
  const warn = vi.fn();
  const acks = createLogAcks({ base: log.base, timer: time.timer, closing, log: { warn }, agreementWaits, share: () => 1 });
  return { time, ...log, acks, warn };
}

describe("the acknowledgements of a Team's log", () => {
  it('asks once for the updates of one spread, and not at all without an update', () => {
    const { time, base, acks } = acksOn(() => false);
    time.advance(60_000);
    expect(base.ack).not.toHaveBeenCalled();
    acks.updated();
    acks.updated();
    time.advance(ACK_SPREAD_MS - 1);
    expect(base.ack).not.toHaveBeenCalled();
    // This update comes one millisecond before the end and does not restart the wait: the
    // acknowledgement still comes at the full spread counted from the first update.
    acks.updated();
    time.advance(1);
    expect(base.ack).toHaveBeenCalledTimes(1);
  });

  it('asks again after the one under way for an update that came meanwhile, and only then', async () => {
    const { time, base, acks, end } = acksOn(() => false);
    acks.updated();
    time.advance(ACK_SPREAD_MS);
    acks.updated();
    // Far more than one spread passes, yet the second request is held back because the first
    // acknowledgement has not ended.
    time.advance(60_000);
    expect(base.ack).toHaveBeenCalledTimes(1);
    await end();
    time.advance(ACK_SPREAD_MS);
    expect(base.ack).toHaveBeenCalledTimes(2);
    await end();
    time.advance(60_000);
    expect(base.ack).toHaveBeenCalledTimes(2);
  });

  it('says an acknowledgement is due from the update that asks for it until it ended, and again for an update that came while it ran', async () => {
    const { time, acks, end } = acksOn(() => false);
    expect(acks.due()).toBe(false);
    acks.updated();
    expect(acks.due()).toBe(true);
    time.advance(ACK_SPREAD_MS);
    // The timer has fired and the acknowledgement is running, which still counts as due.
    expect(acks.due()).toBe(true);
    acks.updated();
    // Ending the first does not clear the state, because the update that came while it ran asks
    // for another.
    await end();
    expect(acks.due()).toBe(true);
    time.advance(ACK_SPREAD_MS);
    await end();
    expect(acks.due()).toBe(false);
  });

  it('doubles the spread after each acknowledgement that wrote, up to its limit, and is back to the first once nothing waits for agreement', async () => {
    let agreeing = true;
    const { time, acks, end } = acksOn(
      () => true,
      () => false,
      () => agreeing,
    );
    const waits: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      acks.updated();
      waits.push(...time.pendingWaits());
      // The limit is at least as long as any spread in this loop, so each round's acknowledgement
      // has started before `end` is called.
      time.advance(ACK_SPREAD_LIMIT_MS);
      await end();
    }
    agreeing = false;
    acks.updated();
    waits.push(...time.pendingWaits());
    // Each round writes, so the spread goes 1, 2 and 4 times the first and then stays at the
    // limit. The last wait adds the first spread, not the limit, to the signing wait, which shows
    // the reset.
    expect(waits).toEqual([ACK_SPREAD_MS, 2 * ACK_SPREAD_MS, 4 * ACK_SPREAD_MS, ACK_SPREAD_LIMIT_MS, ACK_SPREAD_LIMIT_MS, SIGN_WAIT_MS + ACK_SPREAD_MS]);
  });

  it('waits longer for an acknowledgement that only signs, and no longer once a change waits for the Devices to agree', () => {
    let agreeing = false;
    const { time, base, acks } = acksOn(
      () => false,
      () => false,
      () => agreeing,
    );
    acks.updated();
    expect(time.pendingWaits()).toEqual([SIGN_WAIT_MS + ACK_SPREAD_MS]);
    // One spread of the longer wait passes, leaving exactly the signing wait. The next update
    // keeps that remainder instead of starting over.
    time.advance(ACK_SPREAD_MS);
    acks.updated();
    expect(time.pendingWaits()).toEqual([SIGN_WAIT_MS]);
    agreeing = true;
    // With agreement now awaited, this update replaces the remaining signing wait by one spread,
    // and a single timer stays pending.
    acks.updated();
    expect(time.pendingWaits()).toEqual([ACK_SPREAD_MS]);
    time.advance(ACK_SPREAD_MS);
    expect(base.ack).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once the store closes, and says a failed acknowledgement but while open', async () => {
    let closing = false;
    const { time, base, acks, warn } = acksOn(
      () => false,
      () => closing,
    );
    // This rejection stands in for the first call and adds no resolver, so the test lets the
    // promises settle itself instead of calling `end`.
    base.ack.mockRejectedValueOnce(new Error('the log is busy'));
    acks.updated();
    time.advance(ACK_SPREAD_MS);
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(warn).toHaveBeenCalledWith("The acknowledgement of the Team's log failed: the log is busy");
    acks.updated();
    // Closing begins with a timer already pending, so its firing must ask nothing; the update
    // after it covers a request made while closing. The one call counted at the end is the failed
    // one.
    closing = true;
    time.advance(ACK_SPREAD_MS);
    acks.updated();
    time.advance(ACK_SPREAD_MS);
    expect(base.ack).toHaveBeenCalledTimes(1);
  });
});
