// For browser tests only: the timeline's press-keeping pieces on a track that counts the presses it
// gets, with every jump, watch, pick and hover written out for the test to read. The last note picked
// is lit, and the Delete key takes the Comment away wherever the pointer is.
import { useEffect, useState } from 'react';
import { GamesRow, NotesRow } from '../src/review/timeline/track-rows.tsx';
import { RecordingBar } from '../src/review/timeline/RecordingBar.tsx';
import { timelineHills, timelineRounds, timelineUploads } from '../src/review/timeline/objective-marks.ts';
import type { NoteMark } from '../src/review/timeline/note-marks.ts';
import { timelineScale } from '../src/review/timeline/track-scale.ts';

const MIN = 60_000;
/**
 * 30 minutes over 900 px is 30 px a minute, so g1 covers 0 to 300 px and g2 360 to 660 px. The
 * marks below take their extent and density from this scale, which keeps them in line with the
 * slabs.
 */
const scale = timelineScale([0, 30 * MIN], 900);
const games = [
  { id: 'g1', start: 0, end: 10 * MIN },
  { id: 'g2', start: 12 * MIN, end: 22 * MIN },
];
/**
 * The round fields that this probe leaves empty. They are spread before `side: 'attack'` in the
 * round below, since a later spread would set the side back to null.
 */
const noRoundFields = { endReason: null, side: null, plantSite: null, plantTeam: null, planter: null } as const;
/**
 * One round inside g1, from 30 to 120 px, with its plant at 90 px.
 */
const rounds = timelineRounds({
  rounds: [{ id: 'r1', gameId: 'g1', number: 1, start: MIN, end: 4 * MIN, winner: 'team', plantTime: 3 * MIN, ...noRoundFields, side: 'attack' }],
  games,
  extent: scale.ext,
  pxPerMs: scale.pxPerMs,
  memberName: () => null,
});
/**
 * Three hills back to back in g2, each two minutes or 60 px wide. They cover a hill the Team leads
 * 40–20, one the opponent never scored in, and one level at 30–30.
 */
const hills = timelineHills({
  hills: [
    { id: 'h1', gameId: 'g2', number: 1, start: 12 * MIN, end: 14 * MIN, place: null, teamTime: 40, opponentTime: 20, contestedTime: null },
    { id: 'h2', gameId: 'g2', number: 2, start: 14 * MIN, end: 16 * MIN, place: null, teamTime: 60, opponentTime: 0, contestedTime: null },
    { id: 'h3', gameId: 'g2', number: 3, start: 16 * MIN, end: 18 * MIN, place: null, teamTime: 30, opponentTime: 30, contestedTime: null },
  ],
  games,
  extent: scale.ext,
  pxPerMs: scale.pxPerMs,
});
/**
 * At 6 minutes, or 180 px: inside g1 but after its only round has ended at 4 minutes, so the two
 * marks do not overlap.
 */
const uploads = timelineUploads({
  uploads: [{ id: 'u1', gameId: 'g1', start: 6 * MIN, heldTime: 20, team: 'opponent', displayNumber: 1, armPoints: null, armKind: null, endReason: null }],
  games,
  extent: scale.ext,
  pxPerMs: scale.pxPerMs,
});
/** Games past the track's extent, each a minute longer than the one before: a high score on slabs of 60 to 180 px. */
const NARROW_GAMES = [2, 3, 4, 5, 6].map((minutes, at) => {
  // Each offset is the sum of the lengths before it (2, 2 + 3 = 5, 5 + 4 = 9, 9 + 5 = 14), so the
  // slabs touch without overlapping. They run from minute 30 to minute 50, or 900 to 1500 px,
  // within the 1800 px track.
  const start = (30 + [0, 2, 5, 9, 14][at]!) * MIN;
  return { id: `narrow-${minutes}`, n: at + 3, map: 'Skyline', mode: 'hp', won: true, score: '250–212', start, end: start + minutes * MIN };
});
/**
 * The Comment sits at one moment, as its `end` equals its `t`, and has a body of four lines. The
 * drawing lasts a minute and has no body or `pov`.
 */
const NOTES: readonly NoteMark[] = [
  { id: 'c1', kind: 'comment', t: 2 * MIN, end: 2 * MIN, author: 'Kai', body: 'one\ntwo\nthree\nfour', pov: 'Ash' },
  { id: 'd1', kind: 'drawing', t: 8 * MIN, end: 9 * MIN, author: 'Rook', body: null, pov: null },
];

export function TrackPiecesProbe() {
  // Counts the pointer presses that bubble up to the track. A piece that keeps its press to itself
  // leaves the number unchanged.
  const [trackPresses, setTrackPresses] = useState(0);
  const [events, setEvents] = useState<string[]>([]);
  // Appends through the updater form, so two events logged before the next render are both kept.
  // The page shows them in order, joined by "|".
  const log = (event: string) => setEvents((list) => [...list, event]);
  const [notes, setNotes] = useState(NOTES);
  const [litId, setLitId] = useState<string | null>(null);
  useEffect(() => {
    // Removes c1 by its id, whichever note is lit, and the drawing stays. A second press finds
    // nothing to remove. The updater form lets this one listener, added on mount, work on the
    // current list.
    const drop = (event: KeyboardEvent) => (event.key === 'Delete' ? setNotes((list) => list.filter((m) => m.id !== 'c1')) : undefined);
    window.addEventListener('keydown', drop);
    return () => window.removeEventListener('keydown', drop);
  }, []);
  return (
    <div data-scroller className="h-60 w-[960px] overflow-auto">
      <div data-track className="relative h-[400px] w-[1800px] bg-pan" onPointerDown={() => setTrackPresses((n) => n + 1)}>
        <GamesRow
          games={[{ id: 'g1', n: 1, map: 'Skyline', mode: 'snd', won: true, score: '6–3', start: 0, end: 10 * MIN }, ...NARROW_GAMES]}
          ms={0}
          scale={scale}
          h={78}
          modeName={() => ''}
          rounds={{ view: rounds, onJump: (ms) => log(`jump ${ms}`) }}
          hills={{ view: hills, onJump: (ms) => log(`jump ${ms}`) }}
          uploads={{ view: uploads, onJump: (ms) => log(`jump ${ms}`) }}
        />
        <NotesRow
          notes={notes}
          scale={scale}
          h={32}
          litId={litId}
          onMarker={(mark) => {
            setLitId(mark.id);
            log(`pick ${mark.id}`);
          }}
          onHover={(id) => log(`hover ${id}`)}
        />
        <RecordingBar
          r={{ id: 'rec1', offset: MIN, duration: 5 * MIN, anchored: true, file: 'ash.mp4', download: {} }}
          bar={{ top: 130, height: 20 }}
          lane={{ label: 'Ash', color: '#36d6e6' }}
          active
          scale={scale}
          onSelect={() => log('watch rec1')}
        />
      </div>
      <output data-track-presses>{trackPresses}</output>
      <output data-events>{events.join('|')}</output>
    </div>
  );
}
