// Entry of the application. Until the desktop application exists it shows what this build knows of the
// game it serves: the Title packs' Game Modes and Maps.
import { TITLE_PACK_LIST, gameModeName, getMapPool, mapNameOf } from '@quillfen/core';

const lines: string[] = [];
for (const pack of TITLE_PACK_LIST) {
  lines.push(`${pack.title.displayName} (${pack.title.id}), ${pack.teamSize} players a side`);
  lines.push('  Game Modes:');
  for (const mode of pack.gameModes) {
    const pool = getMapPool(pack.title.id, mode).map(mapNameOf);
    lines.push(`    ${gameModeName(mode)} (${mode}): Map pool ${pool.length ? pool.join(', ') : 'none'}`);
  }
  lines.push(`  Maps: ${pack.mapRoster.map(mapNameOf).join(', ')}`);
}
lines.push('', 'The Quillfen desktop application itself is not built yet.');
console.log(lines.join('\n'));
