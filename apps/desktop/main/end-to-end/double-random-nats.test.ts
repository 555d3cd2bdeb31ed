// Two homes whose routers both give each destination a new port: no direct link can open between
// them. A request to join still comes through the pairing mailbox; then each side must say why
// nothing arrives, and keep trying.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimNet, type SimNet } from '../../test-support/sim-net/sim-net.ts';
import { ADMITTER_WORDS } from '../team-data/connections/awaited-teammates.ts';
import { startSimDevice, stateWhen, bothRandomWords as bothRandom, type SimDevice } from './sim-devices.test-support.ts';

// The member reads the pairing mailbox once a minute, with up to half of that again at random.
const REQUEST_LIMIT_MS = 150_000;
const LIMIT_MS = 90_000;
const KEEP_TRYING_MS = 60_000;

const tryTimes = (log: string) =>
  log
    .split('\n')
    .filter((line) => line.includes('connect-try'))
    .map((line) => Date.parse(line.split(' ')[0]!));

describe('two Devices behind two routers of random ports', () => {
  let net: SimNet;
  const devices: SimDevice[] = [];

  beforeAll(async () => {
    net = await createSimNet();
    await net.home('hx', 'random-ports');
    await net.home('hy', 'random-ports');
  }, 60_000);
  afterAll(async () => {
    for (const one of devices) await one.stop();
    await net?.close();
  }, 60_000);

  it('tell in words on both sides why nothing arrives, without a Try again, and try again at least once a minute', async () => {
    const a = await startSimDevice(net, 'x1', 'hx');
    const b = await startSimDevice(net, 'y1', 'hy');
    devices.push(a, b);
    // B is let in, but holds none of the Team's data: nobody reaches it to bring it.
    const { teamId, inviteText } = await a.ask<{ teamId: string; inviteText: string }>('found', { teamName: 'Nova' });
    await b.ask('ask', { inviteText, name: 'y1' });
    await a.ask('whenRequest', { limitMs: REQUEST_LIMIT_MS });
    const [request] = await a.ask<{ requestId: string }[]>('requests');
    await a.ask('letIn', { teamId, requestId: request!.requestId });
    await b.ask('whenPushed', { name: 'join-state', match: { state: 'let-in', teamId }, limitMs: LIMIT_MS });

    const onB = await stateWhen(b, teamId, (state) => state.devices.some((row) => row.state === 'cant-connect'), LIMIT_MS);
    expect(onB.devices).toEqual([
      expect.objectContaining({
        state: 'cant-connect',
        cause: bothRandom(ADMITTER_WORDS),
        pathLine: `Nothing from ${ADMITTER_WORDS} reaches you until you connect, or a teammate connects to both of you.`,
      }),
    ]);
    expect(onB.devices[0]).not.toHaveProperty('tryAgain');
    const onA = await stateWhen(a, teamId, (state) => state.devices.some((row) => row.cause === bothRandom('y1')), LIMIT_MS);
    expect(onA).toMatchObject({ amberMark: true, devices: [{ state: 'cant-connect', cause: bothRandom('y1') }] });

    // The tries go on past the fourth, each within a minute of the one before.
    const until = Date.now() + 2 * KEEP_TRYING_MS;
    let times: number[] = [];
    while (Date.now() < until) {
      times = tryTimes(await a.ask<string>('connectionLog', { teamId }));
      if (times.length > 1 && times.at(-1)! - times[0]! > 1.5 * KEEP_TRYING_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
    expect(times.at(-1)! - times[0]!).toBeGreaterThan(1.5 * KEEP_TRYING_MS);
    const gaps = times.slice(1).map((at, index) => at - times[index]!);
    expect(Math.max(...gaps), `gaps ${gaps.join(', ')} ms`).toBeLessThan(KEEP_TRYING_MS + 15_000);
  }, 480_000);
});
