// The dialog of one Member's K/D trend over Team Home's slice, opened from the Roster.
import type { Member, MemberKdTrend } from '@quillfen/core';
import { kdBody, kdSubtitle, kdTitle, NO_KD_GAMES } from './kd-trend-view.ts';
import { Modal } from '../screen-kit/Modal.tsx';
import { ScreenMessage } from '../screen-kit/screen-blocks.tsx';
import { KdChart } from './KdChart.tsx';

/**
 * A null `member` closes the dialog. A null `trend` means it is not read yet, which shows the
 * loading message and leaves the Series count out of the subtitle.
 */
export interface PlayerKdModalProps {
  readonly member: Pick<Member, 'id' | 'displayName'> | null;
  readonly trend: MemberKdTrend | null;
  readonly sliceWords: string;
  readonly onClose: () => void;
}

/**
 * The two data attributes are what the application test reads the dialog's words by.
 */
function Title({ displayName, subtitle }: { readonly displayName: string; readonly subtitle: string }) {
  return (
    <span className="flex min-w-0 flex-col">
      <span data-kd-title="">{kdTitle(displayName)}</span>
      <span data-kd-subtitle="" className="truncate t-caption normal-case tracking-normal text-tx-3">
        {subtitle}
      </span>
    </span>
  );
}

/**
 * The chart is keyed by the Member's id, so another Member's trend starts with a fresh view and no
 * picks, while new numbers for the same Member keep both.
 */
export function PlayerKdModal({ member, trend, sliceWords, onClose }: PlayerKdModalProps) {
  // One of `loading`, `empty` or `chart`. `chart` implies a trend, but the compiler cannot tell
  // that from the word, so the null test is repeated below.
  const body = kdBody(trend);
  return (
    <Modal
      open={member !== null}
      label={member ? kdTitle(member.displayName) : undefined}
      title={member ? <Title displayName={member.displayName} subtitle={kdSubtitle(sliceWords, trend)} /> : ''}
      onClose={onClose}
      className="w-[min(1200px,calc(var(--window-w)-64px))] max-w-none"
    >
      <div data-kd-dialog={body} className="p-4">
        {body === 'loading' && <ScreenMessage className="p-6">Loading…</ScreenMessage>}
        {body === 'empty' && <ScreenMessage className="p-6">{NO_KD_GAMES}</ScreenMessage>}
        {body === 'chart' && trend !== null && member !== null && <KdChart key={member.id} trend={trend} />}
      </div>
    </Modal>
  );
}
