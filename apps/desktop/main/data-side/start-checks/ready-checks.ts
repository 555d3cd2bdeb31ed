// The data side proves, check by check, that it can work before it reports ready. Every check runs,
// also after an earlier one failed, so the report and the smoke run see them all.
import type { ReadyCheckResult } from '../../../shared/control/messages.ts';
import { describeError } from '../../../shared/errors/describe.ts';

export interface ReadyCheck {
  readonly name: string;
  /** Finishes, with a detail text or without, or fails. */
  run(): Promise<string | void> | string | void;
}

export async function runReadyChecks(checks: readonly ReadyCheck[], onFailure: (name: string, error: unknown) => void): Promise<ReadyCheckResult[]> {
  const results: ReadyCheckResult[] = [];
  for (const check of checks) {
    try {
      const detail = await check.run();
      results.push(typeof detail === 'string' ? { name: check.name, ok: true, detail } : { name: check.name, ok: true });
    } catch (error) {
      try {
        onFailure(check.name, error);
      } catch {
        // The report of a failure never stops the checks after it.
      }
      results.push({ name: check.name, ok: false, detail: error instanceof Error ? error.message : describeError(error) });
    }
  }
  return results;
}
