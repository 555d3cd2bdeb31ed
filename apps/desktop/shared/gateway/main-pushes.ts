// The payload of each push of the main process, and the one way it sends one to a page: by the push's
// name with that name's payload, so that a payload unlike what the window reads fails the type check.
import type { UpdateState } from '../updates/update-state.ts';
import { mainChannel, type MainEvent, type Push, type UtilityProcessState } from './table.ts';

interface MainPayloads {
  'utility-process-state': UtilityProcessState;
  'update-state': UpdateState;
  /** The page's zoom factor. */
  'ui-scale': number;
}

/** Every main push of the gateway table with its payload; a push missing here fails to type. */
export type MainPushPayloads = { [E in MainEvent]: MainPayloads[E] };

/** A page as a main push reaches it. */
export interface PushedPage {
  send(channel: string, payload: unknown): void;
}

/** Sends one main push to the page, on the push's own channel. */
export function sendMainPush(page: PushedPage, ...[name, payload]: Push<MainPushPayloads>): void {
  page.send(mainChannel(name), payload);
}
