// One Team's swarm on the shared node: it finds the Team's other Devices by the Team topic, lets in
// only the keys of the Team's allowlist, tries failed links again and tells every step to the
// connection model. Its close leaves the node serving the data side's other swarms.
import { errorCode, errorMessage } from '../../../shared/errors/index.ts';
import { systemClock, systemMonotonicClock, systemTimer } from '../../../shared/time/index.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import { hexOf } from '../store/hex.ts';
import { connectTriesOf } from './connect-tries.ts';
import { createPeerSwarm, joinTopic, type DhtNode, type PeerConnection, type PeerSwarm } from './peer-libraries.ts';
import { hasRouteTo } from './punched-routes.ts';
import { closeSharedSwarm } from './shared-swarm-close.ts';
import { createStatusDrops } from './status-drops.ts';
import { createSwarmKeys } from './swarm-keys.ts';
import { handleConnection, type LinkContext, type SwarmEventBody } from './swarm-links.ts';
import type { JoinTeamSwarmOptions, StatusLink, TeamSwarm } from './team-swarm.ts';

const JOIN_REFRESH_DELAY_MS = 5_000;
const REFUSAL_LOG_INTERVAL_MS = 60_000;
const LINK_RETRY_DELAY_MS = 5_000;
/**
 * A teammate that no try reaches is tried again at least once a minute: the library's own backoffs
 * put every try after the fourth ten minutes away, long after the person was told that Quillfen keeps
 * trying. The wait runs from the end of one try, and a try that cannot connect takes up to about
 * fifteen seconds, hence 45 s. The second try comes soon: a first try right after a join can meet the
 * pairing swarm's punch still running on the node, which allows one such punch at a time.
 */
const KEEP_TRYING_BACKOFFS_MS: readonly number[] = [1_000, 2_000, 15_000, 45_000];
/**
 * A Device just let in over a punched pairing link dials this one along that link as soon as its
 * Team swarm runs. A dial of this side meanwhile would race it, and where the library keeps this
 * side's dial, that dial looks the Device up and punches again; so this side dials only when no
 * link came within this wait (along the same path first).
 */
const ROUTED_DIAL_WAIT_MS = 5_000;

interface Counts {
  refused: number;
  refusedThisMinute: number;
}

export function joinTeamSwarm(options: JoinTeamSwarmOptions): TeamSwarm {
  const { teamId, connection: hooks = {} } = options;
  const dht = options.dht as DhtNode;
  const timer = options.timer ?? systemTimer;
  const teamLog = teamLogger(options.log, teamId);
  const keys = createSwarmKeys(options.allowlist, options.sentNotices ?? new Map(), options.wallClock ?? systemClock);
  const counts: Counts = { refused: 0, refusedThisMinute: 0 };
  const statusDrops = createStatusDrops({ clock: options.clock ?? systemMonotonicClock, timer, log: teamLog, nameOf: (keyHex) => keys.nameOf(keyHex) });
  const open = new Map<string, Set<PeerConnection>>();
  const noticeConnections = new Set<PeerConnection>();
  const statusLinks = new Set<StatusLink>();
  const waits = new Set<() => void>();
  let closing: Promise<void> | null = null;
  let left = false;
  let lookupNumber = 0;

  const tell = (event: SwarmEventBody) => {
    const listener = hooks.onConnectionEvent;
    if (left || listener === undefined) return;
    try {
      listener({ teamId, ...event });
    } catch (error) {
      teamLog.error(`the connection state listener failed: ${errorMessage(error)}`);
    }
  };
  const wait = (ms: number, run: () => void) => {
    const cancel = timer.after(ms, () => {
      waits.delete(cancel);
      run();
    });
    waits.add(cancel);
  };

  const swarm: PeerSwarm = createPeerSwarm({
    dht,
    keyPair: options.keyPair,
    firewall(remotePublicKey) {
      if (keys.allowed(hexOf(remotePublicKey))) return false;
      counts.refused += 1;
      counts.refusedThisMinute += 1;
      return true;
    },
    backoffs: hooks.swarmBackoffs ?? KEEP_TRYING_BACKOFFS_MS,
  });

  const keyOfHex = (keyHex: string) => new Uint8Array(Buffer.from(keyHex, 'hex'));
  const tryNow = (keyHex: string) => swarm.joinPeer(keyOfHex(keyHex));
  const routed = (keyHex: string) => hasRouteTo(dht, keyOfHex(keyHex));
  const tryUnlessLinked = (keyHex: string) => {
    if (closing === null && keys.mayReplicate(keyHex) && !open.has(keyHex)) tryNow(keyHex);
  };
  const unban = (keyHex: string) => {
    const peer = swarm.peers.get(keyHex);
    if (peer?.banned) peer.ban(false);
  };
  const connectionsChanged = () => {
    if (closing !== null) return;
    for (const link of statusLinks) link.connectionsChanged();
  };
  const lookUp = (lookup: Promise<unknown>, which: 'first' | 'retry') => {
    const number = ++lookupNumber;
    void (async () => {
      try {
        await lookup;
        await swarm.flush();
      } catch (error) {
        teamLog.info(`the ${which} look-up of the Team swarm failed (${errorCode(error)}).`);
        return;
      }
      if (number === lookupNumber) tell({ type: 'lookup-ended', found: [...swarm.peers.keys()] });
    })();
  };

  const context: LinkContext = {
    options,
    teamLog,
    keys,
    timer,
    closing: () => closing !== null,
    tell,
    open,
    noticeConnections,
    statusLinks,
    connectionsChanged,
    retryLater(keyHex, delayMs = LINK_RETRY_DELAY_MS) {
      if (closing !== null) return;
      wait(delayMs, () => {
        if (closing !== null || !keys.mayReplicate(keyHex) || open.has(keyHex)) return;
        teamLog.info('tries a Device again after its link closed on an error.');
        tryNow(keyHex);
      });
    },
    statusDropped: (keyHex, reason, countedElsewhere) => statusDrops.dropped(keyHex, reason, countedElsewhere),
  };
  swarm.on('connection', (connection) => handleConnection(context, connection));

  const stopTries = connectTriesOf(dht)?.watch(options.keyPair.publicKey, (remote, attempt) =>
    tell({ type: 'connect-try-ended', swarmKey: hexOf(remote), attempt }),
  );

  const discovery = joinTopic(swarm, options.topic);
  tell({ type: 'swarm-joined' });
  // A Device that a punched link reaches is dialled along it at once, before any look-up.
  for (const key of keys.allowedKeys()) if (keys.mayReplicate(key) && routed(key)) tryNow(key);
  lookUp(discovery.flushed(), 'first');
  wait(JOIN_REFRESH_DELAY_MS, () => {
    discovery.refresh().catch((error: unknown) => {
      teamLog.info(`the second look-up of the Team swarm failed (${errorCode(error)}).`);
    });
  });
  const everyMinute = () => {
    const dropped = statusDrops.takeCounted();
    if (dropped > 0) tell({ type: 'status-dropped', count: dropped });
    if (counts.refusedThisMinute > 0) {
      teamLog.info(`the firewall refused ${counts.refusedThisMinute} connection(s) in the last minute.`);
    }
    counts.refusedThisMinute = 0;
    wait(REFUSAL_LOG_INTERVAL_MS, everyMinute);
  };
  wait(REFUSAL_LOG_INTERVAL_MS, everyMinute);
  teamLog.info('joined its Team swarm.');

  return {
    allow(allowlist) {
      const { added, newlyRemoved } = keys.replace(allowlist);
      if (closing !== null) return;
      connectionsChanged();
      const letIn = added.filter((key) => keys.mayReplicate(key));
      for (const key of letIn) {
        unban(key);
        if (routed(key)) wait(ROUTED_DIAL_WAIT_MS, () => tryUnlessLinked(key));
        else tryNow(key);
      }
      if (letIn.length > 0) teamLog.info(`the firewall lets ${letIn.length} more Device(s) in.`);
      for (const key of newlyRemoved) unban(key);
      for (const connection of [...swarm.connections]) {
        const key = hexOf(connection.remotePublicKey);
        const stays = noticeConnections.has(connection) ? keys.removedKeys().includes(key) : keys.mayReplicate(key);
        if (!stays) connection.destroy();
      }
    },
    links: () => [...open.values()].flatMap((links) => [...links]),
    state: () => ({
      connections: [...open].flatMap(([key, links]) => [...links].map(() => key)),
      refused: counts.refused,
      noticeOnly: keys.removedKeys(),
      noticesSent: keys.sentKeys(),
      statusDropped: statusDrops.total(),
    }),
    tryAgain(swarmKey) {
      if (closing !== null) return;
      const key = hexOf(swarmKey);
      tell({ type: 'try-again', swarmKey: key });
      tryNow(key);
    },
    tryAgainAll() {
      if (closing !== null) return;
      for (const key of keys.allowedKeys()) if (keys.mayReplicate(key) && !open.has(key)) tryNow(key);
      lookUp(discovery.refresh(), 'retry');
    },
    close() {
      tell({ type: 'swarm-left' });
      left = true;
      stopTries?.();
      statusDrops.stop();
      closing ??= (async () => {
        for (const cancel of waits) cancel();
        waits.clear();
        await closeSharedSwarm(swarm);
        teamLog.info('closed its Team swarm.');
      })();
      return closing;
    },
  };
}
