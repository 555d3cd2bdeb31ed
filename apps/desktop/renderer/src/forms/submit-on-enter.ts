// Enter submits a short form from its text fields and the parts of its date fields only: on a picker, a
// button, a checkbox or a text area Enter keeps its own meaning, and a composing input method owns the key.
import type { KeyboardEvent } from 'react';

const isTextField = (target: EventTarget) => target instanceof HTMLInputElement && target.type !== 'checkbox';
const isDatePart = (target: EventTarget) => target instanceof HTMLElement && target.matches('[role=spinbutton][data-type]');

function onEnterIn(isField: (target: EventTarget) => boolean, submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !isField(event.target)) return;
    event.preventDefault();
    submit();
  };
}

export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return onEnterIn(isTextField, submit);
}

/**
 * The key handlers of a form that holds date fields too: a date field keeps every key it is pressed in
 * from the form, so its Enter is taken on the way in.
 */
export function submitOnEnterWithDates(submit: () => void): { onKeyDown: (event: KeyboardEvent) => void; onKeyDownCapture: (event: KeyboardEvent) => void } {
  return { onKeyDown: onEnterIn(isTextField, submit), onKeyDownCapture: onEnterIn(isDatePart, submit) };
}
