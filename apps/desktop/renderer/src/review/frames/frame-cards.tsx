// What a frame shows in place of its video: the card of a Recording that is not on this computer, the
// gap where no Recording covers the playhead, and the card of a Recording that failed to load.
import type { MouseEvent, ReactNode } from 'react';
import type { VideoCard } from '../review-words.ts';
import { cn } from '../../looks/class-names.ts';
import { Btn, SmallBtn } from '../../screen-kit/buttons.tsx';
import { HoverTip } from '../../screen-kit/tooltip.tsx';

/**
 * The titles below are both the visible heading and the accessible name of their card, and the
 * view test imports the same constants, so a change of wording stays in one place.
 */
export const NO_COVERAGE = 'No Coverage';
export const NO_COVERAGE_LINE = 'No recording covers this position.';
export const RECORDING_UNAVAILABLE = 'Recording Unavailable';
export const RECORDING_UNAVAILABLE_LINE = "This recording can't be played. The video file may still be processing or may have been moved.";
export const BUFFERING = 'Buffering…';

/**
 * The shared box of all cards. It covers the whole frame, so the frame must be a positioned
 * element, and its label lets a card be found by name as a group.
 */
function CardBox({ small, children, label }: { readonly small: boolean; readonly children: ReactNode; readonly label: string }) {
  return (
    <div
      role="group"
      aria-label={label}
      className={cn('absolute inset-0 flex flex-col items-center justify-center bg-ink text-center', small ? 'gap-1 p-2' : 'gap-2 p-6')}
    >
      {children}
    </div>
  );
}

const titleClass = (small: boolean) => cn('m-0 font-semibold text-tx', small ? 't-caption' : 't-body');
const lineClass = (small: boolean) => cn('m-0 text-tx-3', small ? 't-caption' : 't-body');

/** A click on a card's button goes no further than the button. */
const only = (run: () => void) => (event: MouseEvent) => {
  // Called before `run`, so the click stays on the button even if the handler throws.
  event.stopPropagation();
  run();
};

export interface NotOnThisComputerCardProps {
  readonly card: VideoCard;
  readonly onDownload?: (recordingId: string) => void;
  readonly onOpenRecordings?: () => void;
  readonly drawingLine?: string | null;
  readonly small?: boolean;
}

/**
 * The action line has three outcomes. A card that can be downloaded shows the button when there is
 * a handler and nothing when there is none; its `words` are not used as a substitute. Any other
 * card shows `words`, with `hover` as the tip. The holder and drawing lines drop out when they are
 * null or empty.
 */
export function NotOnThisComputerCard({ card, onDownload, onOpenRecordings, drawingLine, small = false }: NotOnThisComputerCardProps) {
  const Button = small ? SmallBtn : Btn;
  return (
    <CardBox small={small} label={card.title}>
      <p className={titleClass(small)}>{card.title}</p>
      {drawingLine ? <p className={lineClass(small)}>{drawingLine}</p> : null}
      {card.holder ? <p className={lineClass(small)}>{card.holder}</p> : null}
      {card.download ? (
        onDownload ? (
          <Button onClick={only(() => onDownload(card.recordingId))}>Download</Button>
        ) : null
      ) : (
        <HoverTip words={card.hover ?? undefined} reading="description">
          <p className={lineClass(small)}>{card.words}</p>
        </HoverTip>
      )}
      {onOpenRecordings ? (
        <button type="button" className={cn('text-accent hover:text-accent-hover', small ? 't-caption' : 't-body')} onClick={only(onOpenRecordings)}>
          Open Recordings
        </button>
      ) : null}
    </CardBox>
  );
}

/**
 * The small form keeps the title and drops the explaining line for want of room. The switch button
 * depends only on `switchTo`, not on the size; split tiles pass none.
 */
export function GapCard({
  small = false,
  switchTo,
}: {
  readonly small?: boolean;
  readonly switchTo?: { readonly label: string; readonly run: () => void } | null;
}) {
  return (
    <CardBox small={small} label={NO_COVERAGE}>
      <p className={titleClass(small)}>{NO_COVERAGE}</p>
      {small ? null : <p className={lineClass(small)}>{NO_COVERAGE_LINE}</p>}
      {switchTo ? <Btn onClick={only(switchTo.run)}>{`Switch to ${switchTo.label}`}</Btn> : null}
    </CardBox>
  );
}

/**
 * Offers no button, as the frame leaves this card by itself once its Recording changes.
 */
export function BrokenCard({ small = false }: { readonly small?: boolean }) {
  return (
    <CardBox small={small} label={RECORDING_UNAVAILABLE}>
      <p className={titleClass(small)}>{RECORDING_UNAVAILABLE}</p>
      {small ? null : <p className={lineClass(small)}>{RECORDING_UNAVAILABLE_LINE}</p>}
    </CardBox>
  );
}

/**
 * Laid over the video, which stays mounted and visible. It takes no pointer events, so clicks and
 * pen strokes reach what is below, and the status role lets a screen reader announce the stall.
 */
export function BufferingOverlay() {
  return (
    <div role="status" className="pointer-events-none absolute inset-0 flex items-center justify-center">
      <span className="rounded bg-ink/80 px-3 py-1 t-body text-tx">{BUFFERING}</span>
    </div>
  );
}
