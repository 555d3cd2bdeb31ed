// The colours that carry a meaning: charts, rings, cards and Lanes tell things apart by these values.

export const ALPHA = '#ffc21f';
export const WIN = '#2fd06a';
export const LOSS = '#ff5a6a';
/** The theme's panel and contested amber (styles.css), for colours worked out in code. */
export const PANEL = '#15171c';
/** The theme's text colour (styles.css): a chart line that stands for no Mode of its own. */
export const TEXT = '#eceef2';
export const CONTESTED = '#f0a020';
export const MODE: Readonly<Record<string, string>> = { hp: '#ff7a2e', snd: '#36d6e6', hjk: '#b87aff' };
/** A Mode without a colour of its own in charts, and the RUDOzizez view. */
export const NEUTRAL_GREY = '#97989f';
export const RUDOZIZEZ_COLOR = NEUTRAL_GREY;
export const POV_COLORS = ['#ffc21f', '#36d6e6', '#b06bff', '#2fd06a', '#ff5c8a'] as const;
export const SLOT_COLORS = ['#ffc21f', '#22d3ee', '#a855f7', '#22c55e', '#ff6492', '#97989f'] as const;
export const MAP_LINE_COLORS = ['#ffc21f', '#36d6e6', '#ff5c8a', '#2fd06a', '#b06bff', '#ff7a2e', '#3da9ff', '#e6e6e6'] as const;

export const modeColor = (gameMode: string): string => MODE[gameMode] ?? NEUTRAL_GREY;

/** The player views take the colours in roster order, the sixth starting again at the first. */
export const povColor = (index: number): string => POV_COLORS[index % POV_COLORS.length]!;

/** Every chart player after the sixth takes the last colour. */
export const slotColor = (index: number): string => SLOT_COLORS[Math.min(index, SLOT_COLORS.length - 1)]!;

/** The ninth Map line starts again at the first colour. */
export const mapLineColor = (index: number): string => MAP_LINE_COLORS[index % MAP_LINE_COLORS.length]!;
