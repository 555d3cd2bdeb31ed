// A gateway port as both ends use it. The shell layer's relayed virtual ports have this shape, and
// `adaptPort` gives it to a standard MessagePort.

export interface GatewayPort {
  /** Sends one message as a structured copy. */
  post(message: unknown): void;
  /** Delivers each arriving message's data to the listener; gives back a function that stops it. */
  onMessage(listener: (data: unknown) => void): () => void;
  /** Calls the listener once when the port closes from either end; gives back a remover. */
  onClose(listener: () => void): () => void;
  /** Closes this end. */
  close(): void;
}

/**
 * A standard MessagePort as a gateway port. Delivery uses the port's one message handler, which
 * also starts its message queue; only one listener at a time is expected, and a new one replaces it.
 */
export function adaptPort(port: MessagePort): GatewayPort {
  return {
    post: (message) => port.postMessage(message),
    onMessage(listener) {
      const handler = (event: MessageEvent) => listener(event.data);
      port.onmessage = handler;
      return () => {
        if (port.onmessage === handler) port.onmessage = null;
      };
    },
    onClose(listener) {
      let heard = false;
      const once = () => {
        if (heard) return;
        heard = true;
        port.removeEventListener('close', once);
        listener();
      };
      port.addEventListener('close', once);
      return () => port.removeEventListener('close', once);
    },
    close: () => port.close(),
  };
}
