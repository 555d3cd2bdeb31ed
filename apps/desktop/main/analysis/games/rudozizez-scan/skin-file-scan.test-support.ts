// For tests only: the spectator scan straight over a rendered skin file, without the pass runner: one
// reader worker per test file, started at the first scan and ended after the file's tests, and the
// decoder and readers on the thread counts of a machine shared with the other test files.
import { afterAll } from 'vitest';
import type { ScanResult } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { cappedFrameSource } from '../../decoding/frame-source/capped-decode.test-support.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../../support/hud-skin/skin-video.test-support.ts';
import { startCappedReaders } from '../../hud-reading/readers/capped-readers.test-support.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { scanRudozizezGames } from './rudozizez-scan.ts';
import { skinScanInput } from './skin-scan-input.test-support.ts';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };

export interface FileScanOptions {
  /** The Recording's length as the scan is told it; the scenario's whole length by default. */
  readonly durationMs?: number;
  /** The first decode's sampling instead of the one the probe picked. */
  readonly firstDecode?: OpenedRecording['firstDecode'];
  readonly fields?: Partial<ScanInput>;
}

export function useSkinFileScan() {
  let readers: Promise<Readers> | null = null;
  afterAll(async () => {
    if (readers) await (await readers).end();
  });
  return async (scenario: SkinScenario, options: FileScanOptions = {}): Promise<ScanResult> => {
    const durationMs = options.durationMs ?? skinScene(scenario).durationMs;
    const opened = await cappedFrameSource().source.open({ url: await skinVideo(scenario), durationMs });
    const recording = options.firstDecode ? { ...opened, firstDecode: options.firstDecode } : opened;
    return scanRudozizezGames(await skinScanInput(recording, durationMs, await (readers ??= startCappedReaders()), options.fields), quiet);
  };
}

/** Matches a read mark within 1 s of the drawn time. */
export const nearMark = (expected: number) => ({
  asymmetricMatch: (mark: { fileTimeMs: number } | null) => mark !== null && Math.abs(mark.fileTimeMs - expected) <= 1_000,
});
