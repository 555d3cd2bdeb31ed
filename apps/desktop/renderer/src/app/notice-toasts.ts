// One toast per notice of a change this Device wrote, whether the pending read or a push brings it.
import type { ToastApi } from '../toasts/toast-store.ts';

export interface NoticeEvent {
  readonly teamId: string;
  readonly changeId: string;
  readonly kind: 'info' | 'error';
  readonly message: string;
}

export function createNoticeToasts(markShown: (input: { teamId: string; changeId: string }) => Promise<unknown>, toast: Pick<ToastApi, 'info' | 'error'>) {
  const seen = new Set<string>();
  return {
    show(event: NoticeEvent): void {
      if (seen.has(event.changeId)) return;
      seen.add(event.changeId);
      if (event.kind === 'info') toast.info(event.message);
      else toast.error(event.message);
      // The set already keeps it from showing twice in this page; the data side only forgets to skip it next time.
      markShown({ teamId: event.teamId, changeId: event.changeId }).catch(() => undefined);
    },
  };
}
