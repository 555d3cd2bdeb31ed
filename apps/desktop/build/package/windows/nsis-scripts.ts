// The Windows installer and the program's launcher, as NSIS scripts (makensis builds both): pure text,
// whose values come in as makensis defines (-D<name>=<value>), never spliced into the script. The
// installer is for one user and asks for no administrator rights: the program goes under the user's
// local application data, the Start menu entry and the uninstaller's entry under the user's own. The
// data folder (`Quillfen Data` beside the program's folder) is neither changed by an install, but for
// the record of one that gave up, nor removed by the uninstaller unless the person says so.

import { ERROR_BOX_SWITCH, ERROR_BOX_TEXT_VARIABLE, ERROR_BOX_TITLE_VARIABLE } from '@quillfen/shell';
import { WINDOWS_LAUNCHER_FILE } from '../../../main/build/package-settings.ts';
import { WINDOWS_DATA_FOLDER } from '../../../main/start-up/data-folders.ts';

const INSTALL_FOLDER_NSIS = '$LOCALAPPDATA\\Programs\\Quillfen';
const UNINSTALLER_FILE = 'Uninstall Quillfen.exe';
export const WINDOWS_ICON_FILE = 'quillfen.ico';
/** The folders of the program that an install replaces whole and the uninstaller removes. */
const PROGRAM_FOLDERS = ['app', 'runtime', 'ffmpeg'] as const;

export const installerNameOf = (version: string) => `quillfen-${version}-win-x64-setup.exe`;

/** A version as Windows' file version takes it: four numbers. */
export function fileVersionOf(version: string): string {
  const [major, minor, patch] = version.split(/[.-]/, 3).map((part) => Number.parseInt(part, 10));
  return `${major ?? 0}.${minor ?? 0}.${patch ?? 0}.0`;
}

/** The defines both scripts read, each one argument of makensis. */
export function nsisDefines(values: Record<string, string>): string[] {
  return Object.entries(values).map(([name, value]) => `-D${name}=${value}`);
}

const HEADER = `Unicode true
ManifestDPIAware true
Target amd64-unicode
RequestExecutionLevel user
SetCompressor /SOLID lzma
Name "Quillfen"
Icon "\${ICON}"
VIProductVersion "\${FILE_VERSION}"
VIAddVersionKey "ProductName" "Quillfen"
VIAddVersionKey "ProductVersion" "\${VERSION}"
VIAddVersionKey "FileVersion" "\${VERSION}"
VIAddVersionKey "LegalCopyright" "Quillfen"
`;

/** How long an install waits for a quitting program to end: 150 steps of 200 ms. */
const WAIT_STEPS = 150;
const WAIT_STEP_MS = 200;
const WAIT_SECONDS = (WAIT_STEPS * WAIT_STEP_MS) / 1000;
export const STILL_RUNNING_WORDS = 'Quillfen is still running, so this version was not installed.';
/** The reason the next start tells, from the record that an install that failed leaves on every system. */
export const STILL_RUNNING_REASON = `Quillfen was still running after ${WAIT_SECONDS} s of waiting for it to close`;

/** That record as the updater's files are written (one JSON object, no spaces): it holds no single
 * quote, so NSIS takes it whole between single quotes. */
export function stillRunningRecord(): string {
  return JSON.stringify({ version: `\${VERSION}`, reason: STILL_RUNNING_REASON });
}

/** Defines: ICON, FILE_VERSION, VERSION, OUT (the installer), SOURCE (the program's folder to install). */
export function installerScript(): string {
  const removeFolders = PROGRAM_FOLDERS.map((folder) => `  RMDir /r "$INSTDIR\\${folder}"`).join('\n');
  return `${HEADER}VIAddVersionKey "FileDescription" "Quillfen installer"
!define WAIT_STEPS ${WAIT_STEPS}
!define WAIT_STEP_MS ${WAIT_STEP_MS}
OutFile "\${OUT}"
InstallDir "${INSTALL_FOLDER_NSIS}"
; An update goes where the version before it was installed.
InstallDirRegKey HKCU "Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\Quillfen" "InstallLocation"
UninstallIcon "\${ICON}"
ShowInstDetails nevershow
ShowUninstDetails nevershow
!define UNINSTALL_KEY "Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\Quillfen"
!include FileFunc.nsh
Var DATA
Var RELAUNCH
Var WAITED

; The updater starts the next version's installer with --silent, and --relaunch after Restart to update.
Function .onInit
  \${GetParameters} $R0
  ClearErrors
  \${GetOptions} $R0 "--silent" $R1
  IfErrors +2 0
  SetSilent silent
  ClearErrors
  \${GetOptions} $R0 "--relaunch" $R1
  IfErrors +2 0
  StrCpy $RELAUNCH "yes"
FunctionEnd

; An install that could not begin leaves the version there, which starts again when asked.
Function .onInstFailed
  StrCmp $RELAUNCH "yes" 0 +2
  Exec '"$INSTDIR\\${WINDOWS_LAUNCHER_FILE}"'
FunctionEnd

; $DATA: the data folder of Quillfen's own name, beside the program's folder ($R1), which holds both
; (GetFullPathName of a path that is not there gives nothing).
!macro DATA_FOLDER_OF_OWN_NAME un
Function \${un}dataFolderOfOwnName
  GetFullPathName $R1 "$INSTDIR\\.."
  StrCpy $DATA "$R1\\${WINDOWS_DATA_FOLDER}"
FunctionEnd
!macroend
!insertmacro DATA_FOLDER_OF_OWN_NAME ""
!insertmacro DATA_FOLDER_OF_OWN_NAME "un."

; The data folder of the version that runs: an earlier version keeps its own (\`data\`, with its store)
; at the old place until its next start moves it.
Function dataFolderOfRunning
  Call dataFolderOfOwnName
  IfFileExists "$DATA\\*.*" found 0
  IfFileExists "$R1\\data\\local-store\\*.*" 0 found
  StrCpy $DATA "$R1\\data"
  found:
FunctionEnd

; An install that gave up leaves the record that the next start tells, written whole (a temporary file
; renamed), and a line in the installer's log: all that a silent install has to say why.
Function recordStillRunning
  Call dataFolderOfRunning
  CreateDirectory "$DATA\\updates"
  ClearErrors
  FileOpen $R3 "$DATA\\updates\\install-failed.json.tmp" w
  IfErrors logged
  FileWrite $R3 '${stillRunningRecord()}'
  FileClose $R3
  Delete "$DATA\\updates\\install-failed.json"
  Rename "$DATA\\updates\\install-failed.json.tmp" "$DATA\\updates\\install-failed.json"
  CreateDirectory "$DATA\\logs"
  ClearErrors
  FileOpen $R3 "$DATA\\logs\\installer.log" a
  IfErrors logged
  FileSeek $R3 0 END
  \${GetTime} "" "LS" $R4 $R5 $R6 $R7 $R8 $R9 $R2
  FileWrite $R3 "$R6-$R5-$R4 $R8:$R9:$R2 UTC The update to Quillfen \${VERSION} was not installed; the version there stays: ${STILL_RUNNING_REASON}.$\\r$\\n"
  FileClose $R3
  logged:
FunctionEnd

Page instfiles
UninstPage uninstConfirm
UninstPage instfiles

Section
  SetShellVarContext current
  ; The quitting program ends within seconds of starting its update: until its runtime can go, it runs.
  StrCpy $WAITED 0
  DetailPrint "Waiting for Quillfen to close (up to ${WAIT_SECONDS} s)..."
  waiting:
  IfFileExists "$INSTDIR\\runtime\\node.exe" 0 free
  Delete "$INSTDIR\\runtime\\node.exe"
  IfFileExists "$INSTDIR\\runtime\\node.exe" 0 free
  IntOp $WAITED $WAITED + 1
  IntCmp $WAITED \${WAIT_STEPS} busy 0 busy
  Sleep \${WAIT_STEP_MS}
  Goto waiting
  busy:
  ; Its own words in a box of their own, then the end: the page behind would call it "Completed".
  DetailPrint "${STILL_RUNNING_WORDS}"
  Call recordStillRunning
  MessageBox MB_OK|MB_ICONSTOP "${STILL_RUNNING_WORDS}" /SD IDOK
  StrCmp $RELAUNCH "yes" 0 +2
  Exec '"$INSTDIR\\${WINDOWS_LAUNCHER_FILE}"'
  SetErrorLevel 2
  Quit
  free:
  DetailPrint "Installing Quillfen \${VERSION}..."
  ; The version before goes whole, so that no file it had and this one has not stays behind.
${removeFolders}
  SetOutPath "$INSTDIR"
  File /r "\${SOURCE}\\*"
  WriteUninstaller "$INSTDIR\\${UNINSTALLER_FILE}"
  CreateShortcut "$SMPROGRAMS\\Quillfen.lnk" "$INSTDIR\\${WINDOWS_LAUNCHER_FILE}" "" "$INSTDIR\\${WINDOWS_ICON_FILE}" 0
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "DisplayName" "Quillfen"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "DisplayVersion" "\${VERSION}"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "Publisher" "Quillfen"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "DisplayIcon" "$INSTDIR\\${WINDOWS_ICON_FILE}"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "InstallLocation" "$INSTDIR"
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "UninstallString" '"$INSTDIR\\${UNINSTALLER_FILE}"'
  WriteRegStr HKCU "\${UNINSTALL_KEY}" "QuietUninstallString" '"$INSTDIR\\${UNINSTALLER_FILE}" /S'
  WriteRegDWORD HKCU "\${UNINSTALL_KEY}" "NoModify" 1
  WriteRegDWORD HKCU "\${UNINSTALL_KEY}" "NoRepair" 1
  StrCmp $RELAUNCH "yes" 0 +2
  Exec '"$INSTDIR\\${WINDOWS_LAUNCHER_FILE}"'
SectionEnd

Section "Uninstall"
  SetShellVarContext current
  Delete "$SMPROGRAMS\\Quillfen.lnk"
${removeFolders}
  Delete "$INSTDIR\\${WINDOWS_LAUNCHER_FILE}"
  Delete "$INSTDIR\\${WINDOWS_ICON_FILE}"
  Delete "$INSTDIR\\THIRD-PARTY-NOTICES.txt"
  Delete "$INSTDIR\\${UNINSTALLER_FILE}"
  ; Only the program's own files went: a folder that holds anything else stays.
  RMDir "$INSTDIR"
  DeleteRegKey HKCU "\${UNINSTALL_KEY}"
  ; Only the folder of Quillfen's own name: a \`data\` beside the program's folder may be anyone's.
  Call un.dataFolderOfOwnName
  IfFileExists "$DATA\\*.*" 0 kept
  ; A silent uninstall keeps the data; asked, a person keeps it unless they choose Yes (a box that could
  ; not show answers neither, and keeps it too).
  MessageBox MB_YESNO|MB_ICONQUESTION|MB_DEFBUTTON2 "Also remove your Quillfen data (Teams, Recordings, settings and logs) in $DATA?" /SD IDNO IDYES remove
  Goto kept
  remove:
  RMDir /r "$DATA"
  kept:
SectionEnd
`;
}

/** Defines: ICON, FILE_VERSION, VERSION, OUT (the launcher). The launcher starts the program on its own
 * Node runtime with its window only: the runtime's console stays hidden. */
export function launcherScript(): string {
  return `${HEADER}VIAddVersionKey "FileDescription" "Quillfen"
OutFile "\${OUT}"
SilentInstall silent
AutoCloseWindow true
!include FileFunc.nsh

Section
  \${GetParameters} $0
  ; The program's start failed before its window: its words, from the environment, in the system's own
  ; box (MB_OK, MB_ICONERROR, MB_TOPMOST), which every Windows shows.
  ClearErrors
  \${GetOptions} $0 "${ERROR_BOX_SWITCH}" $1
  IfErrors start 0
  ReadEnvStr $2 ${ERROR_BOX_TITLE_VARIABLE}
  ReadEnvStr $3 ${ERROR_BOX_TEXT_VARIABLE}
  StrCmp $3 "" start 0
  System::Call 'user32::MessageBoxW(p 0, t r3, t r2, i 0x40010) i .r4'
  IntCmp $4 0 0 +2 +2
  SetErrorLevel 1
  Quit
  start:
  ; Nothing from outside loads into the program; its own FFmpeg lies beside it unless one is named.
  System::Call 'kernel32::SetEnvironmentVariable(t "NODE_OPTIONS", p 0) i'
  ReadEnvStr $1 QUILLFEN_FFMPEG_DIR
  StrCmp $1 "" 0 +2
  System::Call 'kernel32::SetEnvironmentVariable(t "QUILLFEN_FFMPEG_DIR", t "$EXEDIR\\ffmpeg") i'
  ExecShell "" '"$EXEDIR\\runtime\\node.exe"' '"$EXEDIR\\app\\apps\\desktop\\main\\dist\\start.js" $0' SW_HIDE
SectionEnd
`;
}
