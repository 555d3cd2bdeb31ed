// The requests to join that wait, by join id, and the work on them that still runs; the close waits
// for that work.
import { errorCode } from '../../../shared/errors/index.ts';
import { deleteRequestFolder } from './joiner-folders.ts';
import type { JoiningOptions, JoinerRequest } from './joiner-types.ts';

export interface RequestTable {
  readonly requests: Map<string, JoinerRequest>;
  isWaiting(request: JoinerRequest): boolean;
  /** The request stops waiting: its hint stops; its pairing request is given back to close. */
  stopWaiting(request: JoinerRequest): JoinerRequest['sent'];
  /** Takes it out of waiting and closes its pairing request. */
  closeSent(request: JoinerRequest): Promise<void>;
  dropFolder(request: JoinerRequest): Promise<void>;
  track(work: Promise<void>): Promise<void>;
  idle(): Promise<void>;
}

export function createRequestTable(log: JoiningOptions['log']): RequestTable {
  const requests = new Map<string, JoinerRequest>();
  const running = new Set<Promise<void>>();
  const stopWaiting = (request: JoinerRequest) => {
    requests.delete(request.joinId);
    request.stopHint();
    const sent = request.sent;
    request.sent = null;
    return sent;
  };
  return {
    requests,
    isWaiting: (request) => requests.get(request.joinId) === request,
    stopWaiting,
    async closeSent(request) {
      try {
        await stopWaiting(request)?.close();
      } catch (error) {
        log.warn(`The request to join did not stop cleanly (${errorCode(error)}).`);
      }
    },
    dropFolder: (request) => deleteRequestFolder(request.folder, request.keptTeamId !== null, log),
    track(work) {
      const done = work.catch((error: unknown) => log.error(`A request to join did not end cleanly (${errorCode(error)}).`));
      running.add(done);
      void done.finally(() => running.delete(done));
      return done;
    },
    async idle() {
      while (running.size > 0) await Promise.all(running);
    },
  };
}
