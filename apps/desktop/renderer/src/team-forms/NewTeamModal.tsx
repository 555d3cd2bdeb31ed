// The New Team dialog of the Team menu. The data side founds the Team with this Device in it and makes
// it the Team the window shows, so the App opens it once the Team list is read again.
import { TEAM_NAME_MAX_LENGTH } from '@quillfen/core';
import { useState } from 'react';
import { useCreateTeam } from '../gateway/hooks/app-hooks.ts';
import { DIALOG_FOOTER_IN_BODY } from '../looks/floating.ts';
import { Btn } from '../screen-kit/buttons.tsx';
import { Input } from '../screen-kit/fields.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { FormError, SubmitForm, hasWords } from './form-parts.tsx';

function NewTeamForm({ onClose }: { readonly onClose: () => void }) {
  const [name, setName] = useState('');
  const create = useCreateTeam();
  const ready = hasWords(name) && !create.isPending;
  const submit = () => {
    if (!ready) return;
    create.mutate(name.trim(), { onSuccess: onClose });
  };
  return (
    <SubmitForm className="flex flex-col gap-2 p-4" onSubmit={submit}>
      <Input
        aria-label="Team name"
        placeholder="Team name"
        maxLength={TEAM_NAME_MAX_LENGTH}
        autoFocus
        disabled={create.isPending}
        value={name}
        onChange={(event) => setName(event.currentTarget.value)}
      />
      <FormError error={create.error} />
      <div className={DIALOG_FOOTER_IN_BODY}>
        <Btn type="button" secondary disabled={create.isPending} onClick={onClose}>
          Cancel
        </Btn>
        <Btn type="submit" wire disabled={!ready}>
          Create team
        </Btn>
      </div>
    </SubmitForm>
  );
}

export function NewTeamModal({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    <Modal open={open} title="New Team" onClose={onClose} className="w-[360px]">
      <NewTeamForm onClose={onClose} />
    </Modal>
  );
}
