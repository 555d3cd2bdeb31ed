// Builds the script that runs in the window before the page: the shell's page host and the application's
// bridge, bundled into one self-contained script.

/** Bundles an entry module that makes the page host and starts the bridge with it. */
export async function bundlePageScript(entryFile: string): Promise<string> {
  // Loaded to bundle only: a built application reads the script that was bundled with it.
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [entryFile],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`The page script of ${entryFile} came out empty.`);
  return output.text;
}
