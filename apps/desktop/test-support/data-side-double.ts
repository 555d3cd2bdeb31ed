// For tests only: a small data side that runs the real control dispatch and port server with one port
// method, serves one Recording on a loopback byte server, notes its process id, and posts ready.
import { randomBytes } from 'node:crypto';
import { createReadStream, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { openParentPort } from '@quillfen/shell/parent-port';
import { decodeStartOptions } from '../shared/control/start-options.ts';
import { createGatewayPortServer } from '../main/gateway/port-server.ts';
import { answerByteRange } from '../main/media/byte-range.ts';
import { createControlDispatch } from '../main/data-side-process/control-dispatch.ts';
import type { Logger } from '../main/logging/types.ts';
import { DOUBLE_CHECKS_VARIABLE, DOUBLE_CLIP_FILE, DOUBLE_PID_FILE, DOUBLE_RECORDING_ID, DOUBLE_TEAM_ID } from './data-side-double-files.ts';

const options = decodeStartOptions(process.argv);
const clip = join(options.userDataDir, DOUBLE_CLIP_FILE);
/**
 * New for each process and part of the clip's path, so a link from an earlier run gets a 404 here.
 */
const token = randomBytes(16).toString('hex');
const logger: Logger = { debug() {}, info() {}, warn: (...v) => console.warn(...v), error: (...v) => console.error(...v) };

const byteServer = createServer((req, res) => {
  // Read on each request, so a clip that a test writes or replaces after the start is served at
  // its current length.
  const size = statSync(clip).size;
  if (req.url !== `/r/${token}`) return void res.writeHead(404).end();
  const answer = answerByteRange(req.headers.range, size);
  res.writeHead(answer.status, Object.fromEntries(answer.headers));
  // These answers carry headers only: a 416 has no range to send, HEAD wants no body, and an empty
  // clip has no last byte to name, as the stream's `end` is inclusive.
  if (answer.status === 416 || req.method === 'HEAD' || size === 0) return void res.end();
  createReadStream(clip, { start: answer.start, end: answer.end }).pipe(res);
});
// Port 0 lets the system pick a free port, so several doubles can run at once. The address is
// known only once the server listens, so the link is built after this wait.
await new Promise<void>((resolve) => byteServer.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(byteServer.address() as AddressInfo).port}/r/${token}`;

const parent = openParentPort();
/**
 * The pid in the answer shows which process gave it, so a restarted double can be told from the
 * one before.
 */
const ports = createGatewayPortServer({ getDevice: () => ({ name: 'Test Device', pid: process.pid }) }, logger);
const dispatch = createControlDispatch({
  post: (message) => parent.post(message),
  isPackaged: false,
  logger,
  servePort: (port) => void ports.serve(port),
  resetDatabase: async () => {},
  crash: () => process.exit(1),
  // Closing the server only stops new connections; the exit then cuts off any clip still streaming
  // instead of waiting for it.
  async close() {
    byteServer.close();
    process.exit(0);
  },
  // Any other pair of ids gets null, the answer for a Recording without a link.
  mediaLink: async (teamId, recordingId) =>
    teamId === DOUBLE_TEAM_ID && recordingId === DOUBLE_RECORDING_ID ? { url, byteLength: statSync(clip).size } : null,
  netOnline() {},
  wake() {},
  grantExportPath() {},
});
parent.onMessage((data, travelled) => void dispatch(data, travelled));
// Written before ready is posted, so whoever has seen ready can read the pid at once.
writeFileSync(join(options.userDataDir, DOUBLE_PID_FILE), String(process.pid));
// The checks it reports are the test's to choose (a smoke run judges them).
parent.post({ type: 'ready', checks: JSON.parse(process.env[DOUBLE_CHECKS_VARIABLE] || '[]') as unknown[] });
