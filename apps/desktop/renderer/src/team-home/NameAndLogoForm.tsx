// The add and edit form of a named record with a logo (an Opponent, a League). It holds only its
// fields, which follow a teammate's change while it is open; its caller runs the writes and closes it.
import { useReadOnly } from '../read-only.tsx';
import type { Logo } from '../gateway/hooks/list-hooks.ts';
import { OtherDeviceNote, useFormFields } from '../forms/use-form-fields.tsx';
import { LogoField, logoText } from './LogoField.tsx';
import { FormFailure } from '../team-forms/form-parts.tsx';
import { FormActions, type RetireAction } from './retire-button.tsx';
import { PanelForm, PanelNameField } from './PanelForm.tsx';

/**
 * Keeps a name and a logo as form fields and passes them to onSubmit with the name trimmed. The
 * caller's pending and error come back in as props, and an optional retire action adds its own
 * pending state, which locks the form in the same way as a save.
 */
interface NameAndLogo {
  readonly name: string;
  readonly logo: Logo;
}

export interface NameAndLogoFormProps {
  /**
   * Left out for a new record, which then starts from NEW_RECORD.
   */
  readonly initial?: NameAndLogo;
  /**
   * Also serves as the label of the form and of its name field, so it must read well as a name and
   * not only as a hint.
   */
  readonly placeholder: string;
  readonly maxLength: number;
  readonly submitLabel: string;
  readonly pending: boolean;
  readonly error: string | null;
  readonly onSubmit: (values: NameAndLogo) => void;
  readonly onCancel: () => void;
  readonly retire?: RetireAction;
}

/**
 * Frozen because every new form starts from this same object.
 */
const NEW_RECORD: NameAndLogo = Object.freeze({ name: '', logo: null });

export function NameAndLogoForm({
  initial = NEW_RECORD,
  placeholder,
  maxLength,
  submitLabel,
  pending,
  error,
  onSubmit,
  onCancel,
  retire,
}: NameAndLogoFormProps) {
  const readOnly = useReadOnly();
  // Only these two keys are taken over, so an initial object that carries more does not add fields
  // to the form.
  const fields = useFormFields<{ name: string; logo: Logo }>({ name: initial.name, logo: initial.logo });
  const { name, logo } = fields.values;
  // A form without a retire action counts as having none running.
  const busy = pending || (retire?.pending ?? false);
  const trimmed = name.trim();
  const submit = () => {
    // Guards both callers of submit, the form itself and its action buttons.
    if (trimmed === '' || readOnly || busy) return;
    onSubmit({ name: trimmed, logo });
  };
  return (
    <PanelForm label={placeholder} className="flex flex-col gap-2 border-b border-line p-3" onSubmit={submit} onCancel={onCancel}>
      <PanelNameField fields={fields} field="name" label={placeholder} maxLength={maxLength} disabled={busy} />
      <FormFailure words={error} />
      <div className="flex flex-wrap items-center justify-between gap-2">
        <LogoField logo={logo} disabled={busy} onChange={(next) => fields.set('logo', next)} />
        <FormActions retire={retire} busy={busy} ready={trimmed !== ''} submitLabel={submitLabel} onCancel={onCancel} onSubmit={submit} />
      </div>
      <OtherDeviceNote notes={fields.notes} field="logo" describe={(value) => logoText(value as Logo)} />
    </PanelForm>
  );
}
