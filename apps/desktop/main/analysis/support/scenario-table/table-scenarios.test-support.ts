// For tests only: the scenario table's Recordings, each drawn with the skin from the scenarios the
// whole-file tests use, and each at two sizes and two compressions with keyframes 2 to 5 s apart: a
// spectator Hijack and Hardpoint, a player's Hardpoint and Search and Destroy. Every gamertag is one
// that text reads get wrong easily, and the player's plant notices spell their planters otherwise than
// the end table does. Each comes with what it draws, in the table's shape.
import type { Pov } from '@quillfen/core';
import type { EndRow } from '../../games/found-games/found-game.ts';
import type { SkinScenario, SkinState } from '../hud-skin/skin-scene.test-support.ts';
import { SECOND_MS } from '../hud-skin/skin-timelines.test-support.ts';
import { playerHardpoint, PLAYER_HILLS } from '../../hills/player-pov-hills/player-hill-scenario.test-support.ts';
import { EXPECTED_ROUNDS, playerRoundsScenario, SND_GAME } from '../../rounds/player-pov-rounds/player-rounds-scenario.test-support.ts';
import { PLAYER_GAMES, TEAMS } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import { hijackStates } from '../../rounds/rudozizez-rounds/hijack-scenario.test-support.ts';
import { DRAWN_HILLS, hardpointGame, type HillHold, type HillTruth } from '../../games/rudozizez-scan/hill-scenario.test-support.ts';
import { TAIL_MS } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import type { KnownFault } from './known-faults.test-support.ts';
import { betweenBars, letterboxed, offCentre, scaled, shift, type PictureChange } from './picture-changes.test-support.ts';
import {
  AV1,
  CAPTURE_CARD_LEVELS,
  FIFTY_FPS,
  FULL_RANGE,
  GRAINY_STREAM,
  H264_10_BIT,
  HEVC_10_BIT_60,
  HEVC_60,
  INTERLACED_TOP_FIRST,
  VARIABLE_RATE,
  type RecorderForm,
} from './recorder-forms.test-support.ts';
import type { TableGame, TableHill, TableRow } from './table-cells.test-support.ts';

export interface TableEncoding {
  name: string;
  output: { width: number; height: number };
  crf: number;
  keyframeGapMs: number;
}

const FULL_HD = { width: 1920, height: 1080 };
const QHD = { width: 2560, height: 1440 };
export const TABLE_ENCODINGS: TableEncoding[] = [
  { name: '1080p CRF 18, keyframes every 2 s', output: FULL_HD, crf: 18, keyframeGapMs: 2 * SECOND_MS },
  { name: '1080p CRF 35, keyframes every 4 s', output: FULL_HD, crf: 35, keyframeGapMs: 4 * SECOND_MS },
  { name: '1440p CRF 18, keyframes every 3 s', output: QHD, crf: 18, keyframeGapMs: 3 * SECOND_MS },
  { name: '1440p CRF 35, keyframes every 5 s', output: QHD, crf: 35, keyframeGapMs: 5 * SECOND_MS },
];

/** The frame rate of every table Recording, as a console records. */
const RATE = 30;
/** The blank lead before a spectator Game: enough for the pass to see the HUD come on. */
const LEAD_MS = 4 * SECOND_MS;

export interface TableScenario {
  name: string;
  pov: Pov;
  scenario: (encoding: TableEncoding) => SkinScenario;
  drawn: TableGame[];
  faults?: KnownFault[];
}

/** The states with each text that names a player replaced by its hard gamertag; notices by their own spelling first. */
export function retagged(states: readonly SkinState[], tags: Readonly<Record<string, string>>, noticeTags: Readonly<Record<string, string>> = {}): SkinState[] {
  const tagOf = (area: string, text: string) => (area === 'noticeName' ? noticeTags[text] : undefined) ?? tags[text] ?? text;
  return states.map((state) => ({
    ...state,
    show: state.show.map((item) => (item.text === undefined ? item : { ...item, text: tagOf(item.area, item.text) })),
  }));
}

const encoded = (encoding: TableEncoding) => ({ rate: RATE, output: encoding.output, crf: encoding.crf, keyframeGapMs: encoding.keyframeGapMs });
const rowsOf = (rows: readonly EndRow[], tags: Readonly<Record<string, string>>): TableRow[] =>
  rows.map((row) => ({ gamertag: tags[row.gamertag] ?? row.gamertag, values: row.values }));
const hillsOf = (truth: readonly HillTruth[]): TableHill[] =>
  truth.map((hill, i) => ({ number: i + 1, startMs: hill.startMs, endMs: hill.endMs, left: hill.left, right: hill.right, contested: hill.contested }));
const msOf = (states: readonly SkinState[]) => states.reduce((sum, state) => sum + state.ms, 0);

const SPECTATOR_TAGS = { '[QF] Nyx#4471': 'NightOwl_Seventeen', Alpha: '[ZZ] Blaze-100', '[RK] Kip#77': 'Zephyr.Lux' };

/** The spectator Hijack Game of two Rounds and three Uploads, one armed in a gap of the HUD. */
function spectatorHijack(): TableScenario {
  const { states, uploads, game } = hijackStates(LEAD_MS);
  // The Game ends at its end scoreboard, 5 s after the HUD goes off.
  const boardMs = LEAD_MS + msOf(states.slice(0, -1));
  const all = [{ ms: LEAD_MS, show: [] }, ...states, { ms: TAIL_MS, show: [] }];
  return {
    name: 'spectator Hijack',
    pov: 'rudozizez',
    scenario: (encoding) => ({ pov: 'rudozizez', ...encoded(encoding), states: retagged(all, SPECTATOR_TAGS) }),
    drawn: [
      {
        mode: 'hjk',
        map: game.mapName,
        startMs: LEAD_MS,
        endMs: boardMs,
        table: { left: rowsOf(game.board.left, SPECTATOR_TAGS), right: rowsOf(game.board.right, SPECTATOR_TAGS), score: game.board.score },
        rounds: [
          { number: 1, winner: 'right' },
          { number: 2, winner: 'left' },
        ],
        // An Upload armed in a gap of the HUD shows no start to read.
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

/**
 * Two Hills in which the right side holds only once, one long clean hold: keyframes show a side's
 * colour only at the edges of its holds, so that side's colour rests on the few samples of one hold.
 */
const ONE_RIGHT_HOLD: [HillHold, number][][] = [
  [
    ['empty', 4],
    ['left', 20],
    ['contested', 6],
    ['left', 20],
    ['empty', 10],
  ],
  [
    ['empty', 10],
    ['right', 40],
    ['contested', 4],
    ['empty', 6],
  ],
];

/** Two Hills of the spectator Hardpoint Game, both with a contested stretch. */
function spectatorHardpoint(name = 'spectator Hardpoint', tags: Readonly<Record<string, string>> = SPECTATOR_TAGS): TableScenario {
  // The end scoreboard follows the last live second: the Game ends there.
  const { states, truth, game, endMs } = hardpointGame(LEAD_MS, ONE_RIGHT_HOLD);
  const all = [{ ms: LEAD_MS, show: [] }, ...states, { ms: TAIL_MS, show: [] }];
  return {
    name,
    pov: 'rudozizez',
    scenario: (encoding) => ({ pov: 'rudozizez', ...encoded(encoding), states: retagged(all, tags) }),
    drawn: [
      {
        mode: 'hp',
        map: game.mapName,
        startMs: LEAD_MS,
        endMs,
        table: { left: rowsOf(game.board.left, tags), right: rowsOf(game.board.right, tags), score: game.board.score },
        hills: hillsOf(truth),
      },
    ],
  };
}

const PLAYER_HP_TAGS = { Nyx: '[QQ] Ember', Alpha: 'Zephyr.Lux', Kip: 'NightOwl_Seventeen', Brisk: 'Rook_01', Moss: '[ZZ] Blaze-100' };
const tagsOf = (teams: readonly string[], tags: Readonly<Record<string, string>>) => teams.map((gamertag) => tags[gamertag] ?? gamertag);

/** A player's Hardpoint Game of a whole Hill and one cut short by the VICTORY banner. */
function playerHardpointGame(name = 'player Hardpoint', tags: Readonly<Record<string, string>> = PLAYER_HP_TAGS): TableScenario {
  const drawing = playerHardpoint({ rate: RATE, hills: [DRAWN_HILLS[1]!, PLAYER_HILLS[4]!] });
  const result = PLAYER_GAMES[0]!.result;
  return {
    name,
    pov: 'player',
    scenario: (encoding) => ({ ...drawing.scenario, ...encoded(encoding), states: retagged(drawing.scenario.states, tags) }),
    drawn: [
      {
        mode: 'hp',
        map: 'Lotus',
        startMs: drawing.startMs,
        endMs: drawing.titleMs,
        table: {
          left: rowsOf(result.left, tags),
          right: rowsOf(result.right, tags),
          score: drawing.score,
          card: { gamertag: tags.Alpha!, deaths: result.card!.deaths },
        },
        lobby: { team1: tagsOf(TEAMS[0], tags), team2: tagsOf(TEAMS[1], tags) },
        hillOneMs: drawing.hillOneMs,
        hills: hillsOf(drawing.truth),
      },
    ],
  };
}

const PLAYER_SND_TAGS = { Nyx: 'Oblique', Alpha: 'Rook_01', Kip: '[QQ] Ember', Cato: 'Zephyr.Lux', Vale: 'NightOwl_Seventeen' };
/** A notice loses a capital, and writes a clan tag without its brackets. */
const PLAYER_SND_NOTICES = { Nyx: 'oblique', Kip: 'QQ Ember' };

/** A player's Search and Destroy Game of five Rounds, two with a plant named by a notice. */
function playerSearchAndDestroy(): TableScenario {
  const { scenario, times } = playerRoundsScenario({ rate: RATE });
  // The result screen's title shows after everything but its own two states and the blank tail.
  const titleMs = msOf(scenario.states.slice(0, -3));
  const planterOf = (planter: (typeof EXPECTED_ROUNDS)[number]['planter']) =>
    planter ? `${planter.side}: ${PLAYER_SND_TAGS[planter.gamertag as 'Nyx' | 'Kip']}` : null;
  return {
    name: 'player Search and Destroy',
    pov: 'player',
    scenario: (encoding) => ({ ...scenario, ...encoded(encoding), states: retagged(scenario.states, PLAYER_SND_TAGS, PLAYER_SND_NOTICES) }),
    drawn: [
      {
        mode: 'snd',
        map: SND_GAME.mapName,
        startMs: times.gameStartMs,
        endMs: titleMs,
        table: {
          left: rowsOf(SND_GAME.result.left, PLAYER_SND_TAGS),
          right: rowsOf(SND_GAME.result.right, PLAYER_SND_TAGS),
          score: SND_GAME.result.score,
          card: { gamertag: PLAYER_SND_TAGS.Alpha, deaths: SND_GAME.result.card!.deaths },
        },
        // Our Members stand in the lobby's Team 2 list.
        lobby: { team1: tagsOf(TEAMS[1], PLAYER_SND_TAGS), team2: tagsOf(TEAMS[0], PLAYER_SND_TAGS) },
        rounds: EXPECTED_ROUNDS.map((round, i) => ({
          number: round.number,
          winner: round.winner,
          side: round.side,
          // Where no drawn screen or rule gives the end reason, none is asked for.
          ...(round.endReason === null ? {} : { endReason: round.endReason }),
          startMs: times.rounds[i]!.startMs,
          endMs: times.rounds[i]!.endMs,
          plantSite: round.site,
          plantSide: round.plantSide,
          planter: planterOf(round.planter),
          ...(times.rounds[i]!.plantMs === null ? {} : { plantMs: times.rounds[i]!.plantMs }),
        })),
      },
    ],
  };
}

const SPECTATOR_HIJACK = spectatorHijack();
const SPECTATOR_HARDPOINT = spectatorHardpoint();
/**
 * The gamertags whose case, underscores and digits their glyphs tell, on the spectator view's end
 * board: the zero of "c0smo" was read an o, with no bowl letter but the small o to hold it against.
 */
const SPECTATOR_SHAPE_TOLD = spectatorHardpoint('spectator Hardpoint, gamertags told by their glyphs', {
  '[QF] Nyx#4471': 'Halo_Jumper',
  Alpha: 'Corona',
  '[RK] Kip#77': 'c0smo',
});
const PLAYER_HARDPOINT = playerHardpointGame();
/** The names that real interlaced and letterboxed Recordings misread a letter of: an i read an l, an l a 1, a Z after a point small. */
const PLAYER_HARDPOINT_OXIDE = playerHardpointGame('player Hardpoint of Oxide#5150', { ...PLAYER_HP_TAGS, Moss: 'Oxide#5150' });
const SPECTATOR_HARDPOINT_BASIL = spectatorHardpoint('spectator Hardpoint of Basil_B', { ...SPECTATOR_TAGS, '[QF] Nyx#4471': 'Basil_B', Alpha: 'Zircon.Z' });
const PLAYER_SEARCH_AND_DESTROY = playerSearchAndDestroy();

/** A file of the table: one scenario at some of the encodings, named `<name>-table-file.test.ts`. */
export interface TableFile {
  name: string;
  table: TableScenario;
  encodings: TableEncoding[];
}

const slug = (encoding: TableEncoding) => `${encoding.output.height}p-crf${encoding.crf}`;

/**
 * The table's files, split so that they run beside each other and none takes much longer than the
 * suite's other whole-file tests: a spectator pass is quick enough to read both encodings of a size in
 * one file, a player pass takes a file for each encoding.
 */
const bySize = (name: string, table: TableScenario): TableFile[] =>
  [1080, 1440].map((height) => ({ name: `${name}-${height}p`, table, encodings: TABLE_ENCODINGS.filter((encoding) => encoding.output.height === height) }));
const byEncoding = (name: string, table: TableScenario): TableFile[] =>
  TABLE_ENCODINGS.map((encoding) => ({ name: `${name}-${slug(encoding)}`, table, encodings: [encoding] }));

export const TABLE_FILES: TableFile[] = [
  ...bySize('spectator-hijack', SPECTATOR_HIJACK),
  ...bySize('spectator-hardpoint', SPECTATOR_HARDPOINT),
  ...byEncoding('player-hardpoint', PLAYER_HARDPOINT),
  ...byEncoding('player-search-and-destroy', PLAYER_SEARCH_AND_DESTROY),
];

export function tableFile(name: string): TableFile {
  const file = TABLE_FILES.find((each) => each.name === name);
  if (!file) throw new Error(`The scenario table has no file ${name}.`);
  return file;
}

/** One read of the table's further files: a scenario at an encoding, its whole picture changed or not. */
export interface ExtraRead {
  table: TableScenario;
  encoding: TableEncoding;
  change?: PictureChange;
  /** The form a recorder writes the file in, when not the drawn file's own. */
  form?: RecorderForm;
  /**
   * The pass must cost what the file's key frames and samples cost: it takes from ffmpeg no more frames
   * than a pass over the drawn H.264 file does, give or take a quarter (a decode of every frame asked
   * for key frames alone gives some fifteen times as many).
   */
  keyframesAlone?: boolean;
}

/** A further file of the table, named `<name>-extra-file.test.ts`. */
export interface ExtraTableFile {
  name: string;
  reads: ExtraRead[];
}

const encodingOf = (height: number, crf: number) => TABLE_ENCODINGS.find((each) => each.output.height === height && each.crf === crf)!;
const [HD_LIGHT, QHD_LIGHT] = [encodingOf(1080, 18), encodingOf(1440, 18)];
/** A Recording as a console's capture makes it: keyframes far apart and a middling compression. */
const QHD_CRF28_KEYFRAMES_4S: TableEncoding = { name: '1440p CRF 28, keyframes every 4 s', output: QHD, crf: 28, keyframeGapMs: 4 * SECOND_MS };

/** A game that draws its picture at 16:10, as a 1920x1200 screen shows it. */
const SIXTEEN_TEN: TableEncoding = {
  name: '1920x1200 CRF 18, keyframes every 2 s',
  output: { width: 1920, height: 1200 },
  crf: 18,
  keyframeGapMs: 2 * SECOND_MS,
};

/** Each change with the encoding it is read at: both ways at 1080p, the scales at 1440p. */
const PICTURE_CHANGES: [PictureChange, TableEncoding][] = [
  [shift(4, 3), HD_LIGHT],
  [shift(-10, -8), HD_LIGHT],
  [scaled(0.94), QHD_LIGHT],
  [scaled(1.02), QHD_LIGHT],
  [letterboxed(0.95), HD_LIGHT],
];
/** The percentage a read's picture is scaled to, which names its file. */
const scalePercentOf = (read: ExtraRead) => (read.change?.kind === 'scale' ? Math.round(read.change.scale * 100) : 100);
/** The changes over a view's two scenarios in turn; the scales apart from the rest, or the rest apart from them. */
const pictureReads = (scenarios: [TableScenario, TableScenario], scales: boolean): ExtraRead[] =>
  PICTURE_CHANGES.map(([change, encoding], i) => ({ table: scenarios[i % 2]!, encoding, change })).filter((read) => (read.change.kind === 'scale') === scales);

/**
 * The spectator Recordings as recorders, capture tools and TVs write them: 10-bit H.264 beside the
 * 8-bit file the table reads (its Hills' colours); a stream at 4.5 Mbit/s with grain, whose result
 * screen once gained two rows a side that no one drew; a variable frame rate, whose samples stopped
 * short of the HUD going off and left the last Hill without an end; a TV's overscan of 104 %, which cuts the score box's
 * clock band at the frame's top edge, at both sizes; and the picture moved 10 px left and 8 px up at
 * 1440p in each scenario, which the layout once took for a shift and a scale (the end scoreboard went
 * unread).
 */
const SPECTATOR_RECORDERS: ExtraRead[] = [
  { table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, form: H264_10_BIT },
  { table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, form: GRAINY_STREAM },
  { table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, form: VARIABLE_RATE },
];
/** The overscan and the moved picture of the same Recordings, in a file beside the forms'. */
const SPECTATOR_RECORDERS_PICTURE: ExtraRead[] = [
  { table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, change: scaled(1.04) },
  { table: SPECTATOR_HIJACK, encoding: QHD_LIGHT, change: scaled(1.04) },
  { table: SPECTATOR_HARDPOINT, encoding: QHD_LIGHT, change: shift(-10, -8) },
  { table: SPECTATOR_HIJACK, encoding: QHD_LIGHT, change: shift(-10, -8) },
];

/**
 * The spectator Recordings through a TV's overscan of 106 %, about the middle and a pixel off it each
 * way, of 104 % a pixel off it the other ways, and in safe areas of 90 %, about the middle and off it,
 * all at 1080p: a layout a pixel off must never cost a Game. At 106 % the score box's
 * top panel lies past the frame's top (the score box stopped at the edge put every other item of it
 * 11 px low, and no Game was found; counted as shown, the cut panel no longer told the HUD go off
 * between Hijack Rounds), and 90 % lay past the scales the layout searched.
 */
const SPECTATOR_OVERSCAN: ExtraRead[] = [
  { table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, change: scaled(1.06) },
  { table: SPECTATOR_HIJACK, encoding: HD_LIGHT, change: offCentre(1.06, 1, -1) },
  { table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, change: offCentre(1.06, -1, 1) },
  { table: SPECTATOR_HIJACK, encoding: HD_LIGHT, change: offCentre(1.04, -1, -1) },
  { table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, change: offCentre(1.04, 1, 1) },
  { table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, change: scaled(0.9) },
  { table: SPECTATOR_HIJACK, encoding: HD_LIGHT, change: offCentre(0.9, 12, -8) },
];

/**
 * The spectator Recordings written as recorders, capture cards and streams write them, each form once
 * over the view's two scenarios in turn: the accuracy benchmark's set.
 */
export const RECORDER_BENCH_READS: ExtraRead[] = [
  { encoding: QHD_LIGHT, form: HEVC_60 },
  { encoding: HD_LIGHT, form: HEVC_10_BIT_60 },
  { encoding: HD_LIGHT, form: FULL_RANGE },
  { encoding: HD_LIGHT, form: CAPTURE_CARD_LEVELS },
  { encoding: HD_LIGHT, change: scaled(1.04) },
  { encoding: QHD_LIGHT, change: offCentre(0.95, 16, -10) },
  { encoding: HD_LIGHT, form: GRAINY_STREAM },
  { encoding: HD_LIGHT, form: FIFTY_FPS },
  { encoding: HD_LIGHT, form: VARIABLE_RATE },
].map((read, i) => ({ ...read, table: i % 2 === 0 ? SPECTATOR_HARDPOINT : SPECTATOR_HIJACK }));

/**
 * The table's Recordings as teams make them: the whole picture shifted both ways by a few pixels,
 * scaled into a safe area and out into an overscan, and letterboxed, each change once in each view
 * over the view's two scenarios and both sizes; and a 1440p capture with keyframes 4 s apart.
 */
export const EXTRA_TABLE_FILES: ExtraTableFile[] = [
  // Each view's changes in two files, the scales at 1440p apart from the rest, which run side by side.
  { name: 'spectator-picture', reads: pictureReads([SPECTATOR_HARDPOINT, SPECTATOR_HIJACK], false) },
  { name: 'spectator-picture-scaled', reads: pictureReads([SPECTATOR_HARDPOINT, SPECTATOR_HIJACK], true) },
  { name: 'player-picture', reads: pictureReads([PLAYER_SEARCH_AND_DESTROY, PLAYER_HARDPOINT], false) },
  // The player's two scales each in a file of its own: a pass over a player's 1440p Game is the longest read of the table.
  ...pictureReads([PLAYER_SEARCH_AND_DESTROY, PLAYER_HARDPOINT], true).map((read) => ({
    name: `player-picture-scaled-${scalePercentOf(read)}`,
    reads: [read],
  })),
  { name: 'spectator-recorders', reads: SPECTATOR_RECORDERS },
  { name: 'spectator-recorders-picture', reads: SPECTATOR_RECORDERS_PICTURE },
  { name: 'spectator-overscan', reads: SPECTATOR_OVERSCAN },
  {
    name: 'spectator-shape-told',
    reads: [
      { table: SPECTATOR_SHAPE_TOLD, encoding: HD_LIGHT, form: GRAINY_STREAM },
      { table: SPECTATOR_SHAPE_TOLD, encoding: HD_LIGHT },
    ],
  },
  // AV1 as the recorders of current graphics cards write it: libdav1d decodes every frame asked for key frames alone.
  { name: 'spectator-av1', reads: [{ table: SPECTATOR_HARDPOINT, encoding: HD_LIGHT, form: AV1, keyframesAlone: true }] },
  // A game drawn at 16:10 (1920x1200) in a 16:9 capture, scaled to 1728x1080 between bars of 96 px at its sides.
  { name: 'spectator-16-10-bars', reads: [{ table: SPECTATOR_HARDPOINT_BASIL, encoding: SIXTEEN_TEN, change: betweenBars(FULL_HD) }] },
  // A capture card's interlaced file, each field from a moment of its own: the lobby's names read from whole frames.
  { name: 'player-interlaced', reads: [{ table: PLAYER_HARDPOINT_OXIDE, encoding: HD_LIGHT, form: INTERLACED_TOP_FIRST }] },
  {
    name: 'spectator-keyframes-4s',
    reads: [
      { table: SPECTATOR_HIJACK, encoding: QHD_CRF28_KEYFRAMES_4S },
      { table: SPECTATOR_HARDPOINT, encoding: QHD_CRF28_KEYFRAMES_4S },
    ],
  },
];

export function extraTableFile(name: string): ExtraTableFile {
  const file = EXTRA_TABLE_FILES.find((each) => each.name === name);
  if (!file) throw new Error(`The scenario table has no further file ${name}.`);
  return file;
}
