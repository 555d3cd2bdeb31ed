// The smoke checks whose subsystems are not built yet fail in plain words; the step that builds each
// subsystem puts its check in place and deletes the words here and in the README.

export const READY_CHECK_REFUSALS: Readonly<Record<string, string>> = Object.freeze({});
