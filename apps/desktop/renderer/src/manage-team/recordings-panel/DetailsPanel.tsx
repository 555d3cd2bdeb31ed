// The details of the selected Recording: its facts, the Player select that moves it to another Lane,
// the holder chips, and its actions down to Delete for everyone under a rule.
import { useState } from 'react';
import { useRecordingsForSeries } from '../../gateway/hooks/game-hooks.ts';
import { useNow } from '../../gateway/hooks/push-hooks.ts';
import { useEditRecording, useExportRecording, useIsExporting } from '../../gateway/hooks/recording-hooks.ts';
import { useActiveRoster } from '../../gateway/hooks/roster-hooks.ts';
import { CONNECTION_STYLE, LAST_SEEN_TICK_MS } from '../../team/connection-words.ts';
import {
  DETAILS_HINT,
  detailFacts,
  EXPORT_LABEL,
  EXPORTING_LABEL,
  exportDefaultName,
  laneChoices,
  laneOfKey,
  selectedRow,
  type HolderChip,
  type PanelLane,
  type PanelOpenSeries,
  type PanelRow,
} from './recordings-panel-words.ts';
import { cn } from '../../looks/class-names.ts';
import { useReadOnly } from '../../read-only.tsx';
import { DeleteForEveryoneDialog, useDeleteForEveryone } from '../../recordings/DeleteForEveryoneDialog.tsx';
import { GroupDownloadButton } from '../../recordings/download-actions.tsx';
import { RowRemoveButton } from '../../recordings/remove-buttons.tsx';
import { PopulateFromVod } from '../../series-analysis/PopulateFromVod.tsx';
import { Btn, SmallBtn } from '../../screen-kit/buttons.tsx';
import { Picker, PickerChoice } from '../../screen-kit/Picker.tsx';
import { SectionTitle } from '../../screen-kit/screen-blocks.tsx';
import { EndKeptText } from '../../screen-kit/EndKeptText.tsx';
import { HoverTip } from '../../screen-kit/tooltip.tsx';

/**
 * The parent owns the selection and passes it down with the open Series. This panel keeps no copy,
 * so a new `open` or `selectedId` shows on the next render.
 */
export interface DetailsPanelProps {
  readonly team: { readonly id: string; readonly name: string };
  readonly open: PanelOpenSeries;
  /**
   * Null when nothing is selected, which is also what the parent sets each time a Series is opened
   * from the list.
   */
  readonly selectedId: string | null;
}

export function DetailsPanel({ team, open, selectedId }: DetailsPanelProps) {
  // One lookup gives both the row and the Lane it sits in. A null result shows the hint and leaves
  // `data-holds-row` undefined, so React writes no such attribute.
  const found = selectedRow(open, selectedId);
  return (
    // Its controls stand for the Recording it shows: deleting it from here moves the focus to the next row.
    <section aria-label="Details" data-holds-row={found?.row.recordingId} className="flex min-w-0 flex-col gap-3">
      <SectionTitle>Details</SectionTitle>
      {found === null ? (
        <p className="m-0 t-body text-tx-3">{DETAILS_HINT}</p>
      ) : (
        <Details key={found.row.recordingId} team={team} open={open} lane={found.lane} row={found.row} />
      )}
    </section>
  );
}

/**
 * `DetailsPanel` keys this by Recording id, so selecting another Recording mounts it afresh.
 * Without that key, a Lane still pending in `ChangeLane` or an open delete dialog would carry over
 * to the next Recording.
 */
function Details({
  team,
  open,
  lane,
  row,
}: {
  readonly team: DetailsPanelProps['team'];
  readonly open: PanelOpenSeries;
  readonly lane: PanelLane;
  readonly row: PanelRow;
}) {
  const readOnly = useReadOnly();
  const now = useNow(LAST_SEEN_TICK_MS);
  const facts = detailFacts(row, now);
  // A row that carries an `import` shows its facts and Player entry but none of the actions:
  // download, populate, remove, export and delete all wait on this flag. Read-only then takes away
  // populate, delete and the Lane select, but leaves download, remove and export.
  const shared = row.import === null;
  // A missing holder list counts as an empty one, so the length test drops the whole "Also on"
  // entry instead of leaving a label with nothing beside it.
  const holders = row.download.holders ?? [];
  return (
    <>
      <h3 className="m-0 t-label text-tx">
        <EndKeptText text={row.name} />
      </h3>
      <dl className="m-0 grid grid-cols-[72px_minmax(0,1fr)] items-center gap-x-3 gap-y-2 t-caption" data-details-facts>
        <Fact label="Player">
          {readOnly ? (
            <span className="text-tx">{lane.name}</span>
          ) : (
            <ChangeLane teamId={team.id} seriesId={open.seriesId} lane={lane} recordingId={row.recordingId} />
          )}
        </Fact>
        <Fact label="Length">{facts.length}</Fact>
        <Fact label="Added">{facts.added}</Fact>
        <Fact label="Here">
          <span className={facts.heldHere ? 'text-win' : 'text-tx-2'}>{facts.here}</span>
        </Fact>
        {holders.length > 0 && (
          <Fact label="Also on">
            <HolderChips chips={holders} />
          </Fact>
        )}
      </dl>
      {shared && (
        <div className="flex flex-col items-start gap-2">
          {row.download.action === 'download' && (
            <GroupDownloadButton teamId={team.id} scope={{ kind: 'recording', recordingId: row.recordingId }} label="Download" />
          )}
          {!readOnly && (
            <PopulateFromVod teamId={team.id} seriesId={open.seriesId} recordingId={row.recordingId} holderWords={undownloadableHolderWords(row)} />
          )}
          <RowRemoveButton teamId={team.id} teamName={team.name} row={row} />
          {facts.heldHere && (
            <ExportButton teamId={team.id} recordingId={row.recordingId} name={row.name} defaultName={exportDefaultName(lane.name, open.name, open.date)} />
          )}
        </div>
      )}
      {shared && !readOnly && <DeleteForEveryoneLink team={team} row={row} />}
    </>
  );
}

/** A Recording that is not here and that no Device can send: the words of who had it, in place of an ask to download it. */
const undownloadableHolderWords = (row: PanelRow): string | null =>
  row.download.action === null && !row.download.heldHere ? (row.download.holderWords ?? null) : null;

/**
 * Returns a fragment because `dt` and `dd` must be direct children of the `dl` grid: the label
 * falls in the 72px column and the value in the other. A wrapping element would take up a single
 * cell and break the pairing.
 */
function Fact({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  return (
    <>
      <dt className="t-micro text-tx-3">{label}</dt>
      <dd className="m-0 min-w-0 text-tx-2" data-fact={label}>
        {children}
      </dd>
    </>
  );
}

/**
 * Chips are keyed by Device id, so two Devices with the same name stay apart. A long name is cut
 * off at the chip's 160px limit.
 */
function HolderChips({ chips }: { readonly chips: readonly HolderChip[] }) {
  return (
    <span className="flex flex-wrap gap-1">
      {chips.map((chip) => {
        // A chip with no state takes the 'unknown' style, and its data attribute falls back the
        // same way, so the two agree. A style whose `dot` is null draws no dot.
        const style = CONNECTION_STYLE[chip.state ?? 'unknown'];
        return (
          <HoverTip key={chip.deviceId} words={chip.line} reading="description">
            <span
              data-holder-chip={chip.state ?? 'unknown'}
              className={cn(
                'inline-flex max-w-[160px] items-center gap-1 border px-1.5 py-0.5',
                chip.state === 'removed' ? 'border-dashed border-line-2' : 'border-line',
                style.words,
              )}
            >
              {style.dot !== null && <span aria-hidden="true" className={cn('size-1.5 shrink-0 rounded-full', style.dot)} />}
              <span className="truncate">{chip.name}</span>
            </span>
          </HoverTip>
        );
      })}
    </span>
  );
}

/**
 * The part of a series Recording that a Lane move needs. The hook's data is cast to this shape, so
 * the compiler may not catch a field that changes at the source.
 */
interface SeriesRecording {
  readonly id: string;
  readonly seriesOffset: number | null;
}

/** Moves the Recording to the picked Lane with the offset it has now, so the move never re-anchors it. */
function ChangeLane({
  teamId,
  seriesId,
  lane,
  recordingId,
}: {
  readonly teamId: string;
  readonly seriesId: string;
  readonly lane: PanelLane;
  readonly recordingId: string;
}) {
  const roster = useActiveRoster(teamId);
  // Undefined while the read has no data or its list lacks this id. The select is then disabled
  // and `pick` returns early, because there is no known offset to send.
  const recording = (useRecordingsForSeries(teamId, seriesId) as readonly SeriesRecording[] | undefined)?.find((one) => one.id === recordingId);
  const edit = useEditRecording();
  // The picked Lane key while its edit runs, else null. The select shows it ahead of `lane.key`,
  // which changes only when new props arrive.
  const [pending, setPending] = useState<string | null>(null);
  const choices = laneChoices(roster, lane);
  // With the Recording in Lane `a`, picking `b` shows `b` at once and sends the edit. When that
  // settles, `pending` is cleared and the select shows whatever `lane.key` is by then, so a failed
  // move falls back to `a`.
  const pick = (key: string) => {
    // Picking the current Lane sends nothing, as the edit would change nothing.
    if (recording === undefined || key === lane.key) return;
    setPending(key);
    // `seriesOffset` comes after the spread, so the Recording's own value wins over any field of
    // that name from `laneOfKey`. A null offset is sent as null. `onSettled` covers failure as
    // well as success.
    edit.mutate({ teamId, seriesId, recordingId, ...laneOfKey(key), seriesOffset: recording.seriesOffset }, { onSettled: () => setPending(null) });
  };
  // Disabled while an edit is pending, so a second move cannot start before the first one settles.
  return (
    <Picker
      aria-label="Player"
      value={pending ?? lane.key}
      disabled={recording === undefined || edit.isPending}
      onChange={(picked) => pick(picked)}
      className="w-full"
    >
      {choices.map((choice) => (
        <PickerChoice key={choice.value} value={choice.value}>
          {choice.label}
        </PickerChoice>
      ))}
    </Picker>
  );
}

function ExportButton({
  teamId,
  recordingId,
  name,
  defaultName,
}: {
  readonly teamId: string;
  readonly recordingId: string;
  readonly name: string;
  readonly defaultName: string;
}) {
  // Asked by Team and Recording id instead of read from `command`, whose own pending state belongs
  // to this mounted button and is lost when another Recording is selected.
  const exporting = useIsExporting(teamId, recordingId);
  const command = useExportRecording(teamId);
  return (
    <Btn secondary disabled={exporting} onClick={() => command.mutate({ recordingId, name, defaultName })}>
      {exporting ? EXPORTING_LABEL : EXPORT_LABEL}
    </Btn>
  );
}

/**
 * Checks neither read-only nor `import` itself: `Details` renders it only for a row that passes
 * both.
 */
function DeleteForEveryoneLink({ team, row }: { readonly team: DetailsPanelProps['team']; readonly row: PanelRow }) {
  const [open, setOpen] = useState(false);
  // The hook closes the dialog through this callback, and the dialog's own close goes through
  // `remove.close`. Keep both paths on the hook, which also holds the busy and error state the
  // dialog shows.
  const remove = useDeleteForEveryone(team.id, () => setOpen(false));
  return (
    <div className="mt-2 border-t border-line pt-3">
      <SmallBtn quiet className="text-loss" onClick={() => setOpen(true)}>
        Delete for everyone
      </SmallBtn>
      <DeleteForEveryoneDialog
        open={open}
        name={row.name}
        teamName={team.name}
        drawings={row.drawings}
        busy={remove.busy}
        error={remove.error}
        onConfirm={() => remove.confirm(row.recordingId)}
        onClose={remove.close}
      />
    </div>
  );
}
