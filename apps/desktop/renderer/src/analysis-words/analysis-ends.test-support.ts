// Ends of VOD analysis as the data side pushes them, for the word tests.
import type { AnalysisEnd, AnalysisResult, FilledGame, PopulateOutcome } from './end-types.ts';

type OutcomeParts = Partial<Omit<PopulateOutcome, 'seriesId' | 'recordingId'>>;

export function outcome(parts: OutcomeParts = {}): PopulateOutcome {
  return {
    populateId: 'populate-1',
    seriesId: 'series-1',
    recordingId: 'recording-1',
    filled: [],
    notFilled: [],
    noMemberRows: [],
    anchor: { kind: 'at-zero' },
    ...parts,
  };
}

/** A Game that the populate updated with no end read and no fact to note; `parts` adds the facts. */
export function filledGame(parts: Partial<FilledGame> = {}): FilledGame {
  return {
    foundIndex: 0,
    gameId: 'game-1',
    added: false,
    timesWritten: true,
    notRead: [],
    fallbackMarks: [],
    faction: null,
    score: null,
    roundCount: 0,
    endRead: null,
    ourSide: null,
    stats: { ours: 0, opponents: 0 },
    valuesNotRead: [],
    memberMatches: { equal: 0, oneEdit: 0, tie: 0, none: 0 },
    rosterMatches: { left: 0, right: 0 },
    card: null,
    factionSource: null,
    roundOneSide: null,
    factionNone: null,
    lobbyMatches: null,
    ...parts,
  };
}

export function endOf(result: AnalysisResult, id = 'end-1'): AnalysisEnd {
  return { id, seriesId: 'series-1', recordingId: 'recording-1', seriesName: 'Scrims vs Ember', recordingName: 'scrim-pov.mp4', result };
}

/** A populate that wrote `games` Games (one per found Game) with the given outcome. */
export function populatedEnd(parts: OutcomeParts = {}, id?: string): AnalysisEnd {
  const filled = parts.filled ?? [filledGame()];
  const games = filled.map((game, index) => ({
    gameNumber: index + 1,
    foundIndex: game.foundIndex,
    modeName: 'Hardpoint',
    mapName: 'Dockside',
    added: game.added,
  }));
  return endOf({ kind: 'populated', games, outcome: outcome({ ...parts, filled }), apart: [] }, id);
}

/** A populate that sent no change: every found Game stayed unwritten for its reason. */
export function noGameEnd(reasons: readonly ('map-not-read' | 'mode-not-supported')[], id?: string): AnalysisEnd {
  const notFilled = reasons.map((reason, foundIndex) => ({ foundIndex, fileTimeMs: foundIndex * 60_000, reason }));
  return endOf({ kind: 'populated', games: [], outcome: outcome({ populateId: null, notFilled }), apart: [] }, id);
}
