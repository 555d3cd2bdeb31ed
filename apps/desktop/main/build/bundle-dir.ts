// The folder of the bundle that this code runs from, or null when it runs from its sources: the
// bundler puts the bundle's own folder in place of this module.
export const BUNDLE_DIR: string | null = null;
