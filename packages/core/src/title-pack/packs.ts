import { MW4_TITLE_PACK } from './mw4.ts';
import type { TitlePack, TitlePacks } from './types.ts';

export const TITLE_PACK_LIST: readonly TitlePack[] = Object.freeze([MW4_TITLE_PACK]);

export const TITLE_PACKS: TitlePacks = Object.freeze(Object.fromEntries(TITLE_PACK_LIST.map((pack) => [pack.title.id, pack])));

/** The pack of a Title, or null for a Title this build does not know. */
export function titlePackOf(titleId: string, packs: TitlePacks = TITLE_PACKS): TitlePack | null {
  // Title ids come from records, so only the table's own keys count.
  return Object.hasOwn(packs, titleId) ? (packs[titleId] ?? null) : null;
}
