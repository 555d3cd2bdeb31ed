// Which areas and tables of a profile part make up each screen that ends a Game.

export interface SideNames {
  left: string;
  right: string;
}

export interface ScreenLayout {
  screen: 'result-screen' | 'end-scoreboard';
  tables: SideNames;
  gameScore: SideNames;
  modeTags: SideNames | null;
  /** The bottom card's gamertag and DEATHS; null for a screen with no card. */
  card: { gamertag: string; deaths: string } | null;
}

const RESULT_TABLES: SideNames = { left: 'resultLeft', right: 'resultRight' };
export const RESULT_GAME_SCORE: SideNames = { left: 'gameScoreLeft', right: 'gameScoreRight' };

export const RESULT_SCREEN_LAYOUT: ScreenLayout = {
  screen: 'result-screen',
  tables: RESULT_TABLES,
  gameScore: RESULT_GAME_SCORE,
  modeTags: { left: 'tagLeft', right: 'tagRight' },
  card: { gamertag: 'cardGamertag', deaths: 'cardDeaths' },
};

export const END_SCOREBOARD_LAYOUT: ScreenLayout = {
  screen: 'end-scoreboard',
  tables: { left: 'scoreboardLeft', right: 'scoreboardRight' },
  gameScore: { left: 'scoreboardScoreLeft', right: 'scoreboardScoreRight' },
  modeTags: null,
  card: { gamertag: 'scoreboardCardGamertag', deaths: 'scoreboardCardDeaths' },
};

/** The RUDOzizez end scoreboard: its two tables and the score box's Game Score. */
const END_TABLES: SideNames = { left: 'endLeft', right: 'endRight' };
const END_GAME_SCORE: SideNames = { left: 'gameScoreLeft', right: 'gameScoreRight' };

export const RUDOZIZEZ_END_SCOREBOARD_LAYOUT: ScreenLayout = {
  screen: 'end-scoreboard',
  tables: END_TABLES,
  gameScore: END_GAME_SCORE,
  modeTags: null,
  card: null,
};
