// What the populate use case answers of one populate, as far as a run logs and keeps it.

interface Counts {
  [key: string]: number | undefined;
}

/** One found Game that went into a Game of the Series. */
export interface FilledGame {
  foundIndex: number;
  gameId: string;
  added: boolean;
  stats?: { ours?: number; opponents?: number };
  endRead?: string | null;
  score?: unknown;
  valuesNotRead?: number | unknown[];
  ourSide?: string | null;
  rosterMatches?: { left?: number; right?: number };
  faction?: string | null;
  factionSource?: string | null;
  factionNone?: string | null;
  lobbyMatches?: { team1?: number; team2?: number } | null;
  card?: { kind: 'deaths' | 'tie' | 'not-ours' } | null;
  memberMatches?: { equal?: number; oneEdit?: number; tie?: number; none?: number };
  duplicateOpponents?: number | unknown[];
  roundPlayersNotOnRoster?: { tie?: unknown[] }[];
  roundCount?: number;
  roundTimesNone?: string | null;
  hillsWritten?: number;
  hillTimesNone?: string | null;
  hillsWithNoNumber?: number;
  hillsNone?: string | null;
  uploadsWritten?: number;
  uploadTimesNone?: string | null;
  uploadsWait?: boolean;
  counts?: Counts;
}

export interface PopulateOutcome {
  /** Null when nothing was written. */
  populateId: string | null;
  seriesId: string;
  recordingId: string;
  filled: FilledGame[];
  notFilled: unknown[];
  noMemberRows?: unknown[];
  anchor: { kind: string };
}

export type PopulateInput = { teamId: string; recordingId: string; result: { games: unknown[] } };
