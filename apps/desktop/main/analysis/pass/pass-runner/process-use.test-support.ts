// For benchmarks only: what a pass costs the machine, read from Linux's /proc, beside the load it ran
// under. Processor seconds count the process and every child it has waited for (ffmpeg), so they do
// not depend on how busy the machine was; memory sums a process and its live descendants.
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

/** The kernel's clock ticks a second; every Linux build the benchmarks run on uses 100. */
const TICKS_PER_SECOND = 100;
const PAGE_BYTES = 4096;
export const RSS_SAMPLE_MS = 200;

/** The fields of /proc/<pid>/stat after the command name, which may hold spaces. */
function statFields(pid: number | 'self'): string[] | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** User and system seconds of this process and of its children that ended; null off Linux. */
export function processorSeconds(): number | null {
  const fields = statFields('self');
  if (fields === null) return null;
  // utime, stime, cutime and cstime are fields 14 to 17 of the line, 11 to 14 after the name.
  return fields.slice(11, 15).reduce((sum, ticks) => sum + Number(ticks), 0) / TICKS_PER_SECOND;
}

/** The resident bytes of the process and all its live descendants; null when it is gone. */
export function treeRssBytes(root: number): number | null {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const fields = statFields(Number(name));
    if (fields === null) continue;
    const pid = Number(name);
    const parent = Number(fields[1]);
    children.set(parent, [...(children.get(parent) ?? []), pid]);
    rss.set(pid, Number(fields[21]) * PAGE_BYTES);
  }
  if (!rss.has(root)) return null;
  let total = 0;
  const todo = [root];
  while (todo.length > 0) {
    const pid = todo.pop()!;
    total += rss.get(pid) ?? 0;
    todo.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** The machine's one-minute load average, as each figure prints it. */
export function loadNow(): string {
  return loadavg()[0]!.toFixed(0);
}

export interface Use {
  ms: number;
  /** Null off Linux. */
  processorS: number | null;
  /** The share of the wall time the event loop of this process was busy. */
  loopBusy: number;
  load: string;
}

/** Measures `work` in this process: wall time, processor seconds and the event loop's busy share. */
export async function measured<T>(work: () => Promise<T>): Promise<{ value: T; use: Use }> {
  const load = loadNow();
  const cpu = processorSeconds();
  const loop = performance.eventLoopUtilization();
  const started = performance.now();
  const value = await work();
  const ms = performance.now() - started;
  const after = processorSeconds();
  const loopBusy = performance.eventLoopUtilization(loop).utilization;
  return { value, use: { ms, processorS: cpu === null || after === null ? null : after - cpu, loopBusy, load: `${load}→${loadNow()}` } };
}
