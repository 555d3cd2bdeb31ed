// What an event of this Device's network, or the clock, changes in every Team's output: a retry
// starts every joined Team's look-up again, and a new network state changes every Team's words.
import type { AppWideEvent, ConnectionOutput } from './connection-types.ts';
import type { ConnectionParts } from './connection-parts.ts';
import { lastSeenNow, removalNotes } from './kept-tables.ts';
import { applyNetworkFact, clockFacts, retryOf } from './network-facts.ts';
import { clockRecord, startLookup } from './team-link-record.ts';

export function applyAppWide(parts: ConnectionParts, event: AppWideEvent, now: number): ConnectionOutput {
  const { facts, records } = parts;
  if (event.type === 'clock') return { teams: applyClock(parts, now), retry: null };
  const before = parts.networkName();
  const retry = retryOf(facts, event);
  if (retry !== null) {
    for (const [, record] of parts.joinedTeams()) {
      startLookup(record, now);
      record.tryingAgain.clear();
    }
  }
  applyNetworkFact(facts, event, now);
  const newDays = parts.recordOnlineDays(now);
  const teams = retry !== null || parts.networkName() !== before ? [...records.keys()] : newDays;
  return { teams, retry };
}

function applyClock(parts: ConnectionParts, now: number): string[] {
  const { records, facts } = parts;
  const changed = [...records].filter(([, record]) => clockRecord(record, now)).map(([teamId]) => teamId);
  changed.push(...parts.recordOnlineDays(now), ...removalChanges(parts, now));
  if (clockFacts(facts, now) && facts.online) return [...records.keys()];
  return changed;
}

/** The joined Teams whose notes differ from those last seen; every joined Team's notes become seen. */
function removalChanges(parts: ConnectionParts, now: number): string[] {
  const changed: string[] = [];
  for (const [teamId, record] of parts.joinedTeams()) {
    const tables = parts.tablesOf(teamId);
    const text = JSON.stringify([...removalNotes(tables, record, lastSeenNow(tables, record, now), now)]);
    if (text !== tables.notesSeen) changed.push(teamId);
    tables.notesSeen = text;
  }
  return changed;
}
