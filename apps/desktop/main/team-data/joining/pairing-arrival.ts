// A request that arrives at a member on one code of one Team: found by its code id, opened with the
// code's public key, then a cancel, an old code, a bad request or an older app is answered or dropped
// here, and only a request that passes all of them reaches the Team. Nothing throws into the library.
import { errorCode } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { denyRequest, receiptOf, type MemberRequest } from './blind-pairing.ts';
import { DENY_CANCEL_TAKEN, DENY_DECLINED, DENY_OLD_CODE, DENY_UPDATE, readJoinCancel, readJoinRequest, type JoinRequestData } from './join-messages.ts';
import { makeLetIn } from './let-in.ts';
import type { CodeListen, RequestAnswers } from './pairing-types.ts';

/** Takes a way to the swarm key of a Device that is let in. */
export type RouteToJoiner = (swarmKey: Uint8Array) => void;

function answersOf(request: MemberRequest, invite: Uint8Array, data: JoinRequestData, receipt: Uint8Array, routeToJoiner: RouteToJoiner): RequestAnswers {
  return {
    receipt,
    letIn(letIn) {
      const send = makeLetIn(request, invite, data.swarmKey, letIn);
      // Before the admit: the Team swarm dials a Device as soon as its allowlist names it.
      routeToJoiner(data.swarmKey);
      return send;
    },
    decline: () => denyRequest(request, DENY_DECLINED),
    oldCode: () => denyRequest(request, DENY_OLD_CODE),
  };
}

/** The request's user data opened with the code's key, or null when it does not open. */
function opened(request: MemberRequest, publicKey: Uint8Array): Uint8Array | null {
  try {
    return new Uint8Array(request.open(publicKey));
  } catch {
    return null;
  }
}

async function takeRequest(listen: CodeListen, request: MemberRequest, log: Logger, routeToJoiner: RouteToJoiner): Promise<void> {
  const team = `Team ${listen.teamId}`;
  const record = await listen.code(request.inviteId);
  if (record === null) {
    log.info(`${team}: a join request with no code of the Team was ignored.`);
    return;
  }
  const userData = opened(request, record.publicKey);
  if (userData === null) {
    log.warn(`${team}: a join request that does not open with its code was ignored.`);
    return;
  }
  // The cancel comes before the old code: a joiner whose code was replaced can still take back its request.
  const cancel = readJoinCancel(userData);
  if (cancel !== null) {
    denyRequest(request, DENY_CANCEL_TAKEN);
    listen.onCancel(cancel);
    return;
  }
  if (record.invite === null) {
    denyRequest(request, DENY_OLD_CODE);
    log.info(`${team}: a join request with an old code got the old-code answer.`);
    return;
  }
  const reading = readJoinRequest(userData);
  if (!reading.ok) {
    log.info(`${team}: a join request was ignored, because ${reading.reason}.`);
    return;
  }
  if (reading.data.newestFormat < (await listen.teamFormat())) {
    denyRequest(request, DENY_UPDATE);
    log.info(`${team}: a join request from an older app got the update answer.`);
    return;
  }
  const receipt = receiptOf(request);
  if (receipt === null) {
    log.warn(`${team}: a join request that opened gave no receipt and was ignored.`);
    return;
  }
  await listen.onRequest(reading.data, answersOf(request, record.invite, reading.data, receipt, routeToJoiner), record.invite);
}

/** The member's handler of one arrived request; it settles when the request ended here, and never rejects. */
export async function openRequest(listen: CodeListen, request: MemberRequest, log: Logger, routeToJoiner: RouteToJoiner): Promise<void> {
  try {
    await takeRequest(listen, request, log, routeToJoiner);
  } catch (error) {
    log.warn(`Team ${listen.teamId}: a join request failed (${errorCode(error)}).`);
  }
}
