export { CHANGE_WINDOW_MS, WAKE_MS, createChangeThrottle } from './change-throttle.ts';
export type { ChangeThrottle, ChangeThrottleOptions } from './change-throttle.ts';
export { MAX_WAKE_MS, createModelRunner } from './model-runner.ts';
export type { ModelRunner, ModelRunnerOptions, RunnerEvent, RunnerModel, RunnerOutput } from './model-runner.ts';
