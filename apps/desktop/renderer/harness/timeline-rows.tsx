// For browser tests only: a label column whose rows float a pop-up, track pieces at fixed places, and
// a small track viewport with its clock, grid, Lane bands, follow button and download rings.
import { useRef, useState } from 'react';
import { FloatingAreaContext, FloatingLayer, LaneLabel } from '../src/review/timeline/FloatingLayer.tsx';
import { gameSlabs, type TimelineGame } from '../src/review/timeline/game-row.ts';
import { ProgressRing } from '../src/review/timeline/ProgressRing.tsx';
import { FollowButton, GameSlab, GridLines, LaneBand, Playhead, SeriesClock, UnanchoredChips } from '../src/review/timeline/track-pieces.tsx';
import { timelineScale } from '../src/review/timeline/track-scale.ts';

const MIN = 60_000;
/**
 * 30 px a minute, as 900 px hold 30 minutes. It matches the 900 px track that the slabs and
 * playheads are drawn on.
 */
const scale = timelineScale([0, 30 * MIN], 900);
/**
 * A level Game with a score and no winner, a Game with no end yet, and a finished Game without a
 * score.
 */
const GAMES: readonly TimelineGame[] = [
  { id: 'g1', n: 1, map: 'Skyline', mode: 'hp', won: null, score: '250–250', start: 0, end: 10 * MIN },
  { id: 'g2', n: 2, map: 'Vault', mode: 'snd', won: null, score: null, start: 12 * MIN, end: null },
  { id: 'g3', n: 3, map: 'Hotel', mode: 'ctf', won: null, score: null, start: 20 * MIN, end: 28 * MIN },
];
/** 600 px for 30 minutes: 20 px a minute. */
const smallScale = timelineScale([0, 30 * MIN], 600);

/**
 * A row with a pop-up anchored to it. It has to be rendered inside the `FloatingAreaContext`
 * provider, which names the scrolling column. The counter records each `onHidden` call, and its
 * fixed position keeps it readable when the row has scrolled away.
 */
function FloatingRow() {
  // Handed over as the ref itself, because `row.current` is still null during the first render.
  const row = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(0);
  return (
    <div ref={row}>
      <LaneLabel h={32}>first row</LaneLabel>
      <FloatingLayer at={row} onHidden={() => setHidden((n) => n + 1)}>
        <div data-row-menu>menu</div>
      </FloatingLayer>
      <output data-hidden-count className="fixed bottom-0 right-0">
        {hidden}
      </output>
    </div>
  );
}

/**
 * The heights add up to the viewport's 104 px: 32 for the clock, then an active band of 40 and an
 * inactive one of 32. The rings show both ends of the range and one value between them.
 */
function TrackViewportProbe() {
  const [follows, setFollows] = useState(0);
  return (
    <div className="mt-4 flex items-start gap-4">
      <div data-viewport className="relative h-[104px] w-[600px] bg-pan">
        <GridLines scale={smallScale} trackW={600} />
        <SeriesClock scale={smallScale} trackW={600} h={32} />
        <LaneBand top={32} height={40} color="#36d6e6" active />
        <LaneBand top={72} height={32} color="#36d6e6" active={false} />
        <FollowButton onClick={() => setFollows((n) => n + 1)} />
      </div>
      <output data-follows>{follows}</output>
      {[0, 37, 100].map((percent) => (
        <span key={percent} data-ring-percent={percent}>
          <ProgressRing percent={percent} />
        </span>
      ))}
    </div>
  );
}

export function TimelineRowsProbe() {
  return (
    <>
      <PopupAndSlabsProbe />
      <TrackViewportProbe />
    </>
  );
}

/**
 * The column is 320 px high with a sticky head of 174, and `topInset` must equal that height for
 * the pop-up's area to begin below the head. Ten rows of 32 px make 494 px of content, so it can
 * scroll by 174 px, enough to take the first row behind the head. On the track the playheads stand
 * at 10 px (20 seconds) and 200 px (400 seconds), one close to the left edge and one well clear of
 * it.
 */
function PopupAndSlabsProbe() {
  // Shared by the scrolling element and the context value, so the pop-up is measured against the
  // very box that scrolls its row.
  const column = useRef<HTMLDivElement>(null);
  return (
    <div className="flex gap-4">
      <div ref={column} data-column className="relative h-[320px] overflow-auto">
        <div className="sticky top-0 z-10 bg-pan" style={{ height: 174 }} />
        <FloatingAreaContext.Provider value={{ ref: column, topInset: 174 }}>
          <FloatingRow />
          {Array.from({ length: 9 }, (_, i) => (
            <LaneLabel key={i} h={32}>{`row ${i + 2}`}</LaneLabel>
          ))}
        </FloatingAreaContext.Provider>
      </div>
      <div data-track className="relative h-[120px] w-[900px] bg-pan">
        {gameSlabs(GAMES, 0, scale).map((slab) => (
          <GameSlab key={slab.id} slab={slab} modeName="Hardpoint" />
        ))}
        <UnanchoredChips games={GAMES} rowH={78} />
        <div data-near-start className="absolute inset-x-0 top-[80px] h-5">
          <Playhead ms={20_000} scale={scale} tag />
        </div>
        <div data-further className="absolute inset-x-0 top-[100px] h-5">
          <Playhead ms={400_000} scale={scale} tag />
        </div>
      </div>
    </div>
  );
}
