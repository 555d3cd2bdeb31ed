/*
 * Pins down, path by path, which files of an installed dependency `keepsPackageFile` lets into a
 * package. Each row gives a path inside the dependency and whether it is a folder, as folders are
 * judged too. The Linux target is the default; the last table passes the Windows one, and the
 * driver's case passes a package name.
 */
import { describe, expect, it } from 'vitest';
import { WIN32_X64, keepsPackageFile } from './package-layout.ts';

describe('the files of an installed package that go into the Linux package', () => {
  // `LICENSE.md` stays although `.md` files are left out, because a licence name at the top is
  // accepted before the endings are looked at. `dist/docs/index.js` stays because `docs` is
  // refused as a folder only at the top, and deeper down just its pages and `assets/` are.
  it.each([
    ['index.js', false, true],
    ['lib/binding.cjs', false, true],
    ['package.json', false, true],
    ['LICENSE', false, true],
    ['LICENSE.md', false, true],
    ['prebuilds/linux-x64/rocksdb-native.bare', false, true],
    ['prebuilds/linux-x64', true, true],
    ['bin/napi-v6/linux/x64/libonnxruntime.so.1', false, true],
    ['dist/docs/index.js', false, true],
    ['lib/vite/index.js', false, true],
  ])('keeps %s', (path, isFolder, kept) => {
    expect(keepsPackageFile(path, isFolder)).toBe(kept);
  });

  // The prebuilds folder is compared whole, so `linux-x64-musl` does not pass as `linux-x64`.
  // `bin/napi-v6/win32` is refused at the system, before any processor is named.
  it.each([
    ['prebuilds/darwin-arm64/sodium-native.node', false],
    ['prebuilds/linux-x64-musl/sodium-native.node', false],
    ['prebuilds/win32-x64', true],
    ['bin/napi-v6/linux/arm64/onnxruntime_binding.node', false],
    ['bin/napi-v6/win32', true],
    ['index.d.ts', false],
    ['src/module.ts', false],
    ['dist/index.js.map', false],
    ['README.md', false],
    ['binding.c', false],
    ['include/sodium.h', false],
    ['test/index.js', false],
    ['dist/utilities/parseProxyUrl.test.js', false],
    ['dist/docs/index.html', false],
    ['dist/docs/modules/_await_to_js_.html', false],
    ['dist/docs/assets/js/main.js', false],
    ['test', true],
    ['node_modules/nested/index.js', false],
    ['node_modules/nested', true],
  ])('leaves out %s', (path, isFolder) => {
    expect(keepsPackageFile(path, isFolder)).toBe(false);
  });

  it('leaves out the window driver’s own web apps, and only of the driver', () => {
    // The folder matches by its exact path, the file below it by the prefix `lib/vite/`.
    expect(keepsPackageFile('lib/vite', true, 'playwright-core')).toBe(false);
    expect(keepsPackageFile('lib/vite/traceViewer/index.html', false, 'playwright-core')).toBe(false);
    expect(keepsPackageFile('lib/coreBundle.js', false, 'playwright-core')).toBe(true);
    expect(keepsPackageFile('lib/vite/index.js', false, 'another')).toBe(true);
  });

  it.each([
    ['prebuilds/win32-x64/sodium-native.node', false, true],
    ['prebuilds/win32-x64', true, true],
    ['bin/napi-v6/win32/x64/onnxruntime.dll', false, true],
    ['prebuilds/linux-x64/sodium-native.node', false, false],
    ['prebuilds/win32-arm64', true, false],
    ['bin/napi-v6/linux', true, false],
    ['bin/napi-v6/win32/arm64/onnxruntime.dll', false, false],
  ])('for Windows, keeps only its own binaries: %s is kept: %s', (path, isFolder, kept) => {
    // `any` has no left-out folders of its own, so the target decides these rows: `win32/arm64`
    // has the right system and falls at the processor.
    expect(keepsPackageFile(path, isFolder, 'any', WIN32_X64)).toBe(kept);
  });
});
