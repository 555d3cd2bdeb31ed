// The data side's end of one reader worker: its start, its pending reads by id, and its stop words,
// with which every pending and later read fails once the worker ended or broke.
import type { Worker, WorkerOptions } from 'node:worker_threads';
import { startScriptThread, type SpawnThread } from '../../support/threads/script-thread.ts';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { systemClock, systemTimer } from '../../../../shared/time/system.ts';
import type { Clock, Timer } from '../../../../shared/time/types.ts';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { movable } from './movable.ts';
import type { ReaderReply, ReaderRequest, ReaderStartData, ReadKind } from './reader-messages.ts';
import {
  END_TIMEOUT_MS,
  glyphThresholdsOf,
  READERS_ENDED,
  READERS_NOT_STARTED,
  READERS_STOPPED,
  readNameThrough,
  TEXT_READER_START_FAILED,
  type Readers,
} from './readers.ts';

export interface StartReadersOptions {
  /** The reader worker's script. */
  readonly entry: string;
  /**
   * Handed to the worker as its workerData when the thread starts.
   */
  readonly files: ReaderStartData;
  readonly log?: Logger;
  /** Told the kind, time and text-model runs of each successful read. */
  readonly onRead?: (kind: ReadKind, ms: number, runs: number) => void;
  /**
   * Used to measure how long the start took.
   */
  readonly clock?: Clock;
  /**
   * Used for the wait in end() before the worker is terminated.
   */
  readonly timer?: Timer;
  /** Starts the thread; tests watch the threads through it. */
  readonly spawn?: SpawnThread;
}

/**
 * A read sent and not yet answered. It leaves the map on its reply or when the link stops,
 * whichever comes first.
 */
interface Pending {
  kind: ReadKind;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * Resolves once the worker reports that it started. On any failure before that, the cause goes to
 * the log and the caller gets the fixed user-facing words.
 */
export function startReaders(options: StartReadersOptions): Promise<Readers> {
  const log = options.log ?? createLogger('analysis');
  const clock = options.clock ?? systemClock;
  const startedAt = clock.now();
  const worker = startThread(options);
  const link = openLink(worker, options, log);
  return new Promise((resolve, reject) => {
    // Set in the same turn as the thread's start, so no worker event can arrive before it.
    link.onStart((cause) => {
      if (cause === null) {
        log.info(`The VOD analysis readers started in ${Math.round(clock.now() - startedAt)} ms.`);
        resolve(link.readers);
        return;
      }
      log.error(`The VOD analysis readers did not start: ${cause}`);
      // Setting the stop words first keeps the exit that follows the termination from being logged
      // as an unexpected end.
      link.stop(READERS_NOT_STARTED);
      void worker.terminate();
      reject(new UserFacingError(TEXT_READER_START_FAILED));
    });
  });
}

function workerOptions(options: StartReadersOptions): WorkerOptions {
  // A given env replaces the parent's environment for the worker, so the parent's variables are
  // spread in; the one set here comes last and wins over an inherited value.
  return { workerData: options.files, env: { ...process.env, ORT_DISABLE_TELEMETRY: '1' } };
}

function startThread(options: StartReadersOptions): Worker {
  return startScriptThread(options.entry, workerOptions(options), options.spawn);
}

/**
 * Owns the state of one worker: its pending reads, whether its start is decided, and the words it
 * stopped with. The three worker events and end() all meet in stop(), which may run more than
 * once.
 */
function openLink(worker: Worker, options: StartReadersOptions, log: Logger) {
  const timer = options.timer ?? systemTimer;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  // Null while reads are accepted; once set, it never changes.
  let stopWords: string | null = null;
  let starting = true;
  let exited = false;
  let onStart: (cause: string | null) => void = () => {};
  const exits: Array<() => void> = [];

  // The first reason stays. After a worker error the exit calls this again with the words of the
  // end, yet later reads still fail with READERS_STOPPED.
  const stop = (words: string) => {
    stopWords ??= words;
    const failed = [...pending.values()];
    pending.clear();
    for (const read of failed) read.reject(new Error(stopWords));
  };
  // Decides the start once, by whichever event comes first, and returns whether this call was the
  // one. Callers use that to tell a failed start from a later stop.
  const startOver = (cause: string | null) => {
    if (!starting) return false;
    starting = false;
    onStart(cause);
    return true;
  };

  worker.on('message', (reply: ReaderReply) => {
    if (reply.type === 'started') startOver(null);
    else if (reply.type === 'start-failed') startOver(reply.message);
    else settle(reply);
  });
  worker.on('error', (error) => {
    // An error during the start is reported as the start's cause, so it is not logged a second
    // time as a stop.
    if (startOver(error.message)) return;
    log.error(`The VOD analysis readers stopped: ${error.message}`);
    stop(READERS_STOPPED);
  });
  worker.on('exit', (code) => {
    exited = true;
    // Waiting end() calls are released before the checks below, which may return early.
    for (const done of exits.splice(0)) done();
    if (startOver(`the worker ended with code ${code}`)) return;
    // With stop words already set the exit was expected or its cause is known; only an exit out of
    // nowhere is warned of.
    if (stopWords === null) log.warn(`The VOD analysis readers ended with code ${code}.`);
    stop(READERS_ENDED);
  });

  function settle(reply: Extract<ReaderReply, { type: 'result' | 'error' }>): void {
    const read = pending.get(reply.id);
    // A reply may arrive after stop() has rejected its read and cleared the map; it is dropped.
    if (!read) return;
    pending.delete(reply.id);
    if (reply.type === 'error') return read.reject(new Error(reply.message));
    options.onRead?.(read.kind, reply.ms, reply.runs);
    read.resolve(reply.result);
  }

  // Every read passes here. The id ties the reply to its promise, so several reads may be pending
  // at once, and the buffer in the transfer list is moved, not copied.
  function send<T>(kind: ReadKind, request: (id: number) => ReaderRequest, buffer: ArrayBuffer): Promise<T> {
    if (stopWords !== null) return Promise.reject(new Error(stopWords));
    const id = nextId;
    nextId += 1;
    return new Promise<T>((resolve, reject) => {
      // Registered before the message is posted, so the reply always finds its entry.
      pending.set(id, { kind, resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage(request(id), [buffer]);
    });
  }

  const readers: Readers = {
    readGlyphs(glyphSet, kind, image, thresholds) {
      const sent = movable(image);
      // Cut to the glyph fields, so other fields of a part's record are not sent to the worker.
      const cut = glyphThresholdsOf(thresholds);
      return send('glyphs', (id) => ({ type: 'glyphs', id, glyphSet, kind, thresholds: cut, image: sent.image }), sent.buffer);
    },
    readText(image, textOptions = {}) {
      const sent = movable(image);
      const digits = textOptions.digitsOnly === true ? { digitsOnly: true as const } : {};
      return send('text', (id) => ({ type: 'text', id, image: sent.image, ...digits }), sent.buffer);
    },
    readName: (image, names) => readNameThrough(readers.readText, image, names),
    async end() {
      if (exited) return;
      // Pending reads fail at once and new ones are refused, without waiting for the worker to
      // finish.
      stop(READERS_ENDED);
      const gone = new Promise<void>((done) => exits.push(done));
      worker.postMessage({ type: 'end' } satisfies ReaderRequest);
      // Termination also raises the exit event, so the wait below settles whether the worker ends
      // by itself or is forced to.
      const cancel = timer.after(END_TIMEOUT_MS, () => void worker.terminate());
      await gone;
      cancel();
    },
  };
  return { readers, stop, onStart: (run: typeof onStart) => void (onStart = run) };
}
