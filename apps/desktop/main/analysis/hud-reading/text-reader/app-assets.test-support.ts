// The application's analysis assets as the setup leaves them, for tests on the real model.
import { fileURLToPath } from 'node:url';
import { appAnalysisAssetsDir } from '../../../paths/program-paths.ts';

export const DATA_SIDE_ENTRY_DIR = fileURLToPath(new URL('../../..', import.meta.url));
export const APP_ANALYSIS_ASSETS = appAnalysisAssetsDir(DATA_SIDE_ENTRY_DIR);
