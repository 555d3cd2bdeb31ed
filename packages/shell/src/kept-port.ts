// The page's port, kept in the shell's page data folder between starts: the page's origin is its
// address's scheme, host and port, and the engine keeps the page's own storage under that origin.
import { readFileSync } from 'node:fs';
import { writeWholeFile } from './whole-file.ts';

export const KEPT_PORT_FILE = 'page-port.json';
const LOWEST_PORT = 1024;
const HIGHEST_PORT = 65_535;

export function keptPortOf(text: string): number | undefined {
  try {
    const port = (JSON.parse(text) as { port?: unknown } | null)?.port;
    return typeof port === 'number' && Number.isInteger(port) && port >= LOWEST_PORT && port <= HIGHEST_PORT ? port : undefined;
  } catch {
    return undefined;
  }
}

export function readKeptPort(file: string): number | undefined {
  try {
    return keptPortOf(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

export function writeKeptPort(file: string, port: number): void {
  writeWholeFile(file, `${JSON.stringify({ port })}\n`);
}

/** What the log says of a start whose kept port another program had; nothing when the page has its port. */
export function keptPortNote(kept: number | undefined, port: number): string | null {
  if (kept === undefined || kept === port) return null;
  return `The page's kept port ${kept} is in use by another program: the page runs on port ${port} for this start, without the settings it keeps (closed tips, Review's volume and mute). The next start takes port ${kept} again when it is free.`;
}
