// The Run VOD analysis control of one Recording: the full form with its note, and its step drawn small
// for a Recording row.
import { LINE_BAR_LABEL } from '../analysis-words/index.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { ProgressBar, ProgressBarWithPercent } from '../screen-kit/ProgressBar.tsx';
import { usePopulateFromVod, type PopulateStepView } from './use-populate-from-vod.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * In a row the bar leaves no room for its caption, so the caption is given only as the tip, read
 * as a description of the bar.
 */
export function PopulateStep({ step }: { readonly step: PopulateStepView }) {
  if (step.bar !== null) {
    return (
      <HoverTip words={step.bar.caption} reading="description">
        <span className="inline-flex items-center gap-1.5 t-caption">
          <ProgressBarWithPercent fraction={step.bar.fraction} percent={step.bar.percent} label={LINE_BAR_LABEL} width={34} />
        </span>
      </HoverTip>
    );
  }
  // A step without a bar, such as a waiting one. The ellipsis is added here and is not part of the
  // words, so the tip shows them without it.
  return (
    <HoverTip words={step.words}>
      <span className="t-caption text-tx-2">
        {step.words}
        <span className="text-accent">…</span>
      </span>
    </HoverTip>
  );
}

/**
 * `holderWords` is passed on to usePopulateFromVod and not drawn here directly.
 */
export interface PopulateFromVodProps {
  readonly teamId: string;
  readonly seriesId: string;
  readonly recordingId: string;
  /** Who holds the Recording when no download of it can start. */
  readonly holderWords?: string | null;
}

/**
 * Shows one of three things: a step with its bar, a step's words, or the Run button. The button is
 * gone while there is a step, so this control cannot start a second run meanwhile.
 */
export function PopulateFromVod({ teamId, seriesId, recordingId, holderWords = null }: PopulateFromVodProps) {
  const readOnly = useReadOnly();
  const control = usePopulateFromVod(teamId, seriesId, recordingId, holderWords);
  // Under the control stands at most one line of text. A note goes before `povLine`, which needs
  // both no step and no note. In a read-only app the note is hidden but still holds `povLine`
  // back, so neither is shown.
  const { step, note, povLine } = control;
  return (
    <div className="flex flex-col items-start gap-1">
      {step?.bar ? (
        <div className="flex w-[220px] flex-col gap-1">
          <div className="flex items-center gap-2 t-caption">
            <ProgressBar fraction={step.bar.fraction} label={LINE_BAR_LABEL} className="flex-1" />
            <span className="text-accent">{step.bar.percent}%</span>
          </div>
          <p className="m-0 t-caption text-tx-3">{step.bar.caption}</p>
        </div>
      ) : step ? (
        <p className="m-0 t-caption text-accent">{step.words}…</p>
      ) : (
        <Btn secondary disabled={control.off} onClick={control.click}>
          Run VOD analysis
        </Btn>
      )}
      {note !== null && !readOnly && <p className="m-0 t-caption text-tx-3">{note}</p>}
      {povLine !== null && step === null && note === null && <p className="m-0 t-caption text-tx-3">{povLine}</p>}
      {control.confirm}
    </div>
  );
}
