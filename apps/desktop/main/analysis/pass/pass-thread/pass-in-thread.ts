// The data side's side of a pass in a thread of its own: one thread a pass, started with the job and
// ended with its answer. The Recording's link and the Low-CPU setting are looked up here, where the
// byte server and the settings live; a stop is passed on, and the pass ends at its next check.
import type { MediaLink } from '../../../../shared/media/media-link.ts';
import type { Logger } from '../../../logging/types.ts';
import type { HardwareDecodeChoice } from '../../../media/ffmpeg/hardware-decode.ts';
import type { PassJob, RunnerOutput } from '../pass-runner/pass-types.ts';
import { startScriptThread, type SpawnThread } from '../../support/threads/script-thread.ts';
import type { FromPassThread, PassThreadSetup, ThreadJob, ToPassThread } from './pass-thread-messages.ts';
import { receivedError } from './sent-errors.ts';

export const PASS_THREAD_STOPPED = 'The VOD analysis pass thread stopped before its pass ended.';

export interface PassThreadDeps {
  /** The pass thread's script. */
  entry: string;
  setup: PassThreadSetup;
  link(teamId: string, recordingId: string): Promise<MediaLink | null>;
  /** The Device's setting `lowCpuAnalysis`; absent means off. */
  lowCpu?: () => Promise<boolean>;
  hardwareDecode: HardwareDecodeChoice;
  log: Logger;
  spawn?: SpawnThread;
}

function threadJob(job: PassJob, link: MediaLink | null, lowCpu: boolean): ThreadJob {
  const { signal: _signal, onProgress, onGameMarks, ...rest } = job;
  return { ...rest, link, lowCpu, sendsProgress: onProgress !== undefined, sendsGameMarks: onGameMarks !== undefined };
}

export async function runPassInThread(deps: PassThreadDeps, job: PassJob): Promise<RunnerOutput> {
  const link = await deps.link(job.teamId, job.recording.id);
  const lowCpu = (await deps.lowCpu?.()) === true;
  const thread = startScriptThread(deps.entry, { workerData: deps.setup }, deps.spawn);
  const send = (message: ToPassThread) => thread.postMessage(message);
  return new Promise<RunnerOutput>((resolve, reject) => {
    let settled = false;
    const onStop = () => send({ type: 'stop' });
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      job.signal.removeEventListener('abort', onStop);
      void thread.terminate();
      end();
    };
    // A caller's callback that throws ends the pass with its error, as it did on the caller's thread.
    const handOn = (call: () => void) => {
      try {
        call();
      } catch (error) {
        settle(() => reject(error));
      }
    };
    thread.on('message', (message: FromPassThread) => {
      if (message.type === 'progress') handOn(() => job.onProgress?.(message.progress));
      else if (message.type === 'gameMarks') handOn(() => job.onGameMarks?.(message.game));
      else if (message.type === 'log') deps.log[message.level](message.text);
      else if (message.type === 'pickDecoder') void deps.hardwareDecode.pick().then((decoder) => !settled && send({ type: 'decoder', decoder }));
      else if (message.type === 'done') settle(() => resolve(message.output));
      else settle(() => reject(receivedError(message.error)));
    });
    thread.on('error', (error) => settle(() => reject(error)));
    thread.on('exit', () => settle(() => reject(new Error(PASS_THREAD_STOPPED))));
    send({ type: 'run', job: threadJob(job, link, lowCpu) });
    job.signal.addEventListener('abort', onStop, { once: true });
    if (job.signal.aborted) onStop();
  });
}
