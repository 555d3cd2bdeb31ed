// The state of one open edit form that follows a teammate's change: a new stored record merges into
// the inputs within the drawing that brings it, so no frame shows old inputs beside the new record.
import { useState } from 'react';
import { mergeFormFields, otherDeviceNote, reachOwnSaves, sameValue, type FieldRecord } from './form-fields.ts';

interface FormState<F extends FieldRecord> {
  readonly atOpen: F;
  readonly input: F;
  readonly stored: F;
  readonly keep: readonly string[];
  /** The values this window sent for its fields that no record has brought back yet. */
  readonly own: Partial<F>;
}

export interface FormFields<F extends FieldRecord> {
  readonly values: F;
  readonly toSave: F;
  readonly notes: Partial<F>;
  readonly set: <K extends keyof F & string>(field: K, value: F[K]) => void;
  readonly field: <K extends keyof F & string>(field: K) => readonly [F[K], (value: F[K]) => void];
  /**
   * Notes the values (in the form's own field words) that a save of this form sends, so the re-read
   * that brings them back is known as this window's own and never noted as another Device's, even
   * when the person types into the field before it comes. Gives back the call that takes the mark
   * back, for a save that failed.
   */
  readonly sending: (values: Partial<F>) => () => void;
}

export function useFormFields<F extends FieldRecord>(stored: F, keep: readonly string[] = []): FormFields<F> {
  const [state, setState] = useState<FormState<F>>(() => ({ atOpen: stored, input: stored, stored, keep, own: {} }));
  let current = state;
  if (!sameValue(stored, state.stored) || !sameValue(keep, state.keep)) {
    const reached = reachOwnSaves(state.atOpen, stored, state.own);
    const merged = mergeFormFields(reached.atOpen, stored, state.input, keep);
    current = { atOpen: merged.atOpen, input: merged.values, stored, keep, own: reached.own };
    setState(current);
  }
  const forSave = mergeFormFields(current.atOpen, stored, current.input);
  const set = <K extends keyof F & string>(field: K, value: F[K]) => setState((now) => ({ ...now, input: { ...now.input, [field]: value } }));
  const sending = (values: Partial<F>) => {
    setState((now) => ({ ...now, own: { ...now.own, ...values } }));
    return () =>
      setState((now) => {
        const own: Record<string, unknown> = { ...now.own };
        for (const field of Object.keys(values)) if (sameValue(own[field], values[field])) delete own[field];
        return { ...now, own: own as Partial<F> };
      });
  };
  return {
    values: current.input,
    toSave: forSave.values,
    notes: forSave.notes,
    set,
    field: (field) => [current.input[field], (value) => set(field, value)] as const,
    sending,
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
  if (!Object.hasOwn(notes, field)) return null;
  const value = notes[field] as F[keyof F];
  return <OtherDeviceNoteLine valueText={describe ? describe(value) : String(value)} />;
}
