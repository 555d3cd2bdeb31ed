// The rule of each change type, by format. A rule that serves both formats is one and the same
// function at both; where the formats differ, the rule asks the registry of the format it is given.
// Each group of rules adds its table to the spread inside `markingLaterWrites`: every rule but those
// of a populate and its undo is wrapped, so that what it writes leaves the populate undo snapshots.
// Every rule of both formats, those two included, first refuses a change whose time cannot be written.
import type { RuleTable } from '../formats/format-parts.ts';
import { refusingUnwritableTimes } from './change-times.ts';
import { GAME_RULES } from './games/game-rule-table.ts';
import { markingLaterWrites } from './populate/marking.ts';
import { POPULATE_RULES } from './populate/populate-rule-table.ts';
import { ROSTER_RULES } from './roster/roster-rule-table.ts';
import { TEAM_RULES } from './team/team-rule-table.ts';
import { upgrade } from './upgrade.ts';
import { UPLOAD_RULES } from './uploads/upload-rules.ts';
import { ANNOTATION_RULES } from './annotations/annotation-rules.ts';
import { RECORDING_RULES } from './recordings/recording-rules.ts';
import { SERIES_RULES } from './series/series-rules.ts';

/** Format 1's rules. */
export const RULES: RuleTable = refusingUnwritableTimes({
  ...markingLaterWrites({
    ...TEAM_RULES,
    ...ROSTER_RULES,
    upgrade,
    ...SERIES_RULES,
    ...GAME_RULES,
    ...RECORDING_RULES,
    ...ANNOTATION_RULES,
  }),
  ...POPULATE_RULES,
});

/** Format 2's rules: format 1's, and the rules of the Upload change types. */
export const FORMAT_2_RULES: RuleTable = Object.freeze({
  ...RULES,
  ...refusingUnwritableTimes(markingLaterWrites(UPLOAD_RULES)),
});
