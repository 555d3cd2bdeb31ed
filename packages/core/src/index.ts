// The public names of the domain core. Every process imports the core through this entry only.

// Record limits and validators
export { isWholeNumber, isWholeNumberIn } from './records/whole-number.ts';
export { textLength, isRequiredTextValid, fitsTextLimit } from './records/text.ts';
export {
  TEAM_NAME_MAX_LENGTH,
  LEAGUE_NAME_MAX_LENGTH,
  SEASON_NAME_MAX_LENGTH,
  OPPONENT_NAME_MAX_LENGTH,
  MEMBER_NAME_MAX_LENGTH,
  GAMERTAG_MAX_LENGTH,
  MEMBER_GAMERTAGS_MAX,
  DEVICE_NAME_MAX_LENGTH,
  COMPUTER_LABEL_MAX_LENGTH,
  SERIES_LABEL_MAX_LENGTH,
  RECORDING_NAME_MAX_LENGTH,
  MAP_NAME_MAX_LENGTH,
  MAP_ID_MAX_LENGTH,
} from './records/text-limits.ts';
export {
  STAT_NUMBER_MAX,
  SERIES_TIME_MAX_MS,
  RECORDING_DURATION_MAX_MS,
  isValidStatNumber,
  isValidSeriesTime,
  isValidRecordingDuration,
} from './records/numbers.ts';
export { isWellFormedMapId, isValidMapName } from './records/maps.ts';
export { LOGO_TYPES, LOGO_MAX_BYTES, isLogoType, isValidLogo, isSameLogo } from './records/logos.ts';
export type { Logo, LogoType } from './records/logos.ts';

// Obj stats and Stat Lines
export { OBJ_STATS, NO_OBJ_STATS, isObjStat, perObjStat, objStatValuesOf } from './stat-lines/obj-stats.ts';
export type { ObjStat, ObjStatValues, ModeObjStats } from './stat-lines/obj-stats.ts';

// Rounds
export { ROUND_FIELDS, isRoundField } from './rounds/round-fields.ts';
export type { RoundField } from './rounds/round-fields.ts';

// Format registry and Game Modes
export type { Title, GameMode, FormatRegistry, RegistryTitleEntry, RegistryData, RegistryModes } from './registry/types.ts';
export { GAME_MODE_REGISTRY, FORMAT_2_GAME_MODES } from './registry/game-modes.ts';
export {
  isKnownTitleInRegistry,
  getSupportedGameModesInRegistry,
  isValidGameModeInRegistry,
  getObjStatsInRegistry,
  getRoundFieldsInRegistry,
  getMaxRoundNumberInRegistry,
  hasHillsInRegistry,
  hasUploadsInRegistry,
  registryHasUploads,
  modeObjStatsInRegistry,
} from './registry/lookups.ts';
export { registryFromData, registryData } from './registry/registry-data.ts';
