// Version texts of the application: "X.Y.Z" or "X.Y.Z-beta.N".
import type { BuildChannel } from '../../shared/updates/update-state.ts';

const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:-beta\.(\d+))?$/;

interface ParsedVersion {
  parts: [number, number, number];
  beta: number | null;
}

function parse(text: string): ParsedVersion | null {
  const match = VERSION.exec(text);
  if (match === null) return null;
  return { parts: [Number(match[1]), Number(match[2]), Number(match[3])], beta: match[4] === undefined ? null : Number(match[4]) };
}

export function isVersion(text: unknown): text is string {
  return typeof text === 'string' && VERSION.test(text);
}

/** Negative when a is older than b, 0 when equal, positive when newer; null when either is no version. */
export function compareVersions(a: string, b: string): number | null {
  const left = parse(a);
  const right = parse(b);
  if (left === null || right === null) return null;
  for (let i = 0; i < 3; i += 1) {
    const difference = left.parts[i]! - right.parts[i]!;
    if (difference !== 0) return Math.sign(difference);
  }
  // A release is newer than every beta of it.
  if (left.beta === null || right.beta === null) return left.beta === right.beta ? 0 : left.beta === null ? 1 : -1;
  return Math.sign(left.beta - right.beta);
}

export function channelOfVersion(version: string): BuildChannel {
  return /-beta\.\d+$/.test(version) ? 'beta' : 'stable';
}

/** The channel of a run: "beta" with the development switch `--dev-beta`, else that of its version. */
export function buildChannelOf(version: string, devBeta: boolean): BuildChannel {
  return devBeta ? 'beta' : channelOfVersion(version);
}
