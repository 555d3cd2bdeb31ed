// The "Add recording" dialog of a Series: the file, its POV, the box that runs VOD analysis after the
// import, and the link to the recommended OBS settings. The box follows the Series (on while it has no
// Game) until the person sets it.
import { useState } from 'react';
import { useImportCheck, useImportRecording } from '../gateway/hooks/recording-hooks.ts';
import { useAnalysisState } from '../gateway/use-analysis.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { populateBoxValue } from './mark-anchor-rules.ts';
import { importInputOf, noRecording, pickCheckOk, populateOffReason, recordingPickReady, type RecordingPick } from '../recordings/recording-pick.ts';
import { useReadOnly } from '../read-only.tsx';
import { RecordingPart } from '../recordings/RecordingPart.tsx';
import { RecommendedObsSettingsDialog, RecommendedObsSettingsLink } from '../recordings/recommended-obs-settings.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { FormError } from '../team-forms/form-parts.tsx';

export interface AddSheetProps {
  readonly open: boolean;
  readonly teamId: string;
  readonly seriesId: string;
  readonly titleId: string;
  /** The Team's Members with the player label, in roster order. */
  readonly players: readonly { readonly id: string; readonly displayName: string }[];
  /**
   * Sets the box's value while the person has not touched it, and is also passed to the Recording
   * part as its overwrite flag.
   */
  readonly seriesHasGames: boolean;
  readonly onClose: () => void;
}

interface AddRecordingFormProps extends Omit<AddSheetProps, 'open'> {
  readonly onShowObsSettings: () => void;
}

/**
 * Holds the pick and the import itself. What is shown, checked and sent all derives from one
 * merged value, so the dialog cannot show one setting of the box and import another.
 */
function AddRecordingForm({ teamId, seriesId, titleId, players, seriesHasGames, onClose, onShowObsSettings }: AddRecordingFormProps) {
  const readOnly = useReadOnly();
  const state = useAnalysisState(teamId);
  const importRecording = useImportRecording();
  const [pick, setPick] = useState<RecordingPick>(() => noRecording(seriesHasGames));
  /** The person's own value of the box; null while untouched. */
  const [boxChosen, setBoxChosen] = useState<boolean | null>(null);
  // The populate value stored in the pick is replaced on each render, so the box keeps following
  // the Series if its first Game appears while the form is open. Code below must read this value,
  // not the raw pick.
  const shown: RecordingPick = { ...pick, populate: populateBoxValue(boxChosen, seriesHasGames) };
  const check = useImportCheck(teamId, shown.sourcePath);
  // The state key is left out, not passed as undefined, while the analysis state has not been
  // read.
  const offReason = populateOffReason({ seriesId, titleId, pov: shown.pov, check, ...(state ? { state } : {}) });
  const pending = importRecording.isPending;
  // A read-only window, a running import, a missing file or an incomplete pick each keep the
  // Import button disabled.
  const ready = !readOnly && !pending && shown.sourcePath !== null && recordingPickReady(shown, pickCheckOk(shown, check));
  // The box counts as chosen only when its value differs from the one shown. If it shows on and
  // the person changes just the POV, the next pick still says on, the choice stays null and the
  // box goes on following the Series.
  const change = (next: RecordingPick) => {
    if (next.populate !== shown.populate) setBoxChosen(next.populate);
    setPick(next);
  };
  const submit = () => {
    const input = importInputOf(shown, teamId, seriesId, offReason);
    // Repeats the button's condition, so a call that comes by another way starts no import, and it
    // also stops when the pick yields no input.
    if (!ready || input === null) return;
    // Closes on success only: after a failure the form stays open with its pick, and the error
    // appears under the fields.
    importRecording.mutate({ ...input }, { onSuccess: onClose });
  };
  return (
    <>
      <div className="flex flex-col gap-3 p-4">
        <RecordingPart
          teamId={teamId}
          check={check}
          players={players}
          value={shown}
          onChange={change}
          offReason={offReason}
          disabled={readOnly || pending}
          optional={false}
          overwrite={seriesHasGames}
        />
        <RecommendedObsSettingsLink onClick={onShowObsSettings} />
        <FormError error={importRecording.error} />
      </div>
      <div className={DIALOG_FOOTER}>
        <p className="m-0 mr-auto t-caption text-tx-3">Processed locally in the background — you can keep working.</p>
        <Btn secondary disabled={pending} onClick={onClose}>
          Cancel
        </Btn>
        <Btn wire disabled={!ready} onClick={submit}>
          Import
        </Btn>
      </div>
    </>
  );
}

/**
 * Owns the flag of the OBS settings dialog, because that dialog is rendered beside the sheet and
 * not inside its form. It shows only while the sheet itself is open.
 */
export function AddSheet({ open, onClose, ...form }: AddSheetProps) {
  const [obsOpen, setObsOpen] = useState(false);
  // Clears the flag first, so that a sheet opened again does not bring the settings dialog up with
  // it.
  const close = () => {
    setObsOpen(false);
    onClose();
  };
  return (
    <>
      <Modal open={open} title="Add recording" onClose={close} className="w-[600px]">
        <AddRecordingForm {...form} onClose={close} onShowObsSettings={() => setObsOpen(true)} />
      </Modal>
      <RecommendedObsSettingsDialog open={open && obsOpen} overDialog onClose={() => setObsOpen(false)} />
    </>
  );
}
