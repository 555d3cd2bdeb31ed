// The result screens as the first decode's samples show them: each run of samples with the result
// card is one screen, its title voted over the samples that read one.
import type { HudScreenSide, HudScreenText } from '@quillfen/core';
import type { ScanSample } from '../player-pov-scan/scan-sample.ts';
import { winner } from './votes.ts';

export interface ResultScreenRun {
  firstMs: number;
  lastMs: number;
  /** The sample just before the screen's first, of any kind. */
  previousSampleMs: number | null;
  title: HudScreenText | null;
  side: HudScreenSide | null;
}

/** `ordered` in time order. */
export function resultScreensOf(ordered: readonly ScanSample[]): ResultScreenRun[] {
  const screens: ResultScreenRun[] = [];
  let run: ScanSample[] = [];
  const close = (endIndex: number) => {
    if (run.length === 0) return;
    const votes = run.flatMap((sample) => (sample.result?.title ? [{ title: sample.result.title, side: sample.result.side }] : []));
    const voted = winner(votes, (vote) => vote.title.text);
    const before = ordered[endIndex - run.length - 1];
    screens.push({
      firstMs: run[0]!.timeMs,
      lastMs: run.at(-1)!.timeMs,
      previousSampleMs: before ? before.timeMs : null,
      title: voted?.title ?? null,
      side: voted?.side ?? null,
    });
    run = [];
  };
  ordered.forEach((sample, i) => {
    if (sample.result) run.push(sample);
    else close(i);
  });
  close(ordered.length);
  return screens;
}

export const isGameEnd = (screen: ResultScreenRun): boolean => screen.title?.kind === 'gameEnd';
