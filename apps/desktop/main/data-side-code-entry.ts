// The data side's code as one CommonJS script, which the bundled entry compiles with V8's cached data.
export { runDataSideEntry } from './data-side/entry/run-entry.ts';
