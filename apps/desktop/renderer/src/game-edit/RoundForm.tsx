// The form of one Round: the fields its Game's Mode lists, opened with the stored Round's texts. A
// save sends only the fields whose text (for a player, its pick) the person changed.
import { GAMERTAG_MAX_LENGTH, ROUND_TIME_FIELDS, type Member, type Round, type RoundField, type RoundPlayer } from '@quillfen/core';
import { useSetRound, type RoundValues } from '../gateway/hooks/game-hooks.ts';
import { changedValues } from '../forms/form-fields.ts';
import {
  endReasonsOfMode,
  END_REASON_WORDS,
  OTHER_OPPONENT,
  parseRoundTime,
  PLANT_SITE_WORDS,
  playerKey,
  playerOfKey,
  ROUND_RESULT_WORDS,
  ROUND_TEAM_WORDS,
  roundPlayerName,
  roundTimeText,
  roundTimesProblem,
  SIDE_WORDS,
  timeTextProblem,
} from '../games/round-words.ts';
import { wholeOf } from '../forms/whole-text.ts';
import { namesApart } from '../records/member-names.ts';
import { useReadOnly } from '../read-only.tsx';
import { Input } from '../screen-kit/fields.tsx';
import {
  ChoiceField,
  DetailField,
  DetailForm,
  FORM_GRID,
  FormButtons,
  FormProblems,
  noneAnd,
  NumberField,
  TimeField,
  useDetailTexts,
  type Choice,
} from './detail-parts.tsx';

export { DetailField as RoundField } from './detail-parts.tsx';

export interface RoundFormProps {
  readonly teamId: string;
  readonly gameId: string;
  readonly gameMode: string;
  /**
   * Decides which inputs are drawn, which texts are compared and which values can be sent. A field
   * not listed here is left alone by a save even if the stored Round has a value for it.
   */
  readonly fields: readonly RoundField[];
  readonly maxRoundNumber: number;
  readonly roster: readonly (Pick<Member, 'id' | 'displayName'> & { readonly gamertags: readonly string[] })[];
  readonly opponentGamertags: readonly string[];
  readonly clockOrigin: number;
  /** None for a new Round. */
  readonly round: Round | null;
  /** The number a new Round is opened with. */
  readonly number: number | null;
  /**
   * The numbers already in the list, against which a new Round's number is checked.
   */
  readonly numbers: readonly number[];
  readonly onDone: () => void;
}

type PlayerField = 'planter' | 'defuser';
/**
 * The two Tag entries hold the gamertag typed for an opponent who is not among the choices. Their
 * names must stay the player field's name plus "Tag", because the code below builds the key that
 * way.
 */
type FormText = RoundField | 'number' | 'planterTag' | 'defuserTag';
/**
 * Fields whose text is the stored value itself, with an empty text for none. Times and players
 * need their own conversion and are not in this list.
 */
const PICKED = ['winner', 'endReason', 'side', 'plantSite', 'plantTeam'] as const;
const PLAYERS: readonly { readonly field: PlayerField; readonly label: string }[] = [
  { field: 'planter', label: 'Planter' },
  { field: 'defuser', label: 'Defuser' },
];

function openedTexts(round: Round | null, number: number | null, origin: number): Record<FormText, string> {
  // The number is the stored Round's, else the one proposed, else 1. Missing picks open as empty
  // texts, and both typed gamertags start empty. The casts are needed because Object.fromEntries
  // forgets which keys it was given.
  return {
    number: String(round?.number ?? number ?? 1),
    ...(Object.fromEntries(PICKED.map((field) => [field, round?.[field] ?? ''])) as Record<(typeof PICKED)[number], string>),
    ...(Object.fromEntries(ROUND_TIME_FIELDS.map((field) => [field, roundTimeText(round?.[field] ?? null, origin)])) as Record<
      (typeof ROUND_TIME_FIELDS)[number],
      string
    >),
    planter: playerKey(round?.planter ?? null),
    defuser: playerKey(round?.defuser ?? null),
    planterTag: '',
    defuserTag: '',
  };
}

/** What a field's text is compared by: a player by its pick, and "Other opponent…" with what was typed. */
function comparedTexts(texts: Readonly<Record<FormText, string>>, fields: readonly RoundField[]): Record<string, string> {
  const compared = (field: RoundField) => {
    // With "Other opponent…" picked, changing the typed gamertag from A to B counts as a change
    // although the pick is the same. A gamertag typed and then given up for a listed player is
    // ignored.
    if (field === 'planter' || field === 'defuser') return texts[field] === OTHER_OPPONENT ? `${OTHER_OPPONENT}:${texts[`${field}Tag`]}` : texts[field];
    return texts[field];
  };
  return Object.fromEntries(fields.map((field) => [field, compared(field)]));
}

function typedValues(texts: Readonly<Record<FormText, string>>, fields: readonly RoundField[], origin: number): RoundValues {
  // Each kind of field is turned back in its own way: a player from its key and typed gamertag, a
  // time by the clock origin, and a pick as it stands.
  const valueOf = (field: RoundField): string | number | RoundPlayer | null => {
    if (field === 'planter' || field === 'defuser') return playerOfKey(texts[field], texts[`${field}Tag`]);
    // The cast is for the type only, since includes on the narrow list would not accept other
    // field names.
    if ((ROUND_TIME_FIELDS as readonly string[]).includes(field)) return parseRoundTime(texts[field], origin);
    // An empty pick becomes null, so choosing the dash clears a stored value.
    return texts[field] === '' ? null : texts[field];
  };
  // Covers all the listed fields. Leaving out the unchanged ones is done in submit.
  return Object.fromEntries(fields.map((field) => [field, valueOf(field)])) as RoundValues;
}

/** Members of the roster, the Series's opponents, then the Round's own players the list lacks. */
function playerChoices(
  { roster, opponentGamertags, round }: Pick<RoundFormProps, 'roster' | 'opponentGamertags' | 'round'>,
  memberName: (id: string) => string | undefined,
): Choice[] {
  // The prefixes keep a member and an opponent apart even if the rest of the value is the same.
  // They must match what playerKey builds, as the form's texts and the check below use its keys.
  const choices: Choice[] = [
    ...namesApart(roster).map((member) => ({ value: `m:${member.id}`, text: member.displayName })),
    ...opponentGamertags.map((gamertag) => ({ value: `o:${gamertag}`, text: gamertag })),
  ];
  // A stored planter or defuser may no longer be in the roster or among the opponents. Without a
  // choice of their own, the picker would have nothing to show for the stored value.
  for (const player of [round?.planter ?? null, round?.defuser ?? null]) {
    const key = playerKey(player);
    // The check runs against the growing list, so an unlisted player who both planted and defused
    // is added once. The key stands in as text when no name is found.
    if (key !== '' && !choices.some((choice) => choice.value === key)) choices.push({ value: key, text: roundPlayerName(player, memberName) ?? key });
  }
  return [{ value: '', text: '—' }, ...choices, { value: OTHER_OPPONENT, text: 'Other opponent…' }];
}

function numberProblems(isNew: boolean, text: string, numbers: readonly number[], max: number) {
  // The number of a stored Round cannot be changed in this form and is itself in the list, so
  // checking it would refuse each edit.
  if (!isNew) return { taken: null, outOfRange: null };
  const number = wholeOf(text);
  const taken = number !== null && numbers.includes(number) ? `Round ${number} is in the list. Edit it there.` : null;
  // A text that is not a whole number gets the same words as one outside the range. With a maximum
  // of 11, both "12" and "0" are refused, and 1 and 11 pass.
  const outOfRange = number === null || number < 1 || number > max ? `The Rounds of this Game Mode are 1 to ${max}.` : null;
  return { number, taken, outOfRange };
}

export function RoundForm(props: RoundFormProps) {
  const { teamId, gameId, gameMode, fields, maxRoundNumber, clockOrigin, round, number, numbers, onDone } = props;
  const readOnly = useReadOnly();
  const save = useSetRound();
  const { atOpen, texts, set } = useDetailTexts(openedTexts(round, number, clockOrigin));
  const isNew = round === null;
  const checks = numberProblems(isNew, texts.number, numbers, maxRoundNumber);
  // Worked out for all the time fields, listed or not, so that each input can look up its own
  // problem.
  const timeProblems = Object.fromEntries(ROUND_TIME_FIELDS.map((field) => [field, timeTextProblem(texts[field], atOpen[field])])) as Record<
    (typeof ROUND_TIME_FIELDS)[number],
    string | null
  >;
  // Counts only the fields on screen. A problem in a field the person cannot see would block the
  // save with nothing to correct.
  const badTime = ROUND_TIME_FIELDS.some((field) => fields.includes(field) && timeProblems[field] !== null);
  // A Round's log lets its End come before its Start; the form does not.
  const times = fields.includes('start') && fields.includes('end') ? roundTimesProblem(texts.start, texts.end, clockOrigin) : null;
  const blocked = readOnly || checks.taken !== null || checks.outOfRange !== null || times !== null || badTime;
  const lists = (field: RoundField) => fields.includes(field);
  // Gives undefined for an id that is not in the roster, and playerChoices then falls back on
  // other text.
  const memberName = (id: string) => namesApart(props.roster).find((member) => member.id === id)?.displayName;
  const players = playerChoices(props, memberName);
  const submit = () => {
    if (blocked || save.isPending) return;
    // All three arguments are built from the same list of fields, so their keys match. The texts
    // decide what changed, and the typed values are what is sent for it.
    const values = changedValues(comparedTexts(atOpen, fields), comparedTexts(texts, fields), typedValues(texts, fields, clockOrigin));
    // Number can be used on the text here because a new Round's number that is not whole or not in
    // range has already blocked the save. A stored Round goes by its own number.
    save.mutate({ teamId, gameId, number: round?.number ?? Number(texts.number), values }, { onSuccess: onDone });
  };
  // Gives false for a field the Mode does not list, and React draws nothing for that.
  const picker = (field: (typeof PICKED)[number], label: string, choices: Choice[]) =>
    lists(field) && <ChoiceField label={label} value={texts[field]} choices={choices} onPick={(value) => set(field, value)} />;
  // The gamertag input appears under a player only while "Other opponent…" is picked. Its text
  // stays in the form's state when the pick changes, so it is there again if the person goes back.
  return (
    <DetailForm title={isNew ? 'New Round' : `Round ${round.number}`} onSubmit={submit}>
      <div className={FORM_GRID}>
        {isNew && <NumberField label="Round" text={texts.number} invalid={checks.outOfRange !== null} onText={(text) => set('number', text)} />}
        {picker('winner', 'Result', noneAnd(Object.entries(ROUND_RESULT_WORDS)))}
        {picker('endReason', 'End reason', noneAnd(endReasonsOfMode(gameMode).map((reason) => [reason, END_REASON_WORDS[reason]])))}
        {picker('side', 'Side', noneAnd(Object.entries(SIDE_WORDS)))}
        {lists('start') && <TimeField label="Start" text={texts.start} problem={timeProblems.start} onText={(text) => set('start', text)} />}
        {lists('end') && <TimeField label="End" text={texts.end} problem={timeProblems.end} onText={(text) => set('end', text)} />}
        {picker('plantSite', 'Plant site', noneAnd(Object.entries(PLANT_SITE_WORDS)))}
        {picker('plantTeam', 'Planting team', noneAnd(Object.entries(ROUND_TEAM_WORDS)))}
        {lists('plantTime') && (
          <TimeField label="Plant time" text={texts.plantTime} problem={timeProblems.plantTime} onText={(text) => set('plantTime', text)} />
        )}
        {PLAYERS.filter(({ field }) => lists(field)).map(({ field, label }) => [
          <ChoiceField key={field} label={label} value={texts[field]} choices={players} onPick={(value) => set(field, value)} />,
          texts[field] === OTHER_OPPONENT && (
            <DetailField key={`${field}Tag`} label={`${label} gamertag`}>
              <Input
                type="text"
                aria-label={`${label} gamertag`}
                maxLength={GAMERTAG_MAX_LENGTH}
                placeholder="Gamertag"
                value={texts[`${field}Tag`]}
                className="h-8 w-full min-w-0 px-2"
                onChange={(event) => set(`${field}Tag`, event.target.value)}
              />
            </DetailField>
          ),
        ])}
      </div>
      <FormProblems problems={[checks.taken, checks.outOfRange, times]} error={save.error} />
      <FormButtons pending={save.isPending} blocked={blocked} saveWords={isNew ? 'Add Round' : 'Save'} onCancel={onDone} />
    </DetailForm>
  );
}
