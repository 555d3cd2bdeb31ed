// The walks of Team Stats over real data sides (the seeded Team's page, its Map detail, Trend tab and Report Card, a
// Team whose last Series goes, the demo Team), each state read at the window's own sizes.
import { checkWalksAt, SIZE_GROUPS, WALK_SETS } from '../../harness/window-size-checks.ts';

checkWalksAt(SIZE_GROUPS.window, WALK_SETS.teamStats);
