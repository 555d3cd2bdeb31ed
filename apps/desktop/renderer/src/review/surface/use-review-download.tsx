// The download of one Recording from Review: the disk is checked first and only a download that fits
// is asked for; one that does not opens Not enough space and starts nothing.
import type { ReactNode } from 'react';
import { useDownload } from '../../gateway/hooks/download-hooks.ts';
import { useDownloadsOff } from '../../read-only.tsx';
import { useRefusal } from '../../recordings/download-actions.tsx';

export interface ReviewDownload {
  /** Absent while the Team takes no downloads on this Device. */
  readonly onDownload: ((recordingId: string) => void) | undefined;
  readonly dialog: ReactNode;
}

export function useReviewDownload(teamId: string): ReviewDownload {
  const downloadsOff = useDownloadsOff();
  const download = useDownload(teamId);
  const refusal = useRefusal(teamId);
  const onDownload = (recordingId: string) =>
    download.mutate(
      { kind: 'recording', recordingId },
      {
        onSuccess: (check) => {
          if (!check.fits) refusal.show(check);
        },
      },
    );
  return { onDownload: downloadsOff ? undefined : onDownload, dialog: refusal.dialog };
}
