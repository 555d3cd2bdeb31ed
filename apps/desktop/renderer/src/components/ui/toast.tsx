// The stack of toasts, mounted once at the root of the page beside the App and outside its error
// boundary, so toasts keep showing over the error screen. It draws into the page's body beside any
// dialog, which leaves the rest of the page inert, so that what a dialog's action says is still heard.
// The stack is a live region from the start: words inserted into a region that came with them may
// never be read out.
import { AnimatePresence, motion, useIsPresent } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../Icon.tsx';
import { iconButtonClass } from '../../looks/button-look.ts';
import { layoutPresence, TOAST_PRESENCE } from '../../looks/motion-tokens.ts';
import { dismissToast, getToasts, subscribeToasts, type ToastItem, type ToastKind } from '../../toasts/toast-store.ts';
import { createToastTimers, type ToastTimers } from '../../toasts/toast-timers.ts';
import { cn } from '../../looks/class-names.ts';
import { Tip } from '../../screen-kit/tooltip.tsx';
import { useToastPlace } from './use-toast-place.ts';

const TITLE: Readonly<Record<ToastKind, string>> = Object.freeze({
  error: 'Problem',
  success: 'Done',
  info: 'Notice',
  loading: 'Working',
});

const TITLE_COLOR: Readonly<Record<ToastKind, string>> = Object.freeze({
  error: 'text-loss',
  success: 'text-win',
  info: 'text-accent',
  loading: 'text-tx-3',
});

const RAIL: Readonly<Record<ToastKind, string>> = Object.freeze({
  error: 'bg-loss',
  success: 'bg-win',
  info: 'bg-accent',
  loading: 'bg-tx-3',
});

const browserAfter = (ms: number, run: () => void) => {
  const id = window.setTimeout(run, ms);
  return () => window.clearTimeout(id);
};

/**
 * The height a toast has had at its tallest. The stack stands on the window's bottom edge, so a toast
 * that grew shorter as its words changed (a request answered, a task done) would move its Dismiss
 * button down under the pointer that was about to press it.
 */
function useKeptHeight() {
  const box = useRef<HTMLDivElement>(null);
  const tallest = useRef(0);
  // Set on the element before the drawing shows, and with no render of its own, which would start
  // the toast's entry anew.
  useLayoutEffect(() => {
    const node = box.current;
    if (node === null || node.offsetHeight <= tallest.current) return;
    tallest.current = node.offsetHeight;
    node.style.minHeight = `${tallest.current}px`;
  });
  return box;
}

function Toast({ item }: { item: ToastItem }) {
  const present = useIsPresent();
  const box = useKeptHeight();
  return (
    <motion.div
      {...layoutPresence(TOAST_PRESENCE)}
      ref={box}
      role={item.kind === 'error' ? 'alert' : 'status'}
      data-toast-kind={item.kind}
      className={cn(
        'relative flex w-[360px] shrink-0 gap-3 overflow-hidden rounded-md bg-pan-2 py-3 pr-2 pl-4 shadow-lg shadow-black/40',
        present ? 'pointer-events-auto' : 'pointer-events-none',
      )}
    >
      <span aria-hidden="true" className={cn('absolute inset-y-0 left-0 w-1', RAIL[item.kind])} />
      <div className="min-w-0 flex-1">
        <div data-toast-title="" className={cn('t-label-sm', TITLE_COLOR[item.kind])}>
          {TITLE[item.kind]}
        </div>
        <div data-toast-message="" className="t-body mt-0.5 break-words">
          {item.message}
        </div>
        {item.actions.length > 0 && (
          <div className="mt-2 flex gap-2">
            {item.actions.map((action, at) => (
              <button
                key={action.label}
                type="button"
                onClick={action.run}
                className={cn(
                  'h-6 rounded px-2 text-xs font-semibold',
                  at === 0 ? 'border border-accent text-accent hover:bg-accent/10' : 'bg-white/10 text-tx hover:bg-white/15',
                )}
              >
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
      <Tip words="Dismiss">
        <button type="button" aria-label="Dismiss" onClick={() => dismissToast(item.id)} className={cn(iconButtonClass({ size: 'sm' }), 'self-start')}>
          <Icon name="close" size={12} />
        </button>
      </Tip>
    </motion.div>
  );
}

export function Toasts() {
  const list = useSyncExternalStore(subscribeToasts, getToasts, getToasts);
  const timers = useRef<ToastTimers | null>(null);
  useEffect(() => {
    const own = createToastTimers(browserAfter, dismissToast);
    timers.current = own;
    own.sync(getToasts());
    return () => {
      own.stop();
      timers.current = null;
    };
  }, []);
  useEffect(() => {
    timers.current?.sync(list);
  }, [list]);
  const sectionRef = useRef<HTMLElement>(null);
  const place = useToastPlace(sectionRef, list);
  // A stack held to a band beside a dialog shows its newest toast from its top, the older ones
  // scrolled above it (the browser stops the scroll at the end where the newest fits whole).
  useLayoutEffect(() => {
    const newest = sectionRef.current?.lastElementChild;
    if (place.maxHeight !== null && newest instanceof HTMLElement) sectionRef.current!.scrollTop = newest.offsetTop;
  }, [list, place]);
  const held = useRef({ pointer: false, focus: false });
  const hold = (change: Partial<typeof held.current>) => {
    held.current = { ...held.current, ...change };
    timers.current?.hold(held.current.pointer || held.current.focus);
  };
  return createPortal(
    <section
      ref={sectionRef}
      data-toasts=""
      data-stays-live=""
      aria-label="Notifications"
      aria-live="polite"
      onPointerEnter={() => hold({ pointer: true })}
      onPointerLeave={() => hold({ pointer: false })}
      onFocus={() => hold({ focus: true })}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) hold({ focus: false });
      }}
      style={{ [place.edge]: place.offset, ...(place.maxHeight === null ? {} : { maxHeight: place.maxHeight }) }}
      className={cn('pointer-events-none fixed right-4 z-[70] flex flex-col items-end gap-2', place.maxHeight !== null && 'overflow-x-hidden overflow-y-auto')}
    >
      <AnimatePresence initial={false}>
        {list.map((item) => (
          <Toast key={item.id} item={item} />
        ))}
      </AnimatePresence>
    </section>,
    document.body,
  );
}
