// The spectator (caster) view of Modern Warfare 4: the score box at the top centre of the live HUD,
// the two live team tables under the team panels, and the end scoreboard after each Game.
import { deepFreeze } from '../src/immutable/deep-freeze.ts';
import type { HudArea, HudGameMode, HudProfile, HudTableColumn, HudTableStat } from '../src/hud/types.ts';
import { column, glyphs, HILL_ICON, presence, rect, TEXT } from './readers.ts';

/**
 * Areas and tables name one of these three as their block, and layout.blocks uses the same names
 * as its keys. A name without an entry there fails the profile test. The tests spell the names out
 * as plain strings, so a rename has to change both places.
 */
const SCORE_BOX = 'scoreBox';
/**
 * The right table is the one that is matched against a picture: it has its own rect, reference map
 * and search range. It also carries its own sureScore of 0.5, where the layout's is 0.4.
 */
const LIVE_TABLE_RIGHT = 'liveTableRight';
/**
 * The left table has no rect, reference map or search range of its own, only a flipX link to the
 * right one. The right block must therefore stay a matched block, and a change to its rect
 * concerns both tables.
 */
const LIVE_TABLE_LEFT = 'liveTableLeft';

/**
 * Shared by clock and gameClock, which also share one rect. The Hill timer and the Game scores
 * have glyph sets of their own.
 */
const CLOCK_GLYPHS = 'mw4-rudozizez-clock';
/**
 * tableColumn puts this one set into every column, so the live tables and the larger rows of the
 * end scoreboard are read with the same glyphs.
 */
const TABLE_GLYPHS = 'mw4-rudozizez-table';

// Each side's attacking or defending label is one rect read against eight reference crops: the
// label's two words, each as captured at 1440p scaled down or at native 1080p, in two text sizes.
const SIDE_LABEL_LEFT = rect(0.154167, 0.211111, 0.054167, 0.021296);
/**
 * Mirrors the left label about the frame's centre: 296 px from the left edge there, 1920 - 1520 -
 * 104 = 296 px from the right edge here. Width and height must stay equal to the left rect's,
 * because both sides are compared with the same reference crops and a crop has one size.
 */
const SIDE_LABEL_RIGHT = rect(0.791667, 0.211111, 0.054167, 0.021296);

// The planted-site icon takes the planting team's colour, so each letter shows light or dark.
const PLANT_SITE = rect(0.495313, 0.077778, 0.009896, 0.022222);

/**
 * At 1920 px wide this starts at 925 and is 70 wide, so it is centred on 960. Both clock areas use
 * it and move together when it changes.
 */
const CLOCK = rect(0.481771, 0.025926, 0.036458, 0.033333);

/**
 * Rects are fractions of the whole frame, not of their block: hudPanelLeft starts at 0.379688,
 * about 729 px, although its block starts at 0.36. An area with a block shifts when that block is
 * found off its default place. The four end areas have no block, so they stay put whatever the
 * live HUD does. The Hill icon is 46 px square and may be found within a room of 88 by 52 px,
 * which reaches 5 px further left, 37 px further right and 3 px further up and down.
 */
const areas: Record<string, HudArea> = {
  hudPanelLeft: { block: SCORE_BOX, reader: presence('mw4-rudozizez-hud-panel-left'), rect: rect(0.379688, 0.021296, 0.028646, 0.018519) },
  hudPanelClock: { block: SCORE_BOX, reader: presence('mw4-rudozizez-hud-panel-clock'), rect: rect(0.470833, 0.018519, 0.057292, 0.005556) },
  hudPanelRight: { block: SCORE_BOX, reader: presence('mw4-rudozizez-hud-panel-right'), rect: rect(0.593229, 0.021296, 0.026562, 0.018519) },
  livesLeft: { block: SCORE_BOX, reader: presence('mw4-rudozizez-lives-left'), rect: rect(0.379688, 0.162963, 0.013021, 0.018519) },
  livesRight: { block: SCORE_BOX, reader: presence('mw4-rudozizez-lives-right'), rect: rect(0.60625, 0.162963, 0.013542, 0.018519) },
  modeHijack: { block: SCORE_BOX, reader: presence('mw4-rudozizez-mode-hijack'), rect: rect(0.463542, 0.125926, 0.072917, 0.025926) },
  clock: { block: SCORE_BOX, reader: glyphs(CLOCK_GLYPHS), rect: CLOCK },
  gameClock: { block: SCORE_BOX, reader: glyphs(CLOCK_GLYPHS), rect: CLOCK },
  hillTimer: { block: SCORE_BOX, reader: glyphs('mw4-rudozizez-hill-timer'), rect: rect(0.497396, 0.074074, 0.034375, 0.035185) },
  hillIcon: {
    block: SCORE_BOX,
    reader: HILL_ICON,
    rect: rect(0.472396, 0.067593, 0.023958, 0.042593),
    searchArea: rect(0.469792, 0.064815, 0.045833, 0.048148),
    color: true,
  },
  endLineAlpha: { reader: presence('mw4-rudozizez-end-line-alpha'), rect: rect(0.171875, 0.281481, 0.15625, 0.016667) },
  endLineBravo: { reader: presence('mw4-rudozizez-end-line-bravo'), rect: rect(0.171875, 0.614815, 0.15625, 0.016667) },
  endMode: { reader: TEXT, rect: rect(0.111979, 0.046296, 0.182292, 0.02963) },
  endMap: { reader: TEXT, rect: rect(0.111979, 0.083333, 0.182292, 0.040741) },
  gameScoreLeft: { block: SCORE_BOX, reader: glyphs('mw4-rudozizez-game-score'), rect: rect(0.411458, 0.041667, 0.054688, 0.055556) },
  gameScoreRight: { block: SCORE_BOX, reader: glyphs('mw4-rudozizez-game-score'), rect: rect(0.533854, 0.041667, 0.057292, 0.055556) },
  sideAttackingLeft: { block: LIVE_TABLE_LEFT, reader: presence('mw4-rudozizez-side-attacking'), rect: SIDE_LABEL_LEFT },
  sideDefendingLeft: { block: LIVE_TABLE_LEFT, reader: presence('mw4-rudozizez-side-defending'), rect: SIDE_LABEL_LEFT },
  sideAttackingRight: { block: LIVE_TABLE_RIGHT, reader: presence('mw4-rudozizez-side-attacking'), rect: SIDE_LABEL_RIGHT },
  sideDefendingRight: { block: LIVE_TABLE_RIGHT, reader: presence('mw4-rudozizez-side-defending'), rect: SIDE_LABEL_RIGHT },
  sideAttackingLeftNative: { block: LIVE_TABLE_LEFT, reader: presence('mw4-rudozizez-side-attacking-native-1080p'), rect: SIDE_LABEL_LEFT },
  sideDefendingLeftNative: { block: LIVE_TABLE_LEFT, reader: presence('mw4-rudozizez-side-defending-native-1080p'), rect: SIDE_LABEL_LEFT },
  sideAttackingRightNative: { block: LIVE_TABLE_RIGHT, reader: presence('mw4-rudozizez-side-attacking-native-1080p'), rect: SIDE_LABEL_RIGHT },
  sideDefendingRightNative: { block: LIVE_TABLE_RIGHT, reader: presence('mw4-rudozizez-side-defending-native-1080p'), rect: SIDE_LABEL_RIGHT },
  sideAttackingLeftLargeTextNative: { block: LIVE_TABLE_LEFT, reader: presence('mw4-rudozizez-side-attacking-large-text-native-1080p'), rect: SIDE_LABEL_LEFT },
  sideDefendingLeftLargeTextNative: { block: LIVE_TABLE_LEFT, reader: presence('mw4-rudozizez-side-defending-large-text-native-1080p'), rect: SIDE_LABEL_LEFT },
  sideAttackingRightLargeTextNative: {
    block: LIVE_TABLE_RIGHT,
    reader: presence('mw4-rudozizez-side-attacking-large-text-native-1080p'),
    rect: SIDE_LABEL_RIGHT,
  },
  sideDefendingRightLargeTextNative: {
    block: LIVE_TABLE_RIGHT,
    reader: presence('mw4-rudozizez-side-defending-large-text-native-1080p'),
    rect: SIDE_LABEL_RIGHT,
  },
  sideAttackingLeftLargeText: { block: LIVE_TABLE_LEFT, reader: presence('mw4-rudozizez-side-attacking-large-text'), rect: SIDE_LABEL_LEFT },
  sideDefendingLeftLargeText: { block: LIVE_TABLE_LEFT, reader: presence('mw4-rudozizez-side-defending-large-text'), rect: SIDE_LABEL_LEFT },
  sideAttackingRightLargeText: { block: LIVE_TABLE_RIGHT, reader: presence('mw4-rudozizez-side-attacking-large-text'), rect: SIDE_LABEL_RIGHT },
  sideDefendingRightLargeText: { block: LIVE_TABLE_RIGHT, reader: presence('mw4-rudozizez-side-defending-large-text'), rect: SIDE_LABEL_RIGHT },
  plantSiteA: { block: SCORE_BOX, reader: presence('mw4-rudozizez-plant-site-a'), rect: PLANT_SITE },
  plantSiteADark: { block: SCORE_BOX, reader: presence('mw4-rudozizez-plant-site-a-dark'), rect: PLANT_SITE },
  plantSiteB: { block: SCORE_BOX, reader: presence('mw4-rudozizez-plant-site-b'), rect: PLANT_SITE },
  plantSiteBDark: { block: SCORE_BOX, reader: presence('mw4-rudozizez-plant-site-b-dark'), rect: PLANT_SITE },
  eventBanner: { block: SCORE_BOX, reader: TEXT, rect: rect(0.378646, 0.123148, 0.242708, 0.031481) },
};

/**
 * Takes the place of row 1 only; the table's rowStep and maxRows give the rows below. In a live
 * table row 1 is at y 0.091667 and the step is 0.02963, so row 4 is at 0.180557, or 195 px down a
 * 1080p frame.
 */
function tableColumn(stat: HudTableStat, x: number, y: number, w: number, h: number, time?: true): HudTableColumn {
  // time is either true or left out, and objTime is the one column here that sets it.
  return column(stat, TABLE_GLYPHS, rect(x, y, w, h), time);
}

// The end scoreboard's two tables share their columns and differ only in their row 1 height.
function endColumns(y: number): Record<HudGameMode, HudTableColumn[]> {
  // The Mode decides what a place means: the column at x 0.638542 holds objTime in hp, plants in
  // snd and dataUploaded in hjk, so a wrong Mode would file a number under the wrong stat. Columns
  // are 100 px wide, and the last two of snd and hjk touch, at 1226 and 1326 px. The two calls
  // pass heights 360 px apart, the same distance as between the two end lines.
  return {
    hp: [tableColumn('killsDeaths', 0.351042, y, 0.052083, 0.027778), tableColumn('objTime', 0.638542, y, 0.052083, 0.027778, true)],
    snd: [
      tableColumn('killsDeaths', 0.351042, y, 0.052083, 0.027778),
      tableColumn('plants', 0.638542, y, 0.052083, 0.027778),
      tableColumn('defuses', 0.690625, y, 0.052083, 0.027778),
    ],
    hjk: [
      tableColumn('killsDeaths', 0.351042, y, 0.052083, 0.027778),
      tableColumn('dataUploaded', 0.638542, y, 0.052083, 0.027778),
      tableColumn('captures', 0.690625, y, 0.052083, 0.027778),
    ],
  };
}

/**
 * The left live block mirrors the right one, but the text inside does not: in both tables the
 * gamertag stands left of the plants, so each needs its own rects. Live columns exist for snd
 * alone, while the end tables cover all three Modes and have no block. The disk template stands
 * for both left and right, so its shape alone cannot tell which side holds the Hill. Adding or
 * removing an area or table, or raising the version, also means changing the numbers in the
 * profile test.
 */
export const MW4_RUDOZIZEZ_HUD_PROFILE: HudProfile = deepFreeze<HudProfile>({
  titleId: 'mw4',
  pov: 'rudozizez',
  referenceSize: { width: 1920, height: 1080 },
  parts: [
    {
      from: null,
      version: 23,
      factionRead: true,
      layout: {
        size: { width: 1920, height: 1080 },
        leaveOut: [],
        liveBlocks: [SCORE_BOX],
        sureScore: 0.4,
        // Each block is looked for at least 24 px past its default place each way, past the frame's
        // edge too: a shifted or overscanned picture carries the whole HUD outward. Up and out as far
        // as a TV's overscan of 106 % carries a block, and in as far as a safe area of 90 %.
        blocks: {
          [SCORE_BOX]: {
            rect: rect(0.36, 0, 0.28, 0.2),
            referenceMap: 'mw4-rudozizez-hud-score-box',
            search: { left: 0.0125, right: 0.0125, up: 0.037037, down: 0.1 },
            upDownOnly: true,
          },
          [LIVE_TABLE_RIGHT]: {
            rect: rect(0.653646, 0.007407, 0.333333, 0.222222),
            referenceMap: 'mw4-rudozizez-hud-live-table-right',
            search: { left: 0.041667, right: 0.03125, up: 0.037037, down: 0.06 },
            upDownOnly: true,
            hideable: true,
            sureScore: 0.5,
          },
          [LIVE_TABLE_LEFT]: { mirrorOf: LIVE_TABLE_RIGHT, flipX: true, flipY: false },
        },
      },
      areas,
      tables: {
        liveLeft: {
          block: LIVE_TABLE_LEFT,
          gamertag: rect(0.057292, 0.091667, 0.177083, 0.025926),
          rowStep: 0.02963,
          maxRows: 4,
          columns: { snd: [tableColumn('plants', 0.308333, 0.091667, 0.030208, 0.025926)] },
        },
        liveRight: {
          block: LIVE_TABLE_RIGHT,
          gamertag: rect(0.695833, 0.091667, 0.177083, 0.025926),
          rowStep: 0.02963,
          maxRows: 4,
          columns: { snd: [tableColumn('plants', 0.945833, 0.091667, 0.030208, 0.025926)] },
        },
        endLeft: {
          gamertag: rect(0.167708, 0.3025, 0.180208, 0.035778),
          rowStep: 0.055556,
          maxRows: 4,
          columns: endColumns(0.306481),
        },
        endRight: {
          gamertag: rect(0.167708, 0.635833, 0.180208, 0.035778),
          rowStep: 0.055556,
          maxRows: 4,
          columns: endColumns(0.639815),
        },
      },
      // The RUDOzizez scan tells a Game's Mode from the score box; without a read name of that Mode,
      // the first name of the Mode in this order gives the rules.
      modeNames: [
        { text: 'CDL HARDPOINT', gameMode: 'hp', rules: { hill1DelayMs: 0, hillLengthMs: 60000 } },
        { text: 'CDL SEARCH AND DESTROY', gameMode: 'snd', rules: { roundClockMs: 90000, roundBreakMs: 32270, finalKillMs: 9050 } },
        {
          text: 'CDL HIJACK',
          gameMode: 'hjk',
          rules: {
            roundClockMs: 240000,
            roundBreakMs: 32270,
            finalKillMs: 9050,
            roundCount: 2,
            scoreLimit: 300,
            firstRoundScoreLimit: 150,
            uploadLengthMs: 30000,
            bannerDelayDrawMs: 275,
          },
        },
      ],
      screenTexts: [],
      thresholds: { glyphMatch: 0.75, glyphMargin: 0.06, textSure: 0.9, glyphLargestText: 1.45 },
      rules: { bombTimerMs: 45000, bannerDelayMs: 933 },
      hillIcon: {
        shapes: {
          ring: { template: 'mw4-rudozizez-hill-ring', states: ['empty'] },
          disk: { template: 'mw4-rudozizez-hill-disk', states: ['left', 'right'] },
          alert: { template: 'mw4-rudozizez-hill-alert', states: ['contested'] },
        },
        minFrames: 6,
        colorDistance: 80,
      },
    },
  ],
});
