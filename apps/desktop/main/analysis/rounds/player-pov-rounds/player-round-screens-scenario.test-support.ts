// For tests only: a player's Recordings whose Rounds end with their result screens, drawn with the skin.
// A Hijack Game: Round 1 runs to the first-Round limit of 150 under a ROUND WIN banner, three arms of 30
// by our side and one of 15 by theirs; Round 2 runs out on time behind a ROUND OVER banner that names no
// winner, their arm of 15 falling in a gap of the HUD. The Round clock stands while an Upload is up. A
// Search and Destroy Game of three Rounds: they plant with no notice and Alpha defuses, we lose the second
// by elimination, and win the third at the VICTORY; each Round's screen gives its end reason and the
// tables as they stand after it.
import type { HudModeName } from '@quillfen/core';
import { RESULT_SCREEN_LAYOUT } from '../../games/end-reads/screen-layouts.ts';
import type { FoundRound } from '../../games/found-games/found-game.ts';
import type { SkinItem, SkinScenario, SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import type { EndScreenDrawing } from '../../support/hud-skin/skin-screens.test-support.ts';
import { endScreenItems } from '../../support/hud-skin/skin-screens.test-support.ts';
import { clockText, gameStates, loadingState, lobbyState, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { PLAYER_PART, TEAMS } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import type { DrawnUpload } from '../rudozizez-rounds/hijack-scenario.test-support.ts';

const modeOf = (text: string): HudModeName => PLAYER_PART.modeNames.find((name) => name.text === text)!;
const HIJACK = modeOf('CDL HIJACK');
const SND = modeOf('CDL SEARCH AND DESTROY');
const ZOOM_MS = 300;
const BANNER_MS = 3 * SECOND_MS;
const LOBBY_MS = 24 * SECOND_MS;
const LOADING_MS = 8 * SECOND_MS;
const TITLE_ONLY_MS = SECOND_MS;
const CARD_MS = 5 * SECOND_MS;

type Side = 'left' | 'right';
interface Arm {
  side: Side;
  atS: number;
  points: number;
  holdS: number;
}

interface RoundScreen {
  title: string;
  /** The side the title stands on: ours for a win. */
  side: Side;
  reason: string;
  tables: EndScreenDrawing;
}

function screenStates(screen: RoundScreen, modeName: string, gameMode: 'hjk' | 'snd'): SkinState[] {
  const word = screen.side === 'left' ? 'Left' : 'Right';
  const head: SkinItem[] = [
    { area: `title${word}`, text: screen.title },
    { area: `endReason${word}`, text: screen.reason },
  ];
  return [
    { ms: TITLE_ONLY_MS, show: head },
    { ms: CARD_MS, show: [...head, { area: 'resultCard' }, ...endScreenItems(PLAYER_PART, RESULT_SCREEN_LAYOUT, gameMode, screen.tables, modeName)] },
  ];
}

const bannerStates = (text: string): SkinState[] => [
  { ms: ZOOM_MS, show: [{ area: 'banner', text, zoom: true }] },
  { ms: BANNER_MS, show: [{ area: 'banner', text }] },
];
const scoreBar = (modeName: string, score: { left: number; right: number }): SkinItem[] => [
  { area: 'scoreLeft', text: String(score.left) },
  { area: 'scoreRight', text: String(score.right) },
  { area: 'scoreBarMode', text: modeName },
];

/** A scenario's states and the time they reach, one pushed run at a time. */
function timeline() {
  const states: SkinState[] = [];
  let atMs = 0;
  return {
    states,
    at: () => atMs,
    push(...more: SkinState[]) {
      states.push(...more);
      atMs += more.reduce((sum, state) => sum + state.ms, 0);
    },
  };
}

// --- Hijack ---

interface HijackRound {
  arms: Arm[];
  /** Seconds with no HUD: the player's death cam. */
  gap?: { atS: number; forS: number };
  until: 'first-round-limit' | 'time';
}

const HIJACK_ROUNDS: HijackRound[] = [
  {
    arms: [
      { side: 'left', atS: 3, points: 30, holdS: 25 },
      { side: 'right', atS: 32, points: 15, holdS: 5 },
      { side: 'left', atS: 41, points: 30, holdS: 25 },
      { side: 'left', atS: 70, points: 30, holdS: 10 },
    ],
    until: 'first-round-limit',
  },
  { arms: [{ side: 'right', atS: 20, points: 15, holdS: 6 }], gap: { atS: 19, forS: 3 }, until: 'time' },
];

const hijackTables = (left: number, right: number): EndScreenDrawing => ({
  left: [
    { gamertag: 'Nyx', values: { captures: 2, dataUploaded: left > 150 ? 3 : 2, kills: 11 } },
    { gamertag: 'Alpha', values: { captures: 1, dataUploaded: 1, kills: 8 } },
  ],
  right: [{ gamertag: 'Kip', values: { captures: 1, dataUploaded: right > 20 ? 2 : 1, kills: 9 } }],
  score: { left, right },
  card: { gamertag: 'Alpha', deaths: 7 },
});

/** Each second's scores and standing clock: an arm adds its points, each second of its hold one more. */
function hijackSeconds(round: HijackRound, start: { left: number; right: number }, clockS: number) {
  const limit = HIJACK.rules!.firstRoundScoreLimit!;
  const score = { ...start };
  let clock = clockS;
  const seconds: { score: { left: number; right: number }; clock: number }[] = [];
  const goesOn = () => (round.until === 'time' ? clock > 0 : score.left < limit && score.right < limit);
  for (let second = 0; goesOn(); second += 1) {
    const arm = round.arms.find((each) => second >= each.atS && second <= each.atS + each.holdS);
    if (arm) score[arm.side] += second === arm.atS ? arm.points : 1;
    else clock -= 1;
    seconds.push({ score: { ...score }, clock });
  }
  return seconds;
}

function hijackLive(round: HijackRound, seconds: ReturnType<typeof hijackSeconds>): SkinState[] {
  const live = gameStates('player', { gameMode: 'hjk', modeName: HIJACK.text, clockStartS: HIJACK.rules!.roundClockMs! / SECOND_MS, seconds: seconds.length });
  return live.map((state, second) => {
    if (round.gap && second >= round.gap.atS && second < round.gap.atS + round.gap.forS) return { ms: SECOND_MS, show: [] };
    const { score, clock } = seconds[second]!;
    const text = (area: string) =>
      area === 'gameClock' ? clockText(clock) : area === 'scoreLeft' ? String(score.left) : area === 'scoreRight' ? String(score.right) : undefined;
    return { ...state, show: state.show.map((item) => (text(item.area) === undefined ? item : { ...item, text: text(item.area)! })) };
  });
}

export interface DrawnHijack {
  scenario: SkinScenario;
  uploads: DrawnUpload[];
  /** Each Round's first live second and its end (the zoom of its banner). */
  rounds: { startMs: number; endMs: number }[];
  score: { left: number; right: number };
}

export const EXPECTED_HIJACK_ROUNDS: Pick<FoundRound, 'number' | 'winner' | 'endReason'>[] = [
  { number: 1, winner: 'left', endReason: 'score-limit' },
  // ROUND OVER names no winner: the VICTORY title's side does.
  { number: 2, winner: 'left', endReason: 'time' },
];

/** The Hijack heavily compressed with keyframes 5 s apart, so that a pass reads it twice a second. */
export const PLAYER_HIJACK_2FPS = { output: { width: 1920, height: 1080 }, rate: 30, keyframeGapMs: 5_000, crf: 35 } as const;

/** The lobby, the loading screen, the two Rounds with the break and Round 1's screen, and the Game's result screen. */
export function playerHijackScenario(fields: Partial<SkinScenario> = {}): DrawnHijack {
  const line = timeline();
  line.push(lobbyState(LOBBY_MS, { map: 'Lotus', mode: HIJACK.text, teams: TEAMS }), loadingState(LOADING_MS, HIJACK.text));
  const breakMs = HIJACK.rules!.roundBreakMs! - HIJACK.rules!.finalKillMs!;
  const uploads: DrawnUpload[] = [];
  const rounds: DrawnHijack['rounds'] = [];
  let score = { left: 0, right: 0 };
  HIJACK_ROUNDS.forEach((round, i) => {
    const startMs = line.at();
    const seconds = hijackSeconds(round, score, HIJACK.rules!.roundClockMs! / SECOND_MS);
    line.push(...hijackLive(round, seconds));
    for (const arm of round.arms) {
      const hidden = round.gap !== undefined && arm.atS >= round.gap.atS && arm.atS < round.gap.atS + round.gap.forS;
      uploads.push({ side: arm.side, round: i + 1, startMs: startMs + arm.atS * SECOND_MS, armPoints: arm.points, heldTime: arm.holdS, hidden });
    }
    score = seconds.at(-1)!.score;
    const endMs = line.at();
    rounds.push({ startMs, endMs });
    if (i === 0) {
      line.push(
        ...bannerStates('ROUND WIN'),
        ...screenStates({ title: 'ROUND WIN', side: 'left', reason: 'SCORE LIMIT REACHED', tables: hijackTables(score.left, score.right) }, HIJACK.text, 'hjk'),
      );
      line.push({ ms: endMs + breakMs - line.at(), show: scoreBar(HIJACK.text, score) });
    } else {
      line.push(
        ...bannerStates('ROUND OVER'),
        ...screenStates({ title: 'VICTORY', side: 'left', reason: 'TIME LIMIT REACHED', tables: hijackTables(score.left, score.right) }, HIJACK.text, 'hjk'),
      );
    }
  });
  line.push({ ms: 2 * SECOND_MS, show: [] });
  return { scenario: { pov: 'player', rate: 10, keyframeGapMs: 2 * SECOND_MS, ...fields, states: line.states }, uploads, rounds, score };
}

// --- Search and Destroy ---

interface SndRound {
  seconds: number;
  plant?: { atS: number; site: 'A' | 'B'; side: Side };
  banner: 'ROUND WIN' | 'ROUND LOSS' | 'VICTORY';
  screen: Omit<RoundScreen, 'tables'>;
  /** The kills, plants and defuses of Nyx, Alpha and Kip after the Round. */
  stats: [number, number, number][];
}

const SND_ROUNDS: SndRound[] = [
  {
    seconds: 30,
    plant: { atS: 12, site: 'B', side: 'right' },
    banner: 'ROUND WIN',
    screen: { title: 'ROUND WIN', side: 'left', reason: 'BOMB DEFUSED' },
    stats: [
      [2, 0, 0],
      [1, 0, 1],
      [1, 1, 0],
    ],
  },
  {
    seconds: 20,
    banner: 'ROUND LOSS',
    screen: { title: 'ROUND LOSS', side: 'right', reason: 'TEAM ELIMINATED' },
    stats: [
      [3, 0, 0],
      [1, 0, 1],
      [4, 1, 0],
    ],
  },
  {
    seconds: 18,
    banner: 'VICTORY',
    screen: { title: 'VICTORY', side: 'left', reason: 'ENEMY ELIMINATED' },
    stats: [
      [5, 0, 0],
      [2, 0, 1],
      [5, 1, 0],
    ],
  },
];

const sndTables = (stats: SndRound['stats'], score: { left: number; right: number }): EndScreenDrawing => {
  const row = (gamertag: string, [kills, plants, defuses]: [number, number, number]) => ({ gamertag, values: { kills, plants, defuses } });
  return { left: [row('Nyx', stats[0]!), row('Alpha', stats[1]!)], right: [row('Kip', stats[2]!)], score, card: { gamertag: 'Alpha', deaths: 4 } };
};

export const EXPECTED_SND_ROUNDS: Pick<FoundRound, 'number' | 'winner' | 'endReason' | 'planter' | 'defuser'>[] = [
  // No notice named the planter: the plants column's rise does; the defuses column's names the defuser.
  { number: 1, winner: 'left', endReason: 'defuse', planter: { side: 'right', gamertag: 'Kip' }, defuser: { side: 'left', gamertag: 'Alpha' } },
  // With no plant and no side read, the rules force no reason: the screens give both.
  { number: 2, winner: 'right', endReason: 'elimination', planter: null, defuser: null },
  { number: 3, winner: 'left', endReason: 'elimination', planter: null, defuser: null },
];

/** The lobby, the loading screen, and three Rounds each with its banner and its result screen in the break. */
export function playerSndScreensScenario(fields: Partial<SkinScenario> = {}): { scenario: SkinScenario } {
  const line = timeline();
  line.push(lobbyState(LOBBY_MS, { map: 'Cachette', mode: SND.text, teams: TEAMS }), loadingState(LOADING_MS, SND.text));
  const breakMs = SND.rules!.roundBreakMs! - SND.rules!.finalKillMs!;
  let score = { left: 0, right: 0 };
  SND_ROUNDS.forEach((round, i) => {
    const plant = round.plant;
    line.push(
      ...gameStates('player', {
        gameMode: 'snd',
        modeName: SND.text,
        clockStartS: SND.rules!.roundClockMs! / SECOND_MS - 1,
        seconds: round.seconds,
        scores: [{ atS: 0, ...score }],
        bomb: true,
        ...(plant ? { plant } : {}),
      }),
    );
    const endMs = line.at();
    score = round.banner === 'ROUND LOSS' ? { ...score, right: score.right + 1 } : { ...score, left: score.left + 1 };
    line.push(...bannerStates(round.banner), ...screenStates({ ...round.screen, tables: sndTables(round.stats, score) }, SND.text, 'snd'));
    if (i < SND_ROUNDS.length - 1) line.push({ ms: endMs + breakMs - line.at(), show: scoreBar(SND.text, score) });
  });
  line.push({ ms: 2 * SECOND_MS, show: [] });
  return { scenario: { pov: 'player', rate: 10, keyframeGapMs: 2 * SECOND_MS, ...fields, states: line.states } };
}
