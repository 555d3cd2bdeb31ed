// For tests and benchmarks only: one Device of the simulated internet, a whole data side with a
// packaged build's network settings, as a process inside its home's namespace. It refuses to run
// anywhere else, so that no run with those settings ever reaches the machine's own network. Given a
// loopback bootstrap list, it is the same Device on a loopback testnet instead, a benchmark's baseline.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { systemClock } from '../../shared/time/system.ts';
import { answerRequests } from '../../test-support/asked-child.ts';
import { insideSimNamespace } from '../../test-support/sim-net/sim-net.ts';
import { dhtSettingsOf } from '../data-side/dht-settings.ts';
import { askToJoin, hasJoined, openTestDataSide } from '../data-side/open/data-sides.test-support.ts';
import type { DataSideSlots } from '../data-side/open/parts.ts';
import { connectionLogsDir } from '../logging/connection-log.ts';
import type { ConnectionState } from '../team-data/connections/connection-types.ts';
import type { JoinRequestList } from '../team-data/joining/join-requests.ts';
import type { JoinState } from '../team-data/joining/joiner.ts';
import { createDhtNode, type DhtNode } from '../team-data/network/peer-libraries.ts';
import { createTeamNetwork } from '../team-data/network/team-network.ts';
import { shareRecording } from '../media/blob-store/shared-recording.test-support.ts';
import { createSeriesUseCase } from '../use-cases/series.ts';
import { downloadRecording, downloadWords, percentOf, servedBytes, sha256, teammateHolds } from './download-sides.test-support.ts';

export const OUTSIDE_WORDS = 'A Device with the packaged network settings runs only inside a namespace of the simulated internet.';

const [dataDir, loopbackBootstrap] = process.argv.slice(2) as [string, string | undefined];
if (loopbackBootstrap === undefined && (await insideSimNamespace()) === null) {
  process.stderr.write(`${OUTSIDE_WORDS}\n`);
  process.exit(3);
}

/** The node of the packaged network settings, kept to read its counts of hole punches. */
let node: DhtNode | null = null;
const packagedNetwork: DataSideSlots['openNetwork'] = async ({ teamSet, log, timer, onNetworkEvent, onPairingStarted }) => {
  const network = createTeamNetwork({
    ...dhtSettingsOf(true),
    teamSet,
    log,
    timer,
    onNetworkEvent,
    onPairingStarted,
    createNode: (options) => (node = createDhtNode(options)),
  });
  return { start: () => void network.start(), pairing: () => network.pairing(), close: (closeStores) => network.close(closeStores) };
};

const side = await openTestDataSide(
  loopbackBootstrap === undefined
    ? { dataDir, openNetwork: packagedNetwork }
    : { dataDir, bootstrap: JSON.parse(loopbackBootstrap) as { host: string; port: number }[], holdNetwork: false },
);
const text = (value: unknown) => value as string;

/** The bytes of each download's blocks by the link they came on (the teammate's swarm key), by Recording core key. */
const blocksByLink = new Map<string, Map<string, number>>();
export interface LinkSample {
  at: number;
  /** The teammate's swarm key. */
  link: string;
  /** Counts since the link's start: the data messages that came, the requests sent, and the blocks asked again of it while in flight at another. */
  blocksCame: number;
  asked: number;
  hotswaps: number;
  notAvailable: number;
  invalid: number;
  rttMs: number;
  cwndPackets: number;
  inflightBytes: number;
  blocksOut: number;
  mostBlocksOut: number;
  /** The share of the second that the data side's loop was busy. */
  loopBusy: number;
  /** In the last second: the transport's packets that came on the link, and its hand-overs of their bytes to the loop. */
  packetsIn: number;
  readsIn: number;
}
/** Counts of each transport stream's hand-overs of bytes to the loop, and of its packets at the last sample. */
const reads = new WeakMap<object, { reads: number; readsBefore: number; packetsBefore: number }>();
type CountedRaw = { on?: (event: 'data', listener: () => void) => unknown; packetsReceived?: number };
function readsOf(raw: CountedRaw) {
  let counted = reads.get(raw);
  if (counted === undefined) {
    const entry = { reads: 0, readsBefore: 0, packetsBefore: raw.packetsReceived ?? 0 };
    counted = entry;
    reads.set(raw, entry);
    raw.on?.('data', () => {
      entry.reads += 1;
    });
  }
  const packets = raw.packetsReceived ?? 0;
  const sample = { packetsIn: packets - counted.packetsBefore, readsIn: counted.reads - counted.readsBefore };
  counted.packetsBefore = packets;
  counted.readsBefore = counted.reads;
  return sample;
}
/** Once a second while a download's core is open: each holder's link as the transport and the replication see it. */
const linkSamples = new Map<string, LinkSample[]>();
type SampledPeer = {
  inflight: number;
  getMaxInflight(): number;
  stream: { remotePublicKey?: Uint8Array; rawStream: { rtt?: number; cwnd?: number; inflight?: number } & CountedRaw };
  stats?: { wireData?: { rx: number }; wireRequest?: { tx: number }; hotswaps?: number; notAvailableBackoffs?: number; invalidData?: number };
};
{
  const blobs = side.dataSide.blobs.store;
  const open = blobs.openDownloadCore.bind(blobs);
  blobs.openDownloadCore = async (teamId, pin) => {
    const opened = await open(teamId, pin);
    const counts = blocksByLink.get(Buffer.from(pin.coreKey).toString('hex')) ?? new Map<string, number>();
    blocksByLink.set(Buffer.from(pin.coreKey).toString('hex'), counts);
    opened.core.on('download', (_index: number, bytes: number, from: { stream?: { remotePublicKey?: Uint8Array } }) => {
      const key = from.stream?.remotePublicKey ? Buffer.from(from.stream.remotePublicKey).toString('hex') : 'unknown';
      counts.set(key, (counts.get(key) ?? 0) + bytes);
    });
    const samples: LinkSample[] = [];
    linkSamples.set(Buffer.from(pin.coreKey).toString('hex'), samples);
    let loopBefore = performance.eventLoopUtilization();
    const every = setInterval(() => {
      const loopBusy = performance.eventLoopUtilization(loopBefore).utilization;
      loopBefore = performance.eventLoopUtilization();
      for (const peer of opened.core.peers as unknown as SampledPeer[]) {
        const raw = peer.stream.rawStream;
        if (peer.inflight === 0) continue;
        samples.push({
          at: Date.now(),
          link: peer.stream.remotePublicKey ? Buffer.from(peer.stream.remotePublicKey).toString('hex') : 'unknown',
          blocksCame: peer.stats?.wireData?.rx ?? 0,
          asked: peer.stats?.wireRequest?.tx ?? 0,
          hotswaps: peer.stats?.hotswaps ?? 0,
          notAvailable: peer.stats?.notAvailableBackoffs ?? 0,
          invalid: peer.stats?.invalidData ?? 0,
          rttMs: raw.rtt ?? 0,
          cwndPackets: raw.cwnd ?? 0,
          inflightBytes: raw.inflight ?? 0,
          blocksOut: peer.inflight,
          mostBlocksOut: peer.getMaxInflight(),
          loopBusy,
          ...readsOf(raw),
        });
      }
    }, 1_000);
    opened.core.once('close', () => clearInterval(every));
    return opened;
  };
}
/**
 * The holder's side of each Team link, once a second while it sends a megabyte or more: the transport's send state and
 * the replication's queue of blocks asked and not yet read.
 */
export interface HolderSample {
  rttMs: number;
  cwndPackets: number;
  inflightBytes: number;
  sentMegabytes: number;
  retransmits: number;
  drained: boolean;
  queuedAsks: number;
  bbrBytesPerSecond: number;
  /** The share of the second that the data side's loop was busy. */
  loopBusy: number;
}
const holderSamples: HolderSample[] = [];
type SampledStream = {
  noiseStream?: {
    rawStream?: { rtt?: number; cwnd?: number; inflight?: number; bytesTransmitted?: number; retransmits?: number; bbrBandwidth?: number };
    userData?: { drained?: boolean } & Iterable<{ userData?: { receiverQueue?: { length: number } } }>;
  };
};
{
  const blobs = side.dataSide.blobs.store;
  const serve = blobs.serve.bind(blobs);
  blobs.serve = (teamId, stream) => {
    serve(teamId, stream);
    let sentBefore = 0;
    let loopBefore = performance.eventLoopUtilization();
    const every = setInterval(() => {
      const noise = (stream as unknown as SampledStream).noiseStream;
      const raw = noise?.rawStream;
      const sent = raw?.bytesTransmitted ?? 0;
      const sentMegabytes = (sent - sentBefore) / 1e6;
      sentBefore = sent;
      const loop = performance.eventLoopUtilization(loopBefore);
      loopBefore = performance.eventLoopUtilization();
      if (raw === undefined || sentMegabytes < 1) return;
      let queuedAsks = 0;
      for (const channel of noise?.userData ?? []) queuedAsks += channel?.userData?.receiverQueue?.length ?? 0;
      holderSamples.push({
        rttMs: raw.rtt ?? 0,
        cwndPackets: raw.cwnd ?? 0,
        inflightBytes: raw.inflight ?? 0,
        sentMegabytes,
        retransmits: raw.retransmits ?? 0,
        drained: noise?.userData?.drained ?? true,
        queuedAsks,
        bbrBytesPerSecond: raw.bbrBandwidth ?? 0,
        loopBusy: loop.utilization,
      });
    }, 1_000);
    stream.once('close', () => clearInterval(every));
  };
}
const last = <T>(name: string, teamId?: string) =>
  side
    .pushed<T & { teamId?: string }>(name)
    .filter((one) => teamId === undefined || one.teamId === teamId)
    .at(-1) ?? null;

/** Resolves with the wall time at which the check first holds, looking every few ms. */
async function whenTrue(check: () => Promise<boolean> | boolean, limitMs: number, what = 'the wait'): Promise<number> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (await check()) return Date.now();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${what}: nothing came within ${limitMs} ms.`);
}

/** Whether every field of `match` has the same JSON in `value`. */
const matches = (value: unknown, match: unknown) =>
  Object.entries(match as Record<string, unknown>).every(
    ([field, wanted]) => JSON.stringify((value as Record<string, unknown>)[field]) === JSON.stringify(wanted),
  );

answerRequests({
  name: ({ name }) => side.handlers.saveDevice({ name: text(name), computerLabel: null }),
  async found({ teamName }) {
    const team = await side.handlers.createTeam(text(teamName));
    return { teamId: team.id, inviteText: await side.handlers.getInviteCode(team.id) };
  },
  ask: ({ inviteText, name }) => askToJoin(side, text(inviteText), text(name)),
  joinStates: async () => side.pushed<JoinState>('join-state'),
  requests: async () => last<JoinRequestList>('join-requests')?.requests ?? [],
  whenRequest: ({ limitMs }) => whenTrue(() => (last<JoinRequestList>('join-requests')?.requests.length ?? 0) > 0, Number(limitMs), 'a request to join'),
  letIn: ({ teamId, requestId }) => side.handlers.letIn({ teamId: text(teamId), requestId: text(requestId) }),
  joined: ({ teamId }) => hasJoined(side, text(teamId)),
  whenJoined: ({ teamId, limitMs }) => whenTrue(() => hasJoined(side, text(teamId)), Number(limitMs), 'the join'),
  devices: ({ teamId }) => side.handlers.getDevices(text(teamId)),
  async addSeries({ teamId }) {
    const series = await createSeriesUseCase(
      { teamId: text(teamId), titleId: 'mw4', type: 'scrim', date: '2025-03-04' },
      side.dataSide.repository!,
      systemClock,
    );
    return { id: series.id, at: Date.now() };
  },
  async firstTeam() {
    const teamId = (await side.dataSide.store.localStore.getLastUsedTeamId())!;
    return { teamId, inviteText: await side.handlers.getInviteCode(teamId) };
  },
  whenSeriesCount: ({ teamId, count, limitMs }) =>
    whenTrue(async () => (await side.dataSide.repository!.getRecentSeries(text(teamId))).length >= Number(count), Number(limitMs), 'the whole view'),
  seriesCount: async ({ teamId }) => (await side.dataSide.repository!.getRecentSeries(text(teamId))).length,
  whenSeries: ({ teamId, seriesId, limitMs }) =>
    whenTrue(async () => (await side.dataSide.repository!.getSeries(text(teamId), text(seriesId))) !== null, Number(limitMs), 'a Series'),
  connection: async ({ teamId }) => last<ConnectionState>('connection-state', text(teamId)),
  connectionStates: async ({ teamId }) => side.pushed<ConnectionState>('connection-state').filter((one) => one.teamId === teamId),
  /** The hole punches that the node ran so far, of either NAT kind. */
  punches: async () => {
    const punches = (node as unknown as { stats?: { punches?: { consistent: number; random: number } } } | null)?.stats?.punches;
    return punches === undefined ? null : punches.consistent + punches.random;
  },
  connectionLog: ({ teamId }) => readFile(join(connectionLogsDir(dataDir), `${text(teamId)}.log`), 'utf8').catch(() => ''),
  handler: ({ name, input }) => (side.handlers as unknown as Record<string, (input: unknown) => Promise<unknown>>)[text(name)]!(input),
  pushed: async ({ name }) => side.pushed(text(name)),
  pushedCount: async ({ name }) => side.pushed(text(name)).length,
  whenPushedMore: ({ name, count, limitMs }) => whenTrue(() => side.pushed(text(name)).length > Number(count), Number(limitMs), `${text(name)} after ${count}`),
  whenPushed: ({ name, match, limitMs }) =>
    whenTrue(() => side.pushed(text(name)).some((one) => matches(one, match)), Number(limitMs), `${text(name)} ${JSON.stringify(match)}`),
  /** Shares a new Recording of random bytes, in a Series of its own; gives its id. */
  async share({ teamId, bytes }) {
    await side.dataSide.afterReady();
    const recordingId = randomUUID();
    const deps = { repository: side.dataSide.repository!, blobs: side.dataSide.blobs.store };
    await shareRecording(deps, { teamId: text(teamId), seriesId: randomUUID(), recordingId, bytes: Number(bytes) });
    await side.dataSide.downloads.line!.readMedia(text(teamId));
    return recordingId;
  },
  /** Resolves once a teammate's holder list names the Recording and its row offers the download. */
  async whenOffered({ teamId, recordingId, limitMs }) {
    await side.dataSide.afterReady();
    const offered = () =>
      teammateHolds(side, text(teamId), text(recordingId)) && downloadWords(side, text(teamId), text(recordingId)).at(-1) === 'Not on this computer';
    return whenTrue(offered, Number(limitMs), 'the offer of a download');
  },
  /** Downloads the Recording; gives the wall time of the ask and of the end. */
  async download({ teamId, recordingId, limitMs }) {
    const askedAt = Date.now();
    await downloadRecording(side, text(teamId), text(recordingId));
    const doneAt = await whenTrue(
      () => downloadWords(side, text(teamId), text(recordingId)).at(-1) === 'On this computer',
      Number(limitMs),
      'the whole Recording',
    );
    return { askedAt, doneAt };
  },
  /** Starts the download of the Recording and answers at once. */
  startDownload: ({ teamId, recordingId }) => downloadRecording(side, text(teamId), text(recordingId)),
  /** Resolves with the wall time once the Recording's row shows at least the percent. */
  whenPercent: ({ teamId, recordingId, percent, limitMs }) =>
    whenTrue(() => (percentOf(downloadWords(side, text(teamId), text(recordingId)).at(-1)) || 0) >= Number(percent), Number(limitMs), 'the download part'),
  whenDownloaded: ({ teamId, recordingId, limitMs }) =>
    whenTrue(() => downloadWords(side, text(teamId), text(recordingId)).at(-1) === 'On this computer', Number(limitMs), 'the whole Recording'),
  /** The SHA-256 of the Recording as the byte server serves it here, or null. */
  async recordingHash({ teamId, recordingId }) {
    const bytes = await servedBytes(side, text(teamId), text(recordingId));
    return bytes === null ? null : sha256(bytes);
  },
  /** The bytes of the Recording's blocks that came over each link, by the teammate's swarm key. */
  async blocksByLink({ teamId, recordingId }) {
    const pin = await side.dataSide.blobs.pinOf(text(teamId), text(recordingId));
    return pin === null ? {} : Object.fromEntries(blocksByLink.get(Buffer.from(pin.coreKey).toString('hex')) ?? []);
  },
  /** The samples of each holder's link during the Recording's download. */
  async linkSamples({ teamId, recordingId }) {
    const pin = await side.dataSide.blobs.pinOf(text(teamId), text(recordingId));
    return pin === null ? [] : (linkSamples.get(Buffer.from(pin.coreKey).toString('hex')) ?? []);
  },
  /** The samples of this Device's links while it served blocks, and empties them. */
  holderSamples: async () => holderSamples.splice(0),
  close: () => side.dataSide.close(),
});
