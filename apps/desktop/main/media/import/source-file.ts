// An import reads only an absolute path to an existing regular file: a relative text could be read
// by ffmpeg as an option ("-…") or as another resource ("concat:…", "http:…").
import { stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { IMPORT_REFUSAL_WORDS } from '@quillfen/core';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';

export async function requireReadableSource(sourcePath: unknown): Promise<string> {
  const refuse = () => new UserFacingError(IMPORT_REFUSAL_WORDS['cannot read']);
  if (typeof sourcePath !== 'string' || sourcePath === '' || sourcePath.includes('\0') || !isAbsolute(sourcePath)) throw refuse();
  const found = await stat(sourcePath).catch(() => null);
  if (found === null || !found.isFile()) throw refuse();
  return sourcePath;
}
