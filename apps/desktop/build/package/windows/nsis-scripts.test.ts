import { describe, expect, it } from 'vitest';
import { fileVersionOf, installerNameOf, installerScript, launcherScript, nsisDefines, STILL_RUNNING_WORDS, stillRunningRecord } from './nsis-scripts.ts';

/** The lines of a script between two of its lines. */
const between = (script: string, from: string, to: string) => script.slice(script.indexOf(from), script.indexOf(to, script.indexOf(from)));

describe('the Windows installer and launcher scripts', () => {
  it('name the installer and the file version as Windows takes them, and pass values as defines', () => {
    expect(installerNameOf('1.4.0-beta.2')).toBe('quillfen-1.4.0-beta.2-win-x64-setup.exe');
    expect([fileVersionOf('1.4.0-beta.2'), fileVersionOf('0.10.3')]).toEqual(['1.4.0.0', '0.10.3.0']);
    expect(nsisDefines({ OUT: '/tmp/a b/setup.exe', VERSION: '1.0.0' })).toEqual(['-DOUT=/tmp/a b/setup.exe', '-DVERSION=1.0.0']);
  });

  it('install for one user without administrator rights, under the local application data, with a Start menu entry', () => {
    const script = installerScript();
    expect(script).toContain('RequestExecutionLevel user\n');
    expect(script).toContain('InstallDir "$LOCALAPPDATA\\Programs\\Quillfen"\n');
    expect(script).toContain('CreateShortcut "$SMPROGRAMS\\Quillfen.lnk" "$INSTDIR\\Quillfen.exe" "" "$INSTDIR\\quillfen.ico" 0\n');
    // Everything it registers is the user's own.
    expect(script).not.toMatch(/HKLM|SetShellVarContext all/);
    const install = between(script, 'Section\n', 'SectionEnd');
    expect(install).not.toMatch(/\bdata\b/i);
    expect(install.indexOf('RMDir /r "$INSTDIR\\app"')).toBeLessThan(install.indexOf('File /r'));
  });

  it("take the updater's --silent and --relaunch, wait for the quitting program, and start the new version after", () => {
    const script = installerScript();
    const init = between(script, 'Function .onInit', 'FunctionEnd');
    expect(init).toMatch(/\$\{GetOptions\} \$R0 "--silent" \$R1\n {2}IfErrors \+2 0\n {2}SetSilent silent\n/);
    expect(init).toMatch(/\$\{GetOptions\} \$R0 "--relaunch" \$R1\n {2}IfErrors \+2 0\n {2}StrCpy \$RELAUNCH "yes"\n/);
    const install = between(script, 'Section\n', 'SectionEnd');
    // Nothing of the running version goes before its runtime can: the wait comes first, and gives up whole.
    expect(install.indexOf('Delete "$INSTDIR\\runtime\\node.exe"')).toBeLessThan(install.indexOf('RMDir /r'));
    // While it waits, its status line says so; giving up, it says so in its own box and ends there,
    // never under a page that calls it "Completed", with the record of why and the old version started.
    expect(install.indexOf('DetailPrint "Waiting for Quillfen to close (up to 30 s)..."')).toBeLessThan(install.indexOf('waiting:'));
    const givenUp = install.slice(install.indexOf('busy:'), install.indexOf('free:'));
    expect(givenUp).not.toContain('Abort');
    expect(givenUp).toMatch(
      new RegExp(
        `Call recordStillRunning\n {2}MessageBox MB_OK\\|MB_ICONSTOP "${STILL_RUNNING_WORDS}" /SD IDOK\n {2}StrCmp \\$RELAUNCH "yes" 0 \\+2\n {2}Exec '"\\$INSTDIR\\\\Quillfen\\.exe"'\n {2}SetErrorLevel 2\n {2}Quit\n`,
      ),
    );
    expect(install).toMatch(/StrCmp \$RELAUNCH "yes" 0 \+2\n {2}Exec '"\$INSTDIR\\Quillfen\.exe"'\n$/);
    expect(between(script, 'Function .onInstFailed', 'FunctionEnd')).toContain(`Exec '"$INSTDIR\\Quillfen.exe"'`);
    expect(script).toContain('InstallDirRegKey HKCU "Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\Quillfen" "InstallLocation"\n');
  });

  it("write the record of a given-up install as the updater's own, into the data folder of the version that runs", () => {
    const record = stillRunningRecord();
    expect(JSON.parse(record)).toEqual({ version: `\${VERSION}`, reason: 'Quillfen was still running after 30 s of waiting for it to close' });
    expect(record).not.toContain("'");
    const write = between(installerScript(), 'Function recordStillRunning', 'FunctionEnd');
    expect(write).toContain(`FileWrite $R3 '${record}'\n`);
    expect(write.indexOf('install-failed.json.tmp" w')).toBeLessThan(
      write.indexOf('Rename "$DATA\\updates\\install-failed.json.tmp" "$DATA\\updates\\install-failed.json"'),
    );
    // Beside the program's folder, found from a folder that is there: a path that is not gives nothing.
    const own = between(installerScript(), `Function \${un}dataFolderOfOwnName`, 'FunctionEnd');
    expect(own).toContain('GetFullPathName $R1 "$INSTDIR\\.."\n  StrCpy $DATA "$R1\\Quillfen Data"\n');
    const where = between(installerScript(), 'Function dataFolderOfRunning', 'FunctionEnd');
    // The old place only when it holds an earlier version's store: never a folder of that name that is not ours.
    expect(where).toContain('IfFileExists "$R1\\data\\local-store\\*.*" 0 found\n  StrCpy $DATA "$R1\\data"\n');
  });

  it('uninstall only the program, and only the data folder of its own name, only when the person says Yes (never when silent)', () => {
    const uninstall = between(installerScript(), 'Section "Uninstall"', 'SectionEnd');
    expect(uninstall).not.toContain('RMDir /r "$INSTDIR"');
    expect(uninstall).toContain('RMDir "$INSTDIR"\n');
    expect(uninstall).toContain('Call un.dataFolderOfOwnName\n  IfFileExists "$DATA\\*.*" 0 kept\n');
    expect(uninstall).not.toContain('\\data"');
    const ask = uninstall.indexOf('MessageBox MB_YESNO|MB_ICONQUESTION|MB_DEFBUTTON2');
    // Only Yes removes: No, silence and a box that could not show all keep it.
    expect(uninstall.slice(ask)).toMatch(/^MessageBox [^\n]* \/SD IDNO IDYES remove\n {2}Goto kept\n {2}remove:\n {2}RMDir \/r "\$DATA"\n {2}kept:\n/);
    expect(uninstall.match(/RMDir \/r "\$DATA"/g)).toHaveLength(1);
  });

  it('start the program on its own Node hidden, with its own FFmpeg, and nothing of NODE_OPTIONS', () => {
    const script = launcherScript();
    expect(script).toContain('SilentInstall silent\n');
    expect(script).toContain(`ExecShell "" '"$EXEDIR\\runtime\\node.exe"' '"$EXEDIR\\app\\apps\\desktop\\main\\dist\\start.js" $0' SW_HIDE\n`);
    expect(script).toContain(`System::Call 'kernel32::SetEnvironmentVariable(t "NODE_OPTIONS", p 0) i'`);
    expect(script).toContain(`SetEnvironmentVariable(t "QUILLFEN_FFMPEG_DIR", t "$EXEDIR\\ffmpeg")`);
  });

  it("show a failed start's words in the system's own box, read from the environment, before any start of the program", () => {
    const script = launcherScript();
    const box = script.slice(script.indexOf(`\${GetOptions} $0 "--error-box" $1`), script.indexOf('start:'));
    expect(box).toContain('ReadEnvStr $2 QUILLFEN_ERROR_BOX_TITLE\n  ReadEnvStr $3 QUILLFEN_ERROR_BOX_TEXT\n');
    // Passed as registers, never spliced into the call's text.
    expect(box).toContain(`System::Call 'user32::MessageBoxW(p 0, t r3, t r2, i 0x40010) i .r4'\n`);
    expect(box).toMatch(/IntCmp \$4 0 0 \+2 \+2\n {2}SetErrorLevel 1\n {2}Quit\n {2}$/);
    expect(script.indexOf('start:')).toBeLessThan(script.indexOf('ExecShell'));
  });
});
