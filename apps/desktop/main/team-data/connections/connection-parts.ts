// What the connection model holds: each Team's link record while its swarm is joined, the tables it
// keeps of each Team (online days, last seen, hides) and the facts of this Device's network.
import { addToday, emptyTables, type KeptTables } from './kept-tables.ts';
import { type NetworkFacts, networkStateOf, startFacts } from './network-facts.ts';
import { emptyRecord, type TeamLinkRecord } from './team-link-record.ts';

export interface ConnectionParts {
  readonly records: Map<string, TeamLinkRecord>;
  readonly kept: ReadonlyMap<string, KeptTables>;
  readonly facts: NetworkFacts;
  tablesOf(teamId: string): KeptTables;
  recordOf(teamId: string): TeamLinkRecord;
  joinedTeams(): [string, TeamLinkRecord][];
  networkName(): ReturnType<typeof networkStateOf>;
  /** Today's local day for every joined Team that lacks it, while the node is online. */
  recordOnlineDays(now: number): string[];
}

export function createConnectionParts(): ConnectionParts {
  const records = new Map<string, TeamLinkRecord>();
  const kept = new Map<string, KeptTables>();
  const facts = startFacts();
  const tablesOf = (teamId: string) => {
    let tables = kept.get(teamId);
    if (tables === undefined) kept.set(teamId, (tables = emptyTables()));
    return tables;
  };
  const joinedTeams = () => [...records].filter(([, record]) => record.joined);
  return {
    records,
    kept,
    facts,
    tablesOf,
    recordOf(teamId) {
      let record = records.get(teamId);
      if (record === undefined) records.set(teamId, (record = emptyRecord()));
      return record;
    },
    joinedTeams,
    networkName: () => networkStateOf(facts),
    recordOnlineDays(now) {
      if (!facts.dhtOnline) return [];
      return joinedTeams()
        .filter(([teamId]) => addToday(tablesOf(teamId), now))
        .map(([teamId]) => teamId);
    },
  };
}
