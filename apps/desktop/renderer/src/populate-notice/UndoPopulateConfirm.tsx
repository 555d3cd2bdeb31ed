// The confirm that takes back a Series's last VOD analysis. It closes once the undo has settled, either
// way: a refusal's words show in the app-wide error toast.
import { useRef } from 'react';
import { useUndoPopulate } from '../gateway/hooks/recording-hooks.ts';
import { undoConfirm, type UndoTarget } from '../analysis-words/index.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';

export interface UndoPopulateConfirmProps {
  readonly teamId: string;
  readonly seriesId: string;
  readonly target: UndoTarget | null;
  readonly onClose: () => void;
}

export function UndoPopulateConfirm({ teamId, seriesId, target, onClose }: UndoPopulateConfirmProps) {
  const readOnly = useReadOnly();
  const undo = useUndoPopulate(teamId);
  // The words stay those of the last target while the dialog leaves.
  const shown = useRef(target);
  if (target !== null) shown.current = target;
  const words = undoConfirm(shown.current?.recordingName ?? null);
  const confirm = () => {
    if (target === null) return;
    undo.mutate({ seriesId, populateId: target.populateId }, { onSettled: onClose });
  };
  return (
    <Modal open={target !== null} title={words.title} onClose={onClose} className="w-[440px]">
      <p className="m-0 p-4 t-body text-tx-2">{words.text}</p>
      <div className={DIALOG_FOOTER}>
        <Btn secondary onClick={onClose}>
          {words.cancel}
        </Btn>
        <Btn secondary disabled={readOnly || undo.isPending} onClick={confirm}>
          {words.confirm}
        </Btn>
      </div>
    </Modal>
  );
}
