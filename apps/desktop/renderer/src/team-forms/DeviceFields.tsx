// The two fields of this Device, shared by First launch and the Your name dialog. They trim nothing:
// the data side trims and checks again, and the form only needs the text to enable its button.
import { DEVICE_NAME_MAX_LENGTH, COMPUTER_LABEL_MAX_LENGTH } from '@quillfen/core';
import { useId, useState } from 'react';
import { useSaveDevice } from '../gateway/hooks/app-hooks.ts';
import { FIELD_LABEL, HELP_LINE } from '../looks/floating.ts';
import { submitOnEnter } from '../forms/submit-on-enter.ts';
import { cn } from '../looks/class-names.ts';
import { Input, LimitCount } from '../screen-kit/fields.tsx';
import { hasWords } from './form-parts.tsx';

export interface DeviceFieldsProps {
  readonly name: string;
  readonly computerLabel: string;
  readonly onName: (name: string) => void;
  readonly onComputerLabel: (label: string) => void;
  readonly onSubmit: () => void;
  readonly disabled: boolean;
  readonly autoFocus: boolean;
  readonly helpClassName?: string;
}

export function DeviceFields({ name, computerLabel, onName, onComputerLabel, onSubmit, disabled, autoFocus, helpClassName }: DeviceFieldsProps) {
  const nameId = useId();
  const labelId = useId();
  const onEnter = submitOnEnter(onSubmit);
  return (
    <div className="flex flex-col gap-3">
      <label htmlFor={nameId} className="flex flex-col gap-1">
        <span className={FIELD_LABEL}>Your name</span>
        <Input
          id={nameId}
          placeholder="Gamertag"
          maxLength={DEVICE_NAME_MAX_LENGTH}
          required
          autoFocus={autoFocus}
          disabled={disabled}
          value={name}
          onChange={(event) => onName(event.currentTarget.value)}
          onKeyDown={onEnter}
        />
        <LimitCount text={name} limit={DEVICE_NAME_MAX_LENGTH} />
      </label>
      <label htmlFor={labelId} className="flex flex-col gap-1">
        <span className={FIELD_LABEL}>Computer label (optional)</span>
        <Input
          id={labelId}
          placeholder="e.g. Desktop, Laptop"
          maxLength={COMPUTER_LABEL_MAX_LENGTH}
          disabled={disabled}
          value={computerLabel}
          onChange={(event) => onComputerLabel(event.currentTarget.value)}
          onKeyDown={onEnter}
        />
        <LimitCount text={computerLabel} limit={COMPUTER_LABEL_MAX_LENGTH} />
        <span className={cn(HELP_LINE, helpClassName)}>Tells your computers apart if you use more than one.</span>
      </label>
    </div>
  );
}

/** The state of a form around the fields: what is typed, the save, and a submit that does nothing while it cannot save. */
export function useDeviceForm(initial: { readonly name: string; readonly computerLabel: string }, onSaved?: () => void) {
  const [name, setName] = useState(initial.name);
  const [computerLabel, setComputerLabel] = useState(initial.computerLabel);
  const save = useSaveDevice();
  const ready = hasWords(name) && !save.isPending;
  const submit = () => {
    if (ready) save.mutate({ name, computerLabel }, { onSuccess: () => onSaved?.() });
  };
  const fields = { name, computerLabel, onName: setName, onComputerLabel: setComputerLabel, onSubmit: submit, disabled: save.isPending };
  return { fields, save, ready, submit };
}
