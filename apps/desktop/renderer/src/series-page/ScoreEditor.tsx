// The two score boxes of a Game being edited: one value, saved whole when the focus leaves the pair or
// Enter is pressed in it. The boxes take typing while a save is on its way; what is typed meanwhile is
// saved after it. A teammate's change under a typed box is named, and the person's save replaces it.
import type { Game } from '@quillfen/core';
import { type KeyboardEvent, useEffect, useRef } from 'react';
import { useSetGameScore } from '../gateway/hooks/game-hooks.ts';
import { HALF_PAIR_WORDS, pairToSave, type ScorePair } from './score-pair.ts';
import { storedScoreWords } from './series-page-words.ts';
import { submitOnEnter } from '../forms/submit-on-enter.ts';
import { OtherDeviceNoteLine, useFormFields } from '../forms/use-form-fields.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Input } from '../screen-kit/fields.tsx';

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
  const pending = setScore.isPending;
  const commit = () => {
    // Text a box cannot read counts as no text in the browser; it must not clear a score.
    if ([...(pairRef.current?.querySelectorAll('input') ?? [])].some((input) => input.validity.badInput)) return;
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
    setScore.mutate({ teamId, seriesId, gameId: game.id, teamScore, opponentScore }, { onError: forget });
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
  const half = pairToSave(fields.values, game).kind === 'half';
  const field = (name: 'teamScore' | 'opponentScore', label: string, side: string) => (
    // The side's name over its box, which keeps the score line as narrow as the two boxes.
    <span className="inline-flex flex-col gap-0.5">
      <span className="t-label-sm text-tx-2" aria-hidden="true">
        {side}
      </span>
      <Input
        type="number"
        min={0}
        aria-label={label}
        className="h-8 w-20 text-right"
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
      <span className="min-h-4 w-0 min-w-full whitespace-nowrap t-caption text-tx-3" data-score-pair-line="">
        {noted ? <OtherDeviceNoteLine valueText={storedScoreWords(game)} /> : half ? HALF_PAIR_WORDS : null}
      </span>
    </span>
  );
}
