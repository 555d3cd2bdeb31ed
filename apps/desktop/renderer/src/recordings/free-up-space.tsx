// The Free up space dialog: the Recordings a teammate also holds, grouped by Series and ticked by how
// long ago this Device looked at them, and the only copies, each removed on its own.
import { useEffect, useState } from 'react';
import { formatByteSize } from '@quillfen/core';
import { useFreeUpSpace, useRemoveFromThisComputer } from '../gateway/hooks/download-hooks.ts';
import { FREE_UP_SPACE_LABEL } from './download-words.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { freeUpSpaceWords, selectedBytes, startTicks, tickedIds, type FreeUpSpacePage } from './remove-words.ts';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { CheckSquare } from '../screen-kit/fields.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/** The backdrop of a dialog shown over another dialog: the one below stays in sight. */
export const OVER_DIALOG_BACKDROP = 'z-[70] bg-black/30';

/**
 * One Series of the read, taken out of the page type by index, so a change to that type reaches
 * this dialog with no second declaration to keep in step.
 */
type SeriesEntry = FreeUpSpacePage['series'][number];

/**
 * Keeps no ticks of its own: it draws the set it is given and hands each toggle up by Recording
 * id. The dialog sizes and removes from that same set, so the boxes and the selected size cannot
 * drift apart.
 */
function SeriesGroup({
  series,
  ticks,
  onTick,
}: {
  readonly series: SeriesEntry;
  readonly ticks: ReadonlySet<string>;
  readonly onTick: (recordingId: string) => void;
}) {
  return (
    <div className="flex flex-col gap-1" data-free-series={series.seriesId}>
      <h3 className="m-0 t-label text-tx">{series.name}</h3>
      {series.recordings.map((recording) => (
        <div
          key={recording.recordingId}
          className="flex cursor-pointer items-center gap-2 px-1 py-1 hover:bg-pan-2"
          onClick={(event) => {
            // The box itself ticks through its own change; a click elsewhere on the row does it here.
            if ((event.target as HTMLElement).tagName !== 'INPUT') onTick(recording.recordingId);
          }}
        >
          <CheckSquare aria-label={`Tick ${recording.name}`} checked={ticks.has(recording.recordingId)} onChange={() => onTick(recording.recordingId)} />
          <HoverTip words={recording.name}>
            <span className="min-w-0 flex-1 truncate t-body text-tx-2">{recording.name}</span>
          </HoverTip>
          <span className="t-caption text-tx-3">{formatByteSize(recording.byteLength)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Has no boxes, because an only copy never joins the ticked set: each button sends its one id to
 * `onRemove` at once. `busy` turns all the buttons off while a remove is pending, so a second
 * click cannot send another request meanwhile.
 */
function OnlyCopies({
  page,
  heading,
  removeWords,
  busy,
  onRemove,
}: {
  readonly page: FreeUpSpacePage;
  readonly heading: string;
  readonly removeWords: string;
  readonly busy: boolean;
  readonly onRemove: (recordingId: string) => void;
}) {
  return (
    <div className="flex flex-col gap-1" data-only-copies="">
      <h3 className="m-0 t-label text-accent">{heading}</h3>
      {page.onlyCopies.map((recording) => (
        <div key={recording.recordingId} className="flex items-center gap-2 px-1 py-1">
          <HoverTip words={`${recording.name} · ${recording.seriesName}`}>
            <span className="min-w-0 flex-1 truncate t-body text-tx-2">
              {recording.name}
              <span className="text-tx-3"> · {recording.seriesName}</span>
            </span>
          </HoverTip>
          <span className="t-caption text-tx-3">{formatByteSize(recording.byteLength)}</span>
          <SmallBtn danger disabled={busy} onClick={() => onRemove(recording.recordingId)}>
            {removeWords}
          </SmallBtn>
        </div>
      ))}
    </div>
  );
}

export interface FreeUpSpaceDialogProps {
  readonly teamId: string;
  readonly open: boolean;
  /** What a refused download needs more, in bytes. */
  readonly needsMore?: number | null;
  readonly overDialog?: boolean;
  readonly onClose: () => void;
}

/**
 * Derives everything it shows from the read and the person's ticks on each render. Only `chosen`
 * is state, so the selected size, the ids to remove and the words follow a new answer by
 * themselves.
 */
export function FreeUpSpaceDialog({ teamId, open, needsMore = null, overDialog = false, onClose }: FreeUpSpaceDialogProps) {
  // Null until the read has answered. The helpers below take that null, so the dialog can open at
  // once with "Loading…" and no ticks.
  const page = useFreeUpSpace(teamId, open);
  const remove = useRemoveFromThisComputer(teamId);
  // The person's ticks; none until a first tick, so the read's ticks show.
  const [chosen, setChosen] = useState<ReadonlySet<string> | null>(null);
  // The component stays mounted while closed, so its state outlives a closing. Without this reset,
  // the next opening would show the old ticks in place of the read's.
  useEffect(() => {
    if (!open) setChosen(null);
  }, [open]);
  // Null and an empty set differ here: null falls back to the read's ticks, while an empty set
  // means the person unticked everything and must stay empty.
  const ticks = chosen ?? startTicks(page);
  // A ticked id that has left the list is dropped here, so the request names only Recordings that
  // the dialog still shows, in list order.
  const ticked = tickedIds(page, ticks);
  const selected = selectedBytes(page, ticks);
  const words = freeUpSpaceWords({ needsMore, page, selectedBytes: selected });
  const tick = (recordingId: string) => {
    // Works on a copy because `ticks` can be the very set held in state: changing it in place
    // would keep the same reference, and React would then skip the render.
    const next = new Set(ticks);
    if (next.has(recordingId)) next.delete(recordingId);
    else next.add(recordingId);
    // The first toggle stores the read's ticks plus or minus one id. From then on a later read no
    // longer changes what is ticked.
    setChosen(next);
  };
  // Closes only on success: after a failed remove the dialog stays open with its ticks. An only
  // copy's remove passes no such callback, so the dialog stays open after it for the next choice.
  const confirm = () => remove.mutate({ kind: 'recordings', recordingIds: ticked }, { onSuccess: onClose });
  return (
    <Modal open={open} title={words.title} onClose={onClose} className="w-[520px]" {...(overDialog ? { backdropClassName: OVER_DIALOG_BACKDROP } : {})}>
      <div className="flex max-h-[calc(var(--window-h)*0.6)] flex-col gap-4 overflow-y-auto p-4">
        {words.needsLine !== null && <strong className="t-body text-tx">{words.needsLine}</strong>}
        {page === null && <p className="m-0 t-body text-tx-3">Loading…</p>}
        {words.nothing !== null && <p className="m-0 t-body text-tx-3">{words.nothing}</p>}
        {page?.series.map((series) => (
          <SeriesGroup key={series.seriesId} series={series} ticks={ticks} onTick={tick} />
        ))}
        {page !== null && page.onlyCopies.length > 0 && (
          <OnlyCopies
            page={page}
            heading={words.onlyHeading}
            removeWords={words.removeAnyway}
            busy={remove.isPending}
            onRemove={(recordingId) => remove.mutate({ kind: 'recording', recordingId })}
          />
        )}
      </div>
      <div className={DIALOG_FOOTER}>
        <span className="mr-auto t-caption text-tx-2" data-selected="">
          {words.selected}
        </span>
        <Btn secondary onClick={onClose}>
          {words.cancel}
        </Btn>
        {/* Ticks that free nothing known ("0 MB selected") offer no remove: it would seem to do nothing. */}
        <Btn disabled={ticked.length === 0 || selected <= 0 || remove.isPending} onClick={confirm}>
          {words.confirm}
        </Btn>
      </div>
    </Modal>
  );
}

/** "Free up space…" with a dialog of its own. */
export function FreeUpSpaceButton({
  teamId,
  className,
  overDialog = false,
}: {
  readonly teamId: string;
  readonly className?: string;
  readonly overDialog?: boolean;
}) {
  // The dialog is rendered even while this is false, and gets it as `open`.
  const [open, setOpen] = useState(false);
  return (
    <>
      <SmallBtn className={className} onClick={() => setOpen(true)}>
        {FREE_UP_SPACE_LABEL}
      </SmallBtn>
      <FreeUpSpaceDialog teamId={teamId} open={open} overDialog={overDialog} onClose={() => setOpen(false)} />
    </>
  );
}
