// The Opponents tab of Team Home's list column: the active Opponents with their Series, Match and
// Scrim tallies, each opening Team Stats; the archived ones on demand; and the add and edit forms,
// whose retire button archives an Opponent that any Series names and deletes one that none does.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { OPPONENT_NAME_MAX_LENGTH, type Opponent, type Series } from '@quillfen/core';
import { useOpponentsRead, useRecentSeries } from '../gateway/hooks/team-hooks.ts';
import { ListPanel } from './ListPanel.tsx';
import { useListLook } from '../ListStandIn.tsx';
import { useAddOpponent, useArchiveOpponent, useDeleteOpponent, useEditOpponent, useUnarchiveOpponent } from '../gateway/hooks/list-hooks.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { opponentDeleteWords } from './opponent-delete-words.ts';
import type { OpponentTally } from './series-tally.ts';
import { openerRow, ROW_HOVER } from '../looks/floating.ts';
import { ROW_START, TABLE_ROW, TALLY_COLUMN_WIDTH } from './table-layout.ts';
import { cn } from '../looks/class-names.ts';
import { useReadOnly } from '../read-only.tsx';
import { RowEditButton, SmallBtn } from '../screen-kit/buttons.tsx';
import { AboveOpener, EmptyListButton, NameShield, RowOpener, TabbedTitle } from './list-panel-parts.tsx';
import { NameAndLogoForm } from './NameAndLogoForm.tsx';
import { closeEditForm, retireAction } from './retire-button.tsx';
import { TALLY_TABLE_CELL, TallyTableCell } from './TallyCell.tsx';
import { useArrivalFocus, useFocusBack, useFocusOnArrival, type ArrivalFocus } from '../screen-kit/focus-return.ts';

/**
 * One list builds the column widths, the headings and the cells of each row, so its order is the
 * order on screen. Each key also reads its line out of an `OpponentTally` as `tally[column.key]`,
 * so a key added here must exist there too.
 */
const TALLY_COLUMNS = [
  { key: 'series', label: 'Series' },
  { key: 'match', label: 'Match' },
  { key: 'scrim', label: 'Scrim' },
] as const;

export interface OpponentsPanelProps {
  readonly teamId: string;
  readonly tabs: ReactNode;
  /**
   * The parent holds whether the add form is open. The panel reports the wish to open or close it
   * through `onAddingChange` and keeps no copy of its own.
   */
  readonly adding: boolean;
  readonly onAddingChange: (adding: boolean) => void;
  readonly tallyOf: (opponentId: string) => OpponentTally;
  readonly onOpenStats: (opponentId: string) => void;
}

/** Every Series of the Team counts here, whatever the filter: it decides Archive or Delete. */
function seriesCountOf(opponentId: string, series: readonly Pick<Series, 'opponentId'>[]): number {
  // Zero when no Series names the Opponent. An active row hands `seriesCount > 0` to its retire
  // button; an archived row uses the count to choose between opening Team Stats and offering Del.
  return series.filter((one) => one.opponentId === opponentId).length;
}

/**
 * Splits one read of the Opponents into active and archived, and gives both kinds of row the same
 * Series count and stats opener. The shared `ListPanel` lays out the title, forms, table and
 * archived part; what is passed here is the content and the open or closed state.
 */
export function OpponentsPanel({ teamId, tabs, adding, onAddingChange, tallyOf, onOpenStats }: OpponentsPanelProps) {
  const readOnly = useReadOnly();
  const opponentsRead = useOpponentsRead(teamId);
  const opponents = opponentsRead.list;
  const series = useRecentSeries(teamId);
  const [showArchived, setShowArchived] = useState(false);
  const active = opponents.filter((one) => !one.archived);
  const archived = opponents.filter((one) => one.archived);
  // The look is worked out from the active Opponents alone, together with whether the read has
  // settled. Archived ones do not count as rows of the list here.
  const look = useListLook({ list: active, settled: opponentsRead.settled });
  const addButton = useFocusBack<HTMLButtonElement>();
  const arrival = useArrivalFocus();
  // The new Opponent's id is noted before the form closes, so that its row can find itself
  // expected when it first appears. Cancel passes nothing, and then just the Add button is asked
  // to take the focus back.
  const closeAdd = (added?: Opponent) => {
    if (added) arrival.expect(added.id);
    addButton.ask();
    onAddingChange(false);
  };
  return (
    <ListPanel
      label="Opponents"
      title={<TabbedTitle heading="Opponents" tabs={tabs} />}
      archivedCount={archived.length}
      showArchived={showArchived}
      onShowArchived={setShowArchived}
      adding={adding}
      onAdding={onAddingChange}
      readOnly={readOnly}
      addRef={addButton.ref}
      addForm={<AddOpponentForm teamId={teamId} onDone={closeAdd} />}
      rows={active}
      table={
        <OpponentsTable>
          {active.map((opponent) => (
            <OpponentRow
              key={opponent.id}
              opponent={opponent}
              seriesCount={seriesCountOf(opponent.id, series)}
              tally={tallyOf(opponent.id)}
              onOpenStats={() => onOpenStats(opponent.id)}
              arrival={arrival}
              addButton={addButton.ref}
            />
          ))}
        </OpponentsTable>
      }
      look={look}
      empty={<EmptyListButton words="No opponents yet" action="Add your first opponent" disabled={readOnly} onClick={() => onAddingChange(true)} />}
      archived={archived}
      archivedRowOf={(opponent) => (
        <ArchivedOpponentRow opponent={opponent} seriesCount={seriesCountOf(opponent.id, series)} onOpenStats={() => onOpenStats(opponent.id)} />
      )}
    />
  );
}

/** The Opponents and their tallies as one table, so each heading stands over its own column at every width. */
function OpponentsTable({ children }: { readonly children: ReactNode }) {
  // With a fixed layout the widths come from the `colgroup` and not from the cells, so a long name
  // is cut short instead of pushing the tallies aside. The name column has no width and takes what
  // the tally columns and the narrow end column leave. Each row must fill these same columns, or
  // span them.
  return (
    <table aria-label="Opponents" className="w-full table-fixed border-collapse">
      <colgroup>
        <col />
        {TALLY_COLUMNS.map((column) => (
          <col key={column.key} style={{ width: TALLY_COLUMN_WIDTH }} />
        ))}
        <col className="w-1" />
      </colgroup>
      {/* The headings stay over their columns as the rows scroll under them. */}
      <thead className="sticky top-0 z-[2] bg-pan">
        <tr className="h-6">
          <td />
          {TALLY_COLUMNS.map((column, at) => (
            <th key={column.key} scope="col" className={cn(TALLY_TABLE_CELL, 't-micro font-bold text-tx-3', at === TALLY_COLUMNS.length - 1 && 'border-r')}>
              {column.label}
            </th>
          ))}
          <td />
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}

/** Done with the new Opponent after an Add, with none after Cancel. */
function AddOpponentForm({ teamId, onDone }: { readonly teamId: string; readonly onDone: (added?: Opponent) => void }) {
  // The form closes through `onDone` on success alone. A failed add leaves it open with the error
  // in it, so the typed name and logo can be sent again.
  const add = useAddOpponent();
  return (
    <NameAndLogoForm
      placeholder="Opponent name"
      maxLength={OPPONENT_NAME_MAX_LENGTH}
      submitLabel="Add"
      pending={add.isPending}
      error={add.error ? friendlyErrorMessage(add.error) : null}
      onSubmit={(values) => add.mutate({ teamId, ...values }, { onSuccess: (added) => onDone(added) })}
      onCancel={() => onDone()}
    />
  );
}

interface OpponentRowProps {
  readonly opponent: Opponent;
  /**
   * Counted over the Team's Series and not taken from `tally`, so what the tally covers has no say
   * in how the Opponent is retired.
   */
  readonly seriesCount: number;
  readonly tally: OpponentTally;
  readonly onOpenStats: () => void;
  readonly arrival: ArrivalFocus;
  readonly addButton: RefObject<HTMLButtonElement | null>;
}

/**
 * One row with two faces: the table row with its tallies, and the edit form that takes its place.
 * The state and the three mutations live above both, so they outlast the switch. All hooks stand
 * before the early return, because React needs the same hooks in the same order on each render.
 */
function OpponentRow({ opponent, seriesCount, tally, onOpenStats, arrival, addButton }: OpponentRowProps) {
  const readOnly = useReadOnly();
  const [editing, setEditing] = useState(false);
  const edit = useEditOpponent();
  const archive = useArchiveOpponent();
  const remove = useDeleteOpponent();
  // Edit, archive and delete all name the Opponent by this pair; the edit adds the form's values
  // to it.
  const ids = { teamId: opponent.teamId, opponentId: opponent.id };
  const row = useRef<HTMLTableRowElement>(null);
  const editButton = useFocusBack<HTMLButtonElement>();
  useFocusOnArrival(row, arrival, opponent.id, addButton);
  // The one way out of the edit form: Cancel, a saved edit and the retire action all end here. All
  // three mutations are handed over along with the closing step, since any of them may have run
  // while the form was open.
  const close = () =>
    closeEditForm([edit, archive, remove], () => {
      // The pencil is not in the page while the form stands, so the focus is asked for first and
      // can be given once the row is drawn again.
      editButton.ask();
      setEditing(false);
    });
  // The form stays inside the table as a single cell across all columns: three tallies plus the
  // name and the narrow end column make a span of 5. A column added to the table outside
  // `TALLY_COLUMNS` must be added to that sum.
  if (editing) {
    // The save's words first; else a failed delete's, in words that say why only when a Series names it.
    const error = edit.error ? friendlyErrorMessage(edit.error) : remove.error ? opponentDeleteWords(remove.error, opponent.name, seriesCount) : null;
    return (
      <tr data-row-id={opponent.id}>
        <td colSpan={TALLY_COLUMNS.length + 2} className="p-0">
          <NameAndLogoForm
            initial={{ name: opponent.name, logo: opponent.logo }}
            placeholder="Opponent name"
            maxLength={OPPONENT_NAME_MAX_LENGTH}
            submitLabel="Save"
            pending={edit.isPending}
            error={error}
            onSubmit={(values) => edit.mutate({ ...ids, ...values }, { onSuccess: close })}
            onCancel={close}
            retire={retireAction(seriesCount > 0, archive, remove, ids, close)}
          />
        </td>
      </tr>
    );
  }
  // The row carries the ref that arrival focus needs; the edit form's row does not. Its
  // `data-row-id` is the same in both faces, so the Opponent can be found by id either way.
  return (
    <tr ref={row} data-row-id={opponent.id} data-row={opponent.name} className={cn('relative h-10', ROW_HOVER, openerRow)}>
      <td className="py-0 pr-3 pl-[14px]">
        <div className="flex min-w-0 items-center">
          {/* The pencil shows only over a hovered or focused row: until then its place is the name's, and it
          then stands over the name's end, which gives way to it. */}
          <RowOpener
            tip={`Team Stats vs ${opponent.name}`}
            onClick={onOpenStats}
            className={cn('min-w-28 flex-1', !readOnly && 'group-hover/row:pr-7 group-focus-within/row:pr-7')}
          >
            <NameShield name={opponent.name} logo={opponent.logo} />
            <span className="truncate t-label">{opponent.name}</span>
          </RowOpener>
          <RowEditButton ref={editButton.ref} name={opponent.name} readOnly={readOnly} onClick={() => setEditing(true)} className="-ml-9" />
        </div>
      </td>
      {TALLY_COLUMNS.map((column, at) => (
        <TallyTableCell key={column.key} line={tally[column.key]} last={at === TALLY_COLUMNS.length - 1} />
      ))}
      <td />
    </tr>
  );
}

/**
 * A block and not a table row, without tallies. With 3 Series the name opens Team Stats and
 * Un-archive is the one button; with 0 the name is plain text and Del stands beside Un-archive. A
 * failed delete is told under the row.
 */
function ArchivedOpponentRow({
  opponent,
  seriesCount,
  onOpenStats,
}: {
  readonly opponent: Opponent;
  readonly seriesCount: number;
  readonly onOpenStats: () => void;
}) {
  const readOnly = useReadOnly();
  const unarchive = useUnarchiveOpponent();
  const remove = useDeleteOpponent();
  const ids = { teamId: opponent.teamId, opponentId: opponent.id };
  // Either request disables both buttons, so an un-archive and a delete of the same Opponent
  // cannot be started side by side from this row.
  const busy = readOnly || unarchive.isPending || remove.isPending;
  // Built once because both branches below show the same shield and name, one inside an opener and
  // one in a plain box.
  const name = (
    <>
      <NameShield name={opponent.name} logo={opponent.logo} />
      <span className="truncate t-label">{opponent.name}</span>
    </>
  );
  return (
    <div data-row={opponent.name} className="flex flex-col opacity-60">
      <div className={cn(TABLE_ROW, ROW_START, ROW_HOVER, seriesCount > 0 && openerRow, 'h-10')}>
        {seriesCount > 0 ? (
          <RowOpener tip={`Team Stats vs ${opponent.name}`} onClick={onOpenStats} className="min-w-28 flex-1">
            {name}
          </RowOpener>
        ) : (
          <div className="flex min-w-28 flex-1 items-center gap-2">{name}</div>
        )}
        <AboveOpener>
          <SmallBtn secondary data-row-unarchive="" disabled={busy} onClick={() => unarchive.mutate(ids)}>
            Un-archive
          </SmallBtn>
          {seriesCount === 0 && (
            <SmallBtn secondary className="text-loss" disabled={busy} onClick={() => remove.mutate(ids)}>
              Del
            </SmallBtn>
          )}
        </AboveOpener>
      </div>
      {remove.error !== null && remove.error !== undefined && (
        <p role="alert" className={cn(ROW_START, 'm-0 pb-2 t-caption text-loss')}>
          {opponentDeleteWords(remove.error, opponent.name, seriesCount)}
        </p>
      )}
    </div>
  );
}
