// The cast and the tables of the demo Team's story: its players with their styles, the Opponents
// with their ratings, the Maps' profiles, the Mode lists and the comment bodies.

export const SECOND_MS = 1_000;
export const MINUTE_MS = 60_000;
export const HP_SCORE_LIMIT = 250;
export const SND_ROUND_WINS = 6;
export const HJK_SCORE_LIMIT = 300;
/** The time slots of a Hijack half, so that an Upload in its slot has time to end before the next. */
export const HJK_SLOTS = 5;
export const HJK_HALF_MS = 5 * MINUTE_MS;
export const DEMO_TEAM_NAME = 'Northwind Vipers';

/** What drives a player's kills, obj stats and deaths. */
export interface Style {
  readonly slay: number;
  readonly obj: number;
  readonly death: number;
}

export interface CastMember {
  readonly key: string;
  readonly displayName: string;
  readonly gamertags: readonly string[];
  readonly coach: boolean;
  readonly sub: boolean;
}

export const PLAYERS: readonly (CastMember & { readonly style: Style })[] = [
  { key: 'vantage', displayName: 'Vantage', gamertags: ['NW_Vantage'], coach: false, sub: false, style: { slay: 1.3, obj: 0.8, death: 0.85 } },
  { key: 'quark', displayName: 'Quark', gamertags: ['NW_Quark'], coach: false, sub: false, style: { slay: 1.05, obj: 1, death: 1 } },
  { key: 'cinder', displayName: 'Cinder', gamertags: ['NW_Cinder', 'CinderFX'], coach: false, sub: false, style: { slay: 0.9, obj: 1.45, death: 1.05 } },
  { key: 'halo', displayName: 'Halo', gamertags: ['NW_Halo'], coach: false, sub: false, style: { slay: 0.9, obj: 0.95, death: 1.15 } },
  { key: 'drift', displayName: 'Drift', gamertags: ['NW_Drift'], coach: false, sub: true, style: { slay: 1.05, obj: 1.1, death: 0.95 } },
];

export const COACH: CastMember = { key: 'rook', displayName: 'Rook', gamertags: ['NW_Rook'], coach: true, sub: false };

/** A given roster's four players die at one rate, so `slay` alone sets each K/D. */
export const ROSTER_STYLES: readonly Style[] = [
  { slay: 1.2, obj: 0.8, death: 1 },
  { slay: 1.08, obj: 1, death: 1 },
  { slay: 0.99, obj: 1.45, death: 1 },
  { slay: 0.95, obj: 0.95, death: 1 },
];

interface MapTrend {
  readonly gameMode: string;
  readonly mapId: string;
  readonly start: number;
  readonly gain: number;
}

export interface Story {
  readonly formStart: number;
  readonly gain: number;
  readonly mapTrends: readonly MapTrend[];
}

export const DEMO_STORY: Story = { formStart: -0.2, gain: 0.45, mapTrends: [] };
export const ROSTER_STORY: Story = { formStart: -0.3, gain: 0.95, mapTrends: [{ gameMode: 'hp', mapId: 'rooftops', start: 0.8, gain: -2.6 }] };

export interface RatedOpponent {
  readonly name: string;
  readonly tag: string;
  readonly rating: number;
}

export const OPPONENTS: readonly RatedOpponent[] = [
  { name: 'Ironclad Gaming', tag: 'IRC', rating: 0.45 },
  { name: 'Static Pulse', tag: 'SP', rating: 0.3 },
  { name: 'Redline Collective', tag: 'RDL', rating: 0.2 },
  { name: 'Hollow Point', tag: 'HLW', rating: 0.1 },
  { name: 'Team Bravo', tag: 'Brv', rating: 0 },
  { name: 'Lowkey Esports', tag: 'LK', rating: -0.05 },
  { name: 'Afterglow', tag: 'AFG', rating: -0.15 },
  { name: 'Grey Wolves', tag: 'GW', rating: -0.25 },
  { name: 'Paper Planes', tag: 'PPL', rating: -0.35 },
  { name: 'Night Shift', tag: 'NS', rating: -0.45 },
];

/** A Stage 2 Match is against one of the stronger Opponents. */
export const STAGE_2_OPPONENTS = 7;

export const CALLSIGNS = ['Nova', 'Blitz', 'Rift', 'Ghost', 'Echo', 'Talon', 'Onyx', 'Pulse', 'Saber', 'Frost', 'Jinx', 'Mako', 'Zephyr', 'Kilo'] as const;

export interface MapProfile {
  readonly strength: number;
  readonly weight: number;
  /** Hardpoint: the edge of a Hill place (from 1). */
  readonly hillEdges?: Readonly<Record<number, number>>;
  /** Search and Destroy: the edge of attacking on this Map. */
  readonly attackEdge?: number;
}

const NO_PROFILE: MapProfile = { strength: 0, weight: 1 };

const MAP_PROFILES: Readonly<Record<string, Readonly<Record<string, MapProfile>>>> = {
  hp: {
    rooftops: { strength: 0.35, weight: 3, hillEdges: { 1: 0.2, 3: -0.9 } },
    munition: { strength: 0.15, weight: 3, hillEdges: { 1: 0.35, 4: -0.3 } },
    lotus: { strength: 0, weight: 2, hillEdges: { 4: -0.8 } },
    lithium: { strength: 0.05, weight: 1 },
    sentry: { strength: -0.3, weight: 2, hillEdges: { 2: -0.6, 5: -0.4 } },
    'reactor-u92': { strength: -0.1, weight: 0.25 },
  },
  snd: {
    coal: { strength: 0.4, weight: 2 },
    lotus: { strength: 0.2, weight: 2 },
    munition: { strength: 0.1, weight: 1.5 },
    rooftops: { strength: 0, weight: 2 },
    silkworm: { strength: -0.45, weight: 2, attackEdge: -0.4 },
    'reactor-u92': { strength: -0.2, weight: 0.4 },
  },
  hjk: {
    lithium: { strength: 0.35, weight: 1 },
    munition: { strength: 0, weight: 1 },
    lotus: { strength: -0.4, weight: 1 },
  },
};

export const profileOf = (gameMode: string, mapId: string): MapProfile => MAP_PROFILES[gameMode]?.[mapId] ?? NO_PROFILE;

/** A best of five. */
export const MATCH_MODES = ['hp', 'snd', 'hjk', 'hp', 'snd'] as const;
/** A scrim plays its first 5 or 6. */
export const SCRIM_MODES = ['hp', 'snd', 'hjk', 'hp', 'snd', 'hp'] as const;
export const SND_BLOCK_MODES = ['snd', 'snd', 'snd', 'snd'] as const;

export const COMMENTS = [
  'Rotate to the next hill earlier: we give up the first 15 s every time.',
  'Good hold here. Keep this setup.',
  'Two of us traded into the same lane. Call the split.',
  'We lose the mid fight, then the whole hill. Slow down.',
  'Nice spawn trap. Do this again next time.',
  'Need a second plant option. They read us every round.',
  'Watch the flank here, it is open every round.',
  'Clean retake. This is the standard.',
  'Comms went quiet after the first pick. Keep calling.',
  'Too much time on the bomb. Plant faster or fake it.',
  'Hold the power position, do not push it.',
  'Late rotate cost us the hill. Look at the timer.',
] as const;
