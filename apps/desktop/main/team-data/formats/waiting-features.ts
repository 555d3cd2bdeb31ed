// A feature that the Team's format lacks and the newest format has waits for the Team to upgrade;
// the words tell the person what it waits for, by the build's upgrade rule.
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { availableWhenWords, type UpgradeRule } from '../../../shared/words/upgrade-words.ts';
import type { TeamFormatParts, TeamFormatTable } from './format-parts.ts';

export type { UpgradeRule };

/** What the use cases take as their formats. */
export interface FormatDeps {
  readonly table: TeamFormatTable;
  readonly rule: UpgradeRule;
}

/**
 * Returns when the Team's format has the feature, or when no format of this application has it
 * (the caller's own checks refuse it then); fails with the waiting words otherwise. A Team at a
 * format that the table lacks counts as one without the feature.
 */
export function refuseWaitingFeature(
  team: { readonly name: string; readonly format: number },
  formats: FormatDeps,
  has: (parts: TeamFormatParts) => boolean,
): void {
  const parts = formats.table.parts(team.format);
  if (parts !== null && has(parts)) return;
  if (!has(formats.table.newestParts)) return;
  throw new UserFacingError(`${availableWhenWords(team.name, formats.rule)}.`);
}
