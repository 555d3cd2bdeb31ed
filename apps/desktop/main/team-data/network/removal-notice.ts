// The last link of a removed Device: one "quillfen/removed" message that tells it who removed it and
// when. Its bytes never change between versions: a newer one only adds keys at the end.
import type { Logger } from '../../logging/types.ts';
import { muxOf, type PeerConnection } from './peer-libraries.ts';
import type { RemovalNotice } from './team-swarm.ts';

const REMOVED_PROTOCOL = 'quillfen/removed';
/** A Device's name and its label. */
const NOTICE_NAME_MAX_LENGTH = 67;
const NOTICE_VERSION = 1;

function encodeNotice(notice: RemovalNotice): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ version: NOTICE_VERSION, by: notice.by, at: notice.at }));
}

/** The notice, or null for bytes that this version cannot read; keys it does not know are ignored. */
function readNotice(bytes: Uint8Array): RemovalNotice | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { version, by, at } = value as Record<string, unknown>;
  if (version !== NOTICE_VERSION) return null;
  if (typeof by !== 'string' || by.length < 1 || by.length > NOTICE_NAME_MAX_LENGTH) return null;
  if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) return null;
  return { by, at };
}

/** Opens this side's channel when the other side opens its own, and hands on each readable notice. */
export function listenForNotice(connection: PeerConnection, log: Logger, onNotice: (notice: RemovalNotice) => void): void {
  const muxer = muxOf(connection);
  muxer.pair(REMOVED_PROTOCOL, () => {
    const channel = muxer.createChannel({
      protocol: REMOVED_PROTOCOL,
      slots: [
        (bytes) => {
          const notice = readNotice(bytes);
          if (notice === null) log.warn('a removal notice that this version cannot read was ignored.');
          else onNotice(notice);
        },
      ],
    });
    channel?.open();
  });
}

export interface NoticeSend {
  notice: RemovalNotice;
  /** The removed Device's display name, for the log line. */
  name: string;
  /** Ends the link after its waiting bytes. */
  end(connection: PeerConnection): void;
}

/** Sends the notice once the other side opened its channel; a channel that cannot open ends the link. */
export function sendNoticeOn(connection: PeerConnection, log: Logger, send: NoticeSend): void {
  let opened = false;
  const muxer = muxOf(connection);
  const channel = muxer.createChannel({
    protocol: REMOVED_PROTOCOL,
    slots: [null],
    onOpen() {
      opened = true;
      channel?.send(0, encodeNotice(send.notice));
      log.info(`sent the removal notice to ${send.name} (${send.notice.by} removed it).`);
      send.end(connection);
    },
    onClose() {
      if (!opened) connection.destroy();
    },
  });
  if (channel === null) {
    connection.destroy();
    return;
  }
  channel.open();
}
