// The notes of the Series in the order of the read. Rows fade in and out, but no row slides: inside
// Review nothing is measured for layout. The list takes the playhead as a getter, so playback never
// draws it again.
import { AnimatePresence, motion } from 'motion/react';
import { memo, type ComponentType } from 'react';
import type { AnnotationView } from '../../gateway/hooks/annotation-hooks.ts';
import { presence, ROW_PRESENCE } from '../../looks/motion-tokens.ts';
import { useTeamArriving } from '../../read-only.tsx';
import { AnnotationBubble, type AnnotationBubbleProps, type NoteCallbacks, type NoteCommands } from './AnnotationBubble.tsx';
import { NO_NOTES, type PanelRecording } from './note-rules.ts';

export interface AnnotationListProps {
  readonly annotations: readonly AnnotationView[];
  readonly recordings: readonly PanelRecording[];
  readonly origin: number;
  readonly litId: string | null;
  readonly readOnly: boolean;
  readonly getPlayheadMs: () => number;
  readonly callbacks: NoteCallbacks;
  readonly commands: NoteCommands;
  /** The row's component; a probe may wrap it. */
  readonly Row?: ComponentType<AnnotationBubbleProps>;
}

function AnnotationRows({ annotations, litId, Row = AnnotationBubble, ...shared }: AnnotationListProps) {
  // An arriving Team's notes may still be on their way.
  const arriving = useTeamArriving();
  if (annotations.length === 0) return <p className="m-auto px-6 py-1 text-center t-body text-tx-3">{arriving ?? NO_NOTES}</p>;
  return (
    <AnimatePresence initial={false}>
      {annotations.map((note) => (
        <motion.div key={note.id} data-row-id={note.id} {...presence(ROW_PRESENCE)}>
          <Row note={note} lit={note.id === litId} {...shared} />
        </motion.div>
      ))}
    </AnimatePresence>
  );
}

export const AnnotationList = memo(AnnotationRows);
