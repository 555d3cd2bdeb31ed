// One ask to join: at most one request waits for each team key, the new Team's folder is made and
// its keys read before the request goes out, and a hint shows when no answer comes for a while.
import { encodeJoinRequest } from './join-messages.ts';
import { makeRequestFolder } from './joiner-folders.ts';
import type { JoinCancel } from './joiner-cancel.ts';
import type { SentCancels } from './joiner-cancels.ts';
import { newJoinerRequest } from './joiner-request.ts';
import type { JoinSending } from './joiner-send.ts';
import type { RequestTable } from './joiner-table.ts';
import { NO_ANSWER_HINT_MS, type Joining, type JoiningOptions, type JoinerRequest } from './joiner-types.ts';

const NO_KEY = new Uint8Array(32);

interface AskParts {
  table: RequestTable;
  cancel: JoinCancel['cancel'];
  cancels: SentCancels;
  sending: JoinSending;
}

export function createJoinAsk(options: JoiningOptions, parts: AskParts): Joining['ask'] {
  const { dataDir, teamSet, clock, timer, log, onState: push } = options;
  const { table, sending } = parts;
  return async (invite, device, kept = null, codeTeamId = null) => {
    // What a member reads has a byte limit; a request over it is refused before any folder is made.
    encodeJoinRequest({ writerKey: NO_KEY, swarmKey: NO_KEY, name: device.name, computerLabel: device.computerLabel, newestFormat: teamSet.newestFormat });
    const request = newJoinerRequest({ invite, device, kept, codeTeamId }, { dataDir, clock });
    await recordReplacing(parts, request);
    if (kept !== null) log.info(`Team ${kept.teamId}: this Device asks to join again with its kept copy.`);
    else if (!(await readKeys(dataDir, table, request))) return request.joinId;
    try {
      sending.sendOrHold(request);
    } catch (error) {
      table.stopWaiting(request);
      await table.dropFolder(request);
      throw error;
    }
    push({ joinId: request.joinId, state: 'waiting' });
    request.stopHint = timer.after(NO_ANSWER_HINT_MS, () => {
      if (table.isWaiting(request)) push({ joinId: request.joinId, state: 'no-answer-yet' });
    });
    return request.joinId;
  };
}

/**
 * Cancels every request of the team key, one after the other, then stops the key's cancel (also
 * the one that just started), and records the request only when no ask that ran meanwhile recorded
 * one of the key: at most one request waits for each team key.
 */
async function recordReplacing({ table, cancel, cancels }: AskParts, request: JoinerRequest): Promise<void> {
  const earlierOf = () => [...table.requests.values()].filter((other) => other.teamKey === request.teamKey);
  for (;;) {
    for (const other of earlierOf()) await cancel(other.joinId);
    await cancels.stop(request.teamKey);
    if (earlierOf().length > 0) continue;
    table.requests.set(request.joinId, request);
    return;
  }
}

/** Reads the new folder's keys; false when the request was cancelled meanwhile and its folder went. */
async function readKeys(dataDir: string, table: RequestTable, request: JoinerRequest): Promise<boolean> {
  request.readingKeys = true;
  try {
    const keys = await makeRequestFolder(dataDir, request.listedFolder, request.folder);
    Object.assign(request, { writerKey: keys.writerKey, swarmKey: keys.swarmKey, unseal: keys.unseal });
  } catch (error) {
    // The folder and its marker stay for the next start's sweep.
    table.requests.delete(request.joinId);
    throw error;
  } finally {
    request.readingKeys = false;
  }
  if (table.isWaiting(request)) return true;
  await table.dropFolder(request);
  return false;
}
