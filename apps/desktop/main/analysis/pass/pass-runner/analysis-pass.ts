// One pass over an opened Recording: the HUD profile part of the Series date, its reference crops,
// then the HUD layout step over the POV's scan. A Title with no HUD profile for the POV refuses in
// plain words before any decode, so a run ends failed with them and nothing is written.
import { titlePackOf, uploadArmPointsOn } from '@quillfen/core';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { createLogger } from '../../../logging/index.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { ScanResult } from '../../games/found-games/found-game.ts';
import type { ScanInput } from '../../games/found-games/scan-input.ts';
import { isHudLayoutRead } from '../../layout/hud-layout/layout-types.ts';
import { passWithHudLayout, type HudLayoutPassInput } from '../../layout/hud-layout-step/hud-layout-step.ts';
import type { LocateDeps } from '../../layout/hud-layout-step/locate-recording.ts';
import { hudProfileRefusal } from '../../support/words/analysis-words.ts';
import { passProfileFor, rosterMapsOf, type PassProfile } from './pass-profile.ts';
import type { AnalysisPass, AnalysisPassInput } from './pass-types.ts';
import { SCANS, type PovScans } from './pov-scans.ts';

export function createAnalysisPass(scans: PovScans = SCANS): AnalysisPass {
  return async (input) => {
    const picked = passProfileFor(input.titleId, input.pov, input.seriesDate, input.packs);
    if (picked === null) throw new UserFacingError(hudProfileRefusal(input.titleId, input.pov, input.packs)!);
    const scan = scans[input.pov];
    const deps: LocateDeps = { log: input.log ?? createLogger('analysis'), now: () => performance.now() };
    return passWithHudLayout(deps, await layoutInput(input, picked, (scanInput) => scan(scanInput, deps.log)));
  };
}

export const runAnalysisPass: AnalysisPass = createAnalysisPass();

async function layoutInput(input: AnalysisPassInput, picked: PassProfile, scan: (scanInput: ScanInput) => Promise<ScanResult>): Promise<HudLayoutPassInput> {
  const part = picked.pick.part;
  const referenceCrops = await loadReferenceCrops(input.referenceCropsDir, part);
  const signal = input.signal ?? new AbortController().signal;
  const shared = {
    durationMs: input.durationMs,
    readers: input.readers,
    ...(input.pixels ? { pixels: input.pixels } : {}),
    referenceSize: picked.profile.referenceSize,
    referenceCrops,
    maps: rosterMapsOf(input.titleId, input.packs),
    uploadArmPoints: uploadArmPointsOn(titlePackOf(input.titleId, input.packs)?.uploadArms ?? [], input.seriesDate),
    signal,
    ...(input.times ? { meter: input.times } : {}),
    ...(input.parallelGames === undefined ? {} : { parallelGames: input.parallelGames }),
    ...(input.windowsAtOnce === undefined ? {} : { windowsAtOnce: input.windowsAtOnce }),
    ...(input.marksOnly ? { marksOnly: true } : {}),
  };
  return {
    recording: input.recording,
    durationMs: input.durationMs,
    part,
    referenceSize: picked.profile.referenceSize,
    referenceMaps: referenceCrops,
    ...(isHudLayoutRead(input.layout) ? { cached: input.layout } : {}),
    parts: input.scanParts ?? 1,
    checksAtOnce: input.windowsAtOnce ?? 1,
    signal,
    scan: (moved, recording, whole) => scan({ ...shared, part: moved, recording, ...(whole ? wholeOnly(input) : {}) } satisfies ScanInput),
  };
}

/** What only the one scan of the whole Recording hears: progress, resume data, checkpoints and Game marks. */
function wholeOnly(input: AnalysisPassInput): Partial<ScanInput> {
  return {
    ...(input.onProgress ? { onProgress: input.onProgress } : {}),
    ...(input.resume ? { resume: input.resume } : {}),
    ...(input.onCheckpoint ? { onCheckpoint: input.onCheckpoint } : {}),
    ...(input.onGameMarks ? { onGameMarks: input.onGameMarks } : {}),
  };
}
