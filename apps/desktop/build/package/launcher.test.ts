// The package's launcher, run by the system's shell in a folder laid out as the package is, with a Node
// runtime that reports how it was started: what it runs, the FFmpeg it names, and the desktop entry it
// points at the folder it was started from, also through a link to it. Its PATH holds the system's
// programs it checks for and only the two tools it may run itself (readlink, and mv to replace the
// entry): each other program would be one more process before the window's engine starts.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DESKTOP_ENTRY_FILE, desktopEntryText, launcherText } from './package-layout.ts';

const root = mkdtempSync(join(tmpdir(), 'quillfen-launcher-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const SYSTEM_PROGRAMS = ['chromium', 'ffmpeg', 'ffprobe', 'zenity', 'xdg-open'];
const bin = join(root, 'bin');
mkdirSync(bin);
for (const program of SYSTEM_PROGRAMS) writeFileSync(join(bin, program), '#!/bin/sh\n', { mode: 0o755 });
const tools = join(root, 'tools');
mkdirSync(tools);
for (const tool of ['readlink', 'mv']) symlinkSync(execFileSync('/bin/sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim(), join(tools, tool));

/** Prints its arguments, the FFmpeg folder it was given and what NODE_OPTIONS it has. */
const RUNTIME_STAND_IN = ['#!/bin/sh', 'printf "%s\\n" "$@" "ffmpeg=$QUILLFEN_FFMPEG_DIR" "options=$NODE_OPTIONS"', ''].join('\n');

/** A package folder `<name>/Quillfen` whose runtime is the stand-in. */
function packageFolder(name: string): string {
  const top = join(root, name, 'Quillfen');
  mkdirSync(join(top, 'runtime'), { recursive: true });
  writeFileSync(join(top, 'quillfen'), launcherText());
  chmodSync(join(top, 'quillfen'), 0o755);
  writeFileSync(join(top, DESKTOP_ENTRY_FILE), desktopEntryText());
  writeFileSync(join(top, 'runtime', 'node'), RUNTIME_STAND_IN, { mode: 0o755 });
  return top;
}

const run = (program: string) =>
  execFileSync('/bin/sh', [program, '--smoke'], { env: { PATH: `${bin}:${tools}`, NODE_OPTIONS: '--inspect' }, encoding: 'utf8' })
    .trim()
    .split('\n');

describe('the launcher', () => {
  it('runs the package’s own runtime on its bundle, with the FFmpeg on the PATH and no NODE_OPTIONS', () => {
    const top = packageFolder('plain');
    expect(run(join(top, 'quillfen'))).toEqual([
      '--require',
      `${top}/app/code-cache/preload.cjs`,
      `${top}/app/apps/desktop/main/dist/start.js`,
      '--smoke',
      `ffmpeg=${bin}`,
      'options=',
    ]);
  });

  it.each([
    ['started from its folder', false],
    ['started through a link to it', true],
  ])('points the desktop entry at the folder, and leaves the rest of it as it was, when %s', (_case, throughLink) => {
    const top = packageFolder(throughLink ? 'linked' : 'direct');
    const program = throughLink ? join(root, 'linked', 'quillfen-link') : join(top, 'quillfen');
    if (throughLink) symlinkSync(join(top, 'quillfen'), program);
    run(program);
    const entry = readFileSync(join(top, DESKTOP_ENTRY_FILE), 'utf8');
    const expected = desktopEntryText()
      .replace(/^Exec=.*$/m, `Exec="${top}/quillfen"`)
      .replace(/^Icon=.*$/m, `Icon=${top}/quillfen.svg`);
    expect(entry).toBe(expected);
    // A second start finds it named and keeps it.
    run(program);
    expect(readFileSync(join(top, DESKTOP_ENTRY_FILE), 'utf8')).toBe(expected);
  });

  it.each([
    ['one', ['chromium'], 'Install it with: sudo apt install chromium', 'zenity', 'the Debian package chromium, which is not installed. Install it'],
    [
      'two, zenity among them,',
      ['chromium', 'zenity'],
      'Install them with: sudo apt install chromium zenity',
      'xmessage',
      'Debian packages that are not installed: chromium zenity. Install them',
    ],
  ])('names the command that installs %s missing Debian package(s) in its words, and in a dialog', (_count, missing, words, dialog, them) => {
    const top = packageFolder(`missing-${missing.length}`);
    const without = join(root, `bin-without-${missing.length}`);
    mkdirSync(without);
    for (const program of SYSTEM_PROGRAMS.filter((name) => !missing.includes(name))) symlinkSync(join(bin, program), join(without, program));
    // The dialog programs write what they were asked to show.
    const shown = join(root, `shown-${missing.length}.txt`);
    rmSync(join(without, 'zenity'), { force: true });
    if (!missing.includes('zenity')) writeFileSync(join(without, 'zenity'), `#!/bin/sh\nprintf 'zenity %s\\n' "$*" > '${shown}'\n`, { mode: 0o755 });
    writeFileSync(join(without, 'xmessage'), `#!/bin/sh\nprintf 'xmessage %s\\n' "$*" > '${shown}'\n`, { mode: 0o755 });
    let stderr = '';
    try {
      execFileSync('/bin/sh', [join(top, 'quillfen')], { env: { PATH: `${without}:${tools}`, DISPLAY: ':99' }, encoding: 'utf8', stdio: 'pipe' });
    } catch (error) {
      stderr = String((error as { stderr?: unknown }).stderr);
    }
    expect(stderr.trim().split('\n').at(-1)).toBe(words);
    expect(readFileSync(shown, 'utf8')).toContain(`${dialog} `);
    expect(readFileSync(shown, 'utf8')).toContain(`Quillfen needs ${them} with: sudo apt install ${missing.join(' ')}`);
  });
});
