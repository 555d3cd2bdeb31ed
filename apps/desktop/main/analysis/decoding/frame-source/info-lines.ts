// ffmpeg's error stream during a decode: showinfo's frame lines give each image its time, its
// benchmark line the processor time, and the rest is kept for a failure's log line. A frame's time is
// its integer pts in the time base its showinfo instance printed first: showinfo's own pts_time has
// only 6 significant digits, so from 10,000 s on it would step by 100 ms.
import { frameTimeMs } from './plans.ts';

export type InfoLine = { kind: 'time'; output: 0 | 1; timeMs: number } | { kind: 'cpu'; ms: number } | { kind: 'other'; line: string } | { kind: 'none' };

const INSTANCE = String.raw`\[(showinfo@grid|showinfo@between|Parsed_showinfo_\d+) @ [^\]]+\] `;
const FRAME_LINE = new RegExp(`${INSTANCE}n: *\\d+ +pts: *(-?\\d+) +pts_time:(-?[\\d.]+)`);
const CONFIG_LINE = new RegExp(`${INSTANCE}config in time_base: *(\\d+)/(\\d+)`);
const BENCH_LINE = /^bench: utime=([\d.]+)s stime=([\d.]+)s/;

/** A reader for the lines of one decode; named instances count only when the decode has two outputs. */
export function createInfoReader(twoOutputs: boolean): (line: string) => InfoLine {
  const timeBases = new Map<string, { num: number; den: number }>();
  return (line) => {
    const config = CONFIG_LINE.exec(line);
    if (config) {
      const num = Number(config[2]);
      const den = Number(config[3]);
      if (num > 0 && den > 0 && !timeBases.has(config[1]!)) timeBases.set(config[1]!, { num, den });
      return { kind: 'none' };
    }
    const frame = FRAME_LINE.exec(line);
    if (frame) {
      const instance = frame[1]!;
      const named = instance.startsWith('showinfo@');
      if (named === twoOutputs) {
        const timeBase = timeBases.get(instance);
        const timeMs = timeBase ? frameTimeMs(Number(frame[2]), timeBase) : Math.floor(Number(frame[3]) * 1000 + 0.5);
        return { kind: 'time', output: instance === 'showinfo@between' ? 1 : 0, timeMs };
      }
    }
    const bench = BENCH_LINE.exec(line);
    if (bench) return { kind: 'cpu', ms: (Number(bench[1]) + Number(bench[2])) * 1000 };
    return line.includes('showinfo') ? { kind: 'none' } : { kind: 'other', line };
  };
}
