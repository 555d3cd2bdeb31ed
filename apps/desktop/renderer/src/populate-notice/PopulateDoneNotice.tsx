// The done notice of one VOD analysis end: what it filled, Game by Game, what it did not, how the
// Recording was anchored, the rows of our side that matched no Member, and Undo. The kept notice of
// the end's Series stands in for the end while it is that end, so assigned rows leave it.
import { useState, type ReactNode } from 'react';
import { useTeams } from '../gateway/hooks/app-hooks.ts';
import { useDoneNotice, useSeriesWithGames } from '../gateway/hooks/recording-hooks.ts';
import { usePopulatePovLine } from '../gateway/use-analysis.ts';
import {
  doneNotice,
  doneNoticeUndo,
  outcomeOf,
  type AnalysisEnd,
  type DoneNoticeGame,
  type DoneNoticeWords,
  type KeptDoneNotice,
  type UndoTarget,
} from '../analysis-words/index.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { WaitingFeatureLine } from '../manage-team/upgrade-now.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { AssignToMember, type AssignTarget } from './AssignToMember.tsx';
import { NoMemberRows, ValuesNotRead } from './notice-parts.tsx';

/**
 * A null `end` means closed, but the component stays mounted, so its own state has to be cleared
 * on closing. `onUndo` gets the end as it was passed in, not the kept copy that may have lost
 * rows.
 */
export interface PopulateDoneNoticeProps {
  readonly teamId: string;
  readonly end: AnalysisEnd | null;
  readonly onClose: () => void;
  readonly onUndo: (end: AnalysisEnd) => void;
  /** Opened from the last populate line: the populate that its Undo takes back. */
  readonly lineUndo?: UndoTarget | null;
}

const RULE = 'border-t border-line pt-2';

/**
 * The label gives the section the region role, so it can be found by its title; the tests look
 * sections up that way.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section aria-label={title} className="flex flex-col gap-1">
      <h3 className="m-0 t-label-sm text-tx">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Null, undefined and an empty string all draw nothing, so callers can pass optional words without
 * checking them first.
 */
const Fact = ({ text }: { readonly text: string | null | undefined }) => (text ? <p className="m-0 pl-3 t-caption text-tx-3">{text}</p> : null);

/**
 * One Game's line with its facts indented below, each part left out when its words are absent. The
 * line about the waiting feature needs the Team as well, so until the Teams are loaded only the
 * waiting words show.
 */
function FilledGame({ game, team }: { readonly game: DoneNoticeGame; readonly team: { id: string; name: string } | undefined }) {
  return (
    <li className="flex flex-col gap-0.5">
      <p className="m-0 t-body text-tx">{game.line}</p>
      <Fact text={game.stats} />
      <Fact text={game.rounds} />
      {game.roundsNotRead && <ValuesNotRead words={game.roundsNotRead} />}
      <Fact text={game.hills} />
      {game.hillsNotRead && <ValuesNotRead words={game.hillsNotRead} />}
      <Fact text={game.uploads} />
      {game.uploadsWait && (
        <>
          <Fact text={game.uploadsWait} />
          {team && <WaitingFeatureLine team={team} className="pl-3" />}
        </>
      )}
      {game.notes.map((note) => (
        <p key={note} className="m-0 pl-3 t-caption text-accent">
          {note}
        </p>
      ))}
    </li>
  );
}

/**
 * Draws the words it is given and decides only which parts appear: null words and empty lists
 * leave out their whole section. Lines of text double as React keys, so they must differ within a
 * list. The point-of-view line also needs at least one Game in the view.
 */
function NoticeBody({
  view,
  povLine,
  readOnly,
  onAssign,
  team,
}: {
  readonly view: DoneNoticeWords;
  readonly povLine: string | null;
  readonly readOnly: boolean;
  /**
   * Passes the label and row id only; the parent finds the full row in the end it is showing.
   */
  readonly onAssign: (gameLabel: string, rowId: string) => void;
  readonly team: { id: string; name: string } | undefined;
}) {
  return (
    <div className="flex max-h-[calc(var(--window-h)*0.6)] flex-col gap-3 overflow-y-auto p-4">
      {povLine !== null && view.games.length > 0 && <p className={`m-0 t-caption text-tx-3 ${RULE}`}>{povLine}</p>}
      {view.summary !== null && <p className="m-0 t-body text-tx-2">{view.summary}</p>}
      {view.layout !== null && <p className="m-0 t-body text-accent">{view.layout}</p>}
      {view.filled !== null && (
        <Section title={view.filled}>
          <ul className="m-0 flex list-none flex-col gap-2 p-0">
            {view.games.map((game) => (
              <FilledGame key={game.line} game={game} team={team} />
            ))}
          </ul>
        </Section>
      )}
      {view.notFilled.length > 0 && (
        <Section title="Not filled">
          {view.notFilled.map((line) => (
            <p key={line} className="m-0 t-caption text-tx-2">
              {line}
            </p>
          ))}
        </Section>
      )}
      {view.otherModes !== null && (
        <Section title="Other modes">
          <p className="m-0 t-caption text-tx-2">{view.otherModes}</p>
        </Section>
      )}
      {view.noMember.length > 0 && (
        <Section title="Players with no Member">
          {view.noMember.map((group) => (
            <NoMemberRows key={group.gameId} game={group} readOnly={readOnly} onAssign={(rowId) => onAssign(group.game, rowId)} />
          ))}
        </Section>
      )}
      {view.anchor.length > 0 && (
        <div className={`flex flex-col gap-1 ${RULE}`}>
          {view.anchor.map((line) => (
            <p key={line} className="m-0 t-caption text-tx-2">
              {line}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}

/** The kept end while it is the given one: it has lost the rows assigned since. */
function shownEnd(end: AnalysisEnd, kept: KeptDoneNotice | null | undefined): AnalysisEnd {
  // Ids are compared because the Series keeps one notice at a time. With the end of older.mp4
  // open, a pass over newer.mp4 replaces the kept notice; the ids then differ and the open dialog
  // goes on showing older.mp4. The same fallback serves while the kept notice is still loading.
  return kept && kept.end.id === end.id ? kept.end : end;
}

export function PopulateDoneNotice({ teamId, end, onClose, onUndo, lineUndo }: PopulateDoneNoticeProps) {
  const readOnly = useReadOnly();
  // Hooks cannot be skipped when there is no end, so the ones below get null ids instead, or empty
  // strings where the hook takes no null.
  const seriesId = end?.seriesId ?? null;
  const kept = useDoneNotice(end ? teamId : null, seriesId).data;
  const series = useSeriesWithGames(end ? teamId : null, seriesId);
  const povLine = usePopulatePovLine(end ? teamId : '', seriesId ?? '', end?.recordingId ?? '');
  const team = useTeams().data?.find((one) => one.id === teamId);
  const [assigning, setAssigning] = useState<AssignTarget | null>(null);
  const shown = end === null ? null : shownEnd(end, kept);
  const view = shown === null ? null : doneNotice(shown);
  // Judged against the Series's last populate in each render, so the button leaves an open notice
  // as soon as a newer populate takes that place. `lineUndo` covers a notice opened from the line,
  // whose own pass may have written nothing.
  const undoable = shown !== null && doneNoticeUndo(shown, series?.lastPopulate ?? null, lineUndo) !== null;
  // Turns a row id back into the full row. It searches the same end that the view was built from,
  // so a row on screen is found there; a missing list counts as empty, and an id without a row
  // opens nothing.
  const assign = (game: string, rowId: string) => {
    const row = (shown === null ? [] : (outcomeOf(shown.result).noMemberRows ?? [])).find((one) => one.rowId === rowId);
    if (row && shown !== null) setAssigning({ row, game, endId: shown.id });
  };
  // The chosen row is dropped along with the notice. Left in state, it would open the assign
  // dialog again as soon as the next notice appeared.
  const close = () => {
    setAssigning(null);
    onClose();
  };
  // The assign dialog is a sibling of the notice, so closing it clears only the chosen row and the
  // notice stays open. Its target is also forced to null without a view, which keeps it from
  // outliving the notice.
  return (
    <>
      <Modal open={view !== null} title={view?.title ?? ''} onClose={close} className="w-[480px]">
        {view !== null && <NoticeBody view={view} povLine={povLine} readOnly={readOnly} onAssign={assign} team={team} />}
        <div className={DIALOG_FOOTER}>
          {undoable && end !== null && (
            <Btn secondary disabled={readOnly} onClick={() => onUndo(end)}>
              Undo VOD analysis
            </Btn>
          )}
          <Btn secondary onClick={close}>
            Close
          </Btn>
        </div>
      </Modal>
      <AssignToMember teamId={teamId} seriesId={seriesId ?? ''} target={view !== null ? assigning : null} onClose={() => setAssigning(null)} />
    </>
  );
}
