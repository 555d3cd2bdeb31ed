// The six checks of the hidden window, from what it showed.
import type { ReadyCheckResult } from '../../shared/control/messages.ts';
import { cspProblems } from './csp.ts';

/** What the hidden window showed. */
export interface WindowFacts {
  /** The description of a failed page load, or null. */
  loadError: string | null;
  /** Whether the page process runs in the web engine's sandbox; null when the shell did not say. */
  sandboxed: boolean | null;
  portError: string | null;
  pageCsp: string | null;
  evalRan: boolean;
  cspViolations: string[];
}

export const WINDOW_CHECK_NAMES = [
  'The window loads the page',
  "The page's process runs in the web engine's sandbox",
  'The bridge gives the page window.api and a method answers on the port',
  "The page has the build's Content Security Policy",
  'The Content Security Policy stops eval in the page',
  'The page loads with no Content Security Policy violation',
] as const;

function sandboxProblem(sandboxed: boolean | null): string | null {
  if (sandboxed === true) return null;
  return sandboxed === false ? 'The process is not sandboxed.' : 'Could not read the state of the process.';
}

function emptyToNull(text: string): string | null {
  return text === '' ? null : text;
}

export function windowCheckResults(facts: WindowFacts): ReadyCheckResult[] {
  const problems = [
    facts.loadError,
    sandboxProblem(facts.sandboxed),
    facts.portError,
    emptyToNull(cspProblems(facts.pageCsp).join(' ')),
    facts.evalRan ? 'eval ran.' : null,
    emptyToNull(facts.cspViolations.join(' | ')),
  ];
  return WINDOW_CHECK_NAMES.map((name, index): ReadyCheckResult => {
    const problem = problems[index] ?? null;
    return problem === null ? { name, ok: true } : { name, ok: false, detail: problem };
  });
}
