// The three messages of a gateway port. Anything else that arrives has no kind and is ignored.
import { isRecord, isRequestId } from '../messages/fields.ts';

export interface PortRequest {
  kind: 'request';
  /** Whole number from 1, counted per window load. */
  id: number;
  method: string;
  args: unknown[];
}

export type PortResponse = { kind: 'response'; id: number; ok: true; value: unknown } | { kind: 'response'; id: number; ok: false; error: string };

interface PortEventMessage {
  kind: 'event';
  name: string;
  payload: unknown;
}

export type PortMessage = PortRequest | PortResponse | PortEventMessage;

/** The message as one of the three kinds, or null when it is none of them or its fields are malformed. */
export function readPortMessage(data: unknown): PortMessage | null {
  if (!isRecord(data)) return null;
  switch (data.kind) {
    case 'request':
      if (!isRequestId(data.id) || typeof data.method !== 'string' || !Array.isArray(data.args)) return null;
      return { kind: 'request', id: data.id, method: data.method, args: data.args };
    case 'response':
      if (!isRequestId(data.id)) return null;
      if (data.ok === true) return { kind: 'response', id: data.id, ok: true, value: data.value };
      if (data.ok === false) return { kind: 'response', id: data.id, ok: false, error: String(data.error) };
      return null;
    case 'event':
      if (typeof data.name !== 'string') return null;
      return { kind: 'event', name: data.name, payload: data.payload };
    default:
      return null;
  }
}
