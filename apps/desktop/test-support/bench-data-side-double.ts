// For the gateway benchmark only: a data side that runs the real control dispatch and port server with
// answers of fixed sizes, a push on request, and a bare echo of the IPC channel for the baseline.
import { openParentPort } from '@quillfen/shell/parent-port';
import { createGatewayPortServer } from '../main/gateway/port-server.ts';
import { createControlDispatch } from '../main/data-side-process/control-dispatch.ts';
import type { Logger } from '../main/logging/types.ts';
import { BARE_ECHO_TYPE, LARGE_ANSWER_BYTES, SMALL_ANSWER_BYTES } from './bench-double-sizes.ts';

const logger: Logger = { debug() {}, info() {}, warn: (...v) => console.warn(...v), error: (...v) => console.error(...v) };
const small = 'x'.repeat(SMALL_ANSWER_BYTES);
const large = 'y'.repeat(LARGE_ANSWER_BYTES);

const parent = openParentPort();
const ports = createGatewayPortServer(
  {
    getDevice: () => small,
    getRecordingsForSeries: () => large,
    // Pushes a "changed" of a Team to every window at once, then answers; the push carries its wall-clock
    // send time, which the page's clock shares to a fraction of a millisecond.
    getDevices: () => ports.emit('changed', { teamId: small, sentAt: performance.timeOrigin + performance.now() }),
  },
  logger,
);
const dispatch = createControlDispatch({
  post: (message) => parent.post(message),
  isPackaged: false,
  logger,
  servePort: (port) => void ports.serve(port),
  resetDatabase: async () => {},
  crash: () => process.exit(1),
  close: async () => process.exit(0),
  mediaLink: async () => null,
  netOnline() {},
  wake() {},
  grantExportPath() {},
});
parent.onMessage((data, travelled) => {
  const message = data as { type?: string; body?: unknown };
  if (message.type === BARE_ECHO_TYPE) return parent.post({ ...message, sentAt: performance.timeOrigin + performance.now() });
  void dispatch(data, travelled);
});
parent.post({ type: 'ready', checks: [] });
