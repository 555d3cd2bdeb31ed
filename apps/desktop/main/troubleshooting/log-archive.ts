// The troubleshooting archive: one deflated text entry, redacted like every log line and with links
// and Device names left out as well.
import { writeFile } from 'node:fs/promises';
import { zipSync } from 'fflate';
import { redactSecrets, withoutLinks } from '../../shared/errors/redact.ts';
import { crashDumps } from './crash-dumps.ts';
import { buildLogText, type LogTextInput } from './log-text.ts';

const LOG_TEXT_DEFLATE_LEVEL = 6;

/** The calendar date of the moment in UTC, "YYYY-MM-DD". */
function datePart(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

export function logArchiveFilename(now: number): string {
  return `quillfen-logs-${datePart(now)}.zip`;
}

function logTextFilename(now: number): string {
  return `quillfen-logs-${datePart(now)}.txt`;
}

export interface LogArchiveInput extends LogTextInput {
  /** The shell's crash-dump folder. */
  crashDumpFolder: string;
}

async function buildLogArchive(input: LogArchiveInput): Promise<Uint8Array> {
  const text = await buildLogText(input, await crashDumps(input.crashDumpFolder));
  const redacted = withoutLinks(redactSecrets(text));
  const entry = new TextEncoder().encode(redacted);
  return zipSync({ [logTextFilename(input.now)]: [entry, { level: LOG_TEXT_DEFLATE_LEVEL, mtime: new Date(input.now) }] });
}

/** Writes the archive in one write, replacing a file that is there. */
export async function writeLogArchive(path: string, input: LogArchiveInput): Promise<void> {
  await writeFile(path, await buildLogArchive(input));
}
