// Each open Team in its Team swarm once the network runs, listening for requests to join on its
// live Invite Code; and the keys that a Let in reply carries. A copy never joins a swarm, and a Team
// that this Device is out of stays out, unless it waits for the admit of a rejoin.
import { errorCode } from '../../../shared/errors/index.ts';
import { isCodeOfTeam, type ReadCode } from '../joining/invite-codes.ts';
import type { JoinRequestData } from '../joining/join-messages.ts';
import type { PairingListener, RequestAnswers } from '../joining/pairing-types.ts';
import type { TeamStore } from '../store/types.ts';
import { deviceWithKey } from '../view/devices.ts';
import { sameKey, signal, type TeamSetContext } from './team-set-context.ts';
import type { OpenTeam, ReplyKeys } from './team-set-types.ts';

/**
 * Joins and leaves Team swarms, with state.network as the switch: while it is null, joinSwarm does
 * nothing. startNetwork sets it and joins the listed Teams; a Team that opens later goes through
 * joinSwarm itself, which makes the same checks. A request to join comes from the pairing listener
 * into onRequest, which drops those that need no answer and passes the rest to the joinRequest
 * signal. The reply keys come from the open store and do not depend on the network.
 */
export interface Swarms {
  joinSwarm(open: OpenTeam): Promise<void>;
  leaveSwarm(teamId: string, store: TeamStore): Promise<void>;
  startNetwork(dht: unknown, pairing: PairingListener | null): Promise<void>;
  closeSwarms(): Promise<void>;
  replyKeys(teamId: string): ReplyKeys | null;
  letInSwarmKeys(teamId: string, joinerSwarmKey: Uint8Array): Promise<Uint8Array[]>;
  teamOfCode(code: ReadCode): string | null;
}

export function createSwarms(context: TeamSetContext, listOpen: () => OpenTeam[]): Swarms {
  const { state, log, steps } = context;

  const onRequest = async (teamId: string, data: JoinRequestData, answers: RequestAnswers, invite: Uint8Array) => {
    const open = state.open.get(teamId);
    if (open === undefined || steps.refusesChange(open)) return;
    const { store } = open;
    // Only an active Device is turned away here. One that is in the records with another status
    // may ask again.
    if (deviceWithKey(await store.view.devices(), data.writerKey)?.status === 'active') {
      log.info(`Team ${teamId}: a join request of a Device that is in the Team was ignored.`);
      return;
    }
    // The same request can arrive again after it was answered; the answer in the view keeps it
    // from being shown twice.
    if ((await store.view.joinAnswer(data.requestId)) !== null) {
      log.info(`Team ${teamId}: a join request that has an answer was ignored.`);
      return;
    }
    const teamName = await steps.teamNameOf(open);
    const { receipt, letIn, decline, oldCode } = answers;
    await context.signals.joinRequest?.({ ...data, teamId, teamName, invite, receipt, letIn, decline, oldCode });
  };

  const listenOnCode = (teamId: string, store: TeamStore, discoveryKey: Uint8Array) => {
    const pairing = state.network?.pairing ?? null;
    // The network can run without pairing: Teams then join their swarms but take no requests.
    if (pairing === null) return null;
    const listener = pairing.listen({
      teamId,
      discoveryKey,
      async code(inviteId) {
        const record = await store.view.inviteCode(inviteId);
        return record === null ? null : { invite: record.invite, publicKey: record.publicKey };
      },
      teamFormat: async () => (await store.view.team())?.format ?? 1,
      onRequest: (data, answers, invite) => onRequest(teamId, data, answers, invite),
      onCancel: (cancel) => signal(context, 'joinCancelled', () => context.signals.joinCancelled?.(teamId, cancel)),
    });
    return () => listener.close();
  };

  const listenForJoins = (teamId: string, store: TeamStore) => {
    if (!state.network?.pairing) return Promise.resolve();
    return context.codeListeners.start(teamId, {
      // A code whose invite is null is passed over; the first one that still has its invite is
      // listened on.
      liveInvite: async () => (await store.view.inviteCodes()).find((code) => code.invite !== null)?.invite ?? null,
      listen: (discoveryKey) => listenOnCode(teamId, store, discoveryKey),
    });
  };

  const joinSwarm = async (given: OpenTeam) => {
    const { teamId } = given.entry;
    // The given Team may be stale, since startNetwork awaits each join before the next; the table
    // has the current entry and store.
    const open = state.open.get(teamId) ?? given;
    const network = state.network;
    if (state.copies.has(teamId) || network === null) return;
    const access = open.entry.accessState;
    if (access !== 'active' && access !== 'leaving' && !context.membership.rejoining(teamId)) return;
    try {
      await open.store.swarm.join(network.dht);
      // A Team that is being left still joins its swarm, but takes in nobody new.
      if (access !== 'leaving') await listenForJoins(teamId, open.store);
    } catch (error) {
      // Logged and not thrown, so one Team's failure does not stop startNetwork's loop.
      log.error(`Team ${teamId} could not join its Team swarm (${errorCode(error)}).`);
    }
  };

  // The pairing listeners and the Team swarm are apart: each waits on the network, so not one after the other.
  const leaveSwarm = async (teamId: string, store: TeamStore) => {
    await Promise.all([context.codeListeners.stop(teamId), store.swarm.leave()]);
  };

  return {
    joinSwarm,
    leaveSwarm,
    async startNetwork(dht, pairing) {
      // Set before the loop, because joinSwarm reads it.
      state.network = { dht, pairing };
      for (const open of listOpen()) await joinSwarm(open);
    },
    async closeSwarms() {
      // Cleared first, so that a joinSwarm that starts during the leaves returns at once.
      state.network = null;
      await Promise.all(listOpen().map((open) => leaveSwarm(open.entry.teamId, open.store)));
    },
    replyKeys(teamId) {
      const open = state.open.get(teamId);
      if (open === undefined) return null;
      // Keys that differ throw, while a Team that is not open gives null: the caller can tell a
      // mismatch from an absence.
      if (!sameKey(open.store.encryptionKey, open.entry.encryptionKey)) {
        log.error(`Team ${teamId}: the encryption key of the Team's Autobase differs from the local store's copy. No reply is sent.`);
        throw new Error(`Team ${teamId}: the encryption key of the Autobase differs from the local store's copy.`);
      }
      return { baseKey: open.store.baseKey, encryptionKey: open.store.encryptionKey, systemKey: open.store.sync.systemKey() };
    },
    async letInSwarmKeys(teamId, joinerSwarmKey) {
      const open = state.open.get(teamId);
      if (open === undefined) return [];
      const own = open.store.swarmKey;
      // With own key A, active Devices A, B and joiner D, and a removed Device C, the answer is
      // [A, B]: C fails the status check, and A and D the key checks.
      const others = (await open.store.view.devices())
        .filter((device) => device.status === 'active' && device.swarmKey !== null)
        .map((device) => device.swarmKey as Uint8Array)
        .filter((key) => !sameKey(key, own) && !sameKey(key, joinerSwarmKey));
      return [own, ...others];
    },
    teamOfCode(code) {
      // Looks through open Teams only, so a code of a Team that failed to open gives null.
      for (const { entry } of state.open.values()) if (isCodeOfTeam(code, entry)) return entry.teamId;
      return null;
    },
  };
}
