/*
 * Hands fake links to the connection handler and watches what they leave in a recording context:
 * the retries, the log lines, the open links and the dropped status messages. Time is stepped by
 * hand, but the cut is judged in a real turn of the event loop, so a test has to advance the clock
 * first and then wait a turn. Each link is closed before its test ends, because the close handlers
 * clear the timers and sets.
 */
import { Duplex, PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { hexOf } from '../store/hex.ts';
import type { PeerConnection } from './peer-libraries.ts';
import { createSwarmKeys } from './swarm-keys.ts';
import { SILENT_LINK_CODE, SILENT_LINK_MS, SILENT_LINK_RETRY_MS, handleConnection, type LinkContext } from './swarm-links.ts';
import type { JoinTeamSwarmOptions, StatusChannelOptions } from './team-swarm.ts';

const teammate = new Uint8Array(32).fill(7);

/** A link as the swarm hands it over: open on this side, with what it read from the other so far. */
function link(rawBytesRead: number): PeerConnection & { rawBytesRead: number } {
  // Nothing is ever pushed to the reading side and each write is accepted at once, so the link
  // stays open until something destroys it.
  const stream = new Duplex({ read() {}, write: (_chunk, _encoding, done) => done() });
  // `rawBytesRead` stays at the number given here, and it is what the deadline looks at: 0 counts
  // as silent, 64 as heard.
  return Object.assign(stream, { remotePublicKey: teammate, publicKey: new Uint8Array(32).fill(1), rawBytesRead, userData: null });
}

function linkContext() {
  const time = createSteppedTime();
  const logs = createRecordingLoggers();
  const retries: { key: string; delayMs: number | undefined }[] = [];
  // With no `connection` in the options, the status and Room channels return before they open, so
  // just the tracking, the deadline and the replication stream run.
  const context: LinkContext = {
    options: { teamId: 't1', replicate: () => new PassThrough() } as unknown as JoinTeamSwarmOptions,
    teamLog: logs.createLogger('team'),
    keys: createSwarmKeys({ keys: [teammate], removed: [] }, new Map(), time.clock),
    timer: time.timer,
    closing: () => false,
    tell: () => {},
    open: new Map(),
    noticeConnections: new Set(),
    statusLinks: new Set(),
    connectionsChanged: () => {},
    // A retry is noted, not dialled, so a test sees both whether one was asked for and its delay.
    retryLater: (key, delayMs) => void retries.push({ key, delayMs }),
    statusDropped: () => {},
  };
  return { time, logs, retries, context };
}

/** One turn of the event loop, in which the cut's judgement runs. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Call it before the link can close: a listener added after the event would wait forever.
 */
const closed = (connection: PeerConnection) => new Promise<void>((resolve) => connection.once('close', () => resolve()));

describe('a Team swarm link that never hears the other side', () => {
  it("is cut at its deadline and tried again after a pause that leaves room for the other side's dial, while a link that read its header stays", async () => {
    const { time, logs, retries, context } = linkContext();
    const silent = link(0);
    const heard = link(64);
    handleConnection(context, silent);
    handleConnection(context, heard);
    let silentError: unknown = null;
    silent.on('error', (error) => void (silentError = error));

    // At 2999 ms the timer has not fired, so the turn that follows finds no judgement to run.
    time.advance(SILENT_LINK_MS - 1);
    await nextTurn();
    expect(silent.destroyed).toBe(false);
    const silentClosed = closed(silent);
    // The last millisecond fires the timer, which only queues the judgement with `setImmediate`;
    // the turn awaited next is queued behind it, so the cut is done when it resolves.
    time.advance(1);
    await nextTurn();
    expect(silent.destroyed).toBe(true);
    await silentClosed;
    expect((silentError as { code?: string }).code).toBe(SILENT_LINK_CODE);
    // One retry, not two: the close handler looks at `silent` before `failed`, so the cut's own
    // error does not add a second one without a delay.
    expect(retries).toEqual([{ key: hexOf(teammate), delayMs: SILENT_LINK_RETRY_MS }]);
    expect(logs.texts('info')).toContain(`a Team swarm link heard nothing from the other side in ${SILENT_LINK_MS} ms; it is tried again.`);
    expect(context.open.get(hexOf(teammate))).toEqual(new Set([heard]));

    time.advance(60_000);
    await nextTurn();
    expect(heard.destroyed).toBe(false);
    heard.destroy();
    await closed(heard);
    expect(time.pending()).toBe(0);
  });

  it('leaves no deadline behind a link that the other side closed first', async () => {
    const { time, retries, context } = linkContext();
    const connection = link(0);
    handleConnection(context, connection);
    connection.on('error', () => {});
    // The retries below stay empty because a reset counts as the other side's close, which leaves
    // `failed` false.
    connection.destroy(Object.assign(new Error('reset'), { code: 'ECONNRESET' }));
    await closed(connection);
    expect(time.pending()).toBe(0);
    time.advance(SILENT_LINK_MS);
    expect(retries).toEqual([]);
  });
});

describe("a Team swarm link's status channel", () => {
  it("tells each dropped status message of the link under the link's key, with its reason", async () => {
    const { context } = linkContext();
    const drops: [string, string, boolean][] = [];
    let channel: StatusChannelOptions | null = null;
    // The options have to be in place before the link is handled, since the channel is opened
    // during that call.
    Object.assign(context, {
      options: {
        ...context.options,
        connection: {
          status: { lastSeen: () => [], connectedNow: () => [] },
          // This opener runs inside `handleConnection`, so `channel` is set as soon as that call
          // returns.
          openStatusChannel: (_muxer: unknown, options: StatusChannelOptions) => {
            channel = options;
            return { connectionsChanged: () => {} };
          },
        },
      },
      statusDropped: (keyHex: string, reason: string, countedElsewhere: boolean) => void drops.push([keyHex, reason, countedElsewhere]),
    });
    const connection = link(64);
    handleConnection(context, connection);
    channel!.onDropped('schema', false);
    channel!.onDropped('signature', true);
    expect(drops).toEqual([
      [hexOf(teammate), 'schema', false],
      [hexOf(teammate), 'signature', true],
    ]);
    connection.destroy();
    await closed(connection);
  });
});
