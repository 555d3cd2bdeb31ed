// Runs in the page before its own scripts: gives the bridge script its host (listen, send, invoke,
// expose), keeps the far ends of relayed ports, holds zoom-key candidates back from the page, and reports
// key presses, right clicks, resizes and focus to the main process. The engine's browser commands and
// page menu are off: the window is a program's, not a browser's.
import { createRemotePortTable } from '../remote-port.ts';
import type { ShellPort } from '../types.ts';
import { createBatchLine } from './batch-line.ts';
import { isBrowserCommandKey } from './browser-keys.ts';
import { readExactJson } from './exact-json.ts';
import { PAGE_BINDING, PAGE_CONFIG, PAGE_RECEIVER, type InvokeAnswer, type PageCall, type PageConfig, type MainToPage, type PageToMain } from './protocol.ts';

export interface PageHost {
  on(channel: string, listener: (payload: unknown, ports: readonly ShellPort[]) => void): void;
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  expose(name: string, value: unknown): void;
  document: Document;
}

type Binding = (call: PageCall) => Promise<unknown>;
type OneWay = Exclude<PageToMain, { kind: 'invoke' }>;
/** A message in the line to the main process; an invoke carries where its answer goes. */
interface Outgoing {
  message: PageToMain;
  answer?: (crossing: Promise<unknown>) => void;
}

export function createPageHost(): PageHost {
  const scope = globalThis as unknown as Record<string, unknown>;
  const config = (scope[PAGE_CONFIG] ?? { reservedKeys: [] }) as PageConfig;
  delete scope[PAGE_CONFIG];
  const binding = scope[PAGE_BINDING] as Binding | undefined;
  if (typeof binding !== 'function') throw new Error('The shell binding is missing from this page.');
  // The page's own scripts never reach the binding: it is kept here and removed from the page.
  delete scope[PAGE_BINDING];
  // The page's messages cross in one line, invokes in their places among the rest, so that main takes
  // them in the order the page made them; an invoke goes on its own and the line does not wait for it.
  const line = createBatchLine<Outgoing>({
    sendBatch: (batch) => binding({ kind: 'batch', messages: batch.map((outgoing) => outgoing.message as OneWay) }),
    sendOne(outgoing) {
      const crossing = binding(outgoing.message);
      outgoing.answer?.(crossing);
      return crossing;
    },
    goesAlone: (outgoing) => outgoing.answer !== undefined,
  });
  const tell = (message: PageToMain) => line.push({ message });

  const listeners = new Map<string, Array<(payload: unknown, ports: readonly ShellPort[]) => void>>();
  const ports = createRemotePortTable((envelope) => tell(envelope as PageToMain));

  Object.defineProperty(scope, PAGE_RECEIVER, {
    value: (crossed: MainToPage | string) => {
      // A message crosses as text where JSON gives it back exactly, as the main process's copy otherwise.
      const message = (typeof crossed === 'string' ? readExactJson(crossed) : crossed) as MainToPage;
      if (ports.receive(message as never)) return;
      if (message.kind === 'zoom') {
        document.documentElement.style.zoom = String(message.factor);
        return;
      }
      if (message.kind !== 'channel') return;
      const travelled = message.ports.map((id) => ports.open(id));
      for (const listener of listeners.get(message.channel) ?? []) listener(message.payload, travelled);
    },
    configurable: false,
    enumerable: false,
    writable: false,
  });

  const reserved = new Set(config.reservedKeys);
  const keyInput = (event: KeyboardEvent) => ({
    type: event.type === 'keydown' ? ('keyDown' as const) : ('keyUp' as const),
    key: event.key,
    control: event.ctrlKey,
    meta: event.metaKey,
    alt: event.altKey,
    shift: event.shiftKey,
  });
  const onKey = (event: KeyboardEvent) => {
    if (reserved.has(event.key) && (event.ctrlKey || event.metaKey) && !event.altKey) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
    // The page still hears the key; only the engine's command for it is off.
    if (event.type === 'keydown' && isBrowserCommandKey(event)) event.preventDefault();
    tell({ kind: 'input', input: keyInput(event) });
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('keyup', onKey, true);
  window.addEventListener('contextmenu', (event) => {
    const target = event.target as HTMLElement | null;
    const editable = !!target && (target.isContentEditable || target instanceof HTMLTextAreaElement || (target instanceof HTMLInputElement && !target.readOnly));
    const selection = String(window.getSelection() ?? '');
    // The engine's own page menu (back, reload, save, print, search, inspect) is a browser's; a text
    // field keeps its edit menu, the one a person needs to paste an Invite Code.
    if (!editable) event.preventDefault();
    tell({
      kind: 'context-menu',
      params: {
        x: event.clientX,
        y: event.clientY,
        isEditable: editable,
        selectionText: selection,
        editFlags: { canCut: editable && selection !== '', canCopy: selection !== '', canPaste: editable, canSelectAll: true },
      },
    });
  });
  window.addEventListener('resize', () => tell({ kind: 'window', event: 'resize' }));
  window.addEventListener('focus', () => tell({ kind: 'window', event: 'focus' }));
  window.addEventListener('blur', () => tell({ kind: 'window', event: 'blur' }));
  // Every request of the page to open a new window is denied.
  window.open = () => null;

  // A new document's first word goes ahead of the line, at once: nothing needs its answer, so the start's
  // first messages (the window's port request among them) need not wait for it. As with any message that
  // crosses alone, a failure loses it alone; the binding takes calls in the order they are made.
  try {
    binding({ kind: 'hello' }).catch(() => {});
  } catch {
    // Lost alone, as above.
  }

  return {
    on(channel, listener) {
      const list = listeners.get(channel) ?? [];
      list.push(listener);
      listeners.set(channel, list);
    },
    send(channel, ...args) {
      tell({ kind: 'send', channel, args });
    },
    async invoke(channel, ...args) {
      const answer = (await new Promise<unknown>((answered) => line.push({ message: { kind: 'invoke', channel, args }, answer: answered }))) as InvokeAnswer;
      if (answer.ok) return answer.value;
      // The same words a shell's invoke rejects with, so the bridge cleans them the same way.
      throw new Error(`Error invoking remote method '${channel}': ${answer.name}: ${answer.message}`);
    },
    expose(name, value) {
      Object.defineProperty(scope, name, { value, configurable: false, enumerable: true, writable: false });
    },
    document,
  };
}
