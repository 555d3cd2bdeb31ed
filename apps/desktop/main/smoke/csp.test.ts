/*
 * Pins how strictly a page policy is judged and how the facts about a window become check results.
 * Policies go in as strings and problems come out as sentences, compared as whole lists, so their
 * order counts too: first the required directives, then loose sources in the order of the policy.
 * The window tests change one fact of a good window at a time and expect one check to fail.
 */
import { describe, expect, it } from 'vitest';
import { APP_CONTENT_SECURITY_POLICY } from '../window/app-page.ts';
import { cspProblems, isCspViolationMessage, parseCsp } from './csp.ts';
import { windowCheckResults, type WindowFacts } from './window-checks.ts';

/**
 * The shortest kind of policy that passes: connect-src, object-src, frame-src and worker-src fall
 * back to default-src, but base-uri and form-action have no fallback and must be named.
 */
const STRICT = "default-src 'none'; script-src 'self'; base-uri 'none'; form-action 'none'";

// A directive can be reported twice, once for not being what is required and once for each loose
// source, as connect-src with https: and wss: gives three problems. Directive names are reported
// in lower case, sources as the policy wrote them.
describe('judging a page policy', () => {
  it.each<[string, string | null, string[]]>([
    ['no policy', null, ['The page has no Content Security Policy.']],
    [
      'the example',
      "default-src 'none'; script-src 'self' 'unsafe-inline'; img-src *",
      ["script-src is not only 'self'.", "base-uri is not 'none'.", "form-action is not 'none'.", "script-src has 'unsafe-inline'.", 'img-src has *.'],
    ],
    ['the first script-src counts', `${STRICT}; script-src * 'unsafe-eval'`, []],
    [
      'names in capitals, and a wide source in capitals',
      "DEFAULT-SRC 'none'; Script-Src 'self' 'UNSAFE-EVAL'; base-uri 'none'; form-action 'none'",
      ["script-src is not only 'self'.", "script-src has 'UNSAFE-EVAL'."],
    ],
    ["'unsafe-inline' on style-src passes", `${STRICT}; style-src 'self' 'unsafe-inline'`, []],
    ["'unsafe-inline' on img-src does not", `${STRICT}; img-src 'self' 'unsafe-inline'`, ["img-src has 'unsafe-inline'."]],
    [
      'a missing default-src leaves the fallbacks empty',
      "script-src 'self'; base-uri 'none'; form-action 'none'",
      ["default-src is not 'none'.", "connect-src is not 'none'.", "object-src is not 'none'.", "frame-src is not 'none'.", "worker-src is not 'none'."],
    ],
    [
      'connect-src opened to the network',
      `${STRICT}; connect-src https: wss:`,
      ["connect-src is not 'none'.", 'connect-src has https:.', 'connect-src has wss:.'],
    ],
    ['script-src falls back to default-src', "default-src 'none'; base-uri 'none'; form-action 'none'", ["script-src is not only 'self'."]],
  ])('%s', (_case, csp, problems) => {
    expect(cspProblems(csp)).toEqual(problems);
  });

  it("passes the build's own policy", () => {
    // Ties the policy the app ships to these rules: loosening it in a way they reject fails here.
    expect(cspProblems(APP_CONTENT_SECURITY_POLICY)).toEqual([]);
  });

  it('reads directives by name, skipping empty parts', () => {
    // The empty parts around the semicolons yield no entry, and runs of spaces do not yield empty
    // sources.
    expect([...parseCsp(" ; img-src  'self'   data: ;;").entries()]).toEqual([['img-src', ["'self'", 'data:']]]);
  });

  it('tells a violation message in any letter case', () => {
    expect(isCspViolationMessage("Refused to load … because it violates the following content security policy directive: 'img-src'")).toBe(true);
    expect(isCspViolationMessage('Failed to load resource: 404')).toBe(false);
  });
});

describe('the window checks', () => {
  // The base that the cases below spread and then override, so it has to pass every check by
  // itself.
  const good: WindowFacts = { loadError: null, sandboxed: true, portError: null, pageCsp: APP_CONTENT_SECURITY_POLICY, evalRan: false, cspViolations: [] };

  it('all pass for a good window', () => {
    const checks = windowCheckResults(good);
    expect(checks).toHaveLength(6);
    expect(checks.every((check) => check.ok && check.detail === undefined)).toBe(true);
  });

  // The number is the position of the failing check in the results, so reordering the checks
  // breaks this table. A false and a null `sandboxed` fail the same check with different details.
  it.each<[string, Partial<WindowFacts>, number, string]>([
    ['a failed load', { loadError: 'net::ERR_CONNECTION_REFUSED' }, 0, 'net::ERR_CONNECTION_REFUSED'],
    ['no sandbox', { sandboxed: false }, 1, 'The process is not sandboxed.'],
    ['no process entry', { sandboxed: null }, 1, 'Could not read the state of the process.'],
    ['no api', { portError: 'window.api is missing.' }, 2, 'window.api is missing.'],
    [
      'a loose policy',
      { pageCsp: "default-src 'none'; script-src 'self' 'unsafe-inline'; img-src *" },
      3,
      "script-src is not only 'self'. base-uri is not 'none'. form-action is not 'none'. script-src has 'unsafe-inline'. img-src has *.",
    ],
    ['eval', { evalRan: true }, 4, 'eval ran.'],
    ['violations', { cspViolations: ['one', 'two'] }, 5, 'one | two'],
  ])('%s fails its own check only', (_case, change, index, detail) => {
    const checks = windowCheckResults({ ...good, ...change });
    // For index 2 this expects true, true, false, true, true, true, so a fact that also upset a
    // neighbouring check would show.
    expect(checks.map((check) => check.ok)).toEqual([0, 1, 2, 3, 4, 5].map((at) => at !== index));
    expect(checks[index]?.detail).toBe(detail);
  });
});
