// The refusal of an Opponent delete while a Series names it. The rules say it, and the window knows a
// delete refused for this reason from any other failure by these words.
export const OPPONENT_IN_USE_REASON = 'A Series uses this Opponent. Archive it instead.';
