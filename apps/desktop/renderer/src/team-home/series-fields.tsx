// The fields the New Series and Edit Series forms share.
import { useState, type ReactNode } from 'react';
import { SERIES_LABEL_MAX_LENGTH, type Opponent, type Series } from '@quillfen/core';
import { DateInput, FieldProblem } from '../screen-kit/DateInput.tsx';
import { Input } from '../screen-kit/fields.tsx';
import { Picker, PickerChoice } from '../screen-kit/Picker.tsx';
import { NO_OPPONENT } from '../records/opponent-filter.ts';
import type { SeasonPickerRow } from '../records/season-rows.ts';
import { KeptSpace } from '../screen-kit/KeptSpace.tsx';
import { noRealDayWords } from './series-date.ts';

/**
 * Words of the choice whose value is the empty string, which SeasonSelect reports as null.
 */
export const NO_SEASON = 'No Season';

/**
 * The cast on the picked value holds only while each choice's value is a Series type, so a choice
 * added here must use one too.
 */
export function TypeSelect({
  value,
  onChange,
  disabled,
  autoFocus,
}: {
  readonly value: Series['type'];
  readonly onChange: (type: Series['type']) => void;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
}) {
  return (
    <Picker aria-label="Type" value={value} disabled={disabled} autoFocus={autoFocus} onChange={(picked) => onChange(picked as Series['type'])}>
      <PickerChoice value="scrim">Scrim</PickerChoice>
      <PickerChoice value="match">Match</PickerChoice>
    </Picker>
  );
}

/**
 * The form owns the date and its problem; the field itself keeps only the last day that was
 * refused.
 */
export interface DateFieldProps {
  readonly value: string;
  readonly onChange: (date: string) => void;
  /** Why the form holds the date back (`seriesDateProblem`), or none. */
  readonly problem: string | null;
  /**
   * The flag that `seriesDateProblem` takes as `notValid`: without it a half-typed date cannot be
   * told from an empty one by `value` alone.
   */
  readonly onNotValid: (notValid: boolean) => void;
  readonly disabled?: boolean;
}

/** The Series' date, and under it why the form holds it back, or which day it did not take. */
export function DateField({ value, onChange, problem, onNotValid, disabled }: DateFieldProps) {
  // The refused day as it was typed, or null for none. It stays in this component, so it changes
  // the words under the field without being a problem the form knows of.
  const [noRealDay, setNoRealDay] = useState<string | null>(null);
  // The form's problem goes first, and the refused day shows only when there is none. With an
  // empty `value` the words name just the refused day; otherwise they also say which date the
  // field went back to. Either kind of words marks the input as invalid.
  const words = problem ?? (noRealDay === null ? null : noRealDayWords(noRealDay, value));
  return (
    <>
      <DateInput
        aria-label="Date"
        aria-invalid={words !== null}
        value={value}
        disabled={disabled}
        onChange={onChange}
        onNotValid={onNotValid}
        onNoRealDay={setNoRealDay}
      />
      <KeptSpace line>{words !== null && <FieldProblem words={words} />}</KeptSpace>
    </>
  );
}

/**
 * The browser applies the maximum length to typing and pasting, not to a value set by code. The
 * text is passed on as typed, with no trimming here.
 */
export function LabelField({ value, onChange, disabled }: { readonly value: string; readonly onChange: (label: string) => void; readonly disabled?: boolean }) {
  return (
    <Input
      aria-label="Series label"
      placeholder="Series label (optional)"
      maxLength={SERIES_LABEL_MAX_LENGTH}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.currentTarget.value)}
    />
  );
}

/**
 * No Opponent is the empty string both in `value` and in `onChange`, unlike the Season picker,
 * which uses null. A caller that stores null for no Opponent has to convert it.
 */
export function OpponentSelect({
  value,
  opponents,
  onChange,
  disabled,
}: {
  readonly value: string;
  readonly opponents: readonly Pick<Opponent, 'id' | 'name'>[];
  readonly onChange: (id: string) => void;
  readonly disabled?: boolean;
}) {
  return (
    <Picker aria-label="Opponent" value={value} disabled={disabled} onChange={(picked) => onChange(picked)}>
      <PickerChoice value="">{NO_OPPONENT}</PickerChoice>
      {opponents.map((opponent) => (
        <PickerChoice key={opponent.id} value={opponent.id}>
          {opponent.name}
        </PickerChoice>
      ))}
    </Picker>
  );
}

/**
 * A picker value is a string, so null goes in as the empty string and comes back out as null. A
 * row with an empty id would therefore read as no Season.
 */
export function SeasonSelect({
  value,
  rows,
  onPick,
  disabled,
}: {
  readonly value: string | null;
  readonly rows: readonly SeasonPickerRow[];
  readonly onPick: (seasonId: string | null) => void;
  readonly disabled?: boolean;
}) {
  return (
    <Picker aria-label="Season" value={value ?? ''} disabled={disabled} onChange={(picked) => onPick(picked === '' ? null : picked)}>
      <PickerChoice value="">{NO_SEASON}</PickerChoice>
      {rows.map((row) => (
        <PickerChoice key={row.id} value={row.id}>
          {row.label}
        </PickerChoice>
      ))}
    </Picker>
  );
}

export function FieldStack({ children }: { readonly children: ReactNode }) {
  return <div className="flex flex-col gap-1">{children}</div>;
}
