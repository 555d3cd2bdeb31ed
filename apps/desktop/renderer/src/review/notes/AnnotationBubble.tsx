// One note of the Notes panel: its time, author and kind with the row's actions, its text or range and
// POV, and in place of them its edit form. It reads the playhead only when a person sets a time to it,
// and draws again only when its own inputs change.
import { COMMENT_TEXT_MAX_LENGTH, formatSeriesTime } from '@quillfen/core';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { cancelOnEscape } from '../../forms/submit-on-enter.ts';
import { useFocusBack } from '../../screen-kit/focus-return.ts';
import type { AnnotationView } from '../../gateway/hooks/annotation-hooks.ts';
import { submitOnEnter } from '../../forms/submit-on-enter.ts';
import { cn } from '../../looks/class-names.ts';
import {
  commentSave,
  DELETE_HOVER,
  drawingEnd,
  drawingRange,
  drawingSave,
  EDIT_HOVER,
  END_BEFORE_START,
  JUMP_HOVER,
  noteKind,
  noteText,
  POV_HOVER,
  povChoices,
  povLine,
  rangeInvalid,
  SET_TO_PLAYHEAD,
  sourceOfChoice,
  type PanelRecording,
} from './note-rules.ts';
import { RowAction } from './RowAction.tsx';
import { KeptSpace } from '../../screen-kit/KeptSpace.tsx';
import { Picker, PickerChoice } from '../../screen-kit/Picker.tsx';
import { HoverTip, Tip } from '../../screen-kit/tooltip.tsx';

/** The four commands of a row; the list hands the same object to every row. */
export interface NoteCommands {
  editComment(note: AnnotationView, body: string): void;
  editDrawingRange(note: AnnotationView, seriesTime: number, endSeriesTime: number): void;
  /**
   * A null source is a value to send like any other; "no choice" is undefined and stops at the
   * picker.
   */
  setSource(note: AnnotationView, sourceRecordingId: string | null): void;
  deleteNote(note: AnnotationView): void;
}

/**
 * The row reports up through these. Hover gives the note's id on entering and null on leaving, and
 * a jump picks the note first.
 */
export interface NoteCallbacks {
  onJump(note: AnnotationView): void;
  onHover(id: string | null): void;
  onPick(id: string): void;
}

/**
 * The row is memoized on a shallow comparison, so the lists, callbacks and commands need to keep
 * their identity between draws of the parent, or every row draws again.
 */
export interface AnnotationBubbleProps {
  readonly note: AnnotationView;
  readonly recordings: readonly PanelRecording[];
  readonly origin: number;
  readonly lit: boolean;
  readonly readOnly: boolean;
  /**
   * A getter rather than a number: a changing playhead value would draw the row again all through
   * playback.
   */
  readonly getPlayheadMs: () => number;
  readonly callbacks: NoteCallbacks;
  readonly commands: NoteCommands;
}

/**
 * The draft of an open edit, in one shape for both kinds of note: a comment's form changes the
 * text, a drawing's form the two times in Series milliseconds.
 */
interface Edit {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/**
 * A note without a body starts from an empty string, which keeps the text input controlled.
 */
const editOf = (note: AnnotationView): Edit => ({ text: note.body ?? '', start: note.seriesTime, end: drawingEnd(note) });

/**
 * Holds the two states a row can be in besides plain reading: an open draft and the Confirm step
 * of a delete. Both live here, above the parts that show them, because closing either has to send
 * the focus back to a button in the row's head.
 */
function AnnotationBubbleRow(props: AnnotationBubbleProps) {
  const { note, origin, lit, callbacks } = props;
  // Null means the note is being read; a draft swaps the body for the form and takes the row's
  // actions away.
  const [edit, setEdit] = useState<Edit | null>(null);
  const [confirming, setConfirming] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  // A ref, since the pointer's place changes nothing drawn; only the scroll effect below asks for
  // it.
  const pointerOver = useRef(false);
  useEffect(() => {
    // A row lit from elsewhere is brought into view. One lit under the pointer stays put, or the
    // list would move beneath the hand.
    if (lit && !pointerOver.current) row.current?.scrollIntoView({ block: 'nearest' });
  }, [lit]);

  const jump = () => {
    callbacks.onPick(note.id);
    callbacks.onJump(note);
  };
  // The row's Edit and Delete take the focus back as the edit form or the Confirm step they opened closes.
  const editButton = useFocusBack<HTMLButtonElement>();
  const deleteButton = useFocusBack<HTMLButtonElement>();
  // Copies the note as it is now, so later changes to the note leave the open draft alone. A
  // pending Confirm step is dropped first.
  const startEdit = () => {
    setConfirming(false);
    setEdit(editOf(note));
  };
  // Typing and closing both come through here: a new draft just replaces the old one, while null
  // closes the form and asks for the focus to return to Edit.
  const endEdit = (next: Edit | null) => {
    if (next === null) editButton.ask();
    setEdit(next);
  };
  const confirm = (on: boolean) => {
    // Asked for only on backing out, when the Delete button is drawn again and can take the focus.
    if (!on) deleteButton.ask();
    setConfirming(on);
  };
  return (
    <div
      ref={row}
      data-note={note.id}
      data-lit={lit || undefined}
      className={cn('group relative flex flex-col gap-1 border-l-2 px-3 py-2', lit ? 'border-accent bg-accent-wash' : 'border-transparent')}
      onPointerEnter={() => {
        pointerOver.current = true;
        callbacks.onHover(note.id);
      }}
      onPointerLeave={() => {
        pointerOver.current = false;
        callbacks.onHover(null);
      }}
    >
      {/* Hidden, the row's actions take no place from the author's name: shown over the line's end on
          a hovered or focused row, the line's words give way to them. */}
      <div
        className={cn(
          'relative flex min-w-0 items-center gap-2 t-caption',
          edit === null && !confirming && (note.byThisDevice ? 'group-hover:pr-20 group-focus-within:pr-20' : 'group-hover:pr-12 group-focus-within:pr-12'),
        )}
      >
        <Tip words={JUMP_HOVER}>
          <button type="button" className="shrink-0 font-mono text-accent hover:text-accent-hover" onClick={jump}>
            {formatSeriesTime(note.seriesTime, origin)}
          </button>
        </Tip>
        <HoverTip words={note.authorLabel}>
          <span className="min-w-0 truncate text-tx-2" data-note-author="">
            {note.authorLabel}
          </span>
        </HoverTip>
        <span className="shrink-0 text-tx-3">{noteKind(note)}</span>
        {edit === null ? (
          <RowActions
            {...props}
            confirming={confirming}
            setConfirming={confirm}
            startEdit={startEdit}
            editButton={editButton.ref}
            deleteButton={deleteButton.ref}
          />
        ) : null}
      </div>
      {edit === null ? <NoteBody {...props} /> : <EditForm {...props} edit={edit} setEdit={endEdit} />}
    </div>
  );
}

/**
 * Shows either Edit and Delete or the Confirm step. At rest the actions lie over the line's end,
 * invisible until hover or focus; while confirming they join the line's flow and stay visible.
 * Edit appears for notes made by this device, Delete for all.
 */
function RowActions({
  note,
  readOnly,
  commands,
  confirming,
  setConfirming,
  startEdit,
  editButton,
  deleteButton,
}: AnnotationBubbleProps & {
  confirming: boolean;
  setConfirming(on: boolean): void;
  startEdit(): void;
  editButton: RefObject<HTMLButtonElement | null>;
  deleteButton: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <span
      className={cn(
        'ml-auto flex shrink-0 gap-2',
        !confirming && 'absolute top-1/2 right-0 -translate-y-1/2 opacity-0 group-hover:opacity-100 focus-within:opacity-100',
      )}
      onKeyDown={confirming ? cancelOnEscape(() => setConfirming(false)) : undefined}
    >
      {confirming ? (
        <>
          {/* Buttons of their own, not the row's Edit and Delete renamed: the Delete pressed goes, the step
              it opened takes the focus, and Escape or Cancel backs out. */}
          <RowAction key="confirm" autoFocus disabled={readOnly} className="enabled:text-loss" onClick={() => commands.deleteNote(note)}>
            Confirm
          </RowAction>
          <RowAction key="cancel" onClick={() => setConfirming(false)}>
            Cancel
          </RowAction>
        </>
      ) : (
        <>
          {note.byThisDevice ? (
            <RowAction key="edit" ref={editButton} tip={EDIT_HOVER} disabled={readOnly} onClick={startEdit}>
              Edit
            </RowAction>
          ) : null}
          <RowAction key="delete" ref={deleteButton} data-note-delete="" tip={DELETE_HOVER} disabled={readOnly} onClick={() => setConfirming(true)}>
            Delete
          </RowAction>
        </>
      )}
    </span>
  );
}

function NoteBody({ note, recordings, origin }: AnnotationBubbleProps) {
  // An empty result leaves the POV line out altogether.
  const pov = povLine(note, recordings);
  return (
    <>
      {note.type === 'drawing' ? (
        <p className="t-body text-tx">{drawingRange(note, origin)}</p>
      ) : (
        <p className="whitespace-pre-wrap break-words t-body text-tx select-text">{note.body}</p>
      )}
      {pov ? <p className="t-caption text-tx-3">{pov}</p> : null}
    </>
  );
}

/**
 * Edits one note through the draft its parent owns. Text and times wait in the draft until Save,
 * but the POV line sends its choice at once, so Cancel does not take a changed POV back.
 */
function EditForm(props: AnnotationBubbleProps & { edit: Edit; setEdit(edit: Edit | null): void }) {
  const { note, readOnly, commands, edit, setEdit } = props;
  const drawing = note.type === 'drawing';
  // Only a drawing has a range to check; a comment is never invalid in this sense.
  const invalid = drawing && rangeInvalid(edit.start, edit.end);
  // The note rules compare draft and note and answer with an outcome: stay keeps the form open,
  // send issues a command and closes it, and anything else closes it with nothing sent.
  const save = () => {
    const outcome = drawing ? drawingSave(note, edit.start, edit.end) : commentSave(note, edit.text);
    if (outcome.kind === 'stay') return;
    if (outcome.kind === 'send') {
      // The input's shape picks the command: one with a body is a comment, one without carries a
      // drawing's two times.
      if ('body' in outcome.input) commands.editComment(note, outcome.input.body);
      else commands.editDrawingRange(note, outcome.input.seriesTime, outcome.input.endSeriesTime);
    }
    // Closes without waiting for the command, which returns nothing to wait on.
    setEdit(null);
  };
  // A comment is held back when noteText gives null for its draft, a drawing when its range is
  // invalid.
  const blocked = readOnly || (drawing ? invalid : noteText(edit.text) === null);
  return (
    <div className="flex flex-col gap-2" data-note-edit onKeyDown={cancelOnEscape(() => setEdit(null))}>
      {drawing ? <RangeLines {...props} invalid={invalid} /> : <CommentField edit={edit} setEdit={setEdit} save={save} />}
      <PovLine {...props} />
      <div className="flex justify-end gap-3">
        <RowAction onClick={() => setEdit(null)}>Cancel</RowAction>
        <RowAction disabled={blocked} className="enabled:text-accent" onClick={save}>
          Save
        </RowAction>
      </div>
    </div>
  );
}

/**
 * Each keystroke replaces the whole draft, keeping the times as they were. Enter runs the same
 * save as the button.
 */
function CommentField({ edit, setEdit, save }: { edit: Edit; setEdit(edit: Edit | null): void; save(): void }) {
  return (
    <input
      autoFocus
      aria-label="Note text"
      maxLength={COMMENT_TEXT_MAX_LENGTH}
      value={edit.text}
      className="w-full rounded bg-pan-2 px-2 py-1 t-body text-tx"
      onChange={(event) => setEdit({ ...edit, text: event.target.value })}
      onKeyDown={submitOnEnter(save)}
    />
  );
}

/**
 * Each end is set to the playhead on its own, so one may pass the other for a while; the alert
 * shows then and Save stays disabled until the range is good again.
 */
function RangeLines({
  edit,
  setEdit,
  origin,
  getPlayheadMs,
  invalid,
}: AnnotationBubbleProps & { edit: Edit; setEdit(edit: Edit | null): void; invalid: boolean }) {
  // Builds one line of the range. The caller's set function puts the time into a copy of the
  // draft, and the playhead is read at the click, not at the draw. Times are rounded to whole
  // milliseconds, so 12,345.6 is kept as 12,346.
  const line = (name: 'Start' | 'End', ms: number, set: (ms: number) => Edit) => (
    <div className="flex items-center gap-2 t-caption" data-range={name}>
      <span className="w-10 text-tx-3">{name}</span>
      <span className="font-mono text-tx">{formatSeriesTime(ms, origin)}</span>
      <RowAction className="ml-auto" onClick={() => setEdit(set(getPlayheadMs()))}>
        {SET_TO_PLAYHEAD}
      </RowAction>
    </div>
  );
  return (
    <>
      {line('Start', edit.start, (ms) => ({ ...edit, start: Math.round(ms) }))}
      {line('End', edit.end, (ms) => ({ ...edit, end: Math.round(ms) }))}
      {/* Its place stays once shown, so a range made good again moves no button under the pointer. */}
      <KeptSpace>
        {invalid ? (
          <p role="alert" className="t-caption text-loss">
            {END_BEFORE_START}
          </p>
        ) : null}
      </KeptSpace>
    </>
  );
}

/**
 * Works from the note itself, not from the draft: the picker shows the note's present source and a
 * new choice goes straight to the command.
 */
function PovLine({ note, recordings, readOnly, commands }: AnnotationBubbleProps) {
  const { choices, selected } = povChoices(note, recordings);
  return (
    <div className="flex items-center gap-2 t-caption">
      <span aria-hidden="true" className="w-10 text-tx-3">
        POV
      </span>
      <Picker
        tip={POV_HOVER}
        aria-label="POV"
        disabled={readOnly}
        value={selected}
        className="h-6 min-w-0 flex-1 px-1 t-caption"
        onChange={(picked) => {
          const source = sourceOfChoice(picked);
          // Compared with undefined and not by truthiness, because null is a real choice that has
          // to be sent.
          if (source !== undefined) commands.setSource(note, source);
        }}
      >
        {choices.map((choice) => (
          <PickerChoice key={choice.value} value={choice.value}>
            {choice.label}
          </PickerChoice>
        ))}
      </Picker>
    </div>
  );
}

/**
 * With the default shallow comparison, a change of lit draws the rows it concerns and leaves the
 * others alone.
 */
export const AnnotationBubble = memo(AnnotationBubbleRow);
