// One listed skin video rendered into the render cache: `render-skin-video-entry.ts <test file> <index>`.
import { skinVideo } from '../main/analysis/support/hud-skin/skin-video.test-support.ts';
import { SKIN_RENDERS } from './skin-renders.ts';

const [file, index] = process.argv.slice(2);
const scenario = file === undefined ? undefined : SKIN_RENDERS[file]?.()[Number(index)];
if (!scenario) throw new Error(`No skin video ${index} is listed for ${file}.`);
await skinVideo(scenario);
