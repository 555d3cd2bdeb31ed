// What travels between the page and the main process: page to main over one page binding, main to page
// by evaluating a call of the page's receiver.
import type { PortEnvelope } from '../remote-port.ts';
import type { ContextMenuParams, KeyInput } from '../types.ts';
import type { PageMenuItem } from './page-menu.ts';

export const PAGE_BINDING = '__quillfenShell';
export const PAGE_RECEIVER = '__quillfenShellReceive';
export const PAGE_CONFIG = '__quillfenShellConfig';

/** Set by the shell in front of the page script. */
export interface PageConfig {
  reservedKeys: string[];
  /** A start that asked for the developer tools keeps the engine's own page menu and its keys. */
  developerTools: boolean;
}

export type PageToMain =
  | { kind: 'hello' }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'input'; input: KeyInput }
  | { kind: 'context-menu'; params: ContextMenuParams }
  /** The role of the item a person chose in the shell's menu over the page. */
  | { kind: 'menu-choice'; role: string }
  | { kind: 'window'; event: 'resize' | 'focus' | 'blur' }
  | Exclude<PortEnvelope, { kind: 'message' }>;

/** One binding call of the page: one message, or the one-way messages that queued together, in order. */
export type PageCall = PageToMain | { kind: 'batch'; messages: Exclude<PageToMain, { kind: 'invoke' }>[] };

export type InvokeAnswer = { ok: true; value: unknown } | { ok: false; name: string; message: string };

export type MainToPage =
  | { kind: 'channel'; channel: string; payload: unknown; ports: number[] }
  /** The shell's menu, to show at the pointer (in the page's window units). */
  | { kind: 'menu'; items: PageMenuItem[]; at: { x: number; y: number } }
  | Exclude<PortEnvelope, { kind: 'message' }>;
