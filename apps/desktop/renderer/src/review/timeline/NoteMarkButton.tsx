// One note on the Notes row, with the card that opens while the pointer is over it.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../Icon.tsx';
import { pressKept } from './jump-to.ts';
import { noteCard, noteMarkPlace, type NoteMark } from './note-marks.ts';
import type { TimelineScale } from './track-scale.ts';

/**
 * The card's bottom edge sits this far above the mark: for a mark whose top is at 100 it ends at
 * 94, as the card is moved up by its own full height.
 */
const CARD_GAP_PX = 6;

/**
 * The card is this button's own state, while the highlight belongs to the parent: hovering only
 * reports the id through `onHover`, and `lit` comes back as a prop.
 */
export function NoteMarkButton(props: {
  readonly m: NoteMark;
  readonly scale: TimelineScale;
  /** How far right of its own place the mark is drawn, clear of the marks before it. */
  readonly shift?: number;
  readonly lit: boolean;
  readonly onMarker: (mark: NoteMark) => void;
  readonly onHover: (id: string | null) => void;
}) {
  const { m, scale, lit, onHover } = props;
  const own = noteMarkPlace(m, scale);
  const place = { ...own, left: own.left + (props.shift ?? 0) };
  const [cardAt, setCardAt] = useState<{ x: number; y: number } | null>(null);
  const open = (target: HTMLElement) => {
    // Viewport coordinates, matching the card's fixed position: the middle of the mark's top edge,
    // measured when the card opens.
    const box = target.getBoundingClientRect();
    setCardAt({ x: box.left + box.width / 2, y: box.top });
  };
  // The stored point goes stale once anything scrolls, so the card closes. Scroll events from
  // inner containers do not bubble, hence the capture listener, which exists only while the card
  // is open.
  useEffect(() => {
    if (cardAt === null) return;
    const close = () => setCardAt(null);
    window.addEventListener('scroll', close, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', close, { capture: true });
  }, [cardAt]);
  // Refs, since the unmount cleanup below is created once and would otherwise see the first
  // render's values.
  const hovered = useRef(false);
  const leaveHover = useRef(onHover);
  leaveHover.current = onHover;
  // A mark that goes while hovered must not leave its note lit.
  useEffect(
    () => () => {
      // Only the hovered mark reports null; any other mark going away would clear a highlight that
      // is not its own.
      if (hovered.current) leaveHover.current(null);
    },
    [],
  );
  const isComment = m.kind === 'comment';
  // A comment is a bare icon 20px high, centred by the `top` offset of 10px; other kinds fill the
  // row's height and show the author.
  const look = isComment
    ? `h-5 justify-center ${lit ? 'bg-accent text-ink' : 'bg-transparent text-accent hover:bg-accent hover:text-ink'}`
    : `inset-y-1.5 gap-1 border-l-[3px] px-1 t-label-sm ${lit ? 'border-l-accent bg-line-2 text-accent' : 'border-l-tx-2 bg-pan-3 text-tx-2 hover:text-tx'}`;
  return (
    <>
      <button
        type="button"
        data-note-mark={m.id}
        aria-label={place.label}
        {...pressKept(() => props.onMarker(m))}
        onPointerEnter={(event) => {
          // A scroll can close the card while the pointer stays on the mark. No new enter event
          // follows, so the move handler opens it again at the new place; `hovered` stays true
          // throughout.
          open(event.currentTarget);
          hovered.current = true;
          onHover(m.id);
        }}
        onPointerMove={(event) => (cardAt === null ? open(event.currentTarget) : undefined)}
        onPointerLeave={() => {
          setCardAt(null);
          hovered.current = false;
          onHover(null);
        }}
        className={`absolute flex cursor-pointer items-center overflow-hidden border-0 p-0 ${look}`}
        style={isComment ? { left: place.left, width: place.width, top: 'calc(50% - 10px)' } : { left: place.left, width: place.width }}
      >
        <Icon name={isComment ? 'comment' : 'pencil'} size={isComment ? 14 : 12} />
        {!isComment && <span className="min-w-0 truncate">{m.author}</span>}
      </button>
      {cardAt !== null && createPortal(<NoteCardTip m={m} scale={scale} at={cardAt} />, document.body)}
    </>
  );
}

/**
 * Drawn in the body, outside the timeline's clipping. It ignores the pointer, so a card lying over
 * a mark cannot take the hover from it.
 */
function NoteCardTip({ m, scale, at }: { readonly m: NoteMark; readonly scale: TimelineScale; readonly at: { x: number; y: number } }) {
  const card = noteCard(m, scale);
  return (
    <div
      role="tooltip"
      data-note-card
      className="pointer-events-none fixed z-60 max-w-[260px] -translate-x-1/2 -translate-y-full bg-pan-2 px-2 py-1.5 t-caption text-tx shadow-lg"
      style={{ left: at.x, top: at.y - CARD_GAP_PX }}
    >
      <div className="flex items-baseline gap-1.5 whitespace-nowrap">
        <span className="t-figure font-bold text-accent">{card.time}</span>
        <span>{card.author}</span>
        <span className="t-micro text-tx-3">{card.kind}</span>
      </div>
      {card.detail !== null && <div className={m.kind === 'comment' ? 'line-clamp-3 whitespace-pre-line' : 't-figure text-tx-2'}>{card.detail}</div>}
      {card.pov !== null && <div className="text-tx-3">{card.pov}</div>}
    </div>
  );
}
