// The two score boxes of a Game being edited: one value, saved whole when the focus leaves the pair or
// Enter is pressed in it. The boxes take typing while a save is on its way; what is typed meanwhile is
// saved after it. A teammate's change under a typed box is named, and the person's save replaces it.
// Text that is no number is never sent, and a pair the data side refused stays marked as not saved
// while the boxes hold it, so a refused score never looks like the stored one.
import type { Game } from '@quillfen/core';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useSetGameScore } from '../gateway/hooks/game-hooks.ts';
import { HALF_PAIR_WORDS, pairToSave, type ScorePair } from './score-pair.ts';
import { SCORE_NOT_A_NUMBER_WORDS, scoreNotSavedWords, storedScoreWords } from './series-page-words.ts';
import { submitOnEnter } from '../forms/submit-on-enter.ts';
import { OtherDeviceNoteLine, useFormFields } from '../forms/use-form-fields.tsx';
import { useReadOnly } from '../read-only.tsx';
import { NumberInput } from '../screen-kit/fields.tsx';
import { cn } from '../looks/class-names.ts';

export interface ScoreEditorProps {
  readonly game: Pick<Game, 'id' | 'teamScore' | 'opponentScore'>;
  readonly teamId: string;
  readonly seriesId: string;
}

const textOf = (score: number | null) => (score === null ? '' : String(score));

export function ScoreEditor({ game, teamId, seriesId }: ScoreEditorProps) {
  const readOnly = useReadOnly();
  const setScore = useSetGameScore();
  const fields = useFormFields({ teamScore: textOf(game.teamScore), opponentScore: textOf(game.opponentScore) });
  const pairRef = useRef<HTMLSpanElement>(null);
  const sent = useRef<ScorePair | null>(null);
  const saveAgain = useRef(false);
  const [refused, setRefused] = useState<ScorePair | null>(null);
  const lineId = useId();
  const pending = setScore.isPending;
  const commit = () => {
    const pair = pairToSave(fields.values, game);
    if (pair.kind !== 'save') return;
    const { teamScore, opponentScore } = pair;
    // One save at a time, so the last pair typed is the one that lands.
    if (pending) {
      if (teamScore !== sent.current?.teamScore || opponentScore !== sent.current?.opponentScore) saveAgain.current = true;
      return;
    }
    sent.current = { teamScore, opponentScore };
    const forget = fields.sending({ teamScore: textOf(teamScore), opponentScore: textOf(opponentScore) });
    setRefused(null);
    const onError = () => {
      forget();
      setRefused({ teamScore, opponentScore });
    };
    setScore.mutate({ teamId, seriesId, gameId: game.id, teamScore, opponentScore }, { onError });
  };
  const commitRef = useRef(commit);
  commitRef.current = commit;
  useEffect(() => {
    if (pending || !saveAgain.current) return;
    saveAgain.current = false;
    commitRef.current();
  }, [pending]);
  const onKeyDown: (event: KeyboardEvent) => void = submitOnEnter(commit);
  const noted = Object.hasOwn(fields.notes, 'teamScore') || Object.hasOwn(fields.notes, 'opponentScore');
  const shown = pairToSave(fields.values, game);
  const notANumber = shown.kind === 'not-a-number';
  // The mark stays while the boxes hold the refused pair, and goes with the next typing or save.
  const notSaved = refused !== null && shown.kind === 'save' && shown.teamScore === refused.teamScore && shown.opponentScore === refused.opponentScore;
  const marked = notANumber || notSaved;
  const line = () => {
    if (notANumber)
      return (
        <span role="alert" className="text-loss">
          {SCORE_NOT_A_NUMBER_WORDS}
        </span>
      );
    if (notSaved)
      return (
        <span role="alert" className="text-loss">
          {scoreNotSavedWords(game)}
        </span>
      );
    if (noted) return <OtherDeviceNoteLine valueText={storedScoreWords(game)} />;
    return shown.kind === 'half' ? HALF_PAIR_WORDS : null;
  };
  const field = (name: 'teamScore' | 'opponentScore', label: string, side: string) => (
    // The side's name over its box, which keeps the score line as narrow as the two boxes.
    <span className="inline-flex flex-col gap-0.5">
      <span className="t-label-sm text-tx-2" aria-hidden="true">
        {side}
      </span>
      <NumberInput
        aria-label={label}
        aria-invalid={marked || undefined}
        aria-describedby={marked ? lineId : undefined}
        className={cn('h-8 w-20 text-right', marked && 'border-loss')}
        value={fields.values[name]}
        disabled={readOnly}
        onChange={(event) => fields.set(name, event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={(event) => {
          // Moving between the two boxes stays inside the pair.
          if (!pairRef.current?.contains(event.relatedTarget as Node | null)) commit();
        }}
      />
    </span>
  );
  return (
    <span className="inline-flex flex-col gap-1" data-score-editor="">
      <span ref={pairRef} className="inline-flex items-end gap-2">
        {field('teamScore', 'Our Team score', 'Our Team')}
        <span className="t-figure leading-8 text-tx-3">–</span>
        {field('opponentScore', 'Opponent score', 'Opponent')}
      </span>
      {/* The line is kept while editing, so nothing under the pair moves when its words come and go; it
          runs on past the pair without widening it, so nothing beside the pair moves either. */}
      <span id={lineId} className="min-h-4 w-0 min-w-full whitespace-nowrap t-caption text-tx-3" data-score-pair-line="">
        {line()}
      </span>
    </span>
  );
}
