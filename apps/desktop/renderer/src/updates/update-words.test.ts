import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../../shared/updates/update-state.ts';
import { ffmpegSourceAddress } from '../about/about-words.ts';
import { checkResultToast, menuUpdateItems, updateButton, updatedToast } from './update-words.ts';

const state = (extra: Partial<UpdateState>): UpdateState => ({ appVersion: '2.1.0', channel: 'stable', status: { kind: 'idle' }, updatedTo: null, ...extra });

describe('update words', () => {
  it('gives the menu a version line, and with a downloaded update the restart label and the dot', () => {
    expect(menuUpdateItems(undefined)).toEqual({ versionLine: null, restartLabel: null, dot: false });
    expect(menuUpdateItems(state({ channel: 'beta', status: { kind: 'downloaded', version: '2.2.0' } }))).toEqual({
      versionLine: 'Quillfen 2.1.0 · Beta',
      restartLabel: 'Restart to update to 2.2.0',
      dot: true,
    });
    expect(menuUpdateItems(state({}))).toEqual({ versionLine: 'Quillfen 2.1.0', restartLabel: null, dot: false });
  });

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

  it.each([
    [{ kind: 'up-to-date' }, 'success', 'Quillfen is up to date.'],
    [{ kind: 'downloading', version: '2.2.0' }, 'info', 'Downloading Quillfen 2.2.0…'],
    [{ kind: 'downloaded', version: '2.2.0' }, 'info', 'Quillfen 2.2.0 is downloaded. Restart to update.'],
    [{ kind: 'failed' }, 'error', 'Could not check for updates. Check your connection, then try again.'],
    [{ kind: 'off' }, 'info', 'Updates are off in a dev build.'],
  ] as const)('tells the check result %j as a %s toast', (result, kind, words) => {
    expect(checkResultToast(result)).toEqual({ kind, words });
  });

  it("offers What's new after an update to a release, not to a beta", () => {
    expect(updatedToast(null)).toBeNull();
    expect(updatedToast('2.1.0')).toEqual({ words: 'Quillfen is updated to 2.1.0.', whatsNew: true });
    expect(updatedToast('2.1.0-beta.3')).toEqual({ words: 'Quillfen is updated to 2.1.0-beta.3.', whatsNew: false });
  });

  it('names the FFmpeg source archive under the release host, with no doubled slash', () => {
    expect(ffmpegSourceAddress('https://releases.example/', 'ffmpeg-9.0.2-fd0f5a4a7ad0')).toBe(
      'https://releases.example/ffmpeg/ffmpeg-9.0.2-fd0f5a4a7ad0/quillfen-ffmpeg-9.0.2-fd0f5a4a7ad0-source.tar.xz',
    );
  });
});
