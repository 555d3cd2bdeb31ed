// The most characters (code points of the trimmed text) of each text field of a Team's records.
export const TEAM_NAME_MAX_LENGTH = 60;
export const LEAGUE_NAME_MAX_LENGTH = 60;
export const SEASON_NAME_MAX_LENGTH = 60;
export const OPPONENT_NAME_MAX_LENGTH = 60;
export const MEMBER_NAME_MAX_LENGTH = 60;
/** Each gamertag of a Member, of a Stat Line's opponent and of a Round's opposing player. */
export const GAMERTAG_MAX_LENGTH = 32;
/** The most gamertags one Member keeps. */
export const MEMBER_GAMERTAGS_MAX = 10;
export const DEVICE_NAME_MAX_LENGTH = 40;
export const COMPUTER_LABEL_MAX_LENGTH = 24;
export const SERIES_LABEL_MAX_LENGTH = 120;
export const RECORDING_NAME_MAX_LENGTH = 255;
export const MAP_NAME_MAX_LENGTH = 60;
export const MAP_ID_MAX_LENGTH = 40;
