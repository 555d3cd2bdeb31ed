// Errors of the page that no code catches are logged, never shown: the screens show what they have.
import { logError } from './log.ts';

type Log = (scope: string, message: string, error?: unknown) => void;

/** Installs the two listeners on the page; gives back the function that removes them. */
export function installUncaughtErrorLog(target: EventTarget, log: Log = logError): () => void {
  const onError = (event: Event) => {
    const { message, error } = event as ErrorEvent;
    log('window', message || 'Uncaught error', error);
  };
  const onRejection = (event: Event) => {
    log('window', 'Unhandled promise rejection', (event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
