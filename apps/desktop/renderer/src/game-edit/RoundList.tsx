// A Search and Destroy or Hijack Game's Rounds, as far as the Mode has their fields, with each team's
// points in Rounds 1 and 2 of a Hijack Game whose Uploads add up to its score; while the Game is
// edited, one form at a time adds or corrects a Round and sends only the fields the person changed.
import { namesApart } from '../records/member-names.ts';
import { gameHalves, type Game, type HalfPoints, type Member, type Round, type RoundField } from '@quillfen/core';
import { useRef, useState } from 'react';
import { useFormatRegistry, useModeMaxRoundNumber, useModeRoundFields, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { useDeleteRound, useReadGameRounds, useReadGameUploads } from '../gateway/hooks/game-hooks.ts';
import { END_REASON_WORDS, plantWords, ROUND_RESULT_WORDS, roundPlayerName, SIDE_WORDS, timesWords, type MemberName } from '../games/round-words.ts';
import { outscoredText } from '../games/upload-stats-words.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { MissingMark } from '../screen-kit/tags.tsx';
import { useFocusBackIn } from '../screen-kit/focus-return.ts';
import { Cell, DeleteError, DetailHead, FOCUS_BACK, ListHead, RowButtons, TABLE } from './detail-parts.tsx';
import { RoundForm } from './RoundForm.tsx';

/**
 * The same props serve the gate in RoundList and the table under it, which spreads them on
 * unchanged.
 */
export interface RoundListProps {
  readonly team: RegistryTeam & { readonly id: string };
  readonly game: Pick<Game, 'id' | 'gameMode' | 'teamScore' | 'opponentScore'>;
  /** The active roster: a Member outside it reads "Unknown Member". */
  readonly roster: readonly (Pick<Member, 'id' | 'displayName'> & { readonly gamertags: readonly string[] })[];
  /**
   * Handed on to the form only; the table's own cells look players up in the roster.
   */
  readonly opponentGamertags: readonly string[];
  /**
   * The cells' time words and the form both get this one origin, so a time shown in a row and one
   * opened for editing are measured from the same point.
   */
  readonly clockOrigin: number;
  readonly editing: boolean;
}

/**
 * inRow tells where the new form stands: true puts it in place of a numbered row that has no Round
 * yet, false puts it under the table. The number is null only when no number is free, a case in
 * which the list's Add is disabled.
 */
type Open = { readonly kind: 'none' } | { readonly kind: 'new'; readonly number: number | null; readonly inRow: boolean };
/**
 * An edit holds the Round's number and not the Round itself, so each render looks up the current
 * Round among those last read.
 */
type OpenState = Open | { readonly kind: 'edit'; readonly number: number };
const CLOSED: OpenState = { kind: 'none' };

/** The Game's Round numbers and, with half points, 1 and 2, each once in rising order. */
function shownNumbers(rounds: readonly Round[], halves: unknown): number[] {
  // The Set drops repeats: Rounds 2 and 4 with half points give 2, 4, 1, 2, then 2, 4, 1, and
  // sorted 1, 2, 4. The comparing function is needed because a plain sort orders numbers as text
  // and would put 10 before 2.
  return [...new Set([...rounds.map((round) => round.number), ...(halves ? [1, 2] : [])])].sort((a, b) => a - b);
}

/** The lowest number from 1 to the highest that no Round has, or none. */
function nextRoundNumber(rounds: readonly Round[], maxRoundNumber: number): number | null {
  // Gaps are filled before the end: with Rounds 1, 2 and 4 and a highest number of 6 the answer is
  // 3. With 1 to 6 all present the loop runs out and the null below disables the list's Add.
  for (let number = 1; number <= maxRoundNumber; number += 1) if (!rounds.some((round) => round.number === number)) return number;
  return null;
}

/**
 * Both hooks run before the early return, so their order is the same on every render. A null here,
 * also while the registry or the Uploads are not there yet, takes away the Points column and the
 * rows 1 and 2 that no Round fills.
 */
function useHalves(team: RoundListProps['team'], game: RoundListProps['game']) {
  const registry = useFormatRegistry(team.format);
  const uploads = useReadGameUploads(team.id, game.id);
  if (!registry || !uploads) return null;
  return gameHalves({ gameMode: game.gameMode, teamScore: game.teamScore, opponentScore: game.opponentScore, uploads }, registry);
}

export function RoundList(props: RoundListProps) {
  const fields = useModeRoundFields(props.team)(props.game.gameMode);
  const rounds = useReadGameRounds(props.team.id, props.game.id);
  // The table mounts only when there are fields and Rounds to show, so it can take both as given.
  // Its open form lives in its own state, and would be lost if this condition came true again and
  // unmounted it.
  if (fields.length === 0 || !rounds) return null;
  return <RoundTable {...props} fields={fields} rounds={rounds} />;
}

interface Column {
  readonly head: string;
  /**
   * 'points' is no field of a Round: it comes from the half points worked out of the Uploads, so
   * it is filtered by another test than the rest.
   */
  readonly field: RoundField | 'points';
}

/**
 * The order here is the order on screen, and each head also serves as a React key, so heads must
 * differ. One field decides whether a column shows, even where its words use the whole Round: Time
 * hangs on 'start', Plant on 'plantSite'.
 */
const COLUMNS: readonly Column[] = [
  { head: 'Result', field: 'winner' },
  { head: 'Points', field: 'points' },
  { head: 'Side', field: 'side' },
  { head: 'Plant', field: 'plantSite' },
  { head: 'Defuser', field: 'defuser' },
  { head: 'Time', field: 'start' },
  { head: 'End', field: 'endReason' },
];

/**
 * One open state steers the table, the forms and the buttons: it picks the row that turns into a
 * form, disables the other rows' buttons and hides the list's Add, and close sets it back.
 */
function RoundTable({
  team,
  game,
  roster,
  opponentGamertags,
  clockOrigin,
  editing,
  fields,
  rounds,
}: RoundListProps & { readonly fields: readonly RoundField[]; readonly rounds: readonly Round[] }) {
  const readOnly = useReadOnly();
  // One delete mutation serves the whole list, so while it runs the delete button of every row is
  // disabled, and its error shows once under the table.
  const remove = useDeleteRound();
  const maxRoundNumber = useModeMaxRoundNumber(team)(game.gameMode);
  const halves = useHalves(team, game);
  const [open, setOpen] = useState<OpenState>(CLOSED);
  const numbers = shownNumbers(rounds, halves);
  // Counted from the Rounds and not from the rows shown: with half points and no Rounds, rows 1
  // and 2 are on screen but the next number is still 1.
  const next = nextRoundNumber(rounds, maxRoundNumber);
  const columns = COLUMNS.filter((column) => (column.field === 'points' ? halves !== null : fields.includes(column.field)));
  // A form's single cell must cover the number, the columns and, while editing, the button cell:
  // with all seven columns that is 1 + 7 + 1 = 9.
  const span = 1 + columns.length + (editing ? 1 : 0);
  // An id outside the roster gives undefined, and the word functions that receive this lookup
  // decide what stands in its place.
  const memberName: MemberName = (id) => namesApart(roster).find((member) => member.id === id)?.displayName;
  const section = useRef<HTMLElement>(null);
  const focusBack = useFocusBackIn(section);
  // The focus target is worked out from open before it is reset. It is a selector and not an
  // element, because the form has taken the row's place. For row 2 it matches Edit or Add, so it
  // fits both a Round just added there and a cancelled form; a form under the table goes back to
  // the list's Add.
  const close = () => {
    focusBack(open.kind === 'edit' || (open.kind === 'new' && open.inRow) ? FOCUS_BACK.row(`[data-round="${open.number}"]`) : FOCUS_BACK.listAdd);
    setOpen(CLOSED);
  };
  // The numbers passed are those that Rounds hold, without rows 1 and 2 that show for their points
  // alone.
  const form = (round: Round | null, number: number | null) => (
    <RoundForm
      teamId={team.id}
      gameId={game.id}
      gameMode={game.gameMode}
      fields={fields}
      maxRoundNumber={maxRoundNumber}
      roster={roster}
      opponentGamertags={opponentGamertags}
      clockOrigin={clockOrigin}
      round={round}
      number={number}
      numbers={rounds.map((one) => one.number)}
      onDone={close}
    />
  );
  const busy = readOnly || open.kind !== 'none';
  return (
    <section ref={section} data-round-list="" className="flex flex-col gap-1.5">
      <ListHead
        caption="Rounds"
        adding={editing && open.kind === 'none'}
        addWords="Add Round"
        disabled={readOnly || next === null}
        onAdd={() => setOpen({ kind: 'new', number: next, inRow: false })}
      />
      {numbers.length === 0 && !(open.kind === 'new' && !open.inRow) && <p className="m-0 t-body text-tx-3">No Rounds yet.</p>}
      {numbers.length > 0 && (
        <table className={TABLE}>
          <DetailHead heads={['#', ...columns.map((column) => column.head)]} editing={editing} />
          <tbody>
            {numbers.map((number) => {
              // Null for a row that is there only for its half points; its cells show dashes and
              // its button is Add in place of Edit and Delete.
              const round = rounds.find((one) => one.number === number) ?? null;
              const inPlace = (open.kind === 'edit' && open.number === number) || (open.kind === 'new' && open.inRow && open.number === number);
              if (inPlace) {
                return (
                  <tr key={number}>
                    <Cell colSpan={span}>{form(round, number)}</Cell>
                  </tr>
                );
              }
              // Rounds count from 1 and halves from 0, so Round 1 reads halves[0] and Round 2
              // halves[1]. Later Rounds get null and a dash under Points.
              const half = halves !== null && (number === 1 || number === 2) ? halves[number - 1]! : null;
              return (
                <tr key={number} data-round={number}>
                  <Cell className="t-figure text-tx-3">{number}</Cell>
                  {columns.map((column) => (
                    <RoundCell
                      key={column.head}
                      field={column.field}
                      round={round}
                      half={half}
                      editing={editing}
                      memberName={memberName}
                      clockOrigin={clockOrigin}
                    />
                  ))}
                  {editing &&
                    (round ? (
                      <RowButtons
                        editDisabled={busy}
                        deleteDisabled={busy || remove.isPending}
                        deleteName={`Delete Round ${number}`}
                        onEdit={() => setOpen({ kind: 'edit', number })}
                        onDelete={() => remove.mutate({ teamId: team.id, gameId: game.id, number })}
                      />
                    ) : (
                      <Cell className="w-0 text-right">
                        <Btn
                          type="button"
                          size="sm"
                          secondary
                          disabled={busy}
                          onClick={() => setOpen({ kind: 'new', number, inRow: true })}
                          {...FOCUS_BACK.rowAdd}
                        >
                          Add
                        </Btn>
                      </Cell>
                    ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      {open.kind === 'new' && !open.inRow && form(null, open.number)}
      <DeleteError error={remove.error} />
    </section>
  );
}

interface RoundCellProps {
  readonly field: Column['field'];
  readonly round: Round | null;
  readonly half: HalfPoints | null;
  readonly editing: boolean;
  readonly memberName: MemberName;
  readonly clockOrigin: number;
}

const DASH = <span className="text-tx-3">—</span>;

/**
 * A cell must cope with a null Round in each case, and 'points' does not look at the Round at all,
 * so a row without one can still show its score.
 */
function RoundCell({ field, round, half, editing, memberName, clockOrigin }: RoundCellProps) {
  switch (field) {
    // The missing mark is left out while editing, where the dash stands alone.
    case 'winner':
      return (
        <Cell>
          {round?.winner ? (
            <span className={round.winner === 'team' ? 'text-win' : 'text-loss'}>{ROUND_RESULT_WORDS[round.winner]}</span>
          ) : (
            <>
              {DASH}
              {!editing && <MissingMark tip="No result" />}
            </>
          )}
        </Cell>
      );
    case 'points':
      return (
        <Cell className="t-figure" tip={half ? outscoredText(half) : undefined}>
          {half ? (
            <>
              <span className="text-win">{half.team}</span>–<span className="text-loss">{half.opponent}</span>
            </>
          ) : (
            '—'
          )}
        </Cell>
      );
    case 'side':
      return <Cell>{round?.side ? SIDE_WORDS[round.side] : '—'}</Cell>;
    case 'plantSite':
      return <Cell>{round ? plantWords(round, memberName, clockOrigin) : '—'}</Cell>;
    case 'defuser':
      // A null Round and a player without a name to show both fall through ?? to the dash.
      return <Cell>{(round && roundPlayerName(round.defuser, memberName)) ?? '—'}</Cell>;
    case 'start':
      return <Cell className="t-figure text-tx-3">{round ? timesWords(round, clockOrigin) : '—'}</Cell>;
    // This branch serves 'endReason'. A column added without a case of its own would land here and
    // show the end reason under its head.
    default:
      return <Cell className="text-tx-3">{round?.endReason ? END_REASON_WORDS[round.endReason] : '—'}</Cell>;
  }
}
