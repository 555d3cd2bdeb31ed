// The editable table of one Game's Stat Lines: our players' rows (one per lineup row) over the
// opponents' rows. The grid owns no data: each row sends one command when it is left, and the Team's
// changed push reloads the Game's lines, from which the rows are formed again.
import { getTeamSize, type Game, type ObjStat, type Series, type StatLine, type StatLineValues } from '@quillfen/core';
import { useEffect, useState } from 'react';
import { useActiveRoster } from '../gateway/hooks/roster-hooks.ts';
import {
  useCreateOpponentStatLine,
  useCreateStatLine,
  useDeleteStatLine,
  useGameStatLines,
  useMoveStatLine,
  useUpdateStatLine,
} from '../gateway/hooks/game-hooks.ts';
import { ourGridRows, playerOptions, rowCommit, type OurGridRow } from './stat-grid-rows.ts';
import { Icon } from '../Icon.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn, IconBtn } from '../screen-kit/buttons.tsx';
import { Picker, PickerChoice } from '../screen-kit/Picker.tsx';
import { AddOpponentRow } from './AddOpponentRow.tsx';
import { EditableStatRow, GridHead, NotANumberLine, useNotANumberRows } from './stat-row.tsx';

/**
 * Both blocks are drawn from these props. The ids of the Team and the Game go into the commands,
 * and the title decides how many rows our side gets.
 */
export interface GameStatGridProps {
  readonly game: Pick<Game, 'id' | 'gameMode'>;
  readonly series: Pick<Series, 'titleId'>;
  readonly teamId: string;
  readonly objStats: readonly ObjStat[];
}

/**
 * Taken from the hook's own return type, so the picker's roster follows whatever the hook gives.
 */
type Roster = ReturnType<typeof useActiveRoster>;

/** A choice made for an empty row lasts until some line is that player's. */
function liveChoices(chosen: ReadonlyMap<string, string>, lines: readonly StatLine[]): Map<string, string> {
  // With r1 → m1 and r2 → m2 chosen and a line now held by m1, only r2 → m2 is left. The result is
  // a new Map and the caller's state is not pruned, so a choice counts again if that player's line
  // later goes.
  return new Map([...chosen].filter(([, memberId]) => !lines.some((line) => line.memberId === memberId)));
}

/** The row whose line is being made. It stays busy past the create's answer until the reload shows the
 * line: a row left again before then still has no line, and would make a second one. */
function useCreatingRow(lines: readonly StatLine[]) {
  // The row key tells which row to lock, and the member id is how the new line is recognised when
  // it arrives, since its own id is not known here beforehand.
  const [creating, setCreating] = useState<{ readonly rowKey: string; readonly memberId: string } | null>(null);
  // Worked out while rendering, so the row is released in the same render that first has the line
  // and not one render later.
  const shown = creating !== null && lines.some((line) => line.memberId === creating.memberId);
  // Clears the finished create. If it stayed in state, deleting that line later would make shown
  // false again and lock the row with no create running.
  useEffect(() => {
    if (shown) setCreating(null);
  }, [shown]);
  return { rowKey: shown ? null : (creating?.rowKey ?? null), setCreating };
}

/**
 * Both blocks call this, and each call keeps its own creating row. The lines passed in must be the
 * caller's own block's lines, because they are what ends the busy state.
 */
function useLineCommands(teamId: string, gameId: string, lines: readonly StatLine[]) {
  const create = useCreateStatLine();
  const update = useUpdateStatLine();
  const move = useMoveStatLine(teamId);
  const remove = useDeleteStatLine(teamId);
  const creating = useCreatingRow(lines);
  // Runs when a row is left. rowCommit compares the line, the chosen player and the values and
  // answers with a plan. A plan of a kind not handled below sends nothing. The refused callback
  // belongs to the row and is called when the command fails, so the row can show that its values
  // were not stored.
  const commit = (rowKey: string, statLine: StatLine | null, targetId: string | null, values: StatLineValues, refused: () => void) => {
    const plan = rowCommit(statLine, targetId, values);
    if (plan.kind === 'update') update.mutate({ teamId, statLineId: plan.statLineId, ...plan.values }, { onError: refused });
    else if (plan.kind === 'delete') remove.mutate(plan.statLineId, { onError: refused });
    else if (plan.kind === 'create') {
      // Set before the command goes out, so that the row is already locked while the answer is
      // awaited.
      creating.setCreating({ rowKey, memberId: plan.memberId });
      // A failed create brings no line, so nothing else would end the busy state and the row would
      // stay locked. Success needs no handler, because the arriving line ends it.
      const onError = () => {
        creating.setCreating(null);
        refused();
      };
      create.mutate({ teamId, gameId, memberId: plan.memberId, ...plan.values }, { onError });
    }
  };
  // Only the key of the creating row goes out. Starting and ending that state stays inside commit.
  return { commit, creating: creating.rowKey, move, remove };
}

/**
 * The picker for one of our rows. It needs all the rows as well as its own, because the options
 * are worked out from the whole block.
 */
function PlayerChoice({
  row,
  rows,
  roster,
  disabled,
  onPick,
}: {
  readonly row: OurGridRow;
  readonly rows: readonly OurGridRow[];
  readonly roster: Roster;
  readonly disabled: boolean;
  readonly onPick: (memberId: string) => void;
}) {
  return (
    <Picker
      aria-label="Player"
      className="h-7 min-w-0 px-1"
      value={row.targetId ?? ''}
      disabled={disabled}
      onChange={(picked) => {
        // The empty value is only the placeholder of a row without a player, and picking the
        // present player again changes nothing, so neither may reach onPick and cause a move.
        if (picked !== '' && picked !== row.targetId) onPick(picked);
      }}
    >
      {playerOptions(row, rows, roster).map((option) => (
        <PickerChoice key={option.value} value={option.value} disabled={option.value === ''}>
          {option.text}
        </PickerChoice>
      ))}
    </Picker>
  );
}

function OurBlock({ game, series, teamId, objStats, lines }: GameStatGridProps & { readonly lines: readonly StatLine[] }) {
  const readOnly = useReadOnly();
  const roster = useActiveRoster(teamId);
  // Players picked for rows that have no line yet, by row key. They live only in this component
  // until the row's values are committed.
  const [chosen, setChosen] = useState<ReadonlyMap<string, string>>(new Map());
  const { commit, creating, move } = useLineCommands(teamId, game.id, lines);
  const notANumber = useNotANumberRows();
  // The same hook a second time, used here to remember the rows whose save failed. The two sets
  // are kept apart because the line under the table reports them separately.
  const notSaved = useNotANumberRows();
  // Formed again on each render from the lines, the roster, the title's team size and the live
  // choices, so a row has no stored copy that could fall behind the lines.
  const rows = ourGridRows(lines, roster, getTeamSize(series.titleId), liveChoices(chosen, lines));
  const nameOf = (row: OurGridRow) => roster.find((member) => member.id === row.targetId)?.displayName ?? 'Empty row';
  return (
    <div data-block="ours">
      <GridHead label="Player" objStats={objStats} />
      {rows.map((row) => {
        // Locks only the row whose line is being made. The other rows can still be edited
        // meanwhile.
        const busy = creating === row.key;
        // A row with a line moves that line to the picked player at once. A row without one only
        // notes the choice, and a line is made later by commit. The Map is copied because React
        // would not render again for the same Map changed in place.
        const pick = (memberId: string) =>
          row.statLine ? move.mutate({ statLineId: row.statLine.id, memberId }) : setChosen((now) => new Map(now).set(row.key, memberId));
        // The number cells stay locked until the row has a player, since values without one have
        // no owner. The picker is not locked for that reason, as it is the way to give the row a
        // player.
        return (
          <EditableStatRow
            key={row.key}
            name={nameOf(row)}
            statLine={row.statLine}
            objStats={objStats}
            disabled={readOnly || busy || row.targetId === null}
            left={<PlayerChoice row={row} rows={rows} roster={roster} disabled={readOnly || busy} onPick={pick} />}
            trailing={<span />}
            onCommit={(values, refused) => commit(row.key, row.statLine, row.targetId, values, refused)}
            onNotANumber={notANumber.mark(row.key)}
            onNotSaved={notSaved.mark(row.key)}
          />
        );
      })}
      {!readOnly && (
        <NotANumberLine objStats={objStats} shown={notANumber.anyOf(rows.map((row) => row.key))} notSaved={notSaved.anyOf(rows.map((row) => row.key))} />
      )}
    </div>
  );
}

/**
 * The opponents' rows come only from lines that exist, so the line id serves as the row key, and
 * commit gets null as its target because no member is involved. New opponents go through the
 * separate add row.
 */
function OpponentBlock({ game, teamId, objStats, lines }: Omit<GameStatGridProps, 'series'> & { readonly lines: readonly StatLine[] }) {
  const readOnly = useReadOnly();
  const { commit, remove } = useLineCommands(teamId, game.id, lines);
  const add = useCreateOpponentStatLine();
  const [adding, setAdding] = useState(false);
  const notANumber = useNotANumberRows();
  const notSaved = useNotANumberRows();
  // Used for Cancel and after a successful add. The reset drops the error of an earlier attempt,
  // which would otherwise show when the add row is opened again. A failed add does not come here,
  // so the row stays open with its error.
  const close = () => {
    add.reset();
    setAdding(false);
  };
  return (
    <div data-block="opponents">
      <GridHead label="Opponent" objStats={objStats} />
      {lines.map((line) => (
        <EditableStatRow
          key={line.id}
          name={line.opponentGamertag ?? ''}
          statLine={line}
          objStats={objStats}
          disabled={readOnly}
          left={<span className="truncate px-1 t-body text-tx">{line.opponentGamertag}</span>}
          trailing={
            <IconBtn size="sm" tip="Remove" aria-label="Remove" disabled={readOnly} onClick={() => remove.mutate(line.id)}>
              <Icon name="close" size={12} />
            </IconBtn>
          }
          onCommit={(values, refused) => commit(line.id, line, null, values, refused)}
          onNotANumber={notANumber.mark(line.id)}
          onNotSaved={notSaved.mark(line.id)}
        />
      ))}
      {!readOnly && (
        <NotANumberLine objStats={objStats} shown={notANumber.anyOf(lines.map((line) => line.id))} notSaved={notSaved.anyOf(lines.map((line) => line.id))} />
      )}
      {adding ? (
        <AddOpponentRow
          objStats={objStats}
          pending={add.isPending}
          error={add.error}
          onCancel={close}
          onAdd={(opponentGamertag, values) => add.mutate({ teamId, gameId: game.id, opponentGamertag, ...values }, { onSuccess: close })}
        />
      ) : (
        <div className="py-1">
          <Btn type="button" size="sm" secondary disabled={readOnly} onClick={() => setAdding(true)}>
            <Icon name="plus" size={12} />
            Add opponent
          </Btn>
        </div>
      )}
    </div>
  );
}

export function GameStatGrid(props: GameStatGridProps) {
  // Read once here and split below, so both blocks work from the same set of lines.
  const lines = useGameStatLines(props.teamId, props.game.id);
  // A line belongs to our side when it has a member and to the opponents when it has a gamertag. A
  // line with neither is in neither block.
  const ours = lines.filter((line) => line.memberId !== null);
  const theirs = lines.filter((line) => line.opponentGamertag !== null);
  return (
    <div data-stat-grid="" className="flex flex-col gap-3">
      <OurBlock {...props} lines={ours} />
      <OpponentBlock game={props.game} teamId={props.teamId} objStats={props.objStats} lines={theirs} />
    </div>
  );
}
