// The walks over real data sides (the Series page, a Game's editors, Review), each state read in a 1280×800 window at the UI scales up to 1.1.
import { checkWalksAt, SIZE_GROUPS, WALK_SETS } from '../../harness/window-size-checks.ts';

checkWalksAt(SIZE_GROUPS.smallScales, WALK_SETS.others);
