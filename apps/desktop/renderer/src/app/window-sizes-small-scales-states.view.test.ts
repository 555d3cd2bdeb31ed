// Every screen state in a 1280×800 window at the UI scales up to 1.1.
import { checkEveryStateAt, SIZE_GROUPS } from '../../harness/window-size-checks.ts';

checkEveryStateAt(SIZE_GROUPS.smallScales);
