// For tests only: a Device as a child process that the test drives over the process channel. The
// child answers each request `{id, do, ...fields}` once with `{id, ok, value | error}`, after telling
// that it is ready.
import { fork, type ChildProcess } from 'node:child_process';

export type ChildRequest = { id: number; do: string; [field: string]: unknown };

/** In the child: answers the parent's requests with the handlers, then tells that it is ready. */
export function answerRequests(handlers: Record<string, (request: ChildRequest) => Promise<unknown>>): void {
  process.on('message', (request: ChildRequest) => {
    const handler = handlers[request.do];
    if (handler === undefined) return void process.send?.({ id: request.id, ok: false, error: `No request ${request.do}.` });
    handler(request).then(
      (value) => process.send?.({ id: request.id, ok: true, value: JSON.parse(JSON.stringify(value ?? null)) }),
      (error: unknown) => process.send?.({ id: request.id, ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
    );
  });
  process.send?.({ ready: true });
}

export interface AskedChild {
  child: ChildProcess;
  /** Settles with the exit code, or the signal's name for a child that a signal ended. */
  exited: Promise<number | string>;
  ask<T = unknown>(what: string, fields?: Record<string, unknown>): Promise<T>;
}

/**
 * In the test: forks the script with its arguments (and more Node options or variables) and resolves
 * once it is ready. A launcher (a command and its arguments, such as `ip netns exec <ns>`) runs Node
 * through it, the process channel kept.
 */
export async function forkAskedChild(
  script: string,
  args: readonly string[],
  more: { execArgv?: readonly string[]; env?: NodeJS.ProcessEnv; launcher?: readonly string[] } = {},
): Promise<AskedChild> {
  const nodeArgs = ['--import', 'tsx', ...(more.execArgv ?? [])];
  const [launcher, ...launcherArgs] = more.launcher ?? [];
  const child = fork(script, [...args], {
    ...(launcher === undefined ? { execArgv: nodeArgs } : { execPath: launcher, execArgv: [...launcherArgs, process.execPath, ...nodeArgs] }),
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    ...(more.env ? { env: more.env } : {}),
  });
  let next = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const exited = new Promise<number | string>((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code ?? 0)));
  void exited.then((ended) => {
    for (const wait of waiting.values()) wait.reject(new Error(`The child ended (${ended}) before it answered.`));
    waiting.clear();
  });
  child.on('message', (message: { id?: number; ok?: boolean; value?: unknown; error?: string }) => {
    const wait = message.id === undefined ? undefined : waiting.get(message.id);
    if (wait === undefined) return;
    waiting.delete(message.id!);
    if (message.ok) wait.resolve(message.value);
    else wait.reject(new Error(message.error));
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    void exited.then((ended) => reject(new Error(`The child ended (${ended}) before it was ready.`)));
  });
  return {
    child,
    exited,
    ask: (what, fields = {}) =>
      new Promise((resolve, reject) => {
        const id = (next += 1);
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        child.send({ id, do: what, ...fields });
      }),
  };
}
