// One thread of the pixel pool: it answers each job in turn.
import type { MessagePort } from 'node:worker_threads';
import { runPixelJob } from './pixel-jobs.ts';
import type { PixelReply, PixelRequest } from './pixel-messages.ts';

/**
 * Sends an error back as its message under the job's id, so a failed job does not stop the thread.
 */
export function runPixelWorker(port: Pick<MessagePort, 'on' | 'postMessage'>): void {
  port.on('message', ({ id, job }: PixelRequest) => {
    // The time covers the statistic alone, not the wait behind earlier jobs.
    const started = performance.now();
    let reply: PixelReply;
    try {
      reply = { type: 'answer', id, answer: runPixelJob(job), ms: performance.now() - started };
    } catch (error) {
      reply = { type: 'failed', id, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  });
}
