/*
 * Joins held ports to remote port tables inside one process and checks what crosses between them.
 * A test makes a channel, transfers each end to its own far side, opens the returned id there, and
 * then posts or closes. Envelopes travel in microtasks, so results are read only after a tick.
 */
import { describe, expect, it } from 'vitest';
import { createHeldPorts, createRelayedChannel } from './relayed-port.ts';
import { createRemotePortTable, type PortEnvelope } from './remote-port.ts';

/** A far side in this process: the main process's envelopes reach its table, and its own go back. */
function farSide() {
  // Each side needs the other, so this is assigned after the table is made; the table's callback
  // reads it only when its microtask runs.
  let held!: ReturnType<typeof createHeldPorts>;
  const table = createRemotePortTable((envelope) => queueMicrotask(() => held.receive(envelope)));
  held = createHeldPorts({ send: (envelope: PortEnvelope) => queueMicrotask(() => table.receive(envelope)) });
  return { held, table };
}

/**
 * A timer fires only after the microtasks already queued, and those they queue in turn, have run,
 * so one tick covers a relay of several hops.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('relayed ports', () => {
  it('relays between a data side end and a page end through the main process, in order', async () => {
    const data = farSide();
    const page = farSide();
    const [forData, forPage] = createRelayedChannel();
    const [dataId] = data.held.transfer([forData]);
    const [pageId] = page.held.transfer([forPage]);
    const dataEnd = data.table.open(dataId!);
    const pageEnd = page.table.open(pageId!);
    const heardByData: unknown[] = [];
    const heardByPage: unknown[] = [];
    dataEnd.onMessage((message) => heardByData.push(message));
    for (const n of [1, 2, 3]) pageEnd.post({ kind: 'request', id: n });
    await tick();
    dataEnd.post({ kind: 'response', id: 1 });
    await tick();
    // The response was posted a tick earlier, so this passes only if the table keeps messages
    // until a listener is added.
    pageEnd.onMessage((message) => heardByPage.push(message)); // what came before a listener waited
    expect(heardByData).toEqual([1, 2, 3].map((id) => ({ kind: 'request', id })));
    expect(heardByPage).toEqual([{ kind: 'response', id: 1 }]);
  });

  it('closes the data side end when the page goes away (a reload), and says so once', async () => {
    const data = farSide();
    const page = farSide();
    const [forData, forPage] = createRelayedChannel();
    const dataEnd = data.table.open(data.held.transfer([forData])[0]!);
    page.table.open(page.held.transfer([forPage])[0]!);
    let closes = 0;
    dataEnd.onClose(() => closes++);
    page.held.closeAll();
    await tick();
    expect(closes).toBe(1);
    // Neither a post to the closed end nor a second closeAll may raise the count above 1.
    dataEnd.post('late');
    page.held.closeAll();
    await tick();
    expect(closes).toBe(1);
  });

  it('refuses to transfer a port that is not one of its own', () => {
    const { held } = farSide();
    // Has every method a port needs, so the refusal must rest on where the port came from, not on
    // its shape.
    const foreign = { post() {}, onMessage: () => () => {}, onClose: () => () => {}, close() {} };
    expect(() => held.transfer([foreign])).toThrow('Only ports of this shell can be transferred.');
  });
});
