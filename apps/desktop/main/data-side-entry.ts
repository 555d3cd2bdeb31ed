// The data side's entry script, which main forks as the utility process "Quillfen data".
import { runDataSideEntry } from './data-side/entry/run-entry.ts';

await runDataSideEntry(import.meta.dirname);
