// What one populate of a Series did. The outcome is kept as JSON inside the Series's done notice and
// read back by the window, so every field name below is part of a stored format: rename none.
import type { AnchorFacts } from '@quillfen/core';
import type { FoundGame } from '../../analysis/games/found-games/found-game.ts';
import type { HillsNone } from '../../analysis/populate/populate-writes/hill-numbers.ts';
import type { NotOnRoster } from '../../analysis/populate/populate-writes/rounds-to-write.ts';
import type { UploadNotes } from '../../analysis/populate/populate-writes/uploads-to-write.ts';
import type { ScoreboardFacts } from '../../analysis/populate/scoreboard-match/scoreboard-match.ts';
import type { RowStat } from '../../analysis/populate/scoreboard-match/row-values.ts';

export interface PopulateInput {
  teamId: string;
  recordingId: string;
  result: { games: FoundGame[] };
}

type NotFilledReason = 'mode-not-supported' | 'map-not-read';

export interface NotFilledGame {
  foundIndex: number;
  /** The start mark's file time, else the end mark's, else null. */
  fileTimeMs: number | null;
  reason: NotFilledReason;
}

export interface NoMemberRow {
  /** "<found index>.<row index in our table>". */
  rowId: string;
  gameId: string;
  gamertag: string;
  values: Partial<Record<RowStat, number>>;
  tie: { id: string; displayName: string }[];
}

/** Why the written records of one kind carry no times. */
export type TimesNone = 'check-anchor' | 'not-anchored' | 'overlap';

export type NotReadPart = 'map' | 'start' | 'end' | 'score';

type FilledFacts = Omit<ScoreboardFacts, 'unmatched' | 'duplicateOpponents'>;

export interface FilledGame extends FilledFacts, UploadNotes {
  foundIndex: number;
  gameId: string;
  added: boolean;
  timesWritten: boolean;
  notRead: NotReadPart[];
  fallbackMarks: ('start' | 'end')[];
  faction: 'team1' | 'team2' | null;
  score: { team: number; opponent: number } | null;
  roundCount: number;
  roundTimesNone?: TimesNone;
  roundValuesNotRead?: { number: number; field: string }[];
  roundTimesEstimated?: { number: number; field: 'start' | 'end' }[];
  roundsDrawn?: number[];
  mapCheck?: NonNullable<FoundGame['mapCheck']>;
  roundPlayersNotOnRoster?: NotOnRoster[];
  roundsWithNoNumber?: number[];
  roundNumbersTwice?: number[];
  hillsWritten?: number;
  hillTimesNone?: TimesNone;
  hillsWithNoNumber?: number;
  hillsNone?: HillsNone;
  hillContestedNotRead?: true;
  hillsWithTeamTimes?: number;
  lastHillNoGameScore?: true;
  hillsTeamTimesEstimated?: number[];
  hillValuesNotRead?: { number: number; field: 'start' | 'end' | 'teamTimes' }[];
  uploadsWritten?: number;
  uploadTimesNone?: TimesNone;
  uploadsWait?: true;
  duplicateOpponents?: string[];
}

export interface PopulateOutcome {
  /** Null when nothing was appended. */
  populateId: string | null;
  seriesId: string;
  recordingId: string;
  filled: FilledGame[];
  notFilled: NotFilledGame[];
  noMemberRows: NoMemberRow[];
  anchor: AnchorFacts;
}
