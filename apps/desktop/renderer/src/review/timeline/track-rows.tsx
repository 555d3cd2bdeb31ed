// The Games row (Game slabs with the objective marks under them) and the Notes row.
import { memo, type ComponentProps } from 'react';
import { gameSlabs, type TimelineGame } from './game-row.ts';
import { NoteMarkButton } from './NoteMarkButton.tsx';
import { noteMarkShifts, type NoteMark } from './note-marks.ts';
import { HillMarks, RoundMarks, UploadMarks } from './objective-marks.tsx';
import { GameSlab } from './track-pieces.tsx';
import type { TimelineScale } from './track-scale.ts';

/**
 * Reads a component's props from its first parameter, so the row's types follow the mark
 * components by themselves. `never` as the parameter lets a component with any props fit the
 * constraint.
 */
type Marks<V extends (props: never) => unknown> = Parameters<V>[0];

// The marks take no playhead: while it moves only the slabs draw again.
const KeptRoundMarks = memo(RoundMarks);
/**
 * `memo` compares the props one by one. The row spreads its `hills` object, so a new object
 * holding the same members still skips the draw.
 */
const KeptHillMarks = memo(HillMarks);
const KeptUploadMarks = memo(UploadMarks);

/**
 * `ms` goes only to `gameSlabs`, which marks the slab under the playhead. The marks come after the
 * slabs in the markup, and a set left undefined draws nothing.
 */
export function GamesRow(props: {
  readonly games: readonly TimelineGame[];
  readonly ms: number;
  readonly scale: TimelineScale;
  readonly h: number;
  readonly modeName: (mode: string) => string;
  readonly rounds?: Marks<typeof RoundMarks>;
  readonly hills?: Marks<typeof HillMarks>;
  readonly uploads?: Marks<typeof UploadMarks>;
}) {
  return (
    <div data-games-row className="relative border-b border-line" style={{ height: props.h }}>
      {gameSlabs(props.games, props.ms, props.scale).map((slab) => (
        <GameSlab key={slab.id} slab={slab} modeName={props.modeName(slab.mode)} />
      ))}
      {props.rounds !== undefined && <KeptRoundMarks {...props.rounds} />}
      {props.hills !== undefined && <KeptHillMarks {...props.hills} />}
      {props.uploads !== undefined && <KeptUploadMarks {...props.uploads} />}
    </div>
  );
}

/**
 * Takes no playhead time, so it can rest while the playhead moves, provided the caller keeps the
 * same `notes`, `scale` and handlers between draws.
 */
export const NotesRow = memo(function NotesRow(props: {
  readonly notes: readonly NoteMark[];
  readonly scale: TimelineScale;
  readonly h: number;
  readonly litId: string | null;
  readonly onMarker: ComponentProps<typeof NoteMarkButton>['onMarker'];
  readonly onHover: ComponentProps<typeof NoteMarkButton>['onHover'];
}) {
  // Worked out once for the whole list; a note without an entry stays at its own place with a
  // shift of 0.
  const shifts = noteMarkShifts(props.notes, props.scale);
  return (
    <div data-notes-row className="relative border-b border-line" style={{ height: props.h }}>
      {props.notes.map((m) => (
        <NoteMarkButton
          key={m.id}
          m={m}
          scale={props.scale}
          shift={shifts.get(m.id) ?? 0}
          lit={m.id === props.litId}
          onMarker={props.onMarker}
          onHover={props.onHover}
        />
      ))}
    </div>
  );
});
