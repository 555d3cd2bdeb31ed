// The text of the troubleshooting archive: a head that says what ran where, then one section per log.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { errorMessage } from '../../shared/errors/describe.ts';
import { isoTime } from '../../shared/time/time-text.ts';
import { ANALYSIS_LOG_FILE, AUDIO_ALIGN_LOG_FILE } from '../logging/attempt-log.ts';
import { connectionLogTeamIds, connectionLogsDir } from '../logging/connection-log.ts';
import { LOG_FILE_NAMES, logsDir } from '../logging/logging.ts';
import type { CrashDump } from './crash-dumps.ts';
import { LISTED_CRASH_DUMPS } from './crash-dumps.ts';
import { withDeviceLabels } from './device-labels.ts';

export interface LogTextInput {
  dataFolder: string;
  appVersion: string;
  commitId: string;
  /** The desktop shell's name and version ("unknown" when not known). */
  shellName: string;
  shellVersion: string;
  platform: string;
  osRelease: string;
  /** The moment of the export, milliseconds since the epoch. */
  now: number;
}

const LABEL_WIDTH = 11;
const NO_LOG_FILE = '<no log file yet>';
const NO_CONNECTION_LOG = '<no connection log yet>';

/** A file's text, null when it does not exist, or the could-not-read words. */
async function fileBody(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    return `<could not read ${path}: ${errorMessage(error)}>`;
  }
}

function section(title: string, body: string): string {
  const rule = '═'.repeat(8);
  return `\n${rule} ${title} ${rule}\n${body.trimEnd()}\n`;
}

const line = (label: string, value: string) => `${label.padEnd(LABEL_WIDTH)}${value}`;

function head(input: LogTextInput, dumps: readonly CrashDump[]): string {
  return [
    'Quillfen troubleshooting logs',
    line('Exported:', isoTime(input.now)),
    line('App:', `v${input.appVersion}`),
    line('Commit:', input.commitId),
    line(`${input.shellName}:`, input.shellVersion),
    line('OS:', `${input.platform} ${input.osRelease}`),
    dumps.length === 0 ? 'Crash dumps: none' : `Crash dumps: ${dumps.length} on this computer, not packed`,
  ].join('\n');
}

function crashDumpList(dumps: readonly CrashDump[]): string {
  return dumps
    .slice(0, LISTED_CRASH_DUMPS)
    .map((dump) => `${dump.name}  ${dump.size} bytes  ${isoTime(Math.trunc(dump.modifiedAt))}`)
    .join('\n');
}

/** The connections section's body: one block per Team, each Team's Devices by label. */
async function connectionsText(dataFolder: string): Promise<string> {
  const dir = connectionLogsDir(dataFolder);
  const teamIds = connectionLogTeamIds(dir);
  if (teamIds.length === 0) return NO_CONNECTION_LOG;
  const blocks: string[] = [];
  for (const teamId of teamIds) {
    const text = (await fileBody(join(dir, `${teamId}.log`))) ?? '';
    blocks.push(`── Team ${teamId} ──\n${withDeviceLabels(text).trimEnd()}\n`);
  }
  return blocks.join('\n');
}

/** The log text before keys, codes and links are redacted; `dumps` are the crash dumps found, newest first. */
export async function buildLogText(input: LogTextInput, dumps: readonly CrashDump[]): Promise<string> {
  const logs = logsDir(input.dataFolder);
  const sections: string[] = [];
  const optional = async (title: string, path: string, skipEmpty: boolean) => {
    const body = await fileBody(path);
    if (body !== null && !(skipEmpty && body === '')) sections.push(section(title, body));
  };
  const always = async (title: string, path: string) => sections.push(section(title, (await fileBody(path)) ?? NO_LOG_FILE));

  await optional('MAIN — EARLIER LOG (rotated)', join(logs, LOG_FILE_NAMES.main.old), false);
  await always('MAIN — CURRENT LOG', join(logs, LOG_FILE_NAMES.main.current));
  await optional('UTILITY PROCESS — EARLIER LOG (rotated)', join(logs, LOG_FILE_NAMES.utility.old), false);
  await always('UTILITY PROCESS — CURRENT LOG', join(logs, LOG_FILE_NAMES.utility.current));
  await optional('AUDIO AUTO-ALIGN ATTEMPTS', join(input.dataFolder, AUDIO_ALIGN_LOG_FILE), true);
  await optional('VOD ANALYSIS ATTEMPTS', join(input.dataFolder, ANALYSIS_LOG_FILE), true);
  sections.push(section('CONNECTIONS', await connectionsText(input.dataFolder)));
  if (dumps.length > 0) sections.push(section('CRASH DUMPS (newest, not packed)', crashDumpList(dumps)));
  return [head(input, dumps), ...sections].join('\n');
}
