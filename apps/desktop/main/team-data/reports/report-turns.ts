// Each Team's report steps run one after another; a step that fails is logged and ends in its
// fallback, so one bad report never stops the ones behind it. Once stopped, nobody is told anything.
import { describeError } from '../../../shared/errors/describe.ts';
import { failureLevel } from '../../logging/failure-level.ts';
import type { Logger } from '../../logging/types.ts';
import type { ReportsPart } from './signed-report-types.ts';

export interface ReportTurns {
  inTurn<T, R, X>(teamId: string, part: ReportsPart<R, X>, step: () => Promise<T>, fallback: T): Promise<T>;
  stepFailed(teamId: string, error: unknown): void;
  tellWatchers<R, X>(part: ReportsPart<R, X>): void;
  changed(teamId: string): void;
  stopped(): boolean;
  stop(): void;
}

export function createReportTurns({ name, log, onChange }: { name: string; log: Logger; onChange?: (teamId: string) => void }): ReportTurns {
  let stopped = false;
  const stepFailed = (teamId: string, error: unknown) => log[failureLevel(error)](`Team ${teamId}: a step of the ${name} failed\n${describeError(error)}`);
  return {
    inTurn: (teamId, part, step, fallback) =>
      new Promise((resolve) => {
        void part.queue(async () => {
          try {
            resolve(await step());
          } catch (error) {
            stepFailed(teamId, error);
            resolve(fallback);
          }
        });
      }),
    stepFailed,
    tellWatchers(part) {
      if (stopped) return;
      for (const watcher of [...part.watchers]) watcher();
    },
    changed(teamId) {
      if (stopped || onChange === undefined) return;
      try {
        onChange(teamId);
      } catch (error) {
        log.error(`Team ${teamId}: the ${name} listener failed\n${describeError(error)}`);
      }
    },
    stopped: () => stopped,
    stop() {
      stopped = true;
    },
  };
}
