// The messages between the main process and the data side over the data side's parent port.
import type { MediaLink } from '../media/media-link.ts';
import { isRecord, isRequestId } from '../messages/fields.ts';

/** One start check's result, posted with "ready". */
export type ReadyCheckResult = { name: string; ok: true; detail?: string } | { name: string; ok: false; detail: string };

/** Main to the data side. A "connect" carries exactly one message port beside it. */
export type ControlMessage =
  | { type: 'connect' }
  | { type: 'close' }
  | { type: 'reset-database'; id: number }
  | { type: 'crash' }
  | { type: 'media-link'; id: number; teamId: string; recordingId: string }
  /** A target that the export dialog gave the person; an export writes only to such a path. */
  | { type: 'grant-export-path'; id: number; path: string }
  | { type: 'net-online'; online: boolean }
  | { type: 'wake' };

export type CheckForUpdatesReason = 'team-stopped' | 'newer-teammate' | 'join-refused';

/** The data side to main. */
export type UtilityMessage =
  | { type: 'ready'; checks: ReadyCheckResult[] }
  | { type: 'child-process'; pid: number; running: boolean }
  | { type: 'reply'; id: number; ok: true }
  | { type: 'reply'; id: number; ok: false; error: string }
  | { type: 'media-link-reply'; id: number; link: MediaLink | null }
  | { type: 'check-for-updates'; reason: CheckForUpdatesReason };

/** The control message, or null for one of another type or with malformed fields. */
export function readControlMessage(data: unknown): ControlMessage | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case 'connect':
    case 'close':
    case 'crash':
    case 'wake':
      return { type: data.type };
    case 'reset-database':
      return isRequestId(data.id) ? { type: 'reset-database', id: data.id } : null;
    case 'media-link':
      if (!isRequestId(data.id) || typeof data.teamId !== 'string' || typeof data.recordingId !== 'string') {
        return null;
      }
      return { type: 'media-link', id: data.id, teamId: data.teamId, recordingId: data.recordingId };
    case 'grant-export-path':
      return isRequestId(data.id) && typeof data.path === 'string' ? { type: 'grant-export-path', id: data.id, path: data.path } : null;
    case 'net-online':
      return typeof data.online === 'boolean' ? { type: 'net-online', online: data.online } : null;
    default:
      return null;
  }
}
