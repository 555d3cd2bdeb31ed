// The words of every family of gateway methods whose subsystem is not built yet. Each refuses in
// plain words, and the README lists the same words under "Not built yet"; the step that builds a
// family wires its handlers and deletes its line here and in the README.

export const NOT_BUILT: Readonly<Record<never, string>> = Object.freeze({});

/** The words of the slots inside a built family whose pieces are not built yet; the README lists them too. */
export const NOT_BUILT_SLOTS: Readonly<Record<never, string>> = Object.freeze({});
