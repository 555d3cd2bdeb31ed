// The Team's format, as the view's Team record names it, picks the view's definition and the rules
// of every batch; a format that this application does not know stops the Team.
import type HyperDB from 'hyperdb';
import type { Logger } from '../../logging/types.ts';
import type { TeamFormatParts, TeamFormatTable } from '../formats/format-parts.ts';
import { readView, type TeamView } from '../view/team-view.ts';
import { interrupt, type ApplyHost } from './apply-context.ts';

/** The Team record's format, or 1 while the view has no Team record (the founding change's). */
export async function teamFormatOf(view: Pick<TeamView, 'team'>): Promise<number> {
  return (await view.team())?.format ?? 1;
}

/** The parts that decide a change: the Team's format, else the newest should the table lack it. */
export async function decidingParts(view: Pick<TeamView, 'team'>, formats: TeamFormatTable): Promise<TeamFormatParts> {
  return formats.parts(await teamFormatOf(view)) ?? formats.newestParts;
}

export function unknownFormatReason(format: number): string {
  return `upgrade to format ${format}`;
}

export function unknownFormatLine(format: number, formats: Pick<TeamFormatTable, 'newest'>): string {
  return `An upgrade to format ${format} stopped the Team: this app knows the formats up to ${formats.newest}.`;
}

/**
 * At the start of each batch: the view takes the definition of the Team's format, so that a
 * reordering of the log that undoes an upgrade undoes the switch too.
 */
export async function useTeamFormat(db: HyperDB, formats: TeamFormatTable, host: ApplyHost, log: Pick<Logger, 'warn'>): Promise<TeamFormatParts> {
  const format = await teamFormatOf(readView(db));
  const parts = formats.parts(format);
  if (parts === null) {
    log.warn(unknownFormatLine(format, formats));
    interrupt(host, unknownFormatReason(format), `The view has a Team at format ${format}, which this app does not know.`);
  }
  db.setDefinition(parts.definition);
  return parts;
}
