// Archive or Delete in an edit form: Archive keeps a record in use and its name on what uses it,
// Delete removes one nothing uses. What "in use" means is the caller's. A press writes at once. With
// it, the buttons that end every form of the list panels.
import type { UseMutationResult } from '@tanstack/react-query';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';

export interface RetireAction {
  readonly kind: 'archive' | 'delete';
  readonly pending: boolean;
  readonly onRetire: () => void;
}

type Write<I> = Pick<UseMutationResult<unknown, unknown, I>, 'mutate' | 'isPending'>;

export function retireAction<I>(inUse: boolean, archive: Write<I>, remove: Write<I>, ids: I, onDone: () => void): RetireAction {
  const write = inUse ? archive : remove;
  return { kind: inUse ? 'archive' : 'delete', pending: write.isPending, onRetire: () => write.mutate(ids, { onSuccess: onDone }) };
}

function RetireButton({ retire }: { readonly retire: RetireAction }) {
  const readOnly = useReadOnly();
  return (
    <Btn type="button" secondary className="text-loss" disabled={readOnly || retire.pending} onClick={retire.onRetire}>
      {retire.kind === 'delete' ? 'Delete' : 'Archive'}
    </Btn>
  );
}

/** Clears every write's failure before the close, so an old failure shows neither in the reopened form nor under the row. */
export function closeEditForm(writes: readonly Pick<UseMutationResult<unknown, unknown, never>, 'reset'>[], close: () => void): void {
  for (const write of writes) write.reset();
  close();
}

export interface FormActionsProps {
  readonly retire?: RetireAction;
  readonly busy: boolean;
  readonly ready: boolean;
  readonly submitLabel: string;
  readonly onCancel: () => void;
  readonly onSubmit: () => void;
}

/** The buttons at the end of a list panel's form: Archive or Delete on an edit, Cancel, and the submit. */
export function FormActions({ retire, busy, ready, submitLabel, onCancel, onSubmit }: FormActionsProps) {
  const readOnly = useReadOnly();
  return (
    <div className="flex items-center justify-end gap-2">
      {retire && <RetireButton retire={retire} />}
      <Btn type="button" secondary disabled={busy} onClick={onCancel}>
        Cancel
      </Btn>
      <Btn type="button" wire disabled={readOnly || busy || !ready} onClick={onSubmit}>
        {submitLabel}
      </Btn>
    </div>
  );
}
