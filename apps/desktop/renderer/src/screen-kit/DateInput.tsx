// A calendar date field in the app's own look: its month, day and year are parts that a person types
// into or steps with the arrows, in the order of the window's language. A day that is no real day
// cannot be made in it (the 30th of February becomes the 28th), but a date typed in part can: the field
// then tells, and the form holds it back as it would a day that is not real, rather than reading it
// as a field left blank.
import { parseDate, type CalendarDate } from '@internationalized/date';
import { useContext, useEffect, useMemo } from 'react';
import { DateField, DateFieldStateContext, DateInput as DateParts, DateSegment } from 'react-aria-components';
import { FIELD_CLASS } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';

export interface DateInputProps {
  /** The day as the data side stores it, `YYYY-MM-DD`, or '' for none. */
  readonly value: string;
  readonly onChange: (date: string) => void;
  /** True while the field holds part of a date; false once it holds a whole one, or nothing. */
  readonly onNotValid: (notValid: boolean) => void;
  readonly 'aria-label': string;
  readonly 'aria-invalid'?: boolean;
  readonly disabled?: boolean;
}

const dayOf = (text: string): CalendarDate | null => {
  if (text === '') return null;
  try {
    return parseDate(text);
  } catch {
    return null;
  }
};

export function DateInput({ value, onChange, onNotValid, 'aria-label': label, 'aria-invalid': invalid = false, disabled = false }: DateInputProps) {
  // One object a value: the field takes a new object for a new value, and would drop a part being typed.
  const day = useMemo(() => dayOf(value), [value]);
  return (
    <DateField
      aria-label={label}
      value={day}
      isDisabled={disabled}
      isInvalid={invalid}
      shouldForceLeadingZeros
      onChange={(picked) => {
        if (picked !== null && picked.toString() !== value) onChange(picked.toString());
      }}
      className="contents"
    >
      <DateParts
        className={cn(
          FIELD_CLASS,
          'flex items-center tabular-nums focus-within:border-accent data-[invalid]:border-loss data-[disabled]:cursor-not-allowed data-[disabled]:border-line data-[disabled]:bg-pan data-[disabled]:text-tx-3',
        )}
      >
        {(segment) => (
          <DateSegment
            segment={segment}
            data-field={segment.isEditable ? '' : undefined}
            className="px-px outline-none data-[placeholder]:text-tx-3 data-[type=literal]:px-0 data-[type=literal]:text-tx-3 focus:bg-accent-tint focus:text-tx"
          />
        )}
      </DateParts>
      <PartsWatch value={value} onChange={onChange} onNotValid={onNotValid} />
    </DateField>
  );
}

/** Tells the form when the field holds part of a date, and empties its value when every part is cleared. */
function PartsWatch({ value, onChange, onNotValid }: Pick<DateInputProps, 'value' | 'onChange' | 'onNotValid'>) {
  const state = useContext(DateFieldStateContext);
  const parts = state?.segments.filter((segment) => segment.isEditable) ?? [];
  const typed = parts.filter((segment) => !segment.isPlaceholder).length;
  const inPart = typed > 0 && typed < parts.length;
  const cleared = parts.length > 0 && typed === 0;
  useEffect(() => onNotValid(inPart), [inPart, onNotValid]);
  useEffect(() => {
    if (cleared && value !== '') onChange('');
  }, [cleared, value, onChange]);
  return null;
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
