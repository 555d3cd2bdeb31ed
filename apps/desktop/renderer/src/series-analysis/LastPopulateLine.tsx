// The Series page's line of its last VOD analysis. It opens this Device's kept done notice when there is
// one for it, else a small "Last VOD analysis" dialog; both lead to the undo confirm of the line's target.
import { useState } from 'react';
import { useDoneNotice } from '../gateway/hooks/recording-hooks.ts';
import { useNow } from '../gateway/hooks/push-hooks.ts';
import { lastPopulateLine, type LastPopulate, type LastPopulateLineWords, type UndoTarget } from '../analysis-words/index.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { PopulateDoneNotice } from '../populate-notice/PopulateDoneNotice.tsx';
import { UndoPopulateConfirm } from '../populate-notice/UndoPopulateConfirm.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { Tip } from '../screen-kit/tooltip.tsx';

export interface LastPopulateLineProps {
  readonly teamId: string;
  readonly seriesId: string;
  readonly lastPopulate: LastPopulate | null;
}

/** The date of the line is a day's; a minute's tick is enough. */
const DATE_TICK_MS = 60_000;

/**
 * Stays mounted while closed, so `line` may be null here. Undo is offered only when the line
 * carries a target, and a read-only app shows that button disabled instead of hiding it.
 */
function LastAnalysisDialog({
  open,
  line,
  onUndo,
  onClose,
}: {
  readonly open: boolean;
  readonly line: LastPopulateLineWords | null;
  readonly onUndo: () => void;
  readonly onClose: () => void;
}) {
  const readOnly = useReadOnly();
  return (
    <Modal open={open} title="Last VOD analysis" onClose={onClose}>
      <p className="m-0 p-4 t-body text-tx-2">{line?.text}</p>
      <div className={DIALOG_FOOTER}>
        {line?.undo && (
          <Btn secondary disabled={readOnly} onClick={onUndo}>
            Undo VOD analysis
          </Btn>
        )}
        <Btn secondary onClick={onClose}>
          Close
        </Btn>
      </div>
    </Modal>
  );
}

/**
 * The line's button opens one of two views: the kept notice when the line has details, else the
 * small dialog. The notice receives its `end` only while it is chosen and the line still has
 * details, so it gets null as soon as either stops being true.
 */
export function LastPopulateLine({ teamId, seriesId, lastPopulate }: LastPopulateLineProps) {
  // Null while the notice is loading as well as when none is kept; the line then rests on
  // `lastPopulate`.
  const kept = useDoneNotice(teamId, seriesId).data ?? null;
  const now = useNow(DATE_TICK_MS);
  // One value for both views, so the notice and the dialog cannot be open together.
  const [shows, setShows] = useState<'notice' | 'dialog' | null>(null);
  // Kept apart from the line: once the confirm is open, it holds the target that was picked, even
  // if a newer analysis changes the line behind it.
  const [undo, setUndo] = useState<UndoTarget | null>(null);
  // Worked out at each render, so the tick of `now` is enough to bring the date in its words up to
  // date. Null means there is nothing to tell, and the button is left out.
  const line = lastPopulateLine(kept, lastPopulate, now);
  // Shared by both views. It closes the open one and hands the line's target to the confirm in the
  // same update, so the two do not stand over each other. A line without a target sets null, the
  // same value that closing the confirm leaves.
  const toUndo = () => {
    setShows(null);
    setUndo(line?.undo ?? null);
  };
  return (
    <>
      {line !== null && (
        <Tip words={line.details ? 'Show the details of the VOD analysis' : 'Show the VOD analysis'}>
          <button
            type="button"
            className="min-w-0 truncate border-0 bg-transparent p-0 text-right t-caption text-tx-2 cursor-pointer hover:text-tx"
            onClick={() => setShows(line.details ? 'notice' : 'dialog')}
          >
            <span className="text-accent">*</span> {line.text}
          </button>
        </Tip>
      )}
      <PopulateDoneNotice
        teamId={teamId}
        end={shows === 'notice' && line?.details ? (kept?.end ?? null) : null}
        lineUndo={line?.undo ?? null}
        onClose={() => setShows(null)}
        onUndo={toUndo}
      />
      <LastAnalysisDialog open={shows === 'dialog'} line={line} onUndo={toUndo} onClose={() => setShows(null)} />
      <UndoPopulateConfirm teamId={teamId} seriesId={seriesId} target={undo} onClose={() => setUndo(null)} />
    </>
  );
}
