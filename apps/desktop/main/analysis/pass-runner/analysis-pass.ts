// One pass over an opened Recording: the HUD profile part of the Series date, then the HUD layout
// step over the POV's scan. Until the HUD readers land, a pass that has a profile refuses in plain
// words, so a run ends failed with them and nothing is written.
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { hudProfileRefusal } from '../words/analysis-words.ts';
import { passProfileFor } from './pass-profile.ts';
import type { AnalysisPassInput, PassOutput } from './pass-types.ts';

export const HUD_READING_NOT_BUILT = 'Reading the HUD is not built yet.';

export async function runAnalysisPass(input: AnalysisPassInput): Promise<PassOutput> {
  if (passProfileFor(input.titleId, input.pov, input.seriesDate, input.packs) === null) {
    throw new UserFacingError(hudProfileRefusal(input.titleId, input.pov, input.packs) ?? HUD_READING_NOT_BUILT);
  }
  throw new UserFacingError(HUD_READING_NOT_BUILT);
}
