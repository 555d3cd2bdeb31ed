// Every screen and state that the window's pictures show, run inside the harness page: the screen
// tests check them, and `npm run screens -- <folder>` writes one PNG of each. Later screens add theirs.
import type { ReactNode } from 'react';
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import { toast } from '../src/lib/toast-store.ts';
import { AboutSheet, KitControls, KitDialog, KitFields, KitStatTables, UpdateButtonViews } from './kit-sheets.tsx';

export interface StateContext {
  readonly fake: FakeWindowApi;
  stage(node: ReactNode): void;
}

const idle = () => undefined;

export const SCREEN_STATES: Readonly<Record<string, (context: StateContext) => void>> = {
  'toasts-each-kind': () => {
    toast.error('Quillfen could not save the Series. Check it, then try again.');
    toast.success('Logs saved. Attach that file when reporting the problem.');
    toast.info('Ana deleted the Series vs Hydra.');
    toast.loading('Saving…');
  },
  'toasts-two-actions': () => {
    toast.show('info', 'Ana (Desk PC) asks to join Kestrel.', {
      key: 'join-request:team-1:request-1',
      sticky: true,
      actions: [
        { label: 'Let in', run: idle },
        { label: 'Decline', run: idle },
      ],
    });
  },
  'toasts-four-sticky-with-error': () => {
    for (const [n, name] of ['Ana', 'Ben', 'Cai'].entries()) {
      toast.show('info', `${name} asks to join Kestrel.`, { key: `join-request:team-1:${n}`, sticky: true });
    }
    toast.show('info', '2 more requests to join Kestrel.', { key: 'join-requests:more', sticky: true });
    toast.error('Quillfen could not save the Series. Check it, then try again.');
  },
  'kit-controls': ({ stage }) => stage(<KitControls />),
  'kit-fields': ({ stage }) => stage(<KitFields />),
  'kit-stat-tables': ({ stage }) => stage(<KitStatTables />),
  'kit-dialog': ({ stage }) => stage(<KitDialog />),
  'about-dialog': ({ fake, stage }) => {
    fake.answer('getUpdateState', () => ({ appVersion: '2.1.0', channel: 'beta', status: { kind: 'idle' }, updatedTo: null }));
    stage(<AboutSheet />);
  },
  'update-button-views': ({ stage }) => stage(<UpdateButtonViews />),
};

export const SCREEN_NAMES: readonly string[] = Object.keys(SCREEN_STATES);
