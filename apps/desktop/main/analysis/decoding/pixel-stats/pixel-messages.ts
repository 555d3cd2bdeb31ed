// The messages between the pixel pool and its workers.
import type { PixelAnswer, PixelJob } from './pixel-jobs.ts';

export type PixelRequest = { type: 'job'; id: number; job: PixelJob };

export type PixelReply = { type: 'answer'; id: number; answer: PixelAnswer; ms: number } | { type: 'failed'; id: number; message: string };
