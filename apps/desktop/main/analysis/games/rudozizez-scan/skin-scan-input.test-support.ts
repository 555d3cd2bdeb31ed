// For tests only: the input of a spectator scan over a Recording of the HUD skin, as the pass hands it
// to the scan: the skin's profile part at 1920 × 1080, its reference crops and the Title's Map roster.
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { RUDOZIZEZ_PART, SCENARIO_MAPS } from './rudozizez-scenario.test-support.ts';

export async function skinScanInput(recording: OpenedRecording, durationMs: number, readers: Readers, fields: Partial<ScanInput> = {}): Promise<ScanInput> {
  return {
    recording,
    durationMs,
    readers,
    referenceSize: { width: 1920, height: 1080 },
    part: RUDOZIZEZ_PART,
    referenceCrops: await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, RUDOZIZEZ_PART),
    maps: SCENARIO_MAPS,
    signal: new AbortController().signal,
    ...fields,
  };
}
