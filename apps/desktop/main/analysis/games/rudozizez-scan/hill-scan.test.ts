// The spectator scan of a drawn Hardpoint Game of five Hills on the skin's fake Recording: the Hill
// read step from the keyframes and their windows, and from a 2 fps span, both giving the drawn Hills.
import { describe, expect, it } from 'vitest';
import type { FoundGame } from '../found-games/found-game.ts';
import type { OpenedRecording, SpanOptions } from '../../decoding/frame-source/frame-types.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { hardpointScenario } from './hill-scenario.test-support.ts';
import { expectDrawnHills } from './hill-truth.test-support.ts';
import { scanRudozizezGames } from './rudozizez-scan.ts';
import { skinScanInput } from './skin-scan-input.test-support.ts';

const { scenario, truth, startMs } = hardpointScenario();
const scene = skinScene(scenario);
const skin = skinRecording(scene);
const lines: string[] = [];
const log = { debug() {}, info: (line: string) => void lines.push(line), warn() {}, error() {} };

/** The scan with the Hill read step on the given source, and the options of every span decode. */
async function scanWith(firstDecode: OpenedRecording['firstDecode']): Promise<{ game: FoundGame; spans: SpanOptions[] }> {
  const spans: SpanOptions[] = [];
  // The first decode stays as the file gives it; only the Hill read step sees the source asked for.
  const recording: OpenedRecording = {
    ...skin,
    firstDecode,
    span: (areas, span, onFrame, signal, how = {}) => (spans.push(how), skin.span(areas, span, onFrame, signal, how)),
  };
  const output = await scanRudozizezGames(await skinScanInput(recording, scene.durationMs, skinTestReaders(scene), { windowsAtOnce: 3 }), log);
  expect(output.result.games).toHaveLength(1);
  return { game: output.result.games[0]!, spans };
}

describe('the Hills of a drawn spectator Hardpoint Game', { timeout: 600_000 }, () => {
  it.each(['keyframes', '2fps'] as const)('are the drawn Hills when the Hill read step reads from the %s', async (firstDecode) => {
    const { game, spans } = await scanWith(firstDecode);
    expect(game.start).toEqual({ fileTimeMs: startMs, fallback: false });
    expect(game.hills).toMatchObject({ hillLengthMs: 60_000, hill1DelayMs: 0, hillOneStart: { fileTimeMs: startMs, source: 'series-start' }, colors: 'clear' });
    expectDrawnHills(game.hills!.hills, truth);
    const hillSpans = spans.filter((how) => how.keyframesOnly || how.onCard !== undefined);
    expect(hillSpans.some((how) => how.keyframesOnly)).toBe(firstDecode === 'keyframes');
    const line = lines.find(
      (each) =>
        each.startsWith('The Hill read of a hp Game') &&
        each.includes(firstDecode === 'keyframes' ? 'from the keyframes and the windows' : 'from the 2 fps span'),
    );
    expect(line).toContain(
      'read: startMs 5/5, endMs 5/5, leftTime 5/5, rightTime 5/5, contestedTime 5/5; full cover: 5 Hills; the Hill changes with no known score: none',
    );
    expect(line).toContain('the Hill colors: clear');
  });
});
