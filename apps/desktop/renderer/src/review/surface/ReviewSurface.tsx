// The Review screen: every POV Recording of a Series on one Series clock, with the transport over the
// video, split tiles, the Notes panel, drawing, mark mode and the Recordings panel. It holds only screen
// state and the wiring between its pieces; the clock, the shown view, the sound and the ink are the
// review session's.
import { formatSeriesTime, gameModeName, laneKey, nextGameBoundary, previousGameBoundary } from '@quillfen/core';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AddSheet } from '../../anchor-chrome/AddSheet.tsx';
import { MarkBar } from '../../anchor-chrome/MarkBar.tsx';
import { useMarkMode } from '../../anchor-chrome/use-mark-mode.ts';
import { useMarkSeriesOpened } from '../../gateway/hooks/download-hooks.ts';
import { useSeriesForReviewFailure } from '../../gateway/hooks/review-hooks.ts';
import { arrivingReadWords } from '../../gateway/arriving-read.ts';
import { drawingsOf } from '../../recordings/delete-words.ts';
import { enterMarking, LANES_SHOWN_AT_START, leaveMarking, SKIP_GENERAL, SKIP_MARKING, toggleLanes } from '../timeline/lanes-shown.ts';
import { liveSeriesScore, noteMarks } from '../clock/live-score.ts';
import { useOpenManageTeam, type ManageTeamOpener } from '../../manage-team-entry.tsx';
import { AnalysisLine } from '../../series-analysis/AnalysisLine.tsx';
import { useTeamArriving } from '../../read-only.tsx';
import { Screen, ScreenMessage } from '../../screen-kit/screen-blocks.tsx';
import { ArrivingMessage } from '../../screen-kit/loading.tsx';
import { TopBar } from '../../screen-kit/TopBar.tsx';
import { AnnotationsPanel } from '../notes/AnnotationsPanel.tsx';
import { useReviewSession, type ReviewSession } from '../session/use-review-session.ts';
import { objectiveStarts } from '../timeline/objective-starts.ts';
import type { RecordingRowActions } from '../timeline/panel-types.ts';
import { RecordingsPanel } from '../timeline/RecordingsPanel.tsx';
import { MultiViewGrid, type LaneInfo } from './MultiViewGrid.tsx';
import { PlayerOverlay } from './PlayerOverlay.tsx';
import { RecordingRemoval } from './RecordingRemoval.tsx';
import { roomReady, useSoloReview, type UseReviewRoom } from './room-seam.ts';
import { ScoreBadge } from './ScoreBadge.tsx';
import { StatBar } from './StatBar.tsx';
import { gameWordsAt, jumpIntervals, markBarGames, timelineGames, timelineLanes, unmarkedCount } from './surface-model.ts';
import { useSurfaceReads, type SurfaceReads } from './use-surface-reads.ts';
import { useReviewDownload } from './use-review-download.tsx';

/**
 * The least height of the player: its bar, laid over the video's foot, is two rows of controls under
 * the seek slider with a refused gesture's words above them; a shorter player let it run up over the
 * stat bar and the header.
 */
const PLAYER_LEAST_HEIGHT_PX = 136;

/**
 * What the screen needs from whoever opens it: the Team, the Series, where to start and how to
 * leave. Everything else it shows comes from the review session, the surface reads or the Room
 * hook.
 */
export interface ReviewSurfaceProps {
  readonly team: { readonly id: string; readonly name: string };
  readonly seriesId: string;
  /**
   * Passed, like initialLane, straight to the review session; the surface itself never reads
   * either again.
   */
  readonly initialMs: number;
  readonly initialLane?: string;
  /**
   * Reaches the Room hook as joinOnOpen, next to a ready flag worked out from the session's data
   * and Lane.
   */
  readonly joinRoomOnOpen?: boolean;
  readonly onBackToSeries: () => void;
  /** The Room's hook; solo review without one. */
  readonly useRoom?: UseReviewRoom;
}

/**
 * Stands in for Rounds or Hills that the reads do not have. An element type of never lets the one
 * list serve for both.
 */
const NO_OBJECTIVES: readonly never[] = [];

/** What the screen works out from the session and its reads on each render. */
function useSurfaceModel(session: ReviewSession, reads: SurfaceReads) {
  // Null until the Series is read. The empty lists that replace it below are made inside the
  // memos, so they never count as a changed dependency while loading.
  const read = session.data;
  const games = useMemo(() => timelineGames(read?.games ?? []), [read?.games]);
  // Takes three sources, so a change to the Series' Recordings, to the Recording rows or to the
  // roster rebuilds the Lanes, and the map by key below follows from the new array.
  const lanes = useMemo(() => timelineLanes(read?.recordings ?? [], reads.rows, reads.roster), [read?.recordings, reads.rows, reads.roster]);
  const laneInfo = useMemo(() => new Map<string, LaneInfo>(lanes.map((lane) => [lane.key, lane])), [lanes]);
  const marks = useMemo(() => noteMarks(session.annotations, read?.recordings ?? []), [session.annotations, read?.recordings]);
  // Does not depend on the playhead: the starts are gathered once for a given set of Games, Rounds
  // and Hills, and only the questions starts.previous and starts.next are asked again as the clock
  // moves.
  const starts = useMemo(
    () => objectiveStarts({ games, rounds: reads.rounds ?? NO_OBJECTIVES, hills: reads.hills ?? NO_OBJECTIVES }),
    [games, reads.rounds, reads.hills],
  );
  // Changes as the clock runs, so whatever uses it is worked out per render and kept out of the
  // memos above.
  const ms = session.player.seriesMs;
  // The spans that both boundary jumps search from the playhead. When there is no boundary on one
  // side the result is null, and the transport disables that button.
  const intervals = jumpIntervals(games);
  // A new object on each render, and so is the extent pair in it; the transport therefore memoizes
  // its segments on the two ends, not on the pair. A null objectiveSkip leaves both flag buttons
  // out of the bar, while an object whose prev is null keeps them and only disables the previous
  // one.
  return {
    games,
    lanes,
    laneInfo,
    marks,
    markGames: markBarGames(games),
    unmarked: unmarkedCount(games),
    prevBoundary: previousGameBoundary(ms, intervals),
    nextBoundary: nextGameBoundary(ms, intervals),
    cuts: starts.cuts,
    objectiveSkip: starts.hasStarts ? { prev: starts.previous(ms), next: starts.next(ms) } : null,
    extent: [session.extent.start, session.extent.end] as const,
  };
}

/** The Manage Team page's entry from here, with the playhead and Lane read at the moment it opens. */
function useOpener(seriesId: string, session: ReviewSession): () => ManageTeamOpener & { screen: 'review' } {
  // Holds the session of the latest render, so the callback below can read current values without
  // listing the session as a dependency. Otherwise the opener would get a new identity whenever
  // the session object changed, and so would the function built on it in useOpenRecordings.
  const newest = useRef(session);
  newest.current = session;
  // The clock is read from the player when called, not from the last render, and rounded to a
  // whole number: 1234.6 becomes 1235. The Series type is null if the read has not arrived yet.
  return useCallback(() => {
    const now = newest.current;
    return {
      screen: 'review',
      seriesId,
      seriesType: now.data?.series.type ?? null,
      playheadMs: Math.round(now.player.read().ms),
      laneKey: now.shownView.get().lane,
    };
  }, [seriesId]);
}

/**
 * Gives undefined when there is no way to open Manage Team, and callers then leave their entry
 * out. A null recordingId opens it without naming a Recording, as the video grid does.
 */
function useOpenRecordings(teamId: string, opener: () => ManageTeamOpener & { screen: 'review' }) {
  const open = useOpenManageTeam();
  return useMemo(
    () => (open ? (recordingId: string | null) => open({ kind: 'review-link', teamId, recordingId, from: opener() }) : undefined),
    [open, teamId, opener],
  );
}

/**
 * Ties the pieces together in a fixed order: the session comes first because the Room, the opener,
 * the model and mark mode all take it. The useRoom prop is itself called as a hook, so a caller
 * must pass the same function for as long as the screen is mounted, or React's order of hooks
 * breaks.
 */
export function ReviewSurface({
  team,
  seriesId,
  initialMs,
  initialLane = '',
  joinRoomOnOpen = false,
  onBackToSeries,
  useRoom = useSoloReview,
}: ReviewSurfaceProps) {
  // A copy of mark.on, needed because the two hooks depend on each other: the session wants the
  // skip lengths of the mode, and mark mode wants the session's playhead. The effect on mark.on
  // sets it, so the session takes up the new lengths one render after the mode changes.
  const [marking, setMarking] = useState(false);
  const session = useReviewSession(team.id, seriesId, initialMs, marking ? SKIP_MARKING : SKIP_GENERAL, initialLane);
  const reads = useSurfaceReads(team.id, seriesId);
  useMarkSeriesOpened(team.id, seriesId);
  const room = useRoom({
    team,
    seriesId,
    session,
    joinOnOpen: joinRoomOnOpen,
    ready: roomReady(session.data, session.view.lane),
    recordings: session.data?.recordings ?? [],
  });
  const opener = useOpener(seriesId, session);
  const openRecordings = useOpenRecordings(team.id, opener);
  const download = useReviewDownload(team.id);
  const model = useSurfaceModel(session, reads);

  const [notesShown, setNotesShown] = useState(true);
  const [hovered, setHovered] = useState<string | null>(null);
  const [picked, setPicked] = useState<string | null>(null);
  const [lanesShown, setLanesShown] = useState(LANES_SHOWN_AT_START);
  const [adding, setAdding] = useState(false);
  // Only the id is kept, here and for the anchor control; the row is looked up in the newest
  // reads, so a renamed Recording shows its new name.
  const [removingId, setRemovingId] = useState<string | null>(null);
  const [anchoringId, setAnchoringId] = useState<string | null>(null);
  const [media, setMedia] = useState<HTMLVideoElement | null>(null);
  // Null both when nothing is being removed and when the row has gone from the reads, so the
  // dialog starts closing in that same render, before the effect below clears the id.
  const removing = reads.rows.find((row) => row.id === removingId) ?? null;
  const closeRemoving = useCallback(() => setRemovingId(null), []);

  // A Recording that leaves the list closes its dialog or anchor control.
  useEffect(() => {
    // The ids are cleared too, not just ignored, since a row that came back to the list under the
    // same id would otherwise reopen its dialog or anchor control by itself.
    if (removingId !== null && !reads.rows.some((row) => row.id === removingId)) setRemovingId(null);
    if (anchoringId !== null && !reads.rows.some((row) => row.id === anchoringId)) setAnchoringId(null);
  }, [reads.rows, removingId, anchoringId]);

  // Mark mode is told which of the three overlays is open and given one way to close them, while
  // their state stays here.
  const mark = useMarkMode({
    teamId: team.id,
    seriesId,
    games: model.markGames,
    playheadMs: session.player.seriesMs,
    open: { addSheet: adding, removeDialog: removing !== null, anchor: anchoringId !== null },
    // Whatever is neither the add sheet nor the remove dialog falls through to the anchor control,
    // so a fourth kind of target would need its own case here.
    close: (target) => (target === 'add-sheet' ? setAdding(false) : target === 'remove-dialog' ? setRemovingId(null) : setAnchoringId(null)),
  });
  // Entering saves the Lanes' state and leaving restores it. A null beforeMarking means there is
  // nothing to restore, as on the first run with marking off, and returning the same state object
  // then spares a render.
  useEffect(() => {
    setMarking(mark.on);
    setLanesShown((state) => (mark.on ? enterMarking(state) : state.beforeMarking === null ? state : leaveMarking(state)));
  }, [mark.on]);

  const read = session.data;
  // A read that waits on the Team's data on its way is read again as the data comes.
  const arriving = arrivingReadWords(useSeriesForReviewFailure(team.id, seriesId), useTeamArriving());
  const seriesType = read?.series.type ?? null;
  // Built ahead of the loading return so that both screens carry the same bar with its way back.
  // The score is added only once the Series is read, and it is the whole Series' score from the
  // reads, unlike the one in the stat bar, which follows the playhead.
  const topBar = (
    <TopBar
      location={{ page: 'review', seriesType }}
      onBack={onBackToSeries}
      teamName={team.name}
      teamId={team.id}
      readOpener={opener}
      titleExtra={
        read ? (
          <span className="flex items-center gap-2">
            <span className="t-caption text-tx-3">Series</span>
            {scoreBadge(team, reads, read.series.opponentId, { won: reads.won, lost: reads.lost })}
          </span>
        ) : undefined
      }
    />
  );
  // All hooks of this component have to stay above this return. One placed below it would be
  // skipped while loading and then appear with the data, which React does not allow.
  if (read === null) {
    return (
      <Screen data-review-screen="loading">
        {topBar}
        {arriving === null ? <ScreenMessage>Loading…</ScreenMessage> : <ArrivingMessage words={arriving} />}
      </Screen>
    );
  }

  const ms = session.player.seriesMs;
  // The start of the extent, which the transport also formats its time from, so the stat bar, the
  // Notes panel and the mark bar count from the same point.
  const origin = session.extent.start;
  // Hover wins over the picked note: with A picked and the pointer on B, B is lit, and A again
  // once hovered is null. The Notes panel and the timeline share this id, so a note lights up in
  // both.
  const litId = hovered ?? picked;
  // Looks in the rows first, then in the Recordings of the Series read, and uses the plain words
  // only when neither knows the id.
  const rowName = (id: string) =>
    reads.rows.find((row) => row.id === id)?.name ?? read.recordings.find((recording) => recording.id === id)?.name ?? 'this recording';
  // The download and Manage Team entries are spread in only when they exist, so the key itself is
  // missing otherwise, not present with undefined.
  const manage: RecordingRowActions = {
    teamId: team.id,
    seriesId,
    fileOf: rowName,
    games: model.games,
    anchoringId,
    // Shows the Recording's Lane before its anchor control opens. For an id without a row the Lane
    // stays as it is, and the effect above clears the anchoring id again.
    onStartAnchor: (id) => {
      const row = reads.rows.find((one) => one.id === id);
      if (row) session.controls.selectLane(laneKey(row));
      setAnchoringId(id);
    },
    onCancelAnchor: () => setAnchoringId(null),
    onRemove: setRemovingId,
    onAdd: () => setAdding(true),
    ...(download.onDownload ? { onDownload: download.onDownload } : {}),
    ...(openRecordings ? { onOpenRecordings: openRecordings } : {}),
  };
  // Counted from the removing id, not from the row, and zero while no removal is under way.
  const drawingsOfRemoving = removingId === null ? 0 : drawingsOf(session.annotations, removingId);

  return (
    <Screen data-review-screen={seriesId}>
      {topBar}
      <StatBar
        time={formatSeriesTime(ms, origin)}
        score={scoreBadge(team, reads, read.series.opponentId, liveSeriesScore(read.games, ms))}
        game={gameWordsAt(session.currentGameEntity, gameModeName)}
        pov={session.activeLabel}
        session={session}
        notesShown={notesShown}
        onToggleNotes={() => setNotesShown((shown) => !shown)}
        cluster={room.cluster}
      />
      <AnalysisLine teamId={team.id} seriesId={seriesId} lockOnly />
      {/* The player keeps the height of its bar; the Recordings panel below gives way and scrolls. */}
      <div className="flex flex-1" style={{ minHeight: PLAYER_LEAST_HEIGHT_PX }}>
        <div className="flex min-h-0 min-w-0 flex-1 flex-col">
          <PlayerOverlay
            media={media}
            session={session}
            games={model.games}
            lanes={model.lanes}
            extent={model.extent}
            skip={mark.on ? SKIP_MARKING : SKIP_GENERAL}
            prevBoundary={model.prevBoundary}
            nextBoundary={model.nextBoundary}
            cuts={model.cuts}
            objectiveSkip={model.objectiveSkip}
            control={room.control}
          >
            <MultiViewGrid
              teamId={team.id}
              session={session}
              onVideoElement={setMedia}
              lanes={model.laneInfo}
              onDownload={download.onDownload}
              onOpenRecordings={openRecordings ? () => openRecordings(null) : undefined}
              cardLines={room.cardLines}
            />
          </PlayerOverlay>
        </div>
        {notesShown && (
          <div className="w-80 shrink-0 border-l border-line">
            <AnnotationsPanel
              teamId={team.id}
              seriesId={seriesId}
              annotations={session.annotations}
              recordings={read.recordings}
              playheadMs={ms}
              origin={origin}
              activeRecordingId={session.activeRecording?.id ?? null}
              onJump={session.handleJumpToAnnotation}
              litId={litId}
              onHover={setHovered}
              onPick={setPicked}
              onClose={() => setNotesShown(false)}
            />
          </div>
        )}
        {download.dialog}
        <AddSheet
          open={adding}
          teamId={team.id}
          seriesId={seriesId}
          titleId={read.series.titleId}
          players={reads.roster.filter((member) => member.labels.includes('player'))}
          seriesHasGames={read.games.length > 0}
          onClose={() => setAdding(false)}
        />
        <RecordingRemoval teamId={team.id} teamName={team.name} removing={removing} drawings={drawingsOfRemoving} onClosed={closeRemoving} />
      </div>
      {mark.on && (
        <MarkBar
          games={model.markGames}
          activeGameId={mark.chosen?.id ?? null}
          active={mark.chosen}
          ms={ms}
          origin={origin}
          onMarkStart={mark.onMarkStart}
          onMarkEnd={mark.onMarkEnd}
          onSelectGame={mark.onSelectGame}
          onExit={mark.onExit}
        />
      )}
      <RecordingsPanel
        extent={model.extent}
        games={model.games}
        lanes={model.lanes}
        ms={ms}
        activeKey={session.view.lane}
        playing={session.player.playing}
        notes={model.marks}
        litNoteId={litId}
        onNoteHover={setHovered}
        onMarker={(note) => {
          // Picking keeps the note lit after the pointer leaves its marker; the session then gets
          // the marker's t and end under its own field names.
          setPicked(note.id);
          session.handleMarkerSelect({ id: note.id, seriesTimeMs: note.t, endSeriesTimeMs: note.end });
        }}
        onScrub={session.controls.scrub}
        onSelect={session.controls.selectLane}
        modeName={gameModeName}
        manage={manage}
        audioAnalyzingIds={reads.analyzing}
        mark={{ on: mark.on, count: model.unmarked, onToggle: mark.onToggle }}
        lanesShown={lanesShown.shown}
        onToggleLanes={() => setLanesShown(toggleLanes)}
        rounds={
          reads.rounds && {
            list: reads.rounds,
            // Null for a member who is no longer on the roster, leaving the panel to decide what
            // to show.
            memberName: (id) => reads.roster.find((member) => member.id === id)?.displayName ?? null,
            onJump: session.controls.jumpToRound,
          }
        }
        hills={reads.hills && { list: reads.hills, onJump: session.controls.jumpToHill }}
        uploads={{ list: reads.uploads ?? [], modeHasUploads: reads.modeHasUploads, onJump: session.controls.jumpToUpload }}
      />
    </Screen>
  );
}

/** The Opponent is the Series' own, looked up among the Team's Opponents. */
function scoreBadge(team: { readonly name: string }, reads: SurfaceReads, opponentId: string | null, score: { readonly won: number; readonly lost: number }) {
  // Null has two causes, a Series without an Opponent and an id not found among the Team's
  // Opponents, and the badge gets the same null for both.
  const opponent = opponentId === null ? null : (reads.opponents.find((one) => one.id === opponentId) ?? null);
  return <ScoreBadge team={{ name: team.name, logo: reads.team?.logo ?? null }} opponent={opponent} won={score.won} lost={score.lost} />;
}
