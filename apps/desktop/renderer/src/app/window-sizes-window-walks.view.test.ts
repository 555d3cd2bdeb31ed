// The walks over real data sides (the Series page, a Game's editors, Review), each state read at the window's own sizes.
import { checkWalksAt, SIZE_GROUPS, WALK_SETS } from '../../harness/window-size-checks.ts';

checkWalksAt(SIZE_GROUPS.window, WALK_SETS.others);
