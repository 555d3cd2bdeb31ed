// The New Series form at the top of Team Home's list. Enter submits nothing: only "Create" does.
import { useRef, useState } from 'react';
import type { Series } from '@quillfen/core';
import { usePickerRegistries, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { useCreateSeries, useImportRecording } from '../gateway/hooks/series-hooks.ts';
import { useLeagues, useOpponents, useSeasons } from '../gateway/hooks/team-hooks.ts';
import { cn } from '../looks/class-names.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { firstChoosable, titleEntries } from '../games/picker-entries.ts';
import { noRecording, pickCheckOk, populateOffReason, recordingPickReady, type RecordingPick } from '../recordings/recording-pick.ts';
import { useImportCheck } from '../gateway/hooks/recording-hooks.ts';
import { useActiveRoster } from '../gateway/hooks/roster-hooks.ts';
import { RecordingPart } from '../recordings/RecordingPart.tsx';
import { RecommendedObsSettingsDialog, RecommendedObsSettingsLink } from '../recordings/recommended-obs-settings.tsx';
import { seasonChoiceAtOpen, seasonPickerRows, sheetSeasonId, type SeasonPick } from '../records/season-rows.ts';
import { localDay } from '../../../shared/time/time-text.ts';
import { toast } from '../toasts/toast-store.ts';
import { PickerOption } from '../PickerOption.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Picker } from '../screen-kit/Picker.tsx';
import { FormError } from '../team-forms/form-parts.tsx';
import { cancelOnEscapeWithDates } from '../forms/submit-on-enter.ts';
import { WaitingFeatureLine } from '../manage-team/upgrade-now.tsx';
import { createThenImport } from './create-series-steps.ts';
import { seriesDateProblem } from './series-date.ts';
import { DateField, FieldStack, LabelField, OpponentSelect, SeasonSelect, TypeSelect } from './series-fields.tsx';

export interface CreateSeriesFormProps {
  readonly team: { readonly id: string; readonly name: string } & RegistryTeam;
  /** The form closes: with the new Series' id where the person stays on Team Home, else null. */
  readonly onDone: (created: string | null) => void;
  readonly onOpenSeries: (seriesId: string) => void;
  /** Team Home's Close is off while a create or import runs. */
  readonly onBusyChange?: (busy: boolean) => void;
}

/**
 * Most of what the form shows is worked out anew at each render from a few pieces of state, so a
 * change of Title, Type or date carries through to the Season, the recording check and the Create
 * button without effects that copy values.
 */
export function CreateSeriesForm({ team, onDone, onOpenSeries, onBusyChange }: CreateSeriesFormProps) {
  const registries = usePickerRegistries(team);
  // Archived opponents are left out, so a new Series cannot be given one here.
  const opponents = useOpponents(team.id).filter((opponent) => !opponent.archived);
  const seasons = useSeasons(team.id);
  const leagues = useLeagues(team.id);
  const readOnly = useReadOnly();
  const create = useCreateSeries();
  const importRecording = useImportRecording();
  // A ref and not state: the stillOpen callback handed over by submit then reads the value at the
  // moment of the call, not the one of the render that created it. Setting it causes no render.
  const open = useRef(true);
  // Null until the person picks a Title. The default is not stored, so it can still appear when
  // the registries arrive after the first render.
  const [chosenTitle, setChosenTitle] = useState<string | null>(null);
  const [type, setType] = useState<Series['type']>('scrim');
  // The initializer runs once, so a form left open past midnight keeps the day it was opened on,
  // while the date check below uses the current day at each render.
  const [date, setDate] = useState(() => localDay(Date.now()));
  const [dateNotValid, setDateNotValid] = useState(false);
  const [opponentId, setOpponentId] = useState('');
  const [label, setLabel] = useState('');
  // Undefined means that no Season was picked by hand. It is kept apart from the Season in force,
  // which is worked out below.
  const [seasonPick, setSeasonPick] = useState<SeasonPick>(undefined);
  const [pick, setPick] = useState<RecordingPick>(() => noRecording(false));
  const check = useImportCheck(team.id, pick.sourcePath);
  const players = useActiveRoster(team.id).filter((member) => member.labels.includes('player'));
  const [obsOpen, setObsOpen] = useState(false);

  const titles = registries ? titleEntries(registries) : [];
  // The pick wins, then the first Title that can be chosen, then ''. While the registries are
  // missing, titles is empty, so titleId is '' and Create stays off.
  const titleId = chosenTitle ?? firstChoosable(titles) ?? '';
  // Only the trimmed date is sent. A field holding just spaces counts as empty: '  ' becomes ''
  // and ready is false.
  const trimmedDate = date.trim();
  const dateProblem = seriesDateProblem(date, dateNotValid, localDay(Date.now()));
  const seasonRows = seasonPickerRows(seasons, leagues, titleId, null);
  // Worked out from the Type, the pick and the suggestion for this Title and date, so typing
  // another date can change the suggestion without any stored state to update.
  const seasonId = sheetSeasonId(type, seasonPick, seasonChoiceAtOpen(seasons, leagues, titleId, trimmedDate, null));
  const offReason = populateOffReason({ titleId: titleId === '' ? null : titleId, pov: pick.pov, seriesId: null, check });
  // Covers both halves of the work, so the fields stay off from the create through the import that
  // may follow it.
  const busy = create.isPending || importRecording.isPending;
  // Every condition must hold: the right to write, nothing running, a date without a problem, a
  // Title, and a recording part that is ready. The Create button and submit both use this one
  // value.
  const ready = !readOnly && !busy && trimmedDate !== '' && dateProblem === null && titleId !== '' && recordingPickReady(pick, pickCheckOk(pick, check));

  // Also runs on Escape, where no disabled button stands in the way, so it tests busy itself. The
  // ref is cleared before onDone, and null tells Team Home that no Series was made.
  const cancel = () => {
    if (busy) return;
    open.current = false;
    onDone(null);
  };
  // The parent hears of the work before it starts, and the finally below takes that back on
  // success and on failure alike; without it, Team Home's Close would stay off after an error.
  const submit = () => {
    if (!ready) return;
    onBusyChange?.(true);
    // The select uses '' for no opponent, while the Series takes null, so '' is turned into null
    // here. The label goes out as typed.
    const input = { teamId: team.id, titleId, type, date: trimmedDate, opponentId: opponentId === '' ? null : opponentId, seasonId, seriesLabel: label };
    // The order of create and import lives in createThenImport; this form lends it the two
    // mutations and the callbacks. A rejection is swallowed at the end of the chain so that it
    // does not surface as unhandled; a failed create still shows through create.error in
    // FormError.
    void createThenImport(input, pick, offReason, {
      create: (sent) => create.mutateAsync(sent),
      importRecording: (sent) => importRecording.mutateAsync(sent),
      toastError: (error) => toast.error(friendlyErrorMessage(error)),
      onDone,
      onOpenSeries,
      stillOpen: () => open.current,
    })
      .catch(() => undefined)
      .finally(() => onBusyChange?.(false));
  };

  return (
    <div className="flex flex-col gap-2 border-b border-line p-3" aria-label="New Series" role="group" {...cancelOnEscapeWithDates(cancel)}>
      <div className="grid grid-cols-2 gap-2">
        <Picker
          aria-label="Title"
          value={titleId}
          disabled={busy}
          onChange={(picked) => {
            setChosenTitle(picked);
            // The Season rows depend on the Title, so a Season picked for the old Title may not be
            // among the new ones. Going back to undefined lets the suggestion for the new Title
            // apply.
            setSeasonPick(undefined);
          }}
        >
          {titles.map((entry) => (
            <PickerOption key={entry.id} entry={entry} />
          ))}
        </Picker>
        <TypeSelect value={type} onChange={setType} disabled={busy} autoFocus />
        <FieldStack>
          <DateField value={date} onChange={setDate} problem={dateProblem} onNotValid={setDateNotValid} disabled={busy} />
        </FieldStack>
        <OpponentSelect value={opponentId} opponents={opponents} onChange={setOpponentId} disabled={busy} />
        <LabelField value={label} onChange={setLabel} disabled={busy} />
        {/* A Scrim has no Season; its place stays while the form is open, so a change of Type moves
            no field under the pointer. */}
        <div className={cn(type !== 'match' && 'invisible')} inert={type !== 'match'} aria-hidden={type !== 'match' || undefined}>
          <SeasonSelect value={seasonId} rows={seasonRows} onPick={setSeasonPick} disabled={busy} />
        </div>
      </div>
      {titles.some((entry) => entry.waits) && <WaitingFeatureLine team={team} />}
      <RecordingPart teamId={team.id} check={check} players={players} value={pick} onChange={setPick} offReason={offReason} disabled={busy} />
      <RecommendedObsSettingsLink onClick={() => setObsOpen(true)} />
      <RecommendedObsSettingsDialog open={obsOpen} onClose={() => setObsOpen(false)} />
      <FormError error={create.error} />
      <div className="flex justify-end gap-2">
        <Btn type="button" secondary disabled={busy} onClick={cancel}>
          Cancel
        </Btn>
        <Btn type="button" wire disabled={!ready} onClick={submit}>
          Create
        </Btn>
      </div>
    </div>
  );
}
