// A Hardpoint Game's Hills: in number order, by rotation or by place with totals per group, and while
// the Game is edited one form at a time that adds or corrects a Hill. A form keeps its texts from its
// opening and sends only the fields the person changed, so a time stored to the millisecond stays.
import { gameMapName, HILL_END_BEFORE_START_WORDS, hillWhiteTime, isHillSpanValid, isValidHillSeconds, type Game, type HillWithPlace } from '@quillfen/core';
import { useRef, useState } from 'react';
import { useModeHasHills, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { useDeleteHill, useReadGameHills, useSetHill, type HillValues } from '../gateway/hooks/game-hooks.ts';
import { changedValues } from '../forms/form-fields.ts';
import { hillViews } from '../games/hill-views.ts';
import {
  HILL_NUMBER_WORDS,
  HILL_TAKEN_WORDS,
  HILL_TIME_WORDS,
  HILL_VIEW_WORDS,
  hillLabel,
  hillSecondsText,
  hillTimesText,
  newHillNumber,
  parseHillSeconds,
  pickPlaceWords,
  placeLabel,
  SECONDS_FIELDS,
  type HillView,
} from '../games/hill-words.ts';
import { parseRoundTime, roundTimeText, timeTextProblem } from '../games/round-words.ts';
import { useReadOnly } from '../read-only.tsx';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';
import { useFocusBackIn } from '../screen-kit/focus-return.ts';
import {
  Cell,
  ChoiceField,
  DeleteError,
  DetailForm,
  DetailHead,
  FOCUS_BACK,
  FORM_GRID,
  FormButtons,
  FormProblems,
  ListHead,
  NumberField,
  RowButtons,
  TABLE,
  TimeField,
  useDetailTexts,
} from './detail-parts.tsx';

export { DetailField as HillField } from './detail-parts.tsx';

export interface HillListProps {
  readonly team: RegistryTeam & { readonly id: string };
  readonly game: Pick<Game, 'id' | 'gameMode' | 'mapId' | 'mapName'>;
  /**
   * The base for turning stored times into text and typed text back into times. Both directions
   * must use the same one, or an edited time would shift.
   */
  readonly clockOrigin: number;
  readonly editing: boolean;
  readonly view: HillView;
  readonly onView: (view: HillView) => void;
}

/**
 * One value for the whole list, so two forms cannot be open together. An edit is held by the
 * Hill's number and not by the Hill, so the form's row is found again after the list reloads.
 */
type Open = { readonly kind: 'none' } | { readonly kind: 'new' } | { readonly kind: 'edit'; readonly number: number };
const CLOSED: Open = { kind: 'none' };
/**
 * Its length also gives the width of the rows that span the table, so a new column needs an entry
 * here and a cell in HillRow, in the same order.
 */
const HEADS = ['Hill', 'Time', 'Our Team', 'Opponents', 'Contested', 'White'];

export function HillList(props: HillListProps) {
  const hasHills = useModeHasHills(props.team)(props.game.gameMode);
  const read = useReadGameHills(props.team.id, props.game.id);
  // Nothing is drawn for a Mode without Hills or while there is no read result. The check stands
  // after both hooks, since React needs the same hooks called on each render. HillTable is mounted
  // only past this point, so it can count on having its Hills.
  if (!hasHills || !read) return null;
  return <HillTable {...props} hillCount={read.hillCount} hills={read.hills} />;
}

function HillTable({
  team,
  game,
  clockOrigin,
  editing,
  view,
  onView,
  hillCount,
  hills,
}: HillListProps & { readonly hillCount: number | null; readonly hills: readonly HillWithPlace[] }) {
  const readOnly = useReadOnly();
  const remove = useDeleteHill();
  const [open, setOpen] = useState<Open>(CLOSED);
  // The view drawn can differ from the one asked for. The chips therefore compare with shown.view,
  // and those other than the number order are disabled when viewsOff is set.
  const shown = hillViews({ hills, hillCount, mapName: gameMapName(game), view });
  const section = useRef<HTMLElement>(null);
  const focusBack = useFocusBackIn(section);
  // Passed to the form as onDone, so it runs after a successful save and on Cancel alike.
  const close = () => {
    // Reads open before it is cleared, because the place for the focus depends on which form was
    // up: the edited Hill's row, found by its data-hill attribute, or the Add button after a new
    // one.
    focusBack(open.kind === 'edit' ? FOCUS_BACK.row(`[data-hill="${open.number}"]`) : FOCUS_BACK.listAdd);
    setOpen(CLOSED);
  };
  // Six heads, and one more column for the row buttons while editing, so 7. Group titles, totals
  // and an open form span this many.
  const columns = HEADS.length + (editing ? 1 : 0);
  // One builder for both cases: null opens the form for a new Hill, and a Hill opens it for
  // correction. The numbers come from the whole list and not from the group shown, so a taken
  // number is found in any view.
  const form = (hill: HillWithPlace | null) => (
    <HillForm
      teamId={team.id}
      gameId={game.id}
      hillCount={hillCount}
      clockOrigin={clockOrigin}
      hill={hill}
      numbers={hills.map((one) => one.number)}
      onDone={close}
    />
  );
  // An edit form takes the place of its Hill's row, while a new Hill's form stands below the
  // table. While either is open the Add button is not offered and the buttons of the other rows
  // are disabled, which keeps it to one form at a time.
  return (
    <section ref={section} data-hill-list="" className="flex flex-col gap-1.5">
      <ListHead caption="Hills" adding={editing && open.kind === 'none'} addWords="Add Hill" disabled={readOnly} onAdd={() => setOpen({ kind: 'new' })} />
      {hills.length > 0 && (
        <>
          <ChipGroup>
            {HILL_VIEW_WORDS.map((entry) => (
              <Chip
                key={entry.view}
                size="sm"
                on={shown.view === entry.view}
                disabled={entry.view !== 'order' && shown.viewsOff}
                onClick={() => onView(entry.view)}
              >
                {entry.words}
              </Chip>
            ))}
          </ChipGroup>
          {shown.note !== null && <p className="m-0 t-caption text-tx-3">{shown.note}</p>}
        </>
      )}
      {hills.length === 0 && open.kind !== 'new' && <p className="m-0 t-body text-tx-3">No Hills yet.</p>}
      {hills.length > 0 && (
        <table className={TABLE}>
          <DetailHead heads={HEADS} editing={editing} />
          <tbody>
            {shown.groups.map((group) => [
              group.title !== null && (
                <tr key={`${group.key}:title`} data-group-title="">
                  <Cell colSpan={columns} className="t-label text-tx-2">
                    {group.title}
                  </Cell>
                </tr>
              ),
              ...group.hills.map((hill) =>
                open.kind === 'edit' && open.number === hill.number ? (
                  <tr key={`${group.key}:${hill.number}`}>
                    <Cell colSpan={columns}>{form(hill)}</Cell>
                  </tr>
                ) : (
                  <HillRow
                    key={`${group.key}:${hill.number}`}
                    hill={hill}
                    clockOrigin={clockOrigin}
                    editing={editing}
                    editDisabled={readOnly || open.kind !== 'none'}
                    deleteDisabled={readOnly || open.kind !== 'none' || remove.isPending}
                    onEdit={() => setOpen({ kind: 'edit', number: hill.number })}
                    onDelete={() => remove.mutate({ teamId: team.id, gameId: game.id, number: hill.number })}
                  />
                ),
              ),
              group.total !== null && (
                <tr key={`${group.key}:total`} data-group-total="">
                  <Cell colSpan={columns} className="t-caption text-tx-3">
                    {group.total}
                  </Cell>
                </tr>
              ),
            ])}
          </tbody>
        </table>
      )}
      {open.kind === 'new' && form(null)}
      <DeleteError error={remove.error} />
    </section>
  );
}

interface HillRowProps {
  readonly hill: HillWithPlace;
  readonly clockOrigin: number;
  readonly editing: boolean;
  /**
   * Apart from deleteDisabled because a running delete blocks further deletes but not the opening
   * of a form.
   */
  readonly editDisabled: boolean;
  readonly deleteDisabled: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * The data-hill attribute set here is what the list's close looks for when it gives the focus
 * back, so the two must change together. White time is worked out from the Hill by hillWhiteTime.
 */
function HillRow({ hill, clockOrigin, editing, editDisabled, deleteDisabled, onEdit, onDelete }: HillRowProps) {
  const label = hillLabel(hill);
  return (
    <tr data-hill={hill.number}>
      <Cell tip={`Hill ${hill.number}`}>{label}</Cell>
      <Cell className="t-figure text-tx-2">{hillTimesText(hill, clockOrigin)}</Cell>
      <Cell className="t-figure text-win">{hillSecondsText(hill.teamTime)}</Cell>
      <Cell className="t-figure text-loss">{hillSecondsText(hill.opponentTime)}</Cell>
      <Cell className="t-figure text-contested">{hillSecondsText(hill.contestedTime)}</Cell>
      <Cell className="t-figure text-tx-2">{hillSecondsText(hillWhiteTime(hill))}</Cell>
      {editing && <RowButtons editDisabled={editDisabled} deleteDisabled={deleteDisabled} deleteName={`Delete ${label}`} onEdit={onEdit} onDelete={onDelete} />}
    </tr>
  );
}

interface HillFormProps {
  readonly teamId: string;
  readonly gameId: string;
  /**
   * Null when the number of Hills in a rotation is not known. The form then asks for the Hill's
   * number directly and not for a rotation and a place.
   */
  readonly hillCount: number | null;
  readonly clockOrigin: number;
  readonly hill: HillWithPlace | null;
  /**
   * The numbers already in the list, used to propose the next one and to refuse a duplicate.
   */
  readonly numbers: readonly number[];
  readonly onDone: () => void;
}

/**
 * Rotation, place and number only say which Hill is meant. The other five are its values.
 */
type HillText = 'rotation' | 'place' | 'number' | 'start' | 'end' | 'teamTime' | 'opponentTime' | 'contestedTime';
/**
 * The fields a save may carry as values. The number is sent on its own beside them, so it is not
 * listed.
 */
const SENT_FIELDS = ['start', 'end', 'teamTime', 'opponentTime', 'contestedTime'] as const;

function openedTexts(hill: HillWithPlace | null, hillCount: number | null, numbers: readonly number[], origin: number): Record<HillText, string> {
  // One past the highest number, so gaps are not filled: 1, 2 and 5 propose 6. The 0 makes an
  // empty list propose 1, where the maximum of nothing would be minus infinity.
  const proposed = Math.max(0, ...numbers) + 1;
  // A count of 1 keeps the arithmetic below working when none is known. The rotation and place it
  // gives are not shown in that case.
  const count = hillCount ?? 1;
  // A stored zero opens as "0". Only a missing value opens as an empty field.
  const seconds = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));
  // Numbers count from 1, so 1 is taken off before dividing and added back after. With 5 Hills in
  // a rotation and 8 proposed, 7 / 5 gives rotation 2 and the remainder 2 gives place 3.
  return {
    rotation: String(Math.floor((proposed - 1) / count) + 1),
    place: String(((proposed - 1) % count) + 1),
    number: String(proposed),
    start: roundTimeText(hill?.start ?? null, origin),
    end: roundTimeText(hill?.end ?? null, origin),
    teamTime: seconds(hill?.teamTime),
    opponentTime: seconds(hill?.opponentTime),
    contestedTime: seconds(hill?.contestedTime),
  };
}

type HeldField = (typeof SECONDS_FIELDS)[number]['field'];

/** Every held time must read as whole seconds from 0 to 60, or be empty. */
function heldTimesOf(texts: Readonly<Record<HillText, string>>) {
  const values: Partial<Record<HeldField, number | null>> = {};
  const bad = new Set<HeldField>();
  for (const { field } of SECONDS_FIELDS) {
    // A null passes as "no time" and is kept as a value, so emptying a field can clear what was
    // stored. A text that gives an invalid number lands in bad and is left out of values, and the
    // form does not save while bad has an entry.
    const value = parseHillSeconds(texts[field]);
    if (value !== null && !isValidHillSeconds(value)) bad.add(field);
    else values[field] = value;
  }
  return { values, bad };
}

/**
 * The Hill's start and end after the save, each as typed when changed and as stored when not: a time
 * shown rounded to the second is compared as stored, so an untouched Hill is never refused for it.
 */
function spanProblem(hill: HillWithPlace | null, atOpen: Readonly<Record<HillText, string>>, texts: Readonly<Record<HillText, string>>, origin: number) {
  // The fallback to null is for a new Hill, which has no stored time behind an untouched field.
  const after = (field: 'start' | 'end') => (texts[field] === atOpen[field] ? (hill?.[field] ?? null) : parseRoundTime(texts[field], origin));
  return isHillSpanValid(after('start'), after('end')) ? null : HILL_END_BEFORE_START_WORDS;
}

export function HillForm({ teamId, gameId, hillCount, clockOrigin, hill, numbers, onDone }: HillFormProps) {
  const readOnly = useReadOnly();
  const save = useSetHill();
  const { atOpen, texts, set } = useDetailTexts(openedTexts(hill, hillCount, numbers, clockOrigin));
  const isNew = hill === null;
  const pick = { count: hillCount, rotation: texts.rotation, place: texts.place, number: texts.number };
  // An edited Hill keeps its number. For a new one the number comes from the rotation and place or
  // from the typed number, and is null when the texts do not give one.
  const number = isNew ? newHillNumber(pick) : hill.number;
  // Asked only for a new Hill, since an edited Hill's own number is in the list and would always
  // count as taken.
  const taken = isNew && number !== null && numbers.includes(number);
  const held = heldTimesOf(texts);
  // The opening text goes along with the present one, so the check can tell a text the person
  // typed from one the form was opened with.
  const timeProblems = { start: timeTextProblem(texts.start, atOpen.start), end: timeTextProblem(texts.end, atOpen.end) };
  const badTime = timeProblems.start !== null || timeProblems.end !== null;
  // Start and end are compared only when both texts can be read. Otherwise the field's own problem
  // is shown and this one stays silent.
  const span = badTime ? null : spanProblem(hill, atOpen, texts, clockOrigin);
  // Also what submit relies on: once it is false, the number is known not to be null.
  const blocked = readOnly || number === null || taken || held.bad.size > 0 || badTime || span !== null;
  const submit = () => {
    // Checked here as well as on the button, because the form's own submit event also leads here.
    // The pending check stops a second save while the first is running.
    if (blocked || save.isPending) return;
    // Holds a value for each field, changed or not. The next step reduces it to the changed ones.
    const typed: HillValues = { start: parseRoundTime(texts.start, clockOrigin), end: parseRoundTime(texts.end, clockOrigin), ...held.values };
    // If only the end was retyped, only the end is sent. For a new Hill the fields left empty are
    // not sent either, since they equal their opening texts.
    const values = changedValues(sentTexts(atOpen), sentTexts(texts), typed);
    // The form closes only on success. After a failure it stays open with the typed texts and
    // shows the error.
    save.mutate({ teamId, gameId, number, values }, { onSuccess: onDone });
  };
  // The hint fits the fields on screen: a rotation and a place when the count is known, a plain
  // number when not.
  const numberWords = hillCount === null ? HILL_NUMBER_WORDS : pickPlaceWords(hillCount);
  return (
    <DetailForm title={isNew ? 'New Hill' : hillLabel(hill)} onSubmit={submit}>
      <div className={FORM_GRID}>
        {isNew && hillCount !== null && (
          <>
            <NumberField label="Rotation" text={texts.rotation} onText={(text) => set('rotation', text)} />
            <ChoiceField
              label="Place"
              value={texts.place}
              choices={Array.from({ length: hillCount }, (_, i) => ({ value: String(i + 1), text: placeLabel(i + 1) }))}
              onPick={(value) => set('place', value)}
            />
          </>
        )}
        {isNew && hillCount === null && <NumberField label="Hill" text={texts.number} onText={(text) => set('number', text)} />}
        <TimeField label="Start" text={texts.start} problem={timeProblems.start} onText={(text) => set('start', text)} />
        <TimeField label="End" text={texts.end} problem={timeProblems.end} onText={(text) => set('end', text)} />
        {SECONDS_FIELDS.map(({ field, label }) => (
          <NumberField key={field} label={label} text={texts[field]} invalid={held.bad.has(field)} onText={(text) => set(field, text)} />
        ))}
      </div>
      <FormProblems
        problems={[isNew && number === null && numberWords, taken && HILL_TAKEN_WORDS, span, held.bad.size > 0 && HILL_TIME_WORDS]}
        error={save.error}
      />
      <FormButtons pending={save.isPending} blocked={blocked} saveWords={isNew ? 'Add Hill' : 'Save'} onCancel={onDone} />
    </DetailForm>
  );
}

/** The texts of the fields a save may send. */
function sentTexts(texts: Readonly<Record<HillText, string>>): Record<string, string> {
  // Run over the opening and the present texts alike, so both sides of the comparison have the
  // same keys.
  return Object.fromEntries(SENT_FIELDS.map((field) => [field, texts[field]]));
}
