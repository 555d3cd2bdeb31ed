// Two teammates on two computers: each figure in the simulated internet, every home line delayed
// 40 ms each way, against the same Devices on a loopback testnet in the same run:
// - a 100-Series join until the joiner holds the whole view, between two port-keeping routers and
//   behind one router of random ports;
// - edits and a Room's moves from one Device to the other (p50), against the line's round trip;
// - the download rate of a teammate's Recording;
// - the heal after a 60 s outage of a home line, from the line's return to the edits made during it;
// - between two routers of random ports, the time from the Let in until each side shows its cause words;
// - the joins (TWO_COMPUTERS_PARTS=join runs only these, with the connection log of each side of
//   the join behind the router of random ports);
// - the downloads (TWO_COMPUTERS_PARTS=downloads runs only these): a 256 MiB Recording from one holder
//   against the line's own TCP; from two holders behind lines capped at 5 MB/s each way against one such
//   holder, with the bytes that came over each link; and from two holders of which one is cut mid-way.
// Each Device is a whole data side in a process of its own, with the packaged network settings.
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import createTestnet from '@hyperswarm/testnet';
import Corestore from 'corestore';
import type { ConnectionState } from '../team-data/connections/connection-types.ts';
import { createSimNet, type SimNet } from '../../test-support/sim-net/sim-net.ts';
import { demoTeamFolder } from '../use-cases/demo/demo-team-folder.test-support.ts';
import { CORESTORE_DEVICE_FILE } from '../team-data/store/first-sync-keys.ts';
import type { HolderSample, LinkSample } from './sim-device.child.ts';
import { bothRandomWords, editLatencyMs, joinTeam, startLoopbackDevice, startSimDevice, stateWhen, type SimDevice } from './sim-devices.test-support.ts';

const SERIES = 100;
const LINE_DELAY_MS = 40;
const OUTAGE_MS = 60_000;
const EDITS = 9;
const MOVES = 9;
const LIMIT_MS = 300_000;
const MOVE_LIMIT_MS = 20_000;
const RECORDING_BYTES = 128 * 1024 * 1024;
const ONE_HOLDER_BYTES = 256 * 1024 * 1024;
const CAPPED_BYTES = 128 * 1024 * 1024;
/** A home's upload line: 2 to 6 MB/s. */
const CAPPED_LINE_BYTES_PER_SECOND = 5_000_000;
const CUT_AT_PERCENT = 30;
const PARTS = new Set((process.env.TWO_COMPUTERS_PARTS ?? 'all').split(',').map((part) => part.trim()));

const p50 = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const megabytesPerSecond = (rate: number) => `${(rate / 1e6).toFixed(1)} MB/s`;
const load = () =>
  `load ${loadavg()
    .map((one) => one.toFixed(1))
    .join(' ')}`;

/**
 * A copy of the kept 100-Series demo data folder that opens as the original does: the store of logs
 * writes a new device file for a folder whose data has none, and a copy with the original's would
 * open as a copy.
 */
async function demoCopy(): Promise<string> {
  const to = await mkdtemp(join(tmpdir(), 'quillfen-two-computers-'));
  await cp(await demoTeamFolder(SERIES, (line) => console.log(line)), to, { recursive: true });
  for (const name of await readdir(join(to, 'teams'))) {
    const teamFolder = join(to, 'teams', name);
    await rm(join(teamFolder, CORESTORE_DEVICE_FILE), { force: true });
    const store = new Corestore(teamFolder);
    await store.ready();
    await store.close();
  }
  return to;
}

interface Pair {
  member: SimDevice;
  joiner: SimDevice;
  teamId: string;
  joinMs: number;
  /**
   * From the ask to the member's list showing it, from the Let in to the joiner's own record (and
   * to the joiner's first Team link, or null if its log names none), and from there to the whole view.
   */
  phases: { requestMs: number; joinedMs: number; linkMs: number | null; wholeMs: number };
}

/** When the Device's connection log of the Team says its first teammate linked, ms since the epoch. */
async function firstLinkAt(device: SimDevice, teamId: string): Promise<number | null> {
  const log = await device.ask<string>('connectionLog', { teamId });
  const line = log.split('\n').find((one) => one.includes(' first-teammate-connected '));
  return line === undefined ? null : Date.parse(line.slice(0, line.indexOf(' ')));
}

/** The member holds the demo Team; the joiner asks by its code; gives the time from the ask to the whole view. */
async function joinedPair(member: SimDevice, joiner: SimDevice): Promise<Pair> {
  const { teamId, inviteText } = await member.ask<{ teamId: string; inviteText: string }>('firstTeam');
  const count = await member.ask<number>('seriesCount', { teamId });
  const started = Date.now();
  const { requestMs, joinedMs, letInAt } = await joinTeam(member, joiner, teamId, inviteText, LIMIT_MS);
  const joinedAt = Date.now();
  const wholeAt = await joiner.ask<number>('whenSeriesCount', { teamId, count, limitMs: LIMIT_MS });
  const linkAt = await firstLinkAt(joiner, teamId);
  const linkMs = linkAt === null ? null : linkAt - letInAt;
  return { member, joiner, teamId, joinMs: wholeAt - started, phases: { requestMs, joinedMs, linkMs, wholeMs: Math.max(0, wholeAt - joinedAt) } };
}

/** The first edit after the join on its own, and the p50 of all of them. */
async function edits(pair: Pair): Promise<{ firstMs: number; p50Ms: number }> {
  const times: number[] = [];
  for (let edit = 0; edit < EDITS; edit += 1) times.push(await editLatencyMs(pair.member, pair.joiner, pair.teamId, LIMIT_MS));
  return { firstMs: times[0]!, p50Ms: p50(times) };
}

/** The member shares a new Recording; the joiner downloads it whole once it is offered: bytes per second. */
async function downloadRate(pair: Pair): Promise<number> {
  const { member, joiner, teamId } = pair;
  const recordingId = await member.ask<string>('share', { teamId, bytes: RECORDING_BYTES });
  await joiner.ask('whenOffered', { teamId, recordingId, limitMs: LIMIT_MS });
  const { askedAt, doneAt } = await joiner.ask<{ askedAt: number; doneAt: number }>('download', { teamId, recordingId, limitMs: LIMIT_MS });
  return RECORDING_BYTES / ((doneAt - askedAt) / 1000);
}

/** The member leads a Room on a Series and moves it; the joiner follows. */
async function movesP50(pair: Pair): Promise<number> {
  const { member, joiner, teamId } = pair;
  const { id: seriesId } = await member.ask<{ id: string }>('addSeries', { teamId });
  await joiner.ask('whenSeries', { teamId, seriesId, limitMs: LIMIT_MS });
  const room = { teamId, seriesId, view: { watched: 'rudozizez', tiles: [], audioPin: null, minimap: false }, positionMs: 0, playing: false, rate: 1 };
  await member.ask('handler', { name: 'joinRoom', input: room });
  await joiner.ask('whenPushed', { name: 'live-rooms', match: { teamId }, limitMs: LIMIT_MS });
  await joiner.ask('handler', { name: 'joinRoom', input: room });
  await joiner.ask('whenPushed', { name: 'room-join-state', match: { state: 'in' }, limitMs: LIMIT_MS });
  const times: number[] = [];
  for (let move = 1; move <= MOVES; move += 1) {
    const count = await joiner.ask<number>('pushedCount', { name: 'room-anchor' });
    const sentAt = Date.now();
    await member.ask('handler', { name: 'sendRoomGesture', input: { playing: false, positionMs: move * 1_000, rate: 1, kind: 'other' } });
    times.push((await joiner.ask<number>('whenPushedMore', { name: 'room-anchor', count, limitMs: MOVE_LIMIT_MS }).catch(() => Number.NaN)) - sentAt);
  }
  return p50(times.filter((time) => !Number.isNaN(time)));
}

async function loopbackFigures() {
  const testnet = await createTestnet(3, { host: '127.0.0.1' });
  const member = await startLoopbackDevice('loop-a', testnet.bootstrap, await demoCopy());
  const joiner = await startLoopbackDevice('loop-b', testnet.bootstrap);
  try {
    const pair = await joinedPair(member, joiner);
    return { joinMs: pair.joinMs, edits: await edits(pair), moveMs: await movesP50(pair), rate: await downloadRate(pair) };
  } finally {
    for (const one of [member, joiner]) await one.stop();
    await testnet.destroy();
  }
}

async function simFigures(net: SimNet) {
  await net.home('a', 'keeps-ports');
  await net.home('b', 'keeps-ports');
  await net.home('r', 'random-ports');
  const started: SimDevice[] = [];
  const device = async (name: string, home: string, from?: string) => {
    const one = await startSimDevice(net, name, home, from);
    started.push(one);
    return one;
  };
  try {
    await net.device('probe', 'a');
    const line = await net.lineDelays('probe');
    const roundTripMs = line.roundTripMs;
    const lineRate = await net.lineRate('probe', RECORDING_BYTES);
    const pair = await joinedPair(await device('a1', 'a', await demoCopy()), await device('b1', 'b'));
    const editTimes = await edits(pair);
    const moveMs = await movesP50(pair);
    const rate = await downloadRate(pair);

    await net.cut('b');
    const during = await pair.member.ask<{ id: string }>('addSeries', { teamId: pair.teamId });
    await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
    const restoredAt = Date.now();
    await net.restore('b');
    const healMs = (await pair.joiner.ask<number>('whenSeries', { teamId: pair.teamId, seriesId: during.id, limitMs: LIMIT_MS })) - restoredAt;

    const hard = await joinedPair(await device('a2', 'a', await demoCopy()), await device('r1', 'r'));
    return { roundTripMs, line, lineRate, joinMs: pair.joinMs, hardJoinMs: hard.joinMs, edits: editTimes, moveMs, rate, healMs };
  } finally {
    for (const one of started) await one.stop();
  }
}

/** Between two routers of random ports: from the Let in until each side shows the cause words. */
async function causeFigures(net: SimNet) {
  await net.home('x', 'random-ports');
  await net.home('y', 'random-ports');
  const member = await startSimDevice(net, 'x1', 'x');
  const joiner = await startSimDevice(net, 'y1', 'y');
  try {
    const { teamId, inviteText } = await member.ask<{ teamId: string; inviteText: string }>('found', { teamName: 'Nova' });
    const askedAt = Date.now();
    await joiner.ask('ask', { inviteText, name: 'y1' });
    await member.ask('whenRequest', { limitMs: LIMIT_MS });
    const requestMs = Date.now() - askedAt;
    const [request] = await member.ask<{ requestId: string }[]>('requests');
    const letInAt = Date.now();
    await member.ask('letIn', { teamId, requestId: request!.requestId });
    const worded = (name: string) => (state: ConnectionState) => state.devices.some((row) => row.cause === bothRandomWords(name));
    const [onMember, onJoiner] = await Promise.all([
      stateWhen(member, teamId, worded('y1'), LIMIT_MS).then(() => Date.now() - letInAt),
      stateWhen(joiner, teamId, worded('the teammate who let you in'), LIMIT_MS).then(() => Date.now() - letInAt),
    ]);
    return { requestMs, onMember, onJoiner };
  } finally {
    for (const one of [member, joiner]) await one.stop();
  }
}

type Download = {
  teamId: string;
  recordingId: string;
};

/** The holder shares a Recording and each of the others downloads it, one after the other. */
async function sharedAndHeld(teamId: string, holder: SimDevice, others: readonly SimDevice[], bytes: number): Promise<Download> {
  const recordingId = await holder.ask<string>('share', { teamId, bytes });
  for (const other of others) {
    await other.ask('whenOffered', { teamId, recordingId, limitMs: LIMIT_MS });
    await other.ask('download', { teamId, recordingId, limitMs: LIMIT_MS });
  }
  return { teamId, recordingId };
}

/** The downloader takes the Recording whole once every holder offers it: bytes per second. */
async function rateOf(downloader: SimDevice, download: Download, bytes: number): Promise<number> {
  await downloader.ask('whenOffered', { ...download, limitMs: LIMIT_MS });
  const { askedAt, doneAt } = await downloader.ask<{ askedAt: number; doneAt: number }>('download', { ...download, limitMs: LIMIT_MS });
  return bytes / ((doneAt - askedAt) / 1000);
}

/** The holder's edits to the downloader before and during the downloader's download of the holder's Recording, and its rate. */
async function editsAround(holder: SimDevice, downloader: SimDevice, download: Download, bytes: number) {
  const idle: number[] = [];
  for (let edit = 0; edit < EDITS; edit += 1) idle.push(await editLatencyMs(holder, downloader, download.teamId, LIMIT_MS));
  await downloader.ask('whenOffered', { ...download, limitMs: LIMIT_MS });
  const askedAt = Date.now();
  await downloader.ask('startDownload', download);
  await downloader.ask('whenPercent', { ...download, percent: 5, limitMs: LIMIT_MS });
  const busy: number[] = [];
  for (let edit = 0; edit < EDITS; edit += 1) busy.push(await editLatencyMs(holder, downloader, download.teamId, LIMIT_MS));
  const doneAt = await downloader.ask<number>('whenDownloaded', { ...download, limitMs: LIMIT_MS });
  return { rate: bytes / ((doneAt - askedAt) / 1000), idleEditMs: p50(idle), busyEditMs: p50(busy) };
}

const megabytesByLink = (counts: Record<string, number>) =>
  Object.values(counts)
    .map((bytes) => `${(bytes / 1e6).toFixed(0)} MB`)
    .join(' + ');

async function downloadFigures(net: SimNet) {
  await net.home('da', 'keeps-ports');
  await net.home('db', 'keeps-ports');
  await net.home('c1', 'keeps-ports', { bytesPerSecond: CAPPED_LINE_BYTES_PER_SECOND });
  await net.home('c2', 'keeps-ports', { bytesPerSecond: CAPPED_LINE_BYTES_PER_SECOND });
  const started: SimDevice[] = [];
  const device = async (name: string, home: string) => {
    const one = await startSimDevice(net, name, home);
    started.push(one);
    return one;
  };
  try {
    await net.device('dprobe', 'db');
    const lineRate = await net.lineRate('dprobe', ONE_HOLDER_BYTES);
    const [a, b, h1, h2] = [await device('da1', 'da'), await device('db1', 'db'), await device('dh1', 'c1'), await device('dh2', 'c2')];
    const { teamId, inviteText } = await a.ask<{ teamId: string; inviteText: string }>('found', { teamName: 'Nova' });
    for (const joiner of [b, h1, h2]) await joinTeam(a, joiner, teamId, inviteText, LIMIT_MS);
    const single = await sharedAndHeld(teamId, a, [], ONE_HOLDER_BYTES);
    await a.ask('holderSamples');
    // The Team log's reads on the same link as the download: edits that the holder makes meanwhile.
    const oneHolder = await editsAround(a, b, single, ONE_HOLDER_BYTES);
    const oneLink = await b.ask<LinkSample[]>('linkSamples', single);
    const holderSide = await a.ask<HolderSample[]>('holderSamples');
    // A holder behind a capped line: its edits to the downloader, whose blocks fill that line.
    const oneCapped = await editsAround(h1, b, await sharedAndHeld(teamId, h1, [], CAPPED_BYTES), CAPPED_BYTES);
    const both = await sharedAndHeld(teamId, h1, [h2], CAPPED_BYTES);
    const twoAskedAt = Date.now();
    const twoCapped = await rateOf(b, both, CAPPED_BYTES);
    const twoLinks = await b.ask<Record<string, number>>('blocksByLink', both);
    const twoLinkSamples = await b.ask<LinkSample[]>('linkSamples', both);

    const cut = await sharedAndHeld(teamId, h1, [h2], CAPPED_BYTES);
    await b.ask('whenOffered', { ...cut, limitMs: LIMIT_MS });
    await b.ask('startDownload', cut);
    await b.ask('whenPercent', { ...cut, percent: CUT_AT_PERCENT, limitMs: LIMIT_MS });
    await net.cut('c2');
    const cutAt = Date.now();
    const doneAt = await b.ask<number>('whenDownloaded', { ...cut, limitMs: LIMIT_MS });
    const equal = (await b.ask<string | null>('recordingHash', cut)) === (await h1.ask<string | null>('recordingHash', cut));
    const cutLinks = await b.ask<Record<string, number>>('blocksByLink', cut);
    return {
      lineRate,
      oneHolder,
      oneLink,
      holderSide,
      oneCapped,
      twoCapped,
      twoLinks,
      twoLinkSamples,
      twoAskedAt,
      equal,
      afterCutMs: doneAt - cutAt,
      cutLinks,
    };
  } finally {
    for (const one of started) await one.stop();
  }
}

async function runDownloads(): Promise<void> {
  console.log(`before: ${load()}`);
  const net = await createSimNet({ lineDelayMs: LINE_DELAY_MS });
  try {
    const figures = await downloadFigures(net);
    console.log(`simulated internet, ${LINE_DELAY_MS} ms each way on every home line (${load()}):`);
    console.log(
      `- a ${ONE_HOLDER_BYTES / 1024 / 1024} MiB Recording from one holder: ${megabytesPerSecond(figures.oneHolder.rate)}, ${(figures.oneHolder.rate / figures.lineRate).toFixed(2)}× the line's own TCP (${megabytesPerSecond(figures.lineRate)} over one delayed line, internet to home; goal ≥ 0.7×)`,
    );
    console.log(`  edits over the same link p50: ${figures.oneHolder.busyEditMs} ms during the download, ${figures.oneHolder.idleEditMs} ms before it`);
    const median = (pick: (sample: (typeof figures.oneLink)[number]) => number) => (figures.oneLink.length === 0 ? Number.NaN : p50(figures.oneLink.map(pick)));
    console.log(
      `  its link, medians of ${figures.oneLink.length} samples: round trip ${median((one) => one.rttMs)} ms, congestion window ${median((one) => one.cwndPackets)} packets, ${(median((one) => one.inflightBytes) / 1e6).toFixed(2)} MB in flight on the transport, ${median((one) => one.blocksOut)} blocks asked of at most ${median((one) => one.mostBlocksOut)}, the downloader's loop busy ${(100 * median((one) => one.loopBusy)).toFixed(0)} %, ${median((one) => one.packetsIn)} packets/s handed to it in ${median((one) => one.readsIn)} reads/s`,
    );
    const holderMedian = (pick: (sample: HolderSample) => number) => (figures.holderSide.length === 0 ? Number.NaN : p50(figures.holderSide.map(pick)));
    console.log(
      `  the holder's side, medians of ${figures.holderSide.length} samples: sent ${holderMedian((one) => one.sentMegabytes).toFixed(1)} MB/s, round trip ${holderMedian((one) => one.rttMs)} ms, congestion window ${holderMedian((one) => one.cwndPackets)} packets, ${(holderMedian((one) => one.inflightBytes) / 1e6).toFixed(2)} MB in flight, rate estimate ${(holderMedian((one) => one.bbrBytesPerSecond) / 1e6).toFixed(1)} MB/s, ${holderMedian((one) => one.queuedAsks)} asks queued, write buffer full in ${figures.holderSide.filter((one) => !one.drained).length}, retransmits at the end ${figures.holderSide.at(-1)?.retransmits ?? 0}, its loop busy ${(100 * holderMedian((one) => one.loopBusy)).toFixed(0)} %`,
    );
    console.log(
      `- a ${CAPPED_BYTES / 1024 / 1024} MiB Recording from holders behind lines of ${CAPPED_LINE_BYTES_PER_SECOND / 1e6} MB/s: one ${megabytesPerSecond(figures.oneCapped.rate)}, two ${megabytesPerSecond(figures.twoCapped)}, ${(figures.twoCapped / figures.oneCapped.rate).toFixed(2)}× one (goal ≥ 1.8×); by link ${megabytesByLink(figures.twoLinks)}`,
    );
    console.log(
      `  the capped holder's edits to the downloader p50: ${figures.oneCapped.busyEditMs} ms during its download, ${figures.oneCapped.idleEditMs} ms before it`,
    );
    for (const link of new Set(figures.twoLinkSamples.map((one) => one.link))) {
      const ofLink = figures.twoLinkSamples.filter((one) => one.link === link);
      const at = (pick: (one: (typeof ofLink)[number]) => number) => p50(ofLink.map(pick));
      console.log(
        `  link ${link.slice(0, 8)}: ${ofLink.length} samples from ${seconds(ofLink[0]!.at - figures.twoAskedAt)} to ${seconds(ofLink.at(-1)!.at - figures.twoAskedAt)} after the ask, round trip ${at((one) => one.rttMs)} ms, ${at((one) => one.blocksOut)} blocks asked of at most ${at((one) => one.mostBlocksOut)}; at the end ${ofLink.at(-1)?.blocksCame} data messages came for ${ofLink.at(-1)?.asked} asks, ${ofLink.at(-1)?.hotswaps} asked again of it, ${ofLink.at(-1)?.notAvailable} not available, ${ofLink.at(-1)?.invalid} invalid`,
      );
    }
    console.log(
      `- a holder cut at ${CUT_AT_PERCENT} %: the copy ${figures.equal ? 'completed equal by hash' : 'DIFFERS by hash'} ${seconds(figures.afterCutMs)} after the cut; by link ${megabytesByLink(figures.cutLinks)}`,
    );
    console.log(`after: ${load()}`);
  } finally {
    await net.close();
  }
}

/** The 100-Series join on a loopback testnet, then between two port-keeping routers and behind one of random ports. */
async function joinFigures(net: SimNet) {
  const testnet = await createTestnet(3, { host: '127.0.0.1' });
  const started: SimDevice[] = [];
  const kept = async (one: Promise<SimDevice>) => {
    started.push(await one);
    return started.at(-1)!;
  };
  // Every copy of the demo Team listens on the same code: a member left running would take the
  // next join's request too, and the joiner would punch towards two members at once.
  const retire = async ({ member, joiner }: Pair) => {
    for (const one of [member, joiner]) {
      started.splice(started.indexOf(one), 1);
      await one.stop();
    }
  };
  try {
    const loop = await joinedPair(
      await kept(startLoopbackDevice('loop-a', testnet.bootstrap, await demoCopy())),
      await kept(startLoopbackDevice('loop-b', testnet.bootstrap)),
    );
    await net.home('a', 'keeps-ports');
    await net.home('b', 'keeps-ports');
    await net.home('r', 'random-ports');
    await retire(loop);
    const pair = await joinedPair(await kept(startSimDevice(net, 'a1', 'a', await demoCopy())), await kept(startSimDevice(net, 'b1', 'b')));
    await retire(pair);
    const hard = await joinedPair(await kept(startSimDevice(net, 'a2', 'a', await demoCopy())), await kept(startSimDevice(net, 'r1', 'r')));
    const logs = await Promise.all(
      [hard.member, hard.joiner].map(async (one) => ({ name: one.name, log: await one.ask<string>('connectionLog', { teamId: hard.teamId }) })),
    );
    return { loop, pair, hard, logs };
  } finally {
    for (const one of started) await one.stop();
    await testnet.destroy();
  }
}

async function runJoins(): Promise<void> {
  console.log(`before: ${load()}`);
  const net = await createSimNet({ lineDelayMs: LINE_DELAY_MS });
  try {
    const figures = await joinFigures(net);
    for (const { name, log } of figures.logs) console.log(`${name}'s connection log of the join behind the router of random ports:\n${log}`);
    console.log(`${SERIES}-Series joins to the whole view, ${LINE_DELAY_MS} ms each way on every home line (${load()}):`);
    const { loop, pair, hard } = figures;
    const phases = (one: Pair) =>
      `request ${seconds(one.phases.requestMs)}, Let in to its own record ${seconds(one.phases.joinedMs)} (to its first Team link ${one.phases.linkMs === null ? 'unknown' : seconds(one.phases.linkMs)}), then the whole view ${seconds(one.phases.wholeMs)}`;
    console.log(`- loopback: ${seconds(loop.joinMs)} (${phases(loop)})`);
    console.log(`- two port-keeping routers: ${seconds(pair.joinMs)}, ${(pair.joinMs / loop.joinMs).toFixed(2)}× loopback (goal ≤ 1.2×; ${phases(pair)})`);
    console.log(
      `- behind one router of random ports: ${seconds(hard.joinMs)}, ${(hard.joinMs / loop.joinMs).toFixed(2)}× loopback (goal ≤ 1.5×; ${phases(hard)})`,
    );
    console.log(`after: ${load()}`);
  } finally {
    await net.close();
  }
}

export async function run(): Promise<void> {
  if (PARTS.has('downloads') && !PARTS.has('all')) return runDownloads();
  if (PARTS.has('join') && !PARTS.has('all')) return runJoins();
  console.log(`before: ${load()}`);
  const loop = await loopbackFigures();
  console.log(
    `loopback: join ${seconds(loop.joinMs)}, edits p50 ${loop.edits.p50Ms} ms (the first ${loop.edits.firstMs} ms), Room moves p50 ${loop.moveMs} ms, a Recording's download ${megabytesPerSecond(loop.rate)} (${load()})`,
  );
  const net = await createSimNet({ lineDelayMs: LINE_DELAY_MS });
  try {
    const sim = await simFigures(net);
    const words = await causeFigures(net);
    const budget = sim.roundTripMs + 50;
    console.log(
      `simulated internet, ${LINE_DELAY_MS} ms each way on every home line: a home's round trip to the internet ${sim.roundTripMs.toFixed(0)} ms (out ${sim.line.outMs.toFixed(0)} ms, in ${sim.line.inMs.toFixed(0)} ms), so ${(2 * sim.roundTripMs).toFixed(0)} ms between two homes (${load()}):`,
    );
    console.log(
      `- ${SERIES}-Series join to the whole view, two port-keeping routers: ${seconds(sim.joinMs)}, ${(sim.joinMs / loop.joinMs).toFixed(2)}× loopback (goal ≤ 1.2×)`,
    );
    console.log(
      `- the same behind one router of random ports: ${seconds(sim.hardJoinMs)}, ${(sim.hardJoinMs / loop.joinMs).toFixed(2)}× loopback (goal ≤ 1.5×)`,
    );
    console.log(
      `- edits p50: ${sim.edits.p50Ms} ms (goal ≤ ${budget.toFixed(0)} ms: the round trip + 50 ms; loopback ${loop.edits.p50Ms} ms); the first after the join ${sim.edits.firstMs} ms`,
    );
    console.log(`- a Room's moves to a follower p50: ${sim.moveMs} ms (goal ≤ ${budget.toFixed(0)} ms; loopback ${loop.moveMs} ms)`);
    console.log(`- heal after a ${OUTAGE_MS / 1000} s outage: the edit made during it came ${seconds(sim.healMs)} after the line returned (goal ≤ 10 s)`);
    console.log(
      `- two routers of random ports: the request came after ${seconds(words.requestMs)}; cause words ${seconds(words.onMember)} after the Let in on the member, ${seconds(words.onJoiner)} on the joiner (goal ≤ 60 s)`,
    );
    console.log(
      `- a ${RECORDING_BYTES / 1024 / 1024} MiB Recording's download rate: ${megabytesPerSecond(sim.rate)}, ${(sim.rate / loop.rate).toFixed(2)}× loopback (goal ≥ 0.9×); the delayed line itself carries ${megabytesPerSecond(sim.lineRate)} over TCP`,
    );
    console.log(`after: ${load()}`);
  } finally {
    await net.close();
  }
}
