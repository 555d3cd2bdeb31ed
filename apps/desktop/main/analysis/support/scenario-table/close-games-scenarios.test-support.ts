// For tests only: the scenario table's Recordings of Games as teams record them, each at one encoding:
// a spectator Recording begun in the middle of a tied Hardpoint Game, followed 40 s later by a Search
// and Destroy Game; a spectator Hijack Game that goes to an overtime Round; and a player's tied
// Hardpoint Game followed 35 s later by a Search and Destroy Game, its result screen, lobby and plant
// notices in between. Every gamertag holds digits, points, underscores or brackets that text reads
// took for their look-alikes.
import type { EndRow } from '../../games/found-games/found-game.ts';
import type { SkinScenario, SkinState } from '../hud-skin/skin-scene.test-support.ts';
import { SECOND_MS } from '../hud-skin/skin-timelines.test-support.ts';
import { playerHardpoint } from '../../hills/player-pov-hills/player-hill-scenario.test-support.ts';
import {
  EXPECTED_ROUNDS as PLAYER_ROUNDS,
  playerRoundsScenario,
  SND_GAME as PLAYER_SND_GAME,
} from '../../rounds/player-pov-rounds/player-rounds-scenario.test-support.ts';
import { PLAYER_GAMES, TEAMS } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import { HIJACK_ROUNDS, hijackStates } from '../../rounds/rudozizez-rounds/hijack-scenario.test-support.ts';
import { EXPECTED_ROUNDS as SPECTATOR_ROUNDS, searchAndDestroyStates, SND_GAME } from '../../rounds/rudozizez-rounds/round-scenario.test-support.ts';
import { HARDPOINT_GAME, hardpointStates, type HillHold } from '../../games/rudozizez-scan/hill-scenario.test-support.ts';
import { BOARD_MS, boardState, RUDOZIZEZ_PART, TAIL_MS, type DrawnGame } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import type { TableGame, TableHill, TableRow } from './table-cells.test-support.ts';
import { retagged, type TableEncoding, type TableScenario } from './table-scenarios.test-support.ts';

/** A scenario of the table drawn at one encoding only, and the name of its test file. */
export interface OneEncodingFile {
  name: string;
  table: TableScenario;
  encoding: TableEncoding;
}

const RATE = 30;
const LEAD_MS = 4 * SECOND_MS;
/** From a Game's last live second to the next Game's first. */
const SPECTATOR_APART_MS = 40 * SECOND_MS;
const PLAYER_APART_LOBBY_MS = 28 * SECOND_MS;
const QHD_CRF_18: TableEncoding = { name: '1440p CRF 18, keyframes every 3 s', output: { width: 2560, height: 1440 }, crf: 18, keyframeGapMs: 3 * SECOND_MS };
const FULL_HD_CRF_35: TableEncoding = {
  name: '1080p CRF 35, keyframes every 4 s',
  output: { width: 1920, height: 1080 },
  crf: 35,
  keyframeGapMs: 4 * SECOND_MS,
};

const encoded = (encoding: TableEncoding) => ({ rate: RATE, output: encoding.output, crf: encoding.crf, keyframeGapMs: encoding.keyframeGapMs });
const msOf = (states: readonly SkinState[]) => states.reduce((sum, state) => sum + state.ms, 0);
const rowsOf = (rows: readonly EndRow[], tags: Readonly<Record<string, string>>): TableRow[] =>
  rows.map((row) => ({ gamertag: tags[row.gamertag] ?? row.gamertag, values: row.values }));
const tableOf = (game: DrawnGame, tags: Readonly<Record<string, string>>) => ({
  left: rowsOf(game.board.left, tags),
  right: rowsOf(game.board.right, tags),
  score: game.board.score,
});

/**
 * Three Hills whose holds end the Game at 40–40; the Recording begins 40 s into Hill 1, with the
 * score at 0–38 and the Hill contested, so Hills 2 and 3 are the only whole ones, and in what it
 * shows the right side holds the Hill for 2 s only: too few frames to learn its color by.
 */
const TIED_HILLS: [HillHold, number][][] = [
  [
    ['empty', 1],
    ['right', 38],
    ['contested', 6],
    ['left', 10],
    ['empty', 5],
  ],
  [
    ['empty', 8],
    ['left', 15],
    ['contested', 12],
    ['right', 2],
    ['empty', 23],
  ],
  [
    ['empty', 6],
    ['left', 15],
    ['contested', 14],
    ['empty', 25],
  ],
];
const RECORDING_BEGINS_IN_HILL_S = 40;

const SPECTATOR_HP_TAGS = { '[QF] Nyx#4471': 'qu1ck', Alpha: 'ash_', '[RK] Kip#77': 'Tr1x' };
/** The live tables show the names without clan tags and numbers; the end scoreboard in full, whose text a planter takes. */
const SPECTATOR_SND_TAGS = {
  '[QF] Nyx#4471': 'sn0w',
  Nyx: 'sn0w',
  'Nyx \u2014 DEFUSING': 'sn0w \u2014 DEFUSING',
  Alpha: 'Gh0st',
  '[RK] Kip#77': '[6IX] v0id',
  Kip: 'v0id',
};

/** The spectator Recording: the tied Hardpoint Game it begins inside, then the Search and Destroy Game. */
function spectatorCloseGames(): TableScenario {
  const skipMs = RECORDING_BEGINS_IN_HILL_S * SECOND_MS;
  const hp = hardpointStates(-skipMs, TIED_HILLS);
  const hpLive = hp.states.slice(RECORDING_BEGINS_IN_HILL_S);
  const hpGame: DrawnGame = {
    ...HARDPOINT_GAME,
    seconds: hp.states.length,
    board: {
      left: [
        { gamertag: '[QF] Nyx#4471', values: { kills: 21, deaths: 17, objTime: 40 } },
        { gamertag: 'Alpha', values: { kills: 12, deaths: 20, objTime: 0 } },
      ],
      right: [{ gamertag: '[RK] Kip#77', values: { kills: 19, deaths: 24, objTime: 40 } }],
      score: hp.score,
    },
  };
  const hpEndMs = msOf(hpLive);
  const sndStartMs = hpEndMs + SPECTATOR_APART_MS;
  const snd = searchAndDestroyStates(sndStartMs);
  const sndEndMs = sndStartMs + msOf(snd.states.slice(0, -1));
  const states = [
    ...retagged([...hpLive, boardState(hpGame)], SPECTATOR_HP_TAGS),
    { ms: SPECTATOR_APART_MS - BOARD_MS, show: [] },
    ...retagged(snd.states, SPECTATOR_SND_TAGS),
    { ms: TAIL_MS, show: [] },
  ];
  // Which Hill the Recording begins in no frame tells (the Game's start is not in it), so the Hills have no number to read.
  const hills: TableHill[] = hp.truth.map((hill, i) =>
    i === 0 ? { endMs: hill.endMs } : { startMs: hill.startMs, endMs: hill.endMs, left: hill.left, right: hill.right, contested: hill.contested },
  );
  const bannerDelayMs = RUDOZIZEZ_PART.rules!.bannerDelayMs!;
  const tagOf = (gamertag: string) => SPECTATOR_SND_TAGS[gamertag as keyof typeof SPECTATOR_SND_TAGS] ?? gamertag;
  const playerOf = (player: { side: string; gamertag: string } | null) => (player ? `${player.side}: ${tagOf(player.gamertag)}` : null);
  return {
    name: 'spectator Games close together',
    pov: 'rudozizez',
    scenario: (encoding) => ({ pov: 'rudozizez', ...encoded(encoding), states }),
    drawn: [
      // The Game began before the Recording: no start, and of the Hill it begins in only its end.
      { mode: 'hp', map: hpGame.mapName, endMs: hpEndMs, table: tableOf(hpGame, SPECTATOR_HP_TAGS), hills },
      {
        mode: 'snd',
        map: SND_GAME.mapName,
        startMs: sndStartMs,
        endMs: sndEndMs,
        table: tableOf(SND_GAME, SPECTATOR_SND_TAGS),
        rounds: SPECTATOR_ROUNDS.map((round, i) => ({
          number: i + 1,
          winner: round.winner,
          side: round.side,
          endReason: round.endReason,
          startMs: snd.rounds[i]!.startMs,
          endMs: snd.rounds[i]!.offMs + bannerDelayMs,
          plantSite: round.site,
          plantSide: round.planter?.side ?? null,
          planter: playerOf(round.planter),
          defuser: playerOf(round.defuser),
          ...(snd.rounds[i]!.plantMs === null ? {} : { plantMs: snd.rounds[i]!.plantMs }),
        })),
      },
    ],
  };
}

const SPECTATOR_HJK_TAGS = { '[QF] Nyx#4471': 'El_Capitan_0042', Alpha: 'V3x#7781', '[RK] Kip#77': 'Orbit_2024' };
/** The overtime Round after the two drawn: the right side arms 15 points and holds 10 s. */
const OVERTIME_ROUND = { arms: [{ side: 'right' as const, atS: 15, points: 15, holdS: 10 }] };

/** The spectator Hijack Game of two Rounds and an overtime Round. */
function spectatorHijackOvertime(): TableScenario {
  const { states, uploads, game } = hijackStates(LEAD_MS, { rounds: [...HIJACK_ROUNDS, OVERTIME_ROUND] });
  const boardMs = LEAD_MS + msOf(states.slice(0, -1));
  const all = [{ ms: LEAD_MS, show: [] }, ...retagged(states, SPECTATOR_HJK_TAGS), { ms: TAIL_MS, show: [] }];
  return {
    name: 'spectator Hijack overtime',
    pov: 'rudozizez',
    scenario: (encoding) => ({ pov: 'rudozizez', ...encoded(encoding), states: all }),
    drawn: [
      {
        mode: 'hjk',
        map: game.mapName,
        startMs: LEAD_MS,
        endMs: boardMs,
        table: tableOf(game, SPECTATOR_HJK_TAGS),
        rounds: [
          { number: 1, winner: 'right' },
          { number: 2, winner: 'left' },
          { number: 3, winner: 'right' },
        ],
        uploads: uploads.map((upload) => ({
          side: upload.side,
          round: upload.round,
          armPoints: upload.armPoints,
          heldTime: upload.heldTime,
          ...(upload.hidden ? {} : { startMs: upload.startMs }),
        })),
      },
    ],
  };
}

const PLAYER_TAGS = { Nyx: 'sn0w', Alpha: 'Gh0st', Brisk: 'qu1ck', Cato: 'Tr1x', Kip: '[6IX] v0id', Moss: 'ash_', Rook: 'V3x#7781', Vale: 'Orbit_2024' };
/** A whole Hill and one cut short by the VICTORY banner, ending the Game at 40–40. */
const PLAYER_TIED_HILLS: [HillHold, number][][] = [
  [
    ['empty', 5],
    ['left', 20],
    ['contested', 6],
    ['right', 20],
    ['empty', 9],
  ],
  [
    ['empty', 4],
    ['right', 20],
    ['contested', 5],
    ['left', 20],
  ],
];
const tagsOf = (teams: readonly string[]) => teams.map((gamertag) => PLAYER_TAGS[gamertag as keyof typeof PLAYER_TAGS] ?? gamertag);

/** The player's Recording: the tied Hardpoint Game, 35 s of its result screen and the next lobby, then the Search and Destroy Game. */
function playerCloseGames(): TableScenario {
  const hp = playerHardpoint({ rate: RATE, hills: PLAYER_TIED_HILLS });
  // Without the lobby after the result screen: the next Game's lobby follows, with no loading screen.
  const hpStates = hp.scenario.states.slice(0, -1);
  const snd = playerRoundsScenario({ rate: RATE });
  const [sndLobby, sndLoading] = snd.scenario.states as [SkinState, SkinState];
  const shiftMs = msOf(hpStates) + PLAYER_APART_LOBBY_MS - sndLobby.ms - sndLoading.ms;
  const sndStates = snd.scenario.states.slice(2);
  const states = retagged([...hpStates, { ...sndLobby, ms: PLAYER_APART_LOBBY_MS }, ...sndStates], PLAYER_TAGS);
  const sndTitleMs = shiftMs + msOf(snd.scenario.states.slice(0, -3));
  const hpResult = PLAYER_GAMES[0]!.result;
  const planterOf = (planter: (typeof PLAYER_ROUNDS)[number]['planter']) =>
    planter ? `${planter.side}: ${PLAYER_TAGS[planter.gamertag as keyof typeof PLAYER_TAGS]}` : null;
  const drawn: TableGame[] = [
    {
      mode: 'hp',
      map: 'Lotus',
      startMs: hp.startMs,
      endMs: hp.titleMs,
      table: {
        left: rowsOf(hpResult.left, PLAYER_TAGS),
        right: rowsOf(hpResult.right, PLAYER_TAGS),
        score: hp.score,
        card: { gamertag: PLAYER_TAGS.Alpha, deaths: hpResult.card!.deaths },
      },
      lobby: { team1: tagsOf(TEAMS[0]), team2: tagsOf(TEAMS[1]) },
      hillOneMs: hp.hillOneMs,
      hills: hp.truth.map((hill, i) => ({
        number: i + 1,
        startMs: hill.startMs,
        endMs: hill.endMs,
        left: hill.left,
        right: hill.right,
        contested: hill.contested,
      })),
    },
    {
      mode: 'snd',
      map: PLAYER_SND_GAME.mapName,
      startMs: shiftMs + snd.times.gameStartMs,
      endMs: sndTitleMs,
      table: {
        left: rowsOf(PLAYER_SND_GAME.result.left, PLAYER_TAGS),
        right: rowsOf(PLAYER_SND_GAME.result.right, PLAYER_TAGS),
        score: PLAYER_SND_GAME.result.score,
        card: { gamertag: PLAYER_TAGS.Alpha, deaths: PLAYER_SND_GAME.result.card!.deaths },
      },
      lobby: { team1: tagsOf(TEAMS[1]), team2: tagsOf(TEAMS[0]) },
      rounds: PLAYER_ROUNDS.map((round, i) => ({
        number: round.number,
        winner: round.winner,
        side: round.side,
        ...(round.endReason === null ? {} : { endReason: round.endReason }),
        startMs: shiftMs + snd.times.rounds[i]!.startMs,
        endMs: shiftMs + snd.times.rounds[i]!.endMs,
        plantSite: round.site,
        plantSide: round.plantSide,
        planter: planterOf(round.planter),
        ...(snd.times.rounds[i]!.plantMs === null ? {} : { plantMs: shiftMs + snd.times.rounds[i]!.plantMs! }),
      })),
    },
  ];
  return {
    name: 'player Games close together',
    pov: 'player',
    scenario: (encoding) => ({ ...hp.scenario, ...encoded(encoding), states }) satisfies SkinScenario,
    drawn,
  };
}

const SPECTATOR_CLOSE_GAMES = spectatorCloseGames();
const SPECTATOR_HIJACK_OVERTIME = spectatorHijackOvertime();
const PLAYER_CLOSE_GAMES = playerCloseGames();

export const CLOSE_GAMES_FILES: OneEncodingFile[] = [
  { name: 'spectator-close-games-1440p-crf18', table: SPECTATOR_CLOSE_GAMES, encoding: QHD_CRF_18 },
  { name: 'spectator-hijack-overtime-1080p-crf35', table: SPECTATOR_HIJACK_OVERTIME, encoding: FULL_HD_CRF_35 },
  { name: 'player-close-games-1440p-crf18', table: PLAYER_CLOSE_GAMES, encoding: QHD_CRF_18 },
];

export function closeGamesFile(name: string): OneEncodingFile {
  const file = CLOSE_GAMES_FILES.find((each) => each.name === name);
  if (!file) throw new Error(`The scenario table has no file ${name}.`);
  return file;
}
