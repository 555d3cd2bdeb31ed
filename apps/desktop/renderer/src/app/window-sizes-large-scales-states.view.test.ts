// Every screen state in a 1280×800 window at the UI scales from 1.25 up.
import { checkEveryStateAt, SIZE_GROUPS } from '../../harness/window-size-checks.ts';

checkEveryStateAt(SIZE_GROUPS.largeScales);
