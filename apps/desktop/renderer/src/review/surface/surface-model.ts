// What the Review screen works out from its reads on every render: the Games as the overlay and the
// timeline show them, the Lanes with their colours and Recordings, and the Game intervals for jumps.
import { gameMapName, laneKey, laneLabel, laneRank, RUDOZIZEZ_LANE_KEY, type Game, type Member, type PlacedRecording, type Pov } from '@quillfen/core';
import { POV_COLORS, RUDOZIZEZ_COLOR } from '../../looks/colors.ts';
import type { QueueGame } from '../../anchor-chrome/mark-anchor-rules.ts';
import { timelineGame, type TimelineGame } from '../timeline/game-row.ts';
import type { PanelRecording, ProcessingRecording, TimelineLane } from '../timeline/panel-types.ts';

type RosterMember = Pick<Member, 'id' | 'displayName' | 'labels' | 'status' | 'createdAt'>;

/** A row of the Series' Recordings read: every Recording of the Series on this Device. */
export interface SeriesRecordingRow {
  readonly id: string;
  readonly name: string;
  readonly pov: Pov;
  readonly memberId: string | null;
  /** Null while this Device's own import is not measured yet. */
  readonly duration: number | null;
  readonly status: string;
  readonly progress: number | null;
}

const PLAYER_PREFIX = 'player:';
const players = (roster: readonly RosterMember[]) => roster.filter((member) => member.labels.includes('player'));

/** A Lane's colour by its Member's place among the roster's players; a Member not among them takes the first. */
export function makeColorOf(roster: readonly RosterMember[]): (key: string) => string {
  const places = new Map(players(roster).map((member, index) => [member.id, index]));
  return (key) => {
    if (key === RUDOZIZEZ_LANE_KEY) return RUDOZIZEZ_COLOR;
    const index = key.startsWith(PLAYER_PREFIX) ? (places.get(key.slice(PLAYER_PREFIX.length)) ?? 0) : 0;
    return POV_COLORS[index % POV_COLORS.length]!;
  };
}

export function timelineGames(games: readonly Game[]): TimelineGame[] {
  return games.map((game) => timelineGame({ ...game, mapName: gameMapName(game) }));
}

export const markBarGames = (games: readonly TimelineGame[]): QueueGame[] => games.map(({ id, n, map, start, end }) => ({ id, n, map, start, end }));

type DraftLane = { key: string; label: string; color: string; recs: PanelRecording[]; processing: ProcessingRecording[] };

/**
 * One Lane per Lane key: the Review read's Recordings first, in its order; then each Recording of this
 * Device that the read leaves out joins its Lane as processing; sorted by rank, ties in that order.
 */
export function timelineLanes(read: readonly PlacedRecording[], rows: readonly SeriesRecordingRow[], roster: readonly RosterMember[]): TimelineLane[] {
  const colorOf = makeColorOf(roster);
  const lanes = new Map<string, DraftLane>();
  const laneOf = (key: string, label: () => string) => {
    let lane = lanes.get(key);
    if (lane === undefined) {
      lane = { key, label: label(), color: colorOf(key), recs: [], processing: [] };
      lanes.set(key, lane);
    }
    return lane;
  };
  for (const recording of read) {
    laneOf(laneKey(recording), () => laneLabel(recording)).recs.push({
      id: recording.id,
      offset: recording.seriesOffset,
      duration: recording.duration,
      anchored: recording.anchored,
      file: recording.name,
      download: recording.downloadWords as PanelRecording['download'],
    });
  }
  const inRead = new Set(read.map((recording) => recording.id));
  const names = new Map(roster.map((member) => [member.id, member.displayName]));
  for (const row of rows) {
    if (inRead.has(row.id)) continue;
    const label = () => (row.pov === 'rudozizez' ? 'RUDOzizez' : (names.get(row.memberId ?? '') ?? 'Player'));
    laneOf(laneKey(row), label).processing.push({ id: row.id, file: row.name, status: row.status, progress: row.progress });
  }
  const rank = laneRank(roster);
  return [...lanes.values()]
    .map((lane, order) => ({ lane, order, rank: rank(lane.key) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ lane }) => lane);
}

/** The Games with a start, each a span (a point while it has no end), in start order. */
export function jumpIntervals(games: readonly TimelineGame[]): { seriesStart: number; seriesEnd: number }[] {
  return games
    .flatMap((game) => (game.start === null ? [] : [{ seriesStart: game.start, seriesEnd: game.end ?? game.start }]))
    .sort((a, b) => a.seriesStart - b.seriesStart);
}

export const unmarkedCount = (games: readonly TimelineGame[]): number => games.filter((game) => game.start === null || game.end === null).length;

/** "G<n> · <Mode> · <Map>" of the Game under the playhead, else "between games". */
export function gameWordsAt(game: Pick<Game, 'gameNumber' | 'gameMode' | 'mapId' | 'mapName'> | null, modeName: (mode: string) => string): string {
  return game === null ? 'between games' : `G${game.gameNumber} · ${modeName(game.gameMode)} · ${gameMapName(game)}`;
}
