// The packaged build as a person runs it, in a home of the simulated internet: unpacked into a folder
// of an ordinary user, started by its launcher as that user under a virtual display, it takes the
// public network settings unchanged, and joins a Team of a Device in another home by the Invite Code
// typed into its window. Its own data folder, read afterwards, holds the whole Team.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimNet, type SimNet } from '../../test-support/sim-net/sim-net.ts';
import {
  cachedPackage,
  endOf,
  giveToPerson,
  startAsPerson,
  textOf,
  tidyAfterPackagedRun,
  unpackedPackage,
  waitFor,
} from '../../test-support/packaged-build.ts';
import { startVirtualDisplay, topLevelWindows, pressKeys, typeText, whenScreenSettles, type VirtualDisplay } from '../../test-support/virtual-display.ts';
import { SIM_DEVICE_CHILD, startSimDevice, stateWhen, type SimDevice } from './sim-devices.test-support.ts';

// The package of the packaged build's own test, so that one cached package serves both.
const VERSION = '0.1.0';
const FEED_URL = 'http://127.0.0.1:47100/';
const PATH = '/usr/local/bin:/usr/bin:/bin';
const LIMIT_MS = 90_000;
const SERIES_COUNT = 6;
const NAME = 'Kit';
/** A new screen or an opened dialog changes at least this many pixels of the 1280×800 screen. */
const NEW_SCREEN_PIXELS = 10_000;
const NAME_SAVED_MS = 10_000;
const NAME_TRIES = 5;

let folder = '';
let net: SimNet;
let display: VirtualDisplay;
let member: SimDevice | undefined;

beforeAll(async () => {
  const built = await cachedPackage(VERSION, FEED_URL);
  folder = await unpackedPackage(built.archive);
  await mkdir(join(folder, 'home'));
  await giveToPerson(join(folder, 'home'));
  net = await createSimNet({ lineDelayMs: 40 });
  await net.home('ha', 'keeps-ports');
  await net.home('hb', 'keeps-ports');
  await net.home('ho', 'offline');
  display = await startVirtualDisplay({ width: 1280, height: 800 });
}, 900_000);

afterAll(async () => {
  await member?.stop();
  // The net's close ends whatever still runs in its namespaces, the packaged build among them.
  await net?.close();
  await tidyAfterPackagedRun({ display, ns: undefined, folder });
}, 60_000);

const utilityLog = () => join(folder, 'data', 'logs', 'utility.log');
const logHas = (words: string, timeoutMs = LIMIT_MS) =>
  waitFor(`"${words}" in the data side's log`, async () => ((await textOf(utilityLog()))?.includes(words) ? true : null), timeoutMs);

describe('the packaged build in a home of the simulated internet', () => {
  it('joins a Team of another home by the Invite Code typed into its window, and holds the whole Team', async () => {
    member = await startSimDevice(net, 'a1', 'ha');
    const { teamId, inviteText } = await member.ask<{ teamId: string; inviteText: string }>('found', { teamName: 'Nova' });
    for (let series = 0; series < SERIES_COUNT; series += 1) await member.ask('addSeries', { teamId });

    const plan = await net.device('p1', 'hb');
    const packaged = startAsPerson(plan.ns, join(folder, 'Quillfen', 'quillfen'), [], { PATH, HOME: join(folder, 'home'), DISPLAY: display.name });
    const ended = endOf(packaged);
    const window = await waitFor('the window', async () => (await topLevelWindows(display.name)).find((one) => one.name === 'Quillfen') ?? null, LIMIT_MS);
    await logHas('Serving window port #1');

    // Who are you?: the name, then Continue by Enter; the Device's record starts the network. Keys
    // that came before the page could take them are typed again over whatever the field holds.
    let before = await whenScreenSettles(display.name, LIMIT_MS);
    for (let tries = 1; ; tries += 1) {
      await pressKeys(display.name, window.id, ['ctrl+a']);
      await typeText(display.name, window.id, NAME);
      await pressKeys(display.name, window.id, ['Return']);
      const saved = await logHas('The DHT is starting.', NAME_SAVED_MS).then(
        () => true,
        () => false,
      );
      if (saved || tries === NAME_TRIES) break;
      before = await whenScreenSettles(display.name, LIMIT_MS);
    }
    await logHas('The DHT is starting.', 0);
    // The Team name field has the keyboard, Create Team waits for a name: Tab reaches Join a Team.
    const welcome = await whenScreenSettles(display.name, LIMIT_MS, { from: before, changedAtLeast: NEW_SCREEN_PIXELS });
    await pressKeys(display.name, window.id, ['Tab', 'Return']);
    await whenScreenSettles(display.name, LIMIT_MS, { from: welcome, changedAtLeast: NEW_SCREEN_PIXELS });
    await typeText(display.name, window.id, inviteText);
    await pressKeys(display.name, window.id, ['Return']);
    await logHas('A request to join was sent.');

    await member.ask('whenRequest', { limitMs: LIMIT_MS });
    const [request] = await member.ask<{ requestId: string; deviceName?: string }[]>('requests');
    await member.ask('letIn', { teamId, requestId: request!.requestId });
    await logHas("the Team's data arrived on this Device.");
    const onMember = await stateWhen(member, teamId, (state) => state.onlineCount === 1, LIMIT_MS);
    expect(onMember.devices).toHaveLength(1);

    packaged.kill('SIGTERM');
    expect((await ended).code).toBe(0);
    // The packaged build's own folder, read by a Device with no line at all: what it holds, it took in.
    await net.device('r1', 'ho');
    const reader = await net.start('r1', SIM_DEVICE_CHILD, [join(folder, 'data')]);
    expect(await reader.ask('seriesCount', { teamId })).toBe(SERIES_COUNT);
    const devices = await reader.ask<{ name: string; thisDevice: boolean }[]>('devices', { teamId });
    expect(devices.map(({ name, thisDevice }) => ({ name, thisDevice })).sort((one, other) => one.name.localeCompare(other.name))).toEqual([
      { name: 'a1', thisDevice: false },
      { name: NAME, thisDevice: true },
    ]);
  }, 300_000);
});
