// For tests only: starts the main process as its entry does, with the facts a test sets through the
// environment: a packaged build, the data side double in place of the data side, a headless window.
import { currentMainFacts } from '../main/main-facts.ts';
import { startMainProcess } from '../main/start-up/main-process.ts';
import { DATA_SIDE_DOUBLE, TEST_DATA_SIDE_VARIABLE, TEST_PACKAGED_VARIABLE } from './entries.ts';

const facts = currentMainFacts(process.env[TEST_DATA_SIDE_VARIABLE] || DATA_SIDE_DOUBLE);
await startMainProcess({ ...facts, isPackaged: process.env[TEST_PACKAGED_VARIABLE] === '1', headlessWindow: true });
