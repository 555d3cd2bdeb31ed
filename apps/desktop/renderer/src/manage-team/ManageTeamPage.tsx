// The current Team's administration page: the header card over the Devices column and the
// Recordings column. Every figure comes from the window's reads; the page only holds its controls.
import { useCurrentTeam } from '../gateway/hooks/app-hooks.ts';
import { useRecordingsPage } from '../gateway/hooks/recording-hooks.ts';
import type { DownloadCounts } from '../gateway/pushed-downloads.ts';
import { TeamDownloadActions } from '../recordings/download-actions.tsx';
import type { ManageTeamTarget } from '../manage-team-entry.tsx';
import { Screen } from '../screen-kit/screen-blocks.tsx';
import { TopBar } from '../screen-kit/TopBar.tsx';
import { DiskPanel } from './DiskPanel.tsx';
import { ManageDevicesPanel } from './ManageDevicesPanel.tsx';
import { ManageTeamHeader } from './ManageTeamHeader.tsx';
import { ManageRecordingsPanel } from './recordings-panel/ManageRecordingsPanel.tsx';

export interface ManageTeamPageProps {
  readonly team: { readonly id: string; readonly name: string };
  readonly target: ManageTeamTarget;
  readonly onBack: () => void;
}

export function ManageTeamPage({ team, target, onBack }: ManageTeamPageProps) {
  const current = useCurrentTeam().data;
  const shown = current && current.id === team.id ? current : { ...team, logo: null };
  return (
    <Screen>
      <TopBar
        location={{ page: 'manage-team', from: target.from }}
        onBack={onBack}
        teamName={shown.name}
        teamId={team.id}
        readOpener={() => ({ screen: 'manage-team', from: target.from })}
      />
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4 [scrollbar-gutter:stable]">
        <ManageTeamHeader team={shown} />
        {/* The Recordings column keeps the room its three columns need (its own minimum), and the
            Devices column gives up to 60 px of its width for it; a window too narrow for both side
            by side shows the Devices over the Recordings. */}
        <div className="grid flex-1 grid-cols-1 items-start gap-4 min-[1100px]:grid-cols-[minmax(320px,380px)_minmax(0,1fr)]">
          <div className="flex min-w-0 flex-col gap-3">
            <PanelHeader title="Devices" sub="The computers in this Team" />
            <ManageDevicesPanel team={shown} />
          </div>
          <div className="@container flex min-w-0 flex-col gap-3" data-recordings-column="">
            <PanelHeader title="Recordings" sub="The Recordings of each Series, and where they are" />
            <RecordingsHeaderRow team={shown} />
            <ManageRecordingsPanel team={shown} initialSeriesId={target.seriesId} initialRecordingId={target.recordingId} />
          </div>
        </div>
      </div>
    </Screen>
  );
}

const NO_DOWNLOADS: DownloadCounts = { notHere: 0, inLine: 0 };

/** The disk panel at the left, the Team's download actions at the right. */
export function RecordingsHeaderRow({ team }: { readonly team: { readonly id: string; readonly name: string } }) {
  const counts = useRecordingsPage(team.id, null).data?.downloads ?? NO_DOWNLOADS;
  return (
    <div className="flex min-w-0 items-start gap-4" data-recordings-header="">
      <DiskPanel teamId={team.id} />
      <TeamDownloadActions teamId={team.id} teamName={team.name} counts={counts} />
    </div>
  );
}

/** A panel's name over one line of what it holds, on an accent rule. */
function PanelHeader({ title, sub }: { readonly title: string; readonly sub: string }) {
  return (
    <div className="flex flex-col gap-1 border-b-2 border-accent pb-2">
      <h2 className="m-0 t-heading text-tx">{title}</h2>
      <span className="t-caption text-tx-3">{sub}</span>
    </div>
  );
}
