// The state of one open edit form that follows a teammate's change: a new stored record merges into
// the inputs within the drawing that brings it, so no frame shows old inputs beside the new record.
import { useState } from 'react';
import { mergeFormFields, otherDeviceNote, sameValue, type FieldRecord } from './form-fields.ts';

/**
 * `stored` and `keep` hold what was merged last, so the next render can tell by value whether
 * something new has come.
 */
interface FormState<F extends FieldRecord> {
  readonly atOpen: F;
  readonly input: F;
  readonly stored: F;
  readonly keep: readonly string[];
}

export interface FormFields<F extends FieldRecord> {
  readonly values: F;
  readonly toSave: F;
  readonly notes: Partial<F>;
  readonly set: <K extends keyof F & string>(field: K, value: F[K]) => void;
  readonly field: <K extends keyof F & string>(field: K) => readonly [F[K], (value: F[K]) => void];
}

export function useFormFields<F extends FieldRecord>(stored: F, keep: readonly string[] = []): FormFields<F> {
  const [state, setState] = useState<FormState<F>>(() => ({ atOpen: stored, input: stored, stored, keep }));
  let current = state;
  // Compared by value, so a caller may pass a fresh but equal object on each render. By identity,
  // even the default `keep` array would count as new every time and the render would never settle.
  if (!sameValue(stored, state.stored) || !sameValue(keep, state.keep)) {
    const merged = mergeFormFields(state.atOpen, stored, state.input, keep);
    current = { atOpen: merged.atOpen, input: merged.values, stored, keep };
    // Set while rendering: React drops this output and renders again at once, and the check above
    // is then false because the state holds the new `stored` and `keep`.
    setState(current);
  }
  // Merged without `keep`, so the values to save and the notes can differ from the inputs shown.
  const forSave = mergeFormFields(current.atOpen, stored, current.input);
  // Builds on the latest state, so two fields set in one event both land.
  const set = <K extends keyof F & string>(field: K, value: F[K]) =>
    setState((now) => ({ ...now, input: { ...now.input, [field]: value } }));
  return {
    values: current.input,
    toSave: forSave.values,
    notes: forSave.notes,
    set,
    field: (field) => [current.input[field], (value) => set(field, value)] as const,
  };
}

export function OtherDeviceNoteLine({ valueText }: { readonly valueText: string }) {
  return <p className="m-0 t-caption text-tx-3">{otherDeviceNote(valueText)}</p>;
}

export function OtherDeviceNote<F extends FieldRecord>({
  notes,
  field,
  describe,
}: {
  readonly notes: Partial<F>;
  readonly field: keyof F & string;
  readonly describe?: (value: F[keyof F]) => string;
}) {
  // Tests for the key, not the value, so a note of 0, false or an empty text still shows its line.
  if (!Object.hasOwn(notes, field)) return null;
  const value = notes[field] as F[keyof F];
  return <OtherDeviceNoteLine valueText={describe ? describe(value) : String(value)} />;
}
