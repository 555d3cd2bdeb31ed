// One link of a Team swarm, from its arrival to its close: a key that is not allowed is cut, a
// removed Device gets only its notice, and a teammate's link carries the log replication, the
// status channel and the Room channel on one muxer.
import { errorCode, errorMessage } from '../../../shared/errors/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { hexOf } from '../store/hex.ts';
import type { RemovedEntry } from './allowlist.ts';
import { muxOf, type PeerConnection } from './peer-libraries.ts';
import { listenForNotice, sendNoticeOn } from './removal-notice.ts';
import { closedByPeer, ended } from './shared-swarm-close.ts';
import type { SwarmKeys } from './swarm-keys.ts';
import type { AttachRoom, JoinTeamSwarmOptions, StatusLink, SwarmEvent } from './team-swarm.ts';

/** A removed Device's last link lives at most this long. */
const NOTICE_CONNECTION_MS = 10_000;
/**
 * A link that read not one byte in this time never reached the other side: its own end opens as
 * soon as the handshake is done, before the other end answers, so it would wait for the keep-alive
 * timeout while the swarm counts it as connected and turns away the other side's new dial.
 */
export const SILENT_LINK_MS = 3_000;
export const SILENT_LINK_CODE = 'LINK_SILENT';
/**
 * How long after a silent link this side dials again. While this side's own dial is there, even one
 * that hears nothing, the swarm turns away the other side's dial whenever this side's key wins its
 * tie-break: after an outage between two homes, this side's dials went silent one after the other,
 * each redialled at once, and the other side's working dials were reset each time, for 12.5 s in
 * three of three runs. The other side's next dial comes within a few seconds and is kept now.
 */
export const SILENT_LINK_RETRY_MS = 2_000;

type Untold<E> = E extends unknown ? Omit<E, 'teamId'> : never;
export type SwarmEventBody = Untold<SwarmEvent>;

/** What a link's handling shares with its swarm. */
export interface LinkContext {
  readonly options: JoinTeamSwarmOptions;
  readonly teamLog: Logger;
  readonly keys: SwarmKeys;
  readonly timer: Timer;
  closing(): boolean;
  tell(event: SwarmEventBody): void;
  /** The open replicating links by remote key. */
  readonly open: Map<string, Set<PeerConnection>>;
  readonly noticeConnections: Set<PeerConnection>;
  readonly statusLinks: Set<StatusLink>;
  connectionsChanged(): void;
  /** Tries the key again after the delay, when it may still replicate and has no link then. */
  retryLater(keyHex: string, delayMs?: number): void;
  /** A status message of the key's link was dropped; one that its own part counts is only logged. */
  statusDropped(keyHex: string, reason: string, countedElsewhere: boolean): void;
}

interface LinkEnd {
  /** It closed on an error other than the other side's close. */
  failed: boolean;
  /** It was cut for hearing nothing from the other side. */
  silent: boolean;
}

function watchLinkEnd(connection: PeerConnection, log: Logger): LinkEnd {
  const end: LinkEnd = { failed: false, silent: false };
  let errored = false;
  let endedByPeer = false;
  connection.on('error', (error: unknown) => {
    if (errored) return;
    errored = true;
    end.failed = !closedByPeer(error);
    const code = errorCode(error);
    log.info(end.failed ? `a Team swarm link closed on an error (${code}).` : `a Team swarm link closed (${code}).`);
  });
  connection.on('end', () => {
    endedByPeer = true;
  });
  connection.on('close', () => {
    if (endedByPeer && !errored) log.info('a Team swarm link closed.');
  });
  return end;
}

function sendNotice(context: LinkContext, connection: PeerConnection, keyHex: string, entry: RemovedEntry): void {
  context.noticeConnections.add(connection);
  context.keys.noteSent(keyHex, entry);
  const cancel = context.timer.after(NOTICE_CONNECTION_MS, () => connection.destroy());
  connection.once('close', () => {
    cancel();
    context.noticeConnections.delete(connection);
  });
  sendNoticeOn(connection, context.teamLog, { notice: entry.notice, name: entry.name, end: (link) => void ended(link) });
}

/**
 * Cuts the link when the other side sent nothing, not even its stream header, in `SILENT_LINK_MS`.
 * The judgement waits for the loop's next read of the network: a loop held up for the whole wait
 * first takes in what arrived meanwhile, so a busy Device does not cut its good links.
 */
function cutIfSilent(context: LinkContext, connection: PeerConnection, end: LinkEnd): void {
  let judging: NodeJS.Immediate | null = null;
  const cancel = context.timer.after(SILENT_LINK_MS, () => {
    judging = setImmediate(() => {
      if (connection.destroyed || connection.rawBytesRead > 0) return;
      end.silent = true;
      context.teamLog.info(`a Team swarm link heard nothing from the other side in ${SILENT_LINK_MS} ms; it is tried again.`);
      connection.destroy(Object.assign(new Error('The link heard nothing from the other side.'), { code: SILENT_LINK_CODE }));
    });
  });
  connection.once('close', () => {
    cancel();
    if (judging !== null) clearImmediate(judging);
  });
}

function track(context: LinkContext, keyHex: string, connection: PeerConnection): void {
  const links = context.open.get(keyHex) ?? new Set<PeerConnection>();
  links.add(connection);
  context.open.set(keyHex, links);
  connection.once('close', () => {
    links.delete(connection);
    if (links.size === 0 && context.open.get(keyHex) === links) context.open.delete(keyHex);
  });
}

function openStatus(context: LinkContext, connection: PeerConnection, keyHex: string): void {
  const { status, openStatusChannel } = context.options.connection ?? {};
  if (status === undefined || openStatusChannel === undefined) return;
  const { teamId } = context.options;
  const read = (what: string, reader: () => unknown): unknown => {
    try {
      return reader();
    } catch (error) {
      context.teamLog.error(`${what} could not be read: ${errorMessage(error)}`);
      return [];
    }
  };
  try {
    const link = openStatusChannel(muxOf(connection), {
      lastSeen: () => read('the Last seen table', () => status.lastSeen(teamId)),
      onLastSeen: (entries) => context.tell({ type: 'status-last-seen', swarmKey: keyHex, entries }),
      connectedNow: () => read('the connected Devices', () => status.connectedNow(teamId)),
      onConnectedNow: (writerKeys) => context.tell({ type: 'status-connected-now', swarmKey: keyHex, writerKeys }),
      onDropped: (reason, countedElsewhere) => context.statusDropped(keyHex, reason, countedElsewhere),
      holders: status.holders?.(teamId) ?? null,
      formats: status.formats?.(teamId) ?? null,
      seriesLocks: status.seriesLocks?.(teamId, keyHex) ?? null,
    });
    context.statusLinks.add(link);
    connection.once('close', () => context.statusLinks.delete(link));
  } catch (error) {
    context.teamLog.error(`the status channel could not open: ${errorMessage(error)}`);
  }
}

function attachRoom(context: LinkContext, connection: PeerConnection, keyHex: string): void {
  const room = context.options.connection?.room as { attach?: AttachRoom } | undefined;
  if (typeof room?.attach !== 'function') return;
  try {
    room.attach(context.options.teamId, keyHex, muxOf(connection));
  } catch (error) {
    context.teamLog.error(`the room channel could not open: ${errorMessage(error)}`);
  }
}

function replicateOn(context: LinkContext, connection: PeerConnection): void {
  const stream = context.options.replicate(connection);
  stream.on('error', (error: unknown) => {
    if (!closedByPeer(error)) context.teamLog.info(`a replication stream closed on an error (${errorCode(error)}).`);
  });
}

export function handleConnection(context: LinkContext, connection: PeerConnection): void {
  const keyHex = hexOf(connection.remotePublicKey);
  const end = watchLinkEnd(connection, context.teamLog);
  if (context.closing() || !context.keys.allowed(keyHex)) {
    connection.destroy();
    return;
  }
  const notice = context.keys.noticeOf(keyHex);
  if (notice !== null) {
    sendNotice(context, connection, keyHex, notice);
    return;
  }
  const remoteKey = new Uint8Array(connection.remotePublicKey);
  listenForNotice(connection, context.teamLog, (received) => {
    if (!context.closing()) context.options.onRemovalNotice?.(remoteKey, received);
  });
  track(context, keyHex, connection);
  context.tell({ type: 'connection-opened', swarmKey: keyHex });
  connection.once('close', () => {
    context.tell({ type: 'connection-closed', swarmKey: keyHex });
    context.connectionsChanged();
    if (end.silent) context.retryLater(keyHex, SILENT_LINK_RETRY_MS);
    else if (end.failed) context.retryLater(keyHex);
  });
  cutIfSilent(context, connection, end);
  openStatus(context, connection, keyHex);
  attachRoom(context, connection, keyHex);
  context.connectionsChanged();
  replicateOn(context, connection);
}
