// A cancel of a request to join: it waits for a Let in being taken, stops the request and its
// folder, and tells the member's Device so when the request went out.
import type { SentCancels } from './joiner-cancels.ts';
import type { RequestTable } from './joiner-table.ts';
import type { JoiningOptions, JoinerRequest } from './joiner-types.ts';

export interface JoinCancel {
  cancel(joinId: string): Promise<void>;
  /** Holds cancels of the request back until the Let in's work ends. */
  taking(request: JoinerRequest, work: Promise<void>): void;
}

export function createJoinCancel(options: JoiningOptions, table: RequestTable, cancels: SentCancels): JoinCancel {
  const { log, onState: push } = options;
  /** The Let in being taken, by join id: a cancel waits for it. */
  const taking = new Map<string, Promise<void>>();
  const cancelNow = async (joinId: string) => {
    await taking.get(joinId);
    const request = table.requests.get(joinId);
    if (request === undefined) return;
    const requestId = request.sent?.requestId ?? null;
    await table.closeSent(request);
    // While its keys are read the ask itself deletes the folder, once the store in it closed.
    if (!request.readingKeys) await table.dropFolder(request);
    log.info('The request to join was cancelled.');
    push({ joinId, state: 'cancelled' });
    const pairing = options.pairing();
    if (requestId === null || request.writerKey === null || pairing === null) return;
    await cancels.stop(request.teamKey);
    cancels.send(request.teamKey, pairing, request.invite, { requestId, writerKey: request.writerKey });
  };
  return {
    cancel: (joinId) => table.track(cancelNow(joinId)),
    taking(request, work) {
      const done = table.track(work).finally(() => {
        if (taking.get(request.joinId) === done) taking.delete(request.joinId);
      });
      taking.set(request.joinId, done);
    },
  };
}
