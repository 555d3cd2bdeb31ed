// Every screen state at the window's own sizes: its smallest, and its default bounds on a 1280×800 and a 1920×1080 screen.
import { checkEveryStateAt, SIZE_GROUPS } from '../../harness/window-size-checks.ts';

checkEveryStateAt(SIZE_GROUPS.window);
