// Entry of the update installer, which the quitting application starts detached.
import { installerArgsOf, runInstaller } from './updates/installer-run.ts';

await runInstaller(installerArgsOf(process.argv[2]));
