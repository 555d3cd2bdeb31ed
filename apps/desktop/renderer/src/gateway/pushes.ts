// The window's one way in for the pushes. Each payload is held to its push's declaration before any
// listener hears it, and each listener takes the payload type of its push's name from the push table,
// so no screen casts what a push brings. A payload unlike its declaration (a teammate's Room message
// is outside input) is refused with a line in the log, never handed on and never dropped unseen.
import * as v from 'valibot';
import type { GatewayPushPayloads } from '../../../main/data-side/open/push-payloads.ts';
import type { GatewayApi, Unsubscribe } from '../../../shared/gateway/api.ts';
import type { DeclarationsLike } from '../../../shared/gateway/declared-kinds.ts';
import { PUSH_CHECKS } from '../../../shared/gateway/push-checks.ts';
import { listenerName, type GatewayEvent } from '../../../shared/gateway/table.ts';

/** What a push brings, by its name. */
export type PushPayload<E extends GatewayEvent> = GatewayPushPayloads[E];

/** Every push's declaration is like its payload type: a declaration that drifts fails here. */
const everyPushDeclaredAsTyped: DeclarationsLike<GatewayPushPayloads, typeof PUSH_CHECKS> = true;
void everyPushDeclaredAsTyped;

const PUSH_LOG_SCOPE = 'gateway';

function place(issue: v.BaseIssue<unknown>): string {
  const path = (issue.path ?? []).map(({ key }) => String(key));
  return path.length === 0 ? 'its payload' : `its field ${path.join('.')}`;
}

/** The kind that the declaration wanted, without the brackets that a list of choices comes in. */
const wanted = (issue: v.BaseIssue<unknown>): string => (issue.expected ?? 'another kind').replace(/^\((.*)\)$/, '$1');

/** The log line of a refused push: the push and the place, never the payload, which may be large. */
function refusedPushWords(name: GatewayEvent, issue: v.BaseIssue<unknown>): string {
  const refused = `The ${name} push was refused: ${place(issue)}`;
  return issue.received === 'undefined' ? `${refused} is missing.` : `${refused} is not of the kind the window reads (${wanted(issue)}).`;
}

/** Hears the push while subscribed, each payload checked first; gives back the remover. */
export function subscribe<E extends GatewayEvent>(api: GatewayApi, name: E, listener: (payload: PushPayload<E>) => void): Unsubscribe {
  const check: v.GenericSchema = PUSH_CHECKS[name];
  return api[listenerName(name)]((payload) => {
    const checked = v.safeParse(check, payload, { abortEarly: true });
    // Held to its declaration, which the type check ties to the payload type of the push.
    if (checked.success) return listener(payload as PushPayload<E>);
    try {
      api.log({ level: 'warn', scope: PUSH_LOG_SCOPE, message: refusedPushWords(name, checked.issues[0]) });
    } catch {
      // The log is the one place the refusal could be told.
    }
  });
}
