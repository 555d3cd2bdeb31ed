// A teammate's Device can append any burst to its own writer. This times the apply of 10,000 changes
// that every Device refuses and of 10,000 new Series that one Device appended while the other was
// off, from the other's start until its view has applied them, over the Team swarm on a loopback
// testnet, against that Device appending and applying 10,000 new Series of its own in the same run;
// on a Team of their own, 10,000 made-up Let ins on a Team that has had many Invite Codes against
// 10,000 other refused changes; and 1,000 and 2,000 Games in one Series with a score each against as
// many Games each in a Series of its own, with the longest answer to the applying Device's own changes
// made meanwhile. Each Device is a whole data side in a process of its own, so the processor time, the
// peak of the resident set above its level before the burst and the longest stall of the event loop
// are the applying Device's alone.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import createTestnet from '@hyperswarm/testnet';
import { forkAskedChild, type AskedChild } from '../../../test-support/asked-child.ts';
import { dataSideEnv } from '../../data-side-process/utility-host.ts';
import type { BurstKind } from './peer-flood.bench-support.ts';

const CHANGES = 10_000;
const LOOPBACK = '127.0.0.1';
const CHILD = new URL('./peer-flood.bench-child.ts', import.meta.url).pathname;
// Each look reads the applying Device's sync state, whose check of the whole view reads every block
// of it: a look every 50 ms kept the Device so busy that its apply crawled.
const POLL_MS = 250;
const WAIT_LIMIT_MS = 15 * 60_000;
const RSS_GOAL_MB = 150;
/** The Invite Codes the Team has had before the made-up Let ins come: a code made each week for two years. */
const CODES = 100;

interface Burst {
  ms: number;
  cpuMs: number;
  peakAboveMb: number;
  /** The longest time that the applying Device's event loop did not turn. */
  stallMs: number;
  /** The applying Device's own changes made meanwhile, and the longest time one took to be answered. */
  own: { count: number; longestMs: number } | null;
}

/** A burst that one Device appends while the other is off: its kind, and how many changes (or Games) it holds. */
interface BurstPlan {
  kind: BurstKind;
  count: number;
  /** Whether the applying Device makes changes of its own, one after another, while the burst comes in. */
  ownChanges?: boolean;
}

/** Games in one Series with a score each, against as many Series of a Game and a score each. */
const GAME_BURSTS = [1_000, 2_000];
const GAMES_RATIO_GOAL = 2;
const STALL_GOAL_MS = 1_000;
const OWN_ANSWER_GOAL_MS = 2_000;

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const started = performance.now();
  while (!(await check())) {
    if (performance.now() - started > WAIT_LIMIT_MS) throw new Error(`${what} did not happen in ${WAIT_LIMIT_MS / 60_000} minutes.`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Measures the applying Device while the wait runs. */
async function metered(applier: AskedChild, wait: () => Promise<Burst['own']>): Promise<Burst> {
  await applier.ask('startMeter');
  const started = performance.now();
  const own = await wait();
  const ms = performance.now() - started;
  const { cpuMs, peakAboveMb, stallMs } = await applier.ask<{ cpuMs: number; peakAboveMb: number; stallMs: number }>('stopMeter');
  return { ms, cpuMs, peakAboveMb, stallMs, own };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const ownText = ({ own }: Burst) => (own === null ? 'none made' : `${own.longestMs.toFixed(0)} ms of ${own.count}`);

function report(what: string, peer: Burst, own: Burst): void {
  console.log(
    `${what} from one teammate, applied from this Device's start until its view holds them: ${seconds(peer.ms)}, ${(peer.ms / own.ms).toFixed(2)}× its own; ` +
      `${seconds(peer.cpuMs)} of processor time, ${(peer.cpuMs / own.cpuMs).toFixed(2)}× its own`,
  );
  console.log(`  the data side's peak RSS: ${peer.peakAboveMb.toFixed(0)} MB above its level before the burst (goal ≤ ${RSS_GOAL_MB} MB)`);
}

/**
 * One Team of two Devices on its own testnet: the teammate appends each burst while the applying
 * Device is off, which then starts and takes it in; `withOwn`, the applying Device appends as many
 * new Series of its own last. Two bursts a Team: at a third burst taken in while off, the log took in
 * the teammate's whole history that no Device had acknowledged again, for minutes.
 */
async function floods(plans: readonly BurstPlan[], withOwn: boolean): Promise<{ peer: Map<BurstKind, Burst>; own: Burst | null }> {
  const testnet = await createTestnet(3, { host: LOOPBACK });
  const folders: string[] = [];
  const children: AskedChild[] = [];
  const device = async (folder?: string, hold?: 'hold') => {
    const dataDir = folder ?? (await mkdtemp(join(tmpdir(), 'quillfen-flood-bench-')));
    if (folder === undefined) folders.push(dataDir);
    // Each Device is forked with the environment that the application gives a data side.
    const child = await forkAskedChild(CHILD, [dataDir, JSON.stringify(testnet.bootstrap), ...(hold ? [hold] : [])], { env: dataSideEnv(process.env) });
    children.push(child);
    return child;
  };
  const stop = async (child: AskedChild) => {
    children.splice(children.indexOf(child), 1);
    await child.ask('close');
    await child.exited;
  };
  try {
    let applier = await device();
    const teammate = await device();
    const { teamId, invite } = await applier.ask<{ teamId: string; invite: string }>('found');
    await teammate.ask('ask', { inviteText: invite });
    await applier.ask('letIn', { teamId });
    await until(() => teammate.ask<boolean>('joined', { teamId }), 'The join');

    const peer = new Map<BurstKind, Burst>();
    for (const { kind, count, ownChanges = false } of plans) {
      if (kind === 'admits') {
        const made = await teammate.ask<{ writerKey: string; length: number }>('codes', { teamId, count: CODES });
        const now = applier;
        await until(() => now.ask<boolean>('applied', { teamId, ...made }), 'The apply of the Invite Codes');
      }
      await stop(applier);
      const { writerKey, length } = await teammate.ask<{ writerKey: string; length: number }>('burst', { teamId, kind, count, tag: `peer-${kind}` });
      applier = await device(folders[0], 'hold');
      const started = applier;
      peer.set(
        kind,
        await metered(started, async () => {
          await started.ask('startNetwork');
          if (ownChanges) await started.ask('startOwnChanges', { teamId });
          await until(() => started.ask<boolean>('applied', { teamId, writerKey, length }), 'The apply of the burst');
          return ownChanges ? started.ask<{ count: number; longestMs: number }>('stopOwnChanges') : null;
        }),
      );
    }
    const own = withOwn
      ? await metered(applier, async () => {
          await applier.ask('burst', { teamId, kind: 'series', count: CHANGES, tag: 'own-series' });
          return null;
        })
      : null;
    return { peer, own };
  } finally {
    for (const child of children) {
      await child.ask('close').catch(() => {});
      await child.exited;
    }
    await testnet.destroy();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const { peer, own } = await floods(
    [
      { kind: 'refused', count: CHANGES },
      { kind: 'series', count: CHANGES },
    ],
    true,
  );
  console.log(
    `this Device's own ${CHANGES} new Series, appended together until its view holds them: ${seconds(own!.ms)}, ${seconds(own!.cpuMs)} of processor time, ` +
      `peak RSS ${own!.peakAboveMb.toFixed(0)} MB above the level before (the baseline)`,
  );
  report(`${CHANGES} refused changes`, peer.get('refused')!, own!);
  report(`${CHANGES} new Series`, peer.get('series')!, own!);

  // The made-up Let ins against the other refused changes, on a Team of their own.
  const { peer: answers } = await floods(
    [
      { kind: 'refused', count: CHANGES },
      { kind: 'admits', count: CHANGES },
    ],
    false,
  );
  const refused = answers.get('refused')!;
  const admits = answers.get('admits')!;
  console.log(
    `${CHANGES} made-up Let ins from one teammate on a Team that has had ${CODES} Invite Codes: ${seconds(admits.ms)}, ${seconds(admits.cpuMs)} of processor time, ` +
      `against ${CHANGES} other refused changes on that Team: ${(admits.ms / refused.ms).toFixed(2)}× their time, ${(admits.cpuMs / refused.cpuMs).toFixed(2)}× their processor time (goal: about 1×)`,
  );
  console.log(`  the data side's peak RSS: ${admits.peakAboveMb.toFixed(0)} MB above its level before the burst (goal ≤ ${RSS_GOAL_MB} MB)`);

  await runGameBursts();
}

/**
 * A teammate's Games in one Series with a score each, on a Team of their own for each size, against
 * as many Games with their scores each in a Series of its own: a burst into one Series once cost the
 * square of the Series and stalled the event loop for the whole of its apply.
 */
export async function runGameBursts(): Promise<void> {
  for (const games of GAME_BURSTS) {
    const { peer } = await floods(
      [
        { kind: 'one-series', count: games, ownChanges: true },
        { kind: 'apart', count: games, ownChanges: true },
      ],
      false,
    );
    const one = peer.get('one-series')!;
    const apart = peer.get('apart')!;
    console.log(
      `${games} Games in one Series with a score each, from one teammate: ${seconds(one.ms)}, ${seconds(one.cpuMs)} of processor time, ` +
        `against ${games} Series of a Game and a score each: ${seconds(apart.ms)}, ${(one.ms / apart.ms).toFixed(2)}× their time, ` +
        `${(one.cpuMs / apart.cpuMs).toFixed(2)}× their processor time (goal ≤ ${GAMES_RATIO_GOAL}×)`,
    );
    console.log(
      `  the longest stall of the applying Device's event loop: ${one.stallMs.toFixed(0)} ms in one Series, ${apart.stallMs.toFixed(0)} ms apart (goal ≤ ${STALL_GOAL_MS} ms)`,
    );
    console.log(
      `  the applying Device's own changes made meanwhile, one after another: the longest answer ${ownText(one)} in one Series, ${ownText(apart)} apart (goal ≤ ${OWN_ANSWER_GOAL_MS} ms)`,
    );
  }
}
