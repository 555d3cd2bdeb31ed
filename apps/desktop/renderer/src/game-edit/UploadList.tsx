// A Hijack Game's Uploads grouped by Round, or for a Team that waits for the format that has them the
// heading with the waiting line; while the Game is edited, one form at a time adds or corrects one.
import type { Game } from '@quillfen/core';
import { useRef, useState } from 'react';
import { usePickerRegistries, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { useDeleteUpload, useReadGameUploads } from '../gateway/hooks/game-hooks.ts';
import {
  uploadArmText,
  uploadEndText,
  uploadGroups,
  uploadHeldText,
  uploadListState,
  uploadPointsText,
  uploadTeamText,
  type GameUpload,
} from '../games/upload-words.ts';
import { WaitingFeatureLine } from '../manage-team/upgrade-now.tsx';
import { useReadOnly } from '../read-only.tsx';
import { useFocusBackIn } from '../screen-kit/focus-return.ts';
import { Cell, DeleteError, DetailHead, FOCUS_BACK, ListHead, RowButtons, TABLE } from './detail-parts.tsx';
import { UploadForm } from './UploadForm.tsx';

/**
 * The team's name is asked for beyond what the rows use, because the whole team also goes to the
 * waiting line.
 */
export interface UploadListProps {
  readonly team: RegistryTeam & { readonly id: string; readonly name: string };
  readonly game: Pick<Game, 'id' | 'gameMode'>;
  readonly clockOrigin: number;
  readonly editing: boolean;
}

/**
 * Picks one of three outcomes from the registries and the Mode: nothing, the heading with the
 * waiting line, or the rows. The reading of Uploads sits in UploadRows, so it starts only in the
 * last case.
 */
export function UploadList(props: UploadListProps) {
  const registries = usePickerRegistries(props.team);
  const state = uploadListState(registries, props.game.gameMode);
  if (state === 'none') return null;
  if (state === 'waits') {
    return (
      <section data-upload-list="" className="flex flex-col gap-1.5">
        <span className="t-label text-tx">Uploads</span>
        <WaitingFeatureLine team={props.team} />
      </section>
    );
  }
  // If the state later leaves this case, the rows unmount and a form open in them goes too, with
  // its typed text.
  return <UploadRows {...props} />;
}

/**
 * An edit is held by the Upload's id and not by the number it displays, so the form follows the
 * Upload itself even if the rows are regrouped or numbered anew.
 */
type Open = { readonly kind: 'none' } | { readonly kind: 'new' } | { readonly kind: 'edit'; readonly id: string };
const CLOSED: Open = { kind: 'none' };
/**
 * These must match, in order and count, the cells written out by hand in each row below; span is
 * also taken from their number. Each head is a React key too, so no two may be alike.
 */
const HEADS = ['#', 'Team', 'Arm', 'Held', 'Points', 'End'];

/**
 * Each Upload is drawn as a row or, when it is the one being edited, as a form in the same place;
 * a new Upload's form stands under the table. Deleting names the Upload by team and score before,
 * the same key that the form saves under, while React keys and focus go by id.
 */
function UploadRows({ team, game, clockOrigin, editing }: UploadListProps) {
  const readOnly = useReadOnly();
  const uploads = useReadGameUploads(team.id, game.id);
  // Shared by the rows: a running delete disables the delete button in each of them, and its error
  // shows under the table.
  const remove = useDeleteUpload();
  const [open, setOpen] = useState<Open>(CLOSED);
  const section = useRef<HTMLElement>(null);
  const focusBack = useFocusBackIn(section);
  // Stands after the hooks, so that a render without Uploads still calls the same ones in the same
  // order. Nothing shows then, not even the heading, and "No Uploads yet." is kept for a list that
  // was read and is empty.
  if (!uploads) return null;
  // A form whose Upload a teammate removed goes with its row, and the list has no form open again.
  const shownOpen = open.kind === 'edit' && !uploads.some((upload) => upload.id === open.id) ? CLOSED : open;
  const close = () => {
    // The row is not on the page while its form replaces it, so its Edit is named by a selector on
    // the id. After a new Upload the focus returns to the list's Add and not to the row just
    // added.
    focusBack(shownOpen.kind === 'edit' ? FOCUS_BACK.row(`[data-upload-id="${shownOpen.id}"]`) : FOCUS_BACK.listAdd);
    setOpen(CLOSED);
  };
  // The group titles and the form in a row span the full width: six heads, and a seventh cell for
  // the buttons while editing.
  const span = HEADS.length + (editing ? 1 : 0);
  // Taken from shownOpen and not from open: once a teammate removes the Upload being edited, open
  // still names it, and the buttons would otherwise stay disabled with no form on screen to close.
  const busy = readOnly || shownOpen.kind !== 'none';
  // Passes the full list along, as the form needs the Uploads of every group to see whether a new
  // key is taken. Saving and cancelling both end in close.
  const form = (upload: GameUpload | null) => <UploadForm team={team} game={game} clockOrigin={clockOrigin} upload={upload} uploads={uploads} onDone={close} />;
  return (
    <section ref={section} data-upload-list="" className="flex flex-col gap-1.5">
      <ListHead
        caption="Uploads"
        adding={editing && shownOpen.kind === 'none'}
        addWords="Add Upload"
        disabled={readOnly}
        onAdd={() => setOpen({ kind: 'new' })}
      />
      {uploads.length === 0 && shownOpen.kind !== 'new' && <p className="m-0 t-body text-tx-3">No Uploads yet.</p>}
      {uploads.length > 0 && (
        <table className={TABLE}>
          <DetailHead heads={HEADS} editing={editing} />
          <tbody>
            {uploadGroups(uploads).map((group) => [
              <tr key={`title:${group.round}`} data-group-title="">
                <Cell colSpan={span} className="t-label text-tx-2">
                  {group.title}
                </Cell>
              </tr>,
              ...group.uploads.map((upload) =>
                shownOpen.kind === 'edit' && shownOpen.id === upload.id ? (
                  <tr key={upload.id}>
                    <Cell colSpan={span}>{form(upload)}</Cell>
                  </tr>
                ) : (
                  <tr key={upload.id} data-upload={upload.displayNumber} data-upload-id={upload.id}>
                    <Cell className="t-figure text-tx-3">{upload.displayNumber}</Cell>
                    <Cell className={upload.team === 'team' ? 'text-win' : 'text-loss'}>{uploadTeamText(upload.team)}</Cell>
                    <Cell>{uploadArmText(upload)}</Cell>
                    <Cell className="t-figure">{uploadHeldText(upload.heldTime)}</Cell>
                    <Cell className="t-figure">{uploadPointsText(upload)}</Cell>
                    <Cell className="text-tx-3">{uploadEndText(upload.endReason)}</Cell>
                    {editing && (
                      <RowButtons
                        editDisabled={busy}
                        deleteDisabled={busy || remove.isPending}
                        deleteName={`Delete Upload ${upload.displayNumber}`}
                        onEdit={() => setOpen({ kind: 'edit', id: upload.id })}
                        onDelete={() => remove.mutate({ teamId: team.id, gameId: game.id, team: upload.team, scoreBefore: upload.scoreBefore })}
                      />
                    )}
                  </tr>
                ),
              ),
            ])}
          </tbody>
        </table>
      )}
      {shownOpen.kind === 'new' && form(null)}
      <DeleteError error={remove.error} />
    </section>
  );
}
