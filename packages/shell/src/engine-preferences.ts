// The window's profile keeps nothing that a person types: no saved passwords, no autofill entries. The
// engine reads these from the profile's own preferences at launch, so they go in before each launch and
// nothing else of the file changes.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeWholeFile } from './whole-file.ts';

/** The engine's preferences file of the profile's one person. */
export const PREFERENCES_FILE = ['Default', 'Preferences'] as const;

type Preferences = Record<string, unknown>;

const OFF: ReadonlyArray<readonly [path: readonly string[], value: unknown]> = [
  [['credentials_enable_service'], false],
  [['credentials_enable_autosignin'], false],
  [['profile', 'password_manager_enabled'], false],
  [['autofill', 'enabled'], false],
  [['autofill', 'profile_enabled'], false],
  [['autofill', 'credit_card_enabled'], false],
];

const isRecord = (value: unknown): value is Preferences => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The preferences with the password manager and autofill off; every other entry as it was. */
export function withoutSavedEntries(preferences: Preferences): Preferences {
  const result: Preferences = structuredClone(preferences);
  for (const [path, value] of OFF) {
    let at = result;
    for (const key of path.slice(0, -1)) {
      if (!isRecord(at[key])) at[key] = {};
      at = at[key] as Preferences;
    }
    at[path[path.length - 1]!] = value;
  }
  return result;
}

function readPreferences(file: string): Preferences {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return isRecord(parsed) ? parsed : {};
  } catch {
    // None yet, or unreadable: the engine would start this profile's preferences afresh too.
    return {};
  }
}

export function turnOffSavedEntries(profileDir: string): void {
  const file = join(profileDir, ...PREFERENCES_FILE);
  mkdirSync(join(profileDir, PREFERENCES_FILE[0]), { recursive: true });
  // Whole or not at all: a half-written file would cost the profile every other preference.
  writeWholeFile(file, `${JSON.stringify(withoutSavedEntries(readPreferences(file)))}\n`);
}
