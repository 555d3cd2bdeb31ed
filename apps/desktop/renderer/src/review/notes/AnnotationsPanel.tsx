// Review's side panel of notes: the count, a field that adds a Comment at the playhead on the watched
// Recording, and the list. The panel draws again with the playhead for its placeholder and "at" line;
// the list gets only a getter of it and callbacks that never change.
import { COMMENT_TEXT_MAX_LENGTH } from '@quillfen/core';
import { useMemo, useRef, useState, type ComponentType, type RefObject } from 'react';
import {
  useCreateComment,
  useDeleteAnnotation,
  useEditComment,
  useEditDrawingRange,
  useSetAnnotationSource,
  type AnnotationView,
} from '../../gateway/hooks/annotation-hooks.ts';
import { Icon } from '../../Icon.tsx';
import { submitOnEnter } from '../../forms/submit-on-enter.ts';
import { useReadOnly } from '../../read-only.tsx';
import { IconBtn } from '../../screen-kit/buttons.tsx';
import { ScrollPanel } from '../../screen-kit/screen-blocks.tsx';
import type { AnnotationBubbleProps, NoteCallbacks, NoteCommands } from './AnnotationBubble.tsx';
import { AnnotationList } from './AnnotationList.tsx';
import {
  ADD_NOTE,
  addNotePlaceholder,
  CLOSE_NOTES,
  noteAddedWords,
  noteAtLine,
  noteText,
  NOTES_TITLE,
  READ_ONLY_PLACEHOLDER,
  type PanelRecording,
} from './note-rules.ts';
import { LiveStatusText, useLiveStatus } from '../../screen-kit/live-status.tsx';
import { useFocusAfterRemoval } from '../../screen-kit/focus-return.ts';

// A deleted note gives the focus to the next note's Delete, and the last one to the new note's field.
const NOTE_DELETE = '[data-note-delete]';

/**
 * playheadMs, origin and a note's times are milliseconds on one Series clock. The origin only
 * shifts what is shown: with an origin of 5,000 a playhead at 65,000 reads as 1:00, while a note
 * added there is stored at 65,000.
 */
export interface AnnotationsPanelProps {
  readonly seriesId: string;
  readonly teamId: string;
  readonly annotations: readonly AnnotationView[];
  readonly recordings: readonly PanelRecording[];
  readonly playheadMs: number;
  readonly origin: number;
  /** The watched frame's Recording when it shows on this computer; null for a gap or a card. */
  readonly activeRecordingId: string | null;
  readonly onJump: (note: AnnotationView) => void;
  readonly litId: string | null;
  readonly onHover: (id: string | null) => void;
  readonly onPick: (id: string) => void;
  /**
   * Left out, the header draws no close button.
   */
  readonly onClose?: () => void;
  /** The row's component; a probe may wrap it. */
  readonly Row?: ComponentType<AnnotationBubbleProps>;
}

/** Callbacks and commands that stay the same object and call what the newest props give. */
function useSteadyHandlers(props: AnnotationsPanelProps) {
  const editComment = useEditComment();
  const editRange = useEditDrawingRange();
  const setSource = useSetAnnotationSource();
  const remove = useDeleteAnnotation();
  const newest = useRef({ props, editComment, editRange, setSource, remove });
  // Replaced on each render, so a callback made on the first render still reaches the latest props
  // and mutations. Without this line the callbacks would go on using the Team, Series and handlers
  // of the first render.
  newest.current = { props, editComment, editRange, setSource, remove };
  // State keeps its first value for as long as the panel is mounted, and the setter is dropped, so
  // these objects never change; a useMemo cache is one React may discard. Everything inside has to
  // read newest.current when it is called, since a value copied out here would stay frozen.
  const [steady] = useState(() => {
    // Team and Series are read at the call: if the panel is given another Series without mounting
    // again, the next edit carries that one.
    const of = (note: AnnotationView) => ({ teamId: newest.current.props.teamId, seriesId: newest.current.props.seriesId, annotationId: note.id });
    const callbacks: NoteCallbacks = {
      onJump: (note) => newest.current.props.onJump(note),
      onHover: (id) => newest.current.props.onHover(id),
      onPick: (id) => newest.current.props.onPick(id),
    };
    const commands: NoteCommands = {
      editComment: (note, body) => newest.current.editComment.mutate({ ...of(note), body }),
      editDrawingRange: (note, seriesTime, endSeriesTime) => newest.current.editRange.mutate({ ...of(note), seriesTime, endSeriesTime }),
      setSource: (note, sourceRecordingId) => newest.current.setSource.mutate({ ...of(note), sourceRecordingId }),
      // A delete is keyed by Team and note id alone, so it leaves out the seriesId that the three
      // edits send.
      deleteNote: (note) => newest.current.remove.mutate({ teamId: newest.current.props.teamId, annotationId: note.id }),
    };
    // A row asks for the playhead at the moment it needs it, and gets the value of the panel's
    // latest render.
    return { callbacks, commands, playhead: () => newest.current.props.playheadMs };
  });
  return steady;
}

export function AnnotationsPanel(props: AnnotationsPanelProps) {
  const { annotations, recordings, origin, litId, onClose, Row } = props;
  const readOnly = useReadOnly();
  const { callbacks, commands, playhead } = useSteadyHandlers(props);
  const panel = useRef<HTMLElement>(null);
  // Made here although NewNote draws the input, because the focus hook below needs it as the place
  // to go when no note is left.
  const newNote = useRef<HTMLInputElement>(null);
  // The panel draws again with the playhead; the ids change only with the notes.
  const ids = useMemo(() => annotations.map((note) => note.id), [annotations]);
  useFocusAfterRemoval(panel, ids, { control: NOTE_DELETE, fallback: newNote });
  // NewNote takes all the props, playheadMs among them, and so follows playback; the list is
  // handed the getter instead. The Row key is left out altogether when there is none, rather than
  // passed as undefined.
  return (
    <section ref={panel} aria-label={NOTES_TITLE} className="flex h-full min-h-0 flex-col bg-pan" data-notes-panel>
      <header className="flex items-center gap-2 border-b border-line px-3 py-2">
        <h2 className="t-label text-tx">{NOTES_TITLE}</h2>
        <span className="t-caption text-tx-3" data-notes-count>
          {annotations.length}
        </span>
        {onClose ? (
          <IconBtn size="sm" className="ml-auto" aria-label={CLOSE_NOTES} tip={CLOSE_NOTES} onClick={onClose}>
            <Icon name="close" size={12} />
          </IconBtn>
        ) : null}
      </header>
      <NewNote {...props} readOnly={readOnly} field={newNote} />
      <ScrollPanel className="flex min-h-0 flex-1 flex-col" data-notes-list>
        <AnnotationList
          annotations={annotations}
          recordings={recordings}
          origin={origin}
          litId={litId}
          readOnly={readOnly}
          getPlayheadMs={playhead}
          callbacks={callbacks}
          commands={commands}
          {...(Row ? { Row } : {})}
        />
      </ScrollPanel>
    </section>
  );
}

/**
 * Holds the typed text in its own state, so a keystroke draws this field again and not the list
 * beside it.
 */
function NewNote({
  teamId,
  seriesId,
  playheadMs,
  origin,
  activeRecordingId,
  readOnly,
  field,
}: AnnotationsPanelProps & { readonly readOnly: boolean; readonly field: RefObject<HTMLInputElement | null> }) {
  const [text, setText] = useState('');
  const create = useCreateComment();
  const status = useLiveStatus();
  // Null while the field holds only blanks; that hides the "at" line and the button and makes add
  // do nothing.
  const body = noteText(text);
  const add = () => {
    // Enter reaches add without passing through the button, so the button's disabled state is not
    // enough: the same conditions are checked here, and a second Enter during a save adds no
    // second note.
    if (body === null || readOnly || create.isPending) return;
    // Taken once, before the request: the note and the words spoken after the save name the same
    // moment, even when playback has moved on meanwhile. A playhead of 5,000.4 is stored as 5,000.
    const seriesTime = Math.round(playheadMs);
    create.mutate(
      { teamId, seriesId, seriesTime, body, sourceRecordingId: activeRecordingId },
      {
        // The field empties only once the note is saved, so a failed save leaves the words there
        // to be sent again.
        onSuccess: () => {
          setText('');
          status.say(noteAddedWords(seriesTime, origin));
        },
      },
    );
  };
  // The status is drawn even while it has no words, because a screen reader may miss a live region
  // that arrives together with its text. The "at" line and the button need no such care and come
  // only with a body.
  return (
    <div className="flex flex-col gap-1 border-b border-line px-3 py-2">
      <input
        ref={field}
        aria-label="New note"
        maxLength={COMMENT_TEXT_MAX_LENGTH}
        disabled={readOnly}
        placeholder={readOnly ? READ_ONLY_PLACEHOLDER : addNotePlaceholder(playheadMs, origin)}
        value={text}
        className="w-full rounded bg-pan-2 px-2 py-1 t-body text-tx placeholder:text-tx-3 disabled:cursor-not-allowed"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={submitOnEnter(add)}
      />
      <LiveStatusText status={status} />
      {body !== null ? (
        <div className="flex items-center justify-between t-caption">
          <span className="font-mono text-tx-3" data-note-at>
            {noteAtLine(playheadMs, origin)}
          </span>
          <button type="button" disabled={readOnly || create.isPending} className="text-accent disabled:cursor-not-allowed disabled:opacity-50" onClick={add}>
            {ADD_NOTE}
          </button>
        </div>
      ) : null}
    </div>
  );
}
