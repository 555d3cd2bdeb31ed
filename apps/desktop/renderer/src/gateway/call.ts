// The window's one typed call into the gateway. Each method's parameters and answer come from the
// handler that answers it (the data side's table for the port methods, the main process's for its
// own), so a misspelt method, a wrong input or a wrong answer type fails the type check.
import type { PortMethodSignatures } from '../../../main/data-side/handlers/gateway-handlers.ts';
import type { MainMethodSignatures } from '../../../main/gateway/main-methods.ts';
import type { MainMethod, PortMethod } from '../../../shared/gateway/table.ts';
import { gatewayApi } from './window-api.ts';

type GatewayTable = { readonly [M in PortMethod]: PortMethodSignatures[M] } & { readonly [M in MainMethod]: MainMethodSignatures[M] };

/** A method that the window calls and waits for. */
export type GatewayMethod = PortMethod | MainMethod;

/** What the window gives a method. */
export type GatewayArgs<M extends GatewayMethod> = Parameters<GatewayTable[M]>;

/** The one input of a method that takes one. */
export type GatewayInput<M extends GatewayMethod> = GatewayArgs<M>[0];

/** What a method answers, once it has crossed to the window. */
export type GatewayAnswer<M extends GatewayMethod> = Awaited<ReturnType<GatewayTable[M]>>;

/** One gateway call. */
export function call<M extends GatewayMethod>(method: M, ...args: GatewayArgs<M>): Promise<GatewayAnswer<M>> {
  return gatewayApi()[method](...args) as Promise<GatewayAnswer<M>>;
}
