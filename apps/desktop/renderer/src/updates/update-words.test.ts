/*
 * Pins the exact sentences and view shapes that people see of updates, by passing hand-built
 * states to plain functions and comparing whole results. Much of it is tables of input and
 * expected output, so a reworded sentence has to change here as well. The problem table sends one
 * state through the menu line, the button's note and the toast after a failed install, which keeps
 * the three in step. The closing test covers a different module's function, the one that builds
 * the address of the FFmpeg source archive.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../../shared/updates/update-state.ts';
import { ffmpegSourceAddress } from '../about/about-words.ts';
import { checkResultToast, installFailedToast, menuProblemLine, menuUpdateItems, updateButton, updatedToast } from './update-words.ts';

/**
 * The extra fields are spread last, so they win over the defaults. The merge is shallow: a given
 * status replaces the whole default status. No problem is set by default.
 */
const state = (extra: Partial<UpdateState>): UpdateState => ({ appVersion: '2.1.0', channel: 'stable', status: { kind: 'idle' }, updatedTo: null, ...extra });

describe('update words', () => {
  it('gives the menu a version line, and with a downloaded update the restart label and the dot', () => {
    expect(menuUpdateItems(undefined)).toEqual({ versionLine: null, restartLabel: null, dot: false });
    // Two versions are in play: the version line shows the running 2.1.0, while the restart label
    // names the downloaded 2.2.0.
    expect(menuUpdateItems(state({ channel: 'beta', status: { kind: 'downloaded', version: '2.2.0' } }))).toEqual({
      versionLine: 'Quillfen 2.1.0 · Beta',
      restartLabel: 'Restart to update to 2.2.0',
      dot: true,
    });
    expect(menuUpdateItems(state({}))).toEqual({ versionLine: 'Quillfen 2.1.0', restartLabel: null, dot: false });
  });

  // Idle and failed expect the same view, because no problem is passed here and the note then
  // falls back to the standard one.
  it.each([
    [
      { kind: 'downloaded', version: '2.2.0' },
      { view: 'restart', label: 'Restart to update' },
    ],
    [
      { kind: 'downloading', version: '2.2.0', percent: 37 },
      { view: 'busy', text: 'Downloading the update… 37%' },
    ],
    [{ kind: 'checking' }, { view: 'busy', text: 'Checking for updates…' }],
    [{ kind: 'idle' }, { view: 'check', label: 'Check for updates', note: 'No update found yet. Quillfen checks again every 4 hours.' }],
    [{ kind: 'failed' }, { view: 'check', label: 'Check for updates', note: 'No update found yet. Quillfen checks again every 4 hours.' }],
    [{ kind: 'off' }, { view: 'off', text: 'Updates are off in a dev build.' }],
  ] as const)('shows the status %j as %j', (status, view) => {
    expect(updateButton(status)).toEqual(view);
  });

  // A failed check without a problem reads the same as an unreachable one; a feed that is not
  // signed gets its own words, which do not blame the connection.
  it.each([
    [{ kind: 'up-to-date' }, 'success', 'Quillfen is up to date.'],
    [{ kind: 'downloading', version: '2.2.0' }, 'info', 'Downloading Quillfen 2.2.0…'],
    [{ kind: 'downloaded', version: '2.2.0' }, 'info', 'Quillfen 2.2.0 is downloaded. Restart to update.'],
    [{ kind: 'failed' }, 'error', 'Could not check for updates. Check your connection, then try again.'],
    [{ kind: 'failed', problem: { kind: 'unreachable' } }, 'error', 'Could not check for updates. Check your connection, then try again.'],
    [
      { kind: 'failed', problem: { kind: 'not-signed' } },
      'error',
      "No update taken: the update feed is not signed by this build's key, so Quillfen does not trust it.",
    ],
    [{ kind: 'off' }, 'info', 'Updates are off in a dev build.'],
  ] as const)('tells the check result %j as a %s toast', (result, kind, words) => {
    expect(checkResultToast(result)).toEqual({ kind, words });
  });

  // The reasons end with a full stop, which is cut before the sentence goes on, so "…on device)."
  // does not become "…on device)..". The size is counted in units of 1024: 84 * 1024 * 1024 bytes
  // reads as 84 MB.
  it.each([
    [null, null],
    [{ kind: 'unreachable' }, 'Could not check for updates. Check your connection, then try again.'],
    [{ kind: 'not-signed' }, "No update taken: the update feed is not signed by this build's key, so Quillfen does not trust it."],
    [{ kind: 'download-refused', version: '2.2.0' }, 'Quillfen 2.2.0 refused: its download does not match its signed manifest, so Quillfen deleted it.'],
    [{ kind: 'download-failed', version: '2.2.0' }, 'Could not download Quillfen 2.2.0. Check your connection, then try again.'],
    [
      { kind: 'download-disk-full', version: '2.2.0', neededBytes: 84 * 1024 * 1024 },
      'Could not download Quillfen 2.2.0: the disk is full. The update needs 84 MB free.',
    ],
    [
      { kind: 'install-failed', version: '2.2.0', reason: 'The update could not be unpacked (tar: No space left on device).' },
      'Quillfen 2.2.0 not installed: The update could not be unpacked (tar: No space left on device). Quillfen 2.1.0 stayed.',
    ],
    [
      { kind: 'install-held', version: '2.2.0', reason: 'The folder /opt is read-only, so the update cannot take the place of the version there.' },
      'Quillfen 2.2.0 not installed: The folder /opt is read-only, so the update cannot take the place of the version there. It is not downloaded again until that changes, or a newer version comes.',
    ],
  ] as const)('tells the problem %j in the menu and under the check button as its own words', (problem, words) => {
    const withProblem = state({ problem });
    expect(menuProblemLine(withProblem)).toBe(words);
    // The status is idle in each row, so the note depends on the problem alone; the null row falls
    // back to the standard note.
    expect(updateButton({ kind: 'idle' }, menuProblemLine(withProblem))).toEqual({
      view: 'check',
      label: 'Check for updates',
      note: words ?? 'No update found yet. Quillfen checks again every 4 hours.',
    });
    // An install that was held has similar words in the menu but gives no toast; the kind has to
    // be exactly install-failed.
    expect(installFailedToast(withProblem)).toBe(problem?.kind === 'install-failed' ? words : null);
  });

  it("offers What's new after an update to a release, not to a beta", () => {
    expect(updatedToast(null)).toBeNull();
    expect(updatedToast('2.1.0')).toEqual({ words: 'Quillfen is updated to 2.1.0.', whatsNew: true });
    expect(updatedToast('2.1.0-beta.3')).toEqual({ words: 'Quillfen is updated to 2.1.0-beta.3.', whatsNew: false });
  });

  // The host ends in a slash and the result still has a single one before "ffmpeg". The build id
  // appears twice, as the folder and inside the file name.
  it('names the FFmpeg source archive under the release host, with no doubled slash', () => {
    expect(ffmpegSourceAddress('https://releases.example/', 'ffmpeg-9.0.2-fd0f5a4a7ad0')).toBe(
      'https://releases.example/ffmpeg/ffmpeg-9.0.2-fd0f5a4a7ad0/quillfen-ffmpeg-9.0.2-fd0f5a4a7ad0-source.tar.xz',
    );
  });
});
