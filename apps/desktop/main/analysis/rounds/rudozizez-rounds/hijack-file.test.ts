// The spectator Uploads of a Hijack Game over a real file of the HUD skin: FFmpeg decodes, the glyph
// reader and PP-OCR read the live tables, the event banner and the Upload meter.
import { describe, expect, it } from 'vitest';
import { useSkinFileScan } from '../../games/rudozizez-scan/skin-file-scan.test-support.ts';
import { ARM_POINTS, expectDrawnUploads, hijackScenario } from './hijack-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const scanFile = useSkinFileScan();

describe('the spectator Rounds of a real file', () => {
  it('gives a Hijack Game of two Rounds its three Uploads with their points and held times, the arm in a HUD gap estimated', {
    timeout: TIMEOUT_MS,
  }, async () => {
    const { scenario, uploads } = hijackScenario();
    const [hijack] = (await scanFile(scenario, { fields: { uploadArmPoints: ARM_POINTS } })).result.games;
    expect(hijack!.rounds!.map((round) => [round.number, round.winner])).toEqual([
      [1, 'right'],
      [2, 'left'],
    ]);
    expectDrawnUploads(hijack!.uploads!, uploads);
  });
});
