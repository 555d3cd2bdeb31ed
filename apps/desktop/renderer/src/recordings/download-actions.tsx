// Asking for downloads: the Not enough space dialog a refused download shows, with its way on to Free
// up space, a group's Download button, and the Team's Download all with its ask.
import { useCallback, useEffect, useState } from 'react';
import { useCheckDownload, useDownload } from '../gateway/hooks/download-hooks.ts';
import {
  downloadAllAsk,
  downloadAllButton,
  downloadAllStep,
  downloadNeedsMore,
  FREE_UP_SPACE_LABEL,
  notEnoughSpaceDialog,
  TEAM_SCOPE,
  type DownloadCheck,
  type RecordingScope,
} from './download-words.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import type { DownloadCounts } from '../gateway/pushed-downloads.ts';
import { useDownloadsOff } from '../read-only.tsx';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { AskDialog } from './AskDialog.tsx';
import { CancelAllLink } from './cancel-downloads.tsx';
import { FreeUpSpaceDialog } from './free-up-space.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

interface NotEnoughSpaceDialogProps {
  readonly teamId: string;
  readonly open: boolean;
  readonly check: DownloadCheck | null;
  readonly onClose: () => void;
}

/** Nothing starts the download again: after freeing space the person asks for it once more. */
function NotEnoughSpaceDialog({ teamId, open, check, onClose }: NotEnoughSpaceDialogProps) {
  // Kept while Free up space plays its exit, so its needs line does not go before the dialog.
  const [freeUp, setFreeUp] = useState<{ readonly needsMore: number; readonly open: boolean } | null>(null);
  const words = check === null ? null : notEnoughSpaceDialog(check);
  return (
    <>
      <Modal open={open && words !== null} title={words?.title ?? ''} onClose={onClose} className="w-[440px]">
        <p className="m-0 p-4 t-body text-tx-2">{words?.text}</p>
        <div className={DIALOG_FOOTER}>
          <Btn secondary onClick={onClose}>
            Cancel
          </Btn>
          <Btn
            onClick={() => {
              if (check !== null) setFreeUp({ needsMore: downloadNeedsMore(check), open: true });
              onClose();
            }}
          >
            {FREE_UP_SPACE_LABEL}
          </Btn>
        </div>
      </Modal>
      {freeUp !== null && (
        <FreeUpSpaceDialog teamId={teamId} open={freeUp.open} needsMore={freeUp.needsMore} onClose={() => setFreeUp({ ...freeUp, open: false })} />
      )}
    </>
  );
}

/** `show(check)` opens the dialog; closing it keeps the check, so its words stay while it leaves. */
export function useRefusal(teamId: string) {
  const [refusal, setRefusal] = useState<{ readonly check: DownloadCheck; readonly open: boolean } | null>(null);
  const dialog = (
    <NotEnoughSpaceDialog
      teamId={teamId}
      open={refusal?.open ?? false}
      check={refusal?.check ?? null}
      onClose={() => setRefusal((held) => (held === null ? null : { ...held, open: false }))}
    />
  );
  const show = useCallback((check: DownloadCheck) => setRefusal({ check, open: true }), []);
  return { show, dialog };
}

export interface GroupDownloadButtonProps {
  readonly teamId: string;
  readonly scope: RecordingScope;
  readonly label: string;
  /** The scope's downloads go to the front of the line, after the ones that run. */
  readonly front?: boolean;
}

export function GroupDownloadButton({ teamId, scope, label, front = false }: GroupDownloadButtonProps) {
  const downloadsOff = useDownloadsOff();
  const download = useDownload(teamId, { front });
  const refusal = useRefusal(teamId);
  if (downloadsOff) return null;
  return (
    <>
      <SmallBtn
        secondary={false}
        disabled={download.isPending}
        onClick={() =>
          download.mutate(scope, {
            onSuccess: (check) => {
              if (!check.fits) refusal.show(check);
            },
          })
        }
      >
        {label}
      </SmallBtn>
      {refusal.dialog}
    </>
  );
}

export interface TeamDownloadProps {
  readonly teamId: string;
  readonly teamName: string;
  readonly counts: DownloadCounts;
}

/** Only an answer that came at or after the click counts: an earlier one is of another free space. */
function DownloadAllButton({ teamId, teamName, counts }: TeamDownloadProps) {
  const [clickedAt, setClickedAt] = useState<number | null>(null);
  const [asked, setAsked] = useState<{ readonly check: DownloadCheck; readonly open: boolean } | null>(null);
  const check = useCheckDownload(teamId, clickedAt === null ? null : TEAM_SCOPE);
  const download = useDownload(teamId);
  const refusal = useRefusal(teamId);
  const button = downloadAllButton(teamName, counts);
  const { show } = refusal;

  useEffect(() => {
    if (clickedAt === null) return;
    if (check.status === 'error' && check.errorUpdatedAt >= clickedAt) setClickedAt(null);
    if (check.status !== 'success' || check.dataUpdatedAt < clickedAt) return;
    setClickedAt(null);
    const step = downloadAllStep(check.data);
    if (step === 'ask') setAsked({ check: check.data, open: true });
    else if (step === 'refuse') show(check.data);
  }, [clickedAt, check.status, check.data, check.dataUpdatedAt, check.errorUpdatedAt, show]);

  const downloadAll = () =>
    download.mutate(TEAM_SCOPE, {
      onSuccess: (answer) => {
        if (!answer.fits) show(answer);
      },
    });
  return (
    <>
      <HoverTip words={button.hover ?? undefined} reading="description">
        <span className="inline-flex min-w-0">
          <SmallBtn
            secondary={false}
            className="min-w-0 max-w-full"
            disabled={!button.enabled || clickedAt !== null || download.isPending}
            onClick={() => setClickedAt(Date.now())}
          >
            <span className="min-w-0 truncate">{button.label}</span>
          </SmallBtn>
        </span>
      </HoverTip>
      {asked !== null && (
        <AskDialog
          open={asked.open}
          words={downloadAllAsk(teamName, asked.check)}
          onConfirm={downloadAll}
          onClose={() => setAsked({ ...asked, open: false })}
        />
      )}
      {refusal.dialog}
    </>
  );
}

/** The Recordings panel header's right end: Cancel all, then Download all unless the Team downloads nothing. */
export function TeamDownloadActions({ teamId, teamName, counts }: TeamDownloadProps) {
  const downloadsOff = useDownloadsOff();
  return (
    <div className="ml-auto flex min-w-0 items-center gap-3" data-team-downloads="">
      <CancelAllLink teamId={teamId} count={counts.inLine} />
      {!downloadsOff && <DownloadAllButton teamId={teamId} teamName={teamName} counts={counts} />}
    </div>
  );
}
