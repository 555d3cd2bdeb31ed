// A calendar date input that tells when the day typed into it is no real day (the 30th of February):
// the browser then holds an empty value, which a form would otherwise read as a field left blank
// and refuse without a word.
import type { InputHTMLAttributes } from 'react';
import { Input } from './fields.tsx';

export interface DateInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange'> {
  readonly value: string;
  readonly onChange: (date: string) => void;
  /** True while the typed day is no real day; false once it is one, or the field is blank. */
  readonly onNotValid: (notValid: boolean) => void;
}

export function DateInput({ value, onChange, onNotValid, ...rest }: DateInputProps) {
  // The browser holds the empty value through every keystroke of a day that is not real, so the
  // check runs on each key and on leaving as well as on a change of the value.
  const check = (input: HTMLInputElement) => onNotValid(input.validity.badInput);
  return (
    <Input
      type="date"
      value={value}
      {...rest}
      onChange={(event) => {
        onChange(event.currentTarget.value);
        check(event.currentTarget);
      }}
      onKeyUp={(event) => check(event.currentTarget)}
      onBlur={(event) => check(event.currentTarget)}
    />
  );
}

/** Why a field holds the form back, under the field. */
export function FieldProblem({ words }: { readonly words: string | null }) {
  if (words === null) return null;
  return (
    <p role="alert" className="m-0 t-caption text-loss">
      {words}
    </p>
  );
}
