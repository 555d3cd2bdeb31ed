// The local store's record structs and collections at local version 1, frozen: each field carries
// the schema version it came at (an optional field is read and written from then on; a struct's
// required fields share its first optional field's version only where that struct always carries its
// flags word), each collection the database version it came at. Change nothing here: a new local
// version gets a declaration and a generated folder of its own.
import { optional, optionalList, required, type DefinitionDeclaration } from '../definition-generator.ts';

/**
 * Order matters in both lists. A collection's place becomes its id (`device` 0, `analysis-prompts`
 * 18), and optional fields take flag bits in order: a Team's four take 1, 2, 4 and 8. Key fields
 * go into the row's key, not its value. `import` has required and optional fields from schema 4,
 * so its values must carry a flags word; `media` gained its first optional field at 12, after its
 * required ones at 5, so a value may end after `state`. `schemaVersion` and `dbVersion` equal the
 * highest field and collection versions below, 20 and 16.
 */
export const LOCAL_VERSION_1_DECLARATION: DefinitionDeclaration = {
  namespace: 'local',
  schemaVersion: 20,
  dbVersion: 16,
  structs: [
    {
      name: 'device',
      fields: [required('name', 'string', 1), optional('computerLabel', 'string', 1)],
    },
    {
      name: 'team',
      fields: [
        required('teamId', 'string', 2),
        required('baseKey', 'fixed32', 2),
        required('encryptionKey', 'fixed32', 2),
        required('folder', 'string', 2),
        required('foundedAt', 'uint', 2),
        required('lastKnownName', 'string', 2),
        optional('accessState', 'string', 7),
        optional('removedBy', 'string', 8),
        optional('removedAt', 'uint', 8),
        optional('leaveDeletesData', 'bool', 12),
      ],
    },
    { name: 'last-used-team', fields: [required('teamId', 'string', 2)] },
    {
      name: 'shown-notice',
      fields: [required('changeId', 'string', 3), required('teamId', 'string', 3)],
    },
    {
      name: 'import',
      fields: [
        required('recordingId', 'string', 4),
        required('teamId', 'string', 4),
        required('seriesId', 'string', 4),
        required('pov', 'string', 4),
        required('sourcePath', 'string', 4),
        required('name', 'string', 4),
        required('state', 'string', 4),
        required('createdAt', 'uint', 4),
        optional('memberId', 'string', 4),
        optional('failure', 'string', 4),
      ],
    },
    {
      name: 'media',
      fields: [
        required('coreKey', 'fixed32', 5),
        required('teamId', 'string', 5),
        required('recordingId', 'string', 5),
        required('encryptionKey', 'fixed32', 5),
        required('state', 'string', 5),
        optional('askedAt', 'uint', 12),
        optional('lineOrder', 'uint', 12),
        optional('cameAt', 'uint', 16),
      ],
    },
    { name: 'pending-compaction', fields: [required('teamId', 'string', 6)] },
    {
      name: 'view-core',
      fields: [required('teamId', 'string', 9), required('coreKey', 'fixed32', 9), required('name', 'string', 9), required('state', 'string', 9)],
    },
    {
      name: 'last-seen',
      fields: [required('teamId', 'string', 10), required('writerKey', 'fixed32', 10), required('at', 'uint', 10)],
    },
    {
      name: 'online-day',
      fields: [required('teamId', 'string', 11), required('day', 'string', 11)],
    },
    {
      name: 'keep-hide',
      fields: [required('teamId', 'string', 11), required('writerKey', 'fixed32', 11), required('until', 'uint', 11)],
    },
    {
      name: 'settings',
      fields: [optional('recordingsSeriesSort', 'string', 13), optional('newTeamsFolder', 'string', 14), optional('lowCpuAnalysis', 'bool', 19)],
    },
    {
      name: 'holder-list',
      fields: [
        required('teamId', 'string', 15),
        required('writerKey', 'fixed32', 15),
        required('signerKey', 'fixed32', 15),
        required('seq', 'uint', 15),
        required('signature', 'buffer', 15),
        optionalList('recordingIds', 'string', 15),
        optional('removed', 'bool', 15),
      ],
    },
    {
      name: 'last-holder',
      fields: [required('teamId', 'string', 15), required('recordingId', 'string', 15), required('writerKey', 'fixed32', 15)],
    },
    {
      name: 'series-opened',
      fields: [required('teamId', 'string', 16), required('seriesId', 'string', 16), required('at', 'uint', 16)],
    },
    { name: 'store-version', fields: [required('version', 'uint', 17)] },
    {
      name: 'format-report',
      fields: [
        required('teamId', 'string', 18),
        required('writerKey', 'fixed32', 18),
        required('signerKey', 'fixed32', 18),
        required('seq', 'uint', 18),
        required('newestFormat', 'uint', 18),
        required('channel', 'string', 18),
        required('signature', 'buffer', 18),
        optional('removed', 'bool', 18),
      ],
    },
    {
      name: 'done-notice',
      fields: [required('teamId', 'string', 19), required('seriesId', 'string', 19), required('at', 'uint', 19), required('end', 'string', 19)],
    },
    {
      name: 'analysis-prompt',
      fields: [
        required('teamId', 'string', 20),
        required('recordingId', 'string', 20),
        required('seriesId', 'string', 20),
        required('at', 'uint', 20),
        optional('answered', 'bool', 20),
      ],
    },
  ],
  collections: [
    { name: 'device', version: 1, struct: '@local/device', key: [] },
    { name: 'teams', version: 2, struct: '@local/team', key: ['teamId'] },
    { name: 'last-used-team', version: 2, struct: '@local/last-used-team', key: [] },
    { name: 'shown-notices', version: 3, struct: '@local/shown-notice', key: ['changeId'] },
    { name: 'imports', version: 4, struct: '@local/import', key: ['recordingId'] },
    { name: 'media', version: 5, struct: '@local/media', key: ['coreKey'] },
    { name: 'pending-compactions', version: 6, struct: '@local/pending-compaction', key: ['teamId'] },
    { name: 'view-cores', version: 7, struct: '@local/view-core', key: ['teamId', 'coreKey'] },
    { name: 'last-seen', version: 8, struct: '@local/last-seen', key: ['teamId', 'writerKey'] },
    { name: 'online-days', version: 9, struct: '@local/online-day', key: ['teamId', 'day'] },
    { name: 'keep-hides', version: 9, struct: '@local/keep-hide', key: ['teamId', 'writerKey'] },
    { name: 'settings', version: 10, struct: '@local/settings', key: [] },
    { name: 'holder-lists', version: 11, struct: '@local/holder-list', key: ['teamId', 'writerKey'] },
    { name: 'last-holders', version: 11, struct: '@local/last-holder', key: ['teamId', 'recordingId'] },
    { name: 'series-opened', version: 12, struct: '@local/series-opened', key: ['teamId', 'seriesId'] },
    { name: 'store-version', version: 13, struct: '@local/store-version', key: [] },
    { name: 'format-reports', version: 14, struct: '@local/format-report', key: ['teamId', 'writerKey'] },
    { name: 'done-notices', version: 15, struct: '@local/done-notice', key: ['teamId', 'seriesId'] },
    { name: 'analysis-prompts', version: 16, struct: '@local/analysis-prompt', key: ['teamId', 'recordingId'] },
  ],
};
