import { describe, expect, it } from 'vitest';
import { fileVersionOf, installerNameOf, installerScript, launcherScript, nsisDefines } from './nsis-scripts.ts';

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
    expect(install).not.toContain('data');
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
    expect(install).toContain('Abort "Quillfen is still running, so this version was not installed."');
    expect(install).toMatch(/StrCmp \$RELAUNCH "yes" 0 \+2\n {2}Exec '"\$INSTDIR\\Quillfen\.exe"'\n$/);
    expect(between(script, 'Function .onInstFailed', 'FunctionEnd')).toContain(`Exec '"$INSTDIR\\Quillfen.exe"'`);
    expect(script).toContain('InstallDirRegKey HKCU "Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\Quillfen" "InstallLocation"\n');
  });

  it('uninstall only the program, and the data only when the person says so (never when silent)', () => {
    const uninstall = between(installerScript(), 'Section "Uninstall"', 'SectionEnd');
    expect(uninstall).not.toContain('RMDir /r "$INSTDIR"');
    expect(uninstall).toContain('RMDir "$INSTDIR"\n');
    const ask = uninstall.indexOf('MessageBox MB_YESNO|MB_ICONQUESTION|MB_DEFBUTTON2');
    expect(uninstall.slice(ask)).toMatch(/^MessageBox [^\n]* \/SD IDNO IDNO kept\n {2}RMDir \/r "\$DATA"\n/);
    expect(uninstall.indexOf('RMDir /r "$DATA"')).toBeGreaterThan(ask);
  });

  it('start the program on its own Node hidden, with its own FFmpeg, and nothing of NODE_OPTIONS', () => {
    const script = launcherScript();
    expect(script).toContain('SilentInstall silent\n');
    expect(script).toContain(`ExecShell "" '"$EXEDIR\\runtime\\node.exe"' '"$EXEDIR\\app\\apps\\desktop\\main\\dist\\start.js" $0' SW_HIDE\n`);
    expect(script).toContain(`System::Call 'kernel32::SetEnvironmentVariable(t "NODE_OPTIONS", p 0) i'`);
    expect(script).toContain(`SetEnvironmentVariable(t "QUILLFEN_FFMPEG_DIR", t "$EXEDIR\\ffmpeg")`);
  });
});
