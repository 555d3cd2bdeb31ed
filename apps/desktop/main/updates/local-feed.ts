// The update feed of a development build: the files of one folder, served to this machine only.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';

export interface LocalFeed {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  close(): Promise<void>;
}

export interface LocalFeedOptions {
  port?: number;
  /** Receives "<method> <url> <status>" for each finished request. */
  onRequest?: (line: string) => void;
}

/** The file name a request asks for, or "" when it names anything but one file of the folder. */
function feedFileName(url: string | undefined): string {
  const path = (url ?? '').split('?')[0]!.replace(/^\//, '');
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return '';
  }
  if (name === '.' || name === '..' || /[/\\]/.test(name)) return '';
  return name;
}

async function answer(folder: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const name = feedFileName(request.url);
  const facts = name === '' ? null : await stat(join(folder, name)).catch(() => null);
  if (facts === null || !facts.isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-length': facts.size, 'content-type': 'application/octet-stream' });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const bytes = createReadStream(join(folder, name));
  // A file that fails after its headers went out can only end the connection.
  bytes.on('error', () => response.destroy());
  bytes.pipe(response);
}

export function serveLocalFeed(folder: string, options: LocalFeedOptions = {}): Promise<LocalFeed> {
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    response.on('finish', () => options.onRequest?.(`${request.method} ${request.url} ${response.statusCode}`));
    answer(folder, request, response).catch(() => response.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
