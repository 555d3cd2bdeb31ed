// The confirm of deleting a shared Recording for the whole Team. Review hosts it and draws again as its
// playhead moves, so the dialog draws only when one of its inputs changes.
import { memo } from 'react';
import { deleteForEveryoneDialog, DELETING_WORDS } from '../lib/delete-words.ts';
import { DIALOG_FOOTER } from '../lib/floating.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../shell/buttons.tsx';
import { Modal } from '../shell/Modal.tsx';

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
    <Modal open={open} title={<span className="break-all text-loss">{words.title}</span>} label={words.title} onClose={onClose} className="w-[440px]">
      <div className="flex flex-col gap-3 p-4 t-body">
        <p className="m-0 text-tx-2">{words.text}</p>
        {error !== null && (
          <p role="alert" className="m-0 text-loss">
            {error}
          </p>
        )}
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
