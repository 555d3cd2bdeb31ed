// The confirm of a permanent delete: what goes, the failure's words under the list (never a toast),
// and no closing while the delete runs.
import type { ReactNode } from 'react';
import { DELETING_WORDS } from '../recordings/delete-words.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { FormError } from '../team-forms/form-parts.tsx';

/**
 * SeriesPage and GameModal each own the mutation and pass its `pending` and `error` in, so this
 * dialog keeps no state of its own. `title` does double duty as the heading and as the words on
 * the confirm button, so it has to read as an action, such as "Delete Game".
 */
export interface DeleteDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  /**
   * Each string is also the React key of its list row, so two equal items would clash.
   */
  readonly items: readonly string[];
  readonly pending: boolean;
  readonly error: unknown;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
  readonly backdropClassName?: string;
  readonly children?: ReactNode;
}

export function DeleteDialog({ open, title, text, items, pending, error, onConfirm, onClose, backdropClassName }: DeleteDialogProps) {
  const readOnly = useReadOnly();
  const close = () => {
    // Cancel and the Modal's own close both come through here. Both callers reset their mutation
    // in `onClose`, which would drop the state of a delete still running.
    if (!pending) onClose();
  };
  return (
    <Modal open={open} title={title} onClose={close} backdropClassName={backdropClassName}>
      <div className="flex flex-col gap-3 p-4 t-body" data-delete-dialog={title}>
        <p className="m-0 text-tx-2">{text}</p>
        <ul className="m-0 flex list-disc flex-col gap-1 pl-5 text-tx-2">
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
        <FormError error={error} />
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn type="button" secondary disabled={pending} onClick={close}>
          Cancel
        </Btn>
        <Btn type="button" danger disabled={readOnly || pending} onClick={onConfirm}>
          {pending ? DELETING_WORDS : title}
        </Btn>
      </div>
    </Modal>
  );
}
