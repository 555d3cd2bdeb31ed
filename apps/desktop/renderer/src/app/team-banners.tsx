// The banner of the open Team's condition in every Team screen's banner slot, the floating words of a
// Team whose data is still arriving, and the restore and delete dialogs the banners open.
import { useEffect, useState } from 'react';
import { useDeleteTeamData } from '../gateway/hooks/app-hooks.ts';
import { useDevices, useInviteCode, useRestoreCopiedTeam } from '../gateway/hooks/team-hooks.ts';
import { joinDialogStore, useJoinActions } from '../gateway/join-dialog.ts';
import { deleteTeamDataDialog } from '../team/device-rows.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';
import { SaveLogsButton } from '../SaveLogsButton.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Checkbox } from '../screen-kit/fields.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { SiteTextLink } from '../site-links.tsx';
import { UpdateStateButton } from '../UpdateStateButton.tsx';
import {
  deleteCopyDialog,
  othersActive,
  RESTORE_COPIED_TEAM_LABEL,
  restoreCopiedTeamDialog,
  UPGRADING_BANNER_DELAY_MS,
  type TeamConditionBanner as Banner,
} from './team-condition-banner.ts';

interface BannerTeam {
  readonly id: string;
  readonly name: string;
}

/**
 * The shared row of the Team banners. The loss edge marks conditions that keep the person from
 * working as before, the accent edge one that is passing. The actions part is left out when there
 * are none, so it takes up no gap.
 */
function BannerRow({ edge, children, actions }: { readonly edge: 'loss' | 'accent'; readonly children: React.ReactNode; readonly actions?: React.ReactNode }) {
  return (
    <div
      role="status"
      className={cn(
        'relative z-[53] flex shrink-0 items-center gap-4 border-b border-line border-l-2 bg-pan px-4 py-2',
        edge === 'loss' ? 'border-l-loss' : 'border-l-accent',
      )}
    >
      <div className="min-w-0 flex-1 t-body text-tx-2">{children}</div>
      {actions && <div className="flex shrink-0 items-center gap-2">{actions}</div>}
    </div>
  );
}

export function DeleteTeamDataModal({
  teamId,
  teamName,
  open,
  onClose,
  words,
}: {
  readonly teamId: string;
  readonly teamName: string;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly words?: { readonly title: string; readonly text: string };
}) {
  // While the delete runs, its pending state disables both buttons, so it cannot be sent twice.
  // The dialog closes when the call settles, whether it succeeded or failed.
  const remove = useDeleteTeamData();
  // A caller with its own case brings its own words, as the banner of a copied Team does. Without
  // them the general words for deleting a Team's data are used.
  const shown = words ?? deleteTeamDataDialog(teamName);
  return (
    <Modal open={open} title={shown.title} onClose={onClose} className="w-[520px]">
      <p className="m-0 p-4 t-body text-tx-2">{shown.text}</p>
      <div className={DIALOG_FOOTER}>
        <Btn secondary disabled={remove.isPending} onClick={onClose}>
          Cancel
        </Btn>
        <Btn secondary danger disabled={remove.isPending} onClick={() => remove.mutate(teamId, { onSettled: onClose })}>
          Delete
        </Btn>
      </div>
    </Modal>
  );
}

/**
 * The choice of the box belongs to the caller and comes in as a prop, so it outlives closing and
 * opening the dialog. As in the delete dialog, everything is disabled while the restore runs, and
 * both success and failure close it.
 */
function RestoreCopiedTeamModal({
  teamId,
  teamName,
  hasTeammates,
  open,
  onClose,
  deleteCopy,
  onDeleteCopy,
}: {
  readonly teamId: string;
  readonly teamName: string;
  readonly hasTeammates: boolean;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly deleteCopy: boolean;
  readonly onDeleteCopy: (on: boolean) => void;
}) {
  const restore = useRestoreCopiedTeam();
  // Whether there are teammates changes the words. The extra paragraph is drawn only when the
  // words bring one.
  const words = restoreCopiedTeamDialog(teamName, hasTeammates);
  return (
    <Modal open={open} title={words.title} onClose={onClose} className="w-[520px]">
      <div className="flex flex-col gap-3 p-4 t-body text-tx-2">
        <p className="m-0">{words.text}</p>
        {words.teammates && <p className="m-0">{words.teammates}</p>}
        <Checkbox checked={deleteCopy} disabled={restore.isPending} onChange={onDeleteCopy}>
          {words.boxLabel}
        </Checkbox>
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn secondary disabled={restore.isPending} onClick={onClose}>
          Cancel
        </Btn>
        <Btn disabled={restore.isPending} onClick={() => restore.mutate({ teamId, deleteCopy }, { onSettled: onClose })}>
          {words.confirmLabel}
        </Btn>
      </div>
    </Modal>
  );
}

/**
 * Offers up to three ways on: ask to join again, restore, or delete the copy. Asking needs both
 * other active Devices and a known Invite Code, so it can appear later than the rest of the row,
 * once those reads have answered.
 */
function CopiedTeamBanner({ team, message, deleteLabel }: { readonly team: BannerTeam; readonly message: string; readonly deleteLabel: string }) {
  const devices = useDevices(team.id);
  const teammates = othersActive(devices);
  // A code that is not there yet is turned into null, so the check for asking below has one empty
  // value to test.
  const codeText = useInviteCode(team.id, teammates) ?? null;
  const join = useJoinActions({ toastErrors: true });
  // One state for both dialogs, so restore and delete cannot be open at the same time.
  const [dialog, setDialog] = useState<'restore' | 'delete' | null>(null);
  // The box starts checked, so a restore also asks for the copy to be deleted unless the person
  // clears it.
  const [deleteCopy, setDeleteCopy] = useState(true);
  // Decides the look of two buttons as well. When asking is possible it is the main button and
  // restore is secondary; otherwise restore takes over the main look.
  const canAsk = teammates && codeText !== null;
  return (
    <>
      <BannerRow
        edge="loss"
        actions={
          <>
            {canAsk && (
              <Btn
                wire
                size="sm"
                disabled={join.askToJoin.isPending}
                onClick={() => {
                  // The request is sent with the known code, so nobody has to type it. The dialog
                  // opens on the next line without waiting for the answer.
                  void join.ask(codeText);
                  joinDialogStore.show();
                }}
              >
                Ask to join again
              </Btn>
            )}
            <Btn wire={!canAsk} secondary={canAsk} size="sm" onClick={() => setDialog('restore')}>
              {RESTORE_COPIED_TEAM_LABEL}
            </Btn>
            <Btn secondary size="sm" onClick={() => setDialog('delete')}>
              {deleteLabel}
            </Btn>
            <SaveLogsButton secondary size="sm" />
          </>
        }
      >
        {message}
      </BannerRow>
      <RestoreCopiedTeamModal
        teamId={team.id}
        teamName={team.name}
        hasTeammates={teammates}
        open={dialog === 'restore'}
        onClose={() => setDialog(null)}
        deleteCopy={deleteCopy}
        onDeleteCopy={setDeleteCopy}
      />
      <DeleteTeamDataModal
        teamId={team.id}
        teamName={team.name}
        open={dialog === 'delete'}
        onClose={() => setDialog(null)}
        words={deleteCopyDialog(team.name)}
      />
    </>
  );
}

/**
 * Asking again only opens the join dialog here and sends nothing by itself, unlike the banner of a
 * copied Team, which already has a code at hand. The delete dialog gets no words of its own and so
 * uses the general ones.
 */
function RemovedTeamBanner({ team, banner }: { readonly team: BannerTeam; readonly banner: Extract<Banner, { kind: 'removed' }> }) {
  const [deleting, setDeleting] = useState(false);
  return (
    <>
      <BannerRow
        edge="loss"
        actions={
          <>
            <Btn wire size="sm" onClick={() => joinDialogStore.show()}>
              {banner.askAgainLabel}
            </Btn>
            <Btn secondary size="sm" onClick={() => setDeleting(true)}>
              {banner.deleteLabel}
            </Btn>
          </>
        }
      >
        <p className="m-0">{banner.message}</p>
        {banner.notShared && <p className="m-0 t-caption text-tx-3">{banner.notShared}</p>}
      </BannerRow>
      <DeleteTeamDataModal teamId={team.id} teamName={team.name} open={deleting} onClose={() => setDeleting(false)} />
    </>
  );
}

function StoppedTeamBanner({ message }: { readonly message: string }) {
  return (
    <BannerRow edge="loss" actions={<UpdateStateButton />}>
      {message} <SiteTextLink name="update">Learn more</SiteTextLink>
    </BannerRow>
  );
}

/** Shows only once the same words have stood for a second, so a quick upgrade never flashes. */
function UpgradingTeamBanner({ message }: { readonly message: string }) {
  // Holds the words that have stood long enough and not a plain yes or no. New words then differ
  // from it at once and hide the banner until they have stood for the delay themselves.
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    const id = window.setTimeout(() => setShown(message), UPGRADING_BANNER_DELAY_MS);
    // Clears the timer when the words change or the banner goes. If one message stands for half
    // the delay and another replaces it, the first never shows and the second waits the full
    // delay.
    return () => window.clearTimeout(id);
  }, [message]);
  if (shown !== message) return null;
  return <BannerRow edge="accent">{message}</BannerRow>;
}

/**
 * Each kind has a component of its own, so its hooks and reads run only while that banner is on
 * screen, and its open dialogs are forgotten when the kind changes.
 */
export function TeamConditionBanner({ team, banner }: { readonly team: BannerTeam; readonly banner: Banner | null }) {
  switch (banner?.kind) {
    case 'copy':
      return <CopiedTeamBanner team={team} message={banner.message} deleteLabel={banner.deleteLabel} />;
    case 'removed':
      return <RemovedTeamBanner team={team} banner={banner} />;
    case 'stopped':
      return <StoppedTeamBanner message={banner.message} />;
    case 'upgrading':
      return <UpgradingTeamBanner message={banner.message} />;
    // Covers a Team without a banner and also the arriving kind, whose words the overlay below
    // shows.
    default:
      return null;
  }
}

/**
 * Floats over the screen instead of taking a row, so the page does not move when the data has
 * arrived. It lets clicks through to what lies under it. Its top is 53px plus the height of the
 * network banner plus 8px: 61px without that banner, and 91px with one of 30px.
 */
export function TeamConditionOverlay({ banner }: { readonly banner: Banner | null }) {
  if (banner?.kind !== 'arriving') return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 z-[56] flex justify-center" style={{ top: 'calc(53px + var(--network-banner-height, 0px) + 8px)' }}>
      <div role="status" className="plate plate-cut-sm border-l-2 border-l-accent bg-pan px-3 py-1 t-caption text-tx-3">
        {banner.message}
      </div>
    </div>
  );
}
