// The settings to record with in OBS Studio, and saving them as an OBS profile for this computer.
// The body exists only while the dialog is open, so each opening starts without a saved folder.
import { useState } from 'react';
import { useExportObsProfile } from '../gateway/hooks/recording-hooks.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { OBS_INTRO, OBS_PROFILE_OFFER, OBS_SAVED_STEPS, RECOMMENDED_OBS_SETTINGS, RECOMMENDED_OBS_TITLE } from './obs-settings.ts';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { OVER_DIALOG_BACKDROP } from './free-up-space.tsx';

/**
 * Only reports the click. Whoever renders it holds the open state and renders the dialog beside
 * it.
 */
export function RecommendedObsSettingsLink({ onClick }: { readonly onClick: () => void }) {
  return (
    <SmallBtn quiet className="self-start text-accent" onClick={onClick}>
      {RECOMMENDED_OBS_TITLE}
    </SmallBtn>
  );
}

/**
 * Keeps the saved folder here and not in the dialog component, which can stay mounted across
 * closings and would carry the folder into the next opening.
 */
function RecommendedObsSettingsBody({ onClose }: { readonly onClose: () => void }) {
  const save = useExportObsProfile();
  const [savedTo, setSavedTo] = useState<string | null>(null);
  const saveProfile = () =>
    save.mutate(undefined, {
      // An answer with no folder means that nothing was saved, as when the person cancels the
      // folder dialog, so no steps appear. It does not clear an earlier folder either: after one
      // good save, a cancelled second one leaves the first path and its steps on screen.
      onSuccess: (folder) => {
        if (folder !== null && folder !== undefined) setSavedTo(folder);
      },
    });
  return (
    <>
      <div className="flex flex-col gap-3 p-4 t-body text-tx-2">
        <p className="m-0">{OBS_INTRO}</p>
        <ul className="m-0 flex list-none flex-col gap-1 border-l-2 border-accent pl-3" data-obs-settings="">
          {RECOMMENDED_OBS_SETTINGS.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <p className="m-0">{OBS_PROFILE_OFFER}</p>
        {savedTo !== null && (
          <div className="flex flex-col gap-1 border-l-2 border-accent pl-3" data-obs-saved="">
            <p className="m-0 break-all text-tx">Saved to {savedTo}</p>
            {OBS_SAVED_STEPS.map((line) => (
              <p key={line} className="m-0">
                {line}
              </p>
            ))}
          </div>
        )}
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn secondary onClick={onClose}>
          Close
        </Btn>
        <Btn disabled={save.isPending} onClick={saveProfile}>
          {save.isPending ? 'Saving…' : 'Save as OBS profile'}
        </Btn>
      </div>
    </>
  );
}

/**
 * Hands `onClose` on twice, to the Modal and to the body's Close button, so both ways out run the
 * same code. The backdrop class is passed only over another dialog; otherwise the property is left
 * out and the Modal keeps its own.
 */
export function RecommendedObsSettingsDialog({
  open,
  overDialog = false,
  onClose,
}: {
  readonly open: boolean;
  readonly overDialog?: boolean;
  readonly onClose: () => void;
}) {
  return (
    <Modal
      open={open}
      title={RECOMMENDED_OBS_TITLE}
      onClose={onClose}
      className="w-[520px]"
      {...(overDialog ? { backdropClassName: OVER_DIALOG_BACKDROP } : {})}
    >
      <RecommendedObsSettingsBody onClose={onClose} />
    </Modal>
  );
}
