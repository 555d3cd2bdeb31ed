import { describe, expect, it } from 'vitest';
import { loadReferenceCrops } from '../area-reads/presence-test.ts';
import type { StepCheckpoint } from '../cache/analysis-cache.ts';
import type { FoundGame } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import type { PassProgress } from '../line/pass-progress.ts';
import { PLAYER_GAMES, PLAYER_MAPS, PLAYER_PART, playerScenario, TEAMS } from './player-pov-scenario.test-support.ts';
import { scanPlayerPov } from './player-pov-scan.ts';

const TIMEOUT_MS = 180_000;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

async function inputOf(scenario: SkinScenario, fields: Partial<ScanInput> = {}) {
  const scene = skinScene(scenario);
  const recording = skinRecording(scene);
  const progress: PassProgress[] = [];
  const checkpoints: StepCheckpoint[] = [];
  const marked: FoundGame[] = [];
  const input: ScanInput = {
    recording,
    durationMs: scene.durationMs,
    readers: skinTestReaders(scene),
    referenceSize: scene.profile.referenceSize,
    part: PLAYER_PART,
    referenceCrops: await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PLAYER_PART),
    maps: PLAYER_MAPS,
    signal: new AbortController().signal,
    onProgress: (event) => progress.push(event),
    onCheckpoint: (checkpoint) => checkpoints.push(JSON.parse(JSON.stringify(checkpoint)) as StepCheckpoint),
    onGameMarks: (game) => marked.push(game),
    ...fields,
  };
  return { input, recording, progress, checkpoints, marked };
}

const mapIdOf = (name: string) => PLAYER_MAPS.find((map) => map.displayName === name)!.id;
const near = (expected: number, within = 1_000) => ({ asymmetricMatch: (mark: { fileTimeMs: number } | null) => mark !== null && Math.abs(mark.fileTimeMs - expected) <= within });

describe('the scan of a player\'s Recording', () => {
  it('finds both Games with their Modes, Maps, marks, end reads and lobby lists, and sets the Gunfight stretch apart', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, times } = playerScenario();
    const { input, progress, checkpoints, marked } = await inputOf(scenario);
    const output = await scanPlayerPov(input, quiet);
    const [hp, snd] = PLAYER_GAMES;
    expect(output.result.games).toEqual([
      {
        gameMode: 'hp',
        mapId: mapIdOf(hp!.mapName),
        start: near(times.games[0]!.startMs),
        end: { fileTimeMs: times.games[0]!.endMs, fallback: false },
        endRead: { screen: 'result-screen', frames: 3, left: hp!.result.left, right: hp!.result.right, score: hp!.result.score, card: hp!.result.card },
        lobby: { found: true, team1: TEAMS[0], team2: TEAMS[1] },
      },
      {
        gameMode: 'snd',
        mapId: mapIdOf(snd!.mapName),
        start: near(times.games[1]!.startMs),
        end: { fileTimeMs: times.games[1]!.endMs, fallback: false },
        endRead: { screen: 'result-screen', frames: 3, left: snd!.result.left, right: snd!.result.right, score: snd!.result.score, card: snd!.result.card },
        lobby: { found: true, team1: TEAMS[0], team2: TEAMS[1] },
      },
    ]);
    expect(output.apart).toEqual([{ reason: 'other-mode', modeName: 'GUNFIGHT', fromMs: expect.any(Number), toMs: expect.any(Number) }]);
    expect(marked).toHaveLength(2);
    expect(checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['marks', 'endReads']);
    expect(progress.filter((event) => event.step !== 'finding')).toEqual([
      { step: 'marks', done: 0, total: 2 },
      { step: 'marks', done: 1, total: 2 },
      { step: 'marks', done: 2, total: 2 },
      { step: 'marks', done: 2, total: 2, roundGames: 0, hillGames: 0 },
      { step: 'scoreboards', done: 0, total: 2 },
      { step: 'scoreboards', done: 1, total: 2 },
      { step: 'scoreboards', done: 2, total: 2 },
    ]);
  });
});
