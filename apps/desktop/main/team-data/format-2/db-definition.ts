// Team format 2's view database: its collections and indexes with their ids, versions and keys. The
// ids prefix every stored key on every Device and the versions are written into every stored value,
// so nothing here may change: a newer format keeps every id and adds new ones after them.
// `build-schema.ts` generates the definition from this table together with the format's structs.
import { defineView } from '../codec/view-definition.ts';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';

export const FORMAT_2_VIEW = defineView(FORMAT_2_DEFINITION, {
  dbVersion: 18,
  collections: [
    // One record at most, stored whole, the Team's id inside it.
    { id: 0, name: '@quil/team', version: 1, struct: '@quil/team', key: [] },
    { id: 1, name: '@quil/devices', version: 1, struct: '@quil/device', key: ['writerKey'] },
    { id: 2, name: '@quil/notices', version: 1, struct: '@quil/notice', key: ['changeId'] },
    { id: 3, name: '@quil/members', version: 2, struct: '@quil/member', key: ['id'] },
    { id: 5, name: '@quil/opponents', version: 3, struct: '@quil/opponent', key: ['id'] },
    { id: 6, name: '@quil/tombstones', version: 3, struct: '@quil/tombstone', key: ['kind', 'id'] },
    { id: 7, name: '@quil/series', version: 14, struct: '@quil/series', key: ['id'] },
    { id: 9, name: '@quil/games', version: 5, struct: '@quil/game', key: ['id'] },
    { id: 11, name: '@quil/stat-lines', version: 6, struct: '@quil/stat-line', key: ['id'] },
    { id: 13, name: '@quil/recordings', version: 9, struct: '@quil/recording', key: ['id'] },
    { id: 15, name: '@quil/annotations', version: 8, struct: '@quil/annotation', key: ['id'] },
    { id: 18, name: '@quil/invite-codes', version: 10, struct: '@quil/invite-code-record', key: ['id'] },
    { id: 19, name: '@quil/join-answers', version: 11, struct: '@quil/join-answer', key: ['requestId'] },
    { id: 20, name: '@quil/leagues', version: 12, struct: '@quil/league', key: ['id'] },
    { id: 21, name: '@quil/seasons', version: 13, struct: '@quil/season', key: ['id'] },
    { id: 24, name: '@quil/populate-snapshots', version: 15, struct: '@quil/populate-snapshot', key: ['seriesId'] },
    { id: 25, name: '@quil/rounds', version: 16, struct: '@quil/round', key: ['id'] },
    { id: 27, name: '@quil/hills', version: 17, struct: '@quil/hill', key: ['id'] },
    { id: 29, name: '@quil/uploads', version: 18, struct: '@quil/upload', key: ['id'] },
  ],
  indexes: [
    { id: 4, name: '@quil/members-by-status', version: 2, collection: '@quil/members', key: ['status', 'createdAt', 'id'] },
    { id: 8, name: '@quil/series-by-date', version: 4, collection: '@quil/series', key: ['date', 'createdAt', 'id'] },
    { id: 10, name: '@quil/games-by-series', version: 5, collection: '@quil/games', key: ['seriesId', 'createdAt', 'id'] },
    {
      id: 12,
      name: '@quil/stat-lines-by-game',
      version: 6,
      collection: '@quil/stat-lines',
      key: ['gameId', 'createdAt', 'id'],
    },
    {
      id: 14,
      name: '@quil/recordings-by-series',
      version: 7,
      collection: '@quil/recordings',
      key: ['seriesId', 'createdAt', 'id'],
    },
    {
      id: 16,
      name: '@quil/annotations-by-series',
      version: 8,
      collection: '@quil/annotations',
      key: ['seriesId', 'seriesTime', 'createdAt', 'id'],
    },
    {
      id: 17,
      name: '@quil/recordings-by-core-key',
      version: 9,
      collection: '@quil/recordings',
      key: ['media.coreKey', 'id'],
    },
    { id: 22, name: '@quil/seasons-by-league', version: 13, collection: '@quil/seasons', key: ['leagueId', 'createdAt', 'id'] },
    // A Series without a Season has its entry too, with the Season left empty.
    {
      id: 23,
      name: '@quil/series-by-season',
      version: 14,
      collection: '@quil/series',
      key: ['seasonId', 'date', 'createdAt', 'id'],
    },
    { id: 26, name: '@quil/rounds-by-game', version: 16, collection: '@quil/rounds', key: ['gameId', 'number', 'id'] },
    { id: 28, name: '@quil/hills-by-game', version: 17, collection: '@quil/hills', key: ['gameId', 'number', 'id'] },
    {
      id: 30,
      name: '@quil/uploads-by-game',
      version: 18,
      collection: '@quil/uploads',
      key: ['gameId', 'team', 'scoreBefore', 'id'],
    },
  ],
});
