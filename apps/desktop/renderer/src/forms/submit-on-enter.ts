// Enter submits a short form from its text fields only: on a select, a button, a checkbox or a text
// area Enter keeps its own meaning, and a composing input method owns the key.
import type { KeyboardEvent } from 'react';

export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || target.type === 'checkbox') return;
    event.preventDefault();
    submit();
  };
}
