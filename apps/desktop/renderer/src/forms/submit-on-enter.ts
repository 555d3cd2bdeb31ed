// Enter submits a short form from its text fields only: on a select, a button, a checkbox or a text
// area Enter keeps its own meaning, and a composing input method owns the key.
import type { KeyboardEvent } from 'react';

/**
 * Enter as above, and Escape cancels the form, unless a control inside (an open list) answered it
 * first; a composing input method owns Escape too.
 */
export function submitOrCancel(submit: () => void, cancel: () => void): (event: KeyboardEvent) => void {
  const onEnter = submitOnEnter(submit);
  const onEscape = cancelOnEscape(cancel);
  return (event) => (event.key === 'Escape' ? onEscape(event) : onEnter(event));
}

/** Escape alone cancels: a form whose Enter keeps its own meaning on every field. */
export function cancelOnEscape(cancel: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.stopPropagation();
    cancel();
  };
}

export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || target.type === 'checkbox') return;
    event.preventDefault();
    submit();
  };
}
