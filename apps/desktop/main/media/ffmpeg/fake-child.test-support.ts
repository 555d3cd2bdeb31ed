// For tests only: a child process that the test drives (its output, its error text, its exit) and a
// timer that runs its waits when the test says so.
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import type { Timer } from '../../../shared/time/types.ts';
import type { SpawnChild } from './child-processes.ts';

export interface FakeChild {
  args: readonly string[];
  options: unknown;
  out(bytes: string | Uint8Array): void;
  /** The fourth pipe, when the child was started with one. */
  extra(bytes: Uint8Array): void;
  err(text: string): void;
  exit(code: number): void;
  killed: boolean;
}

/**
 * A spawner whose children close only when the test exits them or something kills them; `next()`
 * answers the next child to start, just after its start.
 */
export function fakeSpawner(): { spawn: SpawnChild; children: FakeChild[]; next(): Promise<FakeChild> } {
  const children: FakeChild[] = [];
  const waiting: ((child: FakeChild) => void)[] = [];
  const spawn: SpawnChild = (_command, args, options) => {
    const emitter = new EventEmitter() as EventEmitter & Partial<ChildProcess>;
    const stdout = new PassThrough();
    const stderr = new PassThrough();
    const fourth = (options as { extraOutput?: boolean } | undefined)?.extraOutput ? new PassThrough() : null;
    let closed = false;
    const close = (code: number | null) => {
      if (closed) return;
      closed = true;
      stdout.end();
      stderr.end();
      fourth?.end();
      // Like a real child: the close comes after its streams have ended.
      setImmediate(() => emitter.emit('close', code, code === null ? 'SIGKILL' : null));
    };
    const fake: FakeChild = {
      args,
      options,
      out: (bytes) => stdout.write(bytes),
      extra: (bytes) => fourth?.write(bytes),
      err: (text) => stderr.write(text),
      exit: (code) => close(code),
      killed: false,
    };
    Object.assign(emitter, {
      stdout,
      stderr,
      stdio: [null, stdout, stderr, ...(fourth ? [fourth] : [])],
      pid: 4242 + children.length,
      kill: () => {
        fake.killed = true;
        close(null);
        return true;
      },
    });
    children.push(fake);
    queueMicrotask(() => waiting.shift()?.(fake));
    return emitter as ChildProcess;
  };
  return { spawn, children, next: () => new Promise<FakeChild>((resolve) => waiting.push(resolve)) };
}

export function manualTimer(): Timer & { fire(): void; waiting(): number } {
  let waits: { ms: number; run(): void }[] = [];
  return {
    after(ms, run) {
      const wait = { ms, run };
      waits.push(wait);
      return () => {
        waits = waits.filter((kept) => kept !== wait);
      };
    },
    fire() {
      const due = waits;
      waits = [];
      for (const wait of due) wait.run();
    },
    waiting: () => waits.length,
  };
}
