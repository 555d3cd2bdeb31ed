// Where the data side's DHT nodes bind and bootstrap. Only a packaged build reaches the public
// network; every other run stays on this machine, with a bootstrap list of loopback nodes that a
// test, CI or the development start gives, or none.
import type { HyperDHTOptions } from 'hyperdht';
import { LOOPBACK_HOST } from '../team-data/network/peer-libraries.ts';

/** "127.0.0.1:<port>" entries joined by commas: the loopback nodes a development run bootstraps from. */
export const DEV_DHT_BOOTSTRAP_VARIABLE = 'QUILLFEN_DHT_BOOTSTRAP';

function parseLoopbackBootstrap(text: string | undefined): { host: string; port: number }[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const match = /^127\.0\.0\.1:(\d{1,5})$/.exec(entry.trim());
    const port = match ? Number(match[1]) : 0;
    if (port < 1 || port > 65_535) {
      throw new Error(`${DEV_DHT_BOOTSTRAP_VARIABLE} lists only ${LOOPBACK_HOST}:<port> entries; "${entry.trim()}" is not one.`);
    }
    return { host: LOOPBACK_HOST, port };
  });
}

export function dhtSettingsOf(isPackaged: boolean, env: Record<string, string | undefined> = process.env): HyperDHTOptions {
  if (isPackaged) return {};
  return { host: LOOPBACK_HOST, bootstrap: parseLoopbackBootstrap(env[DEV_DHT_BOOTSTRAP_VARIABLE]) };
}
