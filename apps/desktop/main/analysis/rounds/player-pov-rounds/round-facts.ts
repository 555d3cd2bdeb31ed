// What the frames of one Round's stretch tell of it: the plant (kind, time by the bomb timer, site and
// planting side), the plant as a time, the start by the Round clock before the plant, the planter the
// notices name, and the left team's side by the site markers, checked against the plant.
import { gamertagMatchForm, type HudScreenSide } from '@quillfen/core';
import type { RoundPlant, RoundPlayer } from '../../games/found-games/found-game.ts';
import { plantTimeOf } from '../plant-time/plant-time.ts';
import { clockReadsOf, roundStartOf } from '../round-start/round-start.ts';
import { roundSideOf, type SideVote, type SiteVoteThresholds } from '../../hud-reading/site-markers/marker-votes.ts';
import type { RoundFrame } from './round-frame.ts';

/** The least frames with a plant label for a Round to count as planted. */
const MIN_PLANT_FRAMES = 2;
/** How many of the first planted frames that show a site letter vote for the site. */
const SITE_READS = 3;
/** How far before a Round's start its side vote reaches (into the countdown). */
const SIDE_VOTE_BEFORE_START_MS = 8_000;
/** A planted site's marker changes colour: the side vote of a planted Round stops this long before the plant. */
const SIDE_VOTE_BEFORE_PLANT_MS = 1_000;

type PlantCheck = 'none' | 'gives the side' | 'agrees' | 'disagrees';

export interface SideVoteRecord {
  number: number;
  attack: number;
  defense: number;
  voted: SideVote | null;
  plantCheck: PlantCheck;
}

/** The one value seen most often; null for none or a tie for the most. */
export function mostOf<T>(values: readonly T[]): T | null {
  const counts = new Map<T, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best: { value: T; count: number } | null = null;
  let tie = false;
  for (const [value, count] of counts) {
    if (best === null || count > best.count) [best, tie] = [{ value, count }, false];
    else if (count === best.count) tie = true;
  }
  return best === null || tie ? null : best.value;
}

type Planted = Extract<NonNullable<RoundFrame['plant']>, { kind: 'planted' }>;
const plantedOf = (frame: RoundFrame): Planted | null => (frame.plant?.kind === 'planted' ? frame.plant : null);

/** Frames of one stretch in time order to its plant. */
export function plantOf(frames: readonly RoundFrame[], bombTimerMs: number | null): RoundPlant {
  const planted = frames.filter((frame) => plantedOf(frame) !== null);
  if (planted.length < MIN_PLANT_FRAMES)
    return frames.findLast((frame) => frame.plant !== null)?.plant?.kind === 'bomb' ? { kind: 'no-plant' } : { kind: 'not-known' };
  const timers = planted.flatMap((frame) => {
    const timer = plantedOf(frame)!.timer;
    return timer ? [{ timeMs: frame.timeMs, ...timer }] : [];
  });
  const sites = planted.flatMap((frame) => (plantedOf(frame)!.site === null ? [] : [plantedOf(frame)!.site!])).slice(0, SITE_READS);
  return {
    kind: 'plant',
    timeMs: bombTimerMs === null ? null : plantTimeOf(timers, bombTimerMs),
    site: mostOf(sites),
    side: mostOf(planted.map((frame) => plantedOf(frame)!.side)),
  };
}

/** The plant time, else the first planted frame whatever the plant's kind, else infinity. */
export function plantCutOf(frames: readonly RoundFrame[], plant: RoundPlant): number {
  if (plant.kind === 'plant' && plant.timeMs !== null) return plant.timeMs;
  return frames.find((frame) => plantedOf(frame) !== null)?.timeMs ?? Infinity;
}

/** The start voted by the Round clock's reads before the plant. */
export function startOf(frames: readonly RoundFrame[], cutMs: number, roundClockMs: number | null): number | null {
  if (roundClockMs === null) return null;
  return roundStartOf(clockReadsOf(frames.filter((frame) => frame.timeMs < cutMs)), roundClockMs);
}

export function noticePlanterOf(frames: readonly RoundFrame[], plant: RoundPlant): RoundPlayer | null {
  if (plant.kind !== 'plant' || plant.side === null) return null;
  const texts = frames.flatMap((frame) => (frame.notice ? [frame.notice] : [])).filter((text) => gamertagMatchForm(text) !== '');
  const form = mostOf(texts.map(gamertagMatchForm));
  if (form === null) return null;
  return { side: plant.side, gamertag: texts.find((text) => gamertagMatchForm(text) === form)! };
}

export interface SideStretch {
  fromMs: number;
  toMs: number;
  endMs: number | null;
  plant: RoundPlant;
  plantCutMs: number;
}

const sideOfPlanter = (side: HudScreenSide): SideVote => (side === 'left' ? 'attack' : 'defense');

/** The left team's side from the markers of the vote stretch, and the plant that checks it. */
export function sideOf(
  frames: readonly RoundFrame[],
  draft: SideStretch,
  startMs: number | null,
  siteVote: SiteVoteThresholds | null,
): { side: SideVote | null; vote: Omit<SideVoteRecord, 'number'> } {
  const fromMs = startMs === null ? draft.fromMs : Math.max(draft.fromMs, startMs - SIDE_VOTE_BEFORE_START_MS);
  const toMs = Math.min(draft.toMs, Number.isFinite(draft.plantCutMs) ? draft.plantCutMs - SIDE_VOTE_BEFORE_PLANT_MS : (draft.endMs ?? Infinity));
  const votes = frames.flatMap((frame) => (frame.timeMs >= fromMs && frame.timeMs < toMs && frame.marker ? [frame.marker] : []));
  const voted = siteVote === null ? null : roundSideOf(votes, siteVote);
  const counts = { attack: votes.filter((vote) => vote === 'attack').length, defense: votes.filter((vote) => vote === 'defense').length };
  const planted = draft.plant.kind === 'plant' && draft.plant.side !== null ? sideOfPlanter(draft.plant.side) : null;
  const [side, plantCheck]: [SideVote | null, PlantCheck] =
    planted === null ? [voted, 'none'] : voted === null ? [planted, 'gives the side'] : voted === planted ? [voted, 'agrees'] : [null, 'disagrees'];
  return { side, vote: { ...counts, voted, plantCheck } };
}
