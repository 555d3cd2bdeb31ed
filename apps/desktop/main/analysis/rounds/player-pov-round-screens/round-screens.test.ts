// The Round screens reader over the skin's fake Recording: result screens drawn after Rounds, read by
// the first-tier readers through the Recording's decode windows.
import { describe, expect, it } from 'vitest';
import type { EndRead, FoundRound } from '../../games/found-games/found-game.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinItem, type SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import { SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { PLAYER_PART, skinScanInput } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { playerPovRoundFollower } from '../player-pov-rounds/player-pov-round-follower.ts';
import type { RoundFrame } from '../player-pov-rounds/round-frame.ts';
import { playerPovRoundScreens, type RoundScreensArgs } from './round-screens.ts';

/**
 * Long enough for the three frame reads, 500 ms apart, that a screen may get.
 */
const SCREEN_MS = 2 * SECOND_MS;
/**
 * The assertions make the whole file fail at load if the part has no such mode name or no rules
 * for it.
 */
const HIJACK_RULES = PLAYER_PART.modeNames.find((name) => name.text === 'CDL HIJACK')!.rules!;
/** Result screens: at 90 s (a Round before those asked), 105 s, 185 s and the Game's end at 195 s. */
const SCREENS: { atMs: number; side: 'Left' | 'Right'; title: string; reason: string }[] = [
  { atMs: 90_000, side: 'Left', title: 'ROUND WIN', reason: 'TIME LIMIT REACHED' },
  { atMs: 105_000, side: 'Right', title: 'ROUND LOSS', reason: 'BOMB DEFUSED' },
  { atMs: 185_000, side: 'Left', title: 'ROUND WIN', reason: 'ENEMY ELIMINATED' },
  { atMs: 195_000, side: 'Left', title: 'VICTORY', reason: 'ENEMY ELIMINATED' },
];
/**
 * The last screen ends at 197,000, so the scene closes with 3 s of nothing shown.
 */
const END_MS = 200_000;

/**
 * Turns the screen times into lengths, with an empty state before each screen. The first gap is
 * 90,000 ms and the next 105,000 - 92,000 = 13,000. `SCREENS` must stay in time order without
 * overlaps, or a gap would come out negative.
 */
function states(): SkinState[] {
  const out: SkinState[] = [];
  let atMs = 0;
  for (const screen of SCREENS) {
    out.push({ ms: screen.atMs - atMs, show: [] });
    const show: SkinItem[] = [
      { area: 'resultCard' },
      { area: `title${screen.side}`, text: screen.title },
      { area: `endReason${screen.side}`, text: screen.reason },
    ];
    out.push({ ms: SCREEN_MS, show });
    atMs = screen.atMs + SCREEN_MS;
  }
  return [...out, { ms: END_MS - atMs, show: [] }];
}

const scene = skinScene({ pov: 'player', rate: 10, keyframeGapMs: 2_000, states: states() });
/** The 2 fps frames of a Round read from 80 to 190 s, before the Game's end: the card shows on those inside a screen. */
const FRAMES = Array.from({ length: (190_000 - 80_000) / 500 }, (_, i) => {
  // The frames run from 80,000 to 189,500. A screen's end is excluded, so the one at 90,000 has
  // the card on four frames, 90,000 to 91,500, and the screen at 195,000 has none here.
  const timeMs = 80_000 + i * 500;
  return { timeMs, card: SCREENS.some((screen) => timeMs >= screen.atMs && timeMs < screen.atMs + SCREEN_MS) };
});
/**
 * A Round with nothing known and no plant, so a value in a result comes from the given fields or
 * from a screen.
 */
const round = (number: number, fields: Partial<FoundRound> = {}): FoundRound => ({
  number,
  startMs: null,
  endMs: null,
  winner: null,
  side: null,
  endReason: null,
  plant: { kind: 'no-plant' },
  planter: null,
  defuser: null,
  ...fields,
});
/**
 * The time after which each Round's screen is looked for. Round 3 starts past the 90 s screen and
 * gets the one at 105 s, Round 4 the one at 185 s, and Round 5 the Game-end screen at 195 s.
 */
const SCREEN_AFTER: Record<number, number> = { 3: 100_000, 4: 180_000, 5: 190_000 };

/**
 * Runs the reader over the scene and returns the completed Rounds with the decode windows it asked
 * for and the info lines it logged. `fields` is spread last, so a test can replace any default
 * argument.
 */
async function readWith(fields: Partial<RoundScreensArgs> = {}) {
  const skin = skinRecording(scene);
  const windows: [number, number][] = [];
  const recording: OpenedRecording = {
    ...skin,
    // Notes the span, then passes the call on unchanged, so the reader still gets real frames.
    window: (areas, span, onFrame, signal) => (windows.push([span.fromMs, span.toMs]), skin.window(areas, span, onFrame, signal)),
  };
  const input = await skinScanInput(scene, recording);
  const lines: string[] = [];
  const log = { debug() {}, info: (line: string) => void lines.push(line), warn() {}, error() {} };
  const reader = playerPovRoundScreens({ ...input, log })!;
  const rounds = await reader.read({
    recording,
    durationMs: scene.durationMs,
    gameMode: 'snd',
    frames: FRAMES,
    endCardMs: null,
    rounds: [round(3), round(4, { winner: 'right' })],
    screenAfter: (each) => SCREEN_AFTER[each.number] ?? null,
    signal: new AbortController().signal,
    ...fields,
  });
  // Sorted by start, so that the expectations do not depend on the order in which windows were
  // opened.
  return { rounds, windows: windows.sort((a, b) => a[0] - b[0]), lines };
}

describe("the Round screens of a player's Game", { timeout: 600_000 }, () => {
  it("reads each Round's own screen in one short window, and never the screen before the Rounds asked", async () => {
    const { rounds, windows } = await readWith();
    // Round 3 keeps its null winner although its screen has a title, because `winnerFromTitle` was
    // not asked for.
    expect(rounds.map(({ number, winner, endReason }) => [number, winner, endReason])).toEqual([
      [3, null, 'defuse'],
      [4, 'right', 'elimination'],
    ]);
    // Each window opens 500 ms before the first frame with the card, at 105,000 or 185,000, and
    // closes 1,100 ms after it. No window near 90,000 shows that the earlier screen was left
    // alone.
    expect(windows).toEqual([
      [104_500, 106_100],
      [184_500, 186_100],
    ]);
  });

  it("gives a Round with no winner the title's side when asked, and keeps a winner it has", async () => {
    const { rounds } = await readWith({ winnerFromTitle: true });
    // Round 3 takes 'right' from the title on the right. The title of Round 4's screen is on the
    // left, but the winner it came with stays.
    expect(rounds.map(({ winner }) => winner)).toEqual(['right', 'right']);
  });

  it.each([
    { screen: 'result-screen', read: 3 },
    { screen: 'end-scoreboard', read: 2 },
  ] as const)("takes the end read's tables for the last Round after a $screen read", async ({ screen, read }) => {
    // Tables for the last Round come from this end read and not from its own screen. The count of
    // three Rounds with tables drops to two for an end scoreboard, whose tables are not used this
    // way.
    const endRead: EndRead = { screen, frames: 3, left: [{ gamertag: 'Nyx', values: { plants: 1 } }], right: [], score: { left: 6, right: 4 } };
    // The sampled frames stop before the Game-end screen, so `endCardMs` is what makes it known to
    // the reader.
    const { rounds, lines } = await readWith({ endCardMs: 195_000, endRead, rounds: [round(3), round(4), round(5)] });
    // The reason is still read from the Game-end screen itself, although the tables are not.
    expect(rounds[2]!.endReason).toBe('elimination');
    expect(lines).toEqual([
      `The planter source of the 0 plants of a snd Game: notice 0, tables 0, both 0, not agreeing 0, none 0; Round-end tables read ${read} of 3.`,
    ]);
  });

  it('keeps a Round whose screen-after time is null as it is, and reads no part without an end-reason area', async () => {
    // No window is opened and no field changes when there is no time to search from.
    const { rounds, windows } = await readWith({ screenAfter: () => null });
    expect(rounds).toEqual([round(3), round(4, { winner: 'right' })]);
    expect(windows).toEqual([]);
    // The part keeps its other areas, so the null below is due to the one area taken out.
    const { endReasonRight: _gone, ...areas } = PLAYER_PART.areas;
    const input = await skinScanInput(scene, skinRecording(scene), { part: { ...PLAYER_PART, areas } });
    expect(playerPovRoundScreens(input)).toBeNull();
  });

  it('fails with the stop error once the step is stopped', async () => {
    const stop = new AbortController();
    // Stopped before the read begins, so the check ahead of the first window has to raise the
    // error.
    stop.abort();
    await expect(readWith({ signal: stop.signal })).rejects.toThrow('VOD analysis was stopped.');
  });
});

describe("the player's Round follower reading the Round screens", { timeout: 600_000 }, () => {
  it("hands the frames' cards and each Round's end, or its hidden end's window, to the screens", async () => {
    const recording = skinRecording(scene);
    const input = await skinScanInput(scene, recording);
    const follower = playerPovRoundFollower(input, createRecordingLoggers().createLogger('analysis'))!;
    // Just the card flag is filled in, so the follower has no banner, score or clock to go by.
    const frames: RoundFrame[] = FRAMES.map(({ timeMs, card }) => ({ timeMs, score: null, banner: null, bannerKind: null, plant: null, clock: null, card }));
    const game = { game: { gameMode: 'snd' as const, mapId: null, start: null, end: null }, firstLiveMs: 80_000, lastLiveMs: 190_000, endCardMs: null };
    // Round 3 gives its end directly. Round 4 has no `endMs`, and its end window from 180,000 to
    // 186,000 stands in for it; both must lead to the same screens as in the tests above.
    const rounds = await follower.readScreens!({
      recording,
      durationMs: scene.durationMs,
      game,
      frames,
      windowsAtOnce: 1,
      signal: new AbortController().signal,
      rounds: [round(3, { endMs: 100_000 }), round(4)],
      endWindows: new Map([[4, { afterMs: 180_000, beforeMs: 186_000 }]]),
    });
    expect(rounds.map(({ number, endReason }) => [number, endReason])).toEqual([
      [3, 'defuse'],
      [4, 'elimination'],
    ]);
  });

  it("takes a Hijack Game's own rule: Round 1 the screen of the break, the last Round the next screen after it", async () => {
    const recording = skinRecording(scene);
    const input = await skinScanInput(scene, recording);
    const follower = playerPovRoundFollower(input, createRecordingLoggers().createLogger('analysis'))!;
    // No banner: the first card run (90 s) is the break; the Game's end mark makes the two Rounds the whole count.
    const frames: RoundFrame[] = FRAMES.map(({ timeMs, card }) => ({ timeMs, score: null, banner: null, bannerKind: null, plant: null, clock: null, card }));
    const game = {
      game: { gameMode: 'hjk' as const, mapId: null, start: null, end: { fileTimeMs: 195_000, fallback: false } },
      firstLiveMs: 80_000,
      lastLiveMs: 190_000,
      endCardMs: null,
      modeRules: HIJACK_RULES,
    };
    const rounds = await follower.readScreens!({
      recording,
      durationMs: scene.durationMs,
      game,
      frames,
      windowsAtOnce: 1,
      signal: new AbortController().signal,
      rounds: [round(1), round(2)],
    });
    // Both Rounds came in without a winner, so 'left' and 'right' are the title sides of the
    // screens at 90 s and 105 s. The later screens at 185 s and 195 s must not be taken for Round
    // 2.
    expect(rounds.map(({ number, winner, endReason }) => [number, winner, endReason])).toEqual([
      [1, 'left', 'time'],
      [2, 'right', 'defuse'],
    ]);
  });
});
