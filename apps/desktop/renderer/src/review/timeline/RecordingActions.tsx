// A ready Recording's actions on its row: the step of its VOD analysis, the words of a running
// Game-marks anchor, and the ⋯ button with the Recording's menu; beside the row, the anchor control's
// pop-up. Game-marks ends become the row's note once each.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AnchorInline } from '../../anchor-chrome/AnchorInline.tsx';
import { PopulateStep } from '../../series-analysis/PopulateFromVod.tsx';
import { usePopulateFromVod } from '../../series-analysis/use-populate-from-vod.tsx';
import { useAnalysisState } from '../../gateway/hooks/team-hooks.ts';
import { useAlignByGameMarks, useCheckPopulate } from '../../gateway/use-analysis.ts';
import { Icon } from '../../Icon.tsx';
import type { AnalysisState } from '../../analysis-words/index.ts';
import { MENU_DIVIDER, MENU_ITEM, MENU_ITEM_DANGER } from '../../looks/floating.ts';
import { useReadOnly } from '../../read-only.tsx';
import { focusOpenedList, useListKeys } from '../../screen-kit/list-keys.ts';
import { ClickOut } from '../../screen-kit/screen-blocks.tsx';
import { FloatingLayer } from './FloatingLayer.tsx';
import type { PanelRecording, PopulateEntry, PopulateSlot, RecordingRowActions } from './panel-types.ts';
import {
  ITEM_ICON,
  marksEndToShow,
  marksRunWords,
  recordingMenu,
  SHOWN_MARKS_ENDS,
  wordsFile,
  type MenuAction,
  type MenuItem,
  type RecordingMenu,
  type RowNote,
} from './recording-row-words.ts';
import { keptInside } from './jump-to.ts';
import { ROW_POPUP, rowPopupStyle } from './row-looks.ts';
import { useKeptInWindow } from './kept-in-window.ts';
import { HoverTip, Tip } from '../../screen-kit/tooltip.tsx';

/**
 * A row's actions run as a loop: state from the gateway and the row is gathered into one menu
 * description, the menu draws it, and the chosen action comes back to a table that calls the
 * matching handler. The VOD analysis entry arrives first, through a slot component that calls its
 * children with it, so the rest is drawn inside that slot. Whether the menu is open is local
 * state, but whether the anchor pop-up is open belongs to the caller, through
 * `manage.anchoringId`. Outcomes of Game-marks runs leave through `align.showNote` and become the
 * row's note.
 */
const MENU_WIDTH_PX = 260;
const ANCHOR_WIDTH_PX = 320;
const MORE_HOVER = 'Actions: anchor, auto-align, align by Game marks, VOD analysis, download, delete';

/**
 * Made by the auto-align hook of the row, which widens `pending` with outside analysis before
 * passing it on.
 */
export interface RowAlign {
  /** This row's auto-align runs, or its audio is being analysed. */
  readonly pending: boolean;
  /**
   * True for a run on any row of the window, so this row's auto-align can be blocked while the row
   * itself is idle.
   */
  readonly anyAligning: boolean;
  run(): void;
  showNote(note: RowNote): void;
}

/** The window's own Run VOD analysis entry, with its Overwrite confirmation beside the row's actions. */
const WindowPopulate: PopulateSlot = ({ teamId, seriesId, recordingId, children }) => {
  // The hook lives in a component of its own so that a caller's slot can replace it whole, with no
  // hook called conditionally.
  const entry = usePopulateFromVod(teamId, seriesId, recordingId);
  return (
    <>
      {children(entry)}
      {entry.confirm}
    </>
  );
};

/** A Game-marks end that came while this row was away shows once its row is drawn. */
function useMarksEndNotes(state: AnalysisState | undefined, recordingId: string, showNote: (note: RowNote) => void) {
  // Undefined until the analysis state has loaded; the effect then waits for the next change.
  const ends = state?.marksAnchorEnds;
  useEffect(() => {
    if (ends === undefined) return;
    // The record of shown ends belongs to the module and not to the row, so it outlasts a row that
    // unmounts and comes back. A null answer leaves the present note alone.
    const note = marksEndToShow(ends, recordingId, SHOWN_MARKS_ENDS);
    if (note !== null) showNote(note);
  }, [ends, recordingId, showNote]);
}

/**
 * While the menu is open Escape closes it, gives the focus back to its button and reaches no other key
 * handling of the window.
 */
function useEscapeCloses(open: boolean, close: () => void, trigger: RefObject<HTMLElement | null>) {
  useEffect(() => {
    // Nothing listens while the menu is closed, so Escape then keeps its usual meaning elsewhere
    // in the window.
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Together with the capture phase on the window, this stops the key before it reaches any
      // element, and also before window listeners added later than this one.
      event.stopImmediatePropagation();
      close();
      trigger.current?.focus();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    // Removal has to name the capture phase too; without it the listener would not match and would
    // stay on after the menu closed.
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [open, close, trigger]);
}

export function RecordingActions(props: {
  readonly r: PanelRecording;
  readonly row: RefObject<HTMLElement | null>;
  readonly manage: RecordingRowActions;
  readonly ms: number;
  readonly origin: number;
  readonly align: RowAlign;
}) {
  const { manage, r } = props;
  // The slot has to be the same component from draw to draw. A new function each time would make
  // React remount everything inside it, closing an open menu.
  const Populate = manage.Populate ?? WindowPopulate;
  return (
    <Populate teamId={manage.teamId} seriesId={manage.seriesId} recordingId={r.id}>
      {(populate) => <Actions {...props} populate={populate} />}
    </Populate>
  );
}

function Actions(props: Parameters<typeof RecordingActions>[0] & { readonly populate: PopulateEntry }) {
  const { manage, r, align, populate } = props;
  const readOnly = useReadOnly();
  const state = useAnalysisState(manage.teamId).data;
  const check = useCheckPopulate(manage.teamId, r.id);
  const marksCommand = useAlignByGameMarks(manage.teamId);
  const [open, setOpen] = useState(false);
  // Kept stable because the Escape effect depends on it and would otherwise take its listener off
  // and on again at every draw.
  const close = useCallback(() => setOpen(false), []);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Escape is handled on the window and so works wherever the focus is, while the list keys below
  // only act on events that reach the wrapping element.
  useEscapeCloses(open, close, trigger);
  const keys = useListKeys(open, list, trigger, close);
  useMarksEndNotes(state, r.id, align.showNote);
  // Null both when no Game-marks run concerns this Recording and when the state has not loaded
  // yet.
  const run = state?.marksAnchors.find((one) => one.recordingId === r.id) ?? null;
  const file = wordsFile(r.file);
  // The menu's wording and its disabled items are decided from these facts alone. `notHere`
  // follows the download view's action, while `canDownload` says whether the caller gave a
  // handler. `known` is false until the check has answered and also while a marks command is being
  // sent, so a reason from before the command is not taken as current.
  const menu = recordingMenu({
    file,
    anchored: r.anchored,
    analyzing: align.pending,
    anyAligning: align.anyAligning,
    readOnly,
    download: r.download === null ? null : { words: r.download.words, notHere: r.download.action === 'download', canDownload: manage.onDownload !== undefined },
    canShow: manage.onOpenRecordings !== undefined,
    populate,
    marks: { reason: check?.marksAnchorReason ?? null, known: check !== undefined && !marksCommand.isPending, run },
  });
  const choose = (action: MenuAction) => {
    // What the action opens (the anchor control, a confirmation) takes the focus from there.
    trigger.current?.focus();
    // The menu closes before the action runs, so a pop-up or confirmation that the action opens
    // does not share the row with it.
    setOpen(false);
    CHOSEN[action]({ ...props, marks: (id) => marksCommand.mutate(id) });
  };
  // One id is held for all rows, so at most one Recording's anchor control is open, and starting
  // another moves it.
  const anchoring = manage.anchoringId === r.id;
  const lit = open || anchoring;
  return (
    // The menu floats in a layer of its own; its keys still reach this element through the drawing tree.
    <span className="contents" {...keys}>
      {populate.step && <PopulateStep step={populate.step} />}
      {run && (
        <HoverTip words={menu.header.state.kind === 'marks' ? menu.header.state.hover : `Align by Game marks: ${run.words}`} reading="description">
          <span data-marks-run className="shrink-0 t-caption text-accent">
            {marksRunWords(run)}
          </span>
        </HoverTip>
      )}
      <Tip words={MORE_HOVER}>
        <button
          ref={trigger}
          type="button"
          data-more={r.id}
          aria-label={`Actions for ${file}`}
          aria-haspopup="menu"
          aria-expanded={open}
          className={`inline-flex size-6 shrink-0 items-center justify-center border bg-transparent cursor-pointer ${lit ? 'border-accent text-accent' : 'border-line-2 text-tx-3 hover:text-tx'}`}
          {...keptInside}
          onClick={(event) => {
            // The press stays with the button, so the row's ancestors do not treat it as a click
            // of their own.
            event.stopPropagation();
            setOpen((was) => !was);
          }}
        >
          <Icon name="more" size={12} />
        </button>
      </Tip>
      {open && (
        <FloatingLayer at={props.row} onHidden={close}>
          <ClickOut onClose={close} />
          <MenuView ref={list} menu={menu} onChoose={choose} />
        </FloatingLayer>
      )}
      {anchoring && (
        <FloatingLayer at={props.row}>
          <div data-anchor-popup className={ROW_POPUP.className} style={rowPopupStyle(ANCHOR_WIDTH_PX)} {...keptInside}>
            {manage.AnchorControl ? (
              <manage.AnchorControl recording={r} games={manage.games} ms={props.ms} origin={props.origin} onDone={manage.onCancelAnchor} />
            ) : (
              <AnchorInline
                teamId={manage.teamId}
                seriesId={manage.seriesId}
                recording={{ id: r.id, offset: r.anchored ? r.offset : null, duration: r.duration }}
                games={manage.games}
                playheadMs={props.ms}
                origin={props.origin}
                onDone={manage.onCancelAnchor}
              />
            )}
          </div>
        </FloatingLayer>
      )}
    </span>
  );
}

/**
 * What a handler in the table may need: the row's props, the populate entry, and the marks
 * command, which is created by a hook and so has to be passed in.
 */
type Chosen = Parameters<typeof RecordingActions>[0] & { readonly populate: PopulateEntry; readonly marks: (recordingId: string) => void };

/**
 * Typed as a full record, so a new menu action does not compile until it has a handler here.
 */
const CHOSEN: Readonly<Record<MenuAction, (row: Chosen) => void>> = {
  // This only asks the caller to start; the pop-up appears once `manage.anchoringId` comes back as
  // this Recording's id.
  anchor: ({ manage, r }) => manage.onStartAnchor(r.id),
  'auto-align': ({ align }) => align.run(),
  'marks-anchor': ({ marks, r }) => marks(r.id),
  populate: ({ populate }) => populate.click(),
  // The handlers for download and show are optional in `manage`, and choosing either without one
  // does nothing.
  download: ({ manage, r }) => manage.onDownload?.(r.id),
  show: ({ manage, r }) => manage.onOpenRecordings?.(r.id),
  delete: ({ manage, r }) => manage.onRemove(r.id),
};

function MenuView({
  menu,
  onChoose,
  ref,
}: {
  readonly menu: RecordingMenu;
  readonly onChoose: (action: MenuAction) => void;
  /**
   * Owned by the caller, because the list keys there and the focus and placement here must work on
   * the same element.
   */
  readonly ref: RefObject<HTMLDivElement | null>;
}) {
  const { header } = menu;
  // The layer draws the menu a moment after it opens, once it knows where the row is.
  useLayoutEffect(() => focusOpenedList(ref.current), [ref]);
  const style = useKeptInWindow(ref, rowPopupStyle(MENU_WIDTH_PX, 8, 0));
  return (
    <div ref={ref} role="menu" aria-label={`Actions for ${header.file}`} data-row-menu className={`${ROW_POPUP.className} py-1`} style={style} {...keptInside}>
      <div className="border-b border-line px-3 pb-1.5 pt-1">
        <HoverTip words={header.file}>
          <div className="truncate t-label-sm text-tx">{header.file}</div>
        </HoverTip>
        <div className="t-caption">
          <span data-menu-state className={header.state.kind === 'anchored' ? 'text-win' : 'text-accent'}>
            {header.state.words}
          </span>
          {header.downloadWords && <span className="text-tx-3"> · {header.downloadWords}</span>}
        </div>
      </div>
      {menu.items.map((item) => (
        <MenuEntry key={item.action} item={item} onChoose={onChoose} />
      ))}
    </div>
  );
}

/**
 * The separator is a sibling of the button and stays outside its hover tip.
 */
function MenuEntry({ item, onChoose }: { readonly item: MenuItem; readonly onChoose: (action: MenuAction) => void }) {
  // A disabled item is still drawn, with its hint if it has one, and the danger colours on hover
  // apply only while it is enabled.
  const entry = (
    <button
      type="button"
      role="menuitem"
      data-menu-item={item.action}
      disabled={item.off}
      onClick={() => onChoose(item.action)}
      className={`${MENU_ITEM} ${item.danger ? `${MENU_ITEM_DANGER} enabled:hover:bg-loss/10 enabled:hover:text-loss` : ''}`}
    >
      <Icon name={ITEM_ICON[item.action]} size={12} />
      {item.label}
    </button>
  );
  // The hint may be null, which becomes undefined here, the form used for no words.
  return (
    <>
      {item.lineBefore && <div role="separator" className={MENU_DIVIDER} />}
      <Tip words={item.hint ?? undefined}>{entry}</Tip>
    </>
  );
}
