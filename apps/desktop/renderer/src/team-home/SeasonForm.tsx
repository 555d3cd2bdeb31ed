// The add and edit form of a Season. A Season's Title is chosen once, on add. The form checks no date
// order: the data side refuses an end before the start in its own words, shown here.
import { useState } from 'react';
import { SEASON_NAME_MAX_LENGTH, type Season } from '@quillfen/core';
import { firstChoosable, type PickerEntry } from '../games/picker-entries.ts';
import { OtherDeviceNote, useFormFields } from '../forms/use-form-fields.tsx';
import { useReadOnly } from '../read-only.tsx';
import { PickerOption } from '../PickerOption.tsx';
import { SEASON_END_NOT_VALID, SEASON_START_NOT_VALID } from '../../../shared/words/date-words.ts';
import { DateInput, FieldProblem } from '../screen-kit/DateInput.tsx';
import { noRealDayWords } from './series-date.ts';
import { Picker } from '../screen-kit/Picker.tsx';
import { KeptSpace } from '../screen-kit/KeptSpace.tsx';
import { FormFailure } from '../team-forms/form-parts.tsx';
import { FormActions, type RetireAction } from './retire-button.tsx';
import { PanelForm, PanelNameField } from './PanelForm.tsx';

/**
 * Serves as both the visible label and the aria-label of the end date field, so the two can't
 * drift apart.
 */
const END_DATE_LABEL = 'End date (leave empty while the Season is ongoing)';

/** The Title picker's entries and the name of any Title in the Team's registry. */
export interface TitleChoices {
  /**
   * Their order matters on add: the first one that can be chosen is the Title used until the
   * person picks.
   */
  readonly entries: readonly PickerEntry[];
  nameOf(titleId: string): string;
}

/**
 * What a submit hands over, already tidied: the name is trimmed, and an ongoing Season has a null
 * endDate, not an empty string.
 */
interface SeasonFormValues {
  readonly titleId: string;
  readonly name: string;
  readonly startDate: string;
  readonly endDate: string | null;
}

export interface SeasonFormProps {
  /** None on add. */
  readonly season?: Season;
  readonly titles: TitleChoices;
  readonly pending: boolean;
  readonly error: string | null;
  readonly onSubmit: (values: SeasonFormValues) => void;
  readonly onCancel: () => void;
  /**
   * While its pending is true the whole form is locked, as it is during a save.
   */
  readonly retire?: RetireAction;
}

/**
 * The fields hold only strings, so a missing Season or a null endDate becomes ''. submit turns an
 * empty end date back into null.
 */
const fieldsOf = (season: Season | undefined) => ({ name: season?.name ?? '', startDate: season?.startDate ?? '', endDate: season?.endDate ?? '' });

/**
 * Add and edit share this one form, told apart by whether a Season is given. Typed text lives in
 * useFormFields, while the Title and the date problems have state of their own. Nothing here
 * closes the form after a submit: the parent does that, and passes a refusal back as error.
 */
export function SeasonForm({ season, titles, pending, error, onSubmit, onCancel, retire }: SeasonFormProps) {
  const readOnly = useReadOnly();
  const fields = useFormFields(fieldsOf(season));
  const [chosenTitle, setChosenTitle] = useState<string | null>(null);
  // The Season's own Title comes first, so an edit always sends back the Title it had. On add, the
  // pick wins over the first choosable entry. With nothing choosable this is '', which keeps ready
  // false.
  const titleId = season?.titleId ?? chosenTitle ?? firstChoosable(titles.entries) ?? '';
  const { name, startDate, endDate } = fields.values;
  const busy = pending || (retire?.pending ?? false);
  // Kept beside the value because the text alone can't tell an invalid date from an empty one.
  // Either flag blocks the submit and takes the place of the no-real-day words.
  const [startNotValid, setStartNotValid] = useState(false);
  const [endNotValid, setEndNotValid] = useState(false);
  // Which day a date field went back from, as it takes no day that is not real.
  const [startNoDay, setStartNoDay] = useState<string | null>(null);
  // Unlike the flags above, this only brings up words under the field: ready doesn't look at it.
  const [endNoDay, setEndNoDay] = useState<string | null>(null);
  // An end day that is no real day reads as an empty field: without this the Season would be saved ongoing.
  const ready = name.trim() !== '' && startDate !== '' && !startNotValid && !endNotValid && titleId !== '';
  // Both the panel and the action buttons call this, so the conditions are checked here and don't
  // rest on a disabled button. A press during a save or a retire does nothing.
  const submit = () => {
    if (!ready || readOnly || busy) return;
    // A name of ' Fall ' with an empty end date goes out as 'Fall' and null.
    onSubmit({ titleId, name: name.trim(), startDate, endDate: endDate === '' ? null : endDate });
  };
  return (
    <PanelForm
      label={season ? `Edit ${season.name}` : 'New Season'}
      className="flex flex-col gap-2 border-y border-line bg-pan-2/40 p-3"
      onSubmit={submit}
      onCancel={onCancel}
    >
      <PanelNameField fields={fields} field="name" label="Season name" maxLength={SEASON_NAME_MAX_LENGTH} disabled={busy} />
      {season ? (
        <span className="t-caption text-tx-2">{titles.nameOf(season.titleId)}</span>
      ) : (
        <Picker aria-label="Title" value={titleId} disabled={busy} onChange={(picked) => setChosenTitle(picked)}>
          {titles.entries.map((entry) => (
            <PickerOption key={entry.id} entry={entry} />
          ))}
        </Picker>
      )}
      <div className="grid grid-cols-2 items-end gap-2">
        <label className="flex flex-col gap-1 t-caption text-tx-3">
          Start date
          <DateInput
            aria-label="Start date"
            aria-invalid={startNotValid}
            value={startDate}
            disabled={busy}
            onChange={(value) => fields.set('startDate', value)}
            onNotValid={setStartNotValid}
            onNoRealDay={setStartNoDay}
          />
        </label>
        <label className="flex flex-col gap-1 t-caption text-tx-3">
          {END_DATE_LABEL}
          <DateInput
            aria-label={END_DATE_LABEL}
            aria-invalid={endNotValid}
            value={endDate}
            disabled={busy}
            onChange={(value) => fields.set('endDate', value)}
            onNotValid={setEndNotValid}
            onNoRealDay={setEndNoDay}
          />
        </label>
      </div>
      <KeptSpace className="-mt-1">
        {(startNotValid || endNotValid || startNoDay !== null || endNoDay !== null) && (
          <div className="grid grid-cols-2 gap-2">
            <FieldProblem words={startNotValid ? SEASON_START_NOT_VALID : startNoDay && noRealDayWords(startNoDay, startDate)} />
            <div className="col-start-2">
              <FieldProblem words={endNotValid ? SEASON_END_NOT_VALID : endNoDay && noRealDayWords(endNoDay, endDate)} />
            </div>
          </div>
        )}
      </KeptSpace>
      <OtherDeviceNote notes={fields.notes} field="startDate" />
      <OtherDeviceNote notes={fields.notes} field="endDate" describe={(value) => (value === '' ? 'ongoing' : String(value))} />
      <FormFailure words={error} />
      <FormActions retire={retire} busy={busy} ready={ready} submitLabel={season ? 'Save' : 'Add Season'} onCancel={onCancel} onSubmit={submit} />
    </PanelForm>
  );
}
