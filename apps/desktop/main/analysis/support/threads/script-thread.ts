// The analysis's worker threads start from a built script, or, in development and tests, from its
// TypeScript through tsx's loader, which a worker thread does not take from its process.
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

export type SpawnThread = (entry: string, options: WorkerOptions) => Worker;

const newThread: SpawnThread = (entry, options) => new Worker(entry, options);

export function startScriptThread(entry: string, options: WorkerOptions, spawn: SpawnThread = newThread): Worker {
  if (!entry.endsWith('.ts')) return spawn(entry, options);
  const script = `import('tsx/esm/api').then((tsx) => tsx.register()).then(() => import(${JSON.stringify(pathToFileURL(entry).href)}))`;
  return spawn(script, { ...options, eval: true });
}
