// What a Team of ten costs as its Devices join one after another: the demo Team of 100 Series, made
// once by the seeder and kept by content, on a founder, and nine Devices that join it in turn, each a
// whole data side in a process of its own on one loopback testnet. For each join:
// - the nodes the joiner's Team log applied, until JOIN_SETTLE_MS after it held its whole view,
//   against the length of the Team's log (every Device's writer core) then;
// - the longest stall of the joiner's event loop;
// - the processor time of every Device already in, from Let in until the joiner holds its whole view
//   and JOIN_SETTLE_MS more;
// and, once the last has joined, how much the Team's log grows in the minutes after while nobody acts.
import type { AskedChild } from '../../../test-support/asked-child.ts';
import { closed, device, type Net, sourceOf, until, withBenchNet } from './join-scale.bench.ts';

const SERIES = 100;
const JOINERS = 9;
const JOIN_SETTLE_MS = 15_000;
const QUIET_AFTER_MS = 5 * 60_000;

interface Looks {
  cpuMs: number;
  applied: number;
  longestStallMs: number;
}

interface JoinFigures {
  others: number;
  applied: number;
  logLength: number;
  longestStallMs: number;
  othersCpuMs: number[];
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function logLength(member: AskedChild, teamId: string): Promise<{ writers: number; system: number }> {
  return (await member.ask<{ writers: number; system: number }>('logLength', { teamId }))!;
}

/** One more Device joins: the founder lets it in by its Invite Code. */
async function join1(founder: AskedChild, members: readonly AskedChild[], joiner: AskedChild, teamId: string, known: string[]): Promise<JoinFigures> {
  await joiner.ask('ask', { inviteText: await founder.ask<string>('invite', { teamId }), name: `Device ${members.length + 1}` });
  const request = (await founder.ask<{ requestId: string }>('newRequest', { known }))!;
  known.push(request.requestId);
  await joiner.ask('resetLooks');
  const before = await Promise.all(members.map((member) => member.ask<Looks>('looks')));
  await founder.ask('letIn', { teamId, requestId: request.requestId });
  await until(() => joiner.ask<boolean>('whole', { teamId }));
  await new Promise((resolve) => setTimeout(resolve, JOIN_SETTLE_MS));
  const length = await logLength(founder, teamId);
  const looks = (await joiner.ask<Looks>('looks'))!;
  const after = await Promise.all(members.map((member) => member.ask<Looks>('looks')));
  return {
    others: members.length,
    applied: looks.applied,
    logLength: length.writers,
    longestStallMs: looks.longestStallMs,
    othersCpuMs: after.map((look, index) => look!.cpuMs - before[index]!.cpuMs),
  };
}

function printJoin(figures: JoinFigures, index: number): void {
  const { others, applied, logLength, longestStallMs, othersCpuMs } = figures;
  console.log(
    `join ${index + 1} (${others} ${others === 1 ? 'Device' : 'Devices'} in): applied ${applied} nodes for a log of ${logLength} blocks, ` +
      `${(applied / logLength).toFixed(2)}× (goal 1.0×); the joiner's longest stall ${longestStallMs.toFixed(0)} ms (goal ≤ 1,000 ms); ` +
      `the others' processor time ${seconds(othersCpuMs.reduce((sum, ms) => sum + ms, 0))} in all, ${seconds(mean(othersCpuMs))} each`,
  );
}

export function run(): Promise<void> {
  return withBenchNet('quillfen-ten-bench-', joinsOfTen);
}

async function joinsOfTen(net: Net): Promise<void> {
  const members: AskedChild[] = [];
  const started: AskedChild[] = [];
  try {
    const source = await sourceOf(SERIES, net);
    const founder = await device(net, 'app', source.dataDir);
    members.push(founder);
    started.push(founder);
    const known: string[] = [];
    const joins: JoinFigures[] = [];
    for (let index = 0; index < JOINERS; index += 1) {
      const joiner = await device(net, 'app', await net.folder());
      started.push(joiner);
      const figures = await join1(founder, [...members], joiner, source.teamId, known);
      members.push(joiner);
      printJoin(figures, index);
      joins.push(figures);
    }
    const first = joins[0]!;
    const last = joins.find((figures) => figures.others === 8) ?? joins.at(-1)!;
    console.log(
      `the others' processor time per join: ${seconds(mean(first.othersCpuMs))} each at ${first.others} other, ${seconds(mean(last.othersCpuMs))} each at ${last.others} others, ` +
        `${(mean(last.othersCpuMs) / mean(first.othersCpuMs)).toFixed(2)}× (goal ≤ 1.5×); in all ${seconds(first.othersCpuMs[0]!)} and ${seconds(last.othersCpuMs.reduce((sum, ms) => sum + ms, 0))}, ` +
        `${(last.othersCpuMs.reduce((sum, ms) => sum + ms, 0) / first.othersCpuMs[0]!).toFixed(2)}×`,
    );
    const settled = await logLength(founder, source.teamId);
    await new Promise((resolve) => setTimeout(resolve, QUIET_AFTER_MS));
    const later = await logLength(founder, source.teamId);
    console.log(
      `the Team's log in the ${QUIET_AFTER_MS / 60_000} minutes after the last join, nobody acting: ${later.writers - settled.writers} blocks more ` +
        `in the writers' cores (goal 0 blocks), ${later.system - settled.system} in the system core`,
    );
  } finally {
    for (const member of started.reverse()) await closed(member);
  }
}
