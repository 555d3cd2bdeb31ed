// The state of the Run VOD analysis control of one Recording, for whichever screen draws it: off and
// why, the POV line, the Recording's step in this Device's line, what a click does, and the Overwrite
// confirm that the caller places.
import { useState, type ReactNode } from 'react';
import { useRecordingsForSeries } from '../gateway/hooks/game-hooks.ts';
import { useAnalysisState, useCheckPopulate, usePopulateFromRecording } from '../gateway/use-analysis.ts';
import type { LineBarWords } from '../analysis-words/index.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { populateConfirmWords, populateControlView } from './populate-control.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';

export interface PopulateStepView {
  readonly words: string;
  readonly bar: LineBarWords | null;
}

export interface PopulateControlState {
  readonly off: boolean;
  readonly note: string | null;
  readonly povLine: string | null;
  readonly step: PopulateStepView | null;
  readonly click: () => void;
  readonly confirm: ReactNode;
}

/** `holderWords`: who holds the Recording when no download of it can start, said in place of the ask to download it. */
export function usePopulateFromVod(teamId: string, seriesId: string, recordingId: string, holderWords: string | null = null): PopulateControlState {
  const readOnly = useReadOnly();
  const state = useAnalysisState(teamId);
  const check = useCheckPopulate(teamId, recordingId);
  const pov = useRecordingsForSeries(teamId, seriesId)?.find((recording) => recording.id === recordingId)?.pov ?? null;
  const start = usePopulateFromRecording(teamId);
  const [open, setOpen] = useState(false);
  const view = populateControlView({ recordingId, state, check, readOnly, pending: start.isPending, pov, holderWords });
  const run = () => {
    setOpen(false);
    start.mutate(recordingId);
  };
  const click = () => {
    if (view.click === 'confirm') setOpen(true);
    else if (view.click === 'start') run();
  };
  const words = populateConfirmWords(check);
  const confirm = (
    <Modal open={open} title={words.title} onClose={() => setOpen(false)}>
      {words.text !== null && <p className="m-0 p-4 t-body text-tx-2">{words.text}</p>}
      <div className={DIALOG_FOOTER}>
        <Btn secondary onClick={() => setOpen(false)}>
          {words.cancel}
        </Btn>
        <Btn wire disabled={view.off} onClick={run}>
          {words.confirm}
        </Btn>
      </div>
    </Modal>
  );
  return { off: view.off, note: view.note, povLine: view.povLine, step: view.step, click, confirm };
}
