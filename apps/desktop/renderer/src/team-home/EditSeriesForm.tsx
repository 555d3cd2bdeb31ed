// The Edit Series form, in place of a row. Its fields follow a teammate's change to the Series: an
// untouched field takes the new value, a field both changed keeps the person's and says so.
import { cn } from '../looks/class-names.ts';
import { useState } from 'react';
import { SERIES_TYPE, type League, type Opponent, type Season, type Series } from '@quillfen/core';
import { useEditSeries } from '../gateway/hooks/series-hooks.ts';
import { NO_OPPONENT } from '../records/opponent-filter.ts';
import { seasonChoiceAtOpen, seasonPickerRows, sheetSeasonId, type SeasonPick } from '../records/season-rows.ts';
import { OtherDeviceNote, useFormFields } from '../forms/use-form-fields.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { FormError } from '../team-forms/form-parts.tsx';
import { cancelOnEscapeWithDates } from '../forms/submit-on-enter.ts';
import { localDay } from '../../../shared/time/time-text.ts';
import { seriesDateProblem } from './series-date.ts';
import { DateField, FieldStack, LabelField, NO_SEASON, OpponentSelect, SeasonSelect, TypeSelect } from './series-fields.tsx';

export interface EditSeriesFormProps {
  readonly series: Series;
  readonly opponents: readonly Opponent[];
  readonly seasons: readonly Season[];
  readonly leagues: readonly League[];
  readonly onDone: () => void;
  /** The Series page offers the delete here; none while a delete of the Series is pending. */
  readonly onDelete?: () => void;
}

/** The form's fields as the Series holds them now. */
function seriesFormFields(series: Series) {
  // Turns the Series into plain field values: a null label, opponent or Season becomes '', which
  // inputs and selects can hold. Saving turns '' back into null, so both ends must change
  // together.
  return { type: series.type, date: series.date, label: series.seriesLabel ?? '', opponentId: series.opponentId ?? '', seasonId: series.seasonId ?? '' };
}

/**
 * Field values live in useFormFields, which is given the Series' present values at each render and
 * so can merge a teammate's change. The Season in force is worked out on top of them, as in the
 * New Series form.
 */
export function EditSeriesForm({ series, opponents, seasons, leagues, onDone, onDelete }: EditSeriesFormProps) {
  const readOnly = useReadOnly();
  const edit = useEditSeries();
  const fields = useFormFields(seriesFormFields(series));
  // Starts undefined even when the Series has a Season: the stored one comes in through saved
  // below, and this holds only a pick made in this form.
  const [seasonPick, setSeasonPick] = useState<SeasonPick>(undefined);
  const [dateNotValid, setDateNotValid] = useState(false);
  const { type, date, label, opponentId, seasonId: seasonField } = fields.values;
  const trimmedDate = date.trim();
  // The Series' own date goes along as a fourth argument, which the New Series form does not have,
  // so the check can tell the stored date from a newly typed one.
  const dateProblem = seriesDateProblem(date, dateNotValid, localDay(Date.now()), series.date);
  // The Title is fixed in this form, so the rows follow the Series' own Title. Its present Season
  // is passed too, where the New Series form passes null.
  const rows = seasonPickerRows(seasons, leagues, series.titleId, series.seasonId);
  // Pairs the Season field, with '' as null, with the date the Series holds, not the typed one.
  // The call below thus gets both dates and can compare them.
  const saved = { seasonId: seasonField === '' ? null : seasonField, date: series.date };
  const seasonId = sheetSeasonId(type, seasonPick, seasonChoiceAtOpen(seasons, leagues, series.titleId, trimmedDate, saved));
  // An unchanged form can be saved too: nothing here asks whether a field differs from the Series.
  const canSave = !readOnly && !edit.isPending && trimmedDate !== '' && dateProblem === null;

  // Escape comes here as well as the button, so the pending test is needed in the function itself.
  // While a save runs, the form stays until its outcome is known.
  const cancel = () => {
    if (!edit.isPending) onDone();
  };
  const save = () => {
    if (!canSave) return;
    const trimmedLabel = label.trim();
    // All fields are sent, changed or not. A label of spaces only is sent as null, and a Series
    // that is not a Match is sent with a null Season, so changing a Match to a Scrim clears the
    // one it had. The form closes on success only; after a failure it stays with the typed values
    // and edit.error.
    edit.mutate(
      {
        teamId: series.teamId,
        seriesId: series.id,
        titleId: series.titleId,
        type,
        date: trimmedDate,
        seriesLabel: trimmedLabel === '' ? null : trimmedLabel,
        opponentId: opponentId === '' ? null : opponentId,
        ...(type === 'match' ? { seasonId } : { seasonId: null }),
      },
      { onSuccess: onDone },
    );
  };
  // Gives words to an id in a teammate's change. Both '' and an id that is not in the list read as
  // no opponent, so a raw id never reaches the note.
  const opponentName = (id: string) => (id === '' ? NO_OPPONENT : (opponents.find((one) => one.id === id)?.name ?? NO_OPPONENT));
  // Looks in the rows on offer for this Title; '' or an id without a row falls back to the words
  // for no Season.
  const seasonName = (id: string) => rows.find((row) => row.id === id)?.label ?? NO_SEASON;

  return (
    <div className="flex flex-col gap-2 border-b border-line p-3" role="group" aria-label="Edit Series" {...cancelOnEscapeWithDates(cancel)}>
      <div className="grid grid-cols-2 gap-2">
        <FieldStack>
          <TypeSelect value={type} onChange={(value) => fields.set('type', value)} autoFocus />
          <OtherDeviceNote notes={fields.notes} field="type" describe={(value) => SERIES_TYPE[value as Series['type']].label} />
        </FieldStack>
        <FieldStack>
          <DateField value={date} onChange={(value) => fields.set('date', value)} problem={dateProblem} onNotValid={setDateNotValid} />
          <OtherDeviceNote notes={fields.notes} field="date" />
        </FieldStack>
        <FieldStack>
          <LabelField value={label} onChange={(value) => fields.set('label', value)} />
          <OtherDeviceNote notes={fields.notes} field="label" describe={(value) => (value === '' ? 'no label' : String(value))} />
        </FieldStack>
        <FieldStack>
          <OpponentSelect value={opponentId} opponents={opponents} onChange={(value) => fields.set('opponentId', value)} />
          <OtherDeviceNote notes={fields.notes} field="opponentId" describe={(value) => opponentName(String(value))} />
        </FieldStack>
        {/* A Scrim has no Season; its place stays while the form is open, so a change of type moves
            no button under the pointer. */}
        <div className={cn(type !== 'match' && 'invisible')} inert={type !== 'match'} aria-hidden={type !== 'match' || undefined}>
          <FieldStack>
            <SeasonSelect
              value={seasonId}
              rows={rows}
              onPick={(picked) => {
                // The pick is stored twice on purpose: seasonPick feeds the choice that is shown
                // and saved, and the form field lets useFormFields see that the person changed it,
                // so a teammate's change is noted and not just taken over.
                setSeasonPick(picked);
                fields.set('seasonId', picked ?? '');
              }}
            />
            <OtherDeviceNote notes={fields.notes} field="seasonId" describe={(value) => seasonName(String(value))} />
          </FieldStack>
        </div>
      </div>
      <FormError error={edit.error} />
      <div className="flex justify-end gap-2">
        {onDelete && (
          <Btn type="button" danger className="mr-auto" onClick={onDelete}>
            Delete
          </Btn>
        )}
        <Btn type="button" secondary disabled={edit.isPending} onClick={cancel}>
          Cancel
        </Btn>
        <Btn type="button" wire disabled={!canSave} onClick={save}>
          Save
        </Btn>
      </div>
    </div>
  );
}
