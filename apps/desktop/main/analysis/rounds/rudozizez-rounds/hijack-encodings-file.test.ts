// The whole spectator pass over the Hijack Game encoded as Recordings come: 1440p30, heavily compressed
// with keyframes every 5 s (sampled at 2 fps, where the clock's reads while an Upload stood it once
// chained onto the running clock's and moved the Game's start 6.5 s late), and lightly compressed
// (where a layout match a pixel off once left no sample live and the pass found nothing).
import { describe, expect, it } from 'vitest';
import { SCENARIO_MAPS } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { usePassOver } from '../../games/rudozizez-scan/pass-over.test-support.ts';
import { nearMark as near } from '../../games/rudozizez-scan/skin-file-scan.test-support.ts';
import { expectDrawnUploads, HIJACK_ENCODINGS, hijackScenario } from './hijack-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const passOver = usePassOver();

describe('a spectator Hijack Recording at 1440p30', () => {
  it.each([
    ['CRF 35 with keyframes every 5 s', HIJACK_ENCODINGS[0], '2fps'],
    ['CRF 18 with keyframes every 2 s', HIJACK_ENCODINGS[1], 'keyframes'],
  ] as const)('gives its Game with its start, end, end read, Rounds and Uploads, at %s', { timeout: TIMEOUT_MS }, async (_, encoding, sampleMode) => {
    const { scenario, uploads, game, times } = hijackScenario(encoding);
    const output = await (await passOver(scenario)).run();
    expect(output.facts.sampleMode).toBe(sampleMode);
    expect(output.layout).toMatchObject({ found: true });
    expect(output.apart).toEqual([]);
    expect(output.result.games).toEqual([
      expect.objectContaining({
        gameMode: 'hjk',
        mapId: SCENARIO_MAPS.find((map) => map.displayName === game.mapName)!.id,
        start: near(times.startMs),
        end: near(times.endMs),
        endRead: { screen: 'end-scoreboard', frames: expect.any(Number), left: game.board.left, right: game.board.right, score: game.board.score },
      }),
    ]);
    const [hijack] = output.result.games;
    expect(hijack!.rounds!.map((round) => [round.number, round.winner])).toEqual([
      [1, 'right'],
      [2, 'left'],
    ]);
    expect(hijack!.rounds![0]!.startMs).toBe(hijack!.start!.fileTimeMs);
    expectDrawnUploads(hijack!.uploads!, uploads);
  });
});
