// For tests only: starts the main process as its entry does, with the facts a test sets through the
// environment: a packaged build, the data side double in place of the data side, a headless window.
import { currentMainFacts, TYPESCRIPT_LOADER } from '../main/main-facts.ts';
import { startMainProcess } from '../main/start-up/main-process.ts';
import { DATA_SIDE_DOUBLE, TEST_DATA_SIDE_VARIABLE, TEST_PACKAGED_VARIABLE, TEST_QUIT_WHEN_READY_VARIABLE } from './entries.ts';

const facts = currentMainFacts({ entryPath: process.env[TEST_DATA_SIDE_VARIABLE] || DATA_SIDE_DOUBLE, execArgv: TYPESCRIPT_LOADER });
const state = await startMainProcess({ ...facts, isPackaged: process.env[TEST_PACKAGED_VARIABLE] === '1', headlessWindow: true });
if (state.stage === 'running' && process.env[TEST_QUIT_WHEN_READY_VARIABLE] === '1') {
  const { host, quit } = state.running;
  const waitForReady = () => (host.state() === 'ready' ? quit.requestQuit() : void setTimeout(waitForReady, 50));
  waitForReady();
}
