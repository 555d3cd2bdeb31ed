// One Recording's bar on its Lane: anchored or striped, on this computer, downloading or hollow.
import { Icon } from '../../Icon.tsx';
import { recordingBarLook, type TimelineRecording } from './bar-looks.ts';
import { pressKept } from './jump-to.ts';
import type { TimelineScale } from './track-scale.ts';
import { Tip } from '../../screen-kit/tooltip.tsx';

/**
 * Draws a Recording as an absolutely placed button on the track. The horizontal place, colours and
 * words come from one computed look, while `bar` gives the top and height. Parts the look leaves
 * null are not drawn, but a percent of 0 is, since only null and undefined are left out. Pressing
 * selects through `pressKept`.
 */
export function RecordingBar(props: {
  readonly r: TimelineRecording;
  readonly bar: { readonly top: number; readonly height: number };
  readonly lane: { readonly label: string; readonly color: string };
  readonly active: boolean;
  readonly scale: TimelineScale;
  readonly onSelect: () => void;
}) {
  // All the props go in, so the scale and the active state shape the look here and are not read
  // again below.
  const look = recordingBarLook(props);
  // The text colour follows the fill the look chose, so a change to the fills has to keep
  // `darkText` in step or the words become hard to read.
  const ink = look.darkText ? 'text-ink' : 'text-tx';
  return (
    <Tip words={look.hover}>
      <button
        type="button"
        data-recording-bar={props.r.id}
        {...pressKept(props.onSelect)}
        className={`absolute flex cursor-pointer items-center gap-1 overflow-hidden border-0 px-1.5 t-label-sm ${ink}`}
        style={{
          left: look.left,
          width: look.width,
          top: props.bar.top,
          height: props.bar.height,
          background: look.fill,
          boxShadow: look.outline ?? undefined,
        }}
      >
        {look.held !== null && (
          <span data-held aria-hidden className="absolute inset-y-0 left-0" style={{ width: `${look.held.widthPercent}%`, background: look.held.fill }} />
        )}
        <span className="relative flex min-w-0 items-center gap-1">
          {look.arrow !== null && <Icon name="arrow-down" size={12} />}
          {look.arrow?.percent != null && <span className="t-figure">{look.arrow.percent}</span>}
          {look.file !== null && <span className="min-w-0 truncate">{look.file}</span>}
          {props.r.anchored ? (
            <span className="flex items-center gap-0.5 whitespace-nowrap">
              <Icon name="check" size={12} />
              {look.tag}
            </span>
          ) : (
            <span className="whitespace-nowrap bg-accent px-1 text-ink">{look.tag}</span>
          )}
        </span>
      </button>
    </Tip>
  );
}
