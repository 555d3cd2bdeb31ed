// The Invite Code form of the Join a Team dialog. The code is a secret: the field hides it until Show,
// and holds it without the white space a paste brings around it.
import { useId, useState } from 'react';
import { cn } from '../looks/class-names.ts';
import { DIALOG_FOOTER_IN_BODY, FIELD_LABEL } from '../looks/floating.ts';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { Input } from '../screen-kit/fields.tsx';
import { FormError, SubmitForm } from './form-parts.tsx';

export interface JoinTeamFormProps {
  readonly pending: boolean;
  readonly error: unknown;
  readonly onAsk: (code: string) => void;
  readonly onCancel: () => void;
}

export function JoinTeamForm({ pending, error, onAsk, onCancel }: JoinTeamFormProps) {
  const [code, setCode] = useState('');
  const [shown, setShown] = useState(false);
  const fieldId = useId();
  const submit = () => {
    if (code && !pending) onAsk(code);
  };
  return (
    <SubmitForm className="flex flex-col gap-3 p-4" onSubmit={submit}>
      <p className="m-0 t-body text-tx-2">Paste the Invite Code that a teammate sent you.</p>
      <label htmlFor={fieldId} className={FIELD_LABEL}>
        Invite Code
      </label>
      <div className="flex items-center gap-2">
        <Input
          id={fieldId}
          type={shown ? 'text' : 'password'}
          className="min-w-0 flex-1 t-figure"
          autoFocus
          spellCheck={false}
          // A masked field is a password to a browser, which then offers to save it; a code for one
          // use is not, and no password manager keeps it.
          autoComplete="one-time-code"
          autoCorrect="off"
          autoCapitalize="off"
          disabled={pending}
          value={code}
          onChange={(event) => setCode(event.currentTarget.value.trim())}
        />
        <SmallBtn onClick={() => setShown((on) => !on)}>{shown ? 'Hide' : 'Show'}</SmallBtn>
      </div>
      <div className={cn(DIALOG_FOOTER_IN_BODY, 'flex-wrap gap-y-0')}>
        <Btn type="button" secondary onClick={onCancel}>
          Cancel
        </Btn>
        <Btn type="submit" wire disabled={pending || !code}>
          Ask to join
        </Btn>
        {/* A line of its own under the buttons: a refusal of any length moves neither of them. */}
        <div className="basis-full">
          <FormError error={error} className="pt-2" />
        </div>
      </div>
    </SubmitForm>
  );
}
