// A calendar date field in the app's own look: its month, day and year are parts that a person types
// into or steps with the arrows, in the order of the window's language. A date typed in part, or whole
// but no real day (the 31st of February), holds the form back and the field tells, rather than reading
// as a field left blank. The field library would make such a day real as the focus leaves (the 31st of
// February becoming the 28th, saved as if typed); here it keeps what was typed, for the person to mend.
import { parseDate, type CalendarDate } from '@internationalized/date';
import { isValidCalendarDay } from '@quillfen/core';
import { useContext, useEffect, useMemo, useRef, type FocusEvent, type RefObject } from 'react';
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
  const noRealDay = useRef(false);
  // The library makes a whole date that is no real day real when the focus leaves the field; kept
  // from it, the leave keeps the parts as typed. A move between the field's own parts goes on as ever.
  const keepTyped = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (noRealDay.current && !(next instanceof Node && event.currentTarget.contains(next))) event.stopPropagation();
  };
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
      <span className="contents" onBlurCapture={keepTyped}>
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
      </span>
      <PartsWatch value={value} onChange={onChange} onNotValid={onNotValid} noRealDay={noRealDay} />
    </DateField>
  );
}

type Part = { readonly type: string; readonly value?: number | null | undefined };

/** Whether whole parts name no real day; parts of a real day, or not all typed, do not. */
function namesNoDay(parts: readonly Part[]): boolean {
  const of = (type: string) => parts.find((part) => part.type === type)?.value;
  const [year, month, day] = [of('year'), of('month'), of('day')];
  if (year == null || month == null || day == null) return false;
  const two = (n: number) => String(n).padStart(2, '0');
  return !isValidCalendarDay(`${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`);
}

/** Tells the form when the field holds part of a date or no real day, and empties its value when every part is cleared. */
function PartsWatch({
  value,
  onChange,
  onNotValid,
  noRealDay,
}: Pick<DateInputProps, 'value' | 'onChange' | 'onNotValid'> & { readonly noRealDay: RefObject<boolean> }) {
  const state = useContext(DateFieldStateContext);
  const parts = state?.segments.filter((segment) => segment.isEditable) ?? [];
  const typed = parts.filter((segment) => !segment.isPlaceholder).length;
  const inPart = typed > 0 && typed < parts.length;
  const cleared = parts.length > 0 && typed === 0;
  const noDay = typed === parts.length && namesNoDay(parts);
  noRealDay.current = noDay;
  useEffect(() => onNotValid(inPart || noDay), [inPart, noDay, onNotValid]);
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
