// The data side's end of its IPC channel with the main process, in the shape of a shell's parent port.
import { createRemotePortTable, SERVICE_NAME_VARIABLE, type PortEnvelope } from './remote-port.ts';
import type { ShellPort } from './types.ts';

export interface ParentPort {
  /** Each message of the main process, with the ports that travelled with it. */
  onMessage(listener: (data: unknown, ports: ShellPort[]) => void): void;
  post(message: unknown): void;
}

export function openParentPort(): ParentPort {
  if (!process.send) throw new Error('This process was not started with a parent port.');
  const serviceName = process.env[SERVICE_NAME_VARIABLE];
  if (serviceName) process.title = serviceName;
  delete process.env[SERVICE_NAME_VARIABLE];
  const sendEnvelope = (envelope: PortEnvelope) => {
    if (process.connected) process.send!(envelope);
  };
  const ports = createRemotePortTable(sendEnvelope);
  const listeners: Array<(data: unknown, ports: ShellPort[]) => void> = [];
  const early: PortEnvelope[] = [];

  const dispatch = (envelope: PortEnvelope) => {
    if (ports.receive(envelope) || envelope.kind !== 'message') return;
    const travelled = envelope.ports.map((id) => ports.open(id));
    for (const listener of listeners) listener(envelope.data, travelled);
  };
  process.on('message', (envelope: PortEnvelope) => {
    if (listeners.length === 0) early.push(envelope);
    else dispatch(envelope);
  });

  return {
    onMessage(listener) {
      listeners.push(listener);
      for (const envelope of early.splice(0)) dispatch(envelope);
    },
    post(message) {
      sendEnvelope({ kind: 'message', data: message, ports: [] });
    },
  };
}
