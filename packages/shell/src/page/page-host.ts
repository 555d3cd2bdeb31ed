// Runs in the page before its own scripts: gives the bridge script its host (listen, send, invoke,
// expose), keeps the far ends of relayed ports, holds zoom-key candidates back from the page, and reports
// key presses, right clicks, resizes and focus to the main process. The engine's browser commands,
// its history buttons and its page menu are off: the window is a program's, not a browser's. The shell's
// own menu over the page takes their place, and a start with the developer tools keeps the engine's.
import { createRemotePortTable } from '../remote-port.ts';
import type { ContextMenuParams, ShellPort } from '../types.ts';
import { createBatchLine } from './batch-line.ts';
import { isBrowserCommandKey, isHistoryButton } from './browser-keys.ts';
import { readExactJson } from './exact-json.ts';
import { createPageMenu } from './page-menu.ts';
import { PAGE_BINDING, PAGE_CONFIG, PAGE_RECEIVER, type InvokeAnswer, type PageCall, type PageConfig, type MainToPage, type PageToMain } from './protocol.ts';

export interface PageHost {
  on(channel: string, listener: (payload: unknown, ports: readonly ShellPort[]) => void): void;
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  expose(name: string, value: unknown): void;
  document: Document;
  /** Whether this start asked for the developer tools. */
  readonly developerTools: boolean;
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
  const config = { reservedKeys: [], developerTools: false, ...(scope[PAGE_CONFIG] as Partial<PageConfig> | undefined) };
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
      if (message.kind === 'menu') {
        menu().show(message.items, message.at);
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

  let pageMenu: ReturnType<typeof createPageMenu> | undefined;
  const menu = () => (pageMenu ??= createPageMenu(document, (role) => tell({ kind: 'menu-choice', role })));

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
    if (pageMenu?.takeKey(event)) return;
    if (reserved.has(event.key) && (event.ctrlKey || event.metaKey) && !event.altKey) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
    // The page still hears the key; only the engine's command for it is off.
    if (event.type === 'keydown' && isBrowserCommandKey(event, config.developerTools)) event.preventDefault();
    tell({ kind: 'input', input: keyInput(event) });
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('keyup', onKey, true);
  // The page still hears the buttons; only the engine's going back and forth is off.
  const onHistoryButton = (event: MouseEvent) => {
    if (isHistoryButton(event.button)) event.preventDefault();
  };
  for (const type of ['mousedown', 'mouseup', 'auxclick'] as const) window.addEventListener(type, onHistoryButton, true);
  window.addEventListener(
    'contextmenu',
    (event) => {
      // A developer's start keeps the engine's own menu, with its way to the developer tools.
      if (config.developerTools) return;
      // The engine's own page menu (back, reload, save, print, passwords, spell check, inspect) is a
      // browser's, and never opens. A page that draws its own menu for the place says so by preventing
      // the default, as it would in a browser; elsewhere the main process may pop up its edit menu.
      const preventEngineMenu = Event.prototype.preventDefault.bind(event);
      let pageTookIt = false;
      Object.defineProperty(event, 'preventDefault', {
        configurable: true,
        value: () => {
          pageTookIt = true;
          preventEngineMenu();
        },
      });
      preventEngineMenu();
      const params = contextMenuParams(event);
      // Once the page's own listeners have all run.
      setTimeout(() => {
        if (!pageTookIt) tell({ kind: 'context-menu', params });
      });
    },
    true,
  );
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
    developerTools: config.developerTools,
  };
}

/** The input types a person types text into. */
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);

/** The selected text of a field, where its type has a selection. */
function fieldSelection(field: HTMLInputElement | HTMLTextAreaElement): string {
  try {
    const { selectionStart, selectionEnd } = field;
    return selectionStart === null || selectionEnd === null ? '' : field.value.slice(selectionStart, selectionEnd);
  } catch {
    return '';
  }
}

/** What a right click found at its place: whether it is editable, the text selected there, and what
 * the place allows. A password's text is never cut or copied out of its field. */
export function contextMenuParams(event: MouseEvent): ContextMenuParams {
  const target = event.target instanceof Element ? event.target : null;
  const field = target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type) ? target : target instanceof HTMLTextAreaElement ? target : null;
  const editable = field ? !field.readOnly && !field.disabled : target instanceof HTMLElement && target.isContentEditable;
  const selectionText = field ? fieldSelection(field) : String(window.getSelection() ?? '');
  const secret = field instanceof HTMLInputElement && field.type === 'password';
  const selected = selectionText !== '' && !secret;
  return {
    x: event.clientX,
    y: event.clientY,
    isEditable: editable,
    selectionText: secret ? '' : selectionText,
    editFlags: { canCut: editable && selected, canCopy: selected, canPaste: editable, canSelectAll: field ? field.value !== '' : true },
  };
}
