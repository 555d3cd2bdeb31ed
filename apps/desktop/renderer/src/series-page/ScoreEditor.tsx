// The two score fields of a Game being edited. Leaving either sends both, unless they still read as the
// stored scores; a teammate's change under a typed field is named, and the person's save replaces it.
import type { Game } from '@quillfen/core';
import { useSetGameScore } from '../gateway/hooks/game-hooks.ts';
import { scoreOfText, storedScoreWords } from '../lib/series-page-words.ts';
import { OtherDeviceNoteLine, useFormFields } from '../lib/use-form-fields.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Input } from '../shell/fields.tsx';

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
  const disabled = readOnly || setScore.isPending;
  const commit = (form: HTMLElement | null) => {
    // Text the field cannot read counts as no text in the browser; it must not clear a score.
    if (form && [...form.querySelectorAll('input')].some((input) => input.validity.badInput)) return;
    const teamScore = scoreOfText(fields.values.teamScore);
    const opponentScore = scoreOfText(fields.values.opponentScore);
    if (teamScore === game.teamScore && opponentScore === game.opponentScore) return;
    const forget = fields.sending({ teamScore: textOf(teamScore), opponentScore: textOf(opponentScore) });
    setScore.mutate({ teamId, seriesId, gameId: game.id, teamScore, opponentScore }, { onError: forget });
  };
  const noted = Object.hasOwn(fields.notes, 'teamScore') || Object.hasOwn(fields.notes, 'opponentScore');
  const field = (name: 'teamScore' | 'opponentScore', label: string) => (
    <Input
      type="number"
      min={0}
      aria-label={label}
      className="h-8 w-20 text-right"
      value={fields.values[name]}
      disabled={disabled}
      onChange={(event) => fields.set(name, event.target.value)}
      onBlur={(event) => commit(event.currentTarget.parentElement)}
    />
  );
  return (
    <span className="inline-flex flex-col gap-1" data-score-editor="">
      <span className="inline-flex items-center gap-2">
        {field('teamScore', 'Team score')}
        <span className="t-figure text-tx-3">–</span>
        {field('opponentScore', 'Opponent score')}
      </span>
      {noted && <OtherDeviceNoteLine valueText={storedScoreWords(game)} />}
    </span>
  );
}
