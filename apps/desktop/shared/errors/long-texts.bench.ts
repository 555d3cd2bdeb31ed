// A failed call's input is described, and every log text redacted, whatever a window or a peer sent.
// This times the description of a 10 MB text argument, and the redaction and link removal of the
// whole text, against one plain pass that reads each character of the same text once. Goal: the
// description within 20x the plain pass; redaction and link removal linear (a small, steady factor).
import { describeInput } from './describe.ts';
import { redactSecrets, withoutLinks } from './redact.ts';

const TEXT_CHARS = 10_000_000;
const ROUNDS = 5;
const KEY = '0123456789abcdef'.repeat(4);
const Z32 = 'ybndrfg8ejkmcpqxot1uwisza345h769';

const KINDS: readonly [string, string][] = [
  ['letters', 'v'],
  ['z-base-32 letters', 'y'],
  ['"://" runs', 'ab://x '],
  ['near-keys', `${KEY.slice(1)}/`],
  ['near-codes', `${Z32.repeat(4).slice(0, 99)}-`],
];

let sink = 0;

function plainPass(text: string): void {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  sink += sum;
}

function median(run: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

export function run(): void {
  for (const [kind, unit] of KINDS) {
    const text = unit.repeat(Math.floor(TEXT_CHARS / unit.length));
    const plain = median(() => plainPass(text));
    const described = median(() => void (sink += describeInput([text]).length));
    const redacted = median(() => void (sink += redactSecrets(text).length));
    const linkless = median(() => void (sink += withoutLinks(text).length));
    console.log(
      `10 MB of ${kind}: plain pass ${plain.toFixed(1)} ms (baseline); describeInput ${(described / plain).toFixed(2)}x (goal <= 20x), ` +
        `redactSecrets ${(redacted / plain).toFixed(1)}x, withoutLinks ${(linkless / plain).toFixed(1)}x`,
    );
  }
  if (sink === -1) console.log('');
}
