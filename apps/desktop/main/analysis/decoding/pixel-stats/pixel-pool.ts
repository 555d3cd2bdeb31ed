// A few worker threads that work out a pass's per-frame pixel statistics beside its decode, so the
// main thread only cuts frames and hands out reads. A crop in shared memory (the decode cuts its large
// crops so) is read by the worker where it lies; any other crop goes as a copy. No crop's bytes ever
// move away from its frame: moving them back by the megabyte would hand the collector a new buffer a
// frame, and a crop whose bytes are away cannot be read by anything else meanwhile. The bytes of a
// shared crop must stay as they are until its answer comes. Each job goes to the live worker with the
// fewest jobs in flight.
import type { Worker } from 'node:worker_threads';
import { startScriptThread, type SpawnThread } from '../../support/threads/script-thread.ts';
import type { JobImage, PixelAnswers, PixelJob } from './pixel-jobs.ts';
import type { PixelReply, PixelRequest } from './pixel-messages.ts';
import { JOB_READ_KINDS, type OnPixelRead, type PixelStats } from './pixel-stats.ts';

export const PIXELS_ENDED = 'The VOD analysis pixel workers ended.';
export const PIXELS_STOPPED = 'The VOD analysis pixel workers stopped.';

export interface PixelPoolOptions {
  /** The pixel worker's script. */
  readonly entry: string;
  readonly workers: number;
  readonly onRead?: OnPixelRead;
  /** Starts a thread; tests watch the threads through it. */
  readonly spawn?: SpawnThread;
}

interface Pending {
  kind: PixelJob['kind'];
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

interface Lane {
  worker: Worker;
  pending: Map<number, Pending>;
  live: boolean;
}

/** A message clones a typed array's whole buffer: a view of a larger one goes as its own bytes. */
const sendable = (pixels: Uint8Array): Uint8Array =>
  pixels.buffer instanceof SharedArrayBuffer || (pixels.byteOffset === 0 && pixels.byteLength === pixels.buffer.byteLength) ? pixels : pixels.slice();

const sentImage = ({ width, height, pixels }: JobImage): JobImage => ({ width, height, pixels: sendable(pixels) });

/** The job as its message carries it: each image its width, height and bytes alone. */
function sentJob(job: PixelJob): PixelJob {
  return job.kind === 'presence'
    ? { kind: 'presence', tests: job.tests.map((test) => ({ ...test, image: sentImage(test.image) })) }
    : { ...job, image: sentImage(job.image) };
}

export function startPixelPool(options: PixelPoolOptions): PixelStats {
  const lanes: Lane[] = Array.from({ length: Math.max(1, Math.floor(options.workers)) }, () => openLane(startScriptThread(options.entry, {}, options.spawn)));
  let ended = false;
  let nextId = 1;

  function openLane(worker: Worker): Lane {
    const lane: Lane = { worker, pending: new Map(), live: true };
    const stop = () => {
      lane.live = false;
      failAll(lane, ended ? PIXELS_ENDED : PIXELS_STOPPED);
    };
    worker.on('message', (reply: PixelReply) => settle(lane, reply));
    worker.on('error', stop);
    worker.on('exit', stop);
    // A worker holds the process open only while it owes an answer.
    worker.unref();
    return lane;
  }

  function failAll(lane: Lane, words: string): void {
    const failed = [...lane.pending.values()];
    lane.pending.clear();
    for (const job of failed) job.reject(new Error(words));
  }

  function settle(lane: Lane, reply: PixelReply): void {
    const job = lane.pending.get(reply.id);
    if (!job) return;
    lane.pending.delete(reply.id);
    if (lane.pending.size === 0) lane.worker.unref();
    if (reply.type === 'failed') return job.reject(new Error(reply.message));
    options.onRead?.(JOB_READ_KINDS[job.kind], reply.ms);
    job.resolve(reply.answer);
  }

  function laneFor(): Lane | null {
    let chosen: Lane | null = null;
    for (const lane of lanes) if (lane.live && (chosen === null || lane.pending.size < chosen.pending.size)) chosen = lane;
    return chosen;
  }

  return {
    measure<J extends PixelJob>(job: J): Promise<PixelAnswers[J['kind']]> {
      const lane = ended ? null : laneFor();
      if (lane === null) return Promise.reject(new Error(ended ? PIXELS_ENDED : PIXELS_STOPPED));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        const request: PixelRequest = { type: 'job', id, job: sentJob(job) };
        // Pixels that a read moved away cannot be sent: the job fails, and the worker owes nothing.
        lane.worker.postMessage(request);
        if (lane.pending.size === 0) lane.worker.ref();
        lane.pending.set(id, { kind: job.kind, resolve: resolve as (answer: unknown) => void, reject });
      });
    },
    async end() {
      if (ended) return;
      ended = true;
      for (const lane of lanes) failAll(lane, PIXELS_ENDED);
      await Promise.all(lanes.map((lane) => lane.worker.terminate()));
    },
  };
}
