// The data side's handling of the main process's control messages. Each message is handled as it
// arrives; a slow one (a media link) never holds back the next.
import type { ControlMessage, UtilityMessage } from '../../shared/control/messages.ts';
import { readControlMessage } from '../../shared/control/messages.ts';
import { describeError } from '../../shared/errors/describe.ts';
import type { GatewayPort } from '../../shared/gateway/port.ts';
import type { MediaLink } from '../../shared/media/media-link.ts';
import type { Logger } from '../logging/types.ts';

export interface ControlDispatchDeps {
  /** Sends a message to the main process. */
  post(message: UtilityMessage): void;
  isPackaged: boolean;
  logger: Logger;
  servePort(port: GatewayPort): void;
  resetDatabase(): Promise<void>;
  /** Ends the process at once, as an uncaught fault would. */
  crash(): void;
  close(): Promise<void>;
  /** The Recording's link, or null when its media is not on this computer. */
  mediaLink(teamId: string, recordingId: string): Promise<MediaLink | null>;
  netOnline(online: boolean): void;
  wake(): void;
  /** Lets one export write to a path of the export dialog. */
  grantExportPath(path: string): void;
}

/** Handles one control message with the ports that came with it; settles when it is done and never rejects. */
export type ControlDispatch = (message: unknown, ports: readonly GatewayPort[]) => Promise<void>;

export function createControlDispatch(deps: ControlDispatchDeps): ControlDispatch {
  const { logger } = deps;

  const post = (message: UtilityMessage) => {
    try {
      deps.post(message);
    } catch (error) {
      logger.error(`Could not send a ${message.type} message to the main process\n${describeError(error)}`);
    }
  };

  async function handle(message: Exclude<ControlMessage, { type: 'crash' }>, ports: readonly GatewayPort[]): Promise<void> {
    switch (message.type) {
      case 'connect': {
        const port = ports[0];
        if (port === undefined) {
          logger.warn('A connect message came with no port.');
          return;
        }
        try {
          deps.servePort(port);
        } catch (error) {
          logger.error(`Could not serve a window port\n${describeError(error)}`);
        }
        return;
      }
      case 'reset-database':
        try {
          await deps.resetDatabase();
          post({ type: 'reply', id: message.id, ok: true });
        } catch (error) {
          const description = describeError(error);
          logger.error(`The dev reset failed\n${description}`);
          post({ type: 'reply', id: message.id, ok: false, error: description });
        }
        return;
      case 'media-link': {
        let link: MediaLink | null;
        try {
          link = await deps.mediaLink(message.teamId, message.recordingId);
        } catch (error) {
          const description = describeError(error);
          logger.error(`Could not make a media link for Recording ${message.recordingId}\n${description}`);
          post({ type: 'reply', id: message.id, ok: false, error: description });
          return;
        }
        post({ type: 'media-link-reply', id: message.id, link });
        return;
      }
      case 'grant-export-path':
        try {
          deps.grantExportPath(message.path);
          post({ type: 'reply', id: message.id, ok: true });
        } catch (error) {
          post({ type: 'reply', id: message.id, ok: false, error: describeError(error) });
        }
        return;
      case 'net-online':
        deps.netOnline(message.online);
        return;
      case 'wake':
        deps.wake();
        return;
      case 'close':
        try {
          await deps.close();
        } catch (error) {
          logger.error(`The data side did not close cleanly\n${describeError(error)}`);
        }
        return;
    }
  }

  return async (data, ports) => {
    const message = readControlMessage(data);
    if (message === null) return;
    if (message.type === 'crash') {
      // Never caught here: the crash must end the process as a fault would.
      if (deps.isPackaged) return;
      logger.warn('Crashing on request (dev crash control).');
      deps.crash();
      return;
    }
    try {
      await handle(message, ports);
    } catch (error) {
      // A control that throws (the online state, the wake) is logged; the next message is still handled.
      logger.error(`The ${message.type} control message failed\n${describeError(error)}`);
    }
  };
}
