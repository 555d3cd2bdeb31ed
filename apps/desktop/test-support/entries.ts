// For tests only: the entries that tests start as processes of their own, and the facts they read.
import { fileURLToPath } from 'node:url';

export const MAIN_ENTRY = fileURLToPath(new URL('./main-entry.ts', import.meta.url));
export const DATA_SIDE_WITHOUT_SMOKE_CHECKS = fileURLToPath(new URL('./data-side-without-smoke-checks.ts', import.meta.url));
export const DATA_SIDE_AFTER_GATE = fileURLToPath(new URL('./data-side-after-gate.ts', import.meta.url));
/** The file beside the data folder that lets the gated data side start. */
export const DATA_SIDE_GATE_FILE = 'open-data-side-gate';
export const DATA_SIDE_DOUBLE = fileURLToPath(new URL('./data-side-double.ts', import.meta.url));
export const TEST_PACKAGED_VARIABLE = 'QUILLFEN_TEST_PACKAGED';
export const TEST_DATA_SIDE_VARIABLE = 'QUILLFEN_TEST_DATA_SIDE';
/** A copy started with it quits by itself once its data side is ready. */
export const TEST_QUIT_WHEN_READY_VARIABLE = 'QUILLFEN_TEST_QUIT_WHEN_READY';
