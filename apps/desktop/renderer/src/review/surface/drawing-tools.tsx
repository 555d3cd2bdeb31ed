// The stat bar's drawing side: the tools while drawing mode is on, and the Draw chip that turns it on
// and off and tells of unsaved ink while it is off.
import { Icon } from '../../Icon.tsx';
import { cn } from '../../looks/class-names.ts';
import { useReadOnly } from '../../read-only.tsx';
import { Btn, IconBtn } from '../../screen-kit/buttons.tsx';
import { Tip } from '../../screen-kit/tooltip.tsx';
import { DRAW_COLORS, drawChipDisabled, unsavedInkWaits, UNSAVED_INK_HOVER } from '../ink/drawing-rules.ts';
import { saveDrawingButton } from '../ink/save-plan.ts';
import type { ReviewSession } from '../session/use-review-session.ts';

/**
 * Limits of the range input, in the same unit as the session's drawSize. From 0.002 to 0.03 in
 * steps of 0.001 gives 29 positions.
 */
const STROKE_WIDTH = { min: 0.002, max: 0.03, step: 0.001 } as const;

/** What the stat bar's drawing side reads of Review's session. */
export type InkSession = Pick<
  ReviewSession,
  | 'drawingMode'
  | 'drawingSavePlan'
  | 'drawTool'
  | 'setDrawTool'
  | 'drawColor'
  | 'setDrawColor'
  | 'drawSize'
  | 'setDrawSize'
  | 'handleSnapshot'
  | 'handleClearCanvas'
  | 'handleToggleDrawing'
  | 'shownRecordingIds'
>;

/**
 * Keeps no state of its own: tool, colour and width are read from the session and written back
 * through its setters, so the choices outlast this row when drawing mode hides it. The promise
 * from handleSnapshot is dropped on purpose with void, so this row does not wait for the save.
 */
export function DrawingToolRow({ session }: { readonly session: InkSession }) {
  const readOnly = useReadOnly();
  // The save plan and the read-only state together decide both whether Save Drawing is disabled
  // and which tip it shows.
  const save = saveDrawingButton(session.drawingSavePlan, readOnly);
  // The eraser is a toggle: pressing it while erasing goes back to the pen, with drawColor left as
  // it was.
  const erasing = session.drawTool === 'erase';
  return (
    <div role="toolbar" aria-label="Drawing tools" className="flex items-center gap-1.5">
      <Btn size="sm" disabled={save.disabled} tip={save.tip} onClick={() => void session.handleSnapshot()}>
        Save Drawing
      </Btn>
      <Btn size="sm" secondary onClick={session.handleClearCanvas}>
        Clear
      </Btn>
      <IconBtn
        secondary
        size="sm"
        tip="Erase"
        aria-label="Erase"
        aria-pressed={erasing}
        className={cn(erasing && 'bg-accent text-bg')}
        onClick={() => session.setDrawTool(erasing ? 'pen' : 'erase')}
      >
        <Icon name="eraser" size={14} />
      </IconBtn>
      <Tip words="Stroke width (thin → thick)">
        <input
          type="range"
          aria-label="Stroke width (thin → thick)"
          min={STROKE_WIDTH.min}
          max={STROKE_WIDTH.max}
          step={STROKE_WIDTH.step}
          value={session.drawSize}
          className="w-20 accent-accent outline-none focus-visible:outline-solid focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-focus"
          onChange={(event) => session.setDrawSize(Number(event.currentTarget.value))}
        />
      </Tip>
      {DRAW_COLORS.map((color) => {
        // No swatch reads as pressed while erasing, even though the session still holds a colour.
        // The matching one lights up again once the pen is back.
        const pressed = !erasing && session.drawColor === color;
        return (
          <Tip key={color} words={color}>
            <button
              type="button"
              aria-label={color}
              aria-pressed={pressed}
              className={cn('size-4 shrink-0 rounded-full border border-black/40', pressed && 'ring-2 ring-white ring-offset-1 ring-offset-pan')}
              style={{ background: color }}
              onClick={() => {
                // Picking a colour also selects the pen. Without the second call, a click made
                // while erasing would change the colour but leave the eraser active, with no
                // swatch shown as pressed.
                session.setDrawColor(color);
                session.setDrawTool('pen');
              }}
            />
          </Tip>
        );
      })}
    </div>
  );
}

/**
 * One button both enters and leaves drawing mode, and its pressed look follows the session.
 * Whether it is disabled depends on the mode, the read-only state and the Recordings on show.
 */
export function DrawChip({ session }: { readonly session: InkSession }) {
  const readOnly = useReadOnly();
  // One flag drives the tip, the data attribute and the dot's visibility, so the three cannot
  // disagree.
  const waits = unsavedInkWaits(session.drawingMode, session.drawingSavePlan);
  return (
    <Btn
      size="sm"
      secondary={!session.drawingMode}
      pressed={session.drawingMode}
      aria-pressed={session.drawingMode}
      data-draw-chip=""
      disabled={drawChipDisabled({ drawingMode: session.drawingMode, readOnly, shown: session.shownRecordingIds })}
      tip={waits ? UNSAVED_INK_HOVER : undefined}
      onClick={session.handleToggleDrawing}
    >
      <Icon name="pencil" size={12} /> Draw
      {/* The dot's place is kept while no ink waits, so the chip keeps its width as a stroke is drawn. */}
      <span {...(waits ? { 'data-unsaved-ink': '' } : {})} aria-hidden="true" className={cn('size-1.5 rounded-full bg-accent', !waits && 'invisible')} />
    </Btn>
  );
}
