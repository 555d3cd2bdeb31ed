/*
 * Checks the address that localChannelOf derives from a data folder. The platform is an argument,
 * so the Windows rules are tested on any system.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localChannelOf } from './local-channel.ts';

describe('the local channel of a data folder', () => {
  it('is a socket in the folder on Linux, moved to the temporary folder when its path is too long', () => {
    expect(localChannelOf('/home/ana/data', 'instance.sock', 'linux')).toEqual({
      path: '/home/ana/data/instance.sock',
      leftFile: '/home/ana/data/instance.sock',
    });
    // The path in the folder would take 10 + 120 + 14 = 144 bytes, over the limit of 100, so the
    // name becomes a digest of the folder in the temporary folder.
    const long = localChannelOf(`/home/ana/${'x'.repeat(120)}`, 'instance.sock', 'linux');
    expect(long.path.startsWith(join(tmpdir(), 'quillfen-'))).toBe(true);
    expect(long.leftFile).toBe(long.path);
  });

  it('is a named pipe on Windows, one for each folder whatever its case, that leaves no file', () => {
    const channel = localChannelOf('C:\\Users\\Ana\\AppData\\Local\\Programs\\data', 'instance.sock', 'win32');
    expect(channel.path).toMatch(/^\\\\\.\\pipe\\quillfen-instance-[0-9a-f]{24}$/);
    expect(channel.leftFile).toBeNull();
    // Resolving drops the trailing backslash and lowercasing removes the difference in case, so
    // both spellings hash the same text and meet on one pipe.
    expect(localChannelOf('c:\\users\\ana\\appdata\\local\\programs\\DATA\\', 'instance.sock', 'win32').path).toBe(channel.path);
    expect(localChannelOf('D:\\Quillfen\\data', 'instance.sock', 'win32').path).not.toBe(channel.path);
  });
});
