// A player's scan resumed from the checkpoints of a whole scan of the drawn scenario: each later step
// gives the same result from what the earlier one stored, and a stored result of the wrong shape is
// dropped with a warning.
import { describe, expect, it } from 'vitest';
import type { StepCheckpoint } from '../../pass/cache/analysis-cache.ts';
import { scanPlayerPov } from './player-pov-scan.ts';
import { inputOf, quiet, SCAN_TIMEOUT_MS as TIMEOUT_MS, wholeScan } from './whole-scan.test-support.ts';

describe("the scan of a player's Recording from a checkpoint", () => {
  it('resumes from the endReads checkpoint with only the Round and Hill reads decoding, and from the marks checkpoint reading ends and lobbies from its stored samples', {
    timeout: TIMEOUT_MS,
  }, async () => {
    const { output, scenario, checkpoints, times, recording: wholeRecording } = await wholeScan();
    const [marks, endReads] = checkpoints as [StepCheckpoint, StepCheckpoint];
    const fromEnd = await inputOf(scenario, { resume: endReads });
    const decodes: string[] = [];
    const recording = fromEnd.input.recording;
    const watched = {
      ...recording,
      scan: (...args: Parameters<typeof recording.scan>) => (decodes.push('scan'), recording.scan(...args)),
      window: (...args: Parameters<typeof recording.window>) => (decodes.push('window'), recording.window(...args)),
      span: (...args: Parameters<typeof recording.span>) => (
        decodes.push(`span ${args[1].fromMs < times.games[0]!.startMs && args[1].toMs > times.games[0]!.endMs}`), recording.span(...args)
      ),
    };
    expect(await scanPlayerPov({ ...fromEnd.input, recording: watched }, quiet)).toEqual(output);
    // The Hardpoint Game's 2 fps span is the Hill read's; the finding scan of the marks step never runs again.
    expect(decodes).toContain('span true');
    expect(decodes).not.toContain('scan');
    expect([fromEnd.checkpoints, fromEnd.marked.length]).toEqual([[], 2]);
    expect(fromEnd.progress.map((event) => event.step)).toEqual(expect.not.arrayContaining(['finding', 'scoreboards']));
    expect(fromEnd.recording.framesGiven).toBeLessThan(wholeRecording.framesGiven);
    const fromMarks = await inputOf(scenario, { resume: marks });
    expect(await scanPlayerPov(fromMarks.input, quiet)).toEqual(output);
    expect(fromMarks.checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['endReads']);
    // No first decode, whose frames would cover the whole Recording: the later steps decode their own windows and spans.
    expect(fromMarks.recording.framesGiven).toBeLessThan(wholeRecording.framesGiven);
    expect(fromMarks.progress.map((event) => event.step)).not.toContain('finding');
  });

  it('drops a marks checkpoint whose lobby crop does not fill its size, with the shape warning, and runs the marks step again', {
    timeout: TIMEOUT_MS,
  }, async () => {
    const { output, scenario, checkpoints } = await wholeScan();
    const marks = JSON.parse(JSON.stringify(checkpoints[0])) as { step: 'marks'; data: { found: { lobby: { crops: { pixels: string }[] } }[] } };
    const crop = marks.data.found[1]!.lobby.crops[0]!;
    crop.pixels = crop.pixels.slice(0, crop.pixels.length - 8);
    const warnings: string[] = [];
    const { input, recording, checkpoints: handed } = await inputOf(scenario, { resume: marks as unknown as StepCheckpoint });
    expect(await scanPlayerPov(input, { ...quiet, warn: (line: unknown) => void warnings.push(String(line)) })).toEqual(output);
    expect(warnings).toEqual(['The cached result of the marks step (2 found Games) does not have the shape of the step. The step runs again.']);
    expect(handed.map((checkpoint) => checkpoint.step)).toEqual(['marks', 'endReads']);
    expect(recording.framesGiven).toBeGreaterThan(0);
  });
});
