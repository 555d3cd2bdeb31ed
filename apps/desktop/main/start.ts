// Entry of the application: the main process, which forks the data side from its entry beside this one
// and opens the window.
import { currentMainFacts, DATA_SIDE_ENTRY } from './main-facts.ts';
import { startMainProcess } from './start-up/main-process.ts';

await startMainProcess(currentMainFacts(DATA_SIDE_ENTRY));
