// The form of one Upload. Its key (team and score before) is typed for a new Upload only; a save
// sends only the fields whose text the person changed, so a start stored to the millisecond stays.
import { useState } from 'react';
import { isValidUploadArmPoints, isValidUploadHeldTime, type Game, type UploadTeam } from '@quillfen/core';
import { useModeMaxRoundNumber, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { useSetUpload, type UploadValues } from '../gateway/hooks/game-hooks.ts';
import { changedValues } from '../forms/form-fields.ts';
import { parseRoundTime, roundTimeText, timeTextProblem } from '../games/round-words.ts';
import {
  parseUploadNumber,
  UPLOAD_ARM_POINTS_WORDS,
  UPLOAD_END_WORDS,
  UPLOAD_HELD_TIME_WORDS,
  UPLOAD_NO_SCORE_WORDS,
  UPLOAD_TAKEN_WORDS,
  UPLOAD_TEAM_WORDS,
  uploadTeamText,
  type GameUpload,
} from '../games/upload-words.ts';
import { useReadOnly } from '../read-only.tsx';
import { ChoiceField, DetailForm, FORM_GRID, FormButtons, FormProblems, noneAnd, NumberField, TimeField, useDetailTexts } from './detail-parts.tsx';

export { DetailField as UploadFormField } from './detail-parts.tsx';

export interface UploadFormProps {
  readonly team: RegistryTeam & { readonly id: string };
  readonly game: Pick<Game, 'id' | 'gameMode'>;
  readonly clockOrigin: number;
  /** None for a new Upload. */
  readonly upload: GameUpload | null;
  /**
   * All of the Game's Uploads, not one Round's, since a new key is checked against each of them.
   */
  readonly uploads: readonly GameUpload[];
  /**
   * Called by Cancel and after a successful save, but not after a failed one.
   */
  readonly onDone: () => void;
}

type FormText = 'team' | 'score' | 'round' | 'start' | 'armPoints' | 'heldTime' | 'endReason';
/**
 * Team and score are left out because they are the key that says which Upload is meant; the save
 * passes them beside the changed values.
 */
const SENT_FIELDS = ['round', 'start', 'armPoints', 'heldTime', 'endReason'] as const;

/**
 * Null and undefined become empty text while 0 stays "0", so a stored zero is not mistaken for no
 * value. The team and score texts matter only for a new Upload, which starts on 'team' with no
 * score.
 */
function openedTexts(upload: GameUpload | null, origin: number): Record<FormText, string> {
  const number = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));
  return {
    team: 'team',
    score: '',
    round: number(upload?.round),
    start: roundTimeText(upload?.start ?? null, origin),
    armPoints: number(upload?.armPoints),
    heldTime: number(upload?.heldTime),
    endReason: upload?.endReason ?? '',
  };
}

/** A number field's value, NaN for text that reads as no whole number. */
const numberOf = (text: string) => {
  // A string result stands for unreadable text and becomes NaN; a null passes through. Callers can
  // thus tell no value from a bad one.
  const value = parseUploadNumber(text);
  return typeof value === 'string' ? NaN : value;
};

/**
 * Applied to the opening texts and the current ones alike, so the two are compared over the same
 * keys.
 */
function sentTexts(texts: Readonly<Record<FormText, string>>): Record<string, string> {
  return Object.fromEntries(SENT_FIELDS.map((field) => [field, texts[field]]));
}

export function UploadForm({ team, game, clockOrigin, upload, uploads, onDone }: UploadFormProps) {
  const readOnly = useReadOnly();
  const save = useSetUpload();
  const maxRoundNumber = useModeMaxRoundNumber(team)(game.gameMode);
  // atOpen is fixed when the form mounts. If the Upload is read again meanwhile, what counts as
  // changed is still measured against what the person saw at the opening.
  const { atOpen, texts, set } = useDetailTexts(openedTexts(upload, clockOrigin));
  const isNew = upload === null;
  const side = (isNew ? texts.team : upload.team) as UploadTeam;
  const typedScore = numberOf(texts.score);
  // For a new Upload, both no score and unreadable text end as null; scoreTyped tells them apart
  // later. An existing Upload keeps its stored score, which the form does not let anyone edit.
  const score = isNew ? (Number.isNaN(typedScore) ? null : typedScore) : upload.scoreBefore;
  // The key is the pair: if one team has an Upload at score 2, a second one for that team at 2 is
  // taken, while the other team's 2 is free. Existing Uploads skip the test, since they would
  // match themselves.
  const taken = isNew && score !== null && uploads.some((one) => one.team === side && one.scoreBefore === score);
  const armPoints = numberOf(texts.armPoints);
  const heldTime = numberOf(texts.heldTime);
  const startProblem = timeTextProblem(texts.start, atOpen.start);
  // NaN is not null, so unreadable text goes on to the validity check and is not let through as an
  // empty field.
  const badPoints = armPoints !== null && !isValidUploadArmPoints(armPoints);
  const badHeld = heldTime !== null && !isValidUploadHeldTime(heldTime);
  // The score the form still needs is asked for once the person types one it cannot read or tries to
  // add without one, not as the form opens.
  const [tried, setTried] = useState(false);
  const missing = isNew && score === null;
  const scoreTyped = texts.score !== '';
  // A missing score blocks only once something is typed. With the field still empty the button
  // stays enabled, so that pressing it can reach submit and bring up the words asking for a score.
  const blocked = readOnly || (missing && scoreTyped) || taken || badPoints || badHeld || startProblem !== null;
  const submit = () => {
    // This must come before the return below, which a missing score always takes; otherwise the
    // request for a score would not appear after a first try.
    if (missing) setTried(true);
    // The null test catches the empty score that blocked lets through, and a submit during a
    // running save is dropped.
    if (blocked || score === null || save.isPending) return;
    const typed: UploadValues = {
      round: texts.round === '' ? null : Number(texts.round),
      start: parseRoundTime(texts.start, clockOrigin),
      armPoints,
      heldTime,
      endReason: texts.endReason === '' ? null : texts.endReason,
    };
    // The texts decide which fields changed and typed supplies their values: picking Round 3 where
    // 2 stood, and nothing else, sends round 3 alone.
    const values = changedValues(sentTexts(atOpen), sentTexts(texts), typed);
    // For an existing Upload the key is the stored one, so the save addresses that same Upload.
    // The form closes only on success; after a failure it stays open with its texts and shows the
    // error.
    save.mutate({ teamId: team.id, gameId: game.id, team: side, scoreBefore: score, values }, { onSuccess: onDone });
  };
  const title = isNew ? 'New Upload' : `Upload ${upload.displayNumber} · ${uploadTeamText(upload.team)} · Score ${upload.scoreBefore}`;
  // Value and text are the same string, since the picker works with strings: a highest number of 2
  // gives the choices "1" and "2" after the dash.
  const rounds = Array.from({ length: maxRoundNumber }, (_, i) => [String(i + 1), String(i + 1)] as const);
  return (
    <DetailForm title={title} onSubmit={submit}>
      <div className={FORM_GRID}>
        {isNew && (
          <>
            <ChoiceField
              label="Team"
              value={texts.team}
              choices={UPLOAD_TEAM_WORDS.map((entry) => ({ value: entry.team, text: entry.words }))}
              onPick={(value) => set('team', value)}
            />
            <NumberField label="Score before" text={texts.score} invalid={missing && scoreTyped} onText={(text) => set('score', text)} />
          </>
        )}
        <ChoiceField label="Round" value={texts.round} choices={noneAnd(rounds)} onPick={(value) => set('round', value)} />
        <TimeField label="Start" text={texts.start} problem={startProblem} onText={(text) => set('start', text)} />
        <NumberField label="Arm points" text={texts.armPoints} invalid={badPoints} onText={(text) => set('armPoints', text)} />
        <NumberField label="Held (s)" text={texts.heldTime} invalid={badHeld} onText={(text) => set('heldTime', text)} />
        <ChoiceField
          label="End"
          value={texts.endReason}
          choices={noneAnd(UPLOAD_END_WORDS.map((entry) => [entry.endReason, entry.words]))}
          onPick={(value) => set('endReason', value)}
        />
      </div>
      <FormProblems
        problems={[
          missing && (tried || scoreTyped) && UPLOAD_NO_SCORE_WORDS,
          taken && UPLOAD_TAKEN_WORDS,
          badPoints && UPLOAD_ARM_POINTS_WORDS,
          badHeld && UPLOAD_HELD_TIME_WORDS,
        ]}
        error={save.error}
      />
      <FormButtons pending={save.isPending} blocked={blocked} saveWords={isNew ? 'Add Upload' : 'Save'} onCancel={onDone} />
    </DetailForm>
  );
}
