// How strict a page's Content Security Policy is: read as a browser reads it, then judged against what
// a built page may allow.

/** Sources that let a page reach far beyond its own files. */
const WIDE_SOURCES = ['*', 'http:', 'https:', 'ws:', 'wss:', 'file:', "'unsafe-eval'", "'wasm-unsafe-eval'"] as const;

const WIDE = new Set<string>(WIDE_SOURCES);
const NONE_WITH_FALLBACK = ['connect-src', 'object-src', 'frame-src', 'worker-src'] as const;
const NONE_WITHOUT_FALLBACK = ['base-uri', 'form-action'] as const;

export type CspDirectives = Map<string, string[]>;

/** Directives by lower-case name, in the policy's order; a repeated directive keeps its first copy. */
export function parseCsp(csp: string): CspDirectives {
  const directives: CspDirectives = new Map();
  for (const part of csp.split(';')) {
    const words = part
      .trim()
      .split(/\s+/)
      .filter((word) => word !== '');
    const [name, ...sources] = words;
    if (name === undefined) continue;
    const key = name.toLowerCase();
    if (!directives.has(key)) directives.set(key, sources);
  }
  return directives;
}

const isOnly = (sources: readonly string[] | undefined, source: string) => sources?.length === 1 && sources[0]?.toLowerCase() === source;

export function cspProblems(csp: string | null): string[] {
  if (csp === null) return ['The page has no Content Security Policy.'];
  const directives = parseCsp(csp);
  const fallback = directives.get('default-src');
  const withFallback = (name: string) => directives.get(name) ?? fallback ?? [];
  const problems: string[] = [];
  if (!isOnly(fallback, "'none'")) problems.push("default-src is not 'none'.");
  if (!isOnly(withFallback('script-src'), "'self'")) problems.push("script-src is not only 'self'.");
  for (const name of NONE_WITH_FALLBACK) if (!isOnly(withFallback(name), "'none'")) problems.push(`${name} is not 'none'.`);
  for (const name of NONE_WITHOUT_FALLBACK) if (!isOnly(directives.get(name), "'none'")) problems.push(`${name} is not 'none'.`);
  for (const [name, sources] of directives) {
    for (const source of sources) if (WIDE.has(source.toLowerCase())) problems.push(`${name} has ${source}.`);
    if (name !== 'style-src' && sources.some((source) => source.toLowerCase() === "'unsafe-inline'")) problems.push(`${name} has 'unsafe-inline'.`);
  }
  return problems;
}

export function isCspViolationMessage(message: string): boolean {
  return message.toLowerCase().includes('content security policy');
}
