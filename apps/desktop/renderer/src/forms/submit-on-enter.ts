// Enter submits a short form from its text fields and the parts of its date fields only: on a picker, a
// button, a checkbox or a text area Enter keeps its own meaning, and a composing input method owns the key.
import type { KeyboardEvent } from 'react';

type KeyHandler = (event: KeyboardEvent) => void;
/** The key handlers of a form that holds date fields: a date field keeps every key it is pressed in from
 * the form, so its keys are taken on the way in. */
type FormKeys = { onKeyDown: KeyHandler; onKeyDownCapture: KeyHandler };

const isTextField = (target: EventTarget) => target instanceof HTMLInputElement && target.type !== 'checkbox';
const isDatePart = (target: EventTarget) => target instanceof HTMLElement && target.matches('[role=spinbutton][data-type]');

function onEnterIn(isField: (target: EventTarget) => boolean, submit: () => void): KeyHandler {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !isField(event.target)) return;
    event.preventDefault();
    submit();
  };
}

export function submitOnEnter(submit: () => void): KeyHandler {
  return onEnterIn(isTextField, submit);
}

export function submitOnEnterWithDates(submit: () => void): FormKeys {
  return { onKeyDown: onEnterIn(isTextField, submit), onKeyDownCapture: onEnterIn(isDatePart, submit) };
}

/** Escape alone cancels, unless a control inside (an open list) answered it first; a composing input
 * method owns Escape too. */
export function cancelOnEscape(cancel: () => void): KeyHandler {
  return (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.stopPropagation();
    cancel();
  };
}

/** Escape cancels a form that holds date fields, from its date parts too. */
export function cancelOnEscapeWithDates(cancel: () => void): FormKeys {
  const onEscape = cancelOnEscape(cancel);
  return { onKeyDown: onEscape, onKeyDownCapture: (event) => isDatePart(event.target) && onEscape(event) };
}

/** Enter submits and Escape cancels, from the text fields and the date parts alike. */
export function submitOrCancel(submit: () => void, cancel: () => void): FormKeys {
  const enter = submitOnEnterWithDates(submit);
  const escape = cancelOnEscapeWithDates(cancel);
  return {
    onKeyDown: (event) => (event.key === 'Escape' ? escape.onKeyDown(event) : enter.onKeyDown(event)),
    onKeyDownCapture: (event) => (event.key === 'Escape' ? escape.onKeyDownCapture(event) : enter.onKeyDownCapture(event)),
  };
}
