// Records the file times of the last whole run of scripts/test.sh as the times a fresh clone orders
// its files by (longest-first.ts): `npx tsx scripts/test-times/record-file-times.ts [times file]`.
// Run it after a whole run on a quiet machine when files were added, split or made faster.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { recordedSecondsOf } from './longest-first.ts';
import { LAST_RUN_TIMES_FILE, parseFileTimes } from './test-times.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RECORDED_FILE = fileURLToPath(new URL('recorded-file-times.json', import.meta.url));

const timesFile = process.argv[2] ?? `${ROOT}/${LAST_RUN_TIMES_FILE}`;
const times = parseFileTimes(await readFile(timesFile, 'utf8'));
if (times.length === 0) throw new Error(`${timesFile} holds no file times.`);
await writeFile(RECORDED_FILE, `${JSON.stringify(recordedSecondsOf(times), null, 2)}\n`);
console.log(`Recorded the times of ${times.length} test files in ${RECORDED_FILE}.`);
