// The dialog: a backdrop over the whole window and a panel at the top, never taller than the window:
// what does not fit scrolls inside the panel under its header, never the page behind. While it is the top dialog it
// owns the focus and the keys (see modal-focus.ts): Escape closes it as Close does, unless the dialog
// gives Escape a meaning of its own.
import { AnimatePresence, motion, useIsPresent } from 'motion/react';
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FLOAT_PLATE } from '../looks/floating.ts';
import { BACKDROP_PRESENCE, LAYOUT_TRANSITION, PANEL_PRESENCE, presence, SHARED_PANEL_ENTER, SHARED_PANEL_EXIT } from '../looks/motion-tokens.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { IconBtn } from './buttons.tsx';
import { LayoutSettledContext } from './chips.tsx';
import { useModalFocus } from './modal-focus.ts';
import { Rule, SectionTitle } from './screen-blocks.tsx';

export interface ModalProps {
  readonly open: boolean;
  readonly title: ReactNode;
  /** The dialog's accessible name when its title is not plain words. */
  readonly label?: string;
  readonly onClose: () => void;
  /** What Escape does where it is not what Close does. */
  readonly onEscape?: () => void;
  readonly className?: string;
  readonly backdropClassName?: string;
  readonly headerAction?: ReactNode;
  readonly layoutId?: string;
  readonly children?: ReactNode;
}

/** Renders into the page's body above every screen; one Modal shows one dialog at a time. */
export function Modal(props: ModalProps) {
  return createPortal(<AnimatePresence>{props.open && <OpenModal key={props.layoutId ?? 'modal'} {...props} />}</AnimatePresence>, document.body);
}

/** The header's close control; a dialog with its own header actions puts it after them. */
export function CloseButton({ onClose }: { readonly onClose: () => void }) {
  return (
    <IconBtn tip="Close" aria-label="Close" onClick={onClose}>
      <Icon name="close" />
    </IconBtn>
  );
}

function Header({ title, headerAction, onClose }: Pick<ModalProps, 'title' | 'headerAction' | 'onClose'>) {
  return (
    // A title longer than a narrow dialog is wide takes a second line rather than losing its end.
    <div data-modal-header="" className="flex min-h-12 items-center gap-3 border-b border-line px-4 py-2">
      <SectionTitle wrap>{title}</SectionTitle>
      {/* The rule gives its room to a long title, and goes rather than stand as a stray dash beside it. */}
      <Rule className="min-w-0" />
      {headerAction ?? <CloseButton onClose={onClose} />}
    </div>
  );
}

/** The window's height less the backdrop's room above (the top bar and a gap) and below the panel. */
const PANEL_HEIGHT = 'max-h-[calc(var(--window-h)-53px-16px-32px)]';

function OpenModal({ title, label, onClose, onEscape, className, backdropClassName, headerAction, layoutId, children }: ModalProps) {
  const present = useIsPresent();
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalFocus(panelRef, backdropRef, present, onEscape ?? onClose);
  // A panel grown out of an element settles once its projection ends; a plain panel is settled at once.
  const [projected, setProjected] = useState(layoutId === undefined);
  const settled = present && projected;
  const panel = (
    <motion.div
      ref={panelRef}
      role="dialog"
      aria-modal="true"
      aria-label={typeof title === 'string' ? title : label}
      data-modal-panel=""
      {...(layoutId === undefined
        ? presence(PANEL_PRESENCE)
        : { ...presence(SHARED_PANEL_EXIT), layoutId, transition: LAYOUT_TRANSITION, onLayoutAnimationComplete: () => setProjected(true) })}
      onClick={(event) => event.stopPropagation()}
      className={cn(FLOAT_PLATE, PANEL_HEIGHT, 'flex w-[440px] max-w-[calc(var(--window-w)-32px)] flex-col text-tx', className)}
    >
      <Header title={title} headerAction={headerAction} onClose={onClose} />
      {/* A part of the dialog that scrolls on its own (a flex column that may shrink) keeps its own scroll; the rest scrolls here. */}
      <div data-modal-content="" className="flex min-h-0 flex-col overflow-y-auto">
        <LayoutSettledContext.Provider value={settled}>{children}</LayoutSettledContext.Provider>
      </div>
    </motion.div>
  );
  return (
    <motion.div
      {...presence(BACKDROP_PRESENCE)}
      ref={backdropRef}
      data-modal-backdrop=""
      onClick={onClose}
      onKeyDown={onKeyDown}
      className={cn(
        'no-drag fixed inset-0 z-60 flex justify-center overflow-y-auto pt-[calc(53px+16px)] pb-8',
        present ? 'pointer-events-auto' : 'pointer-events-none',
        backdropClassName ?? 'bg-black/60',
      )}
    >
      <div className="h-fit drop-shadow-[0_12px_12px_rgba(0,0,0,0.5)]">
        {layoutId === undefined ? panel : <motion.div {...presence(SHARED_PANEL_ENTER)}>{panel}</motion.div>}
      </div>
    </motion.div>
  );
}
