import type { MainMethod, PortMethod } from '../../../shared/gateway/table.ts';
import { gatewayApi } from './window-api.ts';

/** One gateway call; its answer's shape belongs to the callee, so the caller names it. */
export function call<T = unknown>(method: PortMethod | MainMethod, ...args: unknown[]): Promise<T> {
  return gatewayApi()[method](...args) as Promise<T>;
}
