// The pixel worker's real script, as the tests and benchmarks start it from the sources.
import { DATA_SIDE_ENTRY_DIR } from '../../hud-reading/text-reader/app-assets.test-support.ts';
import { pixelWorkerEntry } from './pixel-entry-path.ts';

export const PIXEL_ENTRY = pixelWorkerEntry(DATA_SIDE_ENTRY_DIR);
