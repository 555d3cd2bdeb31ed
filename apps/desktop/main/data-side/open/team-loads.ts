// Once the parts that need the store exist, each Team of the local store's list is loaded into them,
// one Team after another: the holder lists, then the format reports, then what the connections kept.
import type { Logger } from '../../logging/types.ts';
import type { StorePart, StoreParts, TeamConnectionsPart } from './parts.ts';
import { rereadForUpgrades } from './store-parts.ts';

const hex = (key: Uint8Array) => Buffer.from(key).toString('hex');

export async function loadTeamsIntoParts(store: StorePart, parts: StoreParts, connections: TeamConnectionsPart, log: Logger): Promise<void> {
  const { localStore, teamSet } = store;
  const teams = await localStore.getTeams();
  for (const { teamId } of teams) await parts.holders.load(teamId);
  for (const { teamId } of teams) await parts.formatReports.load(teamId);
  for (const { entry } of teamSet.list()) {
    parts.upgrades?.reportsChanged(entry.teamId);
    rereadForUpgrades(parts.upgrades, entry.teamId, log);
  }
  for (const { teamId } of teams) {
    const lastSeen = await localStore.getLastSeen(teamId);
    if (lastSeen.length > 0) {
      connections.apply({ type: 'last-seen-loaded', teamId, entries: lastSeen.map(({ writerKey, at }) => ({ writerKey: hex(writerKey), at })) });
    }
    const onlineDays = await localStore.getOnlineDays(teamId);
    const hides = await localStore.getKeepHides(teamId);
    if (onlineDays.length > 0 || hides.length > 0) {
      connections.apply({
        type: 'removal-loaded',
        teamId,
        onlineDays,
        hides: hides.map(({ writerKey, until }) => ({ writerKey: hex(writerKey), until })),
      });
    }
  }
}
