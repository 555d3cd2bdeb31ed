// Runs a fixed PowerShell script with values as data. The script is a constant of the program, handed
// over base64-encoded (-EncodedCommand), so no quoting of a command line reaches it; what it works on
// comes in as JSON in one environment variable, which PowerShell reads as a string and never runs.
import { execFile } from 'node:child_process';

export const POWERSHELL_PROGRAM = 'powershell.exe';
export const REQUEST_VARIABLE = 'QUILLFEN_REQUEST';

/** Read first by every script: its output in UTF-8 whatever the console's code page, and its request. */
const PROLOGUE = `$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false
$request = $env:${REQUEST_VARIABLE} | ConvertFrom-Json
`;

export interface PowerShellRun {
  program: string;
  args: string[];
  env: Record<string, string | undefined>;
}

/** The program, switches and environment of one run of the script on the request. */
export function powerShellRun(script: string, request: unknown, env: Record<string, string | undefined>): PowerShellRun {
  return {
    program: POWERSHELL_PROGRAM,
    // -STA: the system's dialogs need a single-threaded apartment.
    args: ['-NoLogo', '-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand', Buffer.from(`${PROLOGUE}${script}`, 'utf16le').toString('base64')],
    env: { ...env, [REQUEST_VARIABLE]: JSON.stringify(request) },
  };
}

export type RunPowerShell = (run: PowerShellRun) => Promise<{ code: number; stdout: string }>;

export const runPowerShell: RunPowerShell = ({ program, args, env }) =>
  new Promise((resolve) => {
    execFile(program, args, { env, encoding: 'utf8', windowsHide: true }, (error, stdout) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout });
    });
  });
