// The walks of Team Stats over real data sides (the seeded Team's page, its Map detail, Trend tab and Report Card, a
// Team whose last Series goes, the demo Team), each state read in a 1280×800 window at the UI scales from 1.25 up.
import { checkWalksAt, SIZE_GROUPS, WALK_SETS } from '../../harness/window-size-checks.ts';

checkWalksAt(SIZE_GROUPS.largeScales, WALK_SETS.teamStats);
