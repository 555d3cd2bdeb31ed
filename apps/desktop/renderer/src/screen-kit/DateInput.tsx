// A calendar date field in the app's own look: its month, day and year are parts that a person types
// into or steps with the arrows, in the order of the window's language. A date typed in part, or whole
// but no real day (the 31st of February), holds the form back and the field tells, rather than reading
// as a field left blank. The field library makes such a day real as the focus leaves (the 31st of
// February becoming the 28th, saved as if typed); here that day is never taken: the field goes back to
// the date it held as the focus came in (what it took while the person typed a digit at a time goes
// too), and tells the form which day was refused.
import { parseDate, type CalendarDate } from '@internationalized/date';
import { isValidCalendarDay } from '@quillfen/core';
import { useContext, useEffect, useMemo, useRef, type RefObject } from 'react';
import { DateField, DateFieldStateContext, DateInput as DateParts, DateSegment } from 'react-aria-components';
import { FIELD_CLASS } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';

export interface DateInputProps {
  /** The day as the data side stores it, `YYYY-MM-DD`, or '' for none. */
  readonly value: string;
  readonly onChange: (date: string) => void;
  /** True while the field holds part of a date, or a whole one that is no real day; false once it holds a real day, or nothing. */
  readonly onNotValid: (notValid: boolean) => void;
  /** The parts typed ("2026-02-31") when the field went back from a day that is no real day; null once the person types on. */
  readonly onNoRealDay?: (typed: string | null) => void;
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

export function DateInput({
  value,
  onChange,
  onNotValid,
  onNoRealDay,
  'aria-label': label,
  'aria-invalid': invalid = false,
  disabled = false,
}: DateInputProps) {
  // One object a value: the field takes a new object for a new value, and would drop a part being typed.
  const day = useMemo(() => dayOf(value), [value]);
  // The parts of a whole date that is no real day, while the field shows them.
  const noRealDay = useRef<string | null>(null);
  const parts = useRef<HTMLSpanElement>(null);
  const atFocus = useRef(value);
  return (
    <DateField
      aria-label={label}
      value={day}
      isDisabled={disabled}
      isInvalid={invalid}
      shouldForceLeadingZeros
      onChange={(picked) => {
        // A change as the focus leaves parts that name no real day is the library's making it real:
        // never taken. One while the person types in the field is theirs (the 31st mended to the 28th).
        const typing = parts.current?.contains(document.activeElement) === true;
        if (noRealDay.current !== null && !typing) {
          onNoRealDay?.(noRealDay.current);
          if (atFocus.current !== value) onChange(atFocus.current);
          return;
        }
        // Every part cleared: the field is empty, as the person left it (taking no value would bring the date back).
        if (picked === null) {
          if (value !== '') onChange('');
          return;
        }
        if (picked.toString() !== value) onChange(picked.toString());
      }}
      className="contents"
    >
      <span
        ref={parts}
        className="contents"
        onFocus={(event) => {
          if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) atFocus.current = value;
        }}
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
      </span>
      <PartsWatch value={value} onChange={onChange} onNotValid={onNotValid} onNoRealDay={onNoRealDay} noRealDay={noRealDay} />
    </DateField>
  );
}

type Part = { readonly type: string; readonly value?: number | null | undefined };

/** The day whole parts name when it is no real day ("2026-02-31"); null for a real day, or parts not all typed. */
function noDayOf(parts: readonly Part[]): string | null {
  const of = (type: string) => parts.find((part) => part.type === type)?.value;
  const [year, month, day] = [of('year'), of('month'), of('day')];
  // A part typed a digit at a time passes through 0 (the "0" of "02"): that is a date in part, not no day.
  if (year == null || month == null || day == null || month < 1 || day < 1) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  const text = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
  return isValidCalendarDay(text) ? null : text;
}

/** Tells the form when the field holds part of a date or no real day, and empties its value when every part is cleared. */
function PartsWatch({
  value,
  onChange,
  onNotValid,
  onNoRealDay,
  noRealDay,
}: Pick<DateInputProps, 'value' | 'onChange' | 'onNotValid' | 'onNoRealDay'> & { readonly noRealDay: RefObject<string | null> }) {
  const state = useContext(DateFieldStateContext);
  const parts = state?.segments.filter((segment) => segment.isEditable) ?? [];
  const typed = parts.filter((segment) => !segment.isPlaceholder).length;
  const inPart = typed > 0 && typed < parts.length;
  const cleared = parts.length > 0 && typed === 0;
  const noDay = typed === parts.length ? noDayOf(parts) : null;
  const shown = parts.map((part) => `${part.type}:${part.value ?? ''}`).join(' ');
  useEffect(() => {
    noRealDay.current = noDay;
  }, [noDay, noRealDay]);
  useEffect(() => onNotValid(inPart || noDay !== null), [inPart, noDay, onNotValid]);
  // Typing on after a refused day drops its words; the field going back to its date does not.
  const wentBack = useRef(false);
  useEffect(() => {
    if (noDay !== null) wentBack.current = true;
    else if (wentBack.current) wentBack.current = false;
    else onNoRealDay?.(null);
  }, [shown, noDay, onNoRealDay]);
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
