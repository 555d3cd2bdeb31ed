// The words of a date that is no real day, shared by the Team's rules and the forms whose calendar
// inputs hold one, so that a form says under its field what a refused change would say.
export const DATE_NOT_VALID = 'This date is not valid.';
export const SEASON_START_NOT_VALID = 'This start date is not valid.';
export const SEASON_END_NOT_VALID = 'This end date is not valid.';
