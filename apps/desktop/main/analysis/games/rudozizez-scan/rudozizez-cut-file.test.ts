// A spectator Recording cut short in its Hijack Game, as a real file of the HUD skin: FFmpeg decodes,
// the glyph reader and PP-OCR read, straight through the spectator scan.
import { describe, expect, it } from 'vitest';
import { rudozizezScenario } from './rudozizez-scenario.test-support.ts';
import { nearMark as near, useSkinFileScan } from './skin-file-scan.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const scanFile = useSkinFileScan();

describe('a spectator Recording as a real file', () => {
  it('gives a Game cut short no end, no Map and no end scoreboard, and fills the Games before it', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, times } = rudozizezScenario();
    // Past the Hijack Game's first 20 s, so its live stretch still makes a Game.
    const cutMs = times.games[2]!.startMs + 22_000;
    const output = await scanFile({ ...scenario, truncateAtMs: cutMs }, { durationMs: cutMs });
    expect(output.result.games.map((game) => [game.gameMode, game.mapId, game.end === null, game.endRead?.screen])).toEqual([
      ['hp', 'lotus', false, 'end-scoreboard'],
      ['snd', 'cachette', false, 'end-scoreboard'],
      ['hjk', null, true, 'none'],
    ]);
    expect(output.result.games[2]!.endRead).toEqual({ screen: 'none', reason: 'no-end-scoreboard' });
    expect(output.result.games[2]!.start).toEqual(near(times.games[2]!.startMs));
  });
});
