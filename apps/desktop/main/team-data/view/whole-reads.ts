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

/**
 * The records by the Series or Game they belong to, each list in the order of the per-parent read;
 * a parent with none, or a collection not wanted, has no entry. Callers look the lists up by id, so
 * the lists come as grouped, never flattened into one list to be grouped again. The Stat Lines come
 * in the caller's form of them (`L`).
 */
export interface TeamRecords<L = StatLineRecord> {
  /** Newest date first, then newest created, then greatest id. */
  readonly series: SeriesRecord[];
  /** By Series: creation time, then id. */
  readonly games: ReadonlyMap<string, GameRecord[]>;
  /** By Game: creation time, then id. */
  readonly statLines: ReadonlyMap<string, L[]>;
  /** By Game: number, then id. */
  readonly rounds: ReadonlyMap<string, RoundRecord[]>;
  /** By Game: number, then id. */
  readonly hills: ReadonlyMap<string, HillRecord[]>;
  /** By Game: team text, then score before, then id; none at a format without Uploads. */
  readonly uploads: ReadonlyMap<string, UploadRecord[]>;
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
const NEWEST_SERIES_FIRST: Order<SeriesRecord> = inOrder(
  (a, b) => text(b.date, a.date),
  (a, b) => b.createdAt - a.createdAt,
  (a, b) => text(b.id, a.id),
);
const ADDED: Order<GameRecord | StatLineRecord> = inOrder(
  (a, b) => a.createdAt - b.createdAt,
  (a, b) => text(a.id, b.id),
);
const NUMBERED: Order<RoundRecord | HillRecord> = inOrder(
  (a, b) => a.number - b.number,
  (a, b) => text(a.id, b.id),
);
const BY_TEAM_SCORE: Order<UploadRecord> = inOrder(
  (a, b) => text(a.team, b.team),
  (a, b) => a.scoreBefore - b.scoreBefore,
  (a, b) => text(a.id, b.id),
);

/** An index whose first field is the record's Series or Game, and the order of the records under one key. */
interface KeyedOrder<T> {
  readonly keyOf: (record: T) => string;
  readonly within: Order<T>;
}

const BY_SERIES_ADDED: KeyedOrder<GameRecord> = { keyOf: (record) => record.seriesId, within: ADDED };
const BY_GAME_ADDED: KeyedOrder<StatLineRecord> = { keyOf: (record) => record.gameId, within: ADDED };
const BY_GAME_NUMBER: KeyedOrder<RoundRecord | HillRecord> = { keyOf: (record) => record.gameId, within: NUMBERED };
const BY_GAME_TEAM_SCORE: KeyedOrder<UploadRecord> = { keyOf: (record) => record.gameId, within: BY_TEAM_SCORE };

// The range is taken whole and then walked: walked with `for await`, each record would cost a
// promise and a turn of the event loop of its own, more than its normalizing.
async function rangeOf<T>(db: HyperDB, collection: string, normalize: (stored: Stored) => T): Promise<T[]> {
  return (await db.find<Stored>(collection, {}).toArray()).map(normalize);
}

async function whole<T>(db: HyperDB, collection: string, normalize: (stored: Stored) => T, order: Order<T>): Promise<T[]> {
  return (await rangeOf(db, collection, normalize)).sort(order);
}

/**
 * The records grouped on their key at one pass, each group then put in the index's order: one sort
 * of every record would cost a comparison of texts per record and per halving, which grows faster
 * than the records, and a group holds a few.
 */
async function groupsByKey<T>(db: HyperDB, collection: string, normalize: (stored: Stored) => T, { keyOf, within }: KeyedOrder<T>): Promise<Map<string, T[]>> {
  const groups = new Map<string, T[]>();
  for (const stored of await db.find<Stored>(collection, {}).toArray()) {
    const record = normalize(stored);
    const key = keyOf(record);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [record]);
    else group.push(record);
  }
  for (const group of groups.values()) if (group.length > 1) group.sort(within);
  return groups;
}

/**
 * The same groups with each record in the caller's form, made as it is normalized: the stored values
 * are grouped and put in order themselves, which their records copy unchanged in the fields that key
 * and order them, so that the record lives only as long as its form takes to make. Tens of thousands
 * of records kept to the end of the read would each be copied again by every collection of the
 * young generation until then.
 */
async function formedGroupsByKey<R, T>(
  db: HyperDB,
  collection: string,
  normalize: (stored: Stored) => R,
  form: (record: R) => T,
  order: KeyedOrder<R>,
): Promise<Map<string, T[]>> {
  const groups = await groupsByKey(db, collection, (stored) => stored as unknown as R, order);
  const formed = new Map<string, T[]>();
  for (const [key, group] of groups)
    formed.set(
      key,
      group.map((stored) => form(normalize(stored as unknown as Stored))),
    );
  return formed;
}

const NO_GROUPS: ReadonlyMap<string, never[]> = new Map();

/** Every Series, newest date first, then newest created, then greatest id. */
export const recentSeriesOf = (db: HyperDB): Promise<SeriesRecord[]> => whole(db, '@quil/series', seriesRecord, NEWEST_SERIES_FIRST);

export async function readTeamRecords<L>(
  db: HyperDB,
  wants: RecordWants,
  log: Pick<Logger, 'warn'>,
  statLineForm: (record: StatLineRecord) => L,
): Promise<TeamRecords<L>> {
  const series = await recentSeriesOf(db);
  const games = wants.games === true ? await groupsByKey(db, '@quil/games', gameRecord, BY_SERIES_ADDED) : NO_GROUPS;
  const statLines = wants.statLines === true ? await formedGroupsByKey(db, '@quil/stat-lines', statLineRecord, statLineForm, BY_GAME_ADDED) : NO_GROUPS;
  const rounds = wants.rounds === true ? await groupsByKey(db, '@quil/rounds', roundRecord, BY_GAME_NUMBER) : NO_GROUPS;
  const hills = wants.hills === true ? await groupsByKey(db, '@quil/hills', hillRecord, BY_GAME_NUMBER) : NO_GROUPS;
  const uploads =
    wants.uploads === true && (await viewHasUploads(db, log)) ? await groupsByKey(db, '@quil/uploads', uploadRecord, BY_GAME_TEAM_SCORE) : NO_GROUPS;
  return { series, games, statLines, rounds, hills, uploads };
}
