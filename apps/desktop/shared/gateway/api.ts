import type { GatewayEvent, ListenerName, MainMethod, MainSendMethod, PortMethod } from './table.ts';

/** Hears a push as it arrived, unchecked: the window's own listeners take it checked and typed. */
export type PushListener = (payload: unknown) => void;
export type Unsubscribe = () => void;

/**
 * `window.api`: one member per gateway method and one `on<Event>` listener per push event.
 * Arguments and answers are plain data; their shapes belong to each method's callee.
 */
export type GatewayApi = { readonly [M in PortMethod | MainMethod]: (...args: unknown[]) => Promise<unknown> } & {
  readonly [M in MainSendMethod]: (...args: unknown[]) => void;
} & { readonly [E in GatewayEvent as ListenerName<E>]: (listener: PushListener) => Unsubscribe };
