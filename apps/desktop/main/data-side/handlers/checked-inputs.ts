// Every call's arguments are checked against their method's declaration before its handler runs, so
// no use case sees a value of a kind it does not take and nothing is written or deleted on one. The
// refusal is a plain error: the window shows the generic line, and the log keeps which value it was
// (its place and the kind wanted, never the value, which may be huge or a secret).
import * as v from 'valibot';
import type { PortMethod } from '../../../shared/gateway/table.ts';

type Handler = (...args: never[]) => Promise<unknown>;
type Declarations = Readonly<Record<string, v.GenericSchema<unknown[], unknown[]>>>;

/** A path key that is a window's text may be of any length. */
const PATH_KEY_MAX_CHARS = 40;

export class WrongInputError extends Error {
  override name = 'WrongInputError';
}

export const missingDeclarationWords = (method: string) => `The gateway method ${method} has no declaration of its input.`;

function place(issue: v.BaseIssue<unknown>): string {
  const [first, ...rest] = issue.path ?? [];
  if (first === undefined) return 'its arguments';
  const fields = rest.map(({ key }) => {
    const text = String(key);
    return text.length > PATH_KEY_MAX_CHARS ? `${text.slice(0, PATH_KEY_MAX_CHARS)}…` : text;
  });
  return `argument ${Number(first.key) + 1}${fields.length === 0 ? '' : `, field ${fields.join('.')}`}`;
}

function wrongInputWords(method: string, issue: v.BaseIssue<unknown>): string {
  return `${method} was refused: ${place(issue)} is not of the kind it takes (${issue.expected ?? 'another kind'}).`;
}

/** The handlers, each checking its arguments first; throws when a handler has no declaration. */
export function checkedHandlers<T extends { readonly [M in PortMethod]: Handler }>(handlers: T, declarations: Declarations): T {
  const checked: Record<string, Handler> = {};
  for (const [method, handler] of Object.entries(handlers) as [string, Handler][]) {
    const shape = Object.hasOwn(declarations, method) ? declarations[method] : undefined;
    if (shape === undefined) throw new Error(missingDeclarationWords(method));
    checked[method] = async (...args: never[]) => {
      const result = v.safeParse(shape, args, { abortEarly: true });
      if (!result.success) throw new WrongInputError(wrongInputWords(method, result.issues[0]));
      return handler(...(result.output as never[]));
    };
  }
  return checked as T;
}
