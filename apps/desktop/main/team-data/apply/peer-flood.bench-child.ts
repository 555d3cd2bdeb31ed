// For the peer flood benchmark only: one Device as a process of its own, a whole data side in its
// data folder on the loopback bootstrap list, so that its memory and processor time are its own. It
// founds or joins the Team, appends a burst of changes under the use cases, tells how far the view
// applied a writer, and measures itself over a burst. Its network waits for `startNetwork` when the
// third argument says so, so that a burst that a teammate appended meanwhile comes in under the meter.
// While a burst comes in, it can make changes of its own and tell how long their answers took.
import { readFileSync, writeFileSync } from 'node:fs';
import { answerRequests } from '../../../test-support/asked-child.ts';
import { askToJoin, firstJoinRequest, hasJoined, openTestDataSide } from '../../data-side/open/data-sides.test-support.ts';
import { hexOf } from '../store/hex.ts';
import { boundHeapGrowth } from '../../data-side/entry/heap-growth.ts';
import { SAVED_KINDS, burstOf, type BurstKind } from './peer-flood.bench-support.ts';

// The process stands for the data side's own, which bounds its heap's growth from its start.
boundHeapGrowth();
const [dataDir, bootstrapText, hold] = process.argv.slice(2) as [string, string, string | undefined];
const side = await openTestDataSide({ dataDir, bootstrap: JSON.parse(bootstrapText) as { host: string; port: number }[], holdNetwork: hold === 'hold' });
const text = (value: unknown) => value as string;
const storeOf = (teamId: unknown) => {
  const store = side.teamSet.get(text(teamId));
  if (store === null) throw new Error('The Team is not open.');
  return store;
};

const SAMPLE_MS = 5;
/** The kernel's peak of this process's resident set since the last reset, in bytes; null where there is none. */
function kernelPeak(): number | null {
  try {
    const kib = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
    return kib === undefined ? null : Number(kib) * 1024;
  } catch {
    return null;
  }
}
/** Resets the kernel's peak to the resident set now; false where it cannot. */
function resetKernelPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

/** This Device's writer and how long it is, for a wait until another Device applied all of it. */
async function ownLog(store: ReturnType<typeof storeOf>) {
  const [writer] = (await store.sync.state([store.writerKey])).writers;
  return { writerKey: hexOf(store.writerKey), length: writer?.length ?? 0 };
}

/** The pause between two of this Device's own changes while a burst comes in: a person's quick edits. */
const OWN_CHANGE_GAP_MS = 250;

/** This Device's own changes, one after another, while a burst comes in: how long each took to be answered. */
function makeOwnChanges(teamId: string) {
  let going = true;
  const answersMs: number[] = [];
  const made = (async () => {
    while (going) {
      const started = performance.now();
      await side.handlers.createSeries({ teamId, titleId: 'mw4', type: 'match', date: '2026-03-05' });
      answersMs.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, OWN_CHANGE_GAP_MS));
    }
  })();
  return {
    async stop() {
      going = false;
      await made;
      return { count: answersMs.length, longestMs: Math.max(0, ...answersMs) };
    },
  };
}

let ownChanges: ReturnType<typeof makeOwnChanges> | null = null;

let meter: { rss: number; cpu: NodeJS.CpuUsage; sampled: number; kernel: boolean; stall: number; stop(): void } | null = null;

answerRequests({
  async found() {
    await side.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    const team = await side.handlers.createTeam('Nova');
    return { teamId: team.id, invite: await side.handlers.getInviteCode(team.id) };
  },
  async letIn({ teamId }) {
    const row = await firstJoinRequest(side, 800);
    await side.handlers.letIn({ teamId: text(teamId), requestId: row.requestId });
    return null;
  },
  ask: async ({ inviteText }) => askToJoin(side, text(inviteText)),
  joined: async ({ teamId }) => hasJoined(side, text(teamId)),
  async startNetwork() {
    side.letStart();
    return null;
  },
  async codes({ teamId, count }) {
    for (let i = 0; i < (count as number); i++) await side.handlers.makeInviteCode({ teamId: text(teamId) });
    return ownLog(storeOf(teamId));
  },
  async burst({ teamId, kind, count, tag }) {
    const store = storeOf(teamId);
    const codeIds = (await store.view.inviteCodes()).map((code) => code.id);
    const changes = burstOf(kind as BurstKind, count as number, text(tag), codeIds);
    const results = await Promise.all(changes.map((change) => store.append(change)));
    const saved = SAVED_KINDS.has(kind as BurstKind);
    const unlike = results.filter((result) => result.saved !== saved).length;
    if (unlike > 0) throw new Error(`${unlike} changes of the ${text(kind)} burst were ${saved ? 'refused' : 'saved'}.`);
    return ownLog(store);
  },
  async applied({ teamId, writerKey, length }) {
    const [writer] = (await storeOf(teamId).sync.state([Buffer.from(text(writerKey), 'hex')])).writers;
    return writer !== undefined && writer.applied >= (length as number);
  },
  async startOwnChanges({ teamId }) {
    ownChanges = makeOwnChanges(text(teamId));
    return null;
  },
  async stopOwnChanges() {
    if (ownChanges === null) throw new Error('No own changes are being made.');
    const made = await ownChanges.stop();
    ownChanges = null;
    return made;
  },
  async startMeter() {
    const rss = process.memoryUsage().rss;
    const kernel = resetKernelPeak();
    const state = { rss, cpu: process.cpuUsage(), sampled: rss, kernel, stall: 0, stop: () => {} };
    // The sampler's lateness is the longest time that the event loop did not turn.
    let last = performance.now();
    const sampler = setInterval(() => {
      const now = performance.now();
      state.stall = Math.max(state.stall, now - last - SAMPLE_MS);
      last = now;
      state.sampled = Math.max(state.sampled, process.memoryUsage().rss);
    }, SAMPLE_MS);
    state.stop = () => clearInterval(sampler);
    meter = state;
    return null;
  },
  async stopMeter() {
    if (meter === null) throw new Error('No meter runs.');
    const { rss, cpu, sampled, kernel, stall, stop } = meter;
    stop();
    meter = null;
    const peak = Math.max(sampled, (kernel ? kernelPeak() : null) ?? 0);
    const used = process.cpuUsage(cpu);
    return { peakAboveMb: (peak - rss) / 2 ** 20, cpuMs: (used.user + used.system) / 1000, stallMs: stall };
  },
  async close() {
    await side.dataSide.close();
    setImmediate(() => process.exit(0));
    return null;
  },
});
