// The objective marks inside the Games row: Round and Hill slabs, plant and Upload spans over them.
import { holdBarWidths, type HillSegment, type PlantSpan, type RoundSegment, type SegmentKind, type UploadSpan } from './objective-marks.ts';
import { jumpTo } from './jump-to.ts';
import { Tip } from '../../screen-kit/tooltip.tsx';

/**
 * Both boxes end at 44 + 26 = 47 + 23 = 70 px. The span starts 3 px lower, just under the slab's 3
 * px top border, so the colour of the Round's result stays visible above a plant. A change to one
 * of these numbers, or to that border, needs the others changed with it.
 */
const OBJECTIVE_SLAB = { top: 44, height: 26 } as const;
const ROUND_SPAN = { top: 47, height: 23 } as const;

const SLAB_KIND: Readonly<Record<SegmentKind, { bar: string; label: string }>> = {
  win: { bar: 'border-t-win', label: 'text-tx' },
  loss: { bar: 'border-t-loss', label: 'text-tx' },
  neutral: { bar: 'border-t-tx-3', label: 'text-tx-3' },
};
const SPAN_KIND: Readonly<Record<SegmentKind, string>> = {
  win: 'border-l-win bg-win/30',
  loss: 'border-l-loss bg-loss/30',
  neutral: 'border-l-tx-3 bg-tx-3/30',
};

function ObjectiveSlab(props: {
  readonly left: number;
  readonly width: number;
  readonly kind: SegmentKind;
  readonly label: string | null;
  readonly words: string;
  /**
   * Not a click handler but a set of props, spread onto the button; jumpTo builds it for one
   * target time. Passing a plain function here would attach nothing.
   */
  readonly onClick: ReturnType<ReturnType<typeof jumpTo>>;
  readonly foot?: number | null;
  readonly labelAtStart?: boolean;
}) {
  const look = SLAB_KIND[props.kind];
  // The loose comparison covers Rounds, which pass no foot, and Hills with a null share. A share
  // of 0 still counts as a foot and draws a bar that is all the Opponent's. The label moves up to
  // make room for it.
  const hasFoot = props.foot != null;
  return (
    <Tip words={props.words}>
      <button
        type="button"
        aria-label={props.words}
        {...props.onClick}
        className={`absolute flex cursor-pointer items-center overflow-hidden border-0 border-t-[3px] bg-pan-2 p-0 t-label-sm ${look.bar} ${look.label} ${props.labelAtStart ? 'justify-start pl-1.5' : 'justify-center'}`}
        style={{ left: props.left, width: Math.max(1, props.width - 1), top: OBJECTIVE_SLAB.top, height: OBJECTIVE_SLAB.height }}
      >
        {props.label !== null && <span className={`whitespace-nowrap ${hasFoot ? '-translate-y-1' : ''}`}>{props.label}</span>}
        {hasFoot && <HoldBar share={props.foot!} />}
      </button>
    </Tip>
  );
}

/**
 * Our part is fixed to the left edge and theirs to the right, so the pixel that holdBarWidths
 * takes from ours shows as the gap between them.
 */
function HoldBar({ share }: { readonly share: number }) {
  const { ours, theirs } = holdBarWidths(share);
  return (
    <span data-hold-bar className="absolute inset-x-[3px] bottom-[3px] h-1">
      {ours !== null && <span data-ours className="absolute inset-y-0 left-0 bg-win" style={{ width: ours }} />}
      {theirs !== null && <span data-theirs className="absolute inset-y-0 right-0 bg-loss" style={{ width: theirs }} />}
    </span>
  );
}

/**
 * Used for plants and Uploads alike. Unlike a slab it has no label, so the meaning reaches the
 * user through the colour and the words.
 */
function RoundSpan(props: {
  readonly left: number;
  readonly width: number;
  readonly kind: SegmentKind;
  readonly words: string;
  readonly onClick: ReturnType<ReturnType<typeof jumpTo>>;
}) {
  return (
    <Tip words={props.words}>
      <button
        type="button"
        aria-label={props.words}
        {...props.onClick}
        className={`absolute cursor-pointer border-0 border-l-2 p-0 ${SPAN_KIND[props.kind]}`}
        style={{ left: props.left, width: props.width, top: ROUND_SPAN.top, height: ROUND_SPAN.height }}
      />
    </Tip>
  );
}

type OnJump = (ms: number) => void;

/**
 * Plants come after the slabs in the markup, and since both are positioned absolutely without a
 * z-index, that order puts them on top, where they can be pressed.
 */
export function RoundMarks({ view, onJump }: { readonly view: { segments: readonly RoundSegment[]; plants: readonly PlantSpan[] }; readonly onJump: OnJump }) {
  const jump = jumpTo(onJump);
  return (
    <>
      {view.segments.map((s) => (
        <ObjectiveSlab key={s.roundId} {...s} onClick={jump(s.target)} />
      ))}
      {view.plants.map((p) => (
        <RoundSpan key={`plant-${p.roundId}`} {...p} onClick={jump(p.target)} />
      ))}
    </>
  );
}

export function HillMarks({ view, onJump }: { readonly view: { segments: readonly HillSegment[] }; readonly onJump: OnJump }) {
  const jump = jumpTo(onJump);
  // holdShare has to be handed over as foot by name, because the spread alone would leave the slab
  // without its bar.
  return view.segments.map((s) => <ObjectiveSlab key={s.hillId} {...s} foot={s.holdShare} onClick={jump(s.target)} />);
}

export function UploadMarks({ view, onJump }: { readonly view: { spans: readonly UploadSpan[] }; readonly onJump: OnJump }) {
  const jump = jumpTo(onJump);
  return view.spans.map((s) => <RoundSpan key={s.uploadId} {...s} onClick={jump(s.target)} />);
}
