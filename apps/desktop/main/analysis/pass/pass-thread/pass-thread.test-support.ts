// The pass thread's real script, as the tests and benchmarks start it from the sources.
import { DATA_SIDE_ENTRY_DIR } from '../../hud-reading/text-reader/app-assets.test-support.ts';
import { passThreadEntry } from './pass-entry-path.ts';

export const PASS_ENTRY = passThreadEntry(DATA_SIDE_ENTRY_DIR);
