import { describeInput } from '../errors/describe.ts';
import { hasSecretInput } from './table.ts';

const SECRET_INPUT_TEXT = '(not logged: it is a secret)';

/** The input of a failed gateway call as its log line shows it; a secret input never reaches the line. */
export function describeCallInput(method: string, args: readonly unknown[]): string {
  return hasSecretInput(method) ? SECRET_INPUT_TEXT : describeInput(args);
}
