// The move of a Team's view to a newer format inside apply: the view takes the target's
// definition, the Team record its new format, and every record of the collections that are new or
// re-indexed at the target is saved again so that the target's indexes hold it.
import type { TeamFormatParts } from '../formats/format-parts.ts';
import { collectionsToResave } from '../formats/format-table.ts';
import type { TeamRecord } from '../view/records.ts';
import { writeView } from '../view/view-db.ts';
import { interrupt, type ApplyContext } from './apply-context.ts';
import { unknownFormatLine, unknownFormatReason } from './team-format.ts';

const TEAM_COLLECTION = '@quil/team';

export async function upgradeView(team: TeamRecord, from: TeamFormatParts, to: number, { db, host, log, formats, events }: ApplyContext): Promise<void> {
  const target = formats.parts(to);
  if (target === null) {
    log.warn(unknownFormatLine(to, formats));
    interrupt(host, unknownFormatReason(to));
  }
  events?.upgradeStarted?.(from.format, to);
  db.setDefinition(target.definition);
  await writeView(db, [{ put: TEAM_COLLECTION, record: { ...team, format: to } }]);
  let records = 0;
  for (const name of collectionsToResave(from, target)) {
    for (const record of await db.find(name, {}).toArray()) {
      await db.insert(name, record);
      records += 1;
    }
  }
  events?.upgradeApplied?.({ from: from.format, to, records });
}
