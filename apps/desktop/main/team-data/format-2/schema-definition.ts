// Team format 2's schema table and change routes, field by field with each optional field's history.
// These bytes are stored in Team logs and views and exchanged between Devices: a struct may only
// ever grow by an optional field at a new schema version, never change. `build-schema.ts` generates
// the codecs from this table; the golden byte tests hold both to the stored form.
import { defineFormat, defineStruct as struct } from '../codec/struct-definition.ts';

/**
 * The version that an encode uses when its caller names none, and the highest tag in the table
 * below, carried by the receipt of admit-device and of decline-join-request. A new optional field
 * needs a tag one higher and this number raised with it, because an encode leaves out fields newer
 * than its version without an error: set-upload written at 27 loses its edits, which are tagged
 * v28.
 */
const FORMAT_2_SCHEMA_VERSION = 29;

/**
 * Fields are written in the order listed; "?" marks an optional one and [vN] the schema version
 * that brought it. A frame embeds another struct behind its byte length and may name one further
 * down, as notice does with deletion. Optional fields share a flags word, which a struct without
 * them does not write, so a first optional field also adds that word to the bytes. The edit
 * structs wrap one optional value to tell three cases apart: no edit, an edit without a value and
 * an edit with one, where a bare optional string could show only two.
 */
const STRUCTS = [
  struct('@quil/logo', 'data buffer; type string'),
  struct('@quil/team', 'id string; name string; format uint; createdAt uint; updatedAt uint; logo frame @quil/logo?'),
  struct(
    '@quil/device',
    'writerKey fixed32; name string; createdAt uint; updatedAt uint; computerLabel string?; ' +
      'admittedBy fixed32? [v12]; admittedAt uint? [v12]; swarmKey fixed32? [v12]; status string? [v14]; ' +
      'removedBy fixed32? [v14]; removedAt uint? [v14]',
  ),
  struct(
    '@quil/notice',
    'changeId string; writerKey fixed32; changeType string; reason string; deletion frame @quil/deletion? [v3]; ' +
      'targetId string? [v10]; letInBy fixed32? [v13]; declinedBy fixed32? [v15]',
    { flagsWordMayBeMissing: true },
  ),
  struct('@quil/text-edit', 'value string?'),
  struct('@quil/logo-edit', 'value frame @quil/logo?'),
  struct(
    '@quil/found-team',
    'id string; createdAt uint; teamId string; name string; format uint; deviceName string; computerLabel string?; ' +
      'inviteCode frame @quil/invite-code? [v12]; swarmKey fixed32? [v12]',
  ),
  struct('@quil/edit-team', 'id string; createdAt uint; name string?; logo frame @quil/logo-edit?'),
  struct('@quil/edit-device', 'id string; createdAt uint; name string?; computerLabel frame @quil/text-edit?'),
  struct(
    '@quil/admit-device',
    'id string; createdAt uint; writerKey fixed32; name string; computerLabel string?; swarmKey fixed32? [v12]; ' +
      'requestId string? [v15]; receipt buffer? [v29]',
  ),
  struct(
    '@quil/member',
    'id string; displayName string; labels array string? [v2]; status string; createdAt uint; updatedAt uint; ' + 'gamertags array string? [v25]',
  ),
  struct('@quil/labels-edit', 'value array string? [v2]'),
  struct(
    '@quil/add-member',
    'id string; createdAt uint; memberId string; displayName string; labels array string? [v2]; status string; ' + 'gamertags array string? [v25]',
  ),
  struct(
    '@quil/edit-member',
    'id string; createdAt uint; memberId string; displayName string? [v2]; labels frame @quil/labels-edit? [v2]; ' +
      'gamertags frame @quil/gamertags-edit? [v25]',
  ),
  struct('@quil/set-member-status', 'id string; createdAt uint; memberId string; status string'),
  struct('@quil/deletion', 'kind string; deletedBy fixed32; name string? [v3]'),
  struct('@quil/tombstone', 'kind string; id string; deletedBy fixed32; deletedAt uint; name string? [v3]'),
  struct('@quil/opponent', 'id string; name string; createdAt uint; updatedAt uint; archived bool? [v3]; logo frame @quil/logo? [v3]'),
  struct('@quil/add-opponent', 'id string; createdAt uint; opponentId string; name string; logo frame @quil/logo? [v3]'),
  struct('@quil/edit-opponent', 'id string; createdAt uint; opponentId string; name string? [v3]; logo frame @quil/logo-edit? [v3]'),
  struct('@quil/set-opponent-archived', 'id string; createdAt uint; opponentId string; archived bool? [v3]'),
  struct('@quil/delete-opponent', 'id string; createdAt uint; opponentId string'),
  struct(
    '@quil/series',
    'id string; titleId string; type string; date string; createdAt uint; updatedAt uint; opponentId string? [v4]; ' +
      'seriesLabel string? [v4]; seasonId string? [v19]',
  ),
  struct(
    '@quil/create-series',
    'id string; createdAt uint; seriesId string; titleId string; seriesType string; date string; ' + 'opponentId string? [v4]; seasonId string? [v19]',
  ),
  struct(
    '@quil/edit-series',
    'id string; createdAt uint; seriesId string; seriesType string? [v4]; date string? [v4]; ' +
      'seriesLabel frame @quil/text-edit? [v4]; opponentId frame @quil/text-edit? [v4]; ' +
      'seasonId frame @quil/text-edit? [v19]',
  ),
  struct('@quil/delete-series', 'id string; createdAt uint; seriesId string'),
  struct('@quil/game-score', 'team uint; opponent uint'),
  struct('@quil/series-time', 'ms int'),
  struct('@quil/game-interval', 'start int; end frame @quil/series-time? [v5]'),
  struct(
    '@quil/game',
    'id string; seriesId string; mapId string; gameMode string; createdAt uint; updatedAt uint; ' +
      'teamFaction string? [v5]; score frame @quil/game-score? [v5]; interval frame @quil/game-interval? [v5]; ' +
      'mapName string; scoreSource string? [v23]',
  ),
  struct(
    '@quil/add-game',
    'id string; createdAt uint; gameId string; seriesId string; mapId string; gameMode string; ' + 'teamFaction string? [v5]; mapName string',
  ),
  struct('@quil/set-game-score', 'id string; createdAt uint; gameId string; score frame @quil/game-score? [v5]'),
  struct('@quil/set-game-interval', 'id string; createdAt uint; gameId string; interval frame @quil/game-interval? [v5]'),
  struct('@quil/delete-game', 'id string; createdAt uint; gameId string'),
  struct('@quil/stat-value', 'value uint'),
  struct('@quil/stat-line-key', 'gameId string; memberId string? [v6]; opponentGamertag string? [v6]'),
  struct(
    '@quil/stat-line',
    'id string; gameId string; createdAt uint; updatedAt uint; memberId string? [v6]; ' +
      'opponentGamertag string? [v6]; kills frame @quil/stat-value? [v6]; deaths frame @quil/stat-value? [v6]; ' +
      'objTime frame @quil/stat-value? [v6]; plants frame @quil/stat-value? [v20]; ' +
      'defuses frame @quil/stat-value? [v20]; captures frame @quil/stat-value? [v20]; ' +
      'dataUploaded frame @quil/stat-value? [v20]; statSource string? [v23]',
  ),
  struct('@quil/stat-edit', 'value frame @quil/stat-value? [v6]'),
  struct(
    '@quil/set-stat-line',
    'id string; createdAt uint; key frame @quil/stat-line-key; kills frame @quil/stat-edit? [v6]; ' +
      'deaths frame @quil/stat-edit? [v6]; objTime frame @quil/stat-edit? [v6]; plants frame @quil/stat-edit? [v20]; ' +
      'defuses frame @quil/stat-edit? [v20]; captures frame @quil/stat-edit? [v20]; ' +
      'dataUploaded frame @quil/stat-edit? [v20]',
  ),
  struct(
    '@quil/move-stat-line',
    'id string; createdAt uint; from frame @quil/stat-line-key; memberId string; kills frame @quil/stat-value? [v6]; ' +
      'deaths frame @quil/stat-value? [v6]; objTime frame @quil/stat-value? [v6]; ' +
      'plants frame @quil/stat-value? [v20]; defuses frame @quil/stat-value? [v20]; ' +
      'captures frame @quil/stat-value? [v20]; dataUploaded frame @quil/stat-value? [v20]',
  ),
  struct('@quil/delete-stat-line', 'id string; createdAt uint; key frame @quil/stat-line-key'),
  struct('@quil/recording-lane', 'pov string; memberId string? [v7]'),
  struct(
    '@quil/recording',
    'id string; seriesId string; name string; pov string; duration uint; uploadedBy fixed32; createdAt uint; ' +
      'updatedAt uint; memberId string? [v7]; offset frame @quil/series-time? [v7]; media frame @quil/recording-media',
  ),
  struct(
    '@quil/share-recording',
    'id string; createdAt uint; recordingId string; seriesId string; name string; lane frame @quil/recording-lane; ' +
      'duration uint; media frame @quil/recording-media? [v11]',
    { flagsWordMayBeMissing: true },
  ),
  struct('@quil/set-recording-offset', 'id string; createdAt uint; recordingId string; offset int'),
  struct('@quil/edit-recording-lane', 'id string; createdAt uint; recordingId string; lane frame @quil/recording-lane'),
  struct('@quil/delete-recording', 'id string; createdAt uint; recordingId string'),
  struct('@quil/anchor-recording', 'id string; createdAt uint; recordingId string; gameId string; markFileTimeMs uint'),
  struct('@quil/drawing-range', 'start int; end int'),
  struct(
    '@quil/annotation',
    'id string; seriesId string; type string; author fixed32; seriesTime int; createdAt uint; updatedAt uint; ' +
      'endSeriesTime frame @quil/series-time? [v9]; text string? [v9]; sourceRecordingId string? [v9]; ink string? [v9]',
  ),
  struct(
    '@quil/create-comment',
    'id string; createdAt uint; annotationId string; seriesId string; seriesTime int; text string; ' + 'sourceRecordingId string? [v9]',
  ),
  struct(
    '@quil/create-drawing',
    'id string; createdAt uint; annotationId string; seriesId string; range frame @quil/drawing-range; ' + 'sourceRecordingId string; ink string',
  ),
  struct('@quil/edit-comment', 'id string; createdAt uint; annotationId string; text string'),
  struct('@quil/edit-drawing-range', 'id string; createdAt uint; annotationId string; range frame @quil/drawing-range'),
  struct('@quil/set-annotation-source', 'id string; createdAt uint; annotationId string; sourceRecordingId string? [v9]'),
  struct('@quil/delete-annotation', 'id string; createdAt uint; annotationId string'),
  struct('@quil/blob-id', 'blockOffset uint; byteOffset uint; blockLength uint; byteLength uint'),
  struct(
    '@quil/recording-media',
    'coreKey buffer? [v11]; encryptionKey buffer? [v11]; blob frame @quil/blob-id? [v11]; length uint? [v11]; ' + 'treeHash buffer? [v11]',
  ),
  struct('@quil/invite-code', 'id fixed32; invite buffer; publicKey fixed32'),
  struct('@quil/invite-code-record', 'id fixed32; publicKey fixed32; invite buffer? [v12]'),
  struct('@quil/new-invite-code', 'id string; createdAt uint; inviteCode frame @quil/invite-code'),
  struct('@quil/remove-devices', 'id string; createdAt uint; writerKeys array fixed32'),
  struct('@quil/join-answer', 'requestId string; answer string; answeredBy fixed32; createdAt uint; writerKey fixed32? [v15]'),
  struct('@quil/decline-join-request', 'id string; createdAt uint; requestId string; receipt buffer? [v29]', { flagsWordMayBeMissing: true }),
  struct('@quil/upgrade', 'id string; createdAt uint; format uint'),
  struct('@quil/league', 'id string; name string; createdAt uint; updatedAt uint; archived bool? [v17]; logo frame @quil/logo? [v17]'),
  struct('@quil/add-league', 'id string; createdAt uint; leagueId string; name string; logo frame @quil/logo? [v17]'),
  struct('@quil/edit-league', 'id string; createdAt uint; leagueId string; name string? [v17]; logo frame @quil/logo-edit? [v17]'),
  struct('@quil/set-league-archived', 'id string; createdAt uint; leagueId string; archived bool? [v17]'),
  struct('@quil/delete-league', 'id string; createdAt uint; leagueId string'),
  struct(
    '@quil/season',
    'id string; leagueId string; titleId string; name string; startDate string; endDate string? [v18]; ' +
      'createdAt uint; updatedAt uint; archived bool? [v18]',
  ),
  struct(
    '@quil/add-season',
    'id string; createdAt uint; seasonId string; leagueId string; titleId string; name string; startDate string; ' + 'endDate string? [v18]',
  ),
  struct(
    '@quil/edit-season',
    'id string; createdAt uint; seasonId string; name string? [v18]; startDate string? [v18]; ' + 'endDate frame @quil/text-edit? [v18]',
  ),
  struct('@quil/set-season-archived', 'id string; createdAt uint; seasonId string; archived bool? [v18]'),
  struct('@quil/delete-season', 'id string; createdAt uint; seasonId string'),
  struct(
    '@quil/mode-stat-values',
    'memberId string? [v22]; opponentGamertag string? [v22]; objTime frame @quil/stat-value? [v22]; ' +
      'plants frame @quil/stat-value? [v22]; defuses frame @quil/stat-value? [v22]; ' +
      'captures frame @quil/stat-value? [v22]; dataUploaded frame @quil/stat-value? [v22]',
  ),
  struct(
    '@quil/set-game-map-mode',
    'id string; createdAt uint; gameId string; mapId string; mapName string; gameMode string; ' + 'statLines array frame @quil/mode-stat-values? [v22]',
  ),
  struct('@quil/set-game-faction', 'id string; createdAt uint; gameId string; teamFaction string? [v22]'),
  struct('@quil/map-mode', 'mapId string; mapName string; gameMode string'),
  struct('@quil/interval-edit', 'value frame @quil/game-interval? [v23]'),
  struct('@quil/score-edit', 'value frame @quil/game-score? [v23]; source string? [v23]'),
  struct(
    '@quil/populate-stat-line',
    'memberId string? [v23]; opponentGamertag string? [v23]; kills frame @quil/stat-value? [v23]; ' +
      'deaths frame @quil/stat-value? [v23]; objTime frame @quil/stat-value? [v23]; ' +
      'plants frame @quil/stat-value? [v23]; defuses frame @quil/stat-value? [v23]; ' +
      'captures frame @quil/stat-value? [v23]; dataUploaded frame @quil/stat-value? [v23]',
  ),
  struct(
    '@quil/populate-game',
    'gameId string; gameMode string; mapId string? [v23]; mapName string? [v23]; teamFaction string? [v23]; ' +
      'interval frame @quil/game-interval? [v23]; score frame @quil/game-score? [v23]; ' +
      'statLines array frame @quil/populate-stat-line? [v23]; rounds array frame @quil/populate-round? [v26]; ' +
      'hills array frame @quil/populate-hill? [v27]; uploads array frame @quil/populate-upload? [v28]',
  ),
  struct(
    '@quil/populate-game-undo',
    'gameId string; added bool? [v23]; mapMode frame @quil/map-mode? [v23]; teamFaction frame @quil/text-edit? [v23]; ' +
      'interval frame @quil/interval-edit? [v23]; score frame @quil/score-edit? [v23]',
  ),
  struct(
    '@quil/populate-line-undo',
    'lineId string; gameId string; memberId string? [v23]; opponentGamertag string? [v23]; ' +
      'statSource string? [v23]; kills frame @quil/stat-edit? [v23]; deaths frame @quil/stat-edit? [v23]; ' +
      'objTime frame @quil/stat-edit? [v23]; plants frame @quil/stat-edit? [v23]; ' +
      'defuses frame @quil/stat-edit? [v23]; captures frame @quil/stat-edit? [v23]; ' +
      'dataUploaded frame @quil/stat-edit? [v23]',
  ),
  struct(
    '@quil/populate-snapshot',
    'seriesId string; changeId string; recordingId string; anchored bool? [v23]; ' +
      'games array frame @quil/populate-game-undo? [v23]; statLines array frame @quil/populate-line-undo? [v23]; ' +
      'author fixed32? [v24]; createdAt uint? [v24]; rounds array frame @quil/populate-round-undo? [v26]; ' +
      'hills array frame @quil/populate-hill-undo? [v27]; uploads array frame @quil/populate-upload-undo? [v28]',
  ),
  struct(
    '@quil/populate',
    'id string; createdAt uint; seriesId string; recordingId string; source string; ' +
      'offset frame @quil/series-time? [v23]; games array frame @quil/populate-game? [v23]',
  ),
  struct('@quil/undo-populate', 'id string; createdAt uint; seriesId string; populateId string'),
  struct('@quil/gamertags-edit', 'value array string? [v25]'),
  struct('@quil/round-player', 'memberId string? [v26]; opponentGamertag string? [v26]'),
  struct(
    '@quil/round',
    'id string; gameId string; number uint; createdAt uint; updatedAt uint; winner string? [v26]; ' +
      'endReason string? [v26]; side string? [v26]; start frame @quil/series-time? [v26]; ' +
      'end frame @quil/series-time? [v26]; plantTime frame @quil/series-time? [v26]; plantSite string? [v26]; ' +
      'plantTeam string? [v26]; planter frame @quil/round-player? [v26]; defuser frame @quil/round-player? [v26]',
  ),
  struct('@quil/round-key', 'gameId string; number uint'),
  struct('@quil/time-edit', 'value frame @quil/series-time? [v26]'),
  struct('@quil/round-player-edit', 'value frame @quil/round-player? [v26]'),
  struct(
    '@quil/populate-round',
    'number uint; winner string? [v26]; endReason string? [v26]; side string? [v26]; ' +
      'start frame @quil/series-time? [v26]; end frame @quil/series-time? [v26]; ' +
      'plantTime frame @quil/series-time? [v26]; plantSite string? [v26]; plantTeam string? [v26]; ' +
      'planter frame @quil/round-player? [v26]; defuser frame @quil/round-player? [v26]',
  ),
  struct(
    '@quil/populate-round-undo',
    'roundId string; gameId string; number uint; winner frame @quil/text-edit? [v26]; ' +
      'endReason frame @quil/text-edit? [v26]; side frame @quil/text-edit? [v26]; start frame @quil/time-edit? [v26]; ' +
      'end frame @quil/time-edit? [v26]; plantTime frame @quil/time-edit? [v26]; ' +
      'plantSite frame @quil/text-edit? [v26]; plantTeam frame @quil/text-edit? [v26]; ' +
      'planter frame @quil/round-player-edit? [v26]; defuser frame @quil/round-player-edit? [v26]',
  ),
  struct(
    '@quil/set-round',
    'id string; createdAt uint; key frame @quil/round-key; winner frame @quil/text-edit? [v26]; ' +
      'endReason frame @quil/text-edit? [v26]; side frame @quil/text-edit? [v26]; start frame @quil/time-edit? [v26]; ' +
      'end frame @quil/time-edit? [v26]; plantTime frame @quil/time-edit? [v26]; ' +
      'plantSite frame @quil/text-edit? [v26]; plantTeam frame @quil/text-edit? [v26]; ' +
      'planter frame @quil/round-player-edit? [v26]; defuser frame @quil/round-player-edit? [v26]',
  ),
  struct('@quil/delete-round', 'id string; createdAt uint; key frame @quil/round-key'),
  struct(
    '@quil/hill',
    'id string; gameId string; number uint; createdAt uint; updatedAt uint; start frame @quil/series-time? [v27]; ' +
      'end frame @quil/series-time? [v27]; teamTime frame @quil/stat-value? [v27]; ' +
      'opponentTime frame @quil/stat-value? [v27]; contestedTime frame @quil/stat-value? [v27]',
  ),
  // The same fields as "@quil/round-key": the generator gives both names the one codec.
  struct('@quil/hill-key', 'gameId string; number uint'),
  struct(
    '@quil/populate-hill',
    'number uint; start frame @quil/series-time? [v27]; end frame @quil/series-time? [v27]; ' +
      'teamTime frame @quil/stat-value? [v27]; opponentTime frame @quil/stat-value? [v27]; ' +
      'contestedTime frame @quil/stat-value? [v27]',
  ),
  struct(
    '@quil/populate-hill-undo',
    'hillId string; gameId string; number uint; start frame @quil/time-edit? [v27]; end frame @quil/time-edit? [v27]; ' +
      'teamTime frame @quil/stat-edit? [v27]; opponentTime frame @quil/stat-edit? [v27]; ' +
      'contestedTime frame @quil/stat-edit? [v27]',
  ),
  struct(
    '@quil/set-hill',
    'id string; createdAt uint; key frame @quil/hill-key; start frame @quil/time-edit? [v27]; ' +
      'end frame @quil/time-edit? [v27]; teamTime frame @quil/stat-edit? [v27]; ' +
      'opponentTime frame @quil/stat-edit? [v27]; contestedTime frame @quil/stat-edit? [v27]',
  ),
  struct('@quil/delete-hill', 'id string; createdAt uint; key frame @quil/hill-key'),
  struct(
    '@quil/upload',
    'id string; gameId string; team string; scoreBefore uint; createdAt uint; updatedAt uint; ' +
      'round frame @quil/stat-value? [v28]; start frame @quil/series-time? [v28]; ' +
      'armPoints frame @quil/stat-value? [v28]; heldTime frame @quil/stat-value? [v28]; endReason string? [v28]',
  ),
  struct('@quil/upload-key', 'gameId string; team string; scoreBefore uint'),
  struct(
    '@quil/populate-upload',
    'team string; scoreBefore uint; round frame @quil/stat-value? [v28]; start frame @quil/series-time? [v28]; ' +
      'armPoints frame @quil/stat-value? [v28]; heldTime frame @quil/stat-value? [v28]; endReason string? [v28]',
  ),
  struct(
    '@quil/populate-upload-undo',
    'uploadId string; gameId string; team string; scoreBefore uint; added bool? [v28]; ' +
      'round frame @quil/stat-edit? [v28]; start frame @quil/time-edit? [v28]; armPoints frame @quil/stat-edit? [v28]; ' +
      'heldTime frame @quil/stat-edit? [v28]; endReason frame @quil/text-edit? [v28]',
  ),
  struct(
    '@quil/set-upload',
    'id string; createdAt uint; key frame @quil/upload-key; round frame @quil/stat-edit? [v28]; ' +
      'start frame @quil/time-edit? [v28]; armPoints frame @quil/stat-edit? [v28]; ' +
      'heldTime frame @quil/stat-edit? [v28]; endReason frame @quil/text-edit? [v28]',
  ),
  struct('@quil/delete-upload', 'id string; createdAt uint; key frame @quil/upload-key'),
];

// Route ids are places in this list; a newer format only appends.
const CHANGE_TYPES = [
  'found-team',
  'edit-team',
  'edit-device',
  'admit-device',
  'add-member',
  'edit-member',
  'set-member-status',
  'add-opponent',
  'edit-opponent',
  'set-opponent-archived',
  'delete-opponent',
  'create-series',
  'edit-series',
  'delete-series',
  'add-game',
  'set-game-score',
  'set-game-interval',
  'delete-game',
  'set-stat-line',
  'move-stat-line',
  'delete-stat-line',
  'share-recording',
  'set-recording-offset',
  'edit-recording-lane',
  'delete-recording',
  'anchor-recording',
  'create-comment',
  'create-drawing',
  'edit-comment',
  'edit-drawing-range',
  'set-annotation-source',
  'delete-annotation',
  'new-invite-code',
  'remove-devices',
  'decline-join-request',
  'upgrade',
  'add-league',
  'edit-league',
  'set-league-archived',
  'delete-league',
  'add-season',
  'edit-season',
  'set-season-archived',
  'delete-season',
  'set-game-map-mode',
  'set-game-faction',
  'populate',
  'undo-populate',
  'set-round',
  'delete-round',
  'set-hill',
  'delete-hill',
  'set-upload',
  'delete-upload',
];

export const FORMAT_2_DEFINITION = defineFormat({
  format: 2,
  schemaVersion: FORMAT_2_SCHEMA_VERSION,
  structs: STRUCTS,
  routes: CHANGE_TYPES.map((type) => `@quil/${type}`),
});
