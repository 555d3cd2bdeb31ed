// A Team of the local list as every screen lists it: from its Team record with its condition here,
// or from its local entry while its record has not arrived or it cannot open, so that the Team list
// never fails on a Team whose data is not on this Device yet, or not read in time.
import { NotOnThisComputerError } from '../../shared/teams/not-on-this-computer.ts';
import { SlowViewReadError } from '../team-data/store/timed-reads.ts';
import type { TeamOnDevice } from '../../shared/teams/team-on-device.ts';
import type { LocalTeamEntry } from '../local-store/types.ts';
import { newestFoundedFirst, type TeamSet } from '../team-data/team-set/team-set-types.ts';
import type { TeamRecord } from '../team-data/view/records.ts';
import { toTeam, toUnreadTeam } from './record-forms.ts';
import type { RecordTimes } from './record-times.ts';

type TeamSource = Pick<TeamSet, 'condition' | 'get' | 'entry' | 'list' | 'cannotOpen' | 'formats'>;

export function createTeamReads(teamSet: TeamSource, times: RecordTimes) {
  const recordOf = async (teamId: string): Promise<TeamRecord | null> => {
    const store = teamSet.get(teamId);
    if (store === null) return null;
    try {
      return await store.view.team();
    } catch (error) {
      // A record that is here but slow to read (a busy machine) lists the Team from its entry as well.
      if (error instanceof NotOnThisComputerError || error instanceof SlowViewReadError) return null;
      throw error;
    }
  };

  const teamOf = async (entry: LocalTeamEntry): Promise<TeamOnDevice | null> => {
    const condition = await teamSet.condition(entry.teamId);
    if (condition === null) return null;
    const input = { condition, newestFormat: teamSet.formats.newest };
    const record = await recordOf(entry.teamId);
    return record === null ? toUnreadTeam(entry, input, times) : toTeam(record, input, times);
  };

  const openEntries = () => teamSet.list().map((open) => open.entry);

  return {
    async getTeam(teamId: string): Promise<TeamOnDevice | null> {
      const entry = teamSet.entry(teamId);
      return entry === null ? null : teamOf(entry);
    },
    async getTeams(): Promise<TeamOnDevice[]> {
      const teams: TeamOnDevice[] = [];
      for (const entry of [...openEntries(), ...teamSet.cannotOpen()].sort(newestFoundedFirst)) {
        const team = await teamOf(entry);
        if (team !== null) teams.push(team);
      }
      return teams;
    },
    async getCurrentTeam(): Promise<TeamOnDevice | null> {
      for (const entry of openEntries()) {
        const team = await teamOf(entry);
        if (team !== null && team.condition.kind !== 'leaving') return team;
      }
      return null;
    },
  };
}
