// The screens that end a Game, as skin items: the two tables, the Game Score, the Mode tags and the
// bottom card, drawn from the same record shape that their read gives back.
import type { HudGameMode, HudProfilePart, HudTableColumn } from '@quillfen/core';
import type { ScreenLayout } from '../../games/end-reads/screen-layouts.ts';
import type { EndCard, EndRow } from '../../games/found-games/found-game.ts';
import { cellAreaName, columnsOf, gamertagAreaName, TABLE_SIDES } from '../../hud-reading/screen-tables/screen-tables.ts';
import type { SkinItem } from './skin-scene.test-support.ts';

/** What an end screen shows: every value a whole number, as the read gives them back. */
export interface EndScreenDrawing {
  left: EndRow[];
  right: EndRow[];
  score: { left: number; right: number };
  card?: EndCard;
}

const minutesText = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

function cellText(column: HudTableColumn, values: EndRow['values']): string {
  const value = (stat: string) => {
    const found = values[stat];
    if (found === null || found === undefined) throw new Error(`The drawing has no ${stat} for a ${column.stat} cell.`);
    return found;
  };
  if (column.stat === 'killsDeaths') return `${value('kills')}/${value('deaths')}`;
  return column.time ? minutesText(value(column.stat)) : String(value(column.stat));
}

/** The items of an end screen of the layout for a Game of `gameMode`, Mode tags naming `modeTag` when given. */
export function endScreenItems(part: HudProfilePart, layout: ScreenLayout, gameMode: HudGameMode, drawing: EndScreenDrawing, modeTag?: string): SkinItem[] {
  const items: SkinItem[] = [];
  for (const side of TABLE_SIDES) {
    const name = layout.tables[side];
    const table = part.tables?.[name];
    if (!table) throw new Error(`The profile part has no table ${name}.`);
    for (const [index, row] of drawing[side].entries()) {
      items.push({ area: gamertagAreaName(name, index + 1), text: row.gamertag });
      for (const column of columnsOf(table, gameMode))
        items.push({ area: cellAreaName(name, gameMode, column.stat, index + 1), text: cellText(column, row.values) });
    }
    items.push({ area: layout.gameScore[side], text: String(drawing.score[side]) });
    const tag = layout.modeTags?.[side];
    if (tag && modeTag) items.push({ area: tag, text: modeTag });
  }
  const card = drawing.card;
  if (layout.card && card) {
    if (card.gamertag !== null) items.push({ area: layout.card.gamertag, text: card.gamertag });
    if (card.deaths !== null) items.push({ area: layout.card.deaths, text: String(card.deaths) });
  }
  return items;
}
