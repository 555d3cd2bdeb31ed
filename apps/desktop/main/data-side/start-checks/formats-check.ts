// Every Team format from 1 to the newest must be whole: a Team at any of them must open, decide and
// read on this Device. A packaged build must never run with a development switch on.
import type { StartOptions } from '../../../shared/control/start-options.ts';
import type { TeamFormatParts, TeamFormatTable } from '../../team-data/formats/format-parts.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';

/** The application's table of Team formats; the options do not change it. */
export function loadAppFormats(_options?: Pick<StartOptions, 'devSwitches'>): TeamFormatTable {
  return APP_FORMATS;
}

/** The first part of the format that is missing, or null when the format is whole. */
function checkFormat(parts: TeamFormatParts): string | null {
  if (!(parts.definition?.collections?.length > 0)) return 'its HyperDB definition has no collections';
  if (typeof parts.routes?.encode !== 'function' || typeof parts.routes?.decode !== 'function') {
    return 'its change routes did not load';
  }
  if (typeof parts.structs?.getStruct !== 'function') return 'its structs did not load';
  if (!(parts.registry?.titlePacks?.size > 0)) return 'its registry has no Titles';
  if (!(parts.registry?.gameModes?.length > 0)) return 'its registry has no Game Modes';
  for (const type of parts.changeTypes) {
    if (typeof (parts.rules as Record<string, unknown>)[type] !== 'function') return `change type ${type} has no rule`;
    if (!((parts.byteLimits[type] ?? 0) > 0)) return `change type ${type} has no byte limit`;
  }
  return null;
}

export function checkFormatsLoad(table: TeamFormatTable, options: Pick<StartOptions, 'isPackaged' | 'devSwitches'>): string {
  if (options.isPackaged && (options.devSwitches.testFormat || options.devSwitches.beta)) {
    throw new Error('A packaged build has a dev switch on.');
  }
  for (let format = 1; format <= table.newest; format += 1) {
    const parts = table.parts(format);
    if (parts === null) throw new Error(`Format ${format} is not in the table of formats.`);
    const missing = checkFormat(parts);
    if (missing !== null) throw new Error(`Format ${format}: ${missing}.`);
  }
  return `Newest format: ${table.newest}.`;
}
