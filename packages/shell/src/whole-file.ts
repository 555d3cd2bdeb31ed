// A small file of the shell's, written whole or not at all: a start that ends halfway leaves the old one.
import { renameSync, writeFileSync } from 'node:fs';

export function writeWholeFile(file: string, text: string): void {
  writeFileSync(`${file}.new`, text);
  renameSync(`${file}.new`, file);
}
