/*
 * Runs connection events through a recorder and a real connection log in a temporary folder, then
 * compares the lines in each Team's file. The recorder only returns entries, and `record` writes
 * them, so both halves are covered at once. Recorder and log share one stepped clock, which makes
 * every duration in the expected lines exact.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openConnectionLog, type ConnectionLog } from '../../logging/connection-log.ts';
import { createSteppedTime, type SteppedTime } from '../../../test-support/stepped-time.ts';
import { createConnectionLogRecorder, type ConnectionLogRecorder } from './connection-log-recorder.ts';
import type { ConnectionEvent } from './connection-types.ts';
import { attempt, device } from './connection.test-support.ts';

/**
 * The ids double as file names: linesOf reads `<teamId>.log`.
 */
const T1 = '0190a6e2-4c1d-7000-8000-000000000001';
const T2 = '0190a6e2-4c1d-7000-8000-000000000002';
const B = device(2, { name: 'Kit (Laptop)' });
/**
 * Both online and answered are true, so the first such event also brings the dht-online line.
 */
const STATE = { type: 'dht-state', online: true, degraded: false, firewalled: true, randomized: false, answered: true } as const;

let dir = '';
let time: SteppedTime;
let log: ConnectionLog;
let recorder: ConnectionLogRecorder;
// The recorder takes its start time when it is created, so sinceStartMs counts from here. A new
// one for each test also drops the once-a-run facts of the test before.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillfen-connection-log-'));
  time = createSteppedTime(Date.UTC(2026, 5, 1, 10));
  log = openConnectionLog({ dir, clock: time.clock, timer: time.timer });
  recorder = createConnectionLogRecorder({ clock: time.clock });
});
// The log is closed before its folder is removed, so that it does not hold a file there.
afterEach(async () => {
  log.close();
  await rm(dir, { recursive: true, force: true });
});

const record = (...events: ConnectionEvent[]) => {
  for (const event of events) for (const { teamId, entry } of recorder.apply(event)) log.write(teamId, entry);
};
/** The Team's log lines without their times. */
const linesOf = async (teamId: string) =>
  (await readFile(join(dir, `${teamId}.log`), 'utf8').catch(() => ''))
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(line.indexOf(' ') + 1));
/**
 * The third Device has no swarm key, so it gets no name in the recorder. With no DHT or network
 * state known yet, these two events write no line.
 */
const joined = (teamId: string): ConnectionEvent[] => [
  { type: 'swarm-joined', teamId },
  { type: 'devices', teamId, ownWriterKey: device(1).writerKey, devices: [device(1), B, device(3, { swarmKey: null })] },
];

describe('the connection log recorder', () => {
  // The second STATE is a copy, so equality goes by content and not by identity. T2 joins twice:
  // both joins repeat the last dht-state line, but dht-online comes only with the first, since a
  // leave does not reset it. The degraded state then reaches both Teams.
  it('writes two equal dht-state events once, gives a Team joining later that line at its join, and dht-online once a Team a run', async () => {
    record(...joined(T1));
    time.advance(1_500);
    record(STATE, { ...STATE });
    record(...joined(T2), { type: 'swarm-left', teamId: T2 }, ...joined(T2));
    record({ ...STATE, degraded: true });
    const first = 'dht-state online=true degraded=false firewalled=true randomized=false answered=true';
    const second = 'dht-state online=true degraded=true firewalled=true randomized=false answered=true';
    expect(await linesOf(T1)).toEqual([first, 'dht-online sinceStartMs=1500', second]);
    expect(await linesOf(T2)).toEqual([first, 'dht-online sinceStartMs=1500', first, second]);
  });

  // The openings fall at 200 and 300 ms. The close at 1,000 ms takes the older one, 1,000 - 200 =
  // 800, and the leave at 2,000 ms closes the other, 2,000 - 300 = 1,700. Closing the unlisted key
  // writes nothing, as it has no opening, while its try-again is written under the fallback words.
  it('counts openMs from the first of two openings, closes what stays open at the leave, and names an unlisted key', async () => {
    record(...joined(T1));
    time.advance(200);
    record({ type: 'connection-opened', teamId: T1, swarmKey: B.swarmKey! });
    time.advance(100);
    record({ type: 'connection-opened', teamId: T1, swarmKey: B.swarmKey! });
    time.advance(700);
    record({ type: 'connection-closed', teamId: T1, swarmKey: B.swarmKey! });
    record({ type: 'connection-closed', teamId: T1, swarmKey: 'ee'.repeat(32) });
    record({ type: 'try-again', teamId: T1, swarmKey: 'ee'.repeat(32) });
    time.advance(1_000);
    record({ type: 'swarm-left', teamId: T1 });
    expect(await linesOf(T1)).toEqual([
      'connection-opened device="Kit (Laptop)"',
      'first-teammate-connected sinceStartMs=200',
      'connection-opened device="Kit (Laptop)"',
      'connection-closed device="Kit (Laptop)" openMs=800',
      'try-again device="a Device that the view does not list"',
      'connection-closed device="Kit (Laptop)" openMs=1700',
    ]);
  });

  // Facts that are null or false leave no field in the line. The opened row is also punched, which
  // the log does not carry.
  it.each<[string, Parameters<typeof attempt>[0], string]>([
    ['a try with no code that never opened', { remoteNat: null, localNat: 'open' }, 'connect-try device="Kit (Laptop)" result="stopped" localNat="open"'],
    [
      'one that opened',
      { opened: true, openMs: 42, remoteNat: 'consistent', localNat: 'random', punched: true },
      'connect-try device="Kit (Laptop)" result="opened" remoteNat="consistent" localNat="random" openMs=42',
    ],
    [
      'one with a code on the same network',
      { code: 'HOLEPUNCH_ABORTED', sameNetwork: true },
      'connect-try device="Kit (Laptop)" result="HOLEPUNCH_ABORTED" sameNetwork=true',
    ],
  ])('writes %s', async (_case, facts, line) => {
    record(...joined(T1), { type: 'connect-try-ended', teamId: T1, swarmKey: B.swarmKey!, attempt: attempt(facts) });
    expect(await linesOf(T1)).toEqual([line]);
  });

  // The first net-online differs from the unknown state before it and is written; the repeat is
  // not. T2 joins after the change to offline, so its join brings that line.
  it('writes a changed net-online only, tells a Team joining while offline, and gives each joined Team a retry', async () => {
    record(...joined(T1), { type: 'net-online', online: true }, { type: 'net-online', online: true }, { type: 'net-online', online: false });
    record(...joined(T2), { type: 'status-dropped', teamId: T2, count: 3 });
    for (const { teamId, entry } of recorder.retry('wake')) log.write(teamId, entry);
    expect(await linesOf(T1)).toEqual(['net-online online=true', 'net-online online=false', 'retry-all reason="wake"']);
    expect(await linesOf(T2)).toEqual(['net-online online=false', 'status-messages-dropped count=3', 'retry-all reason="wake"']);
  });
});
