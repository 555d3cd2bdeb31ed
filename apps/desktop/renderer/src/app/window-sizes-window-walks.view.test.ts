// The walks over real data sides (Team Stats, the Series page, a Game's editors, Review), each state read at the window's own sizes.
import { checkWalksAt, SIZE_GROUPS } from '../../harness/window-size-checks.ts';

checkWalksAt(SIZE_GROUPS.window);
