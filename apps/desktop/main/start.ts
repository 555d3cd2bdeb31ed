// Entry of the application: the main process, which forks the data side (its bundle when this runs
// bundled, else its entry beside this one) and opens the window.
import { currentMainFacts } from './main-facts.ts';
import { startMainProcess } from './start-up/main-process.ts';

await startMainProcess(currentMainFacts());
