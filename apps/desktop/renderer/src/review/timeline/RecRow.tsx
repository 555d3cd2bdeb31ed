// A ready Recording's row in the label column (its name, download icon, audio-analysis words, actions
// and note), a Recording's download icon, and the row of a Recording this Device still processes.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { usePushListener } from '../../gateway/pushed-data.ts';
import { useAnyAutoAligning, useAutoAlignRecording } from '../../gateway/hooks/review-hooks.ts';
import { Icon } from '../../Icon.tsx';
import { friendlyErrorMessage } from '../../gateway/errors.ts';
import type { RecordingDownloadView } from '../../../../shared/downloads/download-types.ts';
import { clipHover } from '../review-words.ts';
import { useReadOnly } from '../../read-only.tsx';
import { ProgressBar } from '../../screen-kit/ProgressBar.tsx';
import { SmallBtn } from '../../screen-kit/buttons.tsx';
import { FloatingLayer } from './FloatingLayer.tsx';
import type { PanelRecording, ProcessingRecording, RecordingRowActions } from './panel-types.ts';
import { ProgressRing } from './ProgressRing.tsx';
import { RecordingActions, type RowAlign } from './RecordingActions.tsx';
import { ANALYZING_HOVER, ANALYZING_WORDS, autoAlignedPushNote, autoAlignNote, rowFile, wordsFile, type RowNote } from './recording-row-words.ts';
import { keptInside } from './jump-to.ts';
import { iconButton, ROW_POPUP, rowPopupStyle } from './row-looks.ts';
import { LaneBlock } from './LaneBlock.tsx';
import { HoverTip, Tip } from '../../screen-kit/tooltip.tsx';

/**
 * These rows gather everything known about one Recording and hand the person's choices back
 * through `manage`. Each ready row keeps a single note, written by its own auto-align run, by
 * pushes from the gateway and, through `showNote`, by the actions beside it; the newest one
 * replaces the last. The auto-align hook owns that note and the align state, and the row passes
 * the state down to its actions and floats the note in a layer placed by the row's element.
 * Without `manage` a row only displays: no actions, no note and no push subscription.
 */
const NOTE_WIDTH_PX = 300;

/**
 * Which button is drawn follows the icon's kind: 'download' starts a download, while every other
 * kind opens the Recordings panel at this Recording. A missing handler leaves the button drawn but
 * disabled, so its hover words still have something to sit on.
 */
function ClipIcon({
  view,
  file,
  manage,
}: {
  readonly view: RecordingDownloadView | null;
  readonly file: string | null;
  readonly manage?: RecordingRowActions | undefined;
}) {
  const icon = view?.icon;
  // A Recording without a view, or whose view has no icon, takes no space in the row. The test on
  // `view` itself also narrows its type, which the reads below depend on.
  if (view === null || icon === undefined) return null;
  const named = wordsFile(file);
  const hover = clipHover(view);
  if (icon.kind === 'download') {
    // Not offered while no Device holds the Recording: its hover then says so.
    const download = view.action === 'download' ? manage?.onDownload : undefined;
    return (
      <Tip words={hover}>
        <button
          type="button"
          data-clip-icon="download"
          aria-label={`Download ${named}`}
          disabled={!download}
          className={iconButton('accent')}
          {...keptInside}
          onClick={(event) => {
            // The click ends here, so click handlers further up the row do not also act on it.
            event.stopPropagation();
            download?.(view.recordingId);
          }}
        >
          <Icon name="arrow-down" size={12} />
        </button>
      </Tip>
    );
  }
  // Progress and waiting share this button. At 40 percent it shows the ring with "40%" beside it;
  // any other kind that reaches this point shows the clock.
  const open = manage?.onOpenRecordings;
  return (
    <Tip words={hover}>
      <button
        type="button"
        data-clip-icon={icon.kind}
        aria-label={`${view.words}. Open ${named} on the Manage Team page's Recordings panel`}
        disabled={!open}
        className={iconButton('accent')}
        {...keptInside}
        onClick={(event) => {
          event.stopPropagation();
          open?.(view.recordingId);
        }}
      >
        {icon.kind === 'progress' ? (
          <>
            <ProgressRing percent={icon.percent} />
            <span className="t-figure-sm text-accent">{icon.percent}%</span>
          </>
        ) : (
          <Icon name="clock" size={12} />
        )}
      </button>
    </Tip>
  );
}

/**
 * A failed Recording shows the word "failed" in place of the bar, and every other status shows the
 * bar. The remove button appears in both cases whenever `manage` is given, and a read-only window
 * disables it rather than hiding it.
 */
export function ProcessingRow({
  x,
  h,
  tinted,
  last,
  manage,
}: {
  readonly x: ProcessingRecording;
  readonly h: number;
  readonly tinted: boolean;
  readonly last: boolean;
  readonly manage?: RecordingRowActions | undefined;
}) {
  const readOnly = useReadOnly();
  // Progress is a percent, and a missing one counts as 0. The bar wants a fraction, so 45 is drawn
  // as 0.45 while the words read "45%".
  const progress = x.progress ?? 0;
  return (
    <LaneBlock h={h} tinted={tinted} last={last} indent className="gap-2 pr-2">
      <HoverTip words={rowFile(x.file)}>
        <span data-processing-row={x.id} className="min-w-0 flex-1 truncate t-caption text-tx-3">
          {rowFile(x.file)}
        </span>
      </HoverTip>
      {x.status === 'failed' ? (
        <HoverTip words="Processing failed — re-import to retry" reading="description">
          <span className="t-caption text-loss">failed</span>
        </HoverTip>
      ) : (
        <HoverTip words={`Processing ${progress}%`} reading="description">
          <span className="inline-flex items-center gap-1.5">
            <ProgressBar fraction={progress / 100} label="Processing progress" width={34} />
            <span className="t-figure-sm text-accent">{progress}%</span>
          </span>
        </HoverTip>
      )}
      {manage && (
        <Tip words="Remove this Recording from the Series">
          <button
            type="button"
            data-remove-processing
            disabled={readOnly}
            className={iconButton('loss')}
            {...keptInside}
            onClick={(event) => {
              event.stopPropagation();
              manage.onRemove(x.id);
            }}
          >
            <Icon name="close" size={12} />
          </button>
        </Tip>
      )}
    </LaneBlock>
  );
}

/** The row's auto-align: one at a time in the window, its outcome and every later automatic one the row's note. */
function useRowAutoAlign(r: PanelRecording, manage: RecordingRowActions | undefined, analyzing: boolean) {
  // Null means no note is drawn. This is local state, so a note is lost when the row unmounts.
  const [note, setNote] = useState<RowNote | null>(null);
  const command = useAutoAlignRecording();
  // `pending` speaks for this row's command alone; `anyAligning` also covers runs started from
  // other rows, and is what keeps a second run from starting.
  const anyAligning = useAnyAutoAligning();
  const pending = command.isPending;
  // A hook cannot be skipped, so a row without `manage` passes an empty list of events instead.
  // The callback reads the team and Recording ids, so both stand in the dependency list.
  usePushListener(
    manage ? ['recording:auto-aligned'] : [],
    (payload) => {
      // Pushes are not addressed to one row, so each row drops those for another team or
      // Recording.
      if (payload.teamId !== manage?.teamId || payload.recordingId !== r.id) return;
      setNote(autoAlignedPushNote(payload));
    },
    [manage?.teamId, r.id],
  );
  const run = () => {
    // The guard sits here as well as in the menu's disabled items, so a call that arrives late
    // does nothing.
    if (!manage || anyAligning || analyzing) return;
    // The last outcome goes before the new run starts, so an old result is not read as the new
    // one.
    setNote(null);
    // A rejection is turned into a 'fail' note here; without the second handler it would go
    // unhandled and the row would say nothing.
    command.mutateAsync({ teamId: manage.teamId, seriesId: manage.seriesId, recordingId: r.id }).then(
      (answer) => setNote(autoAlignNote(answer, manage.fileOf)),
      (error: unknown) => setNote({ kind: 'fail', text: friendlyErrorMessage(error) }),
    );
  };
  // This must keep its identity between draws: the Game-marks effect in the actions lists it as a
  // dependency and would otherwise run again on every draw.
  const showNote = useCallback((next: RowNote) => setNote(next), []);
  const align: RowAlign = { pending, anyAligning, run, showNote };
  return { align, note, dismiss: () => setNote(null) };
}

export function RecRow(props: {
  readonly r: PanelRecording;
  readonly h: number;
  /**
   * Null indents the row's block, so the name does not start at the edge where a lead would have
   * been.
   */
  readonly lead: ReactNode;
  readonly tinted: boolean;
  readonly last: boolean;
  /**
   * The playhead and `origin` are not used by the row itself; they pass through to the anchor
   * control.
   */
  readonly ms: number;
  readonly origin: number;
  readonly manage?: RecordingRowActions | undefined;
  readonly analyzing: boolean;
}) {
  const { r, manage } = props;
  // Both the note and the actions' pop-ups are placed by this element.
  const row = useRef<HTMLDivElement>(null);
  const { align, note, dismiss } = useRowAutoAlign(r, manage, props.analyzing);
  // Analysis reported from outside and this row's own run count as one state. The words in the row
  // and the `pending` handed to the actions both use it, so the row and its menu agree.
  const analyzing = align.pending || props.analyzing;
  return (
    <div ref={row} data-rec-row={r.id}>
      <LaneBlock h={props.h} tinted={props.tinted} last={props.last} indent={props.lead === null} className="gap-1.5 pr-1">
        {props.lead}
        <HoverTip words={rowFile(r.file)}>
          <span className="min-w-0 flex-1 truncate t-caption text-tx-3">{rowFile(r.file)}</span>
        </HoverTip>
        <ClipIcon view={r.download} file={r.file} manage={manage} />
        {analyzing && (
          <HoverTip words={ANALYZING_HOVER} reading="description">
            <span data-analyzing className="shrink-0 t-caption text-accent">
              {ANALYZING_WORDS}
            </span>
          </HoverTip>
        )}
        {manage && <RecordingActions r={r} row={row} manage={manage} ms={props.ms} origin={props.origin} align={{ ...align, pending: analyzing }} />}
      </LaneBlock>
      {manage && note && (
        <FloatingLayer at={row}>
          <div
            data-row-note={note.kind}
            className={`${ROW_POPUP.className} flex items-start gap-2 px-3 py-2`}
            style={rowPopupStyle(NOTE_WIDTH_PX)}
            {...keptInside}
          >
            <span className={`min-w-0 flex-1 t-caption ${note.kind === 'ok' ? 'text-win' : 'text-tx-2'}`}>{note.text}</span>
            <SmallBtn quiet onClick={dismiss} className="shrink-0">
              dismiss
            </SmallBtn>
          </div>
        </FloatingLayer>
      )}
    </div>
  );
}
