// The open Series of the Recordings panel: its header with the group actions and Add recording, then a
// block per Lane with a pressable row per Recording, each with its state words and its one action.
import { formatSeriesDate } from '@quillfen/core';
import { useState, type KeyboardEvent, type RefObject } from 'react';
import { AddSheet } from '../../anchor-chrome/AddSheet.tsx';
import { RemoveRecordingDialog } from '../../anchor-chrome/RemoveRecordingDialog.tsx';
import { useDownload } from '../../gateway/hooks/download-hooks.ts';
import { useSeriesWithGames } from '../../gateway/hooks/recording-hooks.ts';
import { useActiveRoster } from '../../gateway/hooks/roster-hooks.ts';
import { Icon } from '../../Icon.tsx';
import {
  NO_LANES,
  READING_SERIES,
  REMOVE_IMPORT_MORE,
  rowAction,
  rowCaption,
  rowStateHover,
  rowStateTone,
  rowStateWords,
  type PanelLane,
  type PanelOpenSeries,
  type PanelRow,
} from './recordings-panel-words.ts';
import type { SeriesTitleParts } from '../../records/series-title.ts';
import { cn } from '../../looks/class-names.ts';
import { useDownloadsOff, useReadOnly, useTeamArriving } from '../../read-only.tsx';
import { CancelDownloadChip } from '../../recordings/cancel-downloads.tsx';
import { useDeleteForEveryone } from '../../recordings/DeleteForEveryoneDialog.tsx';
import { GroupDownloadButton, useRefusal } from '../../recordings/download-actions.tsx';
import { GroupRemoveButton } from '../../recordings/remove-buttons.tsx';
import { IconBtn, SmallBtn } from '../../screen-kit/buttons.tsx';
import { SeriesTitleText } from '../../team-home/series-title-view.tsx';
import { MARKED_ROW } from './SeriesList.tsx';
import { EndKeptText } from '../../screen-kit/EndKeptText.tsx';
import { HoverTip } from '../../screen-kit/tooltip.tsx';

/**
 * Looked up with what rowStateTone returns for a row: a failed import gets the loss colour and a
 * Recording held on this computer the win colour. The literal keys let the type check catch a tone
 * that has no class here.
 */
const STATE_TONE = { loss: 'text-loss', win: 'text-win', muted: 'text-tx-3' } as const;

export interface OpenSeriesProps {
  readonly teamId: string;
  readonly open: PanelOpenSeries;
  /**
   * Undefined while no title parts are at hand; the header then shows the Series' plain name and
   * its formatted date instead.
   */
  readonly title: SeriesTitleParts | undefined;
  readonly selectedId: string | null;
  readonly onSelect: (recordingId: string) => void;
  /** The Series' heading, where the focus goes once its last Recording is deleted. */
  readonly headingRef?: RefObject<HTMLHeadingElement | null>;
}

/** What marks a Recording's row, which takes the focus itself. */
export const RECORDING_ROW = '[data-recording-row]';

/**
 * Keeps no selection of its own: selectedId comes in from the parent and a pressed row goes back
 * out through onSelect. With no Lanes, the words of an arriving Team take the place of NO_LANES.
 */
export function OpenSeries({ teamId, open, title, selectedId, onSelect, headingRef }: OpenSeriesProps) {
  // An arriving Team's Recordings may still be on their way.
  const arriving = useTeamArriving();
  return (
    <section aria-label="Open Series" className="flex min-w-0 flex-col gap-3">
      <SeriesHeader teamId={teamId} open={open} title={title} headingRef={headingRef} />
      {open.lanes.length === 0 && <p className="m-0 py-4 t-body text-tx-3">{arriving ?? NO_LANES}</p>}
      {open.lanes.map((lane) => (
        <LaneBlock key={lane.key} teamId={teamId} lane={lane} selectedId={selectedId} onSelect={onSelect} />
      ))}
    </section>
  );
}

/**
 * Draws on two sources. The name, date and rows come from the panel's own open Series, while Add
 * recording also needs the title id and games that useSeriesWithGames reads. The header can
 * therefore show before that read is there, with just the adding held back.
 */
function SeriesHeader({
  teamId,
  open,
  title,
  headingRef,
}: {
  readonly teamId: string;
  readonly open: PanelOpenSeries;
  readonly title: SeriesTitleParts | undefined;
  readonly headingRef: RefObject<HTMLHeadingElement | null> | undefined;
}) {
  const readOnly = useReadOnly();
  const read = useSeriesWithGames(teamId, open.seriesId);
  const roster = useActiveRoster(teamId);
  // Lives here and not in the sheet, which stays mounted while closed and is told through its open
  // prop.
  const [adding, setAdding] = useState(false);
  // Flattened over the Lanes because both group actions work on the whole Series. Download Series
  // shows as soon as one row is no import and offers 'download'; if every row is here, in line or
  // still an import, the button is left out.
  const rows = open.lanes.flatMap((lane) => lane.rows);
  const subtext = title?.subtext ?? formatSeriesDate(open.date);
  // Folds "no read yet" and "read without a Series" into one null, which turns Add recording off
  // with READING_SERIES as its reason and keeps AddSheet unmounted, since the sheet needs
  // series.titleId.
  const series = read?.series ?? null;
  // The heading's tabIndex of -1 lets code focus it through headingRef without adding a Tab stop.
  // The span around Add recording gives the tip something to hover, as a disabled button may not
  // pass on pointer events.
  return (
    <header className="flex flex-col gap-1">
      <h3 ref={headingRef} tabIndex={-1} className="m-0 truncate t-heading text-tx outline-none">
        <SeriesTitleText title={title} fallback={open.name} />
      </h3>
      <div className="flex flex-wrap items-center gap-2">
        <HoverTip words={subtext}>
          <span className="mr-auto truncate t-caption text-tx-3">{subtext}</span>
        </HoverTip>
        {rows.some((row) => row.import === null && row.download.action === 'download') && (
          <GroupDownloadButton teamId={teamId} scope={{ kind: 'series', seriesId: open.seriesId }} label="Download Series" />
        )}
        <GroupRemoveButton teamId={teamId} scope={{ kind: 'series', seriesId: open.seriesId }} rows={rows} keepPlace />
        {!readOnly && (
          <HoverTip words={series === null ? READING_SERIES : undefined} reading="description">
            <span className="inline-flex">
              <SmallBtn secondary disabled={series === null} onClick={() => setAdding(true)}>
                <Icon name="plus" size={12} />
                Add recording
              </SmallBtn>
            </span>
          </HoverTip>
        )}
      </div>
      {series !== null && read !== null && (
        <AddSheet
          open={adding}
          teamId={teamId}
          seriesId={open.seriesId}
          titleId={series.titleId}
          players={roster.filter((member) => member.labels.includes('player'))}
          seriesHasGames={read.games.length > 0}
          onClose={() => setAdding(false)}
        />
      )}
    </header>
  );
}

/**
 * Binds each row's id into its onSelect, so a row needs to know neither its neighbours nor the
 * selected id, just whether it is the selected one.
 */
function LaneBlock({
  teamId,
  lane,
  selectedId,
  onSelect,
}: {
  readonly teamId: string;
  readonly lane: PanelLane;
  readonly selectedId: string | null;
  readonly onSelect: (recordingId: string) => void;
}) {
  return (
    <div className="flex flex-col gap-1" data-lane-block={lane.key}>
      <span className="t-micro text-tx-3">{lane.name}</span>
      <div role="list" aria-label={lane.name} className="flex flex-col border border-line bg-pan">
        {lane.rows.map((row) => (
          <RecordingRow key={row.recordingId} teamId={teamId} row={row} selected={row.recordingId === selectedId} onSelect={() => onSelect(row.recordingId)} />
        ))}
      </div>
    </div>
  );
}

/** A key or a click inside the action cell stays there. */
const keptInCell = {
  // Without this a click on Download, Cancel or Remove would bubble to the row and select the
  // Recording as well. React events follow the component tree, so clicks in a dialog rendered by
  // the action stop here too.
  onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
  // Without this, Enter or Space on the action's button would reach the row's onKeyDown, whose
  // preventDefault would cancel the button's own press and select the row instead.
  onKeyDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
};

/**
 * A div with the button role, because the row holds real buttons and HTML allows no button inside
 * another. That is why it has to bring its own tabIndex, aria-pressed and key handling.
 */
function RecordingRow({
  teamId,
  row,
  selected,
  onSelect,
}: {
  readonly teamId: string;
  readonly row: PanelRow;
  readonly selected: boolean;
  readonly onSelect: () => void;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the list while it selects the row.
    event.preventDefault();
    onSelect();
  };
  // Empty for a shared Recording that is neither here nor in line, where the Download button says
  // enough. The tip is then switched off too, so no hover hangs on an empty cell.
  const words = rowStateWords(row);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-recording-row={row.recordingId}
      data-row-id={row.recordingId}
      onClick={onSelect}
      onKeyDown={onKeyDown}
      className={cn(
        'grid cursor-pointer grid-cols-[minmax(5rem,1fr)_fit-content(180px)_auto] items-center gap-3 px-3 py-2 hover:bg-pan-2',
        selected && MARKED_ROW,
      )}
    >
      <span className="flex min-w-0 flex-col">
        <EndKeptText text={row.name} className="t-label text-tx" />
        {/* Two lines where one has no room for who added it, so the name stays whole. */}
        <span className="line-clamp-2 t-caption text-tx-3" data-row-caption="">
          {rowCaption(row)}
        </span>
      </span>
      <HoverTip words={words === '' ? undefined : rowStateHover(row)} reading="description">
        <span data-row-state className={cn('line-clamp-2 t-caption', STATE_TONE[rowStateTone(row)])}>
          {words}
        </span>
      </HoverTip>
      <span className="flex justify-end" {...keptInCell}>
        <RowAction teamId={teamId} row={row} />
      </span>
    </div>
  );
}

/**
 * Leaves the choice to rowAction and just draws it. With downloads off, 'download' becomes null,
 * while 'cancel' and 'remove-import' stay, so a waiting download can still be called off.
 */
function RowAction({ teamId, row }: { readonly teamId: string; readonly row: PanelRow }) {
  const downloadsOff = useDownloadsOff();
  switch (rowAction(row, downloadsOff)) {
    case 'remove-import':
      return <RemoveImport teamId={teamId} row={row} />;
    case 'download':
      return <RowDownload teamId={teamId} recordingId={row.recordingId} />;
    case 'cancel':
      return <CancelDownloadChip teamId={teamId} recordingId={row.recordingId} />;
    // Nothing to do, as for a Recording already on this computer; the row keeps its empty action
    // cell, so the grid's columns hold.
    case null:
      return null;
  }
}

function RowDownload({ teamId, recordingId }: { readonly teamId: string; readonly recordingId: string }) {
  const download = useDownload(teamId);
  const refusal = useRefusal(teamId);
  // A download that does not fit still counts as a successful call: the answer carries fits as
  // false, and onSuccess then opens the refusal dialog with it. So success here does not mean that
  // the download began.
  return (
    <>
      <IconBtn
        size="sm"
        tip="Download"
        aria-label="Download"
        disabled={download.isPending}
        onClick={() => download.mutate({ kind: 'recording', recordingId }, { onSuccess: (check) => (check.fits ? undefined : refusal.show(check)) })}
      >
        <Icon name="arrow-down" size={12} />
      </IconBtn>
      {refusal.dialog}
    </>
  );
}

/**
 * Offered for an import that is processing or failed. The button just opens the dialog; the
 * deletion starts when the dialog is confirmed, and the dialog shows its busy state and error.
 */
function RemoveImport({ teamId, row }: { readonly teamId: string; readonly row: PanelRow }) {
  const readOnly = useReadOnly();
  const [open, setOpen] = useState(false);
  // The hook gets the way to close the dialog, and dismissing goes through remove.close rather
  // than setOpen, so the hook has a part in both endings.
  const remove = useDeleteForEveryone(teamId, () => setOpen(false));
  return (
    <>
      <SmallBtn secondary danger disabled={readOnly} onClick={() => setOpen(true)}>
        Remove
      </SmallBtn>
      <RemoveRecordingDialog
        open={open}
        recording={{ name: row.name }}
        more={REMOVE_IMPORT_MORE}
        busy={remove.busy}
        error={remove.error}
        onConfirm={() => remove.confirm(row.recordingId)}
        onClose={remove.close}
      />
    </>
  );
}
