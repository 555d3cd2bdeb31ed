// Where the current Team's data lies and how full that drive is, with Open folder and Free up space.
// Until the first disk read answers it shows nothing; a later failure keeps the last answer.
import { useChangeNewTeamsFolder } from '../gateway/hooks/recording-hooks.ts';
import { useDisk, useOpenDataFolder } from '../gateway/hooks/download-hooks.ts';
import { diskBar, NEW_TEAMS_HELP, type DiskBar } from './disk-bar.ts';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { FreeUpSpaceButton } from '../recordings/free-up-space.tsx';
import { DiskBarView } from './DiskBarView.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

function NewTeamsFolderRow({ row }: { readonly row: Extract<DiskBar['folderRow'], { kind: 'new-teams' }> }) {
  const change = useChangeNewTeamsFolder();
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <div className="flex min-w-0 items-center gap-2">
        <HoverTip words={row.path} reading="description">
          <span className="min-w-0 truncate t-caption text-tx-2">{row.words}</span>
        </HoverTip>
        <SmallBtn disabled={change.isPending} onClick={() => change.mutate()}>
          Change…
        </SmallBtn>
      </div>
      <span className="t-caption text-tx-3">{NEW_TEAMS_HELP}</span>
    </div>
  );
}

export function DiskPanel({ teamId }: { readonly teamId: string }) {
  const disk = useDisk(teamId).data;
  const open = useOpenDataFolder();
  if (disk === undefined) return null;
  const bar = diskBar(disk);
  const { folderRow } = bar;
  return (
    <div className="flex min-w-0 flex-1 items-start gap-4" data-disk-panel="">
      {/* The folder's line takes the room there is; the bar keeps a gauge's width. */}
      <div className="flex min-w-0 flex-1 flex-col gap-1.5">
        <div className="flex min-w-0 items-center gap-2">
          <HoverTip words={disk.folder} reading="description">
            <span className="min-w-0 truncate t-caption text-tx-2">{bar.where}</span>
          </HoverTip>
          {folderRow.kind === 'data-folder' && (
            <SmallBtn disabled={open.isPending} onClick={() => open.mutate()}>
              Open folder
            </SmallBtn>
          )}
          <FreeUpSpaceButton teamId={teamId} />
        </div>
        <DiskBarView bar={bar} className="max-w-[360px]" />
        <span className="t-caption text-tx-3">{bar.caption}</span>
      </div>
      {folderRow.kind === 'new-teams' && <NewTeamsFolderRow row={folderRow} />}
    </div>
  );
}
