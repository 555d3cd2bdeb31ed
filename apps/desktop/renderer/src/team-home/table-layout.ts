// Where the rows of the Opponents, Leagues, Seasons and roster lists align.

export const ROW_START = 'pl-[14px]';
const ROW_END = 'pr-[4px]';
/** Where the name column starts, under the Shield of the row above. */
export const NAME_INSET = 'pl-[44px]';
export const TABLE_ROW = `relative flex w-full items-center gap-3 ${ROW_END}`;
export const TALLY_COLUMN_WIDTH = 80;
export const KD_COLUMN_WIDTH = 60;
