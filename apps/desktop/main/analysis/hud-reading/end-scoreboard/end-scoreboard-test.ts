// Does a frame show the end scoreboard? Its bottom card's strip of stat labels shows on it, but also on
// the scoreboard that a player opens during a Game; only that one shows the tab bar at the top.
import type { HudProfilePart } from '@quillfen/core';
import { presenceAreasOf, type AreaReads, type CropAt } from '../area-reads/area-reads.ts';
import type { ReferenceCrops } from '../area-reads/presence-test.ts';

export const END_SCOREBOARD_AREAS = {
  card: 'scoreboardCard',
  cardLarge: 'scoreboardCardLarge',
  cardLargest: 'scoreboardCardLargest',
  tabs: 'scoreboardTabs',
  tabButton: 'scoreboardTabButton',
} as const;

const CARD_AREAS = [END_SCOREBOARD_AREAS.card, END_SCOREBOARD_AREAS.cardLarge, END_SCOREBOARD_AREAS.cardLargest];
const TAB_AREAS = [END_SCOREBOARD_AREAS.tabs, END_SCOREBOARD_AREAS.tabButton];

export interface EndScoreboardTest {
  /** Never empty. */
  readonly cards: readonly string[];
  /** Every area a decode must crop for the test: the card strips, then the tab bar. */
  readonly areas: readonly string[];
  /** False when the part reads no tab bar: then any card strip counts as the end scoreboard. */
  readonly tellsOpened: boolean;
  showsCard(at: CropAt): boolean;
  shows(at: CropAt): boolean;
}

/** Null when the part has no card strip it can test. */
export function endScoreboardTest(part: HudProfilePart, referenceCrops: ReferenceCrops, reads: AreaReads): EndScoreboardTest | null {
  const cards = presenceAreasOf(part, referenceCrops, CARD_AREAS);
  if (cards.length === 0) return null;
  const tabs = presenceAreasOf(part, referenceCrops, TAB_AREAS);
  const anyPresent = (names: readonly string[], at: CropAt) => names.some((name) => reads.isPresent(name, at(name)));
  const showsCard = (at: CropAt) => anyPresent(cards, at);
  return {
    cards,
    areas: [...cards, ...tabs],
    tellsOpened: tabs.length > 0,
    showsCard,
    shows: (at) => showsCard(at) && !anyPresent(tabs, at),
  };
}
