// The status channel of one link: each side's Last seen table and the Devices it is connected to
// now, the signed holder lists and format reports passed on without echo, and the Series lock
// leases. Whichever side opens first, the two end up with one open channel: the other side's open
// of a channel this side has not makes a new instance here.
import { systemMonotonicClock, systemTimer } from '../../../shared/time/system.ts';
import type { MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { FormatReportItem, HolderListReport, SeriesLockMessage } from '../reports/report-types.ts';
import { isFaultDrop, type ReceiveResult } from '../reports/signed-reports.ts';
import { createRelay, type Relay } from './relay.ts';
import {
  decodeConnectedNow,
  decodeFormat,
  decodeHolders,
  decodeLastSeen,
  decodeSeriesLock,
  encodeConnectedNow,
  encodeFormat,
  encodeHolders,
  encodeLastSeen,
  SLOT,
  STATUS_PROTOCOL,
  STATUS_SLOTS,
  type LastSeenEntry,
} from './status-wire.ts';

export const LAST_SEEN_RESEND_MS = 300_000;
export const CONNECTED_NOW_MIN_GAP_MS = 1_000;

/** The operations of a link's muxer that the channel uses. */
export interface StatusMuxer {
  pair(protocol: string, notify: () => void): void;
  createChannel(options: {
    protocol: string;
    slots: readonly (((bytes: Uint8Array) => void) | null)[];
    onOpen?(): void;
    onClose?(): void;
  }): { open(): void; close(): void; send(slot: number, bytes: Uint8Array): void } | null;
}

interface ReportSource<R> {
  receive(report: R): Promise<ReceiveResult>;
  dropped(): void;
  watch(watcher: () => void): () => void;
}

export interface StatusHolderSource extends ReportSource<HolderListReport> {
  lists(): HolderListReport[];
}

export interface StatusFormatSource extends ReportSource<FormatReportItem> {
  reports(): FormatReportItem[];
}

export interface StatusSeriesLockLink {
  opened(send: (bytes: Uint8Array) => void): void;
  closed(): void;
  received(message: SeriesLockMessage | null): void;
}

export interface StatusChannelOptions {
  clock?: MonotonicClock;
  timer?: Timer;
  lastSeen(): unknown;
  onLastSeen(entries: LastSeenEntry[]): void;
  connectedNow(): unknown;
  onConnectedNow(writerKeys: string[]): void;
  /** A message dropped on its way in, and why; `countedElsewhere` for a report whose own part counts its drops. */
  onDropped(reason: StatusDropReason, countedElsewhere: boolean): void;
  holders: StatusHolderSource | null;
  formats: StatusFormatSource | null;
  seriesLocks: StatusSeriesLockLink | null;
}

/**
 * Why a message of the status channel was dropped: it did not decode, it came on a slot that this
 * side does not know, this side takes no such reports for the Team, or its signed report failed
 * its check.
 */
export type StatusDropReason = 'schema' | 'type' | 'not-active' | 'signature';

/** The drop reason of a report that its check refused as a fault; null for an echo, an old copy or one that waits. */
function faultReason(result: ReceiveResult): StatusDropReason | null {
  return isFaultDrop(result) ? (result as StatusDropReason) : null;
}

export interface StatusLink {
  connectionsChanged(): void;
}

const sortedKeys = (keys: unknown): string[] => (Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string').sort() : []);

export function openStatusChannel(muxer: StatusMuxer, options: StatusChannelOptions): StatusLink {
  const clock = options.clock ?? systemMonotonicClock;
  const timer = options.timer ?? systemTimer;
  const { holders, formats, seriesLocks, onDropped } = options;
  const holderRelay: Relay<HolderListReport> | null = holders
    ? createRelay({ items: () => holders.lists(), watch: (onChange) => holders.watch(onChange) }, encodeHolders, clock, timer)
    : null;
  const formatRelay: Relay<FormatReportItem> | null = formats
    ? createRelay({ items: () => formats.reports(), watch: (onChange) => formats.watch(onChange) }, encodeFormat, clock, timer)
    : null;
  let openSend: ((slot: number, bytes: Uint8Array) => void) | null = null;
  let lastConnectedNow: string | null = null;
  let lastConnectedNowAt = Number.NEGATIVE_INFINITY;
  let cancelConnectedNow: (() => void) | null = null;

  const sendConnectedNow = (force: boolean) => {
    if (openSend === null) return;
    const keys = [...new Set(sortedKeys(options.connectedNow()))];
    const text = keys.join(',');
    if (!force && text === lastConnectedNow) return;
    lastConnectedNow = text;
    lastConnectedNowAt = clock.now();
    openSend(SLOT.connectedNow, encodeConnectedNow(keys));
  };

  const dropped = (reason: StatusDropReason | null, countedElsewhere = false) => {
    if (reason !== null) onDropped(reason, countedElsewhere);
  };
  const receivers: ((bytes: Uint8Array) => void)[] = Array.from({ length: STATUS_SLOTS }, () => () => dropped('type'));
  receivers[SLOT.lastSeen] = (bytes) => {
    const entries = decodeLastSeen(bytes);
    if (entries === null) dropped('schema');
    else options.onLastSeen(entries);
  };
  receivers[SLOT.connectedNow] = (bytes) => {
    const keys = decodeConnectedNow(bytes);
    if (keys === null) dropped('schema');
    else options.onConnectedNow(keys);
  };
  receivers[SLOT.holders] = (bytes) => {
    if (holders === null) return dropped('not-active');
    const list = decodeHolders(bytes);
    if (list === null) {
      holders.dropped();
      return dropped('schema');
    }
    holderRelay?.arrived(list);
    void holders.receive(list).then((result) => dropped(faultReason(result)));
  };
  receivers[SLOT.format] = (bytes) => {
    if (formats === null) return;
    const report = decodeFormat(bytes);
    if (report === null) {
      formats.dropped();
      return dropped('schema', true);
    }
    formatRelay?.arrived(report);
    void formats.receive(report).then((result) => dropped(faultReason(result), true));
  };
  receivers[SLOT.seriesLock] = (bytes) => {
    if (seriesLocks === null) return dropped('not-active');
    const message = decodeSeriesLock(bytes);
    seriesLocks.received(message);
    if (message === null) dropped('schema', true);
  };

  const createInstance = () => {
    let cancelResend: (() => void) | null = null;
    let isOpen = false;
    const channel = muxer.createChannel({
      protocol: STATUS_PROTOCOL,
      slots: receivers,
      onOpen() {
        const send = (slot: number, bytes: Uint8Array) => channel?.send(slot, bytes);
        const sendLastSeen = () => send(SLOT.lastSeen, encodeLastSeen(options.lastSeen()));
        sendLastSeen();
        isOpen = true;
        openSend = send;
        lastConnectedNow = null;
        sendConnectedNow(true);
        holderRelay?.open((bytes) => send(SLOT.holders, bytes));
        formatRelay?.open((bytes) => send(SLOT.format, bytes));
        seriesLocks?.opened((bytes) => {
          if (openSend === send) send(SLOT.seriesLock, bytes);
        });
        const resend = () => {
          sendLastSeen();
          cancelResend = timer.after(LAST_SEEN_RESEND_MS, resend);
        };
        cancelResend = timer.after(LAST_SEEN_RESEND_MS, resend);
      },
      onClose() {
        cancelResend?.();
        cancelResend = null;
        if (!isOpen) return;
        isOpen = false;
        openSend = null;
        cancelConnectedNow?.();
        cancelConnectedNow = null;
        holderRelay?.close();
        formatRelay?.close();
        seriesLocks?.closed();
      },
    });
    channel?.open();
  };

  muxer.pair(STATUS_PROTOCOL, createInstance);
  createInstance();

  return {
    connectionsChanged() {
      if (openSend === null || cancelConnectedNow !== null) return;
      cancelConnectedNow = timer.after(Math.max(0, lastConnectedNowAt + CONNECTED_NOW_MIN_GAP_MS - clock.now()), () => {
        cancelConnectedNow = null;
        sendConnectedNow(false);
      });
    },
  };
}

/** The options as a Team swarm hands them over: its reads and the data side's sources are untyped there. */
export interface SwarmStatusOptions extends Omit<StatusChannelOptions, 'holders' | 'formats' | 'seriesLocks'> {
  holders: unknown;
  formats: unknown;
  seriesLocks: unknown;
}

/** The sources reach the swarm from this data side's own report parts, so their shapes are these. */
export function openSwarmStatusChannel(muxer: StatusMuxer, options: SwarmStatusOptions): StatusLink {
  return openStatusChannel(muxer, {
    ...options,
    holders: (options.holders ?? null) as StatusHolderSource | null,
    formats: (options.formats ?? null) as StatusFormatSource | null,
    seriesLocks: (options.seriesLocks ?? null) as StatusSeriesLockLink | null,
  });
}
