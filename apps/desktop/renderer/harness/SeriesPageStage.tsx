// For browser tests and screens only: the Series page of one Series over the real reads of a data
// side, in the app's Team frame (its read-only flags and the Manage Team opener, which goes nowhere).
// A test may make the Team read-only while the page is open (`setStagedReadOnly`).
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import { useTeams } from '../src/gateway/hooks/app-hooks.ts';
import { OpenManageTeamProvider } from '../src/manage-team-entry.tsx';
import { TeamAccessProvider } from '../src/read-only.tsx';
import { SeriesOverview } from '../src/series-page/SeriesOverview.tsx';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import { useStagedReadOnly } from './staged-read-only.ts';

export interface SeriesPageSetup {
  readonly teamId: string;
  readonly seriesId: string;
  readonly readOnly?: boolean;
}

const REMOVED: TeamCondition = { kind: 'removed', removal: null, notSharedChanges: 0 };
const nowhere = () => undefined;

export function SeriesPageStage({ setup }: { readonly setup: SeriesPageSetup }) {
  useTeamChanged();
  const readOnly = useStagedReadOnly(setup.readOnly === true);
  const team = useTeams().data?.find((one) => one.id === setup.teamId);
  if (!team) return null;
  return (
    <OpenManageTeamProvider open={nowhere}>
      <TeamAccessProvider team={{ name: team.name, condition: readOnly ? REMOVED : team.condition }}>
        <div className="flex h-screen flex-col">
          <SeriesOverview team={team} seriesId={setup.seriesId} onHome={nowhere} onWatchSeries={nowhere} onWatchGame={nowhere} onJoinRoom={nowhere} />
        </div>
      </TeamAccessProvider>
    </OpenManageTeamProvider>
  );
}
