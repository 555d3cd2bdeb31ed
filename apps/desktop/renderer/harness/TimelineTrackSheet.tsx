// For the screen pictures only: the timeline track's pieces at one scale, with Games, objectives, notes
// and a Recording bar in each look, with the Lanes shown or hidden.
import type { TimelineGame } from '../src/review/timeline/game-row.ts';
import type { TimelineRecording } from '../src/review/timeline/bar-looks.ts';
import { RecordingBar } from '../src/review/timeline/RecordingBar.tsx';
import { timelineHills, timelineRounds, timelineUploads } from '../src/review/timeline/objective-marks.ts';
import { timelineLayout } from '../src/review/timeline/timeline-layout.ts';
import { FollowButton, GridLines, LaneBand, Playhead, SeriesClock, UnanchoredChips } from '../src/review/timeline/track-pieces.tsx';
import { GamesRow, NotesRow } from '../src/review/timeline/track-rows.tsx';
import { timelineScale } from '../src/review/timeline/track-scale.ts';

const MIN = 60_000;
const WIDTH = 1080;
/**
 * The range runs to 40 minutes though the last timed Game ends at 29, which leaves room on the
 * right for the fourth Game, whose `end` is null.
 */
const scale = timelineScale([0, 40 * MIN], WIDTH);
/**
 * Each Game differs in result: won, lost, undecided with a score, and open with neither score nor
 * end. One-minute gaps (11 to 12, 22 to 23, 29 to 30) keep neighbours apart on the row.
 */
const GAMES: readonly TimelineGame[] = [
  { id: 'g1', n: 1, map: 'Skyline', mode: 'hp', won: true, score: '250–187', start: MIN, end: 11 * MIN },
  { id: 'g2', n: 2, map: 'Vault', mode: 'snd', won: false, score: '4–6', start: 12 * MIN, end: 22 * MIN },
  { id: 'g3', n: 3, map: 'Hotel', mode: 'hjk', won: null, score: '3–3', start: 23 * MIN, end: 29 * MIN },
  { id: 'g4', n: 4, map: 'Skyline', mode: 'snd', won: null, score: null, start: 30 * MIN, end: null },
];
const MODE_NAMES: Readonly<Record<string, string>> = { hp: 'Hardpoint', snd: 'Search and Destroy', hjk: 'Hijack' };
/**
 * Spread into all three mark builders, so rounds, hills and uploads are placed by the same extent
 * and pixel rate as the pieces drawn with `scale`.
 */
const at = { extent: scale.ext, pxPerMs: scale.pxPerMs };
/**
 * Spread before the plant fields in `r1`, so its `plantTime` and `plantSite` override the nulls;
 * spread after them, it would wipe the plant out.
 */
const noPlant = { plantTime: null, plantSite: null, plantTeam: null, planter: null } as const;
/**
 * The second Game's rounds follow on without gaps (12 to 14, 14 to 16.5, 16.5 to 19 minutes): won,
 * lost, and one with no winner, reason or side. `r4` sits in the third Game, the one named in
 * `uploadGameIds`.
 */
const rounds = timelineRounds({
  rounds: [
    {
      id: 'r1',
      gameId: 'g2',
      number: 1,
      start: 12 * MIN,
      end: 14 * MIN,
      winner: 'team',
      endReason: 'detonation',
      side: 'attack',
      ...noPlant,
      plantTime: 13 * MIN,
      plantSite: 'A',
    },
    { id: 'r2', gameId: 'g2', number: 2, start: 14 * MIN, end: 16.5 * MIN, winner: 'opponent', endReason: 'elimination', side: 'defense', ...noPlant },
    { id: 'r3', gameId: 'g2', number: 3, start: 16.5 * MIN, end: 19 * MIN, winner: null, endReason: null, side: null, ...noPlant },
    { id: 'r4', gameId: 'g3', number: 1, start: 23 * MIN, end: 26 * MIN, winner: 'team', endReason: 'score-limit', side: 'attack', ...noPlant },
  ],
  games: GAMES,
  ...at,
  memberName: () => 'Ash',
  uploadGameIds: new Set(['g3']),
});
/**
 * The three hills contrast: team time ahead (40 to 20) with contested time, behind (10 to 45)
 * without it, then zero on both sides with no `place`.
 */
const hills = timelineHills({
  hills: [
    { id: 'h1', gameId: 'g1', number: 1, start: MIN, end: 3 * MIN, place: { rotation: 1, place: 1 }, teamTime: 40, opponentTime: 20, contestedTime: 12 },
    { id: 'h2', gameId: 'g1', number: 2, start: 3 * MIN, end: 5 * MIN, place: { rotation: 1, place: 2 }, teamTime: 10, opponentTime: 45, contestedTime: null },
    { id: 'h3', gameId: 'g1', number: 3, start: 5 * MIN, end: 7 * MIN, place: null, teamTime: 0, opponentTime: 0, contestedTime: null },
  ],
  games: GAMES,
  ...at,
});
const uploads = timelineUploads({
  uploads: [
    { id: 'u1', gameId: 'g3', start: 24 * MIN, heldTime: 30, team: 'team', displayNumber: 1, armPoints: 30, armKind: 'plant', endReason: 'complete' },
    { id: 'u2', gameId: 'g3', start: 27 * MIN, heldTime: null, team: 'opponent', displayNumber: 2, armPoints: null, armKind: null, endReason: null },
  ],
  games: GAMES,
  ...at,
});
/**
 * The comment has `end` equal to `t`, a single moment; the drawing spans 15 to 17 minutes. `as
 * const` keeps each `kind` a literal, which this unannotated array would otherwise widen to
 * string.
 */
const NOTES = [
  { id: 'c1', kind: 'comment' as const, t: 4 * MIN, end: 4 * MIN, author: 'Kai', body: 'Rotate early', pov: 'Ash' },
  { id: 'd1', kind: 'drawing' as const, t: 15 * MIN, end: 17 * MIN, author: 'Rook', body: null, pov: 'Bex' },
];
/**
 * `over` is spread last, so it beats the `offset` argument: `ash-g2` is given 12 minutes but ends
 * up at offset 0, not anchored. With nothing overridden, `ash-g1` runs from minute 1 to minute 10.
 */
const rec = (id: string, offset: number, over: Partial<TimelineRecording>): TimelineRecording => ({
  id,
  offset,
  duration: 9 * MIN,
  anchored: true,
  file: `${id}.mp4`,
  download: {},
  ...over,
});
const LANES = [
  { key: 'player:ash', label: 'Ash', color: '#ffc21f', recs: [rec('ash-g1', MIN, {}), rec('ash-g2', 12 * MIN, { anchored: false, offset: 0 })] },
  {
    key: 'player:bex',
    label: 'Bex',
    color: '#36d6e6',
    recs: [rec('bex-g1', MIN, { download: { icon: { kind: 'progress', percent: 37 } } }), rec('bex-g2', 12 * MIN, { download: { icon: { kind: 'clock' } } })],
  },
];
/**
 * Falls in the second Game (12 to 22) and its second round (14 to 16.5). `GamesRow` and `Playhead`
 * take the same constant, so the row and the line agree.
 */
const PLAYHEAD_MS = 14.5 * MIN;
/** The whole track and its margin, the Lanes shown or not. */
export const TIMELINE_TRACK_SIZES = {
  'review-timeline-track': { width: WIDTH + 32, height: 360 },
  'review-timeline-track-lanes-hidden': { width: WIDTH + 32, height: 240 },
} as const;

export function TimelineTrackSheet({ lanesShown }: { readonly lanesShown: boolean }) {
  const layout = timelineLayout({ lanes: LANES.map((lane) => ({ key: lane.key, ready: lane.recs, processing: [] })), lanesShown });
  // Rows are taken by position: Games, notes, clock, and a fourth read by index further down as an
  // empty strip. The `!` marks rest on the layout returning them in that order.
  const [games, notes, clock] = layout.rows;
  const bars = new Map(layout.bars.map((bar) => [bar.recordingId, bar]));
  return (
    <div className="relative m-4 overflow-hidden bg-pan" style={{ width: WIDTH, height: layout.contentHeight }}>
      <GridLines scale={scale} trackW={WIDTH} />
      <GamesRow
        games={GAMES}
        ms={PLAYHEAD_MS}
        scale={scale}
        h={games!.height}
        modeName={(mode) => MODE_NAMES[mode] ?? mode}
        rounds={{ view: rounds, onJump: () => undefined }}
        hills={{ view: hills, onJump: () => undefined }}
        uploads={{ view: uploads, onJump: () => undefined }}
      />
      <NotesRow notes={NOTES} scale={scale} h={notes!.height} litId="d1" onMarker={() => undefined} onHover={() => undefined} />
      <SeriesClock scale={scale} trackW={WIDTH} h={clock!.height} />
      <div className="border-b border-line bg-pan-2" style={{ height: layout.rows[3]!.height }} />
      {layout.laneBands.map((band) => (
        <LaneBand key={band.laneKey} {...band} color={LANES.find((lane) => lane.key === band.laneKey)!.color} active={band.laneKey === 'player:ash'} />
      ))}
      {LANES.flatMap((lane) =>
        lane.recs.flatMap((r) => {
          // A Recording with no bar in the layout yields an empty array, which `flatMap` drops, so
          // the sheet draws just the bars the layout placed.
          const bar = bars.get(r.id);
          return bar === undefined
            ? []
            : [<RecordingBar key={r.id} r={r} bar={bar} lane={lane} active={lane.key === 'player:ash'} scale={scale} onSelect={() => undefined} />];
        }),
      )}
      <UnanchoredChips games={GAMES} rowH={games!.height} />
      <Playhead ms={PLAYHEAD_MS} scale={scale} tag className="z-10" />
      <FollowButton onClick={() => undefined} />
    </div>
  );
}
