// The frame of a form opened in a list panel (a Member, a Season, an Opponent, a League): a group
// that comes into view whole as it opens and saves on Enter, led by its name field, whose value a
// teammate's save may change under it.
import { Icon } from '../Icon.tsx';
import type { ReactNode } from 'react';
import type { FieldRecord } from '../forms/form-fields.ts';
import { submitOrCancel } from '../forms/submit-on-enter.ts';
import { OtherDeviceNote, type FormFields } from '../forms/use-form-fields.tsx';
import { Input, LimitCount } from '../screen-kit/fields.tsx';
import { PANEL_FORM, useInViewOnOpen } from './list-panel-parts.tsx';

export interface PanelFormProps {
  readonly label: string;
  readonly className: string;
  readonly onSubmit: () => void;
  /** Escape's: closes the form with nothing saved. */
  readonly onCancel: () => void;
  readonly children: ReactNode;
}

export function PanelForm({ label, className, onSubmit, onCancel, children }: PanelFormProps) {
  const inView = useInViewOnOpen();
  return (
    <div ref={inView} {...PANEL_FORM} role="group" aria-label={label} className={className} {...submitOrCancel(onSubmit, onCancel)}>
      {children}
    </div>
  );
}

export interface PanelNameFieldProps<F extends FieldRecord, K extends keyof F & string> {
  readonly fields: Pick<FormFields<F>, 'values' | 'notes' | 'set'>;
  readonly field: K;
  readonly label: string;
  readonly maxLength: number;
  readonly disabled: boolean;
  /** Told under the name while it stands (another record has the same name); the name is still taken. */
  readonly warning?: string | null;
}

export function PanelNameField<F extends FieldRecord, K extends keyof F & string>({
  fields,
  field,
  label,
  maxLength,
  disabled,
  warning = null,
}: PanelNameFieldProps<F, K>) {
  return (
    <>
      <Input
        autoFocus
        placeholder={label}
        aria-label={label}
        maxLength={maxLength}
        value={fields.values[field] as string}
        disabled={disabled}
        onChange={(event) => fields.set(field, event.currentTarget.value as F[K])}
      />
      <LimitCount text={fields.values[field] as string} limit={maxLength} />
      {warning !== null && (
        <p role="status" className="m-0 flex items-center gap-1 t-caption text-accent">
          <Icon name="warning" size={12} />
          {warning}
        </p>
      )}
      <OtherDeviceNote notes={fields.notes} field={field} />
    </>
  );
}
