// Prints the summary of a run at the end of scripts/test.sh: `print-test-times.ts <times file> <wall seconds>`.
import { readFile } from 'node:fs/promises';
import { parseFileTimes, testTimesSummary } from './test-times.ts';

const [file, wallSeconds] = process.argv.slice(2);
if (!file || !wallSeconds) throw new Error('Usage: print-test-times.ts <times file> <wall seconds>');
const text = await readFile(file, 'utf8').catch(() => '');
console.log(testTimesSummary(parseFileTimes(text), Number(wallSeconds) * 1000).join('\n'));
