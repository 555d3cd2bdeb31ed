// The replay of a copied Team as changes of a new Team: a pure plan from the copy's records. Parents
// come before their children; archived records are archived only after everything that refers to
// them was added; anchored Recordings are shared before the others, so that the first share of a
// Series lands on a Recording whose real offset follows.
import type { TeamChange } from '../../team-data/rules/change.ts';
import type { GameRecord, RecordingRecord, SeriesRecord, TeamRecord } from '../../team-data/view/records.ts';
import type { CopyRecords } from './copy-records.ts';

/** The field edit of each value that is set; the others stay out, so the set change leaves them empty. */
export function edits<K extends string>(values: { readonly [P in K]: unknown }): { [P in K]?: { value: unknown } } {
  const out: { [P in K]?: { value: unknown } } = {};
  for (const key of Object.keys(values) as K[]) {
    const value = values[key];
    // Compared with null and undefined rather than by truthiness, so 0, false and an empty string
    // still become edits: kills 0 gives `{ value: 0 }`, while deaths null gives no key at all.
    if (value !== null && value !== undefined) out[key] = { value };
  }
  return out;
}

/**
 * A step returns drafts without ids; `restoreChanges` adds those at the end. The type is a plain
 * string and the fields a bare object, so the compiler does not match a draft's fields to its
 * change type: a misspelled field passes unnoticed here.
 */
type Step = (records: CopyRecords) => { type: string; createdAt: number; fields: object }[];

/**
 * Copies just the named keys, which keeps a record's own id and times out of the change. A null
 * value stays null: a Season's `endDate` is sent that way, and `edits` is what drops nulls
 * elsewhere.
 */
const pick = <R, K extends keyof R>(record: R, keys: readonly K[]) => Object.fromEntries(keys.map((key) => [key, record[key]])) as Pick<R, K>;
const one = (type: string, createdAt: number, fields: object) => ({ type, createdAt, fields });
/**
 * A logo record whose data is null counts as no logo, and nothing but the data and its type is
 * carried over.
 */
const logoOf = (logo: TeamRecord['logo']) => (logo === null || logo.data === null ? null : { data: logo.data, type: logo.type });

/**
 * The new Team already has the copy's name when the plan is replayed, so just the logo and the
 * format are left to bring over. Format 1 needs no upgrade; a copy at format 3 gives a single
 * upgrade straight to 3.
 */
const teamSteps: Step = ({ team }) => [
  ...(logoOf(team.logo) === null ? [] : [one('edit-team', team.updatedAt, { logo: { value: logoOf(team.logo) } })]),
  ...(team.format > 1 ? [one('upgrade', team.updatedAt, { format: team.format })] : []),
];

/**
 * Leagues come before Seasons, which name their League. An archived Member is added as active, and
 * archived Opponents, Leagues and Seasons are added like the rest; `archiveSteps` gives them their
 * archived state at the end.
 */
const rosterSteps: Step = ({ members, opponents, leagues, seasons }) => [
  ...members.map((member) =>
    one('add-member', member.createdAt, {
      memberId: member.id,
      displayName: member.displayName,
      gamertags: member.gamertags,
      labels: member.labels,
      status: member.status === 'sub' ? 'sub' : 'active',
    }),
  ),
  ...opponents.map((each) => one('add-opponent', each.createdAt, { opponentId: each.id, name: each.name, logo: logoOf(each.logo) })),
  ...leagues.map((each) => one('add-league', each.createdAt, { leagueId: each.id, name: each.name, logo: logoOf(each.logo) })),
  ...seasons.map((each) => one('add-season', each.createdAt, { seasonId: each.id, ...pick(each, ['leagueId', 'titleId', 'name', 'startDate', 'endDate']) })),
];

/**
 * The create change carries no label, so a label follows as an edit right behind its own Series.
 * Null and an empty label both give no edit.
 */
const seriesSteps = (series: SeriesRecord) => [
  one('create-series', series.createdAt, {
    seriesId: series.id,
    titleId: series.titleId,
    seriesType: series.type,
    date: series.date,
    opponentId: series.opponentId,
    seasonId: series.seasonId,
  }),
  ...(series.seriesLabel ? [one('edit-series', series.updatedAt, { seriesId: series.id, seriesLabel: { value: series.seriesLabel } })] : []),
];

/**
 * Tested against null, so an interval that is still open, such as start 0 with end null, is
 * replayed as well.
 */
const gameSteps = (game: GameRecord) => [
  ...(game.score === null ? [] : [one('set-game-score', game.updatedAt, { gameId: game.id, score: game.score })]),
  ...(game.interval === null ? [] : [one('set-game-interval', game.updatedAt, { gameId: game.id, interval: game.interval })]),
];

/**
 * All Series come first, then all Games, then the scores and intervals: with two Games the order
 * is add g1, add g2, then the state of g1 and of g2. No Game is added ahead of its Series, and no
 * score ahead of its Game.
 */
const seriesAndGamesSteps: Step = ({ series, games }) => [
  ...series.flatMap(seriesSteps),
  ...games.map((game) => one('add-game', game.createdAt, { gameId: game.id, ...pick(game, ['seriesId', 'mapId', 'mapName', 'gameMode', 'teamFaction']) })),
  ...games.flatMap(gameSteps),
];

/**
 * These records are addressed by a key of fields instead of an id. The key goes through `pick`
 * alone, so a null part of it is still sent, while the values also go through `edits` and lose
 * their nulls. The step follows the Games and Members that the keys name.
 */
const detailSteps: Step = ({ statLines, rounds, hills, uploads }) => [
  ...statLines.map((line) =>
    one('set-stat-line', line.createdAt, {
      key: pick(line, ['gameId', 'memberId', 'opponentGamertag']),
      ...edits(pick(line, ['kills', 'deaths', 'objTime', 'plants', 'defuses', 'captures', 'dataUploaded'])),
    }),
  ),
  ...rounds.map((round) =>
    one('set-round', round.createdAt, {
      key: pick(round, ['gameId', 'number']),
      ...edits(pick(round, ['winner', 'endReason', 'side', 'start', 'end', 'plantTime', 'plantSite', 'plantTeam', 'planter', 'defuser'])),
    }),
  ),
  ...hills.map((hill) =>
    one('set-hill', hill.createdAt, {
      key: pick(hill, ['gameId', 'number']),
      ...edits(pick(hill, ['start', 'end', 'teamTime', 'opponentTime', 'contestedTime'])),
    }),
  ),
  ...uploads.map((upload) =>
    one('set-upload', upload.createdAt, {
      key: pick(upload, ['gameId', 'team', 'scoreBefore']),
      ...edits(pick(upload, ['round', 'start', 'armPoints', 'heldTime', 'endReason'])),
    }),
  ),
];

/** Series by Series in the records' order; within one, the anchored Recordings first, each group as added. */
function sharedOrder(records: Pick<CopyRecords, 'series' | 'recordings'>): RecordingRecord[] {
  // Walking the Series also means that a Recording whose Series is not among the records gets no
  // place in the plan.
  return records.series.flatMap((series) => {
    const own = records.recordings.filter((recording) => recording.seriesId === series.id);
    // Filtering twice keeps the original order inside each group. An offset of 0 ms is an object,
    // not null, so it counts as anchored.
    return [...own.filter((recording) => recording.offset !== null), ...own.filter((recording) => recording.offset === null)];
  });
}

/**
 * The shares of all Series come before the first offset, and the offsets follow in the same order,
 * so each one refers to a Recording that was already shared.
 */
const recordingSteps: Step = (records) => {
  const shared = sharedOrder(records);
  return [
    ...shared.map((recording) =>
      one('share-recording', recording.createdAt, {
        recordingId: recording.id,
        seriesId: recording.seriesId,
        name: recording.name,
        lane: { pov: recording.pov, memberId: recording.memberId },
        duration: recording.duration,
        media: recording.media,
      }),
    ),
    ...shared.flatMap((recording) =>
      recording.offset === null ? [] : [one('set-recording-offset', recording.updatedAt, { recordingId: recording.id, offset: recording.offset.ms })],
    ),
  ];
};

/**
 * Runs after the Recordings, since an Annotation can name one as its source. `flatMap` lets a note
 * that cannot be replayed give no change.
 */
const annotationSteps: Step = ({ annotations }) =>
  annotations.flatMap((note) => {
    // Anything that is not a Drawing is replayed as a comment, with a null text sent as an empty
    // one.
    if (note.type !== 'drawing') {
      return [
        one('create-comment', note.createdAt, {
          annotationId: note.id,
          seriesId: note.seriesId,
          seriesTime: note.seriesTime,
          text: note.text ?? '',
          sourceRecordingId: note.sourceRecordingId,
        }),
      ];
    }
    // A Drawing is drawn over one Recording; without it, or without its ink, there is nothing to restore.
    if (note.sourceRecordingId === null || note.ink === null) return [];
    // An end that was never set collapses to the start: 700 without an end gives 700 to 700, while
    // an end of 900 ms gives 700 to 900.
    const range = { start: note.seriesTime, end: note.endSeriesTime?.ms ?? note.seriesTime };
    return [
      one('create-drawing', note.createdAt, {
        annotationId: note.id,
        seriesId: note.seriesId,
        range,
        sourceRecordingId: note.sourceRecordingId,
        ink: note.ink,
      }),
    ];
  });

/**
 * Members are chosen by their status, the other kinds by their flag. Each change is dated with the
 * record's last update. Seasons go before Leagues, the reverse of the order in which they were
 * added.
 */
const archiveSteps: Step = ({ members, opponents, seasons, leagues }) => [
  ...members
    .filter((member) => member.status === 'archived')
    .map((member) => one('set-member-status', member.updatedAt, { memberId: member.id, status: 'archived' })),
  ...opponents.filter((each) => each.archived).map((each) => one('set-opponent-archived', each.updatedAt, { opponentId: each.id, archived: true })),
  ...seasons.filter((each) => each.archived).map((each) => one('set-season-archived', each.updatedAt, { seasonId: each.id, archived: true })),
  ...leagues.filter((each) => each.archived).map((each) => one('set-league-archived', each.updatedAt, { leagueId: each.id, archived: true })),
];

/**
 * The array order is the replay order, and the steps rely on it: Games need their Series,
 * Annotations their Recordings, and archiving has to stay last. A new step belongs after whatever
 * its changes refer to.
 */
const STEPS: readonly Step[] = [teamSteps, rosterSteps, seriesAndGamesSteps, detailSteps, recordingSteps, annotationSteps, archiveSteps];

/** Every change of the replay, in order, each with a fresh id from `newId`. */
export function restoreChanges(records: CopyRecords, newId: () => string): TeamChange[] {
  // The fields are spread last, so a field called `type`, `id` or `createdAt` would overwrite the
  // change's own. That is why a Series's type travels as `seriesType`.
  return STEPS.flatMap((step) => step(records)).map(({ type, createdAt, fields }) => ({ type, id: newId(), createdAt, ...fields }));
}
