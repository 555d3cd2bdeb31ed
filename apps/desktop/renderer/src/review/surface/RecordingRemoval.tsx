// The remove of a Recording from Review: a shared Recording (one with a duration) is deleted for the
// whole Team, this Device's own unshared import is only removed. Either dialog shows its failure in
// place; closing clears the command, so the next dialog starts without it.
import { RemoveRecordingDialog } from '../../anchor-chrome/RemoveRecordingDialog.tsx';
import { DeleteForEveryoneDialog, useDeleteForEveryone } from '../../recordings/DeleteForEveryoneDialog.tsx';
import { useRetained } from '../../series-page/use-retained.ts';
import type { SeriesRecordingRow } from './surface-model.ts';

export interface RecordingRemovalProps {
  readonly teamId: string;
  readonly teamName: string;
  /** The Recording being removed, from the Series' Recordings read. */
  readonly removing: SeriesRecordingRow | null;
  /** Drawings whose source is the Recording being removed. */
  readonly drawings: number;
  readonly onClosed: () => void;
}

export function RecordingRemoval({ teamId, teamName, removing, drawings, onClosed }: RecordingRemovalProps) {
  const command = useDeleteForEveryone(teamId, onClosed);
  // Kept while the dialog leaves, so its words do not change during the exit.
  const shown = useRetained(removing);
  const shared = shown !== null && shown.duration !== null;
  const open = removing !== null;
  const confirm = () => shown && command.confirm(shown.id);
  return (
    <>
      <DeleteForEveryoneDialog
        open={open && shared}
        name={shown?.name ?? ''}
        teamName={teamName}
        drawings={drawings}
        busy={command.busy}
        error={command.error}
        onConfirm={confirm}
        onClose={command.close}
      />
      <RemoveRecordingDialog open={open && !shared} recording={shown} busy={command.busy} error={command.error} onConfirm={confirm} onClose={command.close} />
    </>
  );
}
