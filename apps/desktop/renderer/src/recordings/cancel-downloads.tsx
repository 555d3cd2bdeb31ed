// Cancelling downloads: every download of the Team's line behind an ask, or one row's at once.
import { useState } from 'react';
import { useCancelDownloads } from '../gateway/hooks/recording-hooks.ts';
import { CANCEL_ALL_LINK, cancelAllDialog } from './download-words.ts';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { AskDialog } from './AskDialog.tsx';

/** The ask keeps the count of its click, so its words stay put while the line changes under it. */
export function CancelAllLink({ teamId, count }: { readonly teamId: string; readonly count: number }) {
  const cancel = useCancelDownloads(teamId);
  const [asked, setAsked] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      {count > 0 && (
        <SmallBtn
          quiet
          onClick={() => {
            setAsked(count);
            setOpen(true);
          }}
        >
          {CANCEL_ALL_LINK}
        </SmallBtn>
      )}
      {asked !== null && (
        <AskDialog
          open={open}
          danger
          words={cancelAllDialog(asked)}
          confirmDisabled={cancel.isPending}
          onConfirm={() => cancel.mutate(null)}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

export function CancelDownloadChip({ teamId, recordingId }: { readonly teamId: string; readonly recordingId: string }) {
  const cancel = useCancelDownloads(teamId);
  return (
    <SmallBtn secondary disabled={cancel.isPending} onClick={() => cancel.mutate(recordingId)}>
      Cancel
    </SmallBtn>
  );
}
