// The page reaches the main process and the data side only through `window.api`, which the bridge
// script builds before the page's own scripts run.
import type { GatewayApi } from '../../../shared/gateway/api.ts';

/** The gateway object of this page, or null in a page without the bridge. */
export function findGatewayApi(): GatewayApi | null {
  if (typeof window === 'undefined') return null;
  return (window as unknown as { api?: GatewayApi }).api ?? null;
}

/** The gateway object; a page without it cannot work, and says so at its first call. */
export function gatewayApi(): GatewayApi {
  const api = findGatewayApi();
  if (api === null) throw new Error('The window has no gateway: window.api is missing.');
  return api;
}
