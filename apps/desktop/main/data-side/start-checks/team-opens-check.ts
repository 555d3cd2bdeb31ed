// A Team store opens in a folder of its own, saves a founding change and an edit, and reads the
// edit back. The folder is removed before (an interrupted run may have left it) and after, always.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import type { TeamFormatTable } from '../../team-data/formats/format-parts.ts';
import type { TeamChangeInputOf } from '../../team-data/rules/change.ts';
import { openTeamStore } from '../../team-data/store/open-team-store.ts';
import type { TeamStore } from '../../team-data/store/types.ts';
import { SILENT_LOGGER } from './silent-logger.ts';

export const SMOKE_TEAM_FOLDER = 'smoke-team';
/**
 * Serves as the device name too. The edit appends " 2", so the read-back can tell the edited name
 * from the founding one.
 */
const SMOKE_TEAM_NAME = 'Smoke check';

export interface TeamOpensOptions {
  clock?: Clock;
  log?: Logger;
  formats?: TeamFormatTable;
}

/**
 * Resolves when every step worked and rejects with the first failure; the caller gets no other
 * result.
 */
export async function checkTeamOpens(dataDir: string, options: TeamOpensOptions = {}): Promise<void> {
  const clock = options.clock ?? systemClock;
  const folder = join(dataDir, SMOKE_TEAM_FOLDER);
  await removeFolder(folder);
  // Declared outside the try so that the finally block can close it. It stays null when the
  // opening itself throws, and then just the folder is removed.
  let store: TeamStore | null = null;
  try {
    const teamId = newId(clock);
    // A new random key on each run is enough, since nothing needs to read this folder after the
    // run.
    store = await openTeamStore({
      teamId,
      folder,
      baseKey: null,
      encryptionKey: new Uint8Array(randomBytes(32)),
      clock,
      log: options.log ?? SILENT_LOGGER,
      ...(options.formats ? { formats: options.formats } : {}),
    });
    // Called once per change, so the founding and the edit each get an id and a time of their own.
    const stamp = () => ({ id: newId(clock), createdAt: clock.now() });
    const founding: TeamChangeInputOf<'found-team'> = {
      type: 'found-team',
      ...stamp(),
      teamId,
      name: SMOKE_TEAM_NAME,
      format: 1,
      deviceName: SMOKE_TEAM_NAME,
      swarmKey: store.swarmKey,
    };
    // A change that was not saved comes back as a value with a notice, so `saved` has to be tested
    // for the check to fail here.
    const found = await store.append(founding);
    if (!found.saved) throw new Error(`The found change was not saved (${found.notice.reason}).`);
    const renaming: TeamChangeInputOf<'edit-team'> = { type: 'edit-team', ...stamp(), name: `${SMOKE_TEAM_NAME} 2` };
    const edit = await store.append(renaming);
    if (!edit.saved) throw new Error(`The edit was not saved (${edit.notice.reason}).`);
    const name = (await store.view.team())?.name ?? null;
    if (name !== `${SMOKE_TEAM_NAME} 2`) throw new Error(`The change did not read back (the name is ${name}).`);
  } finally {
    // The close comes first because `removeFolder` needs every store in the folder closed. A close
    // that fails is ignored, so the removal still runs and an error from the try block is not
    // replaced by the close's.
    await store?.close().catch(() => {});
    await removeFolder(folder);
  }
}
