// The time meter of one pass: where its wall time went by step and by Game, how much ffmpeg decoded
// and used, and how long each kind of read took. It only observes; one log line closes each step and
// each Game read alone.
import { createLogger } from '../../../logging/logging.ts';
import type { DecodeTimes } from '../../decoding/frame-source/frame-types.ts';
import type { PassProgress } from '../line/pass-progress.ts';

/**
 * The order here is the order of the reads in each log line, and the kind type is derived from it,
 * so a new kind also needs its words and its zero entry in the empty totals.
 */
const READ_KINDS = ['glyphs', 'presence', 'siteMarkers', 'text'] as const;
export type ReadKind = (typeof READ_KINDS)[number];
const READ_WORDS: Readonly<Record<ReadKind, string>> = { glyphs: 'glyphs', presence: 'presence', siteMarkers: 'site markers', text: 'text (PP-OCR)' };

interface TimesTotals {
  wallMs: number;
  decodes: number;
  decodeMs: number;
  decodeWaitMs: number;
  /**
   * Null means that no decode reported a processor time, which is not the same as 0 ms; the log
   * line then leaves the figure out.
   */
  decodeCpuMs: number | null;
  frames: number;
  bytes: number;
  reads: Record<ReadKind, { calls: number; ms: number }>;
}

interface GameTimes extends TimesTotals {
  label: string;
}

/**
 * What a Game read alone used is counted in its step too, so adding the Games to the step would
 * count it twice.
 */
interface StepTimes extends TimesTotals {
  step: string;
  games: GameTimes[];
}

interface PassTimesResult {
  steps: StepTimes[];
  total: TimesTotals;
}

export interface PassTimes {
  progress(progress: PassProgress): void;
  decode(times: DecodeTimes): void;
  read(kind: ReadKind, ms: number): void;
  game(label: string): { end(): void };
  end(): PassTimesResult;
}

/**
 * An open tally. The wall time inside it stays 0 until the totals are taken, and `used` tells
 * whether any decode or read came in.
 */
interface Bucket extends TimesTotals {
  startedAt: number;
  used: boolean;
}

function emptyTotals(): TimesTotals {
  // Built anew on each call because the nested read counters are changed in place; a shared
  // constant would mix the tallies.
  return {
    wallMs: 0,
    decodes: 0,
    decodeMs: 0,
    decodeWaitMs: 0,
    decodeCpuMs: null,
    frames: 0,
    bytes: 0,
    reads: { glyphs: { calls: 0, ms: 0 }, presence: { calls: 0, ms: 0 }, siteMarkers: { calls: 0, ms: 0 }, text: { calls: 0, ms: 0 } },
  };
}

const openBucket = (startedAt: number): Bucket => ({ ...emptyTotals(), startedAt, used: false });

function totalsOf(bucket: Bucket, now: number): TimesTotals {
  const { startedAt: _startedAt, used: _used, ...totals } = bucket;
  // The spread copies one level deep, so the reads are cloned; otherwise a later read added to the
  // bucket would change totals already handed out.
  return { ...totals, wallMs: now - bucket.startedAt, reads: structuredClone(bucket.reads) };
}

function addDecode(bucket: Bucket, times: DecodeTimes): void {
  bucket.used = true;
  bucket.decodes += 1;
  bucket.decodeMs += times.ms;
  bucket.decodeWaitMs += times.waitMs;
  if (times.cpuMs !== null) bucket.decodeCpuMs = (bucket.decodeCpuMs ?? 0) + times.cpuMs;
  bucket.frames += times.frames;
  bucket.bytes += times.bytes;
}

function addRead(bucket: Bucket, kind: ReadKind, ms: number): void {
  bucket.used = true;
  bucket.reads[kind].calls += 1;
  bucket.reads[kind].ms += ms;
}

/** The sum of every field; the processor time stays null when no part has one. */
function sumTimes(parts: readonly TimesTotals[]): TimesTotals {
  const sum = emptyTotals();
  for (const part of parts) {
    sum.wallMs += part.wallMs;
    sum.decodes += part.decodes;
    sum.decodeMs += part.decodeMs;
    sum.decodeWaitMs += part.decodeWaitMs;
    if (part.decodeCpuMs !== null) sum.decodeCpuMs = (sum.decodeCpuMs ?? 0) + part.decodeCpuMs;
    sum.frames += part.frames;
    sum.bytes += part.bytes;
    for (const kind of READ_KINDS) {
      sum.reads[kind].calls += part.reads[kind].calls;
      sum.reads[kind].ms += part.reads[kind].ms;
    }
  }
  return sum;
}

/**
 * Rounding is done for the words alone, so sums are made from the unrounded values.
 */
const ms = (value: number) => `${Math.round(value)} ms`;

function timesWords(totals: TimesTotals): string {
  const cpu = totals.decodeCpuMs === null ? '' : `, ffmpeg CPU ${ms(totals.decodeCpuMs)}`;
  const reads = READ_KINDS.map((kind) => `${READ_WORDS[kind]} ${ms(totals.reads[kind].ms)} / ${totals.reads[kind].calls} calls`).join(', ');
  return `${ms(totals.wallMs)} wall; decode ${totals.decodes} runs ${ms(totals.decodeMs)} (waited for reads ${ms(totals.decodeWaitMs)}${cpu}), ${totals.frames} frames, ${totals.bytes} bytes from ffmpeg; reads: ${reads}.`;
}

/**
 * Replaces whatever lies outside space to tilde, line breaks included, so an entry stays on one
 * line of plain ASCII.
 */
const printable = (line: string) => line.replace(/[^ -~]/g, '?');

export function createPassTimes(options: { now?: () => number; log?: (line: string) => void } = {}): PassTimes {
  const now = options.now ?? (() => performance.now());
  const log = options.log ?? ((line: string) => createLogger('analysis').info(line));
  const write = (line: string) => log(printable(line));
  // The first step opens with the meter and has no name until the first progress, so work done
  // before that is not lost.
  let step = { name: null as string | null, bucket: openBucket(now()), games: [] as GameTimes[] };
  const closed: StepTimes[] = [];
  // Held by object and not by label, so two Games with the same label still count as two running.
  const running = new Set<{ label: string; bucket: Bucket }>();
  let result: PassTimesResult | null = null;

  const closeStep = () => {
    // A step that was never named and took no decode or read leaves no line and no entry. If it
    // did take some, it is closed under the name pass.
    if (step.name === null && !step.bucket.used) return;
    const name = step.name ?? 'pass';
    const totals = totalsOf(step.bucket, now());
    closed.push({ ...totals, step: name, games: step.games });
    write(`Analysis times, step ${name}: ${timesWords(totals)}`);
  };
  // A decode or read doesn't say which Game it is for. It goes to the current step, and to a Game
  // as well when exactly one is running, since only then is the owner certain.
  const add = (each: (bucket: Bucket) => void) => {
    each(step.bucket);
    if (running.size === 1) each([...running][0]!.bucket);
  };

  return {
    progress({ step: next }) {
      if (next === step.name) return;
      // The first progress names the step already open instead of closing it, which keeps its
      // start time and tallies.
      if (step.name === null) {
        step.name = next;
        return;
      }
      if (result !== null) return;
      // Closing reads the current step, so it must come before the step is replaced.
      closeStep();
      step = { name: next, bucket: openBucket(now()), games: [] };
    },
    decode: (times) => add((bucket) => addDecode(bucket, times)),
    read: (kind, readMs) => add((bucket) => addRead(bucket, kind, readMs)),
    game(label) {
      const game = { label, bucket: openBucket(now()) };
      running.add(game);
      let ended = false;
      return {
        end() {
          if (ended) return;
          ended = true;
          running.delete(game);
          const totals = { ...totalsOf(game.bucket, now()), label };
          // The step is looked up when the Game ends, so a Game that runs across a change of step
          // is listed under the later one.
          step.games.push(totals);
          write(`Analysis times, Game ${label} (step ${step.name ?? 'pass'}): ${timesWords(totals)}`);
        },
      };
    },
    end() {
      // The last step is closed once and the result kept; closing again would log it twice and
      // count it twice.
      if (result === null) {
        closeStep();
        result = { steps: closed, total: sumTimes(closed) };
      }
      return result;
    },
  };
}

/** Times a read done on the data side's thread, also when it throws; a read that answers a promise is timed to its end. */
export function timedRead<T>(meter: PassTimes | null | undefined, kind: ReadKind, read: () => T): T {
  if (!meter) return read();
  const started = performance.now();
  // Passes on a duration from the real clock, so it doesn't matter which clock the meter itself
  // was given.
  const report = () => meter.read(kind, performance.now() - started);
  let result: T;
  try {
    result = read();
  } catch (error) {
    report();
    throw error;
  }
  // The caller gets a promise that settles as the read's own does, after the time is reported. A
  // thenable that is not a native Promise would be timed as a plain answer.
  if (result instanceof Promise) return result.finally(report) as T;
  report();
  return result;
}
