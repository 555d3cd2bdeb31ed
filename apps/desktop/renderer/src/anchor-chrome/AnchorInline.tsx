// The anchor control of one Recording: scrub the watched video to the frame where a Game starts, pick
// that Game, and anchor. Only the chosen Game is kept here; the rest follows the playhead.
import { useState } from 'react';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { anchorOptionEnabled, anchorOptionText, anchorView, firstAnchorGame, type AnchorRecording, type QueueGame } from './mark-anchor-rules.ts';
import { cn } from '../looks/class-names.ts';
import { useReadOnly } from '../read-only.tsx';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { Picker, PickerChoice } from '../screen-kit/Picker.tsx';
import { useAnchorRecording } from './use-anchor-recording.ts';

export interface AnchorInlineProps {
  readonly teamId: string;
  readonly seriesId: string;
  readonly recording: AnchorRecording & { readonly id: string };
  readonly games: readonly QueueGame[];
  readonly playheadMs: number;
  readonly origin: number;
  readonly onDone: () => void;
}

/** "G<n> start" and its time stand out in the status line. */
function StatusLine({ text, muted }: { readonly text: string; readonly muted: boolean }) {
  // Gives -1 when the status names no Game start; such a text, like a muted one, is shown whole in
  // a single colour.
  const at = text.search(/G\d+ start/);
  if (muted || at < 0) return <p className={cn('m-0 t-caption', muted ? 'text-tx-3' : 'text-tx-2')}>{text}</p>;
  const rest = text.slice(at);
  // The highlight ends at the first spaced dash after the match, or at the end of the text. In
  // "Here is G2 start 4:05 — ok" the match is at 8 and the dash 13 characters later, so "G2 start
  // 4:05" is lit and the rest keeps the normal colour.
  const cut = rest.indexOf(' — ');
  const lit = cut < 0 ? rest : rest.slice(0, cut);
  return (
    <p className="m-0 t-caption text-tx-2">
      {text.slice(0, at)}
      <span className="text-accent">{lit}</span>
      {cut < 0 ? '' : rest.slice(cut)}
    </p>
  );
}

/**
 * Recomputes the view from the playhead on each render, so the status line, the choices that are
 * enabled and the time to be sent stay in step while the person scrubs.
 */
export function AnchorInline({ teamId, seriesId, recording, games, playheadMs, origin, onDone }: AnchorInlineProps) {
  const readOnly = useReadOnly();
  const anchor = useAnchorRecording();
  // The suggested Game is worked out once, at mount; later changes to the list do not move a
  // choice that still exists.
  const [chosenId, setChosenId] = useState<string | null>(() => firstAnchorGame(games)?.id ?? null);
  // Looks the Game up again by id, so its data is current. If the chosen Game has left the list,
  // the suggestion takes its place, and with nothing to suggest this is null.
  const chosen = games.find((game) => game.id === chosenId) ?? firstAnchorGame(games);
  const view = anchorView({ recording, games, chosen, playheadMs, origin, readOnly, pending: anchor.isPending });
  const send = () => {
    // The same condition as the button's, plus the null check that the Game id below needs.
    if (!view.canAnchor || chosen === null) return;
    // Sends the file time that the view worked out, not the raw playhead, which is a separate
    // input to that view. The control closes on success only; after an error it stays open with
    // the message and the choice.
    anchor.mutate({ teamId, seriesId, recordingId: recording.id, gameId: chosen.id, markFileTimeMs: view.fileTimeMs }, { onSuccess: onDone });
  };
  return (
    <div role="group" aria-label="Anchor to a game start" className="flex flex-col gap-2 border border-line bg-pan p-3">
      <p className="m-0 t-caption text-tx-2">
        Scrub the <span className="text-accent">main player</span> to this clip&apos;s game-start frame, pick the Game, then anchor.
      </p>
      <label className="flex items-center gap-2">
        <span className="t-micro text-tx-3">Game</span>
        <Picker aria-label="Game" value={chosen?.id ?? ''} disabled={anchor.isPending} onChange={(picked) => setChosenId(picked)}>
          {games.map((game) => (
            <PickerChoice key={game.id} value={game.id} disabled={!anchorOptionEnabled(game, view.bootstrap)}>
              {anchorOptionText(game, origin)}
            </PickerChoice>
          ))}
        </Picker>
      </label>
      <StatusLine text={view.status} muted={view.muted} />
      {anchor.error !== null && anchor.error !== undefined && <p className="m-0 t-caption text-loss">{friendlyErrorMessage(anchor.error)}</p>}
      <div className="flex justify-end gap-2">
        <SmallBtn quiet disabled={anchor.isPending} onClick={onDone}>
          Cancel
        </SmallBtn>
        <SmallBtn wire disabled={!view.canAnchor} onClick={send}>
          {anchor.isPending ? 'Anchoring…' : 'Anchor'}
        </SmallBtn>
      </div>
    </div>
  );
}
