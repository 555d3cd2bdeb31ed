// The records that a Team screen groups by Series or by Game, each collection read once in one range
// on the one handle (a snapshot, under the timed reads) and put in the order of the index that the
// per-Series and per-Game reads range over. A screen of every Series then pays for each record once,
// instead of a range, a snapshot and a timer for each Series and each Game.
import type HyperDB from 'hyperdb';
import type { Logger } from '../../logging/types.ts';
import { gameRecord, hillRecord, roundRecord, seriesRecord, statLineRecord, uploadRecord } from './normalize.ts';
import type { GameRecord, HillRecord, RoundRecord, SeriesRecord, StatLineRecord, UploadRecord } from './records.ts';
import { viewHasUploads } from './view-db.ts';

/** Which collections beside the Series a read takes whole. */
export interface RecordWants {
  readonly games?: boolean;
  readonly statLines?: boolean;
  readonly rounds?: boolean;
  readonly hills?: boolean;
  readonly uploads?: boolean;
}

/** Each list in its index's order; a collection not wanted is empty. */
export interface TeamRecords {
  /** Newest date first, then newest created, then greatest id. */
  readonly series: SeriesRecord[];
  /** By Series, then creation time, then id. */
  readonly games: GameRecord[];
  /** By Game, then creation time, then id. */
  readonly statLines: StatLineRecord[];
  /** By Game, then number, then id. */
  readonly rounds: RoundRecord[];
  /** By Game, then number, then id. */
  readonly hills: HillRecord[];
  /** By Game, then team text, then score before, then id; empty at a format without Uploads. */
  readonly uploads: UploadRecord[];
}

type Stored = Readonly<Record<string, unknown>>;
type Order<T> = (a: T, b: T) => number;

/** Text in code-unit order, which for the ids and codes the view keys on is the key encoder's byte order. */
const text = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function inOrder<T>(...orders: Order<T>[]): Order<T> {
  return (a, b) => {
    for (const order of orders) {
      const c = order(a, b);
      if (c !== 0) return c;
    }
    return 0;
  };
}

// Newest first: the order of the Series-by-date index read backwards, without its lookup of each record.
const NEWEST_SERIES_FIRST: Order<SeriesRecord> = inOrder((a, b) => text(b.date, a.date), (a, b) => b.createdAt - a.createdAt, (a, b) => text(b.id, a.id));
const BY_SERIES_ADDED: Order<GameRecord> = inOrder((a, b) => text(a.seriesId, b.seriesId), (a, b) => a.createdAt - b.createdAt, (a, b) => text(a.id, b.id));
const BY_GAME_ADDED: Order<StatLineRecord> = inOrder((a, b) => text(a.gameId, b.gameId), (a, b) => a.createdAt - b.createdAt, (a, b) => text(a.id, b.id));
const BY_GAME_NUMBER: Order<RoundRecord | HillRecord> = inOrder((a, b) => text(a.gameId, b.gameId), (a, b) => a.number - b.number, (a, b) => text(a.id, b.id));
const BY_GAME_TEAM_SCORE: Order<UploadRecord> = inOrder(
  (a, b) => text(a.gameId, b.gameId),
  (a, b) => text(a.team, b.team),
  (a, b) => a.scoreBefore - b.scoreBefore,
  (a, b) => text(a.id, b.id),
);

async function whole<T>(db: HyperDB, collection: string, normalize: (stored: Stored) => T, order: Order<T>): Promise<T[]> {
  const records: T[] = [];
  for await (const stored of db.find<Stored>(collection, {})) records.push(normalize(stored));
  return records.sort(order);
}

/** Every Series, newest date first, then newest created, then greatest id. */
export const recentSeriesOf = (db: HyperDB): Promise<SeriesRecord[]> => whole(db, '@quil/series', seriesRecord, NEWEST_SERIES_FIRST);

export async function readTeamRecords(db: HyperDB, wants: RecordWants, log: Pick<Logger, 'warn'>): Promise<TeamRecords> {
  const series = await recentSeriesOf(db);
  const games = wants.games === true ? await whole(db, '@quil/games', gameRecord, BY_SERIES_ADDED) : [];
  const statLines = wants.statLines === true ? await whole(db, '@quil/stat-lines', statLineRecord, BY_GAME_ADDED) : [];
  const rounds = wants.rounds === true ? await whole(db, '@quil/rounds', roundRecord, BY_GAME_NUMBER) : [];
  const hills = wants.hills === true ? await whole(db, '@quil/hills', hillRecord, BY_GAME_NUMBER) : [];
  const uploads = wants.uploads === true && (await viewHasUploads(db, log)) ? await whole(db, '@quil/uploads', uploadRecord, BY_GAME_TEAM_SCORE) : [];
  return { series, games, statLines, rounds, hills, uploads };
}
