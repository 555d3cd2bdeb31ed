// The confirm that removes a Recording whose import has not measured it yet. The host runs the remove
// and gives its refusal's words back.
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { FormFailure } from '../team-forms/form-parts.tsx';
import { Modal } from '../screen-kit/Modal.tsx';

export interface RemoveRecordingDialogProps {
  readonly open: boolean;
  readonly recording: { readonly name: string } | null;
  /** Words after the question, for a host whose remove does more. */
  readonly more?: string;
  readonly busy: boolean;
  readonly error: string | null;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}

export function RemoveRecordingDialog({ open, recording, more, busy, error, onConfirm, onClose }: RemoveRecordingDialogProps) {
  const readOnly = useReadOnly();
  return (
    <Modal open={open} title={<span className="text-loss">Remove recording</span>} label="Remove recording" onClose={onClose}>
      <div className="flex flex-col gap-3 p-4 t-body">
        <p className="m-0 break-words text-tx-2">
          Remove <strong className="font-semibold text-tx">{recording?.name}</strong> from this series?{more === undefined ? '' : ` ${more}`}
        </p>
        <FormFailure words={error} />
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn secondary disabled={busy} onClick={onClose}>
          Cancel
        </Btn>
        <Btn secondary danger disabled={busy || readOnly} onClick={onConfirm}>
          {busy ? 'Removing…' : 'Remove'}
        </Btn>
      </div>
    </Modal>
  );
}
