// What this Device knows of each Team's downloads, by Team: its Recordings, Devices, holders and the
// failures shown for a while. A Team that no event has named yet reads as an empty one.
import { emptyTeamPart, FAILURE_SHOWN_MS, type TeamPart } from './download-types.ts';

const EMPTY_TEAM = emptyTeamPart();

export interface TeamParts {
  readonly all: ReadonlyMap<string, TeamPart>;
  /** The Team's part, made on first mention: an event about a Team makes it known. */
  of(teamId: string): TeamPart;
  /** The Team's part for reading; an unknown Team reads as empty and stays unknown. */
  read(teamId: string): TeamPart;
  ids(): string[];
  fail(teamId: string, recordingId: string, at: number): void;
  dropOldFailures(now: number): void;
}

const failureMessage = (team: TeamPart, recordingId: string) => {
  const name = team.recordings.find((recording) => recording.id === recordingId)?.name ?? 'a Recording';
  return `The downloaded bytes of ${name} did not match the shared Recording. Quillfen deleted them.`;
};

export function createTeamParts(): TeamParts {
  const teams = new Map<string, TeamPart>();
  let failureCount = 0;
  const of = (teamId: string) => {
    let team = teams.get(teamId);
    if (!team) {
      team = emptyTeamPart();
      teams.set(teamId, team);
    }
    return team;
  };
  return {
    all: teams,
    of,
    read: (teamId) => teams.get(teamId) ?? EMPTY_TEAM,
    ids: () => [...teams.keys()],
    fail(teamId, recordingId, at) {
      const team = of(teamId);
      failureCount += 1;
      team.failures.push({ id: `${recordingId}#${failureCount}`, message: failureMessage(team, recordingId), at });
    },
    dropOldFailures(now) {
      for (const team of teams.values()) team.failures = team.failures.filter((failure) => now - failure.at < FAILURE_SHOWN_MS);
    },
  };
}
