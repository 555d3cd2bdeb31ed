// The confirm of deleting a shared Recording for the whole Team. Review hosts it and draws again as its
// playhead moves, so the dialog draws only when one of its inputs changes.
import { memo, useCallback } from 'react';
import { useRemoveRecording } from '../gateway/hooks/download-hooks.ts';
import { deleteForEveryoneDialog, DELETING_WORDS } from './delete-words.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { FormFailure } from '../team-forms/form-parts.tsx';
import { Modal } from '../screen-kit/Modal.tsx';

export interface DeleteForEveryoneDialogProps {
  readonly open: boolean;
  readonly name: string;
  readonly teamName: string;
  readonly drawings: number;
  readonly busy: boolean;
  readonly error: string | null;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}

function DeleteForEveryoneDialogView({ open, name, teamName, drawings, busy, error, onConfirm, onClose }: DeleteForEveryoneDialogProps) {
  const readOnly = useReadOnly();
  const words = deleteForEveryoneDialog({ name, teamName, drawings });
  return (
    <Modal open={open} title={<span className="wrap-anywhere text-loss">{words.title}</span>} label={words.title} onClose={onClose} className="w-[440px]">
      <div className="flex flex-col gap-3 p-4 t-body">
        <p className="m-0 text-tx-2">{words.text}</p>
        <FormFailure words={error} />
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn secondary disabled={busy} onClick={onClose}>
          {words.cancel}
        </Btn>
        <Btn danger disabled={readOnly || busy} onClick={onConfirm}>
          {busy ? DELETING_WORDS : words.confirm}
        </Btn>
      </div>
    </Modal>
  );
}

export const DeleteForEveryoneDialog = memo(DeleteForEveryoneDialogView);

/**
 * What both hosts of the dialog do around it: the confirm deletes the Recording, a success clears the
 * command and closes, and closing clears it too, so an old error never shows at the next opening.
 */
export function useDeleteForEveryone(teamId: string, onClosed: () => void) {
  const remove = useRemoveRecording(teamId);
  const { reset, mutate } = remove;
  const close = useCallback(() => {
    reset();
    onClosed();
  }, [reset, onClosed]);
  const confirm = useCallback((recordingId: string) => mutate(recordingId, { onSuccess: close }), [mutate, close]);
  return { busy: remove.isPending, error: remove.error ? friendlyErrorMessage(remove.error) : null, confirm, close };
}
