// For tests only: a pass thread whose runner follows a script named by the job's Team id, so that the
// crossing itself is what a test sees: answers, progress, marks, log lines, the card's check, errors
// of each kind, a stop, and a thread that dies.
import { isMainThread, parentPort } from 'node:worker_threads';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import type { PassJob, PassRunner, RunnerOutput } from '../pass-runner/pass-types.ts';
import { SCRIPTED_FAULT, SCRIPTED_WORDS } from './scripted-pass-words.test-support.ts';
import { servePassThread, type ThreadRunnerDeps } from './serve-pass-thread.ts';

async function answer(deps: ThreadRunnerDeps, job: PassJob): Promise<RunnerOutput> {
  const link = await deps.link(job.teamId, job.recording.id);
  const decoder = await deps.hardwareDecode.pick();
  await deps.hardwareDecode.pick();
  job.onProgress?.({ step: 'finding', percent: 50 });
  job.onGameMarks?.({ modeName: 'Search and Destroy' } as unknown as FoundGame);
  deps.log.info('read', { frames: 3 });
  return {
    games: [],
    apart: [],
    checkpoints: [],
    facts: { profilePart: `${link?.url ?? 'no link'} ${String(await deps.lowCpu())} ${JSON.stringify(job.resume ?? null)}`, sampleMode: 'keyframes', decoder },
  } as unknown as RunnerOutput;
}

function untilStopped(job: PassJob): Promise<RunnerOutput> {
  job.onProgress?.({ step: 'finding', percent: 1 });
  return new Promise((_, reject) => job.signal.addEventListener('abort', () => reject(stoppedError()), { once: true }));
}

const SCRIPTS: Record<string, (deps: ThreadRunnerDeps, job: PassJob) => Promise<RunnerOutput>> = {
  answers: answer,
  words: async () => Promise.reject(new UserFacingError(SCRIPTED_WORDS)),
  fault: async () => Promise.reject(new Error(SCRIPTED_FAULT)),
  uncloneable: async (deps, job) => ({ ...(await answer(deps, job)), games: [() => 'a function does not cross'] }) as unknown as RunnerOutput,
  waits: async (_deps, job) => untilStopped(job),
  dies: async () => process.exit(3),
};

if (isMainThread || parentPort === null) throw new Error('The scripted pass runs only as a worker thread.');
servePassThread(
  parentPort,
  (deps): PassRunner => ({
    runPass: (job) => SCRIPTS[job.teamId]!(deps, job),
    checkFrame: async () => null,
  }),
);
