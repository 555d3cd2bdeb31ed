// The page's one way into the main process: a binding the page script calls with one message, a burst
// of one-way messages, or an invoke whose answer or failure goes back to the page.
import type { BrowserContext } from 'playwright-core';
import type { InvokeAnswer, PageCall, PageToMain } from './page/protocol.ts';
import { PAGE_BINDING } from './page/protocol.ts';
import type { createHeldPorts } from './relayed-port.ts';
import type { ContextMenuParams, IpcEvent, KeyInput } from './types.ts';

type OneWay = Exclude<PageToMain, { kind: 'invoke' }>;

export interface PageBindingDeps {
  readonly ports: ReturnType<typeof createHeldPorts>;
  /** What the main process's handlers see as the event's sender. */
  readonly event: IpcEvent;
  dispatchSend(channel: string, event: IpcEvent, args: unknown[]): void;
  dispatchInvoke(channel: string, event: IpcEvent, args: unknown[]): Promise<unknown>;
  onInput(input: KeyInput): void;
  onContextMenu(params: ContextMenuParams): void;
  onMenuChoice(role: string): void;
  onWindowEvent(event: 'resize' | 'focus' | 'blur'): void;
}

function oneWayOf(deps: PageBindingDeps): (message: OneWay) => void {
  return (message) => {
    if (deps.ports.receive(message as never)) return;
    switch (message.kind) {
      case 'hello':
        // A new document: the ends that the old one held are gone with it.
        deps.ports.closeAll();
        return;
      case 'send':
        deps.dispatchSend(message.channel, deps.event, message.args);
        return;
      case 'input':
        deps.onInput(message.input);
        return;
      case 'context-menu':
        deps.onContextMenu(message.params);
        return;
      case 'menu-choice':
        deps.onMenuChoice(message.role);
        return;
      case 'window':
        deps.onWindowEvent(message.event);
        return;
    }
  };
}

async function answerInvoke(deps: PageBindingDeps, call: Extract<PageToMain, { kind: 'invoke' }>): Promise<InvokeAnswer> {
  try {
    return { ok: true, value: await deps.dispatchInvoke(call.channel, deps.event, call.args) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: failure.name, message: failure.message };
  }
}

/** Exposes the binding to every document of the context; settles once the engine has it. */
export function bindPage(context: BrowserContext, deps: PageBindingDeps): Promise<unknown> {
  const oneWay = oneWayOf(deps);
  return context.exposeBinding(PAGE_BINDING, async (_source, call: PageCall): Promise<unknown> => {
    if (call.kind === 'batch') {
      for (const message of Array.isArray(call.messages) ? call.messages : []) {
        try {
          oneWay(message);
        } catch {
          // As when each message was a call of its own: one that fails is dropped, the rest still go.
        }
      }
      return undefined;
    }
    if (call.kind !== 'invoke') return oneWay(call);
    return answerInvoke(deps, call);
  });
}
