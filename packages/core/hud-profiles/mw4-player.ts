// A player's own view of Modern Warfare 4: the lobby, the Map loading screen, the live HUD, the
// banners that end a Round or a Game, the result screen and the end scoreboard. The left side of
// every two-sided item is the player's own team.
import { deepFreeze } from '../src/immutable/deep-freeze.ts';
import type { HudArea, HudGameMode, HudProfile, HudTable, HudTableColumn, HudTableStat } from '../src/hud/types.ts';
import { CLOCK_COLOR, column, glyphs, HILL_ICON, PLANT_ICON, presence, rect, SITE_MARKERS, TEXT } from './readers.ts';

/**
 * These names tie an area to a block twice over: as the `block` of an entry in `areas`, and as a
 * key of `layout.blocks` in the profile. Areas are typed with string keys, so use the constants to
 * keep both ends equal. This block may be found up to 0.0625 × 1920 = 120 px to the right and
 * 0.066667 × 1080 = 72 px down, but just 24 px left or up, so the wide allowance points into the
 * picture.
 */
const TOP_LEFT = 'topLeft';
/**
 * Holds what sits around the middle of the frame: hill timer and icon, and the plant items. Its
 * sideways search is the same 0.0125 both ways, and the layout marks it `upDownOnly`.
 */
const TOP_CENTER = 'topCenter';
/**
 * No entry of `areas` names this block, yet it can't be dropped: TOP_RIGHT has no rectangle,
 * reference map or search of its own and refers to this one.
 */
const BOTTOM_RIGHT = 'bottomRight';
/**
 * Carries the notice areas. Its place comes from BOTTOM_RIGHT with the vertical direction flipped
 * and the horizontal one kept.
 */
const TOP_RIGHT = 'topRight';

// One clock of the score bar under three names: the Round clock, the Game clock, and its colour.
const SCORE_BAR_CLOCK = rect(0.027344, 0.259722, 0.029297, 0.020833);
/**
 * The clock's rectangle with spare room, nearly all of it to the right and below: at 1920 × 1080
 * about 5 px and 2 px, against half a pixel at the left and top. The two glyph readings search in
 * it, while the colour reading keeps to the tight rectangle.
 */
const SCORE_BAR_CLOCK_ROOM = rect(0.027083, 0.259259, 0.032292, 0.023148);

/**
 * Shared by the A and the B template, which are therefore compared at the very same place. At 2560
 * × 1440 it is 20 px wide from x = 1270, so it is centred on the frame, and it lies inside the
 * rectangle of `plantBomb`.
 */
const PLANT_SITE = rect(0.49609375, 0.107639, 0.0078125, 0.014583);
/**
 * One place for both words, defend and defuse. At 2560 × 1440 it spans x 1241 to 1277 and shares
 * its top and height with the bomb timer, whose rectangle begins at 1287.
 */
const PLANT_LABEL = rect(0.484765625, 0.145139, 0.0140625, 0.014583);
/**
 * Adds 14 px at the left but 2 px at the right, and 3 px above and below (at 2560 × 1440). It ends
 * at x = 1279, so the label's search stays clear of the timer's rectangle at 1287.
 */
const PLANT_LABEL_ROOM = rect(0.479296875, 0.143056, 0.0203125, 0.01875);
/**
 * The same label at the largest text size, 47 × 27 px instead of 36 × 21 at 2560 × 1440. It has
 * templates of its own, so a change here must go with those and not with the smaller ones.
 */
const PLANT_LABEL_LARGEST = rect(0.481641, 0.147222, 0.018359, 0.01875);
/**
 * Again mostly leftward room: 20 px at the left, 3 px at the right, 4 px above and below, at 2560
 * × 1440.
 */
const PLANT_LABEL_LARGEST_ROOM = rect(0.473828, 0.144444, 0.027344, 0.024306);

/**
 * Serves the normal and the large card, which differ in their template alone; the largest card is
 * wider and taller and has its own rectangle in `areas`.
 */
const RESULT_CARD = rect(0.464844, 0.872222, 0.28125, 0.022222);
/**
 * The result card moved up by 20 px of 1440 (0.013889) with the same x and size. The card's
 * gamertag, its deaths and its largest form are moved by the same amount, so they have to be
 * changed together.
 */
const SCOREBOARD_CARD = rect(0.464844, 0.858333, 0.28125, 0.022222);
/**
 * The normal and the largest lobby title are both looked for here, each with its own template.
 */
const LOBBY_TITLE = rect(0.0729, 0.0463, 0.125, 0.0417);

/**
 * Rectangles are fractions of the whole frame as x, y, width and height, also for an area with a
 * `block`: they give its place while the block is at its default position. An area without a block
 * belongs to no tracked part of the HUD. Entries that share a rectangle are different readings of
 * one place, such as the clock's digits and its colour. Entries ending in `Largest` cover the
 * largest text size where its place or template differs. `color: true` goes with the readers that
 * work on colour.
 */
const areas: Record<string, HudArea> = {
  scoreBarMode: { block: TOP_LEFT, reader: TEXT, rect: rect(0.019531, 0.2375, 0.132813, 0.020833), searchArea: rect(0.007813, 0.223611, 0.164063, 0.0625) },
  boxMode: { reader: TEXT, rect: rect(0.714844, 0.040278, 0.222656, 0.043056) },
  boxMap: { reader: TEXT, rect: rect(0.847656, 0.088889, 0.089844, 0.029167) },
  resultCard: { reader: presence('mw4-player-result-card'), rect: RESULT_CARD },
  resultCardLarge: { reader: presence('mw4-player-result-card-large'), rect: RESULT_CARD },
  resultCardLargest: { reader: presence('mw4-player-result-card-largest'), rect: rect(0.455729, 0.874074, 0.299479, 0.028704) },
  titleLeft: { reader: TEXT, rect: rect(0.041016, 0.059028, 0.3125, 0.097222) },
  titleRight: { reader: TEXT, rect: rect(0.646484, 0.059028, 0.310547, 0.097222) },
  tagLeft: { reader: TEXT, rect: rect(0.044922, 0.179167, 0.220703, 0.036111) },
  tagRight: { reader: TEXT, rect: rect(0.732422, 0.179167, 0.222656, 0.036111) },
  banner: { reader: TEXT, rect: rect(0.164063, 0.388889, 0.671875, 0.236111) },
  bannerLargest: { reader: TEXT, rect: rect(0.03, 0.33, 0.94, 0.35) },
  scoreboardCard: { reader: presence('mw4-player-scoreboard-card'), rect: SCOREBOARD_CARD },
  scoreboardCardLarge: { reader: presence('mw4-player-scoreboard-card-large'), rect: SCOREBOARD_CARD },
  scoreboardCardLargest: { reader: presence('mw4-player-scoreboard-card-largest'), rect: rect(0.455729, 0.860185, 0.299479, 0.028704) },
  scoreboardTabs: {
    reader: presence('mw4-player-scoreboard-tabs'),
    rect: rect(0.43125, 0.041667, 0.077083, 0.037037),
    searchArea: rect(0.427083, 0.034259, 0.085417, 0.051852),
  },
  scoreboardTabButton: {
    reader: presence('mw4-player-scoreboard-tab-button'),
    rect: rect(0.413542, 0.050926, 0.014583, 0.018519),
    searchArea: rect(0.409375, 0.043519, 0.022917, 0.033333),
  },
  hillTimer: {
    block: TOP_CENTER,
    reader: glyphs('mw4-player-hill-timer'),
    rect: rect(0.482813, 0.157639, 0.034375, 0.016667),
    searchArea: rect(0.48125, 0.157639, 0.0375, 0.021991),
  },
  roundClock: { block: TOP_LEFT, reader: glyphs('mw4-player-clock'), rect: SCORE_BAR_CLOCK, searchArea: SCORE_BAR_CLOCK_ROOM },
  gameClock: { block: TOP_LEFT, reader: glyphs('mw4-player-clock'), rect: SCORE_BAR_CLOCK, searchArea: SCORE_BAR_CLOCK_ROOM },
  gameClockColor: { block: TOP_LEFT, reader: CLOCK_COLOR, rect: SCORE_BAR_CLOCK, color: true },
  hillIcon: {
    block: TOP_CENTER,
    reader: HILL_ICON,
    rect: rect(0.489063, 0.092361, 0.021875, 0.038889),
    searchArea: rect(0.486719, 0.088194, 0.026563, 0.047222),
    color: true,
  },
  gameScoreLeft: { reader: glyphs('mw4-player-game-score'), rect: rect(0.262, 0.275, 0.138, 0.14) },
  gameScoreRight: { reader: glyphs('mw4-player-game-score'), rect: rect(0.6, 0.275, 0.138, 0.14) },
  cardGamertag: { reader: TEXT, rect: rect(0.288, 0.8655, 0.172, 0.0215) },
  cardDeaths: { reader: glyphs('mw4-player-card'), rect: rect(0.575, 0.897, 0.065, 0.029), searchArea: rect(0.575, 0.897, 0.065, 0.032593) },
  scoreboardScoreLeft: { reader: TEXT, rect: rect(0.390104, 0.143519, 0.1, 0.096296) },
  scoreboardScoreRight: { reader: TEXT, rect: rect(0.507813, 0.143519, 0.1, 0.096296) },
  scoreboardCardGamertag: { reader: TEXT, rect: rect(0.288, 0.851611, 0.172, 0.0215) },
  scoreboardCardDeaths: { reader: glyphs('mw4-player-card'), rect: rect(0.575, 0.883111, 0.065, 0.029), searchArea: rect(0.575, 0.883111, 0.065, 0.03537) },
  lobby: { reader: presence('mw4-player-lobby'), rect: LOBBY_TITLE },
  lobbyLargest: { reader: presence('mw4-player-lobby-largest'), rect: LOBBY_TITLE },
  lobbyMap: { reader: TEXT, rect: rect(0.078125, 0.851852, 0.15625, 0.035185) },
  lobbyMode: { reader: TEXT, rect: rect(0.078125, 0.884259, 0.15625, 0.030556) },
  loadingMode: { reader: TEXT, rect: rect(0.115, 0.777, 0.24, 0.052) },
  scoreLeft: { block: TOP_LEFT, reader: glyphs('mw4-player-score'), rect: rect(0.01875, 0.290741, 0.033333, 0.036111) },
  scoreRight: { block: TOP_LEFT, reader: glyphs('mw4-player-score'), rect: rect(0.01875, 0.363889, 0.033333, 0.037037) },
  endReasonLeft: { reader: TEXT, rect: rect(0.04, 0.2208, 0.26, 0.0236) },
  endReasonRight: { reader: TEXT, rect: rect(0.7, 0.2208, 0.26, 0.0236) },
  plantBomb: { block: TOP_CENTER, reader: presence('mw4-player-plant-bomb'), rect: rect(0.49375, 0.102778, 0.0125, 0.023611) },
  plantSiteA: { block: TOP_CENTER, reader: presence('mw4-player-plant-site-a'), rect: PLANT_SITE },
  plantSiteB: { block: TOP_CENTER, reader: presence('mw4-player-plant-site-b'), rect: PLANT_SITE },
  plantDefend: { block: TOP_CENTER, reader: presence('mw4-player-plant-defend'), rect: PLANT_LABEL, searchArea: PLANT_LABEL_ROOM },
  plantDefuse: { block: TOP_CENTER, reader: presence('mw4-player-plant-defuse'), rect: PLANT_LABEL, searchArea: PLANT_LABEL_ROOM },
  plantDefendLargest: {
    block: TOP_CENTER,
    reader: presence('mw4-player-plant-defend-largest'),
    rect: PLANT_LABEL_LARGEST,
    searchArea: PLANT_LABEL_LARGEST_ROOM,
  },
  plantDefuseLargest: {
    block: TOP_CENTER,
    reader: presence('mw4-player-plant-defuse-largest'),
    rect: PLANT_LABEL_LARGEST,
    searchArea: PLANT_LABEL_LARGEST_ROOM,
  },
  bombTimer: {
    block: TOP_CENTER,
    reader: glyphs('mw4-player-bomb-timer'),
    rect: rect(0.502734375, 0.145139, 0.02890625, 0.014583),
    searchArea: rect(0.504688, 0.143519, 0.040625, 0.024074),
  },
  plantIcon: { block: TOP_CENTER, reader: PLANT_ICON, rect: rect(0.49, 0.098, 0.02, 0.033), color: true },
  noticeAction: { block: TOP_RIGHT, reader: presence('mw4-player-notice-armed'), rect: rect(0.835938, 0.178472, 0.0625, 0.016667) },
  noticeName: { block: TOP_RIGHT, reader: TEXT, rect: rect(0.836719, 0.138194, 0.135938, 0.020833) },
  noticeActionLargest: {
    block: TOP_RIGHT,
    reader: presence('mw4-player-notice-armed-largest'),
    rect: rect(0.836719, 0.173611, 0.08125, 0.020833),
    searchArea: rect(0.834375, 0.170833, 0.085938, 0.026389),
  },
  noticeNameLargest: { block: TOP_RIGHT, reader: TEXT, rect: rect(0.833333, 0.132407, 0.164063, 0.034259) },
  siteMarkersWorld: { reader: SITE_MARKERS, rect: rect(0.12, 0.14, 0.76, 0.71), color: true },
  siteMarkersMinimap: { block: TOP_LEFT, reader: SITE_MARKERS, rect: rect(0.008, 0.012, 0.137, 0.223), searchArea: rect(0, 0, 0.17, 0.24), color: true },
};

// The result screen's and the end scoreboard's tables are alike: the player's team on the left, the
// other team on the right, every row 1 item 0.031 high at one `y`.
const END_TABLE_ROW_HEIGHT = 0.031;
/**
 * Every stat column of both screens and all three Modes uses this one glyph set; the gamertag is
 * passed none.
 */
const END_TABLE_GLYPHS = 'mw4-player-table';

/**
 * The horizontal half of a cell; `endTable` supplies the y and the height. In each item here
 * xRight is xLeft + 0.4586, the distance between the two teams' tables, so a moved cell needs both
 * values changed.
 */
interface EndTableItem {
  readonly xLeft: number;
  readonly xRight: number;
  /**
   * One width for both sides.
   */
  readonly w: number;
}

/**
 * Kept apart from the cells because its place is the same in every Mode. It ends at 0.1335 +
 * 0.1225 = 0.256 on the left, well before the first stat cell at 0.3161.
 */
const END_TABLE_GAMERTAG: EndTableItem = { xLeft: 0.1335, xRight: 0.5921, w: 0.1225 };

// Each Mode's cells in their order on screen.
const END_TABLE_CELLS: Readonly<Record<HudGameMode, readonly (EndTableItem & { readonly stat: HudTableStat })[]>> = {
  hp: [
    { stat: 'kills', xLeft: 0.3361, xRight: 0.7947, w: 0.0755 },
    { stat: 'objTime', xLeft: 0.4146, xRight: 0.8732, w: 0.0694 },
  ],
  snd: [
    { stat: 'kills', xLeft: 0.3161, xRight: 0.7747, w: 0.056 },
    { stat: 'plants', xLeft: 0.3751, xRight: 0.8337, w: 0.056 },
    { stat: 'defuses', xLeft: 0.4341, xRight: 0.8927, w: 0.0499 },
  ],
  hjk: [
    { stat: 'captures', xLeft: 0.3161, xRight: 0.7747, w: 0.056 },
    { stat: 'dataUploaded', xLeft: 0.3751, xRight: 0.8337, w: 0.056 },
    { stat: 'kills', xLeft: 0.4341, xRight: 0.8927, w: 0.0499 },
  ],
};

/**
 * Builds one team's table from the y of its first row. For example, y = 0.586 on the left puts the
 * Hardpoint kills at rect(0.3361, 0.586, 0.0755, 0.031).
 */
function endTable(y: number, side: 'left' | 'right'): HudTable {
  // Side affects x alone, so a player's name and stats stay on one line and both teams' rows line
  // up.
  const itemRect = (item: EndTableItem) => rect(side === 'left' ? item.xLeft : item.xRight, y, item.w, END_TABLE_ROW_HEIGHT);
  // The same stat moves between Modes: kills starts at 0.3361 in hp, 0.3161 in snd and 0.4341 in
  // hjk on the left. The columns can't be chosen before the Mode is known.
  const modeColumns = (mode: HudGameMode): HudTableColumn[] => END_TABLE_CELLS[mode].map((cell) => column(cell.stat, END_TABLE_GLYPHS, itemRect(cell)));
  // The rectangles describe row one, and further rows follow at `rowStep`. From y = 0.586 the
  // sixth row starts at 0.586 + 5 × 0.03708 = 0.7714 and ends at 0.8024. The step exceeds the row
  // height by 0.00608, so neighbouring rows don't overlap. A Mode added to END_TABLE_CELLS must be
  // added to `columns` by hand too.
  return {
    gamertag: itemRect(END_TABLE_GAMERTAG),
    rowStep: 0.03708,
    maxRows: 6,
    largerText: true,
    columns: { hp: modeColumns('hp'), snd: modeColumns('snd'), hjk: modeColumns('hjk') },
  };
}

/**
 * Top of the first row, given to both sides so that they stay level.
 */
const RESULT_ROW_ONE_Y = 0.586;
/**
 * The end scoreboard's tables differ from the result screen's in this start alone, 0.265741
 * higher, which is 287 px of 1080.
 */
const SCOREBOARD_ROW_ONE_Y = 0.320259;

/**
 * Frozen because importers share this one object. Mode names differ by more than their prefix: CDL
 * HARDPOINT starts its first hill at 0 ms and HARDPOINT after 20000 ms, so a lost "CDL" would give
 * wrong timings. Names mapped to `other` have no rules and no stat columns. In the screen texts
 * `left` is the player's team, so VICTORY gives left and DEFEAT right, while ROUND OVER ends a
 * Game without telling the winner.
 */
export const MW4_PLAYER_HUD_PROFILE: HudProfile = deepFreeze<HudProfile>({
  titleId: 'mw4',
  pov: 'player',
  referenceSize: { width: 2560, height: 1440 },
  parts: [
    {
      from: null,
      version: 39,
      factionRead: true,
      layout: {
        size: { width: 1920, height: 1080 },
        leaveOut: [rect(0, 0, 0.4, 0.03)],
        liveBlocks: [TOP_LEFT, TOP_CENTER],
        sureScore: 0.4,
        // Each block is looked for at least 24 px past its default place each way, past the frame's
        // edge too: a shifted or overscanned picture carries the whole HUD outward.
        blocks: {
          [TOP_LEFT]: {
            rect: rect(0, 0, 0.2, 0.42),
            referenceMap: 'mw4-player-hud-top-left',
            search: { left: 0.0125, right: 0.0625, up: 0.022222, down: 0.066667 },
          },
          [TOP_CENTER]: {
            rect: rect(0.36, 0, 0.28, 0.2),
            referenceMap: 'mw4-player-hud-top-center',
            search: { left: 0.0125, right: 0.0125, up: 0.022222, down: 0.066667 },
            upDownOnly: true,
          },
          // Carries nothing itself: it is matched so that its mirror, the planter notices, follows it.
          [BOTTOM_RIGHT]: {
            rect: rect(0.66, 0.72, 0.34, 0.28),
            referenceMap: 'mw4-player-hud-bottom-right',
            search: { left: 0.0625, right: 0.0125, up: 0.066667, down: 0.022222 },
          },
          [TOP_RIGHT]: { mirrorOf: BOTTOM_RIGHT, flipX: false, flipY: true },
        },
      },
      areas,
      tables: {
        resultLeft: endTable(RESULT_ROW_ONE_Y, 'left'),
        resultRight: endTable(RESULT_ROW_ONE_Y, 'right'),
        scoreboardLeft: endTable(SCOREBOARD_ROW_ONE_Y, 'left'),
        scoreboardRight: endTable(SCOREBOARD_ROW_ONE_Y, 'right'),
        lobbyTeam1: { gamertag: rect(0.7594, 0.1639, 0.1495, 0.0259), rowStep: 0.03735, maxRows: 4 },
        lobbyTeam2: { gamertag: rect(0.7594, 0.3954, 0.1495, 0.0259), rowStep: 0.03735, maxRows: 4 },
      },
      modeNames: [
        { text: 'CDL HARDPOINT', gameMode: 'hp', rules: { hill1DelayMs: 0, hillLengthMs: 60000, gameClockMs: 300000, scoreLimit: 250 } },
        { text: 'CDL SEARCH AND DESTROY', gameMode: 'snd', rules: { scoreLimit: 6, roundClockMs: 90000, roundBreakMs: 28450, finalKillMs: 9000 } },
        {
          text: 'CDL HIJACK',
          gameMode: 'hjk',
          rules: {
            scoreLimit: 300,
            roundClockMs: 240000,
            roundBreakMs: 28450,
            finalKillMs: 9000,
            roundCount: 2,
            firstRoundScoreLimit: 150,
            uploadLengthMs: 30000,
          },
        },
        { text: 'HARDPOINT', gameMode: 'hp', rules: { hill1DelayMs: 20000, hillLengthMs: 60000 } },
        { text: 'SEARCH AND DESTROY', gameMode: 'snd', rules: { roundClockMs: 120000 } },
        { text: 'HIJACK', gameMode: 'hjk', rules: { roundClockMs: 240000, roundCount: 2, uploadLengthMs: 30000 } },
        { text: 'DOMINATION', gameMode: 'other' },
        { text: 'KILL CONFIRMED', gameMode: 'other' },
        { text: 'TEAM DEATHMATCH', gameMode: 'other' },
        { text: 'GUNFIGHT', gameMode: 'other' },
      ],
      screenTexts: [
        { text: 'VICTORY', kind: 'gameEnd', winner: 'left' },
        { text: 'DEFEAT', kind: 'gameEnd', winner: 'right' },
        { text: 'ROUND OVER', kind: 'gameEnd' },
        { text: 'ROUND WIN', kind: 'roundEnd', winner: 'left' },
        { text: 'ROUND LOSS', kind: 'roundEnd', winner: 'right' },
      ],
      endReasonTexts: [
        { text: 'ELIMINATED', endReason: 'elimination', atEnd: true },
        { text: 'BOMB DEFUSED', endReason: 'defuse' },
        { text: 'TIME LIMIT REACHED', endReason: 'time' },
        { text: 'SCORE LIMIT REACHED', endReason: 'score-limit' },
      ],
      thresholds: { glyphMatch: 0.75, glyphMargin: 0.06, textSure: 0.9, glyphLargestTextInRoom: 2 },
      rules: { bombTimerMs: 45000, endScoreboardOffsetMs: 720, lastFrameOffsetMs: 600 },
      siteMarkers: {
        attack: { templates: ['mw4-player-site-diamond', 'mw4-player-site-diamond-filled'] },
        defense: { templates: ['mw4-player-site-circle', 'mw4-player-site-disc'] },
        colors: { minSaturation: 0.5, minValue: 0.45, minFrames: 4, hueDistance: 40, hueWidth: 10 },
        thresholds: { score: 0.75, margin: 0.4, votes: 2, share: 0.7 },
      },
      hillIcon: {
        shapes: {
          circle: { template: 'mw4-player-hill-circle', states: ['left', 'right', 'contested'] },
          diamond: { template: 'mw4-player-hill-diamond', states: ['left', 'right', 'contested'] },
          square: { template: 'mw4-player-hill-square', states: ['empty'] },
        },
        minFrames: 6,
        colorDistance: 80,
      },
    },
  ],
});
