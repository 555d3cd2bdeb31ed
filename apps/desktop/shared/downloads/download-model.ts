// The pure core of this Device's downloads: one line over all Teams, at most two running, and the
// words of every Recording's download for the screens. It reads time only through the given clock.
// What it knows of each Team, the runs, and what holds every download back are pieces of their own;
// the line is worked out from them on each read.
import type { Clock } from '../time/types.ts';
import { lastSeenWordsChangeAt } from '../words/last-seen-words.ts';
import { FAILURE_SHOWN_MS, placeKey, type DownloadEvent, type DownloadState, type SeriesCounts } from './download-types.ts';
import { createDownloadEvents } from './download-events.ts';
import { frontOrders, lineOf, type Place } from './download-line.ts';
import { createDownloadRuns, type DownloadRuns } from './download-runs.ts';
import { teamView } from './download-views.ts';
import { createDownloadWaits } from './download-waits.ts';
import { senderNames } from './holder-words.ts';
import { freeUpSpaceOf, heldIdsOf, holderSetsOf, noCopyLeftOf, onlyHereIdsOf, seriesCountsOf, shownSeenTimes } from './team-counts.ts';
import { createTeamParts, type TeamParts } from './team-parts.ts';

export interface DownloadModel {
  /**
   * Takes in one event and returns the ids of the Teams whose views may have changed; an empty
   * list means nothing shown changed.
   */
  apply(event: DownloadEvent): { teams: string[] };
  team(teamId: string): DownloadState;
  running(): { teamId: string; recordingId: string }[];
  /**
   * Only works out new numbers. The line stays as it is until a 'media' event brings records that
   * carry them.
   */
  front(teamId: string, recordingIds: readonly string[]): { teamId: string; recordingId: string; lineOrder: number }[];
  seriesCounts(teamId: string, seriesId: string): SeriesCounts;
  /**
   * Null when the Recording has no run, so it has to be read before the event that ends the run.
   */
  summary(teamId: string, recordingId: string): { runMs: number; bytes: number; from: string[] } | null;
  /** The name of the Team's Device of this swarm key (hex), never this Device's; null when none. */
  senderName(teamId: string, swarmKey: string): string | null;
  /** Whether the Recording's holders are all Devices whose copy did not check out. */
  noCopyLeft(teamId: string, recordingId: string): boolean;
  nextChangeAt(): number | null;
  waitingForDisk(drive: string): boolean;
  diskWaits(): { teamId: string; recordingId: string }[];
  bytesToCome(drive?: string): number;
  held(teamId: string): string[];
  onlyHere(teamId: string): string[];
  holderSets(teamId: string): { deviceIds: string[]; count: number }[];
  freeUpSpace(teamId: string): { withOthers: { recordingId: string; seriesId: string; ticked: boolean }[]; onlyCopies: string[] };
}

export function createDownloadModel({ clock }: { clock: Clock }): DownloadModel {
  const teams = createTeamParts();
  const runs = createDownloadRuns();
  const waits = createDownloadWaits();
  // Worked out anew from the Teams and the waits on each call, so no stored line can fall out of
  // step with them.
  const line = () => lineOf({ teams: teams.all, network: waits.network(), waitingDrives: waits.waitingDrives });
  // Has to follow a change that can move the line: it starts and ends runs to match the places now
  // marked running. It names all Teams, since a slot freed in one Team can start a download in
  // another.
  const settled = () => {
    runs.settle(line(), clock.now());
    return { teams: teams.ids() };
  };
  const inLine = (teamId: string, recordingId: string) => line().some((place) => place.teamId === teamId && place.recordingId === recordingId);
  const placesOf = (state: Place['state']) =>
    line()
      .filter((place) => place.state === state)
      .map(({ teamId, recordingId }) => ({ teamId, recordingId }));
  return {
    apply: createDownloadEvents({ clock, teams, runs, waits, inLine, settled }),
    // The line goes in as a function, so it is not worked out for a Team the model does not know.
    team: (teamId) => viewOf(teamId, { teams, runs, places: line, now: clock.now() }),
    running: () => placesOf('running'),
    front: (teamId, recordingIds) => frontOrders(line(), teamId, recordingIds),
    seriesCounts: (teamId, seriesId) => seriesCountsOf(teams.read(teamId), seriesId),
    summary(teamId, recordingId) {
      const run = runs.of(teamId, recordingId);
      if (!run) return null;
      // Time and bytes count from the start of this run; bytes held from an earlier run are left
      // out.
      return { runMs: clock.now() - run.since, bytes: run.received, from: senderNames(teams.read(teamId), run.senders) };
    },
    senderName: (teamId, swarmKey) => senderNames(teams.read(teamId), [swarmKey])[0] ?? null,
    noCopyLeft: (teamId, recordingId) => noCopyLeftOf(teams.read(teamId), recordingId),
    nextChangeAt: () => nextChangeAt(teams, runs, clock.now()),
    waitingForDisk: (drive) => waits.waitingDrives.has(drive),
    diskWaits: () => placesOf('disk'),
    bytesToCome: (drive) => bytesToCome(line(), teams, runs, drive),
    held: (teamId) => heldIdsOf(teams.read(teamId)),
    onlyHere: (teamId) => onlyHereIdsOf(teams.read(teamId)),
    holderSets: (teamId) => holderSetsOf(teams.read(teamId)),
    freeUpSpace: (teamId) => freeUpSpaceOf(teams.read(teamId), clock.now()),
  };
}

function viewOf(teamId: string, input: { teams: TeamParts; runs: DownloadRuns; places: () => readonly Place[]; now: number }): DownloadState {
  const team = input.teams.all.get(teamId);
  if (!team) return { teamId, recordings: [], series: [], failures: [] };
  const places = new Map<string, Place>(input.places().map((place) => [placeKey(place.teamId, place.recordingId), place]));
  return teamView({ teamId, team, places, runs: input.runs.all, now: input.now });
}

/**
 * Gives the earliest moment after now at which a shown word or failure is due to change by itself,
 * or null when nothing is due. A failure at 5,000 counts as 65,000.
 */
function nextChangeAt(teams: TeamParts, runs: DownloadRuns, now: number): number | null {
  const candidates = runs.changeTimes();
  for (const team of teams.all.values()) {
    for (const failure of team.failures) candidates.push(failure.at + FAILURE_SHOWN_MS);
    for (const seen of shownSeenTimes(team)) candidates.push(lastSeenWordsChangeAt(seen, now));
  }
  // A time equal to now is dropped, so a caller that wakes at the answer and asks again gets a
  // later one, not the same one for ever.
  const later = candidates.filter((at) => at > now);
  return later.length === 0 ? null : Math.min(...later);
}

/**
 * Adds up places that run and places that wait alike; without a drive it covers all drives.
 */
function bytesToCome(places: readonly Place[], teams: TeamParts, runs: DownloadRuns, drive?: string): number {
  let total = 0;
  for (const place of places) {
    // The line was made from this same map with no event in between, so the Team is there.
    const team = teams.all.get(place.teamId)!;
    if (drive !== undefined && team.drive !== drive) continue;
    const recording = team.recordings.find((each) => each.id === place.recordingId);
    // Held bytes above the length count as 0 to come, not as a negative that would hide another
    // download's need: lengths 10 and 20 with 12 and 5 held give 0 + 15.
    total += Math.max(0, (recording?.byteLength ?? 0) - runs.heldOf(place.teamId, place.recordingId));
  }
  return total;
}
