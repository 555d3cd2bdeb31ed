// The timeline rules run against the Series clock on every animation frame. This compares the one-pass
// rules with the plain filter-and-sort form of the same choice, measured in the same run.
import { resolveAudioSource, selectRecordingInLane, spanHolds, type AudioLaneRecording, type LaneCandidate } from './coverage.ts';
import { gameAtTime, nextGameBoundary, previousGameBoundary } from './game-boundaries.ts';

const LANES = ['player:a', 'player:b', 'player:c', 'player:d', 'rudozizez'];
/**
 * Parts start 1,200,000 ms apart and last 1,250,000, so neighbours in a Lane overlap for 50,000 ms
 * and the selection has a real choice to make. The 7,000 ms shift per Lane keeps those overlaps
 * from lining up, and the remainder test leaves some parts not downloaded, such as part 0 of the
 * first Lane.
 */
const RECORDINGS: AudioLaneRecording[] = LANES.flatMap((laneKey, lane) =>
  [0, 1, 2].map((part) => ({
    id: `${laneKey}-${part}`,
    laneKey,
    seriesOffset: part * 1_200_000 - lane * 7_000,
    duration: 1_250_000,
    downloaded: (lane + part) % 4 !== 0,
  })),
);
/**
 * Each Game lasts 400,000 ms with a gap of 50,000 before the next, so frames fall both inside
 * Games and between them.
 */
const GAMES = Array.from({ length: 8 }, (_, i) => ({ seriesStart: i * 450_000, seriesEnd: i * 450_000 + 400_000 }));

/**
 * Downloaded Recordings shut out the others whenever one holds the moment, so `current` is kept
 * only if it is in that pool. Otherwise the earliest offset wins, with the id breaking ties.
 */
function plainSelect<R extends LaneCandidate>(lane: readonly R[], ms: number, current: string | null): R | null {
  const holding = lane.filter((r) => spanHolds(r, ms));
  const here = holding.filter((r) => r.downloaded);
  const pool = here.length > 0 ? here : holding;
  const playing = pool.find((r) => r.id === current);
  if (playing) return playing;
  return [...pool].sort((a, b) => a.seriesOffset - b.seriesOffset || (a.id < b.id ? -1 : 1))[0] ?? null;
}

/**
 * A pinned Lane overrides the watched one. The audio is silent both when no Recording holds the
 * moment and when the chosen one is not downloaded.
 */
function plainAudio(recordings: readonly AudioLaneRecording[], watched: string, pinned: string | null, ms: number, current: string | null) {
  const effectiveLaneKey = pinned ?? watched;
  const chosen = plainSelect(
    recordings.filter((r) => r.laneKey === effectiveLaneKey),
    ms,
    current,
  );
  return { effectiveLaneKey, audioRecordingId: chosen?.id ?? null, silent: !chosen?.downloaded, decoupled: effectiveLaneKey !== watched };
}

/** One frame of Review: every Lane's Recording, the audio, the Game at the playhead and both skips. */
function frame(ms: number, select: typeof selectRecordingInLane, audio: typeof resolveAudioSource, lanes: AudioLaneRecording[][]): number {
  // Counting the answers makes every call's result matter to the returned number.
  let seen = 0;
  for (const lane of lanes) if (select(lane, ms, null) !== null) seen += 1;
  if (audio(RECORDINGS, 'player:a', null, ms, null).audioRecordingId !== null) seen += 1;
  if (gameAtTime(ms, GAMES) !== null) seen += 1;
  seen += (previousGameBoundary(ms, GAMES) ?? 0) > 0 ? 1 : 0;
  seen += (nextGameBoundary(ms, GAMES) ?? 0) > 0 ? 1 : 0;
  return seen;
}

function timePerFrame(select: typeof selectRecordingInLane, audio: typeof resolveAudioSource): number {
  // Lanes are grouped before the clock starts, so this filtering is not part of the time per
  // frame.
  const lanes = LANES.map((key) => RECORDINGS.filter((r) => r.laneKey === key));
  const frames = 200_000;
  let sink = 0;
  // These 20,000 untimed frames let the engine warm up, so that the timed loop measures settled
  // code.
  for (let i = 0; i < 20_000; i += 1) sink += frame((i * 16.67) % 3_600_000, select, audio, lanes);
  const started = process.hrtime.bigint();
  for (let i = 0; i < frames; i += 1) sink += frame((i * 16.67) % 3_600_000, select, audio, lanes);
  const elapsed = Number(process.hrtime.bigint() - started) / frames;
  // The sum cannot be negative, so this prints nothing; reading it keeps the work of the loops in
  // use.
  if (sink < 0) console.log(sink);
  return elapsed;
}

export function run(): void {
  const baseline = timePerFrame(plainSelect, plainAudio as typeof resolveAudioSource);
  const rules = timePerFrame(selectRecordingInLane, resolveAudioSource);
  console.log(`timeline frame, filter-and-sort baseline: ${baseline.toFixed(0)} ns`);
  // A ratio below 1 means that the one-pass rules took less time than the baseline.
  console.log(`timeline frame, one-pass rules: ${rules.toFixed(0)} ns (${(rules / baseline).toFixed(2)} × the baseline)`);
}
