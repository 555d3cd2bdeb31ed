// For tests only: the names that the data side double and its tests share.
export const DOUBLE_PID_FILE = 'data-side.pid';
export const DOUBLE_CLIP_FILE = 'clip.mp4';
export const DOUBLE_TEAM_ID = 'team-1';
export const DOUBLE_RECORDING_ID = 'rec-1';
/** The checks its ready message reports, as JSON; none unless set. */
export const DOUBLE_CHECKS_VARIABLE = 'QUILLFEN_DOUBLE_CHECKS';
