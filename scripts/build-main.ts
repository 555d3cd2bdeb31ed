// Bundles the main process and the data side into apps/desktop/main/dist, which `scripts/run.sh` and
// the smoke run start from.
import { buildMainBundle } from '../apps/desktop/main/build/main-bundle.ts';

await buildMainBundle();
