/*
 * Holds the fixed data of one Title as a single frozen object, which the pack table files under
 * its title id. The roster is derived from the Map library, while pools and hill counts name their
 * Maps by id.
 */
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '../../hud-profiles/index.ts';
import { MAP_REGISTRY } from './map-library.ts';
import type { TitlePack } from './types.ts';

/**
 * With no `from`, the one entry is in effect on every day. A count that changes later needs a
 * second, dated entry.
 */
const single = (count: number) => Object.freeze([Object.freeze({ count })]);

/**
 * Object.freeze is shallow, so each nested list and object is frozen on its own.
 */
export const MW4_TITLE_PACK: TitlePack = Object.freeze({
  title: Object.freeze({ id: 'mw4', displayName: 'Modern Warfare 4' }),
  gameModes: Object.freeze(['hp', 'snd', 'hjk']),
  mapRoster: Object.freeze(MAP_REGISTRY.map((map) => map.id)),
  teamSize: 4,
  minimapRect: Object.freeze({ x: 0, y: 0.65, w: 0.35, h: 0.35 }),
  hudProfiles: Object.freeze([MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE]),
  pools: Object.freeze([
    Object.freeze({
      gameMode: 'hp',
      mapIds: Object.freeze(['lotus', 'lithium', 'munition', 'reactor-u92', 'rooftops', 'sentry']),
    }),
    Object.freeze({
      gameMode: 'snd',
      mapIds: Object.freeze(['coal', 'lotus', 'munition', 'reactor-u92', 'rooftops', 'silkworm']),
    }),
    Object.freeze({ gameMode: 'hjk', mapIds: Object.freeze(['lotus', 'lithium', 'munition']) }),
  ]),
  uploadArms: Object.freeze([Object.freeze({ points: Object.freeze({ 30: 'plant', 15: 'throw' } as const) })]),
  hillCounts: Object.freeze({
    lithium: single(6),
    lotus: single(6),
    munition: single(6),
    'reactor-u92': single(5),
    rooftops: single(6),
    sentry: single(5),
  }),
});
