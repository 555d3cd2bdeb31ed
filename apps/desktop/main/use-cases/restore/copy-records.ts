// Every record of a copied Team's view that a restore replays, in the order in which the replay
// takes them: parents before their children, each list in a fixed order.
import type { TeamView } from '../../team-data/view/team-view.ts';
import type {
  AnnotationRecord,
  GameRecord,
  HillRecord,
  LeagueRecord,
  MemberRecord,
  OpponentRecord,
  RecordingRecord,
  RoundRecord,
  SeasonRecord,
  SeriesRecord,
  StatLineRecord,
  TeamRecord,
  UploadRecord,
} from '../../team-data/view/records.ts';

export interface CopyRecords {
  readonly team: TeamRecord;
  readonly members: readonly MemberRecord[];
  readonly opponents: readonly OpponentRecord[];
  readonly leagues: readonly LeagueRecord[];
  readonly seasons: readonly SeasonRecord[];
  readonly series: readonly SeriesRecord[];
  readonly games: readonly GameRecord[];
  readonly recordings: readonly RecordingRecord[];
  readonly annotations: readonly AnnotationRecord[];
  readonly statLines: readonly StatLineRecord[];
  readonly rounds: readonly RoundRecord[];
  readonly hills: readonly HillRecord[];
  readonly uploads: readonly UploadRecord[];
}

const MEMBER_STATUS_ORDER = ['active', 'sub', 'archived'] as const;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byId = <R extends { id: string }>(records: readonly R[]) => [...records].sort((a, b) => byText(a.id, b.id));
/** In the order they were added: by creation time, then id. */
const byAdded = <R extends { id: string; createdAt: number }>(records: readonly R[]) =>
  [...records].sort((a, b) => a.createdAt - b.createdAt || byText(a.id, b.id));

/** Each parent's children, read parent by parent, kept in the parents' order. */
async function childrenOf<P, C>(parents: readonly P[], read: (parent: P) => Promise<readonly C[]>): Promise<C[]> {
  const lists = await Promise.all(parents.map(read));
  return lists.flat();
}

/** Null for a view without a Team record. */
export async function readCopyRecords(view: TeamView): Promise<CopyRecords | null> {
  const team = await view.team();
  if (team === null) return null;
  const members = (await Promise.all(MEMBER_STATUS_ORDER.map((status) => view.membersWithStatus(status)))).flat();
  const [opponents, leagues, seasons] = await Promise.all([view.opponents(), view.leagues(), view.seasons()]);
  const series = [...(await view.recentSeries())].reverse();
  const games = await childrenOf(series, async (each) => byAdded(await view.gamesOfSeries(each.id)));
  const recordings = await childrenOf(series, async (each) => byAdded(await view.recordingsOfSeries(each.id)));
  const annotations = await childrenOf(series, (each) => view.annotationsOfSeries(each.id));
  const statLines = await childrenOf(games, async (game) => byAdded(await view.statLinesOfGame(game.id)));
  const rounds = await childrenOf(games, (game) => view.roundsOfGame(game.id));
  const hills = await childrenOf(games, (game) => view.hillsOfGame(game.id));
  const uploads = await childrenOf(games, (game) => view.uploadsOfGame(game.id));
  return {
    team,
    members,
    opponents: byId(opponents),
    leagues: byId(leagues),
    seasons: byId(seasons),
    series,
    games,
    recordings,
    annotations,
    statLines,
    rounds,
    hills,
    uploads,
  };
}
