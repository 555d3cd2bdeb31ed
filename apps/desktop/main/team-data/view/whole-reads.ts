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
const ADDED: Order<GameRecord | StatLineRecord> = inOrder((a, b) => a.createdAt - b.createdAt, (a, b) => text(a.id, b.id));
const NUMBERED: Order<RoundRecord | HillRecord> = inOrder((a, b) => a.number - b.number, (a, b) => text(a.id, b.id));
const BY_TEAM_SCORE: Order<UploadRecord> = inOrder((a, b) => text(a.team, b.team), (a, b) => a.scoreBefore - b.scoreBefore, (a, b) => text(a.id, b.id));

/** An index whose first field is the record's Series or Game, and the order of the records under one key. */
interface KeyedOrder<T> {
  readonly keyOf: (record: T) => string;
  readonly within: Order<T>;
}

const BY_SERIES_ADDED: KeyedOrder<GameRecord> = { keyOf: (record) => record.seriesId, within: ADDED };
const BY_GAME_ADDED: KeyedOrder<StatLineRecord> = { keyOf: (record) => record.gameId, within: ADDED };
const BY_GAME_NUMBER: KeyedOrder<RoundRecord | HillRecord> = { keyOf: (record) => record.gameId, within: NUMBERED };
const BY_GAME_TEAM_SCORE: KeyedOrder<UploadRecord> = { keyOf: (record) => record.gameId, within: BY_TEAM_SCORE };

async function rangeOf<T>(db: HyperDB, collection: string, normalize: (stored: Stored) => T): Promise<T[]> {
  const records: T[] = [];
  for await (const stored of db.find<Stored>(collection, {})) records.push(normalize(stored));
  return records;
}

async function whole<T>(db: HyperDB, collection: string, normalize: (stored: Stored) => T, order: Order<T>): Promise<T[]> {
  return (await rangeOf(db, collection, normalize)).sort(order);
}

/**
 * The records in the index's order, found by grouping them on the key at one pass and sorting only
 * the keys and each key's few records: one sort of every record would cost a comparison of texts
 * per record and per halving, which grows faster than the records.
 */
async function wholeByKey<T>(db: HyperDB, collection: string, normalize: (stored: Stored) => T, { keyOf, within }: KeyedOrder<T>): Promise<T[]> {
  const groups = new Map<string, T[]>();
  for (const record of await rangeOf(db, collection, normalize)) {
    const key = keyOf(record);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [record]);
    else group.push(record);
  }
  const ordered: T[] = [];
  for (const key of [...groups.keys()].sort(text)) {
    const group = groups.get(key)!;
    if (group.length > 1) group.sort(within);
    for (const record of group) ordered.push(record);
  }
  return ordered;
}

/** Every Series, newest date first, then newest created, then greatest id. */
export const recentSeriesOf = (db: HyperDB): Promise<SeriesRecord[]> => whole(db, '@quil/series', seriesRecord, NEWEST_SERIES_FIRST);

export async function readTeamRecords(db: HyperDB, wants: RecordWants, log: Pick<Logger, 'warn'>): Promise<TeamRecords> {
  const series = await recentSeriesOf(db);
  const games = wants.games === true ? await wholeByKey(db, '@quil/games', gameRecord, BY_SERIES_ADDED) : [];
  const statLines = wants.statLines === true ? await wholeByKey(db, '@quil/stat-lines', statLineRecord, BY_GAME_ADDED) : [];
  const rounds = wants.rounds === true ? await wholeByKey(db, '@quil/rounds', roundRecord, BY_GAME_NUMBER) : [];
  const hills = wants.hills === true ? await wholeByKey(db, '@quil/hills', hillRecord, BY_GAME_NUMBER) : [];
  const uploads = wants.uploads === true && (await viewHasUploads(db, log)) ? await wholeByKey(db, '@quil/uploads', uploadRecord, BY_GAME_TEAM_SCORE) : [];
  return { series, games, statLines, rounds, hills, uploads };
}
