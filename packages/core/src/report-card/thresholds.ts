// Where the Report Card draws its lines. Counts are whole Games, Rounds, Hills or halves; rates and gaps
// are fractions, computed unrounded and compared through the threshold checks.

/** Decided Games that rank a Map. */
export const RANKED_MIN_DECIDED = 3;
/** Decided Games, or scored Games for a margin, behind a "weak" or "negative-margin" reason. */
export const REASON_MIN_GAMES = 3;
/** Fewer Games played than this is "under-practiced". */
export const PRACTICED_MIN_GAMES = 3;
export const WEAK_WIN_PCT = 0.5;
/** Hills at a place before its margin can make it a place to work on. */
export const PLACE_MIN_HILLS = 3;
export const PLACES_TO_WORK_ON_MAX = 2;
/** Ranked Maps that a second pick or a second ban needs. */
export const VETO_TWO_EACH = 4;
export const MODE_GAP = 0.05;
/** Results of the recent form against a choice, or losses for a suggestion, that call for a word. */
export const RECENT_FORM_AGAINST = 4;
/** Decided Games below which a veto choice rests on a small sample. */
export const SMALL_SAMPLE_DECIDED = 8;
export const SIDE_MIN_ROUNDS = 10;
export const SIDE_GAP = 0.1;
export const POST_PLANT_WIN_PCT = 0.6;
export const RETAKES_WIN_PCT = 0.25;
export const UPLOAD_GAP = 0.1;
export const MIN_FACTION_GAMES = 4;
export const FACTION_GAP = 0.2;
export const SUGGESTIONS_MAX = 3;

/** The only Upload stats a gap may cite, in the order of the Upload stat table. */
export const UPLOAD_GAP_STATS = Object.freeze(['uploads', 'hold-points', 'average-hold', 'full-uploads', 'time-to-destroy'] as const);
